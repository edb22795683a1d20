/**
 * The app in the device host against the demo platform: signing in through
 * the outside sign-in provider, links routed to the app by the system,
 * coming back to the app after a while, and the page's alerts. Screenshots
 * go to e2e/results/.
 */
import { join } from 'node:path';

import type { Frame } from 'playwright-core';

import {
  journeyPassword,
  navItem,
  pathOf,
  resultsDir,
  screenshot,
  signInWithForm,
  until,
  appPerJourney,
  openLab,
} from './support';

const journey = appPerJourney();
const running = journey.running;

/** Marks the document on show; a new load of the page (a reload too) loses the mark. */
async function markDocument(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    document.documentElement.dataset.journeyMark = 'kept';
  });
}

async function isMarked(frame: Frame): Promise<boolean> {
  return frame.evaluate(() => document.documentElement.dataset.journeyMark === 'kept');
}

/** When the expiry page on show was loaded, as its own `wax` says. */
function loadedAt(frame: Frame): Promise<number> {
  return frame.evaluate(() => (window as unknown as WaxPage).wax.loadedAt);
}

describe('the app in the device preview, beyond the sign-in form', () => {
  it('signs in through the outside provider in a window of its own', async () => {
    await journey.start();
    const { host, platform } = running();
    const { page } = host;
    await until('the sign-in form shows', () => pathOf(host.webViewFrame()) === '/login-form');

    // Every page the web view got an answer for, redirects included.
    const webView = host.webViewFrame();
    const answered: string[] = [];
    page.on('response', (response) => {
      const request = response.request();
      if (request.isNavigationRequest() && request.frame() === webView)
        answered.push(request.url());
    });

    // "Continue with Quorin ID" opens the provider's sign-in in a second window.
    // The user closes it at first: the app stays on its sign-in form.
    await webView.locator('#sso-sign-in').click();
    const openWindow = () => host.authPages.find((window) => !window.isClosed());
    await until('the login window opens', () => openWindow() !== undefined);
    const closedWindow = host.authPages[0];
    await closedWindow.locator('#provider-form').waitFor({ timeout: 20_000 });
    await closedWindow.close();
    await until('the app has given up the login', () =>
      host.crashLog.entries.some((e) => e.text.includes('The login window was closed')),
    );
    expect(pathOf(webView)).toBe('/login-form');

    // Then goes through with it.
    await webView.locator('#sso-sign-in').click();
    await until('the login window opens again', () => openWindow() !== undefined);
    const loginWindow = host.authPages[1];
    await loginWindow.locator('#provider-form').waitFor({ timeout: 20_000 });
    expect(loginWindow.url().startsWith(`${platform.providerUrl}/oauth/authorize?`)).toBe(true);
    expect(pathOf(webView)).toBe('/login-form');
    await loginWindow.screenshot({
      path: join(resultsDir, '11-provider-window.png'),
      scale: 'css',
    });

    // The user completes the provider's form; the window goes once it is sent back to the app.
    await loginWindow.fill('#email', 'ben@quorin.example');
    await loginWindow.fill('#password', journeyPassword);
    await loginWindow.click('#authorize');
    await until('the home page shows', () => pathOf(host.webViewFrame()) === '/');
    await until('the login window has closed', () => loginWindow.isClosed());

    // Signed in: the session cookie, and the home page with its native bars.
    const session = (await page.context().cookies(platform.url)).find((c) => c.name === 'session');
    expect(session?.httpOnly).toBe(true);
    await page.getByTestId('custom-app-bar').getByText('Quorin', { exact: true }).waitFor();
    await navItem(running(), 3).waitFor();
    expect(await host.webViewFrame().locator('body').innerText()).toContain('Ben');
    await screenshot(running(), '12-provider-signed-in');

    // The web view loaded the callback over http and never showed the provider's page.
    expect(answered.some((url) => url.startsWith(`${platform.url}/oauth/callback?code=`))).toBe(
      true,
    );
    expect(answered.filter((url) => url.startsWith(platform.providerUrl))).toEqual([]);
  });

  it('shows page alerts natively, ignores plain http links and reloads expired pages on return', async () => {
    await journey.start();
    const { host, platform } = running();
    const { page } = host;
    await signInWithForm(running());
    await openLab(running());

    // The alert lab greets on load: a native dialog, titled by the message, with the page's address.
    await host.webViewFrame().locator('a[href="/labs/alert"]').click();
    const dialog = page.getByTestId('alert-dialog');
    await dialog.getByText('Welcome to the alert lab', { exact: true }).waitFor();
    await dialog.getByText(`${platform.url}/labs/alert`, { exact: true }).waitFor();
    await screenshot(running(), '13-alert-on-load');
    await dialog.getByText('OK', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });

    // A long message: its first 30 characters make the title, and the page's script goes on.
    await host.webViewFrame().locator('#alert-long').click();
    await dialog.getByText('Your reply was sent to all nin', { exact: true }).waitFor();
    await dialog.getByText(`${platform.url}/labs/alert`, { exact: true }).waitFor();
    await until(
      'the page counts the answered alert',
      async () => (await host.webViewFrame().locator('#alert-count').innerText()) === '2',
    );
    await screenshot(running(), '14-alert-long');
    await dialog.getByText('OK', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });

    // A page that expires five seconds after it loaded.
    await openLab(running());
    await host.webViewFrame().locator('a[href="/labs/expiry"]').click();
    await until('the expiry page shows', () => pathOf(host.webViewFrame()) === '/labs/expiry');
    await host.webViewFrame().getByText('Expire after 5 s', { exact: true }).click();
    await until('the page expiring after 5 s shows', () =>
      host.webViewFrame().url().endsWith('/labs/expiry?after=5'),
    );
    const frame = host.webViewFrame();
    await frame.locator('#expiry-state[data-expired="false"]').waitFor();
    await markDocument(frame);
    const firstLoad = await loadedAt(frame);

    // Back to the app before the page has expired: the page stays as it is.
    host.pause();
    host.resume();
    await frame.locator('#expiry-state[data-expired="true"]').waitFor({ timeout: 20_000 });
    expect(await isMarked(host.webViewFrame())).toBe(true);
    await screenshot(running(), '15-expired-page');

    // An app that never left the foreground is not told it came back.
    host.resume();

    // The app opens only https links: a plain http link to the platform is ignored.
    const link = `${platform.url}/inbox`;
    host.openAppLink(link);
    await until('the app has seen the link', () =>
      host.pageConsole.some((line) => line.endsWith(`onAppLink: ${link}`)),
    );
    expect(pathOf(host.webViewFrame())).toBe('/labs/expiry');
    expect(await isMarked(host.webViewFrame())).toBe(true);

    // Away and back once it has expired: the page is loaded afresh.
    host.pause();
    await page.getByTestId('preview-home-screen').waitFor();
    await screenshot(running(), '16-home-screen');
    host.resume();
    await until('the page has been reloaded', async () => !(await isMarked(host.webViewFrame())));
    await until('the reloaded page is ready', async () => {
      const state = host.webViewFrame().locator('#expiry-state');
      return (await state.getAttribute('data-expired')) === 'false';
    });
    expect(pathOf(host.webViewFrame())).toBe('/labs/expiry');
    expect(await loadedAt(host.webViewFrame())).toBeGreaterThan(firstLoad);
    await screenshot(running(), '17-reloaded-page');
  });
});

/** The expiry lab page's own object. */
interface WaxPage {
  wax: { loadedAt: number; expired(): boolean };
}
