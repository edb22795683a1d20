/**
 * Figures of the app in the device preview, each measured side by side in
 * one run: the chrome's latency after a page load, HomeScreen renders and
 * web view mounts per load, and start-up against a bare React Native for Web
 * app that holds only an iframe (bench/bare_app) and a plain HTML page with
 * one iframe, in the same Chromium.
 */
import type { Page, Request } from 'playwright-core';

import type { TimedShellEvent } from '../tools/device-host/device_host';
import { startPreview, type Preview } from '../tools/device-host/preview';
import { serveStatic } from '../tools/device-host/static_server';
import { startBenchPages, type BenchPages } from './bench_pages';
import { median, percentile, range, type Range } from './stats';

/**
 * Counts, in the app's page, HomeScreen renders and web view mounts. React
 * tells a developer-tools hook of every commit, in production builds too;
 * a render of HomeScreen is a commit after which the component above the
 * view with test id "home-screen" is a fiber that did work. A mount of the
 * web view is a new iframe of that name. It also notes, in the page's own
 * clock, when the app first calls the device host with each method.
 */
const pageProbe = `(function () {
  if (window.top !== window) return;
  var counts = { homeScreen: 0, webViewMounts: 0, iframeAt: null, calls: [], steps: [] };
  window.__benchCounts = counts;
  var last = null;
  function homeOf(root) {
    var stack = [root];
    while (stack.length > 0) {
      var f = stack.pop();
      var p = f.memoizedProps;
      if (p && p.testID === 'home-screen' && typeof f.type !== 'string') return f.return;
      if (f.sibling) stack.push(f.sibling);
      if (f.child) stack.push(f.child);
    }
    return null;
  }
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: function () { return 1; },
    checkDCE: function () {},
    onScheduleFiberRoot: function () {},
    onCommitFiberUnmount: function () {},
    onPostCommitFiberRoot: function () {},
    onCommitFiberRoot: function (id, root) {
      var home = homeOf(root.current);
      // PerformedWork (1): the component's function ran in this render.
      if (home && home !== last && (home.alternate === null || (home.flags & 1) === 1)) {
        counts.homeScreen++;
        counts.steps.push(['render', performance.now()]);
      }
      last = home;
    }
  };
  var seen = new WeakSet();
  new MutationObserver(function () {
    document.querySelectorAll('iframe[name="shell-web-view"]').forEach(function (f) {
      if (seen.has(f)) return;
      seen.add(f);
      counts.webViewMounts++;
      if (counts.iframeAt === null) counts.iframeAt = performance.now();
    });
  }).observe(document, { childList: true, subtree: true });
  var call;
  function wrap(fn) {
    return function (method) {
      var name = String(method);
      if (!counts.calls.some(function (c) { return c[0] === name; })) counts.calls.push([name, performance.now()]);
      var answer = fn.apply(this, arguments);
      if (name === 'webView.evaluate') {
        counts.steps.push(['evaluate', performance.now()]);
        Promise.resolve(answer).then(function () { counts.steps.push(['answer', performance.now()]); }, function () {});
      }
      return answer;
    };
  }
  var dispatcher;
  Object.defineProperty(window, '__deviceHostEvent', {
    configurable: true,
    get: function () { return dispatcher; },
    set: function (fn) {
      dispatcher = function (message) {
        if (message && message.name === 'webView.loadStop') counts.steps.push(['stop', performance.now()]);
        return fn.apply(this, arguments);
      };
    }
  });
  if (typeof window.__deviceHostCall === 'function') window.__deviceHostCall = wrap(window.__deviceHostCall);
  else Object.defineProperty(window, '__deviceHostCall', {
    configurable: true,
    get: function () { return call; },
    set: function (fn) { call = wrap(fn); }
  });
})();`;

interface PageCounts {
  steps: [string, number][];
  homeScreen: number;
  webViewMounts: number;
  iframeAt: number | null;
  calls: [string, number][];
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function counts(page: Page): Promise<PageCounts> {
  return (await page.evaluate('window.__benchCounts')) as PageCounts;
}

async function until(what: string, check: () => boolean | Promise<boolean>, ms = 20_000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`Timed out waiting until ${what}.`);
    await sleep(20);
  }
}

/** The median interval between animation frames in the app's page: one frame of this machine. */
async function frameMs(page: Page): Promise<number> {
  const intervals = (await page.evaluate(`new Promise((resolve) => {
    const times = [];
    const step = (t) => { times.push(t); if (times.length < 61) requestAnimationFrame(step); else resolve(times.slice(1).map((v, i) => v - times[i])); };
    requestAnimationFrame(step);
  })`)) as number[];
  return median(intervals);
}

