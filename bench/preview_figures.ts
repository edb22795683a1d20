/**
 * Figures of the app in the device preview, each measured side by side in
 * one run and at each CPU throttle rate asked for (DevTools'
 * Emulation.setCPUThrottlingRate, given again before the bundle arrives
 * after each reload): the page's description to the bars painted, a tap to
 * a sheet's rows in sight and all its rows painted, HomeScreen renders and web view mounts per load,
 * and start-up against a bare React Native for Web app that holds only an
 * iframe (bench/bare_app) and a plain HTML page with one iframe, in the same
 * Chromium and through the same request routing.
 *
 * Every moment is read in one clock: the app's page's performance.now(),
 * and the platform server's arrivals converted to it through the page's
 * performance.timeOrigin (both epoch milliseconds of this machine).
 */
import type { CDPSession, Page, Route } from 'playwright-core';

import { startPreview, type Preview } from '../tools/device-host/preview';
import { serveStatic } from '../tools/device-host/static_server';
import { startBenchPages, type BenchPages } from './bench_pages';
import { median, percentile, range, type Range } from './stats';

/**
 * Runs in the app's page before the app. It counts HomeScreen renders and
 * web view mounts (React tells a developer-tools hook of every commit, in
 * production builds too; a render of HomeScreen is a commit after which the
 * component above the view with test id "home-screen" is a fiber that did
 * work; a mount of the web view is a new iframe of that name). In the
 * page's clock it notes: when the first screen is committed (the bottom
 * bar, which every screen draws, in the page); when each navigation description arrives from the
 * web view's page and when the bars showing it are painted; when a tap
 * arrives, when the sheet's rows in sight are painted (the last row drawn
 * reaches past the list's visible bottom, or it is the sheet's last row)
 * and when all its rows are; every call to the device
 * host, from its start, from the first task after it (the app has nothing
 * left to run and waits), to its answer.
 *
 * "Painted": a task queued from the first animation-frame callback after
 * the change, at the highest task priority (`scheduler.postTask`'s
 * "user-blocking"), runs once that frame has been painted.
 */
