/**
 * The app in the device host against the demo platform, used as a user
 * would: through the phone's screen, the notification shade, the back
 * button and shares from other apps. Screenshots go to e2e/results/.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { eventLine } from '../tools/device-host/shell_events';

import {
  navItem,
  pathOf,
  platformJson,
  screenshot,
  sheetSlidUp,
  signInWithForm,
  tapSheetRow,
  until,
  appPerJourney,
  openLab,
} from './support';

const journey = appPerJourney();
const running = journey.running;

interface Registration {
  user: string;
  token: string;
}

describe('the app in the device preview', () => {
  it('starts on the sign-in page, signs in with the form, and drives the native chrome', async () => {
    await journey.start();
    const { host } = running();
    const { page } = host;

    // Start-up: a fresh device has no session, so the platform asks to sign in.
    await until('the sign-in form shows', () => pathOf(host.webViewFrame()) === '/login-form');
    await screenshot(running(), '01-sign-in');

    // Sign-in with the form: the home page, with the bars its description asks for.
    await signInWithForm(running());
    const appBar = page.getByTestId('custom-app-bar');
    await appBar.getByText('Quorin', { exact: true }).waitFor();
    await navItem(running(), 3).waitFor();
    expect(
      await page.getByTestId('nav-bar-row').locator('[data-testid^="nav-bar-column-"]').count(),
    ).toBe(4);
    const session = (await host.page.context().cookies(running().platform.url)).find(
      (c) => c.name === 'session',
    );
    expect(session?.httpOnly).toBe(true);
    await screenshot(running(), '02-home');

    // The token registration reached the platform with this device's token.
    const token = await host.pushToken();
    await until('the token is registered', async () => {
      const registrations = (await platformJson(
        running(),
        '/admin/api/registrations',
      )) as Registration[];
      return registrations.some((r) => r.user === 'ada@quorin.example' && r.token === token);
    });

    // A bottom-sheet action clicks an element of the page.
    await navItem(running(), 3).click();
    await page.getByTestId('bottom-sheet').getByText('Mark all as read', { exact: true }).waitFor();
    // The sheet finishes sliding up before the picture is taken.
    await sheetSlidUp(running());
    await screenshot(running(), '03-sheet');
    await page.getByTestId('bottom-sheet').getByText('Mark all as read', { exact: true }).click();
    await until('the inbox has no unread conversation', async () => {
      const text = await host.webViewFrame().locator('body').innerText();
      return /\b0\s+Unread/.test(text);
    });

    // An external link goes to the URL launcher; the web view stays on the platform.
    await tapSheetRow(running(), 'Help center');
    await until('the launcher got the link', () =>
      host.launchedUrls.includes('https://example.com/help'),
    );
    expect(pathOf(host.webViewFrame())).toBe('/');

    // The back key walks back through the pages and never closes the app.
    await navItem(running(), 1).click();
    await until('the inbox shows', () => pathOf(host.webViewFrame()) === '/inbox');
    await host.webViewFrame().locator('a[href^="/inbox/"]').first().click();
    await until('a conversation shows', () => pathOf(host.webViewFrame()).startsWith('/inbox/'));
    // Each press moves the web view (back a page, or the domain afresh where there is none).
    for (let press = 0; press < 5; press++) {
      const moved = page.waitForEvent('framenavigated', {
        predicate: (frame) => frame === host.webViewFrame(),
      });
      await page.getByTestId('preview-back').click();
      await moved;
    }
    await page.keyboard.press('Escape');
    await until('the home page shows again', () => pathOf(host.webViewFrame()) === '/');
    expect(host.appCloseCount).toBe(0);
    await page.getByTestId('custom-app-bar').waitFor();
    await screenshot(running(), '04-after-back-key');
  });

  it('brings downloads, shares and pushes to the user', async () => {
    await journey.start();
    const { host, platform } = running();
    const { page } = host;
    await signInWithForm(running());

    // A download from the lab ends with a completion notification; its tap opens the file.
    await openLab(running());
    await host.webViewFrame().locator('a[href="/labs/downloads"]').click();
    await until('the downloads lab shows', () => pathOf(host.webViewFrame()) === '/labs/downloads');
    await host.webViewFrame().locator('#download-report').click();
    const downloaded = page.locator('#preview-heads-up [data-testid="preview-notification"]');
    await downloaded.getByText('report.pdf').waitFor();
    await screenshot(running(), '05-download-notification');
    // The card casts its own shadow: the box that holds it draws nothing around it.
    const headsUp = page.locator('#preview-heads-up');
    expect(await headsUp.evaluate((box) => getComputedStyle(box).boxShadow)).toBe('none');
    expect(await headsUp.boundingBox()).toEqual(await downloaded.boundingBox());
    expect(existsSync(join(host.layout.downloads, 'report.pdf'))).toBe(true);
    await downloaded.click();
    await until('the file opener got the file', () =>
      host.openedFiles.includes(join(host.layout.downloads, 'report.pdf')),
    );
    expect(
      host.events.map(({ event }) => eventLine(event)).filter((line) => line.startsWith('file')),
    ).toEqual([expect.stringMatching(/^file opened {6}\/.*\/report\.pdf$/)]);

    // A text shared from another app reaches the share page.
    const shared = 'Lunch at 12 & coffee = 100% + cake';
    host.shareText(shared);
    await until('the share page shows', () => pathOf(host.webViewFrame()) === '/share');
    const message = host.webViewFrame().locator('[data-share-kind="message"]');
    expect(await message.innerText()).toContain(shared);
    await screenshot(running(), '06-share');

    // A push from the admin view shows a notification; its tap loads the page.
    const target = `${platform.url}/inbox/launch-checklist`;
    const response = await fetch(`${platform.url}/admin/push`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        user: 'ada@quorin.example',
        title: 'New message',
        body: 'Ines: checklist',
        url: target,
      }),
    });
    expect(response.status).toBe(200);
    await page.getByTestId('preview-status-bar').click();
    const pushed = page
      .getByTestId('preview-shade')
      .locator('[data-testid="preview-notification"]', { hasText: 'Ines: checklist' });
    await pushed.waitFor();
    await screenshot(running(), '07-push-in-shade');
    await pushed.click();
    await until('the pushed page shows', () => host.webViewFrame().url() === target);
    await screenshot(running(), '08-push-opened');
  });
});