interface Load {
  /** Load stop to the first painted bars showing the page's description; 0 when they came first. */
  firstMs: number;
  /** The bars showed the page's description by the time its load stopped. */
  barsBeforeStop: boolean;
  /** Load stop to the last change of the bars (icons drawn too). */
  settledMs: number;
  homeScreenRenders: number;
  webViewMounts: number;
  /** In the page's clock: load stop heard to the description asked for, its answer, the render. */
  segments: { ask: number; answer: number; render: number } | null;
}

/** The first load stop of the steps and what followed it, as three intervals. */
export function segmentsOf(steps: readonly [string, number][]): Load['segments'] {
  const at = (name: string, after: number) => steps.find(([n, t]) => n === name && t >= after)?.[1];
  const stop = at('stop', 0);
  if (stop === undefined) return null;
  const ask = at('evaluate', stop);
  const answer = ask === undefined ? undefined : at('answer', ask);
  const render = answer === undefined ? undefined : at('render', answer);
  if (ask === undefined || answer === undefined || render === undefined) return null;
  return { ask: ask - stop, answer: answer - ask, render: render - answer };
}

/** One load of page n in the web view, started by the page itself, as a link would. */
async function load(
  preview: Preview,
  pages: BenchPages,
  n: number,
  slowMs: number,
  /** The bars already show page n's description: none of theirs changes. */
  alreadyShown = false,
): Promise<Load> {
  const { host } = preview;
  const before = await counts(host.page);
  const from = host.events.length;
  const url = `${pages.url}/p/${n}${slowMs > 0 ? `?slow=${slowMs}` : ''}`;
  await host.webViewFrame().evaluate(`location.assign(${JSON.stringify(url)})`);
  const events = () => host.events.slice(from);
  const stopOf = () =>
    events().find(
      (e): e is TimedShellEvent & { event: { kind: 'page'; url: string } } =>
        e.event.kind === 'page' && e.event.url !== null && e.event.url.startsWith(url),
    );
  const title = `"Page ${n}`;
  // The bars may show the page's description before its load stops (the
  // page hands it over as soon as its document has it).
  const barsOfPage = () =>
    events().filter((e) => e.event.kind === 'bars' && e.event.top.includes(title));
  await until(`page ${n} loads`, () => stopOf() !== undefined, 20_000 + slowMs);
  const stop = stopOf()!.at;
  if (!alreadyShown) await until(`the bars of page ${n}`, () => barsOfPage().length > 0);
  // Icons come a frame or two later; whatever else a load renders settles too.
  await sleep(250);
  const bars = events().filter((e) => e.at >= stop && e.event.kind === 'bars');
  const after = await counts(host.page);
  return {
    firstMs: alreadyShown ? 0 : Math.max(0, barsOfPage()[0].at - stop),
    barsBeforeStop: !alreadyShown && barsOfPage()[0].at <= stop,
    settledMs: bars.length === 0 ? 0 : bars[bars.length - 1].at - stop,
    homeScreenRenders: after.homeScreen - before.homeScreen,
    webViewMounts: after.webViewMounts - before.webViewMounts,
    segments: segmentsOf(after.steps.slice(before.steps.length)),
  };
}

export interface LatencyRound {
  p50: number;
  p95: number;
  settledP95: number;
  /** Loads whose bars showed the page's description by the time its load stopped. */
  barsBeforeStop: number;
  /** Medians, in the page's clock, of where the latency goes. */
  ask: number;
  answer: number;
  render: number;
}

export interface PreviewFigures {
  frameMs: number;
  loadsPerRound: number;
  latency: LatencyRound[];
  renders: { label: string; homeScreen: Range; webViewMounts: number; loads: number }[];
  startup: {
    shellMs: number[];
    bareAppMs: number[];
    barePageMs: number[];
    /** Where the shell's start-up goes, in the page's clock from navigation start. */
    timeline: [string, number][];
  };
}

/** When the page first asks for the document of a frame inside it (the web view's first page). */
function firstFrameNavigation(page: Page): Promise<number> {
  return new Promise((resolve) => {
    const listener = (request: Request) => {
      if (!request.isNavigationRequest() || request.frame() === page.mainFrame()) return;
      page.off('request', listener);
      resolve(performance.now());
    };
    page.on('request', listener);
  });
}

async function timeStart(page: Page, start: () => Promise<unknown>) {
  const requested = firstFrameNavigation(page);
  const t0 = performance.now();
  await start();
  return (await requested) - t0;
}

function segmentMedians(loads: readonly Load[]): { ask: number; answer: number; render: number } {
  const known = loads.flatMap((l) => (l.segments === null ? [] : [l.segments]));
  if (known.length === 0) return { ask: Number.NaN, answer: Number.NaN, render: Number.NaN };
  return {
    ask: median(known.map((s) => s.ask)),
    answer: median(known.map((s) => s.answer)),
    render: median(known.map((s) => s.render)),
  };
}