const pageProbe = `(function () {
  if (window.top !== window) return;
  var counts = {
    homeScreen: 0, webViewMounts: 0, iframeAt: null, screenAt: null, calls: [],
    described: {}, barsPainted: {}, expectRows: 0, tapAt: null, rowsPainted: null,
    sightPainted: null, sightSeen: false
  };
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
      // The first screen: the commit that put the bottom bar (drawn on every
      // screen, empty or not) in the page.
      if (counts.screenAt === null && document.querySelector('[data-testid="custom-nav-bar"]')) {
        counts.screenAt = performance.now();
      }
      var home = homeOf(root.current);
      // PerformedWork (1): the component's function ran in this render.
      if (home && home !== last && (home.alternate === null || (home.flags & 1) === 1)) counts.homeScreen++;
      last = home;
    }
  };
  // A task of the highest priority: one of ordinary priority (a timer, a message) waits behind
  // the tasks queued before it and, while the sheet slides, behind the next frames.
  var post = window.scheduler && typeof window.scheduler.postTask === 'function'
    ? function (task) { window.scheduler.postTask(task, { priority: 'user-blocking' }); }
    : function (task) { setTimeout(task, 0); };
  function painted(done) {
    requestAnimationFrame(function () { post(function () { done(performance.now()); }); });
  }
  window.addEventListener('message', function (event) {
    var d = event.data;
    if (!d || d.shellBridge !== 'description' || typeof d.description !== 'string') return;
    var m = /"label":"((?:Page|Sheet) \\d+)"/.exec(d.description);
    if (m && !(m[1] in counts.described)) counts.described[m[1]] = performance.now();
  }, true);
  window.addEventListener('pointerdown', function (event) {
    if (counts.expectRows > 0 && counts.tapAt === null) counts.tapAt = event.timeStamp;
  }, true);
  var seen = new WeakSet();
  var shownTitle = null;
  var pending = false;
  var sightAsked = false;
  function check() {
    pending = false;
    document.querySelectorAll('iframe[name="shell-web-view"]').forEach(function (f) {
      if (seen.has(f)) return;
      seen.add(f);
      counts.webViewMounts++;
      if (counts.iframeAt === null) counts.iframeAt = performance.now();
    });
    var bar = document.querySelector('[data-testid="custom-app-bar"] [data-testid$="center[0]"]');
    // The title's label as the bar gives it to accessibility (its words may be drawn apart).
    var m = bar ? /^(?:Page|Sheet) \\d+$/.exec(bar.getAttribute('aria-label') || bar.textContent || '') : null;
    var title = m ? m[0] : null;
    if (title !== null && title !== shownTitle) {
      shownTitle = title;
      painted(function (t) { if (!(title in counts.barsPainted)) counts.barsPainted[title] = t; });
    }
    var n = counts.expectRows;
    if (n > 0 && counts.tapAt !== null && counts.sightPainted === null && !counts.sightSeen && !sightAsked &&
        document.querySelector('[data-testid^="sheet-row-"]')) {
      // Where the rows reach is read in the frame's animation callback, whose layout the frame
      // needs anyway: a read here would lay the page out once more between the change and it.
      sightAsked = true;
      requestAnimationFrame(function () {
        sightAsked = false;
        if (counts.sightSeen || counts.expectRows !== n || !rowsInSight(n)) return;
        counts.sightSeen = true;
        post(function () { counts.sightPainted = performance.now(); });
      });
    }
    if (n > 0 && counts.tapAt !== null && counts.rowsPainted === null && !counts.rowsSeen &&
        document.querySelector('[data-testid="sheet-row-' + (n - 1) + '"]')) {
      counts.rowsSeen = true;
      painted(function (t) { counts.rowsPainted = t; });
    }
  }
  function rowsInSight(n) {
    if (document.querySelector('[data-testid="sheet-row-' + (n - 1) + '"]')) return true;
    var list = document.querySelector('[data-testid="sheet-list"]');
    var rows = list ? list.querySelectorAll('[data-testid^="sheet-row-"]') : [];
    if (rows.length === 0) return false;
    return rows[rows.length - 1].getBoundingClientRect().bottom >= list.getBoundingClientRect().bottom;
  }
  new MutationObserver(function () {
    if (pending) return;
    pending = true;
    Promise.resolve().then(check);
  }).observe(document, { childList: true, subtree: true, characterData: true });
  var idle = new MessageChannel();
  var waiting = [];
  idle.port1.onmessage = function () {
    var c = waiting.shift();
    if (c && c[2] === null) c[2] = performance.now();
  };
  var call;
  function wrap(fn) {
    return function (method) {
      // [method, start, the first task after it, answer]
      var c = [String(method), performance.now(), null, null];
      if (counts.calls.length < 500) counts.calls.push(c);
      waiting.push(c);
      idle.port2.postMessage(0);
      var answer = fn.apply(this, arguments);
      var end = function () { c[3] = performance.now(); };
      Promise.resolve(answer).then(end, end);
      return answer;
    };
  }
  if (typeof window.__deviceHostCall === 'function') window.__deviceHostCall = wrap(window.__deviceHostCall);
  else Object.defineProperty(window, '__deviceHostCall', {
    configurable: true,
    get: function () { return call; },
    set: function (fn) { call = wrap(fn); }
  });
})();`;

type HostCall = [method: string, start: number, idleFrom: number | null, end: number | null];

