/**
 * Plain decisions of the web view adapter: the history it keeps, how a load
 * request reaches the web view.
 */
import type { WebHistory, WebRequest } from '../web_view';

/**
 * The back/forward history as far as the adapter can see it.
 *
 * react-native-webview hands out no copy of the Android history. On Android
 * every committed history update (a load, a redirect's final address, a
 * back/forward step, a `pushState`) is reported as a load start with the
 * URL and whether the web view can go back and forward; the history is
 * rebuilt from those reports. Limits: a `replaceState` or a same-URL reload
 * of another address looks like a new entry; a step of the page's own
 * `history.go(n)` with |n| > 1 is seen as a new entry; entries from before
 * the app started (none, for a fresh web view) are unknown. The list keeps
 * at most `maxHistoryEntries` entries, dropping the oldest.
 */
export interface TrackedHistory {
  entries: readonly string[];
  index: number;
}

export const emptyHistory: TrackedHistory = { entries: [], index: -1 };

export const maxHistoryEntries = 100;

export interface HistoryReport {
  url: string;
  canGoBack: boolean;
  canGoForward: boolean;
}

/** The history after one committed update. */
export function recordHistory(history: TrackedHistory, report: HistoryReport): TrackedHistory {
  const { entries, index } = history;
  const { url } = report;
  if (entries[index] === url) return history;
  // A step back or forward lands on the neighbouring entry, and the web view
  // then reports that it can go the other way.
  if (index > 0 && entries[index - 1] === url && report.canGoForward) {
    return { entries, index: index - 1 };
  }
  if (index + 1 < entries.length && entries[index + 1] === url && report.canGoBack) {
    return { entries, index: index + 1 };
  }
  const kept = [...entries.slice(0, index + 1), url];
  const start = Math.max(0, kept.length - maxHistoryEntries);
  const next = kept.slice(start);
  return { entries: next, index: next.length - 1 };
}

/** The port's copy of the history, or null while nothing has loaded. */
export function historyCopy(history: TrackedHistory): WebHistory | null {
  if (history.index < 0) return null;
  return { entries: history.entries.map((url) => ({ url })), currentIndex: history.index };
}

/** The `source` prop of react-native-webview. */
export interface WebViewSource {
  uri: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
}

/** The source prop for a request. Android sends no extra headers with a POST. */
export function sourceOf(request: WebRequest): WebViewSource {
  const method = (request.method ?? 'GET').toUpperCase();
  if (method === 'POST') {
    return {
      uri: request.url,
      method: 'POST',
      body: request.body ?? '',
    };
  }
  if (method !== 'GET') throw new Error(`The web view cannot load with the method ${method}.`);
  return { uri: request.url, method: 'GET', headers: { ...(request.headers ?? {}) } };
}

function sameSource(a: WebViewSource, b: WebViewSource): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * How a load reaches the web view. Normally the adapter's `source` state
 * changes (the web view is not re-created). Two cases do not load that way:
 * a source equal to the current one (React sends no prop change) and a URL
 * equal to the page on show (the native side skips it). Then the page is
 * navigated by a script instead: a GET by `location.assign`, a POST by
 * submitting a form built from the body (read as a form body). Such loads
 * carry no extra headers and pass through the navigation decision.
 */
export type LoadPlan =
  { kind: 'source'; source: WebViewSource } | { kind: 'script'; postBody: string | null };

export function planLoad(
  request: WebRequest,
  current: WebViewSource,
  currentUrl: string | null,
): LoadPlan {
  const source = sourceOf(request);
  if (sameSource(source, current) || source.uri === currentUrl) {
    return { kind: 'script', postBody: source.method === 'POST' ? (source.body ?? '') : null };
  }
  return { kind: 'source', source };
}

/**
 * A page that kills its render process on every load would have the web
 * view created anew for ever: after this many re-creations within the
 * window, the next loss shows the error view and waits for the user.
 */
const maxRecreations = 3;
const recreationWindowMs = 60_000;

/**
 * What to do when the render process is gone, given the times of the
 * re-creations so far: create the web view anew (and record the time), or
 * give up until the user asks for the page again.
 */
export function afterRenderProcessGone(
  recreations: readonly number[],
  now: number,
): { recreate: boolean; recreations: number[] } {
  const recent = recreations.filter((time) => now - time < recreationWindowMs);
  if (recent.length >= maxRecreations) return { recreate: false, recreations: recent };
  return { recreate: true, recreations: [...recent, now] };
}

/** Load progress 0..1 as the web view reports it, as a whole percent. */
export function progressPercent(progress: number): number {
  if (!Number.isFinite(progress)) return 0;
  return Math.min(100, Math.max(0, Math.round(progress * 100)));
}
