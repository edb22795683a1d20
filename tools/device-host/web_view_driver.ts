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
import { logAddress } from '../../src/core/log_address';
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
import { FrameEvaluation } from './frame_evaluation';
import {
  UnloadPrompt,
  unloadAnswerName,
  unloadDialogName,
  unloadDialogScript,
  unloadPromptTexts,
  type UnloadAnswer,
} from './unload_prompt';

export interface PageChannel {
  event<E extends keyof HostEvents>(name: E, payload: HostEvents[E]): void;
  request<R extends keyof HostRequests>(
    name: R,
    payload: HostRequests[R][0],
  ): Promise<HostRequests[R][1]>;
}

/** The address without its fragment, as requests carry it. */
function requestAddress(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.hash = '';
    return parsed.href;
  } catch {
    return url;
  }
}

/**
 * The headers a load of the app's carries, as a phone's web view sends
 * them: a GET the app's own; a POST (the share hand-off, sent with the web
 * view's postUrl) none of them but its form type, so that the page sees
 * only the web view's own user agent and cookies there, as on a phone.
 */
export function loadHeaders(
  method: string,
  headers: Record<string, string>,
): Record<string, string> {
  if (method === 'GET') return { ...headers };
  const type = Object.entries(headers).find(([name]) => name.toLowerCase() === 'content-type');
  return { 'content-type': type?.[1] ?? 'application/x-www-form-urlencoded' };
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

/**
 * The response headers of a web view's own document without what only
 * applies to a framed page: on a phone the web view shows its document at
 * the top, where X-Frame-Options and CSP frame-ancestors do not apply, while
 * the preview's web view is a frame. Every other directive stays.
 */
export function withoutFrameBlocking(headers: Record<string, string>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    const lower = name.toLowerCase();
    if (lower === 'x-frame-options') continue;
    if (lower === 'content-security-policy') {
      // Several policies may arrive joined by "," or one a line.
      const policies = value
        .split(/[,\n]/)
        .map((policy) =>
          policy
            .split(';')
            .map((directive) => directive.trim())
            .filter((directive) => directive !== '' && !/^frame-ancestors(\s|$)/i.test(directive))
            .join('; '),
        )
        .filter((policy) => policy !== '');
      if (policies.length > 0) result[name] = policies.join(', ');
      continue;
    }
    result[name] = value;
  }
  return result;
}

/**
 * The user agent of an Android phone's web view, with the browser's own
 * Chrome version: what a platform sees from the app on a device (the app's
 * identification is appended to it).
 */
export function phoneUserAgent(browserUserAgent: string): string {
  const version = /(?:Headless)?Chrome\/([\d.]+)/.exec(browserUserAgent)?.[1] ?? '0.0.0.0';
  return (
    `Mozilla/5.0 (Linux; Android 15; Pixel 8 Build/AP3A.241105.008; wv) ` +
    `AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${version} Mobile Safari/537.36`
  );
}

/** The global through which a page in the web view hands over a link to another app. */
const externalNavigationName = '__webViewExternalNavigation';

/** The global through which a page in the web view asks for a new window. */
const openWindowName = '__webViewOpenWindow';

/**
 * Runs in every frame inside the app's page: a tap on a link to another
 * app's scheme (and window.open of one), when the page has not handled it
 * itself, goes to the host instead of the browser, which would otherwise
 * try to launch a program of the desktop and never tell the app.
 *
 * A web view with multiple windows off (the app's setting) has no other
 * window: a link or form for a new window (target=_blank, or a name no
 * frame has) and window.open load in the web view itself, through the
 * app's decision like any navigation, and so does a link for the top
 * (which on a phone is the web view's page, here the app's). window.open
 * answers with the web view's window.
 */
