import { useEffect } from 'react';
import { View } from 'react-native';

import type {
  DownloadStartRequest,
  HttpAuthAnswer,
  HttpAuthRequest,
  JsAlertResponse,
  NavigationAction,
  NavigationDecision,
  ShellWebViewComponent,
  ShellWebViewProps,
  WebHistory,
  WebRequest,
  WebViewController,
} from '../platform/web_view';
import type { LoadError } from '../platform/load_error';
import { Recorder } from './recorder';

/** What a page of the fake web view answers to the shell's scripts. */
export interface FakePage {
  /** The page's appNavigation global; a string is handed back as is (to model broken JSON). */
  appNavigation?: unknown;
  /** The value of "wax != null && wax.expired();"; absent means the page has no wax. */
  waxExpired?: unknown;
}

/**
 * The one web view, in memory: pages by URL, a history, a progress value and
 * scriptable evaluation results. Loads only record the request and move the
 * history; the load events are driven by the test through FakeWebViewHost.
 */
export class FakeWebViewController implements WebViewController {
  readonly rec: Recorder;
  readonly pages = new Map<string, FakePage>();
  readonly loads: WebRequest[] = [];
  readonly scripts: string[] = [];
  history: string[] = [];
  index = -1;
  progress: number | null = 100;
  /** When set, getCopyBackForwardList answers null. */
  historyUnavailable = false;
  /** Overrides evaluateJavascript for every expression when set. */
  evaluator: ((source: string, url: string | null) => unknown) | null = null;
  asyncScriptResult: unknown = null;

  constructor(journal: string[]) {
    this.rec = new Recorder('webView', journal);
  }

  /** Puts a page on show as if the user had navigated there. */
  visit(url: string): void {
    this.history = this.history.slice(0, this.index + 1);
    this.history.push(url);
    this.index = this.history.length - 1;
  }

  get currentUrl(): string | null {
    return this.history[this.index] ?? null;
  }

  private pageOf(url: string | null): FakePage | undefined {
    if (url === null) return undefined;
    return this.pages.get(url) ?? this.pages.get(url.split('?')[0]);
  }

  async evaluateJavascript(source: string): Promise<unknown> {
    this.rec.record('evaluateJavascript', source);
    const url = this.currentUrl;
    if (this.evaluator !== null) return this.evaluator(source, url);
    const page = this.pageOf(url);
    if (source.includes('appNavigation')) {
      const nav = page?.appNavigation;
      if (nav === undefined || nav === null) return null;
      return typeof nav === 'string' ? nav : JSON.stringify(nav);
    }
    if (source.includes('wax')) {
      return page?.waxExpired === undefined ? null : page.waxExpired;
    }
    return null;
  }

  async callAsyncJavaScript(functionBody: string): Promise<unknown> {
    this.rec.record('callAsyncJavaScript', functionBody);
    this.scripts.push(functionBody);
    return this.asyncScriptResult;
  }

  async loadUrl(request: WebRequest): Promise<void> {
    this.rec.record('loadUrl', request);
    this.loads.push(request);
    this.visit(request.url);
  }

  async clearWebData(): Promise<void> {
    this.rec.record('clearWebData');
  }

  async reload(): Promise<void> {
    this.rec.record('reload');
  }

  async canGoBack(): Promise<boolean> {
    this.rec.record('canGoBack');
    return this.index > 0;
  }

  async goBack(): Promise<void> {
    this.rec.record('goBack');
    if (this.index > 0) this.index--;
  }

  async goForward(): Promise<void> {
    this.rec.record('goForward');
    if (this.index < this.history.length - 1) this.index++;
  }

  async getUrl(): Promise<string | null> {
    this.rec.record('getUrl');
    return this.currentUrl;
  }

  async getCopyBackForwardList(): Promise<WebHistory | null> {
    this.rec.record('getCopyBackForwardList');
    if (this.historyUnavailable) return null;
    return { entries: this.history.map((url) => ({ url })), currentIndex: this.index };
  }

  async getProgress(): Promise<number | null> {
    this.rec.record('getProgress');
    return this.progress;
  }
}

/**
 * The web view component double. It hands its controller out when mounted,
 * counts its renders and mounts, and lets a test fire every callback.
 */
export class FakeWebViewHost {
  props: ShellWebViewProps | null = null;
  renderCount = 0;
  mountCount = 0;
  unmountCount = 0;
  readonly Component: ShellWebViewComponent;

  constructor(readonly controller: FakeWebViewController) {
    const host = this;
    const FakeShellWebView = (props: ShellWebViewProps) => {
      host.renderCount++;
      host.props = props;
      useEffect(() => {
        host.mountCount++;
        props.onWebViewCreated(host.controller);
        return () => {
          host.unmountCount++;
        };
        // Created once, like the real web view: later props never re-create it.
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, []);
      return <View testID="shell-web-view" />;
    };
    this.Component = FakeShellWebView;
  }

  private get live(): ShellWebViewProps {
    if (this.props === null) throw new Error('The web view has not been rendered.');
    return this.props;
  }

  loadStart(url: string | null): void {
    this.live.onLoadStart(url);
  }

  progress(percent: number): void {
    this.controller.progress = percent;
    this.live.onProgressChanged(percent);
  }

  loadStop(url: string | null): void {
    this.live.onLoadStop(this.controller, url);
  }

  /** The page bridge hands over the page's navigation description. */
  navigationDescription(description: string | null): void {
    this.live.onNavigationDescription?.(description);
  }

  receivedError(error: LoadError, url: string | null = null): void {
    this.live.onReceivedError({ url, isForMainFrame: true }, error);
  }

  jsAlert(message: string, url: string | null): Promise<JsAlertResponse> {
    return this.live.onJsAlert({ message, url });
  }

  /** A challenge, answered as the web view would be: a web view without the callback cancels. */
  httpAuth(request: HttpAuthRequest): Promise<HttpAuthAnswer> {
    return this.live.onHttpAuthRequest?.(request) ?? Promise.resolve({ action: 'cancel' });
  }

  download(request: DownloadStartRequest): void {
    this.live.onDownloadStart(request);
  }

  navigate(action: NavigationAction): Promise<NavigationDecision | undefined> {
    return this.live.shouldOverrideUrlLoading(this.controller, action);
  }

  pullToRefresh(): void {
    this.live.pullToRefreshController.beginRefreshing();
  }
}
