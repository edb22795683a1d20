/**
 * What the app's patch of react-native-webview (patches/) adds, as the
 * JavaScript side sees it. The library's own typings do not know these
 * props, events and methods; this is the one place that states them.
 *
 * - `forwardDownloads`: the web view's DownloadListener calls become
 *   `onDownloadRequest` events (the library's own download handling is
 *   skipped). The library otherwise queues the download with the system
 *   download manager itself and tells JavaScript nothing.
 * - `forwardAlerts`: `window.alert` of any frame becomes an `onJsAlert`
 *   event and is confirmed at once. The library has no alert hook on
 *   Android, and a script injected at page start is not sure to run before
 *   the page's own scripts.
 * - `evaluateJavascriptWithId(id, script)`: the web view's own
 *   `evaluateJavascript` in the main frame (no `eval`, so a strict
 *   Content-Security-Policy does not stop it); the JSON of the value comes
 *   back as an `onCommandResult` event with that id. The library only
 *   injects scripts and gives nothing back.
 * - `postUrlWithParts(id, url, partsJson)`: `postUrl` with a body built
 *   natively from text pieces, file names and files (base64 straight into
 *   the body); a content URI is read through the ContentResolver and named
 *   by its display name (the library has no such body at all);
 *   `onCommandResult` with that id once the web view has the request, with
 *   `error` set when the body could not be built.
 * - `forwardHttpAuth`: an HTTP authentication challenge (a 401 with a
 *   Basic or Digest challenge, RNCWebViewClient.onReceivedHttpAuthRequest)
 *   becomes an `onHttpAuthRequest` event; the web view holds the challenge
 *   until `answerHttpAuthRequest(id, proceed, username, password)` (the
 *   library cancels every challenge it has no `basicAuthCredential` for).
 *   Challenges still waiting when the web view goes are cancelled.
 * - Without a prop: the file chooser always answers the page and offers
 *   the camera (photo and video, CAMERA asked for where an input needs
 *   it), and the geolocation prompt asks for coarse and fine location
 *   together; JavaScript sees neither.
 * - `isTopFrame` of a navigation request is `request.isForMainFrame()`
 *   (the library reports true for every request).
 * - a message event carries `isMainFrame` when the web view's message
 *   listener tells (the library drops it).
 */
import type { ComponentType, RefAttributes } from 'react';
import type { NativeSyntheticEvent } from 'react-native';
import { WebView } from 'react-native-webview';
import type { AndroidWebViewProps, WebViewMessage } from 'react-native-webview/lib/WebViewTypes';

export interface DownloadRequestEvent {
  url: string;
  userAgent: string;
  contentDisposition: string;
  mimeType: string;
  /** -1 when the server sent no length. */
  contentLength: number;
  /** Android's guess from the URL, Content-Disposition and MIME type. */
  suggestedFilename: string;
}

export interface JsAlertEvent {
  /** The URL of the frame that raised the alert. */
  url: string;
  message: string;
}

export interface CommandResultEvent {
  id: string;
  /** The JSON text of the value ("null" when there is none). */
  value: string;
  /** Empty unless the command failed. */
  error: string;
}

export interface HttpAuthRequestEvent {
  id: string;
  host: string;
  realm: string;
  /** The page on show (WebView.getUrl()), empty when none. */
  url: string;
  /** The credentials last given were refused (the handler's useHttpAuthUsernamePassword() is false). */
  rejected: boolean;
}

export interface PatchedMessage extends WebViewMessage {
  /** The sender's origin. */
  url: string;
  /** Absent where the web view's message listener is missing (old web views). */
  isMainFrame?: boolean;
}

export interface PatchedWebViewProps extends Omit<AndroidWebViewProps, 'onMessage'> {
  forwardDownloads?: boolean;
  forwardAlerts?: boolean;
  onDownloadRequest?: (event: NativeSyntheticEvent<DownloadRequestEvent>) => void;
  onJsAlert?: (event: NativeSyntheticEvent<JsAlertEvent>) => void;
  onCommandResult?: (event: NativeSyntheticEvent<CommandResultEvent>) => void;
  forwardHttpAuth?: boolean;
  onHttpAuthRequest?: (event: NativeSyntheticEvent<HttpAuthRequestEvent>) => void;
  onMessage?: (event: NativeSyntheticEvent<PatchedMessage>) => void;
}

/** The methods of the mounted web view that the adapter uses. */
export interface PatchedWebViewMethods {
  injectJavaScript(script: string): void;
  reload(): void;
  goBack(): void;
  goForward(): void;
  /** The library's own command (RNCWebViewManagerImpl "clearCache"). */
  clearCache(includeDiskFiles: boolean): void;
  evaluateJavascriptWithId(id: string, script: string): void;
  postUrlWithParts(id: string, url: string, partsJson: string): void;
  answerHttpAuthRequest(id: string, proceed: boolean, username: string, password: string): void;
}

/**
 * One piece of a natively built body: text as UTF-8, a file (path, file://
 * or content:// URI) as base64, or a file's name inside a JSON string (a
 * content URI's display name).
 */
export type BodyPart = { text: string } | { file: string } | { name: string };

/** The library's component, typed with what the patch adds. */
export const PatchedWebView = WebView as unknown as ComponentType<
  PatchedWebViewProps & RefAttributes<PatchedWebViewMethods>
>;
