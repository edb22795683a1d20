/**
 * The external login driven from outside only, as a headless run does it:
 * "Continue with Quorin ID" opens the phone's browser tab over the app; the
 * control address's screenshot shows the tab's page below its toolbar, taps,
 * typing and keys reach that page, and the provider's redirect signs the
 * app in. The back key goes back in the tab, then closes it: the login ends
 * without a result and the app stays on its sign-in page.
 */
import { rm } from 'node:fs/promises';
import { join } from 'node:path';

import { startControlServer } from '../tools/device-host/control';
import type { DeviceHost } from '../tools/device-host/device_host';
import { tabPageArea } from '../tools/device-host/login_tab';
import { eventLine } from '../tools/device-host/shell_events';
import { appPerJourney, journeyPassword, pathOf, postJson, resultsDir, until } from './support';

const journey = appPerJourney();

/** The share of pixels that differ clearly between two pictures of one size (PNG). */
async function differingShare(host: DeviceHost, a: Buffer, b: Buffer): Promise<number> {
  return host.page.evaluate(
    async ([first, second]) => {
      const pixels = async (png: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${png}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, canvas.width, canvas.height).data;
      };
      const [x, y] = [await pixels(first), await pixels(second)];
      if (x.length !== y.length) return 1;
      let differing = 0;
      for (let i = 0; i < x.length; i += 4) {
        const apart = Math.max(
          Math.abs(x[i] - y[i]),
          Math.abs(x[i + 1] - y[i + 1]),
          Math.abs(x[i + 2] - y[i + 2]),
        );
        if (apart > 48) differing++;
      }
      return differing / (x.length / 4);
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

interface TabState {
  lifecycle: string;
  webView: string | null;
  loginTab: { title: string; host: string; secure: boolean } | null;
}

/** Runs the phone's control address for one journey; the control answers each request with 200. */
async function withControl(
  host: DeviceHost,
  name: string,
  drive: (
    send: (route: string, body: unknown) => Promise<unknown>,
    state: () => Promise<TabState>,
    url: string,
  ) => Promise<void>,
): Promise<void> {
  const shots = join(resultsDir, name);
  await rm(shots, { recursive: true, force: true });
  const control = await startControlServer(host, 0, shots);
  try {
    const send = async (route: string, body: unknown) => {
      const answer = await postJson(`${control.url}/${route}`, body);
      expect({ route, ...answer }).toEqual({ route, status: 200, json: expect.anything() });
      return answer.json;
    };
    const state = async () => (await (await fetch(`${control.url}/state`)).json()) as TabState;
    await drive(send, state, control.url);
  } finally {
    await control.stop();
  }
}

describe("the external login in the phone's browser tab", () => {
  it('signs in through the tab with taps, typing and keys from the control address', async () => {
    const app = await journey.start();
    const { host } = app;
    await withControl(host, 'external-login', async (send, state, url) => {
      await send('wait', { text: 'Continue with Quorin ID', in: 'page', timeoutMs: 20_000 });
      const area = tabPageArea(host.page.viewportSize()!, { status: 24, navigation: 48 });
      const before = await host.page.screenshot({ clip: area, scale: 'css' });
      await send('tap', { text: 'Continue with Quorin ID', in: 'page' });
      await send('wait', { text: 'Sign in to Quorin Demo', in: 'page', timeoutMs: 20_000 });

      // The tab is over the app, which is in the background beneath it.
      const provider = new URL(app.platform.providerUrl).host;
      expect(await state()).toMatchObject({
        lifecycle: 'paused',
        loginTab: { title: 'Quorin ID · Quorin', host: provider, secure: false },
      });
      // The phone's screenshot shows the tab's toolbar and, below it, the tab's page as drawn.
      const shot = await fetch(`${url}/screenshot`);
      expect(shot.headers.get('content-type')).toBe('image/png');
      const tab = host.loginTab;
      expect(tab).not.toBeNull();
      const shown = await host.page.screenshot({ clip: tab!.area, scale: 'css' });
      const drawn = await tab!.page.screenshot({ scale: 'css' });
      expect(await differingShare(host, shown, drawn)).toBeLessThan(0.01);
      // The measure tells pages apart: the sign-in page differs from the tab's page in several per cent.
      expect(await differingShare(host, before, drawn)).toBeGreaterThan(0.04);
      await host.page.getByTestId('preview-login-tab-host').getByText(provider).waitFor();
      // The phone's browser, not the app's web view, as the provider sees it.
      expect(await tab!.page.evaluate(() => navigator.userAgent)).toMatch(
        /^Mozilla\/5\.0 \(Linux; Android 10; K\) .* Chrome\/\d+\.0\.0\.0 Mobile Safari\/537\.36$/,
      );

      await send('tap', { selector: '#email', in: 'page' });
      await send('type', { text: 'ben@quorin.example' });
      await send('tap', { text: 'Password', in: 'page' });
      await send('type', { text: journeyPassword });
      expect(await tab!.page.locator('#email').inputValue()).toBe('ben@quorin.example');
      await send('key', { key: 'Enter' });
      await send('wait', { path: '/', timeoutMs: 20_000 });

      // Back in the app, signed in: the tab has gone and the app is in the foreground again.
      expect(await state()).toMatchObject({ lifecycle: 'resumed', loginTab: null });
      await send('wait', { text: 'Hello, Ben', in: 'page' });
      expect(await host.page.getByTestId('preview-login-tab').isVisible()).toBe(false);
      expect(host.events.map(({ event }) => eventLine(event))).toEqual(
        expect.arrayContaining([
          `external login   ${app.platform.providerUrl}/oauth/authorize`,
          `external login   back to the app at quorindemo://${new URL(app.platform.url).host}/oauth/callback`,
        ]),
      );
    });
  });

  it('goes back in the tab with the back key, and closes it at its first page: no login', async () => {
    const app = await journey.start();
    const { host } = app;
    await withControl(host, 'external-login-back', async (send, state) => {
      await send('wait', { text: 'Continue with Quorin ID', in: 'page', timeoutMs: 20_000 });
      const signInPage = host.webViewUrl();
      await send('tap', { text: 'Continue with Quorin ID', in: 'page' });
      await send('wait', { text: 'Sign in to Quorin Demo', in: 'page', timeoutMs: 20_000 });
      // An account the provider does not know: its form again, with its error.
      await send('tap', { selector: '#email', in: 'page' });
      await send('type', { text: 'nobody@quorin.example' });
      await send('tap', { selector: '#password', in: 'page' });
      await send('type', { text: journeyPassword });
      await send('tap', { text: 'Sign in and continue', in: 'page' });
      await send('wait', { selector: '#provider-error', in: 'page' });

      // Back: the tab's first page again, still open.
      expect(await send('back', {})).toMatchObject({ consumed: true });
      await until('the tab shows its first page', async () =>
        host.loginTab === null
          ? true
          : (await host.loginTab.page.locator('#provider-error').count()) === 0,
      );
      expect((await state()).loginTab).not.toBeNull();

      // Back at its first page closes the tab; the app hears that the login had no result.
      expect(await send('back', {})).toMatchObject({ consumed: true });
      await until('the app has given up the login', () =>
        host.crashLog.entries.some((e) =>
          e.text.includes('The login window was closed with the back key'),
        ),
      );
      expect(await state()).toMatchObject({ lifecycle: 'resumed', loginTab: null });
      expect(host.webViewUrl()).toBe(signInPage);
      expect(pathOf(host.webViewFrame())).toBe('/login-form');
      expect(host.appCloseCount).toBe(0);
      expect(host.events.map(({ event }) => eventLine(event))).toContain(
        'external login   closed with the back key: no result',
      );
    });
  });
});
