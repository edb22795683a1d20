/**
 * The shell's one web view in the device preview: an iframe that the device
 * host drives. The host finds the frame by its name, loads requests into it
 * (method, headers and body included), keeps its history, evaluates scripts
 * in it and watches its loads, downloads and alerts; the component passes
 * the host's events to the shell's callbacks and answers its navigation
 * questions with the shell's decision.
 *
 * Navigation decisions follow the Android adapter: when the optional
 * synchronous pre-check answers, that answer is given at once (the shell's
 * full decision still runs for its side effects); otherwise the navigation
 * is cancelled and, when the shell's answer is "allow", loaded again as a
 * plain GET. Without a pre-check the host waits for the full decision.
 *
 * The page's navigation description: the host's page script in the frame
 * posts it to the app's page as soon as the document has it. It counts only
 * from the frame's own document (never a frame inside it) of an internal
 * page (the message's origin). The bars are drawn before the message's
 * port is answered: until then the host keeps the new document unseen.
 *
 * Downloads follow the Android adapter: a click on a link with a
 * `download` attribute comes from the host's page script in the frame, and
 * a page's own file (blob:, data:) is read in the page and handed over in
 * pieces (page_files.ts; the same 50 MiB limit, past which the download is
 * announced as failed), which the host writes into the app's cache; the
 * shell then saves it as any other download. A blob: address the browser
 * reports as a download is read in the frame then.
 *
 * HTTP authentication: the host puts a challenge of the page to
 * `onHttpAuthRequest` before the server's 401 page counts as loaded, and
 * loads the page again with what the user typed (or lets the 401 page
 * load, on cancel), as the web view's own challenge does.
 *
 * Pull-to-refresh: a touch drawn down the page where a pull may refresh
 * it (the element under the finger and every scrolling element around it
 * at their top, none turning the pull off: pull_arm.ts) is told by the
 * host's page script in the frame, from the frame's own document only; the
 * preview's refresh control (in the bar around the app) stands for the
 * gesture too. The indicator shows over the frame's top.
 */
