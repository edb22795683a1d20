/**
 * The shell's one web view over react-native-webview (Android), with the
 * app's patch of the library (patches/; what it adds: web_view_patch.ts).
 *
 * The component is created once (`createShellWebView`) and memoised; its
 * settings and first request are taken at mount and never change. Loads the
 * shell starts go through the `source` state held here, so a new request
 * re-renders the native view with a new source and never re-creates it.
 * Every callback reads the latest props through a ref, so the callbacks
 * handed to the native view are stable too. The one exception: when the
 * web view's render process is gone (crashed or killed), the native view
 * is created anew with the last URL (a plain GET), and that is logged; the
 * shell keeps its one controller, which is handed to it again as created.
 * Requests the old view never answered end then: a native POST rejects as
 * not sent (`WebViewGoneError`), an evaluation gives no value; so they do
 * when the screen ends. A page that kills its render process on every load
 * is not re-created for ever: after three re-creations within a minute,
 * the next loss leaves no web view and reports a load error (the shell's
 * error view), and the user's reload or next load creates it anew.
 *
 * Settings mapped to react-native-webview props: see `settingsProps`;
 * download requests through the shell are the patch's `forwardDownloads`.
 * Not mapped, because the library has no prop for them: `databaseEnabled`
 * (Android's WebSQL switch, off), `allowContentAccess` (the library turns it
 * off), `safeBrowsingEnabled` and `supportZoom` (Android's defaults, both on,
 * stay), `useHybridComposition` (the library's view is a native Android
 * view, there is no platform-view composition to choose).
 *
 * What the library lacks on Android, and what is done instead:
 *
 * - Navigation decisions: the library blocks the web view until JavaScript
 *   answers and allows the load after 250 ms without an answer. The answer
 *   comes from the shell's pure pre-check `decideNavigationSynchronously`
 *   at once; the shell's `shouldOverrideUrlLoading` (back-swipe check,
 *   routing, external login, launching other apps) runs after the answer
 *   is given. A main-frame navigation the pre-check cannot settle is
 *   cancelled, and when the shell's answer is "allow" the adapter loads the
 *   URL itself (a plain GET: the page's Referer and POST body are not
 *   repeated). Android does not ask about POST navigations at all. Whether
 *   a request is for the main frame is the patch's `isTopFrame`. A
 *   JavaScript thread kept busy by other work for over 250 ms still lets
 *   the navigation through (the library's timeout); the answer itself no
 *   longer waits for any of the shell's work.
 * - Evaluation: the library only injects scripts. Expressions go to the web
 *   view's own evaluation through the patch (answered by id, not by the
 *   page, and not stopped by a Content-Security-Policy without
 *   'unsafe-eval'); they run in the main frame, as top-level scripts (a
 *   `var` of the expression becomes a page global). Async scripts answer by
 *   page message, under a random nonce per call.
 * - Page messages: any frame can post them. They count only from the main
 *   frame (the patch passes the message listener's `isMainFrame`; an old web
 *   view without that listener cannot tell) of the internal page on show
 *   (`nativeEvent.url` is the sender's origin), with the nonce or the page
 *   bridge's token; everything else is dropped and logged. The page
 *   bridge sends the page's navigation description this way as soon as
 *   the document has it (`onNavigationDescription`).
 * - Downloads: the library hands a download (Content-Disposition:
 *   attachment, or a type the web view cannot show) to the system download
 *   manager itself; `onFileDownload` is iOS only. With the patch, it comes
 *   to `onDownloadStart` with its URL, user agent, content disposition,
 *   MIME type, length and Android's suggested name; a click on a link with
 *   a `download` attribute comes from the page bridge with the attribute's
 *   name. Only http(s) URLs go to the download manager (it throws for any
 *   other scheme). A page's own file is read instead (page_files.ts): a
 *   blob: address is read in the page while it is valid (a link's click
 *   at once, also of a link outside the document; one the web view
 *   reports, by a script injected then, with the file the page script
 *   kept for a minute after a revocation) and handed
 *   over through the bridge in base64 pieces, which the shell's module
 *   writes into the app's cache; a data: address is decoded natively. The
 *   shell then saves the file as any other download (public Download
 *   folder, notification, a tap opens it). The limit is 50 MiB: a larger
 *   file is not read, and the download is announced as failed (as is one
 *   whose address was revoked before it could be read). Other schemes
 *   are dropped and logged.
 *   Android does not tell the listener a download's method or body: a
 *   download answered to a POST is fetched again as a GET. The shell sends
 *   the web view's cookies for the download's own URL.
 * - JavaScript alerts: the library has no alert hook on Android, and the
 *   script injected at page start is not sure to run before the page's own
 *   scripts. With the patch, the web view confirms an alert of any frame at
 *   once and reports it; confirm and prompt keep the web view's own dialogs.
 * - POST loads carry no headers: Android's `postUrl` has none. The web view
 *   sends its own user agent, its cookies and a form Content-Type. A share
 *   with files goes through the patch's `postUrlWithParts`: the body is
 *   built natively from the files' paths.
 * - HTTP authentication: the library cancels a challenge it has no
 *   `basicAuthCredential` for, and the user sees nothing. With the patch's
 *   `forwardHttpAuth`, the challenge comes to `onHttpAuthRequest`, and the
 *   shell's answer (what the user typed, or cancel) goes back by the
 *   challenge's id; a failed answer cancels. The user name and password
 *   pass straight to the web view and are never logged or kept.
 * - Upload from a form: the library's file chooser handles `accept` and
 *   `multiple`, but left a `capture` input, a refused or ungranted camera
 *   and a chooser that could not open without an answer (the input stopped
 *   responding), could not capture video, and kept photos the user did not
 *   choose. The patch mends its chooser (RNCWebViewModuleImpl); nothing
 *   passes through JavaScript. Android 11 and later show the camera apps
 *   only through the manifest's `<queries>` (app.config.ts).
 * - Geolocation: the library's prompt asked for fine location alone, which
 *   Android 12 and later ignore when the user chose "approximate"; the
 *   patch asks for coarse and fine together and answers the page with
 *   whichever was granted (RNCWebChromeClient), without JavaScript.
 * - Load errors: the library reports only the main frame's (the old
 *   `onReceivedError`, which Android calls for the main frame alone), and a
 *   certificate refused in a main-frame load as an error whose code is
 *   the SslError's (RNCWebViewClient.onReceivedSslError cancels the load);
 *   each is built once into a typed `LoadError` (load_error.ts), which
 *   also tells no connection: a failed host lookup, connect or timeout.
 * - History: the library hands out no copy of it; it is rebuilt from the
 *   web view's events (web_view_model.ts).
 * - Pull-to-refresh: the library has none on Android, so the web view sits
 *   in a ScrollView with a RefreshControl, enabled only while a pull may
 *   refresh the page: the page bridge tells, from the element a touch
 *   starts on and whenever something scrolls, whether that element and
 *   every scrolling element around it are at their top and none of them
 *   turns the pull off (pull_arm.ts), from the main frame of any page on
 *   show. Android's SwipeRefreshLayout decides at the finger's first touch,
 *   before the page's answer for that touch can arrive: a touch takes the
 *   answer of the one before it, and a refresh the new answer refuses is
 *   stopped before the finger lifts (disabling the layout resets its
 *   spinner), while a pull the old answer refused starts with the next
 *   touch. A new page starts enabled (at its top); so do the error view of
 *   a page whose web view was given up on.
 * - The patch covers the library's new-architecture sources only (the app
 *   runs React Native's new architecture; the old-architecture view manager
 *   is not built).
 */
