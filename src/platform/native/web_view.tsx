/**
 * The shell's one web view over react-native-webview (Android).
 *
 * The component is created once (`createShellWebView`) and memoised; its
 * settings and first request are taken at mount and never change. Loads the
 * shell starts go through the `source` state held here, so a new request
 * re-renders the native view with a new source and never re-creates it.
 * Every callback reads the latest props through a ref, so the callbacks
 * handed to the native view are stable too.
 *
 * Settings mapped to react-native-webview props: see `settingsProps`.
 * Not mapped, because the library has no prop for them: `databaseEnabled`
 * (Android's WebSQL switch, off), `allowContentAccess` (the library turns it
 * off), `safeBrowsingEnabled` and `supportZoom` (Android's defaults, both on,
 * stay), `useHybridComposition` (the library's view is a native Android
 * view, there is no platform-view composition to choose), `useOnDownloadStart`
 * (see downloads below).
 *
 * Navigation decisions: Android asks synchronously (onShouldStartLoadWithRequest
 * must answer at once) but the shell decides asynchronously. Every request
 * goes to the shell's `shouldOverrideUrlLoading` (which also starts the
 * shell's side effects). When the optional pure pre-check
 * `decideNavigationSynchronously` answers, that answer is given at once and
 * the asynchronous answer is not used. Otherwise a main-frame navigation is
 * cancelled, and when the shell's answer is "allow" the adapter loads the
 * URL itself (a plain GET: the page's Referer and POST body are not
 * repeated; Android does not ask about POST navigations at all). A frame
 * navigation cannot be re-issued, so without a pre-check answer it is
 * allowed. react-native-webview on Android does not say whether a request is
 * for the main frame; it is taken as the main frame.
 *
 * Downloads: Android's web view hands a download (a response with
 * Content-Disposition: attachment, or a type it cannot show) to the
 * library's own native listener, which queues it with the system download
 * manager and tells JavaScript nothing; `onFileDownload` is iOS only. The
 * page bridge turns clicks on links with a `download` attribute into
 * `onDownloadStart`; other downloads stay with the library's listener until a
 * small native piece forwards them.
 *
 * JavaScript alerts: the page bridge replaces `window.alert` so that it
 * posts its message and returns at once; the shell's answer is not needed
 * by the page. Alerts of frames are not seen.
 *
 * Pull-to-refresh: the library has no pull-to-refresh on Android, so the
 * web view sits in a ScrollView with a RefreshControl that is enabled only
 * while the page is scrolled to its top.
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
import { argbToRgbaHex } from './colors';
import { reportUncaught } from './uncaught_errors';
import { isWebDownloadUrl, pageBridgeScript } from './web_view_bridge';
import { NativeWebViewController } from './web_view_controller';
import {
  errorTypeName,
  isNotConnectedCode,
  progressPercent,
  sourceOf,
  type WebViewSource,
} from './web_view_model';
import {
  PatchedWebView,
  type CommandResultEvent,
  type DownloadRequestEvent,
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
export function settingsProps(settings: WebViewSettings) {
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

/** Where the adapter writes what it drops or repairs (the crash-report log). */
export type WebViewLog = (line: string) => void;

