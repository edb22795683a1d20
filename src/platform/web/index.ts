/**
 * The device preview's adapter set: one adapter per port, each talking to
 * the device host (tools/device-host) that runs the app's web build in a
 * phone-sized browser window. No native library is imported here.
 */
import type { Platform } from '../platform';
import { InProcessPortRegistry } from '../shared/ports';
import { PreviewBundledAssets } from './assets';
import {
  PreviewBuildConfig,
  PreviewDevice,
  PreviewPackageInfo,
  PreviewPermissions,
  PreviewSystemUi,
} from './device';
import { PreviewDebugLog } from './debug_log';
import { PreviewDownloadManager, PreviewMediaStore } from './downloads';
import { hostCall, installHostDispatcher } from './host_channel';
import { PreviewBackKey, PreviewLifecycle } from './lifecycle';
import {
  previewAppLinks,
  PreviewFileOpener,
  PreviewShareReceiver,
  PreviewUrlLauncher,
  PreviewWebAuthentication,
} from './links';
import {
  PreviewAppServices,
  PreviewBadge,
  PreviewCrashLog,
  PreviewNotifications,
  PreviewPushMessaging,
} from './messaging';
import { PreviewCookieStore, PreviewFileSystem, PreviewSecureStore } from './storage';
import { PreviewUncaughtErrors, reportUncaught } from './uncaught_errors';
import { createPreviewWebView, PreviewWebViewEnvironment } from './web_view';

/**
 * Each call builds a new set, and building it is not free of effects: the back key adapter
 * registers its fallback answerer in its constructor and keeps no way to remove it. Since the
 * newest answerer is asked first, the set must exist before app code adds back handlers, or the
 * fallback would report the key as unconsumed ahead of them. A second set would add a second
 * fallback, and the host would be told twice.
 */
export function createWebPlatform(): Platform {
  return {
    buildConfig: new PreviewBuildConfig(),
    WebView: createPreviewWebView(),
    webViewEnvironment: new PreviewWebViewEnvironment(),
    cookieStore: new PreviewCookieStore(),
    secureStore: new PreviewSecureStore(),
    files: new PreviewFileSystem(),
    appServices: new PreviewAppServices(),
    pushMessaging: new PreviewPushMessaging(),
    crashLog: new PreviewCrashLog(),
    debugLog: new PreviewDebugLog(),
    notifications: new PreviewNotifications(),
    badge: new PreviewBadge(),
    packageInfo: new PreviewPackageInfo(),
    device: new PreviewDevice(),
    permissions: new PreviewPermissions(),
    mediaStore: new PreviewMediaStore(),
    downloadManager: new PreviewDownloadManager(),
    ports: new InProcessPortRegistry(),
    shareReceiver: new PreviewShareReceiver(),
    appLinks: previewAppLinks(),
    webAuth: new PreviewWebAuthentication(),
    urlLauncher: new PreviewUrlLauncher(),
    fileOpener: new PreviewFileOpener(),
    systemUi: new PreviewSystemUi(),
    lifecycle: new PreviewLifecycle(),
    backKey: new PreviewBackKey(),
    uncaughtErrors: new PreviewUncaughtErrors(),
    assets: new PreviewBundledAssets(),
  };
}

/** Opens the channel: the host starts sending events once the page says it is ready. */
export function connectToHost(): void {
  // Must come before "ready", since the host may send as soon as it hears that. The dispatcher
  // does not store events: one that arrives before anyone listens to its name is dropped.
  installHostDispatcher();
  // Not awaited, so the caller continues before the host has answered. Without a host the call
  // rejects instead of throwing, and the error goes to the uncaught-error hook.
  hostCall('ready', null).catch(reportUncaught);
}
