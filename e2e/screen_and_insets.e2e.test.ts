/**
 * The screen turned and the system bars resized from the control address,
 * as the web view's page and the app see them: a tablet turns to landscape
 * (the app locks no tablet), a phone stays in portrait (the app locks
 * phones), and other bar heights reach the app as its insets.
 */
import { startupHelp } from '../tools/device-host/cli_options';
import { startControlServer } from '../tools/device-host/control';
import { appPerJourney, postJson, screenshot, signInWithForm, until, type App } from './support';

const journey = appPerJourney();

/** The box of an element of the app's page, once laid out. */
async function box(app: App, selector: string) {
  const found = await app.host.page.locator(selector).boundingBox();
  if (found === null) throw new Error(`${selector} is not laid out.`);
  return found;
}

const webView = 'iframe[name="shell-web-view"]';
const navBar = '[data-testid="custom-nav-bar"]';

describe('the screen and the system bars', () => {
  it('turns a tablet to landscape and gives the app other bar heights', async () => {
    const app = await journey.start({ window: { width: 800, height: 1280, deviceScaleFactor: 1 } });
    const { host } = app;
    const control = await startControlServer(host, 0);
    try {
      await signInWithForm(app);
      await app.host.page.locator(navBar).waitFor();
      expect(host.orientations).toEqual([]);
      const routes = (await (await fetch(`${control.url}/`)).json()) as {
        routes: { method: string; path: string }[];
      };
      expect(routes.routes).toEqual(
        expect.arrayContaining([
          expect.objectContaining({ method: 'POST', path: '/rotate' }),
          expect.objectContaining({ method: 'POST', path: '/insets' }),
        ]),
      );

      // The page hears the turn as a phone's page does.
      const frame = host.webViewFrame();
      await frame.evaluate(() => {
        const seen: string[] = [];
        (window as unknown as { seen: string[] }).seen = seen;
        screen.orientation.addEventListener('change', () => seen.push(screen.orientation.type));
      });
      expect(await frame.evaluate(() => screen.orientation.type)).toBe('portrait-primary');
      const turned = await postJson(`${control.url}/rotate`, { to: 'landscape' });
      expect(turned).toEqual({
        status: 200,
        json: { ok: true, orientation: 'landscape', locked: false, screenshot: null },
      });
      await frame.waitForFunction(
        () =>
          (window as unknown as { seen: string[] }).seen.includes('landscape-primary') &&
          matchMedia('(orientation: landscape)').matches &&
          screen.width === 1280 &&
          innerWidth === 1280,
      );
      // The app lays its screen out again for the turned window.
      await until('the app fills the turned screen', async () => {
        const bar = await box(app, navBar);
        return bar.width === 1280 && bar.y + bar.height === 800;
      });
      expect((await box(app, webView)).width).toBe(1280);
      await screenshot(app, '60-tablet-landscape');

      const before = { webView: await box(app, webView), navBar: await box(app, navBar) };
      const resized = await postJson(`${control.url}/insets`, { status: 40, navigation: 20 });
      expect(resized).toEqual({
        status: 200,
        json: { ok: true, systemBars: { status: 40, navigation: 20 }, screenshot: null },
      });
      // The app's bars keep their content clear of the new bars: 16 more above, 28 less below.
      await until('the app takes the new insets', async () => {
        const now = { webView: await box(app, webView), navBar: await box(app, navBar) };
        return (
          now.webView.y === before.webView.y + 16 && now.navBar.height === before.navBar.height - 28
        );
      });
      expect(await box(app, '#preview-status-bar')).toMatchObject({ y: 0, height: 40 });
      expect(await box(app, '#preview-nav-bar')).toMatchObject({ y: 780, height: 20 });
      const state = (await (await fetch(`${control.url}/state`)).json()) as Record<string, unknown>;
      expect(state).toMatchObject({
        screen: { width: 1280, height: 800, orientation: 'landscape' },
        systemBars: { status: 40, navigation: 20 },
      });
      await screenshot(app, '61-tablet-other-bars');
    } finally {
      await control.stop();
    }
  });

  it('keeps a phone in portrait, as the app locks it, and names the buttons it draws', async () => {
    const app = await journey.start();
    const { host } = app;
    await until('the app has locked the phone', () => host.orientations.length > 0);
    expect(host.orientations.at(-1)).toEqual(['portraitUp', 'portraitDown']);

    expect(await host.rotate('landscape')).toEqual({ orientation: 'portrait', locked: true });
    expect(host.page.viewportSize()).toEqual({ width: 412, height: 915 });
    expect(await host.page.evaluate(() => screen.orientation.type)).toBe('portrait-primary');

    // The start-up help names each button of the navigation bar by what it does.
    const help = startupHelp('http://127.0.0.1:1');
    const buttons = await host.page
      .locator('#preview-nav-bar button')
      .evaluateAll((all) =>
        all.map((b) => [b.textContent ?? '', b.getAttribute('aria-label') ?? '']),
      );
    expect(buttons).toHaveLength(4);
    for (const [glyph, label] of buttons) {
      const word = label.split(' ')[0];
      expect(help).toMatch(new RegExp(`${glyph.replace(/[{}]/g, '\\$&')} (the )?${word}`, 'i'));
    }
  });
});
