/**
 * The chrome arrives with the page: going from a page with bars to a page
 * with other bars, no frame of the app shows the new page under the
 * previous page's bars. Both documents note animation frames in one clock
 * (the epoch, as each process sees it): the app's page what its top bar
 * shows at every frame, the web view's page when its first frame that can
 * be seen came (the device host keeps a new document unseen until the app
 * has drawn its bars).
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { appPerJourney, assignLocation, until } from './support';

const journey = appPerJourney();

function description(title: string) {
  return {
    top: { center: [{ type: 'TITLE', label: title }] },
    bottom: { center: [{ items: [{ type: 'ICON_BUTTON', icon: 'house', unreadCount: 1 }] }] },
  };
}

/** Pages of the platform's own host (127.0.0.1 is internal for the demo brand), each with its bars. */
function startPages(): Promise<{ url: string; server: Server }> {
  const titles: Record<string, string> = { '/alpha': 'Alpha', '/beta': 'Beta' };
  const server = createServer((req, res) => {
    const title = titles[req.url ?? ''];
    if (title === undefined) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(`<!DOCTYPE html><html><head><meta charset="utf-8"><title>${title}</title>
<script>window.appNavigation = ${JSON.stringify(description(title))};</script></head>
<body style="background:#fff"><h1>${title}</h1><p>${'A line of the page. '.repeat(200)}</p></body></html>`);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      resolve({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server });
    });
  });
}

/**
 * In the app's page: the top bar's text at every animation frame. In the
 * web view's page: the time of its document's first animation frame in
 * which it can be seen.
 */
const frameSampler = `(function () {
  var now = function () { return performance.timeOrigin + performance.now(); };
  if (window.top === window) {
    var samples = [];
    window.__chromeSamples = samples;
    var step = function () {
      var bar = document.querySelector('[data-testid="custom-app-bar"]');
      samples.push([now(), bar ? bar.innerText : '']);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  } else {
    var seen = function () {
      var root = document.documentElement;
      if (root !== null && getComputedStyle(root).opacity !== '0') window.__firstFrameAt = now();
      else requestAnimationFrame(seen);
    };
    requestAnimationFrame(seen);
  }
})();`;

describe('the chrome that arrives with the page', () => {
  it("never shows a new page under the previous page's bars", async () => {
    const pages = await startPages();
    try {
      const app = await journey.start({ pageScripts: [frameSampler] });
      const { host } = app;
      const frame = () => host.webViewFrame();
      const topBar = () => host.page.getByTestId('custom-app-bar').innerText();
      /** The page itself goes to the address, as a link would; resolves once its load has stopped. */
      const visit = async (path: string) => {
        const url = `${pages.url}/${path}`;
        const from = host.events.length;
        await assignLocation(frame(), url);
        await until(`${path} has loaded`, () =>
          host.events
            .slice(from)
            .some((e) => e.event.kind === 'page' && (e.event.url ?? '').startsWith(url)),
        );
      };
      const showsBarsOf = (title: string) =>
        until(`the bars of ${title}`, async () =>
          (await topBar().catch(() => '')).toLowerCase().includes(title),
        );
      await until('the first page has loaded', () =>
        host.events.some((e) => e.event.kind === 'page'),
      );

      for (const [from, to] of [
        ['alpha', 'beta'],
        ['beta', 'alpha'],
        ['alpha', 'beta'],
      ]) {
        await visit(from);
        await showsBarsOf(from);
        const start = (await host.page.evaluate('window.__chromeSamples.length')) as number;
        await visit(to);
        await showsBarsOf(to);
        const firstFrameAt = (await frame().evaluate('window.__firstFrameAt')) as number;
        const samples = (
          (await host.page.evaluate('window.__chromeSamples')) as [number, string][]
        ).slice(start);
        const stale = samples.filter(
          ([at, bar]) => at >= firstFrameAt && bar.toLowerCase().includes(from),
        );
        expect({ to, staleFrames: stale.length }).toEqual({ to, staleFrames: 0 });
        expect(samples.some(([, bar]) => bar.toLowerCase().includes(to))).toBe(true);
      }
    } finally {
      pages.server.close();
    }
  });
});
