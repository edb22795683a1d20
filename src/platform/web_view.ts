import type { ComponentType } from 'react';
import { Listeners } from './listeners';
import type { LoadError } from './load_error';

/** A request the shell hands to the web view. No method means GET. */
export interface WebRequest {
  url: string;
  method?: string;
  headers?: Readonly<Record<string, string>>;
  /** The body text of a POST load; the web view sends it as UTF-8. */
  body?: string;
}

/**
 * A piece of a request body: text, sent as UTF-8; the whole content of a
 * file in standard base64; or a file's name as it stands inside a JSON
 * string (a content URI is named by its display name, a path by its last
 * segment).
 */
export type RequestBodyPart = { text: string } | { base64OfFile: string } | { nameOfFile: string };

/** One entry of the web view's back/forward history. */
export interface HistoryEntry {
  /** The entry's URL; a broken entry may have none. */
  url: string | null;
}

/** A copy of the web view's history, oldest entry first. */
export interface WebHistory {
  entries: readonly HistoryEntry[];
  currentIndex: number;
}

/** Operations on the one web view, handed out when the web view is created. */
export interface WebViewController {
  /** Evaluates an expression in the page; resolves with its value, or null when it has none. */
  evaluateJavascript(source: string): Promise<unknown>;
  /** Runs the text as the body of an async function in the page; resolves with its result. */
  callAsyncJavaScript(functionBody: string): Promise<unknown>;
  /** Starts a top-level load; resolves once the web view has taken the request on. */
  loadUrl(request: WebRequest): Promise<void>;
  /**
   * Where the web view can build a POST body itself: a top-level form POST
   * whose body is made from the pieces, the files read and encoded by the
   * web view (no file is held in JavaScript). No headers go with it.
   * Resolves once the web view has taken the request on; rejects when a
   * file cannot be read, and then nothing is loaded; rejects with a
   * `WebViewGoneError` when the web view never answered (it was created
   * anew or is gone), and then nothing was sent.
   */
  postBodyParts?(url: string, parts: readonly RequestBodyPart[]): Promise<void>;
  reload(): Promise<void>;
  /**
   * Clears what pages stored in the web view, for every site: local and
   * session storage, IndexedDB and the HTTP cache. Cookies are the cookie
   * store's.
   */
  clearWebData(): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  goForward(): Promise<void>;
  /** The URL of the page on show, or null. */
  getUrl(): Promise<string | null>;
  /** A copy of the history, or null when the web view cannot give one. */
  getCopyBackForwardList(): Promise<WebHistory | null>;
  /** Load progress, 0 to 100, or null when unknown. */
  getProgress(): Promise<number | null>;
}

/** A request the web view never answered: it was created anew, or is gone. Nothing was sent. */
export class WebViewGoneError extends Error {
  constructor(what: string) {
    super(`The web view did not take ${what}: it was created anew or is gone.`);
    this.name = 'WebViewGoneError';
  }
}

/** What the web view asks the shell about before it navigates. */
export interface NavigationAction {
  url: string | null;
  isForMainFrame: boolean;
}

export type NavigationDecision = 'allow' | 'cancel';

export interface WebResourceRequest {
  url: string | null;
  isForMainFrame: boolean;
}

export interface JsAlertRequest {
  message: string;
  url: string | null;
}

/** The shell's answer to a JavaScript alert: handled by the shell and confirmed. */
export interface JsAlertResponse {
  handledByClient: boolean;
  action: 'confirm';
  confirmButtonTitle: string;
  message: string;
}

/** An HTTP authentication challenge (a 401 with a Basic or Digest challenge) of a load. */
export interface HttpAuthRequest {
  host: string;
  realm: string;
  /** The page on show when the challenge came, or null. */
  url: string | null;
  /** Whether the server refused the user name and password last given. */
  rejected: boolean;
}

/** The answer to a challenge: go on with what the user typed, or give up. */
export type HttpAuthAnswer =
  { action: 'proceed'; username: string; password: string } | { action: 'cancel' };

export interface DownloadStartRequest {
  url: string;
  /** The web view's own guess at a name (Android's from the URL, Content-Disposition and type). */
  suggestedFilename: string | null;
  /** The name in the `download` attribute of the link the user followed. */
  downloadAttribute?: string | null;
  mimeType?: string | null;
  contentLength?: number | null;
  userAgent?: string | null;
  contentDisposition?: string | null;
  /**
   * A page's own file (a blob: or data: download) that the adapter has
   * already written into the app's cache; the URL then only names it.
   */
  localFile?: string | null;
  /** Why the web view could not hand over a page's own file: the download has failed. */
  failure?: string | null;
}