/** The scheme of a URL, for a log line that must not carry the rest. */
function schemeOf(url: string): string {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1] ?? '(none)';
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
  const [atTop, setAtTop] = useState(true);
  // Bumped when the render process is gone: the one case that re-creates the web view.
  const [generation, setGeneration] = useState(0);

  // Created once, with the first request and the settings of the first render.
  const [controller] = useState(
    () =>
      new NativeWebViewController(
        {
          inject: (script) => view.current?.injectJavaScript(script),
          evaluate: (id, script) => view.current?.evaluateJavascriptWithId(id, script),
          postParts: (id, url, parts) =>
            view.current?.postUrlWithParts(id, url, JSON.stringify(parts)),
          setSource,
          reload: () => view.current?.reload(),
          goBack: () => view.current?.goBack(),
          goForward: () => view.current?.goForward(),
        },
        sourceOf(props.initialRequest),
        props.isInternalPage,
      ),
  );
  const [fixed] = useState(() => ({
    settings: settingsProps(props.settings),
    refresh: props.pullToRefreshController,
    debugging: webContentsDebugging,
    bridge: pageBridgeScript(controller.bridgeToken),
    forwardDownloads: props.settings.useOnDownloadStart,
  }));

  const handlers = useMemo(() => {
    /** Hands a download to the shell; only web addresses reach the download manager. */
    const download = (request: DownloadStartRequest) => {
      if (!isWebDownloadUrl(request.url)) {
        latest.current.log(
          `Web view download dropped: not a web address (${schemeOf(request.url)})`,
        );
        return;
      }
      latest.current.onDownloadStart(controller, request);
    };
    return {
      onLoadStart: ({ nativeEvent }: WebViewNavigationEvent) => {
        controller.historyUpdated(nativeEvent);
        latest.current.onLoadStart(controller, nativeEvent.url || null);
      },
      onLoadProgress: ({ nativeEvent }: WebViewProgressEvent) => {
        const percent = progressPercent(nativeEvent.progress);
        controller.navigationState(nativeEvent);
        controller.progressChanged(percent);
        latest.current.onProgressChanged(controller, percent);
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
          controller,
          { url: url || null, isForMainFrame: true },
          {
            code,
            description,
            type: errorTypeName(code),
            isNotConnected: isNotConnectedCode(code),
          },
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
          download({ url: outcome.url, suggestedFilename: outcome.suggestedFilename });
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
          .onJsAlert(controller, { message: nativeEvent.message, url: nativeEvent.url || null })
          .catch(reportUncaught);
      },
      onRenderProcessGone: ({ nativeEvent }: WebViewRenderProcessGoneEvent) => {
        const url = controller.lastUrl();
        latest.current.log(
          `Web view render process gone (${nativeEvent.didCrash ? 'crashed' : 'killed'}); the web view is created anew`,
        );
        setSource(sourceOf({ url }));
        controller.recreated(sourceOf({ url }));
        setGeneration((n) => n + 1);
      },
      onShouldStartLoadWithRequest: (request: ShouldStartLoadRequest): boolean => {
        const action = actionOf(request);
        const { decideNavigationSynchronously, shouldOverrideUrlLoading } = latest.current;
        // The web view waits for this answer (and allows the load after 250 ms
        // without one): answer from the pure pre-check, and run the shell's
        // decision and its side effects only after the answer is given.
        const now = decideNavigationSynchronously?.(action) ?? null;
        const answer = now !== null ? now === 'allow' : !action.isForMainFrame;
        setTimeout(() => {
          const later = shouldOverrideUrlLoading(controller, action);
          if (now !== null || !action.isForMainFrame) {
            later.catch(reportUncaught);
            return;
          }
          later
            .then((decision) => {
              if (decision === 'allow' && action.url !== null) {
                return controller.loadUrl({ url: action.url });
              }
              return undefined;
            })
            .catch(reportUncaught);
        }, 0);
        return answer;
      },
      onScroll: ({ nativeEvent }: { nativeEvent: { contentOffset: { y: number } } }) => {
        setAtTop(nativeEvent.contentOffset.y <= 0);
      },
    };
  }, [controller]);

  useEffect(() => {
    latest.current.onWebViewCreated(controller);
  }, [controller]);

  useEffect(() => fixed.refresh.attach(setRefreshing), [fixed.refresh]);

  const webView = (
    <PatchedWebView
      key={generation}
      ref={(instance) => view.set(instance)}
      style={styles.fill}
      source={source}
      originWhitelist={allOrigins}
      injectedJavaScriptBeforeContentLoaded={fixed.bridge}
      forwardDownloads={fixed.forwardDownloads}
      forwardAlerts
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
          enabled={atTop}
          colors={[argbToRgbaHex(color)]}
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

// The library draws its own loading view during a reload; the shell has its overlay.
const renderNothing = () => <View />;

const styles = StyleSheet.create({ fill: { flex: 1 } });

/** The memoised component; create it once per process. `log` takes what the adapter drops or repairs. */
export function createShellWebView(log: WebViewLog = console.warn): ShellWebViewComponent {
  const Impl = memo(ShellWebViewImpl);
  return memo(function ShellWebView(props: ShellWebViewProps) {
    return <Impl {...props} log={log} />;
  });
}