import {
  createElement,
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { flushSync } from 'react-dom';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { Subscription } from '../subscription';
import { loadErrorOf } from '../load_error';
import type {
  DownloadStartRequest,
  HttpAuthAnswer,
  NavigationAction,
  NavigationDecision,
  ShellWebViewComponent,
  ShellWebViewProps,
  WebHistory,
  WebRequest,
  WebViewController,
  WebViewEnvironment,
} from '../web_view';
import { cssColor } from '../shared/colors';
import { isJsonObject } from '../shared/json_object';
import { followDecision, immediateDecision } from '../shared/navigation_decision';
import { answerHostRequest, hostCall, onHostEvent } from './host_channel';
import {
  PageFileReceiver,
  pageFileLimitBytes,
  pageFilePartOf,
  pageFileReadScript,
  type PageFileSink,
} from '../shared/page_files';
import { isWebDownloadUrl } from '../shared/uri_scheme';
import {
  descriptionMessageTag,
  descriptionShownMessage,
  framePost,
  webViewFrameName,
} from './protocol';
import { reportUncaught } from './uncaught_errors';

class PreviewWebViewController implements WebViewController {
  /** The last load progress the host reported, as the phone's controller keeps it. */
  private progress: number | null = null;

  progressChanged(percent: number): void {
    this.progress = percent;
  }

  evaluateJavascript(source: string): Promise<unknown> {
    return hostCall('webView.evaluate', { source });
  }

  callAsyncJavaScript(functionBody: string): Promise<unknown> {
    return hostCall('webView.callAsync', { functionBody });
  }

  loadUrl(request: WebRequest): Promise<void> {
    return hostCall('webView.load', request).then(() => undefined);
  }

  reload(): Promise<void> {
    return hostCall('webView.reload', null).then(() => undefined);
  }

  clearWebData(): Promise<void> {
    return hostCall('webView.clearData', null).then(() => undefined);
  }

  canGoBack(): Promise<boolean> {
    return hostCall('webView.canGoBack', null);
  }

  goBack(): Promise<void> {
    return hostCall('webView.goBack', null).then(() => undefined);
  }

  goForward(): Promise<void> {
    return hostCall('webView.goForward', null).then(() => undefined);
  }

  getUrl(): Promise<string | null> {
    return hostCall('webView.getUrl', null);
  }

  getCopyBackForwardList(): Promise<WebHistory | null> {
    return hostCall('webView.history', null);
  }

  /** Answered from the host's progress events, as the web view's events answer it on a phone. */
  async getProgress(): Promise<number | null> {
    return this.progress;
  }
}

export class PreviewWebViewEnvironment implements WebViewEnvironment {
  async setWebContentsDebuggingEnabled(enabled: boolean): Promise<void> {
    await hostCall('webView.debugging', { enabled });
  }
}

/** The answer to the host's question about one navigation. */
export async function decideNavigation(
  props: ShellWebViewProps,
  controller: WebViewController,
  action: NavigationAction,
): Promise<NavigationDecision | null> {
  const now = props.decideNavigationSynchronously?.(action) ?? null;
  const later = props.shouldOverrideUrlLoading(controller, action);
  // The host can wait: without a pre-check the full decision is the answer.
  if (now === null && props.decideNavigationSynchronously === undefined) {
    return (await later) ?? null;
  }
  followDecision(later, now, action, controller, reportUncaught);
  return immediateDecision(now, action);
}

/** The download request of a download link's message, or null for any other message. */
export function downloadLinkOf(data: unknown): DownloadStartRequest | null {
  if (!isJsonObject(data) || data[descriptionMessageTag] !== 'download') return null;
  const { url, downloadAttribute } = data;
  if (typeof url !== 'string' || !isWebDownloadUrl(url)) return null;
  return {
    url,
    suggestedFilename: null,
    downloadAttribute:
      typeof downloadAttribute === 'string' && downloadAttribute !== '' ? downloadAttribute : null,
  };
}

/** A page's own files go to the app's cache in the host, as the shell's module writes them on a phone. */
const previewPageFileSink: PageFileSink = {
  write: async (id, data, append) => {
    await hostCall('pageFiles.write', { id, data, append });
  },
  decodeDataUrl: (id, url) =>
    hostCall('pageFiles.decodeDataUrl', { id, url, limit: pageFileLimitBytes }),
  discard: async (id) => {
    await hostCall('pageFiles.discard', { id });
  },
  pathOf: (id) => hostCall('pageFiles.path', { id }),
};

/** A new id for a page's file the web view reported (a name in the cache, not a secret). */
function newPageFileId(): string {
  return `web-${Math.random().toString(36).slice(2, 12)}`;
}

/** Whether a message of the frame is its page script's pull. */
function isPullMessage(data: unknown): boolean {
  return isJsonObject(data) && data[descriptionMessageTag] === 'pull';
}

/** The description text (or null) of a description message; undefined for any other message. */
export function descriptionOf(data: unknown): string | null | undefined {
  if (!isJsonObject(data) || data[descriptionMessageTag] !== 'description') return undefined;
  const description = data.description ?? null;
  return description === null || typeof description === 'string' ? description : undefined;
}

function safeTest(test: (url: string) => boolean, url: string): boolean {
  try {
    return test(url);
  } catch {
    return false;
  }
}

function PreviewWebViewImpl(props: ShellWebViewProps): ReactElement {
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [controller] = useState(() => new PreviewWebViewController());
  const [fixed] = useState(() => ({
    initialRequest: props.initialRequest,
    userAgentSuffix: props.settings.applicationNameForUserAgent,
    refresh: props.pullToRefreshController,
  }));
  const [refreshing, setRefreshing] = useState(false);
  const frame = useRef<HTMLIFrameElement | null>(null);

  useEffect(() => fixed.refresh.attach(setRefreshing), [fixed.refresh]);

  useEffect(() => {
    const c = controller;
    const deliver = (request: DownloadStartRequest) => latest.current.onDownloadStart(request);
    const pageFiles = new PageFileReceiver(previewPageFileSink);
    const subscriptions: Subscription[] = [
      onHostEvent('webView.loadStart', ({ url }) => latest.current.onLoadStart(url)),
      onHostEvent('webView.progress', ({ progress }) => {
        c.progressChanged(progress);
        latest.current.onProgressChanged(progress);
      }),
      onHostEvent('webView.loadStop', ({ url }) => latest.current.onLoadStop(c, url)),
      onHostEvent('webView.error', ({ request, error }) =>
        latest.current.onReceivedError(request, loadErrorOf(error.code, error.description)),
      ),
      onHostEvent('webView.alert', (request) => {
        latest.current.onJsAlert(request).catch(reportUncaught);
      }),
      onHostEvent('webView.download', (request) => {
        if (/^blob:/i.test(request.url)) {
          c.evaluateJavascript(pageFileReadScript(framePost, request.url, newPageFileId())).catch(
            reportUncaught,
          );
        } else if (/^data:/i.test(request.url)) {
          pageFiles.receive(
            { part: 'data', id: newPageFileId(), url: request.url, name: null },
            deliver,
          );
        } else {
          deliver(request);
        }
      }),
      onHostEvent('webView.pullToRefresh', () => fixed.refresh.beginRefreshing()),
      answerHostRequest('webView.decide', (action) => decideNavigation(latest.current, c, action)),
      answerHostRequest('webView.httpAuth', (request) => {
        const ask = latest.current.onHttpAuthRequest;
        const cancel: HttpAuthAnswer = { action: 'cancel' };
        if (ask === undefined) return cancel;
        return ask(request).catch((error: unknown) => {
          reportUncaught(error);
          return cancel;
        });
      }),
    ];
    const onMessage = (event: MessageEvent) => {
      const frameWindow = frame.current?.contentWindow ?? null;
      if (frameWindow === null || event.source !== frameWindow) return;
      if (isPullMessage(event.data)) {
        fixed.refresh.beginRefreshing();
        return;
      }
      const { isInternalPage, onNavigationDescription } = latest.current;
      const internal = isInternalPage === undefined || safeTest(isInternalPage, event.origin);
      const description = descriptionOf(event.data);
      if (description !== undefined) {
        try {
          // Drawn in this task, before the page hears that it may show.
          if (internal) flushSync(() => onNavigationDescription?.(description));
        } finally {
          event.ports[0]?.postMessage(descriptionShownMessage);
        }
        return;
      }
      if (!internal) return;
      const link = downloadLinkOf(event.data);
      if (link !== null) {
        deliver(link);
        return;
      }
      const part =
        isJsonObject(event.data) && event.data[descriptionMessageTag] === 'pageFile'
          ? pageFilePartOf(event.data)
          : null;
      if (part !== null) pageFiles.receive(part, deliver);
    };
    window.addEventListener('message', onMessage);
    subscriptions.push({ remove: () => window.removeEventListener('message', onMessage) });
    // The frame's pages get what a web view allows from the first load on (its first empty
    // page was drawn without it, see below).
    frame.current?.setAttribute('sandbox', frameSandbox);
    // The host holds the controller's calls until it has found the frame.
    latest.current.onWebViewCreated(c);
    hostCall('webView.create', {
      initialRequest: fixed.initialRequest,
      userAgentSuffix: fixed.userAgentSuffix,
    }).catch(reportUncaught);
    return () => subscriptions.forEach((s) => s.remove());
  }, [controller, fixed]);

  return (
    <View style={styles.fill}>
      {createElement('iframe', {
        ref: frame,
        name: webViewFrameName,
        title: 'web view',
        sandbox: firstPageSandbox,
        style: frameStyle,
      })}
      {refreshing && (
        <View style={styles.indicator} pointerEvents="none" testID="web-view-refreshing">
          <View style={styles.indicatorDisc}>
            <ActivityIndicator color={cssColor(fixed.refresh.options.color)} />
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * What the page in the web view may do: everything a web view allows, but
 * never navigate the app's own page (a link with target=_top) or reach it,
 * and never open a window (multiple windows are off: the device host loads
 * a new window's address in the web view itself).
 */
const frameSandbox = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-modals',
  'allow-downloads',
].join(' ');

/**
 * The frame's first, empty page is of no origin (no allow-same-origin): the
 * app's page and that page would be of one origin, so a tap on the app (or
 * the host's own calls into it) would count as a tap of the web view's
 * page too, and the browser keeps such an activation through the frame's
 * loads; a page would then ask before unload although the user never
 * touched it, which a phone's web view, a view of its own, never does.
 */
const firstPageSandbox = frameSandbox
  .split(' ')
  .filter((flag) => flag !== 'allow-same-origin')
  .join(' ');

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: { position: 'absolute', top: 16, left: 0, right: 0, alignItems: 'center' },
  indicatorDisc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
});

/** The memoised component; create it once per process. */
export function createPreviewWebView(): ShellWebViewComponent {
  return memo(PreviewWebViewImpl);
}