interface PageCounts {
  homeScreen: number;
  webViewMounts: number;
  iframeAt: number | null;
  screenAt: number | null;
  calls: HostCall[];
  described: Record<string, number>;
  barsPainted: Record<string, number>;
  tapAt: number | null;
  rowsPainted: number | null;
  sightPainted: number | null;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function counts(page: Page): Promise<PageCounts> {
  return (await page.evaluate('window.__benchCounts')) as PageCounts;
}

/** Polls the check until it holds (a benchmark's wait; the tests wait for events). */
async function until<T>(what: string, check: () => T | null | Promise<T | null>, ms = 30_000) {
  const end = Date.now() + ms;
  for (;;) {
    const value = await check();
    if (value !== null && value !== false) return value;
    if (Date.now() > end) throw new Error(`Timed out waiting until ${what}.`);
    await sleep(15);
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

/** The total length of the intervals, overlaps counted once. */
function unionLength(intervals: readonly (readonly [number, number])[]): number {
  const sorted = intervals.filter(([a, b]) => b > a).sort((x, y) => x[0] - y[0]);
  let total = 0;
  let from = Number.NEGATIVE_INFINITY;
  let to = Number.NEGATIVE_INFINITY;
  for (const [a, b] of sorted) {
    if (a > to) {
      total += to - from > 0 ? to - from : 0;
      [from, to] = [a, b];
    } else to = Math.max(to, b);
  }
  return total + (to - from > 0 ? to - from : 0);
}

/**
 * The time the app waited on the device host before `before`: each call
 * counts from the first task after it (until then the app was still busy)
 * to its answer, overlapping waits once.
 */
function hostWaitMs(calls: readonly HostCall[], before: number): number {
  return unionLength(
    calls.flatMap(([, start, idleFrom, end]): [number, number][] =>
      start >= before || idleFrom === null ? [] : [[idleFrom, Math.min(end ?? before, before)]],
    ),
  );
}

/** A CPU throttle of one page, given again before each of its bundles arrives. */
class Throttle {
  private rate = 1;
  private constructor(private readonly session: CDPSession) {}

  static async of(page: Page): Promise<Throttle> {
    const throttle = new Throttle(await page.context().newCDPSession(page));
    // Registered last, so it runs before the page's other routes; then hands the request on.
    await page.route(/\/_expo\/static\/js\//, async (route: Route) => {
      await throttle.apply();
      await route.fallback();
    });
    return throttle;
  }

  async set(rate: number): Promise<void> {
    this.rate = rate;
    await this.apply();
  }

  private async apply(): Promise<void> {
    await this.session.send('Emulation.setCPUThrottlingRate', { rate: this.rate });
  }
}

interface RateFigures {
  rate: number;
  /** Per round, the page's description arriving to the bars painted: p50 and p95. */
  bars: { p50: number; p95: number }[];
  /**
   * Per number of sheet entries, the median per round of a tap to the rows
   * in sight painted (`ms`) and to all its rows painted (`allMs`).
   */
  sheets: { entries: number; ms: number[]; allMs: number[] }[];
  startup: {
    /** Navigation start of the app's page to the platform receiving the web view's first request. */
    shellMs: number[];
    /** Of which the app's own: the rest once the preview's share is taken out. */
    appOwnMs: number[];
    /** Of which the preview's: waits on the device host before the web view is created. */
    hostWaitMs: number[];
    /**
     * Of which the preview's: from the app having both created its web view
     * and drawn its first screen (whichever comes last) to the request (the
     * host finds and loads the frame).
     */
    hostCreateMs: number[];
    bareAppMs: number[];
    barePageMs: number[];
    /** Where the shell's start-up goes, the last round, ms from navigation start (page clock). */
    timeline: [string, number][];
  };
}

export interface PreviewFigures {
  frameMs: number;
  loadsPerRound: number;
  rates: RateFigures[];
  renders: { label: string; homeScreen: Range; webViewMounts: number; loads: number }[];
}

interface Load {
  barsMs: number;
  homeScreenRenders: number;
  webViewMounts: number;
}

/** One load of a page in the web view, started by the page itself, as a link would. */
async function load(
  preview: Preview,
  pages: BenchPages,
  path: string,
  title: string | null,
  settle: boolean,
): Promise<Load> {
  const { host } = preview;
  const before = await counts(host.page);
  const from = host.events.length;
  const url = `${pages.url}${path}`;
  await host.webViewFrame().evaluate(`location.assign(${JSON.stringify(url)})`);
  await until(`${path} loads`, () =>
    host.events
      .slice(from)
      .some((e) => e.event.kind === 'page' && e.event.url !== null && e.event.url.startsWith(url)),
  );
  let barsMs = Number.NaN;
  if (title !== null) {
    const seen = await until(`the bars of ${path}`, async () => {
      const c = await counts(host.page);
      const at = c.barsPainted[title];
      const described = c.described[title];
      return at === undefined || described === undefined ? null : at - described;
    });
    barsMs = seen;
  }
  // Whatever else a load renders (icons, the overlay going) settles before the count.
  if (settle) await sleep(250);
  const after = await counts(host.page);
  return {
    barsMs,
    homeScreenRenders: after.homeScreen - before.homeScreen,
    webViewMounts: after.webViewMounts - before.webViewMounts,
  };
}

/**
 * A tap on the sheet's button of the page on show, to its rows in sight and
 * to all its n rows painted; closed again by back.
 */
async function openSheet(
  preview: Preview,
  entries: number,
): Promise<{ sight: number; all: number }> {
  const page = preview.host.page;
  await page.evaluate(
    `Object.assign(window.__benchCounts, { expectRows: ${entries}, tapAt: null, rowsPainted: null, rowsSeen: false, sightPainted: null, sightSeen: false })`,
  );
  await page.locator('[data-testid="nav-bar-column-2"]').click();
  const figures = await until(`${entries} sheet rows`, async () => {
    const c = await counts(page);
    if (c.rowsPainted === null || c.sightPainted === null || c.tapAt === null) return null;
    return { sight: c.sightPainted - c.tapAt, all: c.rowsPainted - c.tapAt };
  });
  await page.evaluate(`window.__benchCounts.expectRows = 0`);
  await preview.host.pressBack();
  await until('the sheet closes', async () =>
    (await page.locator('[data-testid^="sheet-row-"]').count()) === 0 ? true : null,
  );
  return figures;
}

/** The first request for a platform page arriving after `mark`, in epoch milliseconds. */
function requestAfter(pages: BenchPages, mark: number, query: string): Promise<number> {
  return until('the platform gets the first page', () => {
    const hit = pages.requests.slice(mark).find((r) => r.path.includes(query));
    return hit === undefined ? null : hit.at;
  });
}

async function timeOrigin(page: Page): Promise<number> {
  return (await page.evaluate('performance.timeOrigin')) as number;
}

export async function measurePreview(options: {
  bareWebDir: string;
  webBuildDir: string;
  rounds: number;
  loadsPerRound: number;
  rates: readonly number[];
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
    await until('the web view shows its first page', () => host.webViewUrl());
    await until('the first page has loaded', () =>
      host.events.some((e) => e.event.kind === 'page'),
    );
    const frame = await frameMs(host.page);
    const shellThrottle = await Throttle.of(host.page);
    const barePage = await host.page.context().newPage();
    // The bare pages pass through the same kind of request routing as the app's page.
    await barePage.route('**/*', (route) => route.fallback());
    const bareThrottle = await Throttle.of(barePage);

    let n = 0;
    const fast: Load[] = [];
    const rates: RateFigures[] = [];
    for (const rate of options.rates) {
      await shellThrottle.set(rate);
      const counting = rate === 1;
      const bars: RateFigures['bars'] = [];
      for (let r = 0; r < options.rounds; r++) {
        const loads: Load[] = [];
        for (let i = 0; i < options.loadsPerRound; i++) {
          n++;
          loads.push(await load(preview, pages, `/p/${n}`, `Page ${n}`, counting));
        }
        const ms = loads.map((l) => l.barsMs);
        bars.push({ p50: percentile(ms, 0.5), p95: percentile(ms, 0.95) });
        if (counting) fast.push(...loads);
        options.progress(`  ${rate}×: bars round ${r + 1}/${options.rounds}`);
      }

      const sheets: RateFigures['sheets'] = [];
      for (const entries of [2, 16, 64]) {
        await load(preview, pages, `/s/${entries}`, `Sheet ${entries}`, false);
        const inSight: number[] = [];
        const all: number[] = [];
        for (let r = 0; r < options.rounds; r++) {
          const taps: { sight: number; all: number }[] = [];
          for (let t = 0; t < 5; t++) taps.push(await openSheet(preview, entries));
          inSight.push(median(taps.map((tap) => tap.sight)));
          all.push(median(taps.map((tap) => tap.all)));
        }
        sheets.push({ entries, ms: inSight, allMs: all });
      }
      options.progress(`  ${rate}×: sheets`);

      // Start-up: the shell (a new app process: its page reloaded), the bare
      // app, a plain page; the first round fills the browser's caches.
      await bareThrottle.set(rate);
      const startup: RateFigures['startup'] = {
        shellMs: [],
        appOwnMs: [],
        hostWaitMs: [],
        hostCreateMs: [],
        bareAppMs: [],
        barePageMs: [],
        timeline: [],
      };
      for (let r = 0; r < options.rounds + 1; r++) {
        let mark = pages.requests.length;
        await host.page.reload();
        const shellAt = (await requestAfter(pages, mark, '/')) - (await timeOrigin(host.page));
        const c = await until('the app has created its web view', async () => {
          const got = await counts(host.page);
          return got.screenAt !== null && got.calls.some(([m]) => m === 'webView.create')
            ? got
            : null;
        });
        // The app's own share lasts until it has both asked for the web view and
        // drawn its first screen, in whichever order it does them.
        const readyAt = Math.max(c.calls.find(([m]) => m === 'webView.create')![1], c.screenAt!);

        mark = pages.requests.length;
        const target = `${pages.url}/p/0?bare=${r}`;
        await barePage.goto(`${bare.url}/?url=${encodeURIComponent(target)}`);
        const appAt = (await requestAfter(pages, mark, `bare=${r}`)) - (await timeOrigin(barePage));
        mark = pages.requests.length;
        await barePage.goto(
          `${pages.url}/frame?url=${encodeURIComponent(`${pages.url}/p/0?plain=${r}`)}`,
        );
        const plainAt =
          (await requestAfter(pages, mark, `plain=${r}`)) - (await timeOrigin(barePage));
        if (r === 0) continue;
        const wait = hostWaitMs(c.calls, readyAt);
        const create = shellAt - readyAt;
        startup.shellMs.push(shellAt);
        startup.hostWaitMs.push(wait);
        startup.hostCreateMs.push(create);
        startup.appOwnMs.push(shellAt - wait - create);
        startup.bareAppMs.push(appAt);
        startup.barePageMs.push(plainAt);
        if (r === options.rounds) startup.timeline = await timelineOf(host.page, c, shellAt);
      }
      await bareThrottle.set(1);
      await shellThrottle.set(1);
      options.progress(`  ${rate}×: start-up`);
      rates.push({ rate, bars, sheets, startup });
    }

    // Renders per load, at 1×: fast loads (those of the 1× bars rounds, or
    // loads of their own when 1× was not asked for), slow loads (the loading
    // overlay shows), and loads of the description already shown (the same
    // page again by a link).
    if (fast.length === 0) {
      for (let i = 0; i < options.loadsPerRound; i++) {
        n++;
        fast.push(await load(preview, pages, `/p/${n}`, `Page ${n}`, true));
      }
    }
    const slow: Load[] = [];
    for (let i = 0; i < 6; i++) {
      n++;
      slow.push(await load(preview, pages, `/p/${n}?slow=1500`, `Page ${n}`, true));
    }
    await load(preview, pages, '/p/7', 'Page 7', true);
    const same: Load[] = [];
    for (let i = 0; i < 6; i++) same.push(await load(preview, pages, '/p/7', null, true));
    const renders = [
      ['fast loads, another description each', fast],
      ['slow loads (overlay), another description each', slow],
      ['fast loads, the same description again', same],
    ] as const;
    await barePage.close();
    return {
      frameMs: frame,
      loadsPerRound: options.loadsPerRound,
      rates,
      renders: renders.map(([label, loads]) => ({
        label,
        homeScreen: range(loads.map((l) => l.homeScreenRenders)),
        webViewMounts: loads.reduce((sum, l) => sum + l.webViewMounts, 0),
        loads: loads.length,
      })),
    };
  } finally {
    await bare.stop();
    await preview.stop();
    await pages.stop();
  }
}

/** Where the shell's start-up went, in the page's clock from its navigation start. */
async function timelineOf(
  page: Page,
  c: PageCounts,
  requestAt: number,
): Promise<[string, number][]> {
  const bundle = (await page.evaluate(
    `performance.getEntriesByType('resource').filter((e) => /\\/_expo\\/static\\/js\\//.test(e.name)).map((e) => e.responseEnd)`,
  )) as number[];
  const dom = (await page.evaluate(
    `performance.getEntriesByType('navigation')[0].domContentLoadedEventStart`,
  )) as number;
  const firsts = new Map<string, number>();
  for (const [method, start] of c.calls)
    if (start < requestAt && !firsts.has(method)) firsts.set(method, start);
  const timeline: [string, number][] = [
    ['bundle fetched', Math.max(...bundle)],
    ['document parsed (bundle evaluated)', dom],
    ...[...firsts].map(([method, at]): [string, number] => [`first call ${method}`, at]),
    ...(c.screenAt === null
      ? []
      : [['the first screen in the page (its bottom bar)', c.screenAt] as [string, number]]),
    ...(c.iframeAt === null
      ? []
      : [['web view iframe in the page', c.iframeAt] as [string, number]]),
    ['the platform gets the first page', requestAt],
  ];
  return timeline.sort((a, b) => a[1] - b[1]);
}
