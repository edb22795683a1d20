/** The Android adapter set: one adapter per port, over the libraries of the stack. */
import type { Platform } from '../platform';
import { NativeBundledAssets } from './assets';
import { NativeCookieStore } from './cookie_store';
import { NativeCrashLog } from './crash_log';
import { NativeDebugLog } from './debug_log';
import {
  NativeBuildConfig,
  NativeDevice,
  NativePackageInfo,
  NativePermissions,
  NativeSystemUi,
} from './device';
import { NativeDownloadManager, NativeMediaStore } from './downloads';
import { NativeFileSystem } from './files';
import { NativeAppServices, NativePushMessaging } from './firebase';
import { NativeBackKey, NativeLifecycle } from './lifecycle';
import {
  nativeAppLinks,
  NativeFileOpener,
  NativeUrlLauncher,
  NativeWebAuthentication,
} from './links';
import { BadgeCount, NativeBadge, NativeNotifications } from './notifications';
import { createLogger } from '../shared/logger';
import { InProcessPortRegistry } from '../shared/ports';
import { NativeSecureStore } from './secure_store';
import { NativeShareReceiver } from './share_receiver';
import { NativeUncaughtErrors } from './uncaught_errors';
import { createShellWebView, NativeWebViewEnvironment } from './web_view';

/**
 * Each call builds a fresh set with its own state: the queued taps and pressed ids of the
 * notifications, the waiting shares and the badge count live in these instances, so two sets in
 * one process would not see each other's.
 */
export function createNativePlatform(): Platform {
  // One holder for both badge adapters: after `setCount(3)` the next `show` reads 3 from it and
  // puts it on the notification if its channel shows badges. Both constructors default to a holder
  // of their own, so leaving the argument out still compiles, but the count would then never reach
  // a notification.
  const badgeCount = new BadgeCount();
  const crashLog = new NativeCrashLog();
  const debugLog = new NativeDebugLog();
  // The logger gets the same two log instances that the platform exposes below.
  // `NativeAppServices` awaits its warning, while `warn` drops the promise, so adapters can call
  // it from synchronous code.
  const log = createLogger(() => ({ crashLog, debugLog }));
  // What an adapter drops, repairs or cannot do goes to the log as a warning.
  const warn = (line: string) => void log.warn(line);
  // Building the set does not start push, notification or share listening: those adapters
  // subscribe when their methods are called, so handlers needed in a headless start must still be
  // set at bundle load.
  return {
    buildConfig: new NativeBuildConfig(),
    WebView: createShellWebView(warn),
    webViewEnvironment: new NativeWebViewEnvironment(),
    cookieStore: new NativeCookieStore(warn),
    secureStore: new NativeSecureStore(),
    files: new NativeFileSystem(),
    appServices: new NativeAppServices(log),
    pushMessaging: new NativePushMessaging(),
    crashLog,
    debugLog,
    notifications: new NativeNotifications(badgeCount),
    badge: new NativeBadge(badgeCount),
    packageInfo: new NativePackageInfo(),
    device: new NativeDevice(),
    permissions: new NativePermissions(),
    mediaStore: new NativeMediaStore(),
    downloadManager: new NativeDownloadManager(warn),
    ports: new InProcessPortRegistry(),
    shareReceiver: new NativeShareReceiver(),
    appLinks: nativeAppLinks(),
    webAuth: new NativeWebAuthentication(),
    urlLauncher: new NativeUrlLauncher(),
    fileOpener: new NativeFileOpener(),
    systemUi: new NativeSystemUi(),
    lifecycle: new NativeLifecycle(),
    backKey: new NativeBackKey(),
    uncaughtErrors: new NativeUncaughtErrors(),
    assets: new NativeBundledAssets(),
  };
}
