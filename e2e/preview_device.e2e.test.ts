/**
 * The preview as a device: links handed to other apps, a new app process,
 * the system bars, the back key over dialogs and sheets, a drag the browser
 * takes over, shared file names, the secure store under concurrent saves
 * and a web view that cannot reach the app's page. Screenshots go to
 * e2e/results/.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Request } from 'playwright-core';

import { hostCallName } from '../src/platform/web/protocol';
import {
  appPerJourney,
  navItem,
  openLabPage,
  pathOf,
  platformJson,
  restingSheetTop,
  screenshot,
  sheetSlidUp,
  signInWithForm,
  tapSheetRow,
  until,
} from './support';

const journey = appPerJourney();

describe('the preview as a device', () => {
  it('hands telephone and mail links to the app, which passes them to the launcher', async () => {
    const app = await journey.start();
    const { host } = app;
    await signInWithForm(app);
    await openLabPage(app, 'links');

    await host.webViewFrame().locator('#link-phone').click();
    // A click returns before the link has travelled through the app to the launcher, so the list
    // is polled. The match is on the whole address, not a part of it.
    await until('the launcher got the telephone link', () =>
      host.launchedUrls.includes('tel:+15550100'),
    );
    await host.webViewFrame().locator('#link-mail').click();
    // The query must arrive as it was written: the space in the subject is still %20, neither
    // decoded nor encoded a second time.
    await until('the launcher got the mail link', () =>
      host.launchedUrls.includes('mailto:support@quorin.example?subject=App%20feedback'),
    );
    // A page's script that sends itself to such an address is caught as well.
    await host.webViewFrame().evaluate(() => {
      window.location.href = 'sms:+15550100';
    });
    await until('the launcher got the text message link', () =>
      host.launchedUrls.includes('sms:+15550100'),
    );
    // Three addresses have been handed over by now, one of them by script. The web view must still
    // show the lab, because a handed-over address must not also navigate the page.
    expect(pathOf(host.webViewFrame())).toBe('/labs/links');

    // The phone still takes input: the bar opens its sheet.
    await navItem(app, 3).click();
    await host.page.getByTestId('bottom-sheet').waitFor();
    await screenshot(app, '30-links-to-other-apps');
  });

  it('starts the web view afresh when the app page is loaded again (a new app process)', async () => {
    const app = await journey.start();
    const { host } = app;
    await until('the sign-in form shows', () => pathOf(host.webViewFrame()) === '/login-form');
    // The frame object is kept for its identity. Before and after the reload the path is
    // /login-form, so the path alone could not tell the old web view from the new one.
    const before = host.webViewFrame();

    await host.page.reload();
    await until('the new web view shows the sign-in form', () => {
      const frame = host.webViewFrame();
      return frame !== before && pathOf(frame) === '/login-form';
    });
    // The path can match while the document is still loading, so the field itself is awaited
    // before the form is filled in.
    await host.webViewFrame().locator('input[name=email]').waitFor();
    await signInWithForm(app);
    await screenshot(app, '31-after-app-reload');
  });

  // Both values of a row fill the title, but the test function takes only the first. It is a
  // string, as the config expects, hence the comparisons with 'true' further down.
  it.each([
    ['false', 'below the top bar'],
    ['true', 'behind the top bar'],
  ])(
    'draws edge to edge under the system bars; with BEHIND_APP_BAR %s the page starts %s',
    async (behind) => {
      const app = await journey.start({ config: { BEHIND_APP_BAR: behind } });
      const { host } = app;
      await signInWithForm(app);
      await openLabPage(app, 'behind-app-bar');
      const { page } = host;
      const appBar = await page.getByTestId('custom-app-bar').boundingBox();
      const webView = await page.locator('iframe[name="shell-web-view"]').boundingBox();
      const navBar = await page.getByTestId('custom-nav-bar').boundingBox();
      const window = page.viewportSize();
      // boundingBox() gives null for an element that is not visible. Failing here gives a clear
      // message and lets the checks below use the numbers without null tests.
      if (appBar === null || webView === null || navBar === null || window === null) {
        throw new Error('The screen is not laid out.');
      }

      // The bars reach the screen's edges and keep their content clear of the system bars.
      expect(appBar.y).toBe(0);
      // 24 and 48 are the top and bottom insets that the user agent carries below. A bar must be
      // taller than its inset plus 40, so over 64 above and over 88 below, or its content would be
      // squeezed under the system bar.
      expect(appBar.height).toBeGreaterThan(24 + 40);
      expect(navBar.y + navBar.height).toBe(window.height);
      expect(navBar.height).toBeGreaterThan(48 + 40);
      // The app bar starts at 0, so its height is also its lower edge. With 'false' the web view
      // begins exactly there, with no gap or overlap; with 'true' it begins at 0, underneath the
      // bar.
      expect(webView.y).toBe(behind === 'true' ? 0 : appBar.height);

      // The platform reads the insets from the user agent and, where its page runs under the
      // bars (the brand's setting, handed to the demo platform), pads its header by them.
      const frame = host.webViewFrame();
      expect(await frame.evaluate(() => navigator.userAgent)).toContain('(SafeArea 24 0 48 0)');
      const heroTop = await frame.evaluate(
        () => getComputedStyle(document.getElementById('hero') as HTMLElement).paddingTop,
      );
      // Computed padding comes back as a pixel string. With 'true' the sum is 92px, which is 68
      // more than the plain 24px the page has when it starts below the bar.
      expect(heroTop).toBe(behind === 'true' ? `${24 + 44 + 24}px` : '24px');
      await screenshot(app, `32-behind-app-bar-${behind}`);
    },
  );

  it('closes a page alert or a sheet with the back key, as Android does, and stays on the page', async () => {
    const app = await journey.start();
    const { host } = app;
    const { page } = host;
    await signInWithForm(app);
    await openLabPage(app, 'alert');

    const dialog = page.getByTestId('alert-dialog');
    await dialog.getByText('Welcome to the alert lab', { exact: true }).waitFor();
    expect(await host.pressBack()).toBe(true);
    // Waiting for the dialog to leave the document, not just for the key press to return, keeps it
    // from meeting the next step.
    await dialog.waitFor({ state: 'detached' });
    // This shows that the dialog used the key up. Had the press also reached the page's history,
    // the path would be /labs, as it is at the end of this test.
    expect(pathOf(host.webViewFrame())).toBe('/labs/alert');

    await navItem(app, 3).click();
    const sheet = page.getByTestId('bottom-sheet');
    await sheet.waitFor();
    expect(await host.pressBack()).toBe(true);
    await sheet.waitFor({ state: 'detached' });
    expect(pathOf(host.webViewFrame())).toBe('/labs/alert');

    // With nothing open, the key goes back in the page.
    expect(await host.pressBack()).toBe(true);
    await until('the page went back', () => pathOf(host.webViewFrame()) === '/labs');
  });

  it('slides a sheet back up when the browser takes its drag over, and shows every row', async () => {
    const app = await journey.start();
    const { host } = app;
    const { page } = host;
    await signInWithForm(app);
    await openLabPage(app, 'elements');

    // The lab's own sheet holds three rows: each is shown whole, none cut off.
    await page.locator('[data-testid$="top.right[1]"]').click();
    const list = page.getByTestId('sheet-list');
    await list.waitFor();
    // The top of the sheet at rest is the reference for the drag below: it must first move away
    // from this value and then return to it.
    const open = await sheetSlidUp(app);
    const listBox = await list.boundingBox();
    // Rows are numbered from 0, so this is the third and last one, the first to be cut off if the
    // sheet were too short.
    const lastRow = await page.getByTestId('sheet-row-2').boundingBox();
    if (listBox === null || lastRow === null) throw new Error('The sheet is not laid out.');
    expect(lastRow.height).toBe(52);
    // The half pixel allows for fractional layout positions.
    expect(lastRow.y + lastRow.height).toBeLessThanOrEqual(listBox.y + listBox.height + 0.5);

    // A drag of the handle that the browser interrupts (the window loses focus) ends where it began.
    const handle = await page.getByTestId('sheet-handle').boundingBox();
    if (handle === null) throw new Error('The sheet has no handle.');
    const x = handle.x + handle.width / 2;
    const y = handle.y + handle.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Six steps of 10 pixels give the sheet a series of pointer moves to follow, as a finger
    // would, instead of one jump.
    await page.mouse.move(x, y + 60, { steps: 6 });
    // A larger top means a lower sheet. Without this wait, a sheet that never moved would pass the
    // check that it is back up.
    await until('the sheet follows the drag', async () => (await restingSheetTop(app)) > open + 40);
    // The blur has to come while the button is still down. After the release the drag would have
    // ended in the ordinary way, and nothing would be interrupted.
    await page.evaluate(() => window.dispatchEvent(new FocusEvent('blur')));
    await page.mouse.up();
    await until(
      'the sheet is back up',
      async () => Math.abs((await restingSheetTop(app)) - open) < 1,
    );
    // Being back at the old height is not enough: the sheet must also still be open, not dismissed
    // by the downward drag.
    await page.getByTestId('bottom-sheet').waitFor();
    await screenshot(app, '33-sheet-after-interrupted-drag');
  });

  it('shares files under their own names', async () => {
    const app = await journey.start();
    const { host } = app;
    await signInWithForm(app);
    const folder = mkdtempSync(join(tmpdir(), 'share-source-'));
    try {
      const file = join(folder, 'Meeting notes.txt');
      writeFileSync(file, 'Agenda: the launch\n');

      await host.shareFiles([file]);
      await until('the share page shows', () => pathOf(host.webViewFrame()) === '/share');
      const attachment = host.webViewFrame().locator('[data-attachment="0"]');
      // The page gets the bare file name, space included, without the temporary folder in front of
      // it.
      expect(await attachment.getAttribute('data-name')).toBe('Meeting notes.txt');
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('keeps every one of many concurrent secure-store saves, in a whole file', async () => {
    const app = await journey.start();
    const { host } = app;
    await until('the app is up', () => pathOf(host.webViewFrame()) === '/login-form');
    const keys = Array.from({ length: 20 }, (_, i) => `key-${i}`);
    // Each round overwrites the same 20 keys with a value that carries the round, such as key-3:0
    // and then key-3:1. A save lost in a later round therefore shows up as the older value.
    for (let round = 0; round < 5; round++) {
      const results = await host.page.evaluate(
        async ({ name, keys, round }) => {
          const call = (
            window as unknown as Record<string, (m: string, p: unknown) => Promise<unknown>>
          )[name];
          // map starts all 20 calls before any is awaited, which makes them concurrent. A
          // rejection is turned into its text, so one failure does not hide the others and its
          // position tells which key failed.
          const saves = keys.map((key) =>
            call('secureStore.write', { key, value: `${key}:${round}` }).then(
              () => 'saved',
              (error: unknown) => String(error),
            ),
          );
          return Promise.all(saves);
        },
        { name: hostCallName, keys, round },
      );
      expect(results).toEqual(keys.map(() => 'saved'));
      // The file is read at once, without polling: a save that has answered must already be on
      // disk. JSON.parse throws if the file is only half written.
      const stored = JSON.parse(readFileSync(host.layout.secureStore, 'utf8')) as Record<
        string,
        string
      >;
      // Keys are compared one by one, so other entries in the store do not matter.
      for (const key of keys) expect(stored[key]).toBe(`${key}:${round}`);
    }
  });

  it('opens an app link on the demo platform under the app-link host, which then gets the token', async () => {
    const app = await journey.start();
    const { host } = app;
    await signInWithForm(app);

    // The README's example. The platform's other domain has a session of its own: sign in there.
    host.openAppLink('https://app.quorin.example/inbox');
    // The origin is compared as well as the path, because the platform's other domain has a
    // sign-in form under the same path.
    await until('the sign-in form of the app-link host shows', () => {
      const url = new URL(host.webViewFrame().url());
      return url.origin === 'https://app.quorin.example' && url.pathname === '/login-form';
    });
    const frame = host.webViewFrame();
    await frame.locator('input[name=email]').waitFor();
    await frame.fill('input[name=email]', 'ben@quorin.example');
    await frame.fill('input[name=password]', 'demo');
    await frame.click('button[type=submit]');
    // The whole address is compared: the sign-in must lead back to the page the link named, on the
    // link's own host.
    await until(
      'the inbox shows',
      () => host.webViewFrame().url() === 'https://app.quorin.example/inbox',
    );
    await navItem(app, 3).waitFor();

    // The remembered domain is the app-link host: the device's token is registered there.
    await until('the token is registered under the app-link host', async () => {
      const registrations = (await platformJson(app, '/admin/api/registrations')) as {
        user: string;
        host: string;
      }[];
      // User and host must match in the same entry, so a registration made under the other domain
      // by the first sign-in does not count.
      return registrations.some(
        (r) => r.user === 'ben@quorin.example' && r.host === 'app.quorin.example',
      );
    });
    await screenshot(app, '34-app-link');
  });

  it('leaves the sign-in page as it was when the outside sign-in is given up after a log-out', async () => {
    const app = await journey.start();
    const { host } = app;
    const { page } = host;
    await signInWithForm(app);
    await tapSheetRow(app, 'Sign out and reset app');
    await page.getByTestId('reset-dialog-log-out').click();
    await until('the sign-in form shows', () => pathOf(host.webViewFrame()) === '/login-form');
    const frame = host.webViewFrame();
    await frame.locator('#sso-sign-in').waitFor();

    await frame.locator('#sso-sign-in').click();
    await until('the login window opens', () => host.authPages.some((w) => !w.isClosed()));
    const window = host.authPages[host.authPages.length - 1];
    // The provider's form must be showing before the window is closed, so that a login really
    // under way is given up.
    await window.locator('#provider-form').waitFor({ timeout: 20_000 });
    await window.close();
    // The log entry marks the moment the app has dealt with the closed window. Checking the page
    // earlier could pass before the app had done anything to it.
    await until('the app has given up the login', () =>
      host.crashLog.entries.some((e) => e.text.includes('external login ended without a result')),
    );
    const given = host.crashLog.entries.filter((e) =>
      e.text.includes('external login ended without a result'),
    );
    // Exactly one entry of kind 'log' is accepted: a second report, or one of another kind, fails
    // here.
    expect(given.map((e) => e.kind)).toEqual(['log']);
    expect(pathOf(host.webViewFrame())).toBe('/login-form');
    // The address alone would not reveal a page left faded out, so the body's computed opacity is
    // checked too.
    expect(await frame.evaluate(() => getComputedStyle(document.body).opacity)).toBe('1');
    await frame.locator('input[name=email]').waitFor({ state: 'visible' });
    await screenshot(app, '35-sign-in-after-cancelled-login');
  });

  it('keeps pages in the web view from taking over the app page or reaching the device', async () => {
    const app = await journey.start();
    const { host, platform } = app;
    await until('the sign-in form shows', () => pathOf(host.webViewFrame()) === '/login-form');

    // A link that targets the top window does not leave the app.
    await host.webViewFrame().evaluate((target) => {
      const link = document.createElement('a');
      link.href = target;
      link.target = '_top';
      link.id = 'take-over';
      link.textContent = 'Take over';
      document.body.prepend(link);
    }, `${platform.url}/help`);
    // It loads in the web view (as on a phone, where the top is the web view's page); the app
    // page starts no navigation of its own on the way.
    const appPageLoads: string[] = [];
    // Only navigations of the main frame are noted. The web view is a child frame, so its own load
    // of /help is not counted.
    const noteLoad = (request: Request) => {
      if (request.isNavigationRequest() && request.frame() === host.page.mainFrame()) {
        appPageLoads.push(request.url());
      }
    };
    // Listening starts before the click because the final address alone would miss an app page
    // that navigated away and came back.
    host.page.on('request', noteLoad);
    try {
      await host.webViewFrame().locator('#take-over').click();
      await until('the web view shows the link', () => pathOf(host.webViewFrame()) === '/help');
    } finally {
      host.page.off('request', noteLoad);
    }
    expect(appPageLoads).toEqual([]);
    expect(host.page.url()).toBe(host.appUrl);

    // A page of another origin in the app page's place is refused by the device.
    await host.page.goto(`${platform.url}/help`);
    // The page asks for the stored cookie by the same call the app uses. Only 'answered' or the
    // error's text comes back, so a call that went through would fail the check below without
    // printing the value.
    const answer = await host.page.evaluate(
      (name) =>
        (window as unknown as Record<string, (m: string, p: unknown) => Promise<unknown>>)
          [name]('secureStore.read', { key: 'authenticationCookie' })
          .then(
            () => 'answered',
            (error: unknown) => String(error),
          ),
      hostCallName,
    );
    expect(answer).toContain('reachable from the app only');
  });
});