/** The settings the web view is created with; they never change afterwards. */
export interface WebViewSettings {
  useShouldOverrideUrlLoading: boolean;
  useOnDownloadStart: boolean;
  applicationNameForUserAgent: string;
  javaScriptEnabled: boolean;
  javaScriptCanOpenWindowsAutomatically: boolean;
  mediaPlaybackRequiresUserGesture: boolean;
  supportMultipleWindows: boolean;
  thirdPartyCookiesEnabled: boolean;
  domStorageEnabled: boolean;
  databaseEnabled: boolean;
  cacheEnabled: boolean;
  supportZoom: boolean;
  builtInZoomControls: boolean;
  displayZoomControls: boolean;
  textZoom: number;
  allowFileAccess: boolean;
  allowContentAccess: boolean;
  safeBrowsingEnabled: boolean;
  geolocationEnabled: boolean;
  incognito: boolean;
  useWideViewPort: boolean;
  loadWithOverviewMode: boolean;
  useHybridComposition: boolean;
}

export interface PullToRefreshOptions {
  enabled: boolean;
  /** Indicator colour as ARGB. */
  color: number;
  onRefresh: () => void;
}

/**
 * Drives the web view's pull-to-refresh gesture and indicator. The screen
 * owns it; the web view adapter attaches to it to learn when to stop the
 * indicator.
 */
export class PullToRefreshController {
  private refreshing = false;
  private readonly listeners = new Listeners<boolean>();

  constructor(readonly options: PullToRefreshOptions) {}

  get isRefreshing(): boolean {
    return this.refreshing;
  }

  /** Called by the adapter when the user pulls. */
  beginRefreshing(): void {
    if (!this.options.enabled) return;
    this.setRefreshing(true);
    this.options.onRefresh();
  }

  endRefreshing(): void {
    this.setRefreshing(false);
  }

  /** Lets the adapter follow the indicator state; returns the detach function. */
  attach(listener: (refreshing: boolean) => void): () => void {
    return this.listeners.subscribe(listener);
  }

  private setRefreshing(value: boolean): void {
    if (this.refreshing === value) return;
    this.refreshing = value;
    this.listeners.emit(value);
  }
}

/**
 * Props of the web view component: its creation settings and every
 * callback. A callback gets the controller where it acts on the web view;
 * the controller is handed out once, to `onWebViewCreated`.
 */
export interface ShellWebViewProps {
  initialRequest: WebRequest;
  settings: WebViewSettings;
  pullToRefreshController: PullToRefreshController;
  onWebViewCreated: (controller: WebViewController) => void;
  onLoadStart: (url: string | null) => void;
  onProgressChanged: (progress: number) => void;
  onLoadStop: (controller: WebViewController, url: string | null) => void;
  /**
   * The page's navigation description (the JSON text of its global
   * `appNavigation`, or null when it has none) as soon as the document has
   * it, and again whenever the page sets another. Outside input, like the
   * value read at load stop; counts only from the main frame of an
   * internal page. A web view that cannot watch the page never calls it.
   */
  onNavigationDescription?: (description: string | null) => void;
  onReceivedError: (request: WebResourceRequest, error: LoadError) => void;
  onJsAlert: (request: JsAlertRequest) => Promise<JsAlertResponse>;
  onDownloadStart: (request: DownloadStartRequest) => void;
  /**
   * An HTTP authentication challenge; the load waits for the answer. A web
   * view whose props lack it, or whose answer fails, cancels the challenge.
   * What the user typed is handed to the web view and kept nowhere.
   */
  onHttpAuthRequest?: (request: HttpAuthRequest) => Promise<HttpAuthAnswer>;
  shouldOverrideUrlLoading: (
    controller: WebViewController,
    action: NavigationAction,
  ) => Promise<NavigationDecision | undefined>;
  /**
   * Optional pure pre-check for web views that must answer a navigation at
   * once (Android): the decision when plain values settle it, else null.
   * `shouldOverrideUrlLoading` is still called for every navigation.
   */
  decideNavigationSynchronously?: (action: NavigationAction) => NavigationDecision | null;
  /**
   * Whether a page is one of the platform's own. Messages of the page
   * bridge count only from the main frame of such a page; without it, only
   * from the origin of the page on show.
   */
  isInternalPage?: (url: string) => boolean;
}

export type ShellWebViewComponent = ComponentType<ShellWebViewProps>;

/** Process-wide switches of the web view component. */
export interface WebViewEnvironment {
  setWebContentsDebuggingEnabled(enabled: boolean): Promise<void>;
}