const frameScript = `(() => {
  if (window.top === window) return;
  const ownFrame = window.parent === window.top;
  const network = ['http:', 'https:', 'about:', 'blob:', 'data:', 'javascript:', 'file:'];
  const external = (href) => {
    try { return !network.includes(new URL(href, location.href).protocol); } catch { return false; }
  };
  const call = (name, href) => {
    const binding = window[name];
    if (typeof binding === 'function') binding(new URL(href, location.href).href).catch(() => undefined);
  };
  const hand = (href) => call(${JSON.stringify(externalNavigationName)}, href);
  const openHere = (href) => call(${JSON.stringify(openWindowName)}, href);
  const elsewhere = (target) => {
    const name = (target || '').trim();
    const lower = name.toLowerCase();
    if (lower === '' || lower === '_self') return false;
    if (lower === '_blank' || lower === '_top') return true;
    if (lower === '_parent') return ownFrame;
    return document.querySelector('iframe[name="' + CSS.escape(name) + '"], frame[name="' + CSS.escape(name) + '"]') === null;
  };
  const baseTarget = () => document.querySelector('base[target]')?.getAttribute('target') ?? '';
  window.addEventListener('click', (event) => {
    if (event.defaultPrevented || !(event.target instanceof Element)) return;
    const link = event.target.closest('a[href], area[href]');
    if (link === null) return;
    if (external(link.href)) {
      event.preventDefault();
      hand(link.href);
      return;
    }
    if (link.hasAttribute('download')) return;
    if (!elsewhere(link.getAttribute('target') ?? baseTarget())) return;
    event.preventDefault();
    openHere(link.href);
  });
  window.addEventListener('submit', (event) => {
    if (event.defaultPrevented || !ownFrame || !(event.target instanceof HTMLFormElement)) return;
    const form = event.target;
    const target = event.submitter?.getAttribute('formtarget') ?? form.getAttribute('target') ?? baseTarget();
    if (!elsewhere(target)) return;
    if (event.submitter?.hasAttribute('formtarget')) event.submitter.setAttribute('formtarget', '_self');
    form.setAttribute('target', '_self');
  });
  window.open = function (url) {
    const href = url === undefined || url === null ? '' : String(url);
    if (href !== '' && external(href)) { hand(href); return null; }
    if (href !== '' && href !== 'about:blank') openHere(href);
    return ownFrame ? window : window.parent;
  };
})();`;

/**
 * Runs in every frame inside the app's page: a tap on a `<select>` (one
 * choice, not disabled) opens the list of its options over the page, as
 * the web view's own choice dialog does on a phone, instead of the desktop
 * browser's popup (drawn outside the page: in no screenshot, and out of
 * reach of the control address's taps). A tap on an option chooses it
 * (the page gets "input" and "change"); a tap beside the list leaves the
 * choice as it was.
 */
const selectScript = `(() => {
  if (window.top === window) return;
  const open = (select) => {
    const host = document.createElement('div');
    host.setAttribute('data-web-view-chooser', '');
    host.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:rgba(0,0,0,0.4);display:flex;align-items:center;justify-content:center';
    const list = document.createElement('div');
    list.setAttribute('role', 'listbox');
    list.style.cssText = 'background:#fff;min-width:70%;max-height:80%;overflow:auto;border-radius:4px;box-shadow:0 4px 16px rgba(0,0,0,0.4);font:16px sans-serif;color:#212121';
    Array.from(select.options).forEach((option, index) => {
      const row = document.createElement('div');
      row.setAttribute('role', 'option');
      row.setAttribute('aria-selected', String(index === select.selectedIndex));
      row.textContent = option.label || option.text;
      row.style.cssText = 'padding:14px 24px;' + (option.disabled ? 'color:#9e9e9e;' : '') + (index === select.selectedIndex ? 'font-weight:bold;' : '');
      row.addEventListener('click', (event) => {
        event.stopPropagation();
        if (option.disabled) return;
        host.remove();
        if (select.selectedIndex === index) return;
        select.selectedIndex = index;
        select.dispatchEvent(new Event('input', { bubbles: true }));
        select.dispatchEvent(new Event('change', { bubbles: true }));
      });
      list.appendChild(row);
    });
    host.appendChild(list);
    host.addEventListener('click', () => host.remove());
    document.documentElement.appendChild(host);
  };
  const chooser = (event) => {
    const select = event.target instanceof Element ? event.target.closest('select') : null;
    if (select === null || select.multiple || select.disabled || select.size > 1) return null;
    return select;
  };
  window.addEventListener('mousedown', (event) => {
    if (chooser(event) !== null) event.preventDefault();
  }, true);
  window.addEventListener('click', (event) => {
    const select = chooser(event);
    if (select === null || event.defaultPrevented) return;
    event.preventDefault();
    select.focus();
    open(select);
  }, true);
})();`;

