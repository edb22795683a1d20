/*
 * Drives the app link handling under fake timers on an in-memory platform: a test emits a link,
 * moves the clock and compares the recorded loads and the debug and crash logs. The subscription
 * keeps the same host object that the tests hold, so a test can take its web view away while a
 * link is waiting. Each test gets a new platform and subscription, and the subscription is removed
 * before the real timers return.
 */
import type { Subscription } from '../../platform';
import type { TestPlatform } from '../../test_support';
import { setUpShell } from '../../test_support/shell';
import { initDeepLinks, type AppLinkHost } from '../app_links';

let p: TestPlatform;
let host: AppLinkHost & {
  webViewController: TestPlatform['webViewController'] | null;
  isEnded: boolean;
};
let links: Subscription;

beforeEach(async () => {
  p = await setUpShell();
  jest.useFakeTimers();
  host = {
    webViewController: p.webViewController,
    isEnded: false,
  };
  links = initDeepLinks(host);
});

afterEach(() => {
  links.remove();
  jest.useRealTimers();
});

async function advance(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
}

describe('app links', () => {
  it('opens a secure link after half a second with the shell header', async () => {
    p.appLinks.emit('https://app.quorin.example/inbox/3');
    // One millisecond short of the delay: nothing may be loaded at 499 ms, and the load is due at
    // 499 + 1 = 500.
    await advance(499);
    expect(p.webViewController.loads).toEqual([]);
    await advance(1);
    expect(p.debugLog.lines).toEqual(['onAppLink: https://app.quorin.example/inbox/3']);
    expect(p.webViewController.loads).toEqual([
      {
        url: 'https://app.quorin.example/inbox/3',
        headers: { 'ngrok-skip-browser-warning': 'anyvalue' },
      },
    ]);
  });

  it('opens links in arrival order', async () => {
    p.appLinks.emit('https://app.quorin.example/a');
    await advance(100);
    p.appLinks.emit('HTTPS://app.quorin.example/b');
    // The clock now stands 600 ms after the first link and 500 ms after the second, so both are
    // due. The capital scheme still counts as secure, and the address is passed on as it was
    // written.
    await advance(500);
    expect(p.webViewController.loads.map((r) => r.url)).toEqual([
      'https://app.quorin.example/a',
      'HTTPS://app.quorin.example/b',
    ]);
  });

  it.each([
    ['an http link', 'http://app.quorin.example/a'],
    ['a link of another scheme', 'quorintest://open'],
  ])('logs %s and leaves it', async (_case, link) => {
    p.appLinks.emit(link);
    await advance(500);
    expect(p.debugLog.lines).toEqual([`onAppLink: ${link}`]);
    expect(p.webViewController.loads).toEqual([]);
  });

  it('prints a link without the query that carries its sign-in code, and opens it whole', async () => {
    const link = 'https://app.quorin.example/oauth/callback?code=4f9a2c&next=/inbox';
    p.appLinks.emit(link);
    await advance(500);
    expect(p.debugLog.lines).toEqual(['onAppLink: https://app.quorin.example/oauth/callback']);
    expect(p.webViewController.loads.map((r) => r.url)).toEqual([link]);
  });

  it('drops a link while there is no web view', async () => {
    host.webViewController = null;
    p.appLinks.emit('https://app.quorin.example/a');
    await advance(500);
    expect(p.crashLog.errors).toEqual([]);
    // The web view returns before a second wait, which proves that the link was discarded and not
    // kept for later.
    host.webViewController = p.webViewController;
    await advance(500);
    expect(p.webViewController.loads).toEqual([]);
  });

  it('reports a link that cannot be parsed and a failing load', async () => {
    p.appLinks.emit('https://exa mple.com/');
    // The armed failure meets the second link, because the first one already fails while it is
    // parsed and never gets as far as a load.
    p.webViewController.rec.failNext('loadUrl', new Error('load refused'));
    p.appLinks.emit('https://app.quorin.example/a');
    await advance(500);
    expect(p.crashLog.errorMessages).toEqual([
      'Cannot parse the URL "https://exa mple.com/".',
      'load refused',
    ]);
  });

  it('reports errors of the listener', async () => {
    p.appLinks.emitError(new Error('listener broke'));
    expect(p.crashLog.errorMessages).toEqual(['listener broke']);
  });
});