import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import type { NativeSyntheticEvent } from 'react-native';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type {
  DownloadStartRequest,
  NavigationAction,
  ShellWebViewComponent,
  ShellWebViewProps,
  WebViewEnvironment,
  WebViewSettings,
} from '../web_view';
import { cssColor } from '../shared/colors';
import { loadErrorOf } from '../load_error';
import { shellDevice } from './shell_device';
import { followDecision, immediateDecision } from '../shared/navigation_decision';
import { reportUncaught } from './uncaught_errors';
import { pageBridgeScript, randomNonce } from './web_view_bridge';
import { isWebDownloadUrl } from '../shared/uri_scheme';
import { PageFileReceiver } from '../shared/page_files';
import { missingPageFileSink, nativePageFileSink } from './page_file_sink';
import { NativeWebViewController } from './web_view_controller';
import {
  afterRenderProcessGone,
  progressPercent,
  sourceOf,
  type WebViewSource,
} from './web_view_model';
import {
  PatchedWebView,
  type CommandResultEvent,
  type DownloadRequestEvent,
  type HttpAuthRequestEvent,
  type JsAlertEvent,
  type PatchedMessage,
  type PatchedWebViewMethods,
} from './web_view_patch';

let webContentsDebugging = false;

/** Web-content debugging is a prop of the view; it is read when the web view is created. */
export class NativeWebViewEnvironment implements WebViewEnvironment {
  async setWebContentsDebuggingEnabled(enabled: boolean): Promise<void> {
    webContentsDebugging = enabled;
  }
}

