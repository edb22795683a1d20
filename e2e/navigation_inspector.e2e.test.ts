/**
 * The navigation inspector beside the phone: a key and the control address
 * open and close it, and it follows each page the app loads, a broken
 * description's key path included.
 */
import { mkdirSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Frame } from 'playwright-core';

import { malformed } from '../tools/check-nav/test/demo_pages';
import { pagesWithNavigation } from '../tools/demo-platform/test/helpers';
import { startControlServer } from '../tools/device-host/control';
import {
  appPerJourney,
  assignLocation,
  pathOf,
  postJson,
  resultsDir,
  signInWithForm,
  until,
} from './support';

const journey = appPerJourney();

const brokenKeyPath = 'appNavigation.bottom.center[0].items[0].unreadCount';

describe('the navigation inspector', () => {
  it('opens with F2, shows the page on show, and follows a load to a broken description', async () => {
    const app = await journey.start();
    const { host } = app;
    await signInWithForm(app);

    // The key goes to the phone's own page, not to the web view inside it.
    await host.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await host.page.keyboard.press('F2');
    await until('the inspector opens', () => host.inspector.window() !== null);
    const panel = host.inspector.window();
    if (panel === null) throw new Error('no inspector window');
    await panel.getByTestId('inspector-verdict').getByText('Valid').waitFor();
    expect(await panel.getByTestId('inspector-url').textContent()).toContain('/');
    expect(await panel.getByTestId('inspector-badge-total').textContent()).toMatch(
      /App icon \(bottom bar total\): \d+/,
    );
    expect(
      await panel
        .locator('[data-testid=inspector-tree] [data-key-path="appNavigation.bottom"]')
        .count(),
    ).toBe(1);

    // A link of the page, through the app's navigation decision.
    await assignLocation(
      host.webViewFrame(),
      '/labs/malformed-navigation?variant=fractional-count',
    );
    await until(
      'the broken page shows',
      () => pathOf(host.webViewFrame()) === '/labs/malformed-navigation',
    );

    const problem = panel.locator(
      `[data-testid=inspector-problem][data-key-path="${brokenKeyPath}"]`,
    );
    await problem.waitFor({ timeout: 10_000 });
    expect(await problem.textContent()).toContain('must be an integer, found the number 1.5');
    expect(await panel.getByTestId('inspector-verdict').textContent()).toMatch(/^Invalid: 1 error/);
    // The tree marks the broken key.
    expect(
      await panel
        .locator(`[data-testid=inspector-tree] .bad[data-key-path="${brokenKeyPath}"]`)
        .count(),
    ).toBe(1);
    // The app itself met the same fault and recorded it.
    await until('the app recorded the error', async () =>
      ((await panel.getByTestId('inspector-app-error').textContent()) ?? '').includes(
        brokenKeyPath,
      ),
    );
    mkdirSync(resultsDir, { recursive: true });
    await panel.screenshot({ path: join(resultsDir, 'inspector-broken-description.png') });

    await host.page.keyboard.press('F2');
    await until('the inspector closes', () => host.inspector.window() === null);
    // The navigation bar's button does the same.
    await host.page.getByTestId('preview-inspector').click();
    await until('the inspector opens again', () => host.inspector.window() !== null);
  });

  it('opens, closes and reports from the control address', async () => {
    const app = await journey.start();
    const control = await startControlServer(app.host, 0);
    try {
      await signInWithForm(app);
      const toggle = async (body: unknown) => {
        const { status, json } = await postJson(`${control.url}/inspector`, body);
        return { status, json: json as Record<string, unknown> };
      };

      const opened = await toggle({ open: true });
      expect(opened.status).toBe(200);
      expect(opened.json.inspector).toMatchObject({ open: true, report: { present: true } });
      const shot = await fetch(`${control.url}/inspector/screenshot`);
      expect(shot.headers.get('content-type')).toBe('image/png');
      await writeFile(
        join(resultsDir, 'inspector-home.png'),
        Buffer.from(await shot.arrayBuffer()),
      );

      expect((await toggle({})).json.inspector).toMatchObject({ open: false });
      expect(app.host.inspector.window()).toBeNull();
      // Closed, it still follows the app.
      const state = (await (await fetch(`${control.url}/inspector`)).json()) as {
        open: boolean;
        loads: number;
        report: { problems: unknown[] };
      };
      expect(state.open).toBe(false);
      expect(state.loads).toBeGreaterThan(0);
      expect(state.report.problems).toEqual([]);
      expect((await toggle({ open: 'yes' })).status).toBe(400);
      expect((await fetch(`${control.url}/inspector/screenshot`)).status).toBe(500);
    } finally {
      await control.stop();
    }
  });

  it('follows every page of the demo platform, the broken ones included', async () => {
    // The host tells the app of each finished load (and the app then reads the description):
    // heard here as it is sent.
    let loadFinished: (url: string | null) => void = () => undefined;
    const app = await journey.start({
      onEvent: (event) => {
        if (event.kind === 'page') loadFinished(event.url);
      },
    });
    const { host } = app;
    await signInWithForm(app);
    // The alert page last: its dialog stays open over the next loads.
    const pages = [
      ...pagesWithNavigation.filter((p) => p !== '/labs/alert'),
      '/help',
      ...Object.keys(malformed).map((v) => `/labs/malformed-navigation?variant=${v}`),
      '/labs/alert',
    ];
    const seen: Record<string, string[]> = {};
    for (const path of pages) {
      const url = `${app.platform.url}${path}`;
      const frame = host.webViewFrame();
      // The reading that counts is the app's after this page's own load has finished, which the
      // host tells the app once the page has committed. A reading before it, of the page before
      // (the same address included: the home page follows the sign-in's) or of this page while
      // it loads, does not count; nor does the load of the page before, finished meanwhile.
      let committed = false;
      let loads: number | null = null;
      const onCommit = (navigated: Frame) => {
        if (navigated === frame && navigated.url() === url) committed = true;
      };
      loadFinished = (loaded) => {
        if (committed && loads === null && loaded === url) loads = host.inspector.snapshot.loads;
      };
      host.page.on('framenavigated', onCommit);
      try {
        await assignLocation(frame, path);
        await until(`the web view commits ${path}`, () => committed);
        await until(`the web view finishes loading ${path}`, () => loads !== null);
        await until(`the inspector follows ${path}`, () => {
          const state = host.inspector.snapshot;
          return loads !== null && state.loads > loads && state.url === url;
        });
      } finally {
        host.page.off('framenavigated', onCommit);
      }
      const { report } = host.inspector.snapshot;
      seen[path] = (report?.problems ?? []).map((p) => `${p.severity} ${p.keyPath}`);
    }
    const expected = Object.fromEntries(
      pages.map((path) => {
        const variant = /variant=(.*)$/.exec(path)?.[1] as keyof typeof malformed | undefined;
        const found = variant === undefined ? null : malformed[variant];
        return [path, found === null ? [] : [`${found[0]} ${found[1]}`]];
      }),
    );
    expect(seen).toEqual(expected);
  });
});
