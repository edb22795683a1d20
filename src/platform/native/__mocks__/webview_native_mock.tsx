/**
 * react-native-webview (patched) with its Android side replaced, for Jest:
 * the component records its props and the calls made on it, and tests
 * raise the events the Android sources raise, with the same shapes
 * (RNCWebViewClient.createWebViewEvent, RNCWebView.onMessage, the patch's
 * direct events). Installed once in jest.setup.ts.
 */
import { forwardRef, useImperativeHandle, useLayoutEffect, type ReactElement } from 'react';
import { View } from 'react-native';

type Props = Record<string, unknown> & { source?: { uri?: string } };
type Handler = (event: unknown) => unknown;

export interface MockWebView {
  props: Props;
  /** How many times a native web view was created. */
  mounts: number;
  /** Calls made on the mounted view, as [method, ...arguments]. */
  calls: unknown[][];
}

export const nativeWebViews: { current: MockWebView | null } = { current: null };

function view(): MockWebView {
  if (nativeWebViews.current === null) throw new Error('No web view is mounted.');
  return nativeWebViews.current;
}

function handler(name: string): Handler | undefined {
  const value = view().props[name];
  return typeof value === 'function' ? (value as Handler) : undefined;
}

/** The fields RNCWebViewClient.createWebViewEvent puts in every event. */
function webViewEvent(url: string, extra: Record<string, unknown> = {}) {
  return { url, loading: false, title: '', canGoBack: false, canGoForward: false, ...extra };
}

function raise(name: string, nativeEvent: Record<string, unknown>): unknown {
  let prevented = false;
  return handler(name)?.({
    nativeEvent,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
    persist: () => undefined,
  });
}

/** The events, as the patched Android sources send them. */
export const webViewNative = {
  get current(): MockWebView {
    return view();
  },
  loadStart: (url: string, canGoBack = false) =>
    raise('onLoadStart', webViewEvent(url, { canGoBack, loading: true })),
  loadEnd: (url: string) => raise('onLoadEnd', webViewEvent(url)),
  /** onReceivedError: the library sends a finish event first, then the error. */
  error: (url: string, code: number, description: string) =>
    raise('onError', webViewEvent(url, { code, description })),
  /** A postMessage: `url` is the sender's origin; isMainFrame only where the listener tells. */
  message: (data: string, origin: string, isMainFrame?: boolean) =>
    raise('onMessage', {
      ...webViewEvent(origin),
      data,
      ...(isMainFrame === undefined ? {} : { isMainFrame }),
    }),
  /** shouldOverrideUrlLoading: the JS answer is the boolean the library hands to the lock. */
  shouldStart: (url: string, isTopFrame: boolean): unknown =>
    handler('onShouldStartLoadWithRequest')?.({
      ...webViewEvent(url),
      navigationType: 'other',
      isTopFrame,
      lockIdentifier: 1,
    }),
  download: (event: {
    url: string;
    userAgent?: string;
    contentDisposition?: string;
    mimeType?: string;
    contentLength?: number;
    suggestedFilename?: string;
  }) =>
    raise('onDownloadRequest', {
      userAgent: 'UA',
      contentDisposition: '',
      mimeType: '',
      contentLength: -1,
      suggestedFilename: 'downloadfile.bin',
      ...event,
    }),
  alert: (url: string, message: string) => raise('onJsAlert', { url, message }),
  /** RNCWebView.requestHttpAuth: `rejected` is !handler.useHttpAuthUsernamePassword(). */
  httpAuth: (id: string, host: string, realm: string, url: string, rejected = false) =>
    raise('onHttpAuthRequest', { id, host, realm, url, rejected }),
  commandResult: (id: string, value: string, error = '') =>
    raise('onCommandResult', { id, value, error }),
  renderProcessGone: (didCrash: boolean) => raise('onRenderProcessGone', { didCrash }),
  /** The calls of one method, their arguments. */
  callsOf: (method: string): unknown[][] =>
    view()
      .calls.filter((call) => call[0] === method)
      .map((call) => call.slice(1)),
};

let mounts = 0;

export const WebView = forwardRef(function WebView(props: Props, ref): ReactElement {
  const calls: unknown[][] = nativeWebViews.current?.calls ?? [];
  useLayoutEffect(() => {
    mounts += 1;
    nativeWebViews.current = { props, mounts, calls };
    return () => {
      if (nativeWebViews.current?.props === props) nativeWebViews.current = null;
    };
    // Mount only: a re-render keeps the native view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useLayoutEffect(() => {
    if (nativeWebViews.current !== null) nativeWebViews.current.props = props;
  });
  useImperativeHandle(ref, () => {
    const record =
      (method: string) =>
      (...args: unknown[]) =>
        view().calls.push([method, ...args]);
    return {
      injectJavaScript: record('injectJavaScript'),
      reload: record('reload'),
      clearCache: record('clearCache'),
      goBack: record('goBack'),
      goForward: record('goForward'),
      evaluateJavascriptWithId: record('evaluateJavascriptWithId'),
      postUrlWithParts: record('postUrlWithParts'),
      answerHttpAuthRequest: record('answerHttpAuthRequest'),
    };
  }, []);
  return <View testID="native-web-view" />;
});

export default WebView;

/** Forgets the mounted view and the count of mounts (between tests). */
export function resetNativeWebViews(): void {
  nativeWebViews.current = null;
  mounts = 0;
}