/** The react-native-webview props for the shell's settings. */
function settingsProps(settings: WebViewSettings) {
  return {
    applicationNameForUserAgent: settings.applicationNameForUserAgent,
    javaScriptEnabled: settings.javaScriptEnabled,
    javaScriptCanOpenWindowsAutomatically: settings.javaScriptCanOpenWindowsAutomatically,
    mediaPlaybackRequiresUserAction: settings.mediaPlaybackRequiresUserGesture,
    setSupportMultipleWindows: settings.supportMultipleWindows,
    thirdPartyCookiesEnabled: settings.thirdPartyCookiesEnabled,
    domStorageEnabled: settings.domStorageEnabled,
    cacheEnabled: settings.cacheEnabled,
    cacheMode: 'LOAD_DEFAULT' as const,
    setBuiltInZoomControls: settings.builtInZoomControls,
    setDisplayZoomControls: settings.displayZoomControls,
    textZoom: settings.textZoom,
    allowFileAccess: settings.allowFileAccess,
    geolocationEnabled: settings.geolocationEnabled,
    incognito: settings.incognito,
    // Android's wide viewport and overview mode are one switch in the library.
    scalesPageToFit: settings.useWideViewPort && settings.loadWithOverviewMode,
  };
}

function actionOf(request: ShouldStartLoadRequest): NavigationAction {
  return {
    url: request.url === '' ? null : request.url,
    isForMainFrame: request.isTopFrame ?? true,
  };
}

/** The mounted react-native-webview, once its ref callback has run. */
class ViewHolder {
  current: PatchedWebViewMethods | null = null;
  set(instance: PatchedWebViewMethods | null): void {
    this.current = instance;
  }
}

/** The re-creations of the web view after lost render processes, and whether it was given up on. */
class WebViewLife {
  private recreations: number[] = [];
  gaveUp = false;

  /** A lost render process: whether to create the web view anew (else it is given up on). */
  lost(now: number): { recreate: boolean; count: number } {
    const decision = afterRenderProcessGone(this.recreations, now);
    this.recreations = decision.recreations;
    this.gaveUp = !decision.recreate;
    return { recreate: decision.recreate, count: decision.recreations.length };
  }

  /** The user asked for a page again. */
  revived(): void {
    this.gaveUp = false;
    this.recreations = [];
  }
}

/** Where the adapter writes what it drops or repairs (the crash-report log). */
export type WebViewLog = (line: string) => void;

/** The scheme of a URL, for a log line that must not carry the rest. */
function schemeOf(url: string): string {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1] ?? '(none)';
}

/** What every site stored through the storage APIs, through the shell's module. */
async function clearEverySiteStorage(log: WebViewLog): Promise<void> {
  const device = shellDevice();
  if (device === null) {
    log('Web storage of other sites kept: the native build lacks ShellDevice.');
    return;
  }
  await device.clearWebStorage();
}

