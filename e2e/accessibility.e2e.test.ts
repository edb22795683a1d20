/**
 * The app's own chrome as assistive technology meets it: axe-core runs over
 * the bars, the sheet, the dialogs and the error view (never the platform's
 * page in the web view) on the demo platform's pages. Every finding goes to
 * e2e/results/axe-findings.json with what the chrome says as its
 * accessibility tree; serious and critical findings fail the journey.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { pagesWithNavigation } from '../tools/demo-platform/test/helpers';
import {
  appPerJourney,
  assignLocation,
  navItem,
  resultsDir,
  signInWithForm,
  until,
  type App,
} from './support';

const journey = appPerJourney();

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface Finding {
  surface: string;
  rule: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/** Two animation frames of the app's page: whatever the last change drew is on screen. */
async function painted(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

/**
 * Whether the element has come to rest: neither it nor anything around it
 * is still fading in (a dialog, the error view), so that colours are read
 * as they stay.
 */
async function atRest(page: Page, testId: string): Promise<void> {
  await until(`${testId} is at rest`, () =>
    page.evaluate((id) => {
      const element = document.querySelector(`[data-testid="${id}"]`);
      if (element === null) return false;
      for (let node: Element | null = element; node !== null; node = node.parentElement) {
        if (Number(getComputedStyle(node).opacity) < 1) return false;
      }
      return true;
    }, testId),
  );
  await painted(page);
}

/** axe-core's violations within the app's elements of these test ids, the web view left out. */
async function audit(page: Page, surface: string, testIds: string[]): Promise<Finding[]> {
  if ((await page.evaluate(() => typeof (window as { axe?: unknown }).axe)) === 'undefined') {
    await page.addScriptTag({ content: axeSource });
  }
  const include: string[] = [];
  for (const id of testIds) {
    if ((await page.getByTestId(id).count()) > 0) include.push(`[data-testid="${id}"]`);
  }
  if (include.length === 0) throw new Error(`${surface}: none of ${testIds.join(', ')} is shown.`);
  const violations = await page.evaluate(async (selectors) => {
    interface AxeResult {
      violations: {
        id: string;
        impact: string | null;
        help: string;
        nodes: { target: string[]; html: string }[];
      }[];
    }
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<AxeResult> } })
      .axe;
    const result = await axe.run(
      { include: selectors.map((s) => [s]), exclude: [['iframe']] },
      { resultTypes: ['violations'], iframes: false },
    );
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 120)}`),
    }));
  }, include);
  return violations.map((v) => ({ surface, ...v }));
}

/** The web view goes to a page of the platform; resolves once the bars are built from it. */
async function visit(app: App, path: string): Promise<void> {
  const { host } = app;
  const loads = host.inspector.snapshot.loads;
  await assignLocation(host.webViewFrame(), path);
  const url = `${app.platform.url}${path}`;
  // A busy machine (every journey at once) can take its time over a load.
  await until(
    `${path} has loaded`,
    () => {
      const state = host.inspector.snapshot;
      return state.loads > loads && state.url === url;
    },
    60_000,
  );
  await painted(host.page);
}

const bars = ['custom-app-bar', 'custom-nav-bar'];

describe("the app's own chrome", () => {
  it('has no serious or critical axe-core findings on the demo pages', async () => {
    const app = await journey.start();
    const { page } = app.host;
    await signInWithForm(app);
    const findings: Finding[] = [];
    const tree: Record<string, string> = {};

    await visit(app, '/');
    tree['home page'] = await page.locator('#root').ariaSnapshot();
    for (const path of pagesWithNavigation.filter((p) => p !== '/labs/alert')) {
      await visit(app, path);
      findings.push(...(await audit(page, `bars of ${path}`, bars)));
    }

    // A side text button is never cut: "Mark read" shows whole, inside the bar, after the title.
    await visit(app, '/notifications');
    const bar = await page.getByTestId('custom-app-bar').boundingBox();
    const button = page.getByTestId('appNavigation.top.right[0]');
    const buttonBox = await button.boundingBox();
    const titleBox = await page.getByTestId('appNavigation.top.center[0]').boundingBox();
    const label = await button.evaluate((element) => {
      const text = element.querySelector('[dir]');
      return text === null ? null : [text.textContent, text.scrollWidth <= text.clientWidth];
    });
    expect(label).toEqual(['Mark read', true]);
    if (bar === null || buttonBox === null || titleBox === null) throw new Error('Not laid out.');
    expect(buttonBox.x + buttonBox.width).toBeLessThanOrEqual(bar.x + bar.width);
    expect(titleBox.x + titleBox.width).toBeLessThanOrEqual(buttonBox.x);

    // The sheet of the home page's "more" button, once it has slid up.
    await visit(app, '/');
    await navItem(app, 3).click();
    await page.getByTestId('sheet-body').waitFor();
    await page.getByTestId('sheet-list').getByText('Help center', { exact: true }).waitFor();
    await painted(page);
    tree['sheet'] = await page.getByTestId('bottom-sheet').ariaSnapshot();
    findings.push(...(await audit(page, 'sheet', ['bottom-sheet'])));

    // The reset dialog, from the sheet's last row.
    await page.getByTestId('bottom-sheet').getByText('Sign out and reset app').click();
    await page.getByTestId('reset-dialog').waitFor();
    await atRest(page, 'reset-dialog');
    tree['reset dialog'] = await page.getByTestId('reset-dialog').ariaSnapshot();
    findings.push(...(await audit(page, 'reset dialog', ['reset-dialog'])));
    await page.getByTestId('reset-dialog-cancel').click();
    // A phone has no pointer left hovering where it tapped (over the next dialog's button).
    await page.mouse.move(0, 0);
    await page.getByTestId('reset-dialog').waitFor({ state: 'detached' });

    // A page's alert.
    await visit(app, '/labs/alert');
    await page.getByTestId('alert-dialog').waitFor();
    await atRest(page, 'alert-dialog');
    tree['alert dialog'] = await page.getByTestId('alert-dialog').ariaSnapshot();
    findings.push(...(await audit(page, 'alert dialog', ['alert-dialog'])));
    await app.host.pressBack();
    await page.getByTestId('alert-dialog').waitFor({ state: 'detached' });

    // The error view of a device without a connection, and its retry.
    const offline = (url: URL) => url.pathname === '/inbox';
    await page.route(offline, (route) => route.abort('internetdisconnected'));
    try {
      await assignLocation(app.host.webViewFrame(), '/inbox');
      await page.getByTestId('error-view').waitFor();
      await atRest(page, 'error-view');
      tree['error view'] = await page.getByTestId('error-view').ariaSnapshot();
      findings.push(...(await audit(page, 'error view', ['error-view', ...bars])));
    } finally {
      await page.unroute(offline);
    }

    mkdirSync(resultsDir, { recursive: true });
    writeFileSync(
      join(resultsDir, 'axe-findings.json'),
      `${JSON.stringify({ findings, accessibilityTree: tree }, null, 2)}\n`,
    );
    const failing = findings
      .filter((f) => f.impact === 'serious' || f.impact === 'critical')
      .map((f) => `${f.impact} ${f.rule} on ${f.surface}: ${f.help} (${f.targets.join(', ')})`);
    expect(failing).toEqual([]);
  });
});
