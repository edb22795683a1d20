/**
 * What the app in the device preview and the device host say to each other.
 *
 * The host exposes one function to the app's page (`hostCallName`): a call
 * names a method and carries one plain value; its promise settles with the
 * host's answer. The host reaches the page through one dispatcher the page
 * installs (`hostEventName`): an event names a kind and carries one plain
 * value; a request is an event whose answer the host waits for. Values are
 * plain maps, lists, texts, numbers, booleans and null on both sides.
 */
import type { Cookie } from '../cookie_store';
import type { Orientation, PermissionStatus } from '../device';
import type { DownloadTask, EnqueueOptions } from '../download_manager';
import type { AppLifecycleState } from '../lifecycle';
import type { DisplayedNotification } from '../notifications';
import type { PushMessage } from '../push_messaging';
import type { LoadError } from '../load_error';
import type { SharedMediaFile } from '../share_receiver';
import type {
  DownloadStartRequest,
  HttpAuthAnswer,
  HttpAuthRequest,
  NavigationAction,
  NavigationDecision,
  WebHistory,
  WebRequest,
  WebResourceRequest,
} from '../web_view';

/** The global under which the host exposes its function to the page. */
export const hostCallName = '__deviceHostCall';
/** The global under which the page installs its dispatcher for the host. */
export const hostEventName = '__deviceHostEvent';
/** The global the host sets before the app's code runs: the device's fixed facts. */
export const deviceProfileName = '__deviceProfile';
/** The name of the web view's frame, by which the host finds it. */
export const webViewFrameName = 'shell-web-view';

/** The device's fixed facts, known before the app's code runs. */
export interface DeviceProfile {
  /** The native build configuration the app reads at start. */
  config: Record<string, unknown>;
  osVersion: string;
  sdkLevel: number;
  versionName: string;
  buildNumber: string;
}

export interface SystemBarStyle {
  backgroundColor: number;
  darkIcons: boolean;
}

export interface NotificationRequest {
  id: number;
  title: string | null;
  body: string | null;
  payload: string;
  channelId: string;
}

export interface RecordedError {
  name: string;
  message: string;
  stack: string | null;
  fatal: boolean;
}