function ShellWebViewImpl(props: ShellWebViewProps & { log: WebViewLog }): ReactElement {
  // The latest props, for the stable handlers below; set after each commit.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  // The mounted native view, set by its ref callback.
  const [view] = useState(() => new ViewHolder());
  const [source, setSource] = useState<WebViewSource>(() => sourceOf(props.initialRequest));
  const [refreshing, setRefreshing] = useState(false);
  // Whether a pull may refresh the page on show, as its page bridge last told.
  const [armed, setArmed] = useState(true);
  // Bumped when the render process is gone: the one case that re-creates the web view.
  const [generation, setGeneration] = useState(0);
  // Set when the web view was given up on after losing its render process too often.
  const [gaveUp, setGaveUp] = useState(false);
  const [life] = useState(() => new WebViewLife());

  // Created once, with the first request and the settings of the first render.
  const [controller] = useState(() => {
    /** The user asked for a page again: the web view given up on is created anew. */
    const revive = (next: WebViewSource) => {
      life.revived();
      setGaveUp(false);
      setSource(next);
      created.recreated(next);
      setGeneration((n) => n + 1);
    };
    const created: NativeWebViewController = new NativeWebViewController(
      {
        inject: (script) => view.current?.injectJavaScript(script),
        evaluate: (id, script) => view.current?.evaluateJavascriptWithId(id, script),
        postParts: (id, url, parts) =>
          view.current?.postUrlWithParts(id, url, JSON.stringify(parts)),
        answerHttpAuth: (id, proceed, username, password) =>
          view.current?.answerHttpAuthRequest(id, proceed, username, password),
        setSource: (next) => (life.gaveUp ? revive(next) : setSource(next)),
        reload: () =>
          life.gaveUp ? revive(sourceOf({ url: created.lastUrl() })) : view.current?.reload(),
        goBack: () => view.current?.goBack(),
        goForward: () => view.current?.goForward(),
        // RNCWebViewManagerImpl's "clearCache" command: WebView.clearCache(true).
        clearCache: () => view.current?.clearCache(true),
        clearWebStorage: () => clearEverySiteStorage(props.log),
      },
      sourceOf(props.initialRequest),
      props.isInternalPage,
    );
    return created;
  });
  const [fixed] = useState(() => ({
    settings: settingsProps(props.settings),
    refresh: props.pullToRefreshController,
    debugging: webContentsDebugging,
    bridge: pageBridgeScript(controller.bridgeToken),
    forwardDownloads: props.settings.useOnDownloadStart,
  }));

  const handlers = useMemo(() => {
    const pageFiles = new PageFileReceiver(nativePageFileSink() ?? missingPageFileSink);
    const deliver = (request: DownloadStartRequest) => latest.current.onDownloadStart(request);
    /**
     * Hands a download to the shell: a web address as it is, a page's own
     * file (blob:, data:) once read; any other address is dropped.
     */
    const download = (request: DownloadStartRequest) => {
      if (/^blob:/i.test(request.url)) {
        controller.readPageFile(request.url);
        return;
      }
      if (/^data:/i.test(request.url)) {
        const id = `web-${randomNonce().slice(0, 16)}`;
        pageFiles.receive({ part: 'data', id, url: request.url, name: null }, deliver);
        return;
      }
      if (!isWebDownloadUrl(request.url)) {
        latest.current.log(
          `Web view download dropped: not a web address (${schemeOf(request.url)})`,
        );
        return;
      }
      latest.current.onDownloadStart(request);
    };
    return {
      onLoadStart: ({ nativeEvent }: WebViewNavigationEvent) => {
        controller.historyUpdated(nativeEvent);
        setArmed(true);
        latest.current.onLoadStart(nativeEvent.url || null);
      },
      onLoadProgress: ({ nativeEvent }: WebViewProgressEvent) => {
        const percent = progressPercent(nativeEvent.progress);
        controller.navigationState(nativeEvent);
        controller.progressChanged(percent);
        latest.current.onProgressChanged(percent);
      },
      onLoadEnd: ({ nativeEvent }: WebViewNavigationEvent | WebViewErrorEvent) => {
        controller.navigationState(nativeEvent);
        latest.current.onLoadStop(controller, nativeEvent.url || null);
      },
      onError: (event: WebViewErrorEvent) => {
        // Keeps the library's own error view away: the shell draws its own.
        event.preventDefault();
        const { code, description, url } = event.nativeEvent;
        latest.current.onReceivedError(
          { url: url || null, isForMainFrame: true },
          loadErrorOf(code, description),
        );
      },
      onMessage: ({ nativeEvent }: NativeSyntheticEvent<PatchedMessage>) => {
        const outcome = controller.handleMessage(nativeEvent.data, {
          origin: nativeEvent.url,
          isMainFrame: nativeEvent.isMainFrame,
        });
        if (outcome.kind === 'dropped') {
          latest.current.log(`Web view message dropped: ${outcome.reason}`);
        } else if (outcome.kind === 'download') {
          download({
            url: outcome.url,
            suggestedFilename: null,
            downloadAttribute: outcome.downloadAttribute,
          });
        } else if (outcome.kind === 'pageFile') {
          pageFiles.receive(outcome.part, deliver);
        } else if (outcome.kind === 'pull') {
          setArmed(outcome.armed);
        } else if (outcome.kind === 'description') {
          latest.current.onNavigationDescription?.(outcome.description);
        }
      },
      onCommandResult: ({ nativeEvent }: NativeSyntheticEvent<CommandResultEvent>) => {
        controller.commandResult(nativeEvent);
      },
      onDownloadRequest: ({ nativeEvent }: NativeSyntheticEvent<DownloadRequestEvent>) => {
        download({
          url: nativeEvent.url,
          suggestedFilename: nativeEvent.suggestedFilename || null,
          mimeType: nativeEvent.mimeType || null,
          contentLength: nativeEvent.contentLength >= 0 ? nativeEvent.contentLength : null,
          userAgent: nativeEvent.userAgent || null,
          contentDisposition: nativeEvent.contentDisposition || null,
        });
      },
      onJsAlert: ({ nativeEvent }: NativeSyntheticEvent<JsAlertEvent>) => {
        // The web view has confirmed the alert; the answer only completes the callback.
        latest.current
          .onJsAlert({ message: nativeEvent.message, url: nativeEvent.url || null })
          .catch(reportUncaught);
      },
      onHttpAuthRequest: ({ nativeEvent }: NativeSyntheticEvent<HttpAuthRequestEvent>) => {
        const { id, host, realm, url, rejected } = nativeEvent;
        const ask = latest.current.onHttpAuthRequest;
        if (ask === undefined) {
          controller.answerHttpAuth(id, { action: 'cancel' });
          return;
        }
        ask({ host, realm, url: url || null, rejected }).then(
          (reply) => controller.answerHttpAuth(id, reply),
          (error: unknown) => {
            controller.answerHttpAuth(id, { action: 'cancel' });
            reportUncaught(error);
          },
        );
      },
      onRenderProcessGone: ({ nativeEvent }: WebViewRenderProcessGoneEvent) => {
        const url = controller.lastUrl();
        const how = nativeEvent.didCrash ? 'crashed' : 'killed';
        const decision = life.lost(Date.now());
        controller.recreated(sourceOf({ url }));
        if (decision.recreate) {
          latest.current.log(`Web view render process gone (${how}); the web view is created anew`);
          setSource(sourceOf({ url }));
          setGeneration((n) => n + 1);
          return;
        }
        latest.current.log(
          `Web view render process gone (${how}) again, after ${decision.count} re-creations within a minute; the web view waits for the user`,
        );
        setGaveUp(true);
        latest.current.onReceivedError(
          { url, isForMainFrame: true },
          {
            type: 'RENDER_PROCESS_GONE',
            code: -1,
            notConnected: false,
            description: renderProcessGoneText,
          },
        );
      },
      onShouldStartLoadWithRequest: (request: ShouldStartLoadRequest): boolean => {
        const action = actionOf(request);
        const { decideNavigationSynchronously, shouldOverrideUrlLoading } = latest.current;
        // The web view waits for this answer (and allows the load after 250 ms
        // without one): answer from the pure pre-check, and run the shell's
        // decision and its side effects only after the answer is given.
        const now = decideNavigationSynchronously?.(action) ?? null;
        setTimeout(() => {
          const later = shouldOverrideUrlLoading(controller, action);
          followDecision(later, now, action, controller, reportUncaught);
        }, 0);
        return immediateDecision(now, action) === 'allow';
      },
    };
  }, [controller, life]);

  // Handed out again whenever the web view is created anew.
  useEffect(() => {
    latest.current.onWebViewCreated(controller);
  }, [controller, generation]);

  useEffect(() => () => controller.detached(), [controller]);

  useEffect(() => fixed.refresh.attach(setRefreshing), [fixed.refresh]);

  const webView = gaveUp ? (
    <View style={styles.fill} testID="web-view-given-up" />
  ) : (
    <PatchedWebView
      key={generation}
      ref={(instance) => view.set(instance)}
      style={styles.fill}
      source={source}
      originWhitelist={allOrigins}
      injectedJavaScriptBeforeContentLoaded={fixed.bridge}
      forwardDownloads={fixed.forwardDownloads}
      forwardAlerts
      forwardHttpAuth
      webviewDebuggingEnabled={fixed.debugging}
      renderLoading={renderNothing}
      {...fixed.settings}
      {...handlers}
    />
  );
  const { enabled, color } = fixed.refresh.options;
  if (!enabled) return webView;
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.fill}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          enabled={armed || gaveUp}
          colors={[cssColor(color)]}
          onRefresh={() => fixed.refresh.beginRefreshing()}
        />
      }
    >
      {webView}
    </ScrollView>
  );
}

// Every URL is put to the shell's decision; the library's default list would
// hand non-web schemes to the system on its own.
const allOrigins = ['*'];

/** The error view's text when the web view was given up on. */
export const renderProcessGoneText = 'This page stopped working.';

// The library draws its own loading view during a reload; the shell has its overlay.
const renderNothing = () => <View />;

const styles = StyleSheet.create({ fill: { flex: 1 } });

/** The memoised component; create it once per process. `log` takes what the adapter drops or repairs. */
export function createShellWebView(log: WebViewLog): ShellWebViewComponent {
  const Impl = memo(ShellWebViewImpl);
  return memo(function ShellWebView(props: ShellWebViewProps) {
    return <Impl {...props} log={log} />;
  });
}
