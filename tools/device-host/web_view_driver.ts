/**
 * Drives the web view's frame (the iframe the app renders) with Playwright:
 * loads with method, headers and body, the history, evaluation, load
 * events, the page's navigation description as soon as the document has
 * it, navigation decisions, downloads and alerts.
 */
import type {
  CDPSession,
  Dialog,
  Download,
  Frame,
  Page,
  Request,
  Response,
  Route,
} from 'playwright-core';

import type { HostEvents, HostRequests } from '../../src/platform/web/protocol';
import { descriptionWatchScript } from '../../src/platform/shared/description_watch';
import { clearPageStorageScript } from '../../src/platform/shared/page_storage';
import { objectUrlKeeperScript, pageDownloadsScript } from '../../src/platform/shared/page_files';
import { pullArmScript } from '../../src/platform/shared/pull_arm';
import {
  descriptionMessageTag,
  framePost,
  webViewFrameName,
} from '../../src/platform/web/protocol';
import type { HttpAuthAnswer, WebHistory, WebRequest } from '../../src/platform/web_view';
import { httpAuthChallenge } from './http_auth';
import {
  commitToHistory,
  emptyFrameHistory,
  historyCopy,
  stepTarget,
  type CommitKind,
  type FrameHistory,
} from './frame_history';
import { webResourceErrorOf } from './net_errors';

export interface PageChannel {
  event<E extends keyof HostEvents>(name: E, payload: HostEvents[E]): void;
  request<R extends keyof HostRequests>(
    name: R,
    payload: HostRequests[R][0],
  ): Promise<HostRequests[R][1]>;
}

/** The address without its fragment, as requests carry it. */
export function requestAddress(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.hash = '';
    return parsed.href;
  } catch {
    return url;
  }
}

interface PendingLoad {
  address: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}

function isInside(frame: Frame, ancestor: Frame): boolean {
  for (let f: Frame | null = frame; f !== null; f = f.parentFrame())
    if (f === ancestor) return true;
  return false;
}

function frameOf(request: Request): Frame | null {
  try {
    return request.frame();
  } catch {
    return null;
  }
}

/**
 * Schemes the browser hands to another app rather than loading (mail,
 * telephone, text messages and the like): such a navigation makes no
 * network request, so it is put to the app's decision here.
 */
export function isExternalScheme(url: string): boolean {
  let scheme: string;
  try {
    scheme = new URL(url).protocol;
  } catch {
    return false;
  }
  return !['http:', 'https:', 'about:', 'blob:', 'data:', 'javascript:', 'file:'].includes(scheme);
}

/** The global through which a page in the web view hands over a link to another app. */
export const externalNavigationName = '__webViewExternalNavigation';

/**
 * Runs in every frame inside the app's page: a tap on a link to another
 * app's scheme (and window.open of one), when the page has not handled it
 * itself, goes to the host instead of the browser, which would otherwise
 * try to launch a program of the desktop and never tell the app.
 */
const frameScript = `(() => {
  if (window.top === window) return;
  const network = ['http:', 'https:', 'about:', 'blob:', 'data:', 'javascript:', 'file:'];
  const external = (href) => {
    try { return !network.includes(new URL(href, location.href).protocol); } catch { return false; }
  };
  const hand = (href) => {
    const call = window[${JSON.stringify(externalNavigationName)}];
    if (typeof call === 'function') call(new URL(href, location.href).href).catch(() => undefined);
  };
  window.addEventListener('click', (event) => {
    if (event.defaultPrevented || !(event.target instanceof Element)) return;
    const link = event.target.closest('a[href], area[href]');
    if (link === null || !external(link.href)) return;
    event.preventDefault();
    hand(link.href);
  });
  const open = window.open;
  window.open = function (url, ...rest) {
    if (typeof url === 'string' && external(url)) { hand(url); return null; }
    return open.call(window, url, ...rest);
  };
})();`;

/** Schemes of pages made in the browser itself: no request of them reaches the host's routing. */
const heldSchemes = ['data:', 'blob:'];

