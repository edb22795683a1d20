import {
  WebViewGoneError,
  type HttpAuthAnswer,
  type RequestBodyPart,
  type WebHistory,
  type WebRequest,
  type WebViewController,
} from '../web_view';
import type { PageFilePart } from '../shared/page_files';
import {
  asyncScript,
  asyncScriptProbe,
  bridgeMessageDrop,
  navigationScript,
  pageFileScript,
  parseBridgeMessage,
  randomNonce,
  type MessageSender,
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
import type { BodyPart, CommandResultEvent } from './web_view_patch';
import { clearPageStorageScript } from '../shared/page_storage';

/** What the controller needs of the mounted react-native-webview (patched). */
export interface WebViewDriver {
  inject(script: string): void;
  /** The web view's own evaluation; the answer comes back through `commandResult`. */
  evaluate(id: string, script: string): void;
  /** A POST whose body the web view builds from the parts; answered through `commandResult`. */
  postParts(id: string, url: string, parts: readonly BodyPart[]): void;
  /** The answer to an HTTP authentication challenge, by its id. */
  answerHttpAuth(id: string, proceed: boolean, username: string, password: string): void;
  /** Changes the adapter's `source` state; the web view stays mounted. */
  setSource(source: WebViewSource): void;
  reload(): void;
  goBack(): void;
  goForward(): void;
  /** The web view's HTTP cache, disk files included. */
  clearCache(): void;
  /** What pages stored through the storage APIs, every site's. */
  clearWebStorage(): Promise<void>;
}

/**
 * A page that never answers (it navigated away while a script ran, or the
 * web view dropped the injection) settles its request with no value after
 * this long, so that no caller waits for ever. A native POST is answered by
 * the web view as soon as it has taken the request; one left unanswered
 * that long was never sent, and is rejected.
 */
export const answerTimeoutMs = 30000;

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  /** Evaluation answers a failing expression with no value, as the web view's own evaluation does. */
  errorsAsNull: boolean;
  /** What the request was, when no answer means it was not sent (a native POST); else null. */
  unansweredIsFailure: string | null;
  /** Who answers: the web view itself (evaluation, native POST), or the page (async scripts). */
  answeredBy: 'webView' | 'page';
  timer: ReturnType<typeof setTimeout>;
}

/** What a page message turned out to be. */
export type MessageOutcome =
  | { kind: 'answer' }
  | { kind: 'download'; url: string; downloadAttribute: string | null }
  | { kind: 'description'; description: string | null }
  | { kind: 'pageFile'; part: PageFilePart }
  | { kind: 'pull'; armed: boolean }
  | { kind: 'dropped'; reason: string }
  | { kind: 'other' };

/** The JSON text the web view gives for a value, read back; null for none or for what JSON cannot carry. */
function valueOf(json: string): unknown {
  try {
    return JSON.parse(json) ?? null;
  } catch {
    return null;
  }
}

/**
 * The controller handed to the shell. Evaluation and native POSTs are
 * answered by `commandResult` events of the web view; async scripts by page
 * messages carrying the request's random nonce (`handleMessage`). URL,
 * progress, back-ability and history follow the web view's events.
 */
export class NativeWebViewController implements WebViewController {
  private pending = new Map<string, Pending>();
  private url: string | null = null;
  private progress: number | null = null;
  private canGoBackNow = false;
  private history: TrackedHistory = emptyHistory;
  /** The page bridge's token: a download message must carry it. */
  readonly bridgeToken = randomNonce();

