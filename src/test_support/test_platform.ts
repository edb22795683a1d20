/*
 * Builds the in-memory platform that shell tests run on, together with the brand configuration it
 * reports unless a test supplies its own. One call creates a complete set of doubles around a
 * fresh journal array, so the calls of different ports can be checked in one sequence. The result
 * keeps the concrete fake types, which lets a test script and inspect the same objects the shell
 * uses through the platform. Creating a platform does not install it; the shell sees it once it is
 * passed to setPlatform.
 */
import { setPlatform, type Platform } from '../platform/platform';
import {
  FakeAppLinks,
  FakeBackKey,
  FakeBuildConfig,
  FakeCookieStore,
  FakeCrashLog,
  FakeDebugLog,
  FakeDevice,
  FakeFileOpener,
  FakeLifecycle,
  FakeMediaStore,
  FakePackageInfo,
  FakePermissions,
  FakeSecureStore,
  FakeSystemUi,
  FakeUncaughtErrors,
  FakeUrlLauncher,
  FakeWebAuthentication,
  FakeWebViewEnvironment,
} from './fake_basic';
import {
  FakeAppServices,
  FakeBadge,
  FakeDownloadManager,
  FakeFileSystem,
  FakeNotifications,
  FakePortRegistry,
  FakePushMessaging,
  FakeShareReceiver,
} from './fake_services';
import { FakeWebViewController, FakeWebViewHost } from './fake_web_view';
import { FakeBundledAssets } from './fake_assets';

/** The build configuration of the test brand. */
export const testBuildConfig: Readonly<Record<string, string>> = {
  APP_NAME: 'Quorin Test',
  BASE_URL: 'app.quorin.example',
  DEVELOPMENT: 'false',
  CUSTOM_DOMAINS: 'custom.example.org',
  APP_HOST: 'app.quorin.example',
  SHARE_PATH: '/share',
  URL_SCHEME: 'quorintest',
  SHORT_NAME: 'Test',
  BEHIND_APP_BAR: 'false',
  accentColor: '#0A7F4F',
};

/** The host lists of the test brand. */
export const testHostLists = {
  excludedHosts: ['www.quorin.example', 'support.quorin.example'],
  internalDomains: ['quorin.example', 'staging.example.net', '192.168.1.20'],
  loginHosts: ['login.quorin.example'],
};

/** The in-memory platform: every port as a stateful, scriptable double. */
export interface TestPlatform extends Platform {
  /** Every recorded call of every double, in order, as "port.method". */
  journal: string[];
  buildConfig: FakeBuildConfig;
  /**
   * Its Component is the platform's WebView, so the events fired here reach the props of the
   * latest render. Firing one before the first render throws.
   */
  webViewHost: FakeWebViewHost;
  /**
   * The same instance the host hands to onWebViewCreated on mount, so pages and history set here
   * are what the shell reads.
   */
  webViewController: FakeWebViewController;
  webViewEnvironment: FakeWebViewEnvironment;
  cookieStore: FakeCookieStore;
  secureStore: FakeSecureStore;
  files: FakeFileSystem;
  appServices: FakeAppServices;
  pushMessaging: FakePushMessaging;
  crashLog: FakeCrashLog;
  debugLog: FakeDebugLog;
  notifications: FakeNotifications;
  badge: FakeBadge;
  packageInfo: FakePackageInfo;
  device: FakeDevice;
  permissions: FakePermissions;
  mediaStore: FakeMediaStore;
  downloadManager: FakeDownloadManager;
  ports: FakePortRegistry;
  shareReceiver: FakeShareReceiver;
  appLinks: FakeAppLinks;
  webAuth: FakeWebAuthentication;
  urlLauncher: FakeUrlLauncher;
  fileOpener: FakeFileOpener;
  systemUi: FakeSystemUi;
  lifecycle: FakeLifecycle;
  backKey: FakeBackKey;
  uncaughtErrors: FakeUncaughtErrors;
  assets: FakeBundledAssets;
}

/**
 * A given configuration replaces the default entirely and is not merged: passing { APP_NAME: 'X' }
 * leaves no BASE_URL. Spread the two test constants to change a single key.
 */
export function createTestPlatform(
  buildConfig: Record<string, unknown> = { ...testBuildConfig, ...testHostLists },
): TestPlatform {
  // The web view's recorder keeps this very array, so empty it in place (length = 0); assigning a
  // new one to the platform's journal would cut it off from the recorded calls.
  const journal: string[] = [];
  const webViewController = new FakeWebViewController(journal);
  const webViewHost = new FakeWebViewHost(webViewController);
  // The doubles built without the journal are not handed the shared order, so check those on the
  // double itself.
  return {
    journal,
    buildConfig: new FakeBuildConfig(journal, buildConfig),
    WebView: webViewHost.Component,
    webViewHost,
    webViewController,
    webViewEnvironment: new FakeWebViewEnvironment(journal),
    cookieStore: new FakeCookieStore(journal),
    secureStore: new FakeSecureStore(journal),
    files: new FakeFileSystem(journal),
    appServices: new FakeAppServices(journal),
    pushMessaging: new FakePushMessaging(journal),
    crashLog: new FakeCrashLog(journal),
    debugLog: new FakeDebugLog(),
    notifications: new FakeNotifications(journal),
    badge: new FakeBadge(journal),
    packageInfo: new FakePackageInfo(journal),
    device: new FakeDevice(journal),
    permissions: new FakePermissions(journal),
    mediaStore: new FakeMediaStore(journal),
    downloadManager: new FakeDownloadManager(journal),
    ports: new FakePortRegistry(journal),
    shareReceiver: new FakeShareReceiver(journal),
    appLinks: new FakeAppLinks(journal),
    webAuth: new FakeWebAuthentication(journal),
    urlLauncher: new FakeUrlLauncher(journal),
    fileOpener: new FakeFileOpener(journal),
    systemUi: new FakeSystemUi(journal),
    lifecycle: new FakeLifecycle(),
    backKey: new FakeBackKey(),
    uncaughtErrors: new FakeUncaughtErrors(),
    assets: new FakeBundledAssets(),
  };
}

/** Creates the in-memory platform and installs it as the shell's platform. */
export function installTestPlatform(buildConfig?: Record<string, unknown>): TestPlatform {
  // An omitted configuration arrives as undefined, which selects the default of
  // createTestPlatform.
  const p = createTestPlatform(buildConfig);
  setPlatform(p);
  return p;
}