/** Whether the address is a data: or blob: page. */
export function isHeldScheme(url: string): boolean {
  try {
    return heldSchemes.includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** The global through which a frame in the web view asks for a data: or blob: navigation. */
export const heldNavigationName = '__webViewHeldNavigation';

/**
 * Runs in every frame inside the app's page: a navigation of the frame to a
 * data: or blob: page makes no request the host could hold, so it is held
 * here (the Navigation API's navigate event, listened to first and in the
 * capture phase) and put to the app's decision; when the app allows it,
 * the frame is sent on its way again. A download is left to the browser.
 */
const heldNavigationScript = `(() => {
  if (window.top === window || typeof navigation === 'undefined') return;
  const held = ${JSON.stringify(heldSchemes)};
  let passing = null;
  navigation.addEventListener('navigate', (event) => {
    const url = event.destination.url;
    let scheme;
    try { scheme = new URL(url).protocol; } catch { return; }
    if (!held.includes(scheme) || event.destination.sameDocument || event.downloadRequest !== null) return;
    if (passing === url) { passing = null; return; }
    if (!event.cancelable) return;
    event.preventDefault();
    const ask = window[${JSON.stringify(heldNavigationName)}];
    if (typeof ask !== 'function') return;
    const replace = event.navigationType === 'replace';
    ask(url).then((allowed) => {
      if (allowed !== true) return;
      passing = url;
      if (replace) location.replace(url); else location.assign(url);
    }, () => undefined);
  }, { capture: true });
})();`;

/**
 * Runs in every frame inside the app's page: in the web view's own frame
 * (a child of the app's page), the page's navigation description goes to
 * the app as soon as the document has it, posted straight to the app's
 * page as a web view's page bridge posts it to the app (no round trip
 * through the host), and so do a click on a download link, the pieces
 * of a page's own file (page_files.ts) and a pull on the page (a touch
 * drawn down where a pull may refresh it, pull_arm.ts), which the app takes
 * as the phone's pull-to-refresh. The app takes them only from the web
 * view's frame.
 */
const descriptionScript = `if (window.top !== window && window.parent === window.top) {
${descriptionWatchScript(`function (text) {
  window.parent.postMessage({ ${JSON.stringify(descriptionMessageTag)}: 'description', description: text }, '*');
}`)}
${objectUrlKeeperScript}
${pageDownloadsScript(framePost)}
${pullArmScript('function () {}', `function () { (${framePost})('pull', {}); }`)}
}`;

interface FrameTreeNode {
  frame: { id: string; name?: string };
  childFrames?: FrameTreeNode[];
}

/** The names of the frames from the page down to the frame with the id; null when absent. */
export function frameChain(tree: FrameTreeNode, id: string): string[] | null {
  const name = tree.frame.name ?? '';
  if (tree.frame.id === id) return [name];
  for (const child of tree.childFrames ?? []) {
    const below = frameChain(child, id);
    if (below !== null) return [name, ...below];
  }
  return null;
}

export class WebViewDriver {
  private frame: Frame | null = null;
  private frameFound!: Promise<Frame>;
  private resolveFrame: (frame: Frame) => void = () => undefined;
  private history: FrameHistory = emptyFrameHistory;
  private progress: number | null = null;
  private pending: PendingLoad | null = null;
  private expected: { address: string; kind: CommitKind } | null = null;
  private generation = 0;
  private lastUrl: string | null = null;
  /** The origins of the pages the web view has shown, whose storage a reset clears. */
  private readonly visitedOrigins = new Set<string>();
  /** Content-Disposition of recent navigation responses, by URL. */
  private readonly dispositions = new Map<string, string>();
  /** Whether the app turned web content debugging on (recorded). */
  debugging = false;
  /** A challenge of the page being loaded, put to the app before its 401 page counts. */
  private challenge: { address: string; origin: string; answer: Promise<HttpAuthAnswer> } | null =
    null;
  /** What the user gave per origin (the browser answers the origin's challenges with it). */
  private readonly credentials = new Map<string, { username: string; password: string }>();

  constructor(
    private readonly page: Page,
    private readonly channel: PageChannel,
    private readonly log: (line: string) => void,
  ) {
    this.forgetFrame();
    page.on('framenavigated', (frame) => {
      if (frame === this.frame) void this.commitAfterChallenge(frame);
    });
    page.on('response', (response) => this.responded(response));
    page.on('requestfailed', (request) => this.failed(request));
    page.on('response', (response) => this.noteDisposition(response));
    page.on('download', (download) => void this.download(download));
    page.on('dialog', (dialog) => void this.dialog(dialog));
  }

  /** Installs the hand-over of links to other apps in the page's frames. */
  async install(): Promise<void> {
    await this.page.exposeBinding(externalNavigationName, async (source, url: unknown) => {
      if (typeof url === 'string') await this.externalNavigation(source.frame, url);
    });
    await this.page.exposeBinding(heldNavigationName, (source, url: unknown) =>
      typeof url === 'string' ? this.heldNavigation(source.frame, url) : false,
    );
    await this.page.addInitScript({ content: frameScript });
    await this.page.addInitScript({ content: heldNavigationScript });
    await this.page.addInitScript({ content: descriptionScript });
    // A script's own navigation to such an address (location.href = 'tel:...') is seen where the
    // browser starts it (frames of the page's own process only).
    const session = await this.page.context().newCDPSession(this.page);
    session.on('Page.frameRequestedNavigation', (event) => {
      if (!isExternalScheme(event.url)) return;
      this.requestedNavigation(session, event.frameId, event.url).catch((error: unknown) => {
        this.log(`Navigation to ${event.url} not decided: ${String(error)}`);
      });
    });
    await session.send('Page.enable');
  }

  private async requestedNavigation(session: CDPSession, frameId: string, url: string) {
    const { frameTree } = await session.send('Page.getFrameTree');
    const names = frameChain(frameTree, frameId);
    if (names === null) return;
    // The app's page itself (at 0) is not the web view; a frame of a frame is inside it.
    const at = names.indexOf(webViewFrameName);
    if (at < 1) return;
    await this.decideExternal(url, at === names.length - 1);
  }

  /** A new app process has a new web view: the old frame, its history and loads are gone. */
  appRestarted(): void {
    if (this.frame !== null && !this.frame.isDetached()) return;
    this.forgetFrame();
  }

  private forgetFrame(): void {
    // A new app process starts without the sign-ins of the last one.
    this.challenge = null;
    if (this.credentials.size > 0) {
      this.credentials.clear();
      this.giveCredentials().catch((error: unknown) => this.log(String(error)));
    }
    this.frame = null;
    this.frameFound = new Promise((resolve) => (this.resolveFrame = resolve));
    this.history = emptyFrameHistory;
    this.progress = null;
    this.pending = null;
    this.expected = null;
    this.generation++;
    this.lastUrl = null;
  }

  /**
   * A navigation of the web view (or a frame inside it) to a scheme that
   * another app handles: asked of the app as any other navigation is. The
   * browser itself opens nothing for it.
   */
  async externalNavigation(frame: Frame, url: string): Promise<void> {
    const own = this.frame;
    if (own === null || !isInside(frame, own) || !isExternalScheme(url)) return;
    await this.decideExternal(url, frame === own);
  }

  /**
   * A data: or blob: navigation of the web view (or a frame inside it),
   * held in the frame: answers whether the app allows it.
   */
  async heldNavigation(frame: Frame, url: string): Promise<boolean> {
    const own = this.frame;
    if (own === null || !isInside(frame, own) || !isHeldScheme(url)) return false;
    const decision = await this.channel
      .request('webView.decide', { url, isForMainFrame: frame === own })
      .catch((error: unknown) => {
        this.log(`No navigation decision: ${String(error)}`);
        return null;
      });
    const shown = url.length > 80 ? `${url.slice(0, 80)}…` : url;
    this.log(`Web view navigation to ${shown}: ${decision ?? 'no answer'}`);
    return decision === 'allow';
  }

  private async decideExternal(url: string, isForMainFrame: boolean): Promise<void> {
    const decision = await this.channel
      .request('webView.decide', { url, isForMainFrame })
      .catch((error: unknown) => {
        this.log(`No navigation decision: ${String(error)}`);
        return null;
      });
    this.log(`Web view navigation to ${url}: ${decision ?? 'no answer'}`);
  }

  /** The web view's frame once the app has created it. */
  currentFrame(): Frame | null {
    return this.frame;
  }

  /** Finds the app's frame, gives the web view the app's user agent and starts the first load. */
  async create(initialRequest: WebRequest, userAgentSuffix: string): Promise<void> {
    let frame: Frame | undefined;
    for (let attempt = 0; attempt < 100 && frame === undefined; attempt++) {
      frame = this.page.frames().find((f) => f.name() === webViewFrameName && !f.isDetached());
      if (frame === undefined) await new Promise((resolve) => setTimeout(resolve, 50));
    }
    if (frame === undefined) throw new Error('The web view frame was not found in the page.');
    await this.setUserAgent(userAgentSuffix);
    this.frame = frame;
    this.resolveFrame(frame);
    await this.load(initialRequest);
  }

  /** The browser's user agent as a device's, with the app's name appended. */
  private async setUserAgent(suffix: string): Promise<void> {
    const session = await this.page.context().newCDPSession(this.page);
    const version = (await session.send('Browser.getVersion')) as { userAgent: string };
    const base = version.userAgent.replace('HeadlessChrome/', 'Chrome/');
    await session.send('Emulation.setUserAgentOverride', {
      userAgent: suffix === '' ? base : `${base} ${suffix}`,
      acceptLanguage: 'en-US',
    });
  }

  /** Starts a load; resolves once the frame has been sent on its way. */
  async load(request: WebRequest, kind: CommitKind = 'new'): Promise<void> {
    const frame = await this.frameFound;
    const address = requestAddress(request.url);
    this.pending = {
      address,
      method: (request.method ?? 'GET').toUpperCase(),
      headers: { ...(request.headers ?? {}) },
      body: request.body,
    };
    this.expected = { address, kind };
    this.lastUrl = request.url;
    this.progress = 0;
    frame.goto(request.url, { waitUntil: 'commit', timeout: 0 }).catch((error: unknown) => {
      const text = error instanceof Error ? error.message.split('\n')[0] : String(error);
      this.log(`Web view load of ${request.url} ended: ${text}`);
    });
  }

  async reload(): Promise<void> {
    const url = this.currentUrl();
    if (url !== null) await this.load({ url }, 'reload');
  }

  /**
   * Clears what pages stored, as the web view's storage and cache calls do
   * on a phone: the page's session storage in the page, then the storage of
   * every site the web view has shown, and the HTTP cache. The app's own
   * page (its secure store) is another site and keeps its storage.
   */
  async clearData(): Promise<void> {
    await this.evaluate(clearPageStorageScript);
    const session = await this.page.context().newCDPSession(this.page);
    try {
      for (const origin of this.visitedOrigins) {
        await session.send('Storage.clearDataForOrigin', {
          origin,
          storageTypes: 'local_storage,indexeddb,websql,cache_storage,service_workers,file_systems',
        });
      }
      await session.send('Network.clearBrowserCache');
    } finally {
      await session.detach().catch(() => undefined);
    }
  }

  async step(step: 'back' | 'forward'): Promise<void> {
    const target = stepTarget(this.history, step);
    if (target !== null) await this.load({ url: target }, step);
  }

  canGoBack(): boolean {
    return stepTarget(this.history, 'back') !== null;
  }

  copyHistory(): WebHistory | null {
    return historyCopy(this.history);
  }

  getProgress(): number | null {
    return this.progress;
  }

  /** The page on show; a page that failed to load is named by the address that was asked for. */
  currentUrl(): string | null {
    const url = this.frame?.url() ?? '';
    if (url === '' || url === 'about:blank' || url.startsWith('chrome-error:')) return this.lastUrl;
    return url;
  }

  /** Evaluates in the page; an error or a value that does not exist gives null, as a web view does. */
  async evaluate(source: string): Promise<unknown> {
    const frame = await this.frameFound;
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        return (await frame.evaluate(source)) ?? null;
      } catch (error) {
        const text = error instanceof Error ? error.message : String(error);
        if (attempt === 0 && /context was destroyed|navigat/i.test(text)) {
          await frame.waitForLoadState('domcontentloaded').catch(() => undefined);
          continue;
        }
        this.log(`Web view evaluation failed: ${text.split('\n')[0]}`);
        return null;
      }
    }
    return null;
  }

  callAsync(functionBody: string): Promise<unknown> {
    return this.evaluate(`(async () => {\n${functionBody}\n})()`);
  }

  /**
   * Requests of the page: navigations of the web view's frame (a host load
   * is sent as asked, any other is put to the app's decision); everything
   * else is left alone. Answers whether the request was handled here.
   */
  async route(route: Route, request: Request): Promise<boolean> {
    const frame = frameOf(request);
    const own = this.frame;
    if (own === null || frame === null || !request.isNavigationRequest() || !isInside(frame, own)) {
      return false;
    }
    const pending = this.pending;
    if (
      frame === own &&
      pending !== null &&
      request.redirectedFrom() === null &&
      pending.address === requestAddress(request.url())
    ) {
      this.pending = null;
      await route.continue({
        ...(pending.method === 'GET' ? {} : { method: pending.method }),
        ...(pending.body === undefined ? {} : { postData: pending.body }),
        headers: { ...request.headers(), ...pending.headers },
      });
      return true;
    }
    const decision = await this.channel
      .request('webView.decide', { url: request.url(), isForMainFrame: frame === own })
      .catch((error: unknown) => {
        this.log(`No navigation decision: ${String(error)}`);
        return null;
      });
    if (decision === 'allow') await route.continue();
    else await route.abort('aborted');
    return true;
  }

  /**
   * A 401 with a Basic or Digest challenge to a GET of the web view's page:
   * the app asks the user (`rejected` when credentials were given for the
   * origin and the server still refuses).
   */
  private responded(response: Response): void {
    const request = response.request();
    if (response.status() !== 401 || !request.isNavigationRequest()) return;
    if (this.frame === null || frameOf(request) !== this.frame || request.method() !== 'GET')
      return;
    const challenge = httpAuthChallenge(response.headers()['www-authenticate']);
    if (challenge === null) return;
    const target = new URL(request.url());
    const payload = {
      host: target.hostname,
      realm: challenge.realm,
      url: this.lastUrl,
      rejected: this.credentials.has(target.origin),
    };
    this.challenge = {
      address: requestAddress(request.url()),
      origin: target.origin,
      answer: this.channel.request('webView.httpAuth', payload).catch((error: unknown) => {
        this.log(`No answer to an HTTP authentication challenge: ${String(error)}`);
        return { action: 'cancel' };
      }),
    };
  }

  /**
   * The server's 401 page counts only once the user has answered: with
   * credentials, the page is loaded again with them (the 401 page is no
   * load of its own); on cancel, it loads as the web view shows it.
   */
  private async commitAfterChallenge(frame: Frame): Promise<void> {
    const challenge = this.challenge;
    if (challenge === null || challenge.address !== requestAddress(frame.url())) {
      this.committed(frame);
      return;
    }
    this.challenge = null;
    const answer = await challenge.answer;
    if (answer.action === 'cancel') {
      this.credentials.delete(challenge.origin);
      await this.giveCredentials();
      if (frame === this.frame) this.committed(frame);
      return;
    }
    this.credentials.set(challenge.origin, {
      username: answer.username,
      password: answer.password,
    });
    await this.giveCredentials();
    if (frame !== this.frame || frame.isDetached()) return;
    this.pending = { address: challenge.address, method: 'GET', headers: {}, body: undefined };
    frame.goto(challenge.address, { waitUntil: 'commit' }).catch((error: unknown) => {
      this.log(`The signed-in load did not start: ${String(error)}`);
    });
  }

  private giveCredentials(): Promise<void> {
    const given = [...this.credentials].map(([origin, c]) => ({ origin, ...c }));
    return this.page.context().setHTTPCredentials(given.length === 0 ? null : given);
  }

  private committed(frame: Frame): void {
    const url = frame.url();
    if (url === '' || url === 'about:blank' || url.startsWith('chrome-error:')) return;
    const expected = this.expected;
    const kind =
      expected !== null && expected.address === requestAddress(url) ? expected.kind : 'new';
    this.expected = null;
    this.history = commitToHistory(this.history, url, kind);
    this.lastUrl = url;
    this.rememberOrigin(url);
    const generation = ++this.generation;
    this.setProgress(10);
    this.channel.event('webView.loadStart', { url });
    frame
      .waitForLoadState('domcontentloaded', { timeout: 0 })
      .then(() => {
        if (generation === this.generation) this.setProgress(70);
        return frame.waitForLoadState('load', { timeout: 0 });
      })
      .then(() => {
        if (generation !== this.generation) return;
        this.setProgress(100);
        this.channel.event('webView.loadStop', { url: this.currentUrl() });
      })
      .catch(() => undefined);
  }

  private rememberOrigin(url: string): void {
    try {
      const { origin } = new URL(url);
      if (origin !== 'null') this.visitedOrigins.add(origin);
    } catch {
      // Not an address with an origin.
    }
  }

  private failed(request: Request): void {
    const own = this.frame;
    if (own === null || frameOf(request) !== own || !request.isNavigationRequest()) return;
    const error = webResourceErrorOf(request.failure()?.errorText ?? '');
    if (error === null) return;
    const url = request.url();
    const expected = this.expected;
    const kind =
      expected !== null && expected.address === requestAddress(url) ? expected.kind : 'new';
    this.expected = null;
    this.history = commitToHistory(this.history, url, kind);
    this.lastUrl = url;
    this.generation++;
    this.channel.event('webView.loadStart', { url });
    this.channel.event('webView.error', { request: { url, isForMainFrame: true }, error });
    this.setProgress(100);
    this.channel.event('webView.loadStop', { url });
  }

  private setProgress(progress: number): void {
    this.progress = progress;
    this.channel.event('webView.progress', { progress });
  }

  /**
   * Remembers the Content-Disposition of the web view's navigation
   * responses that carry one (the last few), for the download they become:
   * Android's download listener is given that header.
   */
  private noteDisposition(response: Response): void {
    const request = response.request();
    const own = this.frame;
    const frame = frameOf(request);
    if (own === null || frame === null || !isInside(frame, own)) return;
    const disposition = response.headers()['content-disposition'];
    if (disposition === undefined || !request.isNavigationRequest()) return;
    this.dispositions.delete(response.url());
    this.dispositions.set(response.url(), disposition);
    for (const url of this.dispositions.keys()) {
      if (this.dispositions.size <= 8) break;
      this.dispositions.delete(url);
    }
  }

  /** A response the frame cannot show: handed to the app, the browser's own download is cancelled. */
  private async download(download: Download): Promise<void> {
    const url = download.url();
    const contentDisposition = this.dispositions.get(url) ?? null;
    this.dispositions.delete(url);
    this.channel.event('webView.download', {
      url,
      suggestedFilename: download.suggestedFilename() || null,
      mimeType: null,
      contentLength: null,
      contentDisposition,
    });
    await download.cancel().catch(() => undefined);
  }

  /** Alerts go to the app and are dismissed at once; other dialogs are answered as a web view does. */
  private async dialog(dialog: Dialog): Promise<void> {
    if (dialog.type() === 'beforeunload') {
      await dialog.accept().catch(() => undefined);
      return;
    }
    await dialog.dismiss().catch(() => undefined);
    if (dialog.type() === 'alert') {
      this.channel.event('webView.alert', { message: dialog.message(), url: this.currentUrl() });
    }
  }
}
