/** The app in the device host against the demo platform, driven as a user would. */
import { mkdirSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Frame } from 'playwright-core';

import type { DemoPlatform } from '../tools/demo-platform/server';
import { startPreview, type Preview, type PreviewOptions } from '../tools/device-host/preview';
import { JourneySecrets, linesWithSecrets } from './journey_secrets';

export const resultsDir = join(__dirname, 'results');

/** A running preview and every line the host, the app and the platform logged. */
export interface App extends Preview {
  /** The journeys of this file run against the demo platform. */
  platform: DemoPlatform;
  log: string[];
  /** The session cookies, sign-in codes, passwords and push tokens the journey used. */
  secrets: JourneySecrets;
}

/** The password the journeys sign in with: long and odd enough to be found in a log. */
export const journeyPassword = 'journey-Pw-7301';

export async function startApp(options: Partial<PreviewOptions> = {}): Promise<App> {
  const log: string[] = [];
  const preview = await startPreview({
    platformPort: 0,
    build: false,
    log: (line) => log.push(line),
    ...options,
  });
  const platform = preview.platform;
  if (platform === null) {
    await preview.stop();
    throw new Error('startApp runs the demo brand against the demo platform.');
  }
  return { ...preview, platform, log, secrets: new JourneySecrets(preview.host.page.context()) };
}

/**
 * Fails when a line the app's logger wrote holds a secret of the journey:
 * the crash-report log, and the debug log (the page's console).
 */
async function expectNoSecretsInLogs(app: App): Promise<void> {
  const secrets = await app.secrets.all(app);
  const lines = app.host.crashLog.entries.map((entry) => entry.text);
  expect(lines.length).toBeGreaterThan(0);
  expect(linesWithSecrets([...lines, ...app.host.pageConsole], secrets)).toEqual([]);
}

/** Waits until the check holds, trying again every 100 ms. */
export async function until(
  what: string,
  check: () => boolean | Promise<boolean>,
  timeoutMs = 20_000,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    let ok = false;
    try {
      ok = await check();
    } catch {
      ok = false;
    }
    if (ok) return;
    if (Date.now() > end) throw new Error(`Timed out waiting until ${what}.`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Sends the frame to the address from the page's own script, as a link of
 * the page would. The evaluation may end with the page it navigated away
 * from (its context destroyed on the way); any other failure is the
 * journey's.
 */
export async function assignLocation(frame: Frame, to: string): Promise<void> {
  try {
    await frame.evaluate((address) => location.assign(address), to);
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    if (!text.includes('Execution context was destroyed')) throw error;
  }
}

/** The path of the web view's page on show. */
export function pathOf(frame: Frame): string {
  const url = new URL(frame.url());
  return url.pathname;
}

export async function screenshot(preview: Preview, name: string): Promise<void> {
  mkdirSync(resultsDir, { recursive: true });
  await preview.host.screenshot(join(resultsDir, `${name}.png`));
}

/** Signs in with the platform's form, as the user types it in the web view. */
export async function signInWithForm(
  preview: Preview,
  email = 'ada@quorin.example',
): Promise<void> {
  const { host } = preview;
  await until('the web view exists', () => host.webViewFrame() !== null);
  const frame = host.webViewFrame();
  await frame.locator('input[name=email]').waitFor({ timeout: 20_000 });
  await frame.fill('input[name=email]', email);
  await frame.fill('input[name=password]', journeyPassword);
  await frame.click('button[type=submit]');
  await until('the home page shows', () => pathOf(host.webViewFrame()) === '/');
}

/**
 * The top of the open bottom sheet once it stands still: the browser draws
 * it at the same place in two frames running (no slide or spring moves it).
 */
export async function restingSheetTop(preview: Preview): Promise<number> {
  const body = await preview.host.page.getByTestId('sheet-body').elementHandle();
  if (body === null) throw new Error('The sheet is not open.');
  try {
    await body.waitForElementState('stable');
    const box = await body.boundingBox();
    if (box === null) throw new Error('The sheet is not open.');
    return box.y;
  } finally {
    await body.dispose();
  }
}

/** Waits until the bottom sheet has slid all the way up and stands still; answers its top. */
export async function sheetSlidUp(preview: Preview): Promise<number> {
  const { page } = preview.host;
  let top = Number.NaN;
  await until('the sheet has slid up', async () => {
    top = await restingSheetTop(preview);
    const sheet = await page.getByTestId('bottom-sheet').boundingBox();
    const body = await page.getByTestId('sheet-body').boundingBox();
    if (sheet === null || body === null) return false;
    return Math.abs(body.y + body.height - (sheet.y + sheet.height)) < 0.5 && body.y === top;
  });
  return top;
}

/** The native bottom bar's item in the given column. */
export function navItem(preview: Preview, column: number) {
  return preview.host.page.getByTestId(`nav-bar-column-${column}`);
}

/** Opens the "more" sheet of the bottom bar and taps the row with the label. */
export async function tapSheetRow(preview: Preview, label: string): Promise<void> {
  const { page } = preview.host;
  await navItem(preview, 3).click();
  const row = page.getByTestId('bottom-sheet').getByText(label, { exact: true });
  await row.waitFor({ timeout: 10_000 });
  await row.click();
}

/** A POST with a JSON body, as a program of the machine sends it to the control address. */
export async function postJson(
  url: string,
  body: unknown,
): Promise<{ status: number; json: unknown }> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: await response.json() };
}

export async function platformJson(preview: Preview, path: string): Promise<unknown> {
  const response = await fetch(`${preview.platformUrl}${path}`);
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return response.json();
}

/** Keeps what the host, the app and the platform logged, beside the screenshots. */
export async function saveLog(app: App, testName: string): Promise<void> {
  mkdirSync(resultsDir, { recursive: true });
  const name = testName.replace(/[^a-z0-9]+/gi, '-').slice(0, 80);
  await writeFile(join(resultsDir, `${name}.log`), `${app.log.join('\n')}\n`);
}

/**
 * One app per journey: the journey starts it; after each test its log is
 * saved and it is stopped.
 */
export function appPerJourney(): {
  start(options?: Partial<PreviewOptions>): Promise<App>;
  running(): App;
} {
  let app: App | null = null;
  afterEach(async () => {
    const current = app;
    app = null;
    if (current === null) return;
    await saveLog(current, expect.getState().currentTestName ?? 'journey');
    try {
      await expectNoSecretsInLogs(current);
    } finally {
      await current.stop();
    }
  });
  return {
    async start(options?: Partial<PreviewOptions>) {
      app = await startApp(options);
      return app;
    },
    running() {
      if (app === null) throw new Error('The app is not running.');
      return app;
    },
  };
}

/** Opens the platform's App lab from the bottom bar's "more" sheet. */
export async function openLab(app: App): Promise<void> {
  await tapSheetRow(app, 'App lab');
  await until('the lab shows', () => pathOf(app.host.webViewFrame()) === '/labs');
}

/** Opens a page of the App lab by its path below /labs/. */
export async function openLabPage(app: App, page: string): Promise<void> {
  await openLab(app);
  await app.host.webViewFrame().locator(`a[href="/labs/${page}"]`).click();
  await until(`the ${page} lab shows`, () => pathOf(app.host.webViewFrame()) === `/labs/${page}`);
}