export async function measurePreview(options: {
  bareWebDir: string;
  webBuildDir: string;
  rounds: number;
  loadsPerRound: number;
  progress: (line: string) => void;
}): Promise<PreviewFigures> {
  const pages = await startBenchPages();
  const preview = await startPreview({
    platformPort: 0,
    build: false,
    webBuildDir: options.webBuildDir,
    pageScripts: [pageProbe],
  });
  const bare = await serveStatic(options.bareWebDir);
  try {
    const { host } = preview;
    await until('the web view shows its first page', () => host.webViewUrl() !== null);
    await until('the first page has loaded', () =>
      host.events.some((e) => e.event.kind === 'page'),
    );
    const frame = await frameMs(host.page);

    // Chrome latency and renders of fast loads, every page another description.
    const latency: LatencyRound[] = [];
    const fast: Load[] = [];
    let n = 0;
    for (let r = 0; r < options.rounds; r++) {
      const loads: Load[] = [];
      for (let i = 0; i < options.loadsPerRound; i++)
        loads.push(await load(preview, pages, n++, 0));
      options.progress(`  chrome latency round ${r + 1}/${options.rounds}: ${loads.length} loads`);
      latency.push({
        p50: percentile(
          loads.map((l) => l.firstMs),
          0.5,
        ),
        p95: percentile(
          loads.map((l) => l.firstMs),
          0.95,
        ),
        barsBeforeStop: loads.filter((l) => l.barsBeforeStop).length,
        settledP95: percentile(
          loads.map((l) => l.settledMs),
          0.95,
        ),
        ...segmentMedians(loads),
      });
      fast.push(...loads);
    }
    // Slow loads (the loading overlay shows), every page another description.
    const slow: Load[] = [];
    for (let i = 0; i < 8; i++) slow.push(await load(preview, pages, n++, 1500));
    options.progress(`  slow loads: ${slow.length}`);
    // Loads of the same description again (the same page reloaded by a link).
    await load(preview, pages, 7, 0);
    const same: Load[] = [];
    for (let i = 0; i < 8; i++) same.push(await load(preview, pages, 7, 0, true));
    const renders = [
      ['fast loads, another description each', fast],
      ['slow loads (overlay), another description each', slow],
      ['fast loads, the same description again', same],
    ] as const;

    // Start-up: the shell (a new app process: its page reloaded), a bare
    // React Native for Web app with one iframe, a plain page with one iframe.
    const target = `${pages.url}/p/0`;
    const shellMs: number[] = [];
    const bareAppMs: number[] = [];
    const barePageMs: number[] = [];
    const barePage = await host.page.context().newPage();

    let timeline: [string, number][] = [];
    for (let r = 0; r < options.rounds + 1; r++) {
      const shell = await timeStart(host.page, () => host.page.reload());
      const app = await timeStart(barePage, () =>
        barePage.goto(`${bare.url}/?url=${encodeURIComponent(target)}`),
      );
      const plain = await timeStart(barePage, () =>
        barePage.goto(`${pages.url}/frame?url=${encodeURIComponent(target)}`),
      );
      if (r === 0) continue; // the first round fills the browser's caches
      shellMs.push(shell);
      bareAppMs.push(app);
      barePageMs.push(plain);
      if (r === options.rounds) {
        const page = (await counts(host.page)) as PageCounts;
        const bundle = (await host.page.evaluate(
          `performance.getEntriesByType('resource').filter((e) => /\\/_expo\\/static\\/js\\//.test(e.name)).map((e) => e.responseEnd)`,
        )) as number[];
        const dom = (await host.page.evaluate(
          `performance.getEntriesByType('navigation')[0].domContentLoadedEventStart`,
        )) as number;
        timeline = [
          ['bundle fetched', Math.max(...bundle)],
          ['document parsed (bundle evaluated)', dom],
          ...page.calls.map(([method, at]): [string, number] => [`first call ${method}`, at]),
          ...(page.iframeAt === null
            ? []
            : [['web view iframe in the page', page.iframeAt] as [string, number]]),
          ['platform gets the first page (host clock)', shell],
        ];
        timeline.sort((a, b) => a[1] - b[1]);
      }
    }
    options.progress('  start-up: done');
    await barePage.close();
    return {
      frameMs: frame,
      loadsPerRound: options.loadsPerRound,
      latency,
      renders: renders.map(([label, loads]) => ({
        label,
        homeScreen: range(loads.map((l) => l.homeScreenRenders)),
        webViewMounts: loads.reduce((sum, l) => sum + l.webViewMounts, 0),
        loads: loads.length,
      })),
      startup: { shellMs, bareAppMs, barePageMs, timeline },
    };
  } finally {
    await bare.stop();
    await preview.stop();
    await pages.stop();
  }
}
