/*
 * Builds the web view's options as a fresh object on each call; only the application name for the
 * user agent varies with the caller.
 */
import type { WebViewSettings } from '../platform';

/** The settings the web view is created with; the user agent gets the shell's name appended. */
export function webViewSettings(applicationNameForUserAgent: string): WebViewSettings {
  // Pinch zoom needs both supportZoom and builtInZoomControls; displayZoomControls only hides the
  // on-screen buttons. textZoom is a percentage, so 100 leaves text unscaled.
  return {
    useShouldOverrideUrlLoading: true,
    useOnDownloadStart: true,
    applicationNameForUserAgent,
    javaScriptEnabled: true,
    javaScriptCanOpenWindowsAutomatically: true,
    mediaPlaybackRequiresUserGesture: false,
    supportMultipleWindows: false,
    thirdPartyCookiesEnabled: true,
    domStorageEnabled: true,
    databaseEnabled: true,
    cacheEnabled: true,
    supportZoom: true,
    builtInZoomControls: true,
    displayZoomControls: false,
    textZoom: 100,
    allowFileAccess: true,
    allowContentAccess: true,
    safeBrowsingEnabled: true,
    geolocationEnabled: true,
    incognito: false,
    useWideViewPort: true,
    loadWithOverviewMode: true,
    useHybridComposition: true,
  };
}
