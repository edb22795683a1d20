import type { WebHistory, WebRequest, WebViewController } from '../web_view';
import {
  asyncScript,
  asyncScriptProbe,
  evaluationScript,
  navigationScript,
  parseBridgeMessage,
  type BridgeMessage,
} from './web_view_bridge';
import {
  emptyHistory,
  historyCopy,
  planLoad,
  recordHistory,
  type HistoryReport,
  type TrackedHistory,
  type WebViewSource,
} from './web_view_model';

/** What the controller needs of the mounted react-native-webview. */
export interface WebViewDriver {
  inject(script: string): void;
  /** Changes the adapter's `source` state; the web view stays mounted. */
  setSource(source: WebViewSource): void;
  reload(): void;
  goBack(): void;
  goForward(): void;
}

/**
 * A page that never answers (it navigated away while a script ran, or the
 * web view dropped the injection) settles its request with no value after
 * this long, so that no caller waits for ever.
 */
const answerTimeoutMs = 30000;

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  /** Evaluation answers a failing expression with no value, as the web view's own evaluation does. */
  errorsAsNull: boolean;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The controller handed to the shell. Script results come back through
 * `handleMessage`; URL, progress, back-ability and history follow the web
 * view's events.
 */
export class NativeWebViewController implements WebViewController {
  private pending = new Map<number, Pending>();
  private nextId = 1;
  private url: string | null = null;
  private progress: number | null = null;
  private canGoBackNow = false;
  private history: TrackedHistory = emptyHistory;

  constructor(
    private readonly driver: WebViewDriver,
    private source: WebViewSource,
  ) {}

  // Events of the web view.

  /** A committed history update (Android reports it as a load start). */
  historyUpdated(report: HistoryReport): void {
    this.url = report.url;
    this.canGoBackNow = report.canGoBack;
    this.history = recordHistory(this.history, report);
  }

  /** Any other event that carries the navigation state. */
  navigationState(state: { url: string; canGoBack: boolean }): void {
    this.url = state.url;
    this.canGoBackNow = state.canGoBack;
  }

  progressChanged(percent: number): void {
    this.progress = percent;
  }

  /**
   * Settles the request a bridge answer belongs to; hands back the page's
   * own bridge messages (alert, download) and null for everything else.
   */
  handleMessage(data: string): BridgeMessage | null {
    const message = parseBridgeMessage(data);
    if (message === null) return null;
    if (message.kind === 'result' || message.kind === 'error') {
      const entry = this.pending.get(message.id);
      if (entry === undefined) return null;
      this.pending.delete(message.id);
      clearTimeout(entry.timer);
      if (message.kind === 'result') entry.resolve(message.value);
      else if (entry.errorsAsNull) entry.resolve(null);
      else entry.reject(new Error(message.message));
      return null;
    }
    return message;
  }

  // The port.

  evaluateJavascript(source: string): Promise<unknown> {
    return this.request(true, (id) => [evaluationScript(id, source)]);
  }

  callAsyncJavaScript(functionBody: string): Promise<unknown> {
    return this.request(false, (id) => [asyncScript(id, functionBody), asyncScriptProbe(id)]);
  }

  async loadUrl(request: WebRequest): Promise<void> {
    const plan = planLoad(request, this.source, this.url);
    if (plan.kind === 'source') {
      this.source = plan.source;
      this.driver.setSource(plan.source);
    } else {
      this.driver.inject(navigationScript(request.url, plan.postBody));
    }
  }

  async reload(): Promise<void> {
    this.driver.reload();
  }

  async canGoBack(): Promise<boolean> {
    return this.canGoBackNow;
  }

  async goBack(): Promise<void> {
    this.driver.goBack();
  }

  async goForward(): Promise<void> {
    this.driver.goForward();
  }

  async getUrl(): Promise<string | null> {
    return this.url;
  }

  async getCopyBackForwardList(): Promise<WebHistory | null> {
    return historyCopy(this.history);
  }

  async getProgress(): Promise<number | null> {
    return this.progress;
  }

  private request(errorsAsNull: boolean, scripts: (id: number) => string[]): Promise<unknown> {
    const id = this.nextId++;
    return new Promise<unknown>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        resolve(null);
      }, answerTimeoutMs);
      this.pending.set(id, { resolve, reject, errorsAsNull, timer });
      for (const script of scripts(id)) this.driver.inject(script);
    });
  }
}
