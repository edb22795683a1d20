import type { BundledAssets } from './assets';
import type { CookieStore } from './cookie_store';
import type { CrashLog, DebugLog } from './crash_log';
import type { BuildConfigReader, DeviceInfo, PackageInfo, Permissions, SystemUi } from './device';
import type { DownloadManager } from './download_manager';
import type { UncaughtErrors } from './errors';
import type { FileSystem } from './files';
import type { AppLifecycle, BackKey } from './lifecycle';
import type { AppLinks, FileOpener, UrlLauncher, WebAuthentication } from './links';
import type { MediaStore } from './media_store';
import type { AppBadge, LocalNotifications } from './notifications';
import type { PortRegistry } from './ports';
import type { AppServices, PushMessaging } from './push_messaging';
import type { SecureStore } from './secure_store';
import type { ShareReceiver } from './share_receiver';
import type { ShellWebViewComponent, WebViewEnvironment } from './web_view';

/** Every platform service the shell uses, one port each. */
export interface Platform {
  buildConfig: BuildConfigReader;
  WebView: ShellWebViewComponent;
  webViewEnvironment: WebViewEnvironment;
  cookieStore: CookieStore;
  secureStore: SecureStore;
  files: FileSystem;
  appServices: AppServices;
  pushMessaging: PushMessaging;
  crashLog: CrashLog;
  debugLog: DebugLog;
  notifications: LocalNotifications;
  badge: AppBadge;
  packageInfo: PackageInfo;
  device: DeviceInfo;
  permissions: Permissions;
  mediaStore: MediaStore;
  downloadManager: DownloadManager;
  ports: PortRegistry;
  shareReceiver: ShareReceiver;
  appLinks: AppLinks;
  webAuth: WebAuthentication;
  urlLauncher: UrlLauncher;
  fileOpener: FileOpener;
  systemUi: SystemUi;
  lifecycle: AppLifecycle;
  backKey: BackKey;
  uncaughtErrors: UncaughtErrors;
  assets: BundledAssets;
}

let installed: Platform | null = null;

/** Chooses the adapter set; done once by the entry point, or by a test. */
export function setPlatform(platform: Platform): void {
  installed = platform;
}

/** The installed adapter set. */
export function platform(): Platform {
  if (installed === null) {
    throw new Error('No platform installed: call setPlatform before starting the shell.');
  }
  return installed;
}