/** Schemes of pages made in the browser itself: no request of them reaches the host's routing. */
const heldSchemes = ['data:', 'blob:'];

/** Whether the address is a data: or blob: page. */
function isHeldScheme(url: string): boolean {
  try {
    return heldSchemes.includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** The global through which a frame in the web view asks for a data: or blob: navigation. */
const heldNavigationName = '__webViewHeldNavigation';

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
 *
 * The new document stays unseen (an adopted style sheet keeps its root at
 * opacity 0) until the app answers on the description message's port that
 * it has drawn the bars the description gives, so that no frame shows the
 * new page under the previous page's bars. A document that sends no
 * description (one that cannot be written as JSON) shows once it has been
 * parsed: its load stop settles the bars.
 *
 * Not in an empty document (about:blank: the frame's first, from its
 * insertion into the app's page, or a page sent there): it has no
 * description, links or files, and nothing to pull, and the script's first
 * look at the page's scroll position would force a layout of the whole app
 * page in the middle of the app's render, as nothing on a phone does.
 */
const descriptionScript = `if (window.top !== window && window.parent === window.top && location.href !== 'about:blank') {
(function () {
  var sheet = null;
  try {
    sheet = new CSSStyleSheet();
    sheet.replaceSync(':root { opacity: 0 !important; }');
    document.adoptedStyleSheets = document.adoptedStyleSheets.concat([sheet]);
  } catch (e) {
    sheet = null;
  }
  var posted = false;
  function reveal() {
    if (sheet === null) return;
    var shown = sheet;
    sheet = null;
    document.adoptedStyleSheets = document.adoptedStyleSheets.filter(function (s) { return s !== shown; });
  }
  function post(text) {
    posted = true;
    var channel = new MessageChannel();
    channel.port1.onmessage = function () {
      channel.port1.close();
      reveal();
    };
    window.parent.postMessage({ ${JSON.stringify(descriptionMessageTag)}: 'description', description: text }, '*', [channel.port2]);
  }
  ${descriptionWatchScript('post')}
  function parsed() {
    if (!posted) reveal();
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', parsed);
  else parsed();
})();
${objectUrlKeeperScript}
${pageDownloadsScript(framePost)}
${pullArmScript(null, `function () { (${framePost})('pull', {}); }`)}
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
  /** The app's evaluations in the web view's page, made without a user gesture. */
  private readonly evaluation: FrameEvaluation;
  /** The browser's id of the web view's frame, for those evaluations. */
  private frameId: string | null = null;
  /** The page's "Confirm Navigation" dialog and the navigation it holds. */
  private readonly unloadPrompt = new UnloadPrompt((shown) => this.drawUnloadPrompt(shown));

  constructor(
    private readonly page: Page,
    private readonly channel: PageChannel,
    private readonly log: (line: string) => void,
    /** Addresses only the browser's own network reaches (the preview's mapped hosts). */
    private readonly browserFetches: (url: string) => boolean = () => false,
  ) {
    this.evaluation = new FrameEvaluation(page);
    this.forgetFrame();
    page.on('framenavigated', (frame) => {
      if (frame !== this.frame) return;
      this.unloadPrompt.settle();
      void this.commitAfterChallenge(frame);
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
    await this.page.exposeBinding(openWindowName, async (source, url: unknown) => {
      if (typeof url === 'string') await this.openWindow(source.frame, url);
    });
    // Nothing else may open a window: the web view's frame has no popups, and
    // a window the app's page opens anyway is closed and its address decided.
    this.page.on('popup', (popup) => void this.caughtPopup(popup));
    await this.page.exposeBinding(heldNavigationName, (source, url: unknown) =>
      typeof url === 'string' ? this.heldNavigation(source.frame, url) : false,
    );
    await this.page.addInitScript({ content: frameScript });
    await this.page.addInitScript({ content: heldNavigationScript });
    await this.page.addInitScript({ content: descriptionScript });
    await this.page.addInitScript({ content: selectScript });
    await this.page.addInitScript({ content: unloadDialogScript });
    await this.page.exposeBinding(unloadAnswerName, (source, answer: unknown) => {
      if (source.frame !== this.page.mainFrame()) return;
      if (answer === 'leave' || answer === 'stay') this.answerUnloadPrompt(answer);
    });
    await this.evaluation.install();
    // A script's own navigation to such an address (location.href = 'tel:...') is seen where the
    // browser starts it (frames of the page's own process only).
    const session = await this.page.context().newCDPSession(this.page);
    session.on('Page.frameRequestedNavigation', (event) => {
      if (!isExternalScheme(event.url)) return;
      this.requestedNavigation(session, event.frameId, event.url).catch((error: unknown) => {
        this.log(`Navigation to ${logAddress(event.url)} not decided: ${String(error)}`);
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
    this.unloadPrompt.close();
    // A new app process starts without the sign-ins of the last one.
    this.challenge = null;
    if (this.credentials.size > 0) {
      this.credentials.clear();
      this.giveCredentials().catch((error: unknown) => this.log(String(error)));
    }
    this.frame = null;
    this.frameId = null;
    this.frameFound = new Promise((resolve) => (this.resolveFrame = resolve));
    this.history = emptyFrameHistory;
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
   * A new window asked for inside the web view: the web view's own page
   * goes to the address, which puts it to the app's decision.
   */
  async openWindow(frame: Frame, url: string): Promise<void> {
    const own = this.frame;
    if (own === null || !isInside(frame, own)) return;
    this.log(`Web view window for ${logAddress(url)}: opened in place`);
    await this.evaluate(`window.location.assign(${JSON.stringify(url)})`);
  }

  private async caughtPopup(popup: Page): Promise<void> {
    const url = popup.url();
    await popup.close().catch(() => undefined);
    this.log(`Closed a window the page opened (${url === '' ? 'no address' : logAddress(url)})`);
    const own = this.frame;
    if (own !== null && /^https?:/i.test(url)) await this.openWindow(own, url);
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
    this.log(`Web view navigation to ${logAddress(url)}: ${decision ?? 'no answer'}`);
    return decision === 'allow';
  }

  private async decideExternal(url: string, isForMainFrame: boolean): Promise<void> {
    const decision = await this.channel
      .request('webView.decide', { url, isForMainFrame })
      .catch((error: unknown) => {
        this.log(`No navigation decision: ${String(error)}`);
        return null;
      });
    this.log(`Web view navigation to ${logAddress(url)}: ${decision ?? 'no answer'}`);
  }

  /** The web view's frame once the app has created it. */
  currentFrame(): Frame | null {
    return this.frame;
  }

  /** Finds the app's frame, gives the web view the app's user agent and starts the first load. */
  async create(initialRequest: WebRequest, userAgentSuffix: string): Promise<void> {
    const frame = await this.appFrame();
    await this.setUserAgent(userAgentSuffix);
    this.frameId = await this.evaluation.frameIdOf(webViewFrameName);
    this.frame = frame;
    this.resolveFrame(frame);
    await this.load(initialRequest);
  }

  /**
   * The frame of the app's web view element. The app renders the element
   * before it asks for the web view; the browser's frame for it may be told
   * a moment later (its name comes with its first navigation), so it is
   * awaited by those events, not by time.
   */
  private async appFrame(): Promise<Frame> {
    const selector = `iframe[name="${webViewFrameName}"]`;
    if ((await this.page.locator(selector).count()) === 0) {
      throw new Error('The web view frame was not found in the page.');
    }
    const find = () =>
      this.page.frames().find((f) => f.name() === webViewFrameName && !f.isDetached());
    return new Promise<Frame>((resolve, reject) => {
      const settle = (frame: Frame | null) => {
        this.page.off('frameattached', look);
        this.page.off('framenavigated', look);
        this.page.off('close', closed);
        if (frame === null)
          reject(new Error('The app page closed before its web view frame showed.'));
        else resolve(frame);
      };
      const look = () => {
        const frame = find();
        if (frame !== undefined) settle(frame);
      };
      const closed = () => settle(null);
      this.page.on('frameattached', look);
      this.page.on('framenavigated', look);
      this.page.on('close', closed);
      look();
    });
  }

  /** A phone web view's user agent (and client hints), with the app's name appended. */
  private async setUserAgent(suffix: string): Promise<void> {
    const session = await this.page.context().newCDPSession(this.page);
    const version = (await session.send('Browser.getVersion')) as { userAgent: string };
    const base = phoneUserAgent(version.userAgent);
    const full = /Chrome\/([\d.]+)/.exec(base)?.[1] ?? '0.0.0.0';
    const major = full.split('.')[0] ?? '0';
    await session.send('Emulation.setUserAgentOverride', {
      userAgent: suffix === '' ? base : `${base} ${suffix}`,
      acceptLanguage: 'en-US',
      platform: 'Linux armv8l',
      userAgentMetadata: {
        brands: [
          { brand: 'Chromium', version: major },
          { brand: 'Android WebView', version: major },
          { brand: 'Not_A Brand', version: '24' },
        ],
        fullVersionList: [
          { brand: 'Chromium', version: full },
          { brand: 'Android WebView', version: full },
          { brand: 'Not_A Brand', version: '24.0.0.0' },
        ],
        platform: 'Android',
        platformVersion: '15.0.0',
        architecture: '',
        model: 'Pixel 8',
        mobile: true,
      },
    });
  }

  /** Starts a load; resolves once the frame has been sent on its way. */
  async load(request: WebRequest, kind: CommitKind = 'new'): Promise<void> {
    const frame = await this.frameFound;
    const address = requestAddress(request.url);
    const method = (request.method ?? 'GET').toUpperCase();
    this.pending = {
      address,
      method,
      headers: loadHeaders(method, request.headers ?? {}),
      body: request.body,
    };
    this.expected = { address, kind };
    this.lastUrl = request.url;
    frame.goto(request.url, { waitUntil: 'commit', timeout: 0 }).catch((error: unknown) => {
      const text = error instanceof Error ? error.message.split('\n')[0] : String(error);
      this.log(`Web view load of ${logAddress(request.url)} ended: ${text}`);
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

  /** The page on show; a page that failed to load is named by the address that was asked for. */
  currentUrl(): string | null {
    const url = this.frame?.url() ?? '';
    if (url === '' || url === 'about:blank' || url.startsWith('chrome-error:')) return this.lastUrl;
    return url;
  }

  /**
   * Evaluates in the page without a user gesture, as the web view does; an
   * error or a value that does not exist gives null.
   */
  async evaluate(source: string): Promise<unknown> {
    const frame = await this.frameFound;
    const frameId = this.frameId;
    const result =
      frameId === null
        ? { error: 'The web view frame has no id.' }
        : await this.evaluation.evaluate(frameId, frame, source);
    if ('value' in result) return result.value;
    this.log(`Web view evaluation failed: ${result.error.split('\n')[0]}`);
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
    const held = request.redirectedFrom() === null ? this.unloadPrompt.take() : null;
    if (held !== null && (await held) === 'stay') {
      this.stayed(frame, request);
      await route.abort('aborted').catch(() => undefined);
      return true;
    }
    const pending = this.pending;
    if (
      frame === own &&
      pending !== null &&
      request.redirectedFrom() === null &&
      pending.address === requestAddress(request.url())
    ) {
      this.pending = null;
      await this.send(route, request, {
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
    if (decision === 'allow') {
      if (frame === own) await this.send(route, request, {});
      else await route.continue();
    } else {
      await route.abort('aborted');
    }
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

  /**
   * Sends a document request of the web view's own frame on its way and
   * answers it without the headers that only block a framed page. The
   * preview's own platform (the demo's, also under its mapped host names,
   * which resolve in the browser only) sends no such header: its pages go
   * through the browser's own network. So does a form that sends files.
   */
  private async send(
    route: Route,
    request: Request,
    overrides: { method?: string; postData?: string; headers?: Record<string, string> },
  ): Promise<void> {
    // A form's files reach the routing by reference only: a body with files goes on through
    // the browser, whose answer keeps its frame-blocking headers.
    const multipart = /^multipart\//i.test(request.headers()['content-type'] ?? '');
    if (request.resourceType() !== 'document' || multipart || this.browserFetches(request.url())) {
      await route.continue(overrides);
      return;
    }
    let response: Awaited<ReturnType<Route['fetch']>>;
    try {
      response = await route.fetch({ ...overrides, maxRedirects: 0 });
    } catch (error) {
      // The browser's own attempt gives the error a web view reports (a broken answer, a
      // refused connection); a request with a body is not sent twice.
      if ((overrides.method ?? request.method()) !== 'GET') throw error;
      await route.continue(overrides);
      return;
    }
    await route.fulfill({ response, headers: withoutFrameBlocking(response.headers()) });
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

  /** The app keeps the last progress it was told, as a phone's web view events tell it. */
  private setProgress(progress: number): void {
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

  /**
   * The user stayed: the navigation is cancelled before it reached the
   * network, and a load the host started is no longer on its way.
   */
  private stayed(frame: Frame, request: Request): void {
    this.log(`Web view navigation to ${logAddress(request.url())}: the user stayed on the page`);
    if (frame !== this.frame) return;
    const address = requestAddress(request.url());
    if (this.pending?.address === address) this.pending = null;
    if (this.expected?.address === address) this.expected = null;
    const url = frame.url();
    if (url !== '' && url !== 'about:blank' && !url.startsWith('chrome-error:')) {
      this.lastUrl = url;
    }
  }

  /** Whether the page's "Confirm Navigation" dialog is on show. */
  get unloadPromptOpen(): boolean {
    return this.unloadPrompt.isOpen;
  }

  /** Answers the dialog on show (its buttons, a tap beside it, the back key); whether one was. */
  answerUnloadPrompt(answer: UnloadAnswer): boolean {
    const answered = this.unloadPrompt.answer(answer);
    if (answered) this.log(`${unloadPromptTexts.title}: ${unloadPromptTexts[answer]}`);
    return answered;
  }

  private drawUnloadPrompt(shown: boolean): void {
    const call = `window.${unloadDialogName} && window.${unloadDialogName}.${shown ? 'show' : 'hide'}()`;
    this.page
      .mainFrame()
      .evaluate(call)
      .catch(() => undefined);
  }

  /**
   * Alerts go to the app and are dismissed at once; other dialogs are
   * answered as a web view does. A page that asks before unload gets the
   * web view's own dialog: the browser goes on at once (its prompt would
   * stop the app's page too) and the navigation's request waits for the
   * user's answer.
   */
  private async dialog(dialog: Dialog): Promise<void> {
    if (dialog.type() === 'beforeunload') {
      this.unloadPrompt.ask();
      this.log(`Web view dialog: ${unloadPromptTexts.title}`);
      await dialog.accept().catch(() => undefined);
      return;
    }
    await dialog.dismiss().catch(() => undefined);
    if (dialog.type() === 'alert') {
      this.channel.event('webView.alert', { message: dialog.message(), url: this.currentUrl() });
    }
  }
}