/** Methods of the host: [argument, answer]. */
export interface HostCalls {
  ready: [null, null];
  'webView.create': [{ initialRequest: WebRequest; userAgentSuffix: string }, null];
  'webView.evaluate': [{ source: string }, unknown];
  'webView.callAsync': [{ functionBody: string }, unknown];
  'webView.load': [WebRequest, null];
  'webView.reload': [null, null];
  'webView.clearData': [null, null];
  'webView.canGoBack': [null, boolean];
  'webView.goBack': [null, null];
  'webView.goForward': [null, null];
  'webView.getUrl': [null, string | null];
  'webView.history': [null, WebHistory | null];
  'webView.debugging': [{ enabled: boolean }, null];
  'cookies.get': [{ url: string }, Cookie[]];
  'cookies.clear': [null, null];
  'secureStore.read': [{ key: string }, string | null];
  'secureStore.write': [{ key: string; value: string }, null];
  'secureStore.deleteAll': [null, null];
  'files.directories': [
    null,
    { temporary: string; documents: string; owned: string[]; shares: string[] },
  ];
  'files.exists': [{ path: string }, boolean];
  'files.size': [{ path: string }, number];
  'files.readBase64': [{ path: string }, string];
  'files.writeText': [{ path: string; text: string }, null];
  'files.delete': [{ path: string }, null];
  'files.open': [{ path: string }, null];
  'push.getToken': [null, string | null];
  'push.initialMessage': [null, PushMessage | null];
  'crashLog.log': [{ line: string }, null];
  /** Lines in order, as one write. */
  'crashLog.logLines': [{ lines: string[] }, null];
  'crashLog.recordError': [RecordedError, null];
  'notifications.initialize': [null, null];
  'notifications.show': [NotificationRequest, null];
  'notifications.cancelAll': [null, null];
  'notifications.displayed': [null, DisplayedNotification[]];
  'notifications.cancel': [{ keys: string[] }, null];
  'badge.set': [{ count: number }, null];
  'permissions.request': [{ kinds: string[] }, Record<string, PermissionStatus>];
  'downloads.enqueue': [EnqueueOptions, string | null];
  'downloads.find': [{ taskId: string }, DownloadTask[]];
  'downloads.deletePublic': [{ fileName: string }, null];
  /** A page's own files in the app's cache (page_files.ts). */
  'pageFiles.path': [{ id: string }, string];
  'pageFiles.write': [{ id: string; data: string; append: boolean }, null];
  'pageFiles.decodeDataUrl': [
    { id: string; url: string; limit: number },
    { mimeType: string; size: number },
  ];
  'pageFiles.discard': [{ id: string }, null];
  'share.initial': [null, SharedMediaFile[]];
  'links.initial': [null, string | null];
  'links.launch': [{ url: string }, boolean];
  'auth.start': [{ url: string; callbackScheme: string }, string];
  'systemUi.navigationBar': [SystemBarStyle, null];
  'systemUi.statusBar': [SystemBarStyle, null];
  'systemUi.orientations': [{ orientations: Orientation[] }, null];
  /** The back key went unconsumed: on a device the app would now close. */
  'backKey.unconsumed': [null, null];
  /** The preview's own controls, drawn around the app. */
  'chrome.back': [null, null];
  'chrome.home': [null, null];
  'chrome.refresh': [null, null];
  'chrome.visibility': [{ visible: boolean }, null];
  'chrome.tapNotification': [{ key: string }, null];
  'chrome.clearNotifications': [null, null];
  /** Opens or closes the navigation inspector beside the phone. */
  'chrome.inspector': [null, null];
  /** A click on the external login's tab, at a point of its page. */
  'chrome.loginTap': [{ x: number; y: number }, null];
  /** A key pressed while the external login's tab is open. */
  'chrome.loginKey': [{ key: string }, null];
  /** The tab's close button: the login ends without a result. */
  'chrome.loginClose': [null, null];
}

/**
 * The key of the message in which the web view's page posts its navigation
 * description straight to the app's page: `{ [tag]: 'description',
 * description: text or null }`, with a port on which the app answers
 * `descriptionShownMessage` once the bars it gives are drawn.
 */
export const descriptionMessageTag = 'shellBridge';

/**
 * How the web view's frame posts a message of the page bridge to the app's
 * page (a function expression taking the kind and the message): a click on
 * a download link, the pieces of a page's own file.
 */
export const framePost = `function (kind, m) { m[${JSON.stringify(descriptionMessageTag)}] = kind; window.parent.postMessage(m, '*'); }`;

/** The app's answer on a description message's port: the bars are drawn. */
export const descriptionShownMessage = 'shown';

/** Events the host sends; the page answers none of them. */
export interface HostEvents {
  'webView.loadStart': { url: string | null };
  'webView.progress': { progress: number };
  'webView.loadStop': { url: string | null };
  'webView.error': { request: WebResourceRequest; error: LoadError };
  'webView.alert': { message: string; url: string | null };
  'webView.download': DownloadStartRequest;
  'webView.pullToRefresh': null;
  'push.token': { token: string };
  'push.message': PushMessage;
  'push.opened': PushMessage;
  'push.background': PushMessage;
  'notifications.tap': { payload: string | null };
  'downloads.status': { id: string; status: number; progress: number };
  'share.media': SharedMediaFile[];
  'links.open': { url: string };
  lifecycle: { state: AppLifecycleState };
}

/** Requests the host sends: [argument, answer]. */
export interface HostRequests {
  /** Whether the web view may navigate; null: no answer (the navigation is cancelled). */
  'webView.decide': [NavigationAction, NavigationDecision | null];
  /** The back key; the answer says whether the app consumed it. */
  backKey: [null, boolean];
  /** An HTTP authentication challenge of the web view's page: the user's answer. */
  'webView.httpAuth': [HttpAuthRequest, HttpAuthAnswer];
}

/** What the page's dispatcher receives. */
export type HostMessage =
  | { kind: 'event'; name: string; payload: unknown }
  | { kind: 'request'; name: string; payload: unknown };
