import { platform } from '../platform';
import { LocalNotificationService } from '../push/local_notification_service';
import { firebaseMessagingBackgroundHandler } from '../push/background_handler';
import { Subject } from '../session/subject';
import { logger } from '../core/logger';
import { mapLocales } from '../core/app_locale';
import { BuildConfig } from '../core/build_config';
import { Constants } from '../core/constants';
import { getDeviceType, permissionList } from './device_type';
import { installUncaughtErrorHook, reportUncaughtError, fireAndForget } from '../core/error_hooks';
import { initLocalization, startLanguageOf } from '../core/localization';
import { setupLocator } from '../core/locator';
import { MyApp } from './my_app';
import { showRoot } from './root_host';
import { UserAgent } from '../core/user_agent';

/**
 * The start-up sequence: every platform service in one fixed order, then the
 * root. It runs once, at the first mount of the (still empty) root, so never
 * in a headless start (see app_entry).
 */
export async function main(): Promise<void> {
  const p = platform();
  let hooksInstalled = false;
  try {
    // 1. A white navigation bar with dark icons.
    fireAndForget(
      p.systemUi.setNavigationBarStyle({ backgroundColor: 0xffffffff, darkIcons: true }),
    );
    // 2. The toolkit is bound to the platform before this code runs in React Native.
    // 3.
    await BuildConfig.load();
    // 4.
    await initLocalization(mapLocales, startLanguageOf(p.device.localeName()));
    // 5.
    await p.appServices.initialize();
    // 6. The toolkit error hook is the root's error boundary (ToolkitErrorBoundary),
    //    which records every build and layout error as fatal.
    // 7.
    installUncaughtErrorHook();
    hooksInstalled = true;
    // 8. The entry point (startApp) already set it at bundle load, before the
    //    root, for headless starts; setting the same handler again keeps this
    //    step where the order has it.
    p.pushMessaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
    // 9.
    if (getDeviceType() === 'PHONE') {
      fireAndForget(p.systemUi.setPreferredOrientations(['portraitUp', 'portraitDown']));
    }
    // 10.
    setupLocator();
    // 11.
    fireAndForget(LocalNotificationService.initialize());
    // 12.
    await p.downloadManager.initialize({ debug: false, ignoreSsl: false });
    // 13.
    await p.webViewEnvironment.setWebContentsDebuggingEnabled(Constants.isDevelopment);
    // 14.
    const kinds = permissionList(await p.mediaStore.sdkLevel());
    // 15.
    await p.permissions.request(kinds);
    // 16.
    const mediaStore = p.mediaStore;
    await mediaStore.initialize();
    mediaStore.setAppFolder('MediaStorePlugin');
    // 17.
    await Subject.instance.load();
    // 18.
    await UserAgent.create();
    // 19.
    await logConfiguration();
    // 20.
    showRoot(MyApp);
  } catch (error) {
    // Start-up ends at the failing step; the later steps do not run.
    // Before the hooks, the crash-report log may not be set up: the debug log tells.
    if (hooksInstalled) reportUncaughtError(error);
    else
      void logger.debug('Start-up failed', {
        error,
        stack: error instanceof Error ? error.stack : undefined,
      });
  }
}

/** The configuration, one line per key, in this order, written to the crash-report log at once. */
function logConfiguration(): Promise<void> {
  return logger.infoLines([
    '.env variables',
    `APP_NAME: ${Constants.appTitle}`,
    `SHORT_NAME: ${Constants.appShortName}`,
    `URL_SCHEME: ${Constants.callbackUrlScheme}`,
    `SHARE_PATH: ${Constants.sharePath}`,
    `BASE_URL: ${Constants.baseUrl}`,
    `APP_HOST: ${Constants.appHost}`,
    `CUSTOM_DOMAINS: ${Constants.customDomains}`,
    `BEHIND_APP_BAR: ${String(Constants.behindAppBar)}`,
    `DEVELOPMENT: ${String(Constants.isDevelopment)}`,
  ]);
}