  constructor(
    private readonly driver: WebViewDriver,
    private source: WebViewSource,
    private readonly isInternalPage?: (url: string) => boolean,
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

  /** The URL to load again when the web view must be created anew. */
  lastUrl(): string {
    return this.url ?? this.source.uri;
  }

  /**
   * The web view was created anew with this source: it has no history to go
   * back in, and the old one answers nothing it was asked.
   */
  recreated(source: WebViewSource): void {
    this.source = source;
    this.canGoBackNow = false;
    this.history = emptyHistory;
    this.settleUnanswered();
  }

  /** The web view is gone (its screen ended): nothing it was asked will be answered. */
  detached(): void {
    this.settleUnanswered();
  }

  /** Every open request ends: a native POST rejects as not sent, the others give no value. */
  private settleUnanswered(): void {
    const open = [...this.pending.values()];
    this.pending.clear();
    for (const entry of open) {
      clearTimeout(entry.timer);
      this.unanswered(entry);
    }
  }

  private unanswered(entry: Pending): void {
    if (entry.unansweredIsFailure === null) entry.resolve(null);
    else entry.reject(new WebViewGoneError(entry.unansweredIsFailure));
  }

  /**
   * Has the page read the file of a blob: address the web view reported as
   * a download, and hand it over through the bridge (under a new id).
   */
  readPageFile(url: string): void {
    this.driver.inject(pageFileScript(this.bridgeToken, url, `web-${randomNonce().slice(0, 16)}`));
  }

  /** The web view's answer to an evaluation or a native POST. */
  commandResult(event: CommandResultEvent): void {
    const entry = this.take(event.id, 'webView');
    if (entry === undefined) return;
    if (event.error === '') entry.resolve(valueOf(event.value));
    else if (entry.errorsAsNull) entry.resolve(null);
    else entry.reject(new Error(event.error));
  }

  /**
   * A message of the page: settles the async script it answers, or hands
   * back a download request; a message that fails the bridge's checks is
   * reported as dropped, with the reason. Messages that are not the
   * bridge's are 'other'.
   */
  handleMessage(data: string, sender: MessageSender): MessageOutcome {
    const message = parseBridgeMessage(data);
    if (message === null) return { kind: 'other' };
    if (message.kind === 'pull') {
      // Whether a pull may refresh: asked of every page on show, the platform's or not.
      const drop = bridgeMessageDrop(sender, this.url, undefined);
      if (drop !== null) return { kind: 'dropped', reason: `pull ${drop}` };
      if (message.token !== this.bridgeToken) {
        return { kind: 'dropped', reason: 'pull without the bridge token' };
      }
      return { kind: 'pull', armed: message.armed };
    }
    const drop = bridgeMessageDrop(sender, this.url, this.isInternalPage);
    if (drop !== null) return { kind: 'dropped', reason: `${message.kind} ${drop}` };
    if (message.kind === 'download') {
      if (message.token !== this.bridgeToken) {
        return { kind: 'dropped', reason: 'download without the bridge token' };
      }
      return { kind: 'download', url: message.url, downloadAttribute: message.downloadAttribute };
    }
    if (message.kind === 'pageFile') {
      if (message.token !== this.bridgeToken) {
        return { kind: 'dropped', reason: 'page file without the bridge token' };
      }
      return { kind: 'pageFile', part: message.part };
    }
    if (message.kind === 'description') {
      if (message.token !== this.bridgeToken) {
        return { kind: 'dropped', reason: 'description without the bridge token' };
      }
      return { kind: 'description', description: message.description };
    }
    const entry = this.take(message.id, 'page');
    if (entry === undefined) return { kind: 'dropped', reason: `${message.kind} for no request` };
    if (message.kind === 'result') entry.resolve(message.value);
    else if (entry.errorsAsNull) entry.resolve(null);
    else entry.reject(new Error(message.message));
    return { kind: 'answer' };
  }

  // The port.

  evaluateJavascript(source: string): Promise<unknown> {
    return this.request('webView', true, (id) => this.driver.evaluate(id, source));
  }

  callAsyncJavaScript(functionBody: string): Promise<unknown> {
    return this.request('page', false, (id) => {
      this.driver.inject(asyncScript(id, functionBody));
      this.driver.inject(asyncScriptProbe(id));
    });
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

  /**
   * A POST whose body the web view builds from the parts, reading the files
   * itself; resolves once the web view has taken the request on, rejects
   * when a file could not be read (nothing is loaded then).
   */
  async postBodyParts(url: string, parts: readonly RequestBodyPart[]): Promise<void> {
    const native: BodyPart[] = parts.map((part) =>
      'text' in part
        ? { text: part.text }
        : 'base64OfFile' in part
          ? { file: part.base64OfFile }
          : { name: part.nameOfFile },
    );
    await this.request(
      'webView',
      false,
      (id) => this.driver.postParts(id, url, native),
      'the POST',
    );
  }

  /** Answers the web view's HTTP authentication challenge of that id: proceed with the credentials, or cancel. */
  answerHttpAuth(id: string, answer: HttpAuthAnswer): void {
    if (answer.action === 'proceed') {
      this.driver.answerHttpAuth(id, true, answer.username, answer.password);
    } else {
      this.driver.answerHttpAuth(id, false, '', '');
    }
  }

  async reload(): Promise<void> {
    this.driver.reload();
  }

  /**
   * The page's session storage goes in the page itself (with its local
   * storage and databases, in case the native build lacks the storage
   * call); the cache and every site's storage go through the web view.
   */
  async clearWebData(): Promise<void> {
    await this.evaluateJavascript(clearPageStorageScript);
    this.driver.clearCache();
    await this.driver.clearWebStorage();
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

  private take(id: string, answeredBy: Pending['answeredBy']): Pending | undefined {
    const entry = this.pending.get(id);
    if (entry === undefined || entry.answeredBy !== answeredBy) return undefined;
    this.pending.delete(id);
    clearTimeout(entry.timer);
    return entry;
  }

  private request(
    answeredBy: Pending['answeredBy'],
    errorsAsNull: boolean,
    send: (id: string) => void,
    unansweredIsFailure: string | null = null,
  ): Promise<unknown> {
    const id = randomNonce();
    return new Promise<unknown>((resolve, reject) => {
      const timer = setTimeout(() => {
        const entry = this.pending.get(id);
        this.pending.delete(id);
        if (entry !== undefined) this.unanswered(entry);
      }, answerTimeoutMs);
      this.pending.set(id, {
        resolve,
        reject,
        errorsAsNull,
        unansweredIsFailure,
        answeredBy,
        timer,
      });
      send(id);
    });
  }
}
