/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * Doubles of the Android libraries under the native adapters, each answering
 * as the library's Android source does (the source is named at each double).
 * jest.setup.ts installs them for every app test; a test drives them through
 * `android`, which is reset before each test.
 *
 * The shell's own tests use the in-memory platform instead; these serve the
 * tests of the adapters in src/platform/native/.
 */
import {
  AppState,
  NativeModules,
  PermissionsAndroid,
  Platform,
  type AppStateStatus,
} from 'react-native';

import type { CrashlyticsError } from '../platform/native/crashlytics_module';

import { Listeners } from '../platform/listeners';
import { lastSegment as mockLastSegment } from '../platform/shared/paths';

type Handler<T> = (value: T) => void;

/** The activity: React Native reports "active" from its resume on (AppState). */
class ActivityDouble {
  resumed = true;
  readonly changes = new Listeners<AppStateStatus>();
  resume(): void {
    this.resumed = true;
    this.changes.emit('active');
  }
  pause(): void {
    this.resumed = false;
    this.changes.emit('background');
  }
}

interface DownloadRow {
  displayName: string;
  ownedByApp: boolean;
}

/** Android's CookieManager (one header text per URL) and the public Download folder. */
class DeviceDouble {
  sdk = 34;
  /** CookieManager.getCookie(url): the header text per URL, null when none. */
  readonly cookieHeaders = new Map<string, string>();
  /** The cookies as last written to disk (CookieManager.flush): what a new process finds. */
  readonly storedCookieHeaders = new Map<string, string>();
  /** Rows of the MediaStore Downloads collection directly in Download/. */
  downloads: DownloadRow[] = [];
  /** Files in the public folder before Android 10, by name. */
  readonly legacyFiles = new Set<string>();
  /** The download manager's local name of each download, by content URI. */
  readonly downloadNames = new Map<string, string>();
  nextDownloadId = 1;
  /** How often WebStorage.deleteAllData ran. */
  webStorageCleared = 0;
  /** Whether the app's native build has the shell's own module. */
  shellModule = true;
  /** Permissions the user refuses; every other one asked for is granted. */
  readonly refused = new Set<string>();
  /** Every requestMultiple call, in order. */
  readonly permissionRequests: string[][] = [];
  /** Permissions granted so far. */
  readonly granted = new Set<string>();
  /** What would have ended the app: an exception thrown on a native thread. */
  readonly crashes: string[] = [];
  /** The page files in the app's cache (page-files/<id>), by id. */
  readonly pageFiles = new Map<string, Buffer>();
  /** The bytes of each file in the public Download folder, by name. */
  readonly downloadBytes = new Map<string, Buffer>();
}

const pageFileFolder = '/data/user/0/com.quorin.app/cache/page-files';

/** ShellDeviceModule.pageFile: only plain ids name a page file. */
function mockPageFileId(id: string): string {
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(id)) throw new Error(`Not a page file id: ${id}`);
  return id;
}

/** A name free in the folder: the MediaStore's "name (1).ext", or the module's "name-1.ext". */
function mockFreeName(
  name: string,
  taken: (candidate: string) => boolean,
  style: 'media' | 'file',
) {
  if (!taken(name)) return name;
  const dot = name.lastIndexOf('.');
  const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  for (let i = 1; ; i++) {
    const candidate = style === 'media' ? `${stem} (${i})${extension}` : `${stem}-${i}${extension}`;
    if (!taken(candidate)) return candidate;
  }
}

const fineLocation = 'android.permission.ACCESS_FINE_LOCATION';
const coarseLocation = 'android.permission.ACCESS_COARSE_LOCATION';

/**
 * PermissionsModule.requestMultiplePermissions: without an activity it
 * throws; Android 12 and later ignore fine location asked for without
 * coarse (the answer is a refusal).
 */
async function requestMultiple(permissions: string[]): Promise<Record<string, string>> {
  const d = mockAndroid.device;
  if (!mockAndroid.activity.resumed) {
    throw new Error('Tried to use permissions API while not attached to an Activity.');
  }
  d.permissionRequests.push([...permissions]);
  const ignored = (p: string) =>
    p === fineLocation && d.sdk >= 31 && !permissions.includes(coarseLocation);
  const answers = permissions.map((p) => [
    p,
    d.refused.has(p) || ignored(p) ? 'denied' : 'granted',
  ]);
  for (const [p, answer] of answers) if (answer === 'granted') d.granted.add(p);
  return Object.fromEntries(answers);
}

/** PermissionsModule.checkPermission: whether the permission is granted, without asking. */
async function checkPermission(permission: string): Promise<boolean> {
  return mockAndroid.device.granted.has(permission);
}

/** @notifee/react-native, Android (NotifeeApiModule.java, NotifeeEventSubscriber.java). */
class NotifeeDouble {
  readonly channels = new Map<string, { id: string; badge?: boolean }>();
  displayed: NotifeeNotification[] = [];
  readonly foreground = new Listeners<NotifeeEvent>();
  background: ((event: NotifeeEvent) => Promise<void>) | null = null;
  /** The press that started the activity, kept until read once. */
  initial: NotifeeNotification | null = null;
  readonly badgeCounts: number[] = [];

  /**
   * The user presses a notification: to the foreground observers while the
   * app is resumed, else to the background observer as a headless task.
   * A press also starts the activity (`pressAction` "default"); when that
   * launches it, the press is the initial notification too.
   */
  async press(notification: NotifeeNotification, options: { launches?: boolean } = {}) {
    const event: NotifeeEvent = {
      type: EventType.PRESS,
      detail: { notification, pressAction: { id: 'default' } },
    };
    if (options.launches) this.initial = notification;
    if (mockAndroid.activity.resumed) this.foreground.emit(event);
    else await this.background?.(event);
  }
}

interface NotifeeNotification {
  id?: string;
  title?: string;
  body?: string;
  data?: Record<string, string>;
  android?: Record<string, unknown>;
}

interface NotifeeEvent {
  type: number;
  detail: { notification?: NotifeeNotification; pressAction?: { id: string } };
}

const { EventType } = require('@notifee/react-native/dist/types/Notification') as {
  EventType: { PRESS: number };
};

interface RemoteMessage {
  messageId?: string;
  data?: Record<string, string>;
  notification?: { title?: string; body?: string };
}

/** @react-native-firebase/messaging, Android (NativeRNFBTurboMessaging.java). */
class FirebaseDouble {
  configured = true;
  token = 'fcm-token';
  /** The message of the notification whose tap started the activity (its intent). */
  launchMessage: RemoteMessage | null = null;
  private launchMessageRead = false;
  readonly messages = new Listeners<RemoteMessage>();
  readonly opened = new Listeners<RemoteMessage>();
  readonly refreshes = new Listeners<string>();
  backgroundHandler: ((message: RemoteMessage) => Promise<unknown>) | null = null;
  readonly crashLines: string[] = [];
  readonly recorded: CrashlyticsError[] = [];

  /** Without an activity the library answers null; the intent's message once. */
  initialNotification(): RemoteMessage | null {
    if (!mockAndroid.activity.resumed) return null;
    if (this.launchMessage === null || this.launchMessageRead) return null;
    this.launchMessageRead = true;
    return this.launchMessage;
  }
}

/** @react-native-cookies/cookies, Android (CookieManagerModule.java). */
function mockHttpCookieParse(piece: string): { name: string; value: string } {
  const text = piece.trim();
  const equals = text.indexOf('=');
  if (equals < 0) throw new Error('Invalid cookie name-value pair');
  const name = text.slice(0, equals).trim();
  if (name === '' || /[\s,;$]/.test(name)) throw new Error('Illegal cookie name');
  return { name, value: text.slice(equals + 1).trim() };
}

interface BlobRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  config: Record<string, unknown>;
  /** The headers of the DownloadManager request, in order, as the server receives them. */
  sent: [string, string][];
}

/** react-native-blob-util's native module, Android (ReactNativeBlobUtilReq.java, ReactNativeBlobUtilImpl.java). */
class BlobUtilDouble {
  readonly requests: BlobRequest[] = [];
  failNext = false;
  readonly viewed: { uri: string; mime: string }[] = [];
  readonly legacyDownloadDir = '/storage/emulated/0/Download';
}

/** expo-web-browser on Android: the session ends when the test says so. */
class WebBrowserDouble {
  session: {
    url: string;
    redirect: string;
    end: (result: { type: string; url?: string }) => void;
  } | null = null;
}

/** expo-share-intent, Android (ExpoShareIntentModule.kt). */
class ShareIntentDouble {
  /** The share intent that started the activity, until getShareIntent reads it. */
  launchShare: unknown = null;
  /** The share of the intent the activity was started with (null: not a share). */
  private activityIntent: unknown = null;
  /**
   * The activity is created with an intent: ExpoShareIntentReactActivityLifecycleListener.onCreate
   * stores its share (when the intent has a type) for getShareIntent.
   */
  createActivity(share: unknown): void {
    this.activityIntent = share;
    if (share !== null) this.launchShare = share;
  }
  /** Android creates the activity anew (a configuration change): onCreate runs with the same intent. */
  recreateActivity(): void {
    this.createActivity(this.activityIntent);
  }
  readonly changes = new Listeners<{ value: unknown }>();
  readonly errors = new Listeners<{ value: string }>();
  /** A share while the app runs (OnNewIntent). */
  deliver(value: unknown): void {
    this.changes.emit({ value });
  }
}

/** expo-navigation-bar, Android (NavigationBarModule.kt). */
class NavigationBarDouble {
  /** isAppearanceLightNavigationBars: dark buttons on a light bar. */
  darkButtons: boolean | null = null;
}

class AndroidDoubles {
  activity = new ActivityDouble();
  device = new DeviceDouble();
  notifee = new NotifeeDouble();
  firebase = new FirebaseDouble();
  blobUtil = new BlobUtilDouble();
  webBrowser = new WebBrowserDouble();
  navigationBar = new NavigationBarDouble();
  shareIntent = new ShareIntentDouble();
  readonly links = new Listeners<{ url: string }>();

  reset(): void {
    this.activity = new ActivityDouble();
    this.device = new DeviceDouble();
    this.notifee = new NotifeeDouble();
    this.firebase = new FirebaseDouble();
    this.blobUtil = new BlobUtilDouble();
    this.webBrowser = new WebBrowserDouble();
    this.navigationBar = new NavigationBarDouble();
    this.shareIntent = new ShareIntentDouble();
  }
}

const mockAndroid = new AndroidDoubles();

/** The doubles, for a test to drive. */
export const android = mockAndroid;

// --- React Native: the activity's state and the SDK level ---

function installReactNative(): void {
  const appState = AppState as unknown as {
    currentState: AppStateStatus;
    addEventListener: (type: string, handler: Handler<AppStateStatus>) => { remove: () => void };
  };
  Object.defineProperty(appState, 'currentState', {
    configurable: true,
    get: () => (mockAndroid.activity.resumed ? 'active' : 'background'),
  });
  appState.addEventListener = (_type, handler) => mockAndroid.activity.changes.add(handler);
  Object.defineProperty(Platform, 'Version', {
    configurable: true,
    get: () => mockAndroid.device.sdk,
  });
  Object.assign(PermissionsAndroid, { requestMultiple, check: checkPermission });
}

beforeEach(() => {
  mockAndroid.reset();
  installReactNative();
});

// --- the libraries ---

jest.mock('@notifee/react-native', () => {
  const types = {
    ...require('@notifee/react-native/dist/types/Notification'),
    ...require('@notifee/react-native/dist/types/NotificationAndroid'),
  };
  const n = () => mockAndroid.notifee;
  return {
    __esModule: true,
    ...types,
    default: {
      createChannel: async (channel: { id: string }) => {
        n().channels.set(channel.id, channel);
        return channel.id;
      },
      displayNotification: async (notification: NotifeeNotification) => {
        const badgeCount = notification.android?.badgeCount;
        if (badgeCount !== undefined && typeof badgeCount !== 'number') {
          throw new Error("'notification.mockAndroid.badgeCount' expected a number value.");
        }
        n().displayed = [...n().displayed.filter((d) => d.id !== notification.id), notification];
        return notification.id;
      },
      cancelAllNotifications: async () => {
        n().displayed = [];
      },
      getDisplayedNotifications: async () =>
        n().displayed.map((notification) => ({ id: notification.id, notification })),
      // NotificationManager.cancelAllNotificationsWithIds: the id's hash with the tag.
      cancelDisplayedNotification: async (id: string, tag?: string) => {
        n().displayed = n().displayed.filter(
          (d) => !(d.id === id && (d.android?.tag ?? undefined) === tag),
        );
      },
      onForegroundEvent: (observer: Handler<NotifeeEvent>) => {
        const subscription = n().foreground.add(observer);
        return () => subscription.remove();
      },
      onBackgroundEvent: (observer: (event: NotifeeEvent) => Promise<void>) => {
        n().background = observer;
      },
      getInitialNotification: async () => {
        const initial = mockAndroid.activity.resumed ? n().initial : null;
        if (initial === null) return null;
        n().initial = null;
        return { notification: initial, pressAction: { id: 'default' } };
      },
      // Android: resolves at once and sets nothing (NotifeeApiModule.setBadgeCount).
      setBadgeCount: async (count: number) => {
        n().badgeCounts.push(count);
      },
    },
  };
});

jest.mock('@react-native-firebase/app', () => ({
  getApps: () => (mockAndroid.firebase.configured ? [{ name: '[DEFAULT]' }] : []),
}));

jest.mock('@react-native-firebase/messaging', () => {
  const f = () => mockAndroid.firebase;
  const unsubscribe = (subscription: { remove: () => void }) => () => subscription.remove();
  return {
    getMessaging: () => ({}),
    getToken: async () => f().token,
    onTokenRefresh: (_m: unknown, h: Handler<string>) => unsubscribe(f().refreshes.add(h)),
    getInitialNotification: async () => f().initialNotification(),
    onMessage: (_m: unknown, h: Handler<RemoteMessage>) => unsubscribe(f().messages.add(h)),
    onNotificationOpenedApp: (_m: unknown, h: Handler<RemoteMessage>) =>
      unsubscribe(f().opened.add(h)),
    setBackgroundMessageHandler: (_m: unknown, h: (m: RemoteMessage) => Promise<unknown>) => {
      f().backgroundHandler = h;
    },
  };
});

// @react-native-firebase/crashlytics' native module (NativeRNFBTurboCrashlytics.java), which
// the shell calls without the library's JavaScript: with collection on, a line is logged and a
// recorded error keeps its frames as they came.
(NativeModules as Record<string, unknown>).NativeRNFBTurboCrashlytics = {
  log: (message: string) => mockAndroid.firebase.crashLines.push(message),
  recordErrorPromise: async (error: CrashlyticsError) => {
    mockAndroid.firebase.recorded.push(error);
    return null;
  },
};

jest.mock('@react-native-cookies/cookies', () => ({
  __esModule: true,
  default: {
    // createCookieList: one refused cookie rejects the whole read; the last of one name wins.
    get: async (url: string) => {
      const header = mockAndroid.device.cookieHeaders.get(url) ?? '';
      const map: Record<string, { name: string; value: string }> = {};
      for (const piece of header === '' ? [] : header.split(';')) {
        const cookie = mockHttpCookieParse(piece);
        if (cookie.name !== '' && cookie.value !== '') map[cookie.name] = cookie;
      }
      return map;
    },
    clearAll: async () => {
      mockAndroid.device.cookieHeaders.clear();
      return true;
    },
    // CookieManagerModule.flush: CookieManager.flush() writes the store to disk.
    flush: async () => {
      const d = mockAndroid.device;
      d.storedCookieHeaders.clear();
      for (const [url, header] of d.cookieHeaders) d.storedCookieHeaders.set(url, header);
    },
  },
}));

/** The download manager writes "name-1.ext" when "name.ext" is taken. */
function mockUniqueDownloadName(name: string): string {
  const taken = (candidate: string) =>
    mockAndroid.device.downloads.some((row) => row.displayName === candidate);
  if (!taken(name)) return name;
  const dot = name.lastIndexOf('.');
  const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  for (let i = 1; ; i++) {
    if (!taken(`${stem}-${i}${extension}`)) return `${stem}-${i}${extension}`;
  }
}

jest.mock('react-native-blob-util/utils/nativeModule', () => {
  const b = () => mockAndroid.blobUtil;
  const d = () => mockAndroid.device;
  /** ReactNativeBlobUtilReq: a GET handed to the DownloadManager, answered through the callback. */
  const download = (
    config: Record<string, unknown>,
    url: string,
    headers: Record<string, string>,
  ): Promise<string> => {
    const downloads = (config.addAndroidDownloads ?? {}) as Record<string, unknown>;
    // ReactNativeBlobUtilReq.run: the given headers, then the cookies of the host's root.
    const root = /^[a-z]+:\/\/[^/:?#]+/i.exec(url)?.[0] ?? '';
    const sent: [string, string][] = [
      ...Object.entries(headers),
      ['Cookie', d().cookieHeaders.get(root) ?? ''],
    ];
    b().requests.push({ url, method: 'GET', headers, config, sent });
    // DownloadManager.Request and enqueue throw on the native module thread, uncaught.
    const crash = (reason: string) => {
      d().crashes.push(reason);
      return new Promise<never>(() => undefined);
    };
    if (!/^https?:\/\//.test(url))
      return crash('IllegalArgumentException: Can only download HTTP/HTTPS URIs');
    const publicPath =
      typeof downloads.path === 'string' && downloads.path.startsWith(b().legacyDownloadDir);
    if (
      d().sdk < 29 &&
      publicPath &&
      !d().granted.has('android.permission.WRITE_EXTERNAL_STORAGE')
    ) {
      return crash('SecurityException: No permission to write to the public Download folder');
    }
    if (b().failNext) {
      b().failNext = false;
      return Promise.reject(new Error('Download manager failed to download'));
    }
    // ReactNativeBlobUtilReq.onReceive: the content URI on Android 10+, else the path.
    if (d().sdk >= 29 && downloads.storeInDownloads === true) {
      const name = mockUniqueDownloadName(String(downloads.title));
      d().downloads.push({ displayName: name, ownedByApp: true });
      const uri = `content://downloads/all_downloads/${d().nextDownloadId++}`;
      d().downloadNames.set(uri, name);
      return Promise.resolve(uri);
    }
    const path = String(downloads.path);
    d().legacyFiles.add(mockLastSegment(path));
    return Promise.resolve(path);
  };
  const module = {
    getConstants: () => ({ LegacyDownloadDir: b().legacyDownloadDir }),
    fetchBlob: (
      config: Record<string, unknown>,
      _taskId: string,
      method: string,
      url: string,
      headers: Record<string, string>,
      _body: unknown,
      callback: (error: string | null, rawType?: string, data?: string) => void,
    ) => {
      if (method !== 'GET') throw new Error('only GET downloads are doubled');
      download(config, url, headers).then(
        (data) => callback(null, 'path', data),
        (error: Error) => callback(error.message),
      );
    },
    // FileProvider paths: external storage, the app's files and cache.
    actionViewIntent: async (pathOrUri: string, mime: string, _chooserTitle: string | null) => {
      const roots = ['/storage/emulated/0/', '/data/user/0/'];
      if (!pathOrUri.startsWith('content://') && !roots.some((r) => pathOrUri.startsWith(r))) {
        throw new Error(`Failed to find configured root that contains ${pathOrUri}`);
      }
      b().viewed.push({ uri: pathOrUri, mime });
    },
  };
  return { __esModule: true, requireNativeModule: () => module, default: () => module };
});

// expo-file-system's File in the public Download folder (FileSystemFile.kt,
// FilePermissionService: an external path is readable and writable as
// java.io.File says: before Android 10 with the storage permission; from 10
// another app's file, or any through the file system, is not deletable).
// The app's own directories are the device's; the rest is jest-expo's.
jest.mock('../platform/native/file_system_module', () => {
  const actual = jest.requireActual<typeof import('../platform/native/file_system_module')>(
    '../platform/native/file_system_module',
  );
  const b = () => mockAndroid.blobUtil;
  const d = () => mockAndroid.device;
  const folder = () => `file://${b().legacyDownloadDir}/`;
  class PublicDownloadFile {
    private readonly name: string;
    constructor(uri: string) {
      this.name = decodeURI(uri.slice(folder().length));
    }
    get exists(): boolean {
      return d().legacyFiles.has(this.name);
    }
    delete(): void {
      if (d().sdk >= 29) throw new Error(`Missing 'WRITE' permission for accessing the file`);
      if (!d().legacyFiles.delete(this.name)) throw new Error(`'${this.name}' does not exist`);
    }
  }
  return {
    ...actual,
    cacheDirectoryUri: () => 'file:///data/user/0/app/cache/',
    documentDirectoryUri: () => 'file:///data/user/0/app/files/',
    fileAt: (uri: string) =>
      uri.startsWith(folder()) ? new PublicDownloadFile(uri) : actual.fileAt(uri),
  };
});

jest.mock('../platform/native/shell_device', () => ({
  shellDevice: () =>
    mockAndroid.device.shellModule
      ? {
          deleteOwnDownload: async (displayName: string) => {
            const d = mockAndroid.device;
            if (d.sdk < 29) return -1;
            const before = d.downloads.length;
            d.downloads = d.downloads.filter(
              (row) => !(row.ownedByApp && row.displayName === displayName),
            );
            return before - d.downloads.length;
          },
          downloadedFileName: async (uri: string) =>
            mockAndroid.device.downloadNames.get(uri) ?? null,
          getCookieHeader: async (url: string) => mockAndroid.device.cookieHeaders.get(url) ?? null,
          pageFilePath: async (id: string) => `${pageFileFolder}/${mockPageFileId(id)}`,
          writePageFile: async (id: string, base64: string, append: boolean) => {
            const files = mockAndroid.device.pageFiles;
            const before = append
              ? (files.get(mockPageFileId(id)) ?? Buffer.alloc(0))
              : Buffer.alloc(0);
            const after = Buffer.concat([before, Buffer.from(base64, 'base64')]);
            files.set(id, after);
            return after.length;
          },
          decodeDataUrl: async (id: string, url: string, limit: number) => {
            const comma = url.indexOf(',');
            if (!/^data:/i.test(url) || comma < 0) throw new Error('Not a data: address');
            const header = url.slice(5, comma);
            const body = url.slice(comma + 1);
            const bytes = /;base64$/i.test(header)
              ? Buffer.from(body, 'base64')
              : Buffer.from(decodeURIComponent(body), 'utf8');
            if (bytes.length > limit)
              throw new Error(`The data: address holds more than ${limit} bytes`);
            mockAndroid.device.pageFiles.set(mockPageFileId(id), bytes);
            const type = header.split(';')[0].trim();
            return { mimeType: type === '' ? 'text/plain' : type, size: bytes.length };
          },
          discardPageFile: async (id: string) =>
            mockAndroid.device.pageFiles.delete(mockPageFileId(id)) || true,
          publishDownload: async (path: string, displayName: string, _mimeType: string) => {
            const d = mockAndroid.device;
            const id = path.startsWith(`${pageFileFolder}/`)
              ? path.slice(pageFileFolder.length + 1)
              : '';
            const bytes = d.pageFiles.get(id);
            if (id.includes('/') || bytes === undefined)
              throw new Error(`Not a page file: ${path}`);
            d.pageFiles.delete(id);
            if (d.sdk >= 29) {
              const name = mockFreeName(
                displayName,
                (c) => d.downloads.some((r) => r.displayName === c),
                'media',
              );
              d.downloads.push({ displayName: name, ownedByApp: true });
              d.downloadBytes.set(name, bytes);
              return { uri: `content://media/external/downloads/${d.nextDownloadId++}`, name };
            }
            if (!d.granted.has('android.permission.WRITE_EXTERNAL_STORAGE')) {
              throw new Error('open failed: EACCES (Permission denied)');
            }
            const name = mockFreeName(displayName, (c) => d.legacyFiles.has(c), 'file');
            d.legacyFiles.add(name);
            d.downloadBytes.set(name, bytes);
            return { uri: `/storage/emulated/0/Download/${name}`, name };
          },
          clearWebStorage: async () => {
            mockAndroid.device.webStorageCleared++;
            return null;
          },
        }
      : null,
}));

jest.mock('expo-web-browser', () => ({
  openAuthSessionAsync: (url: string, redirect: string) =>
    new Promise((end) => {
      mockAndroid.webBrowser.session = { url, redirect, end };
    }),
}));

jest.mock('expo-linking', () => ({
  addEventListener: (_type: string, handler: Handler<{ url: string }>) =>
    mockAndroid.links.add(handler),
  getInitialURL: async () => null,
  openURL: async () => true,
}));

jest.mock('expo-navigation-bar', () => ({
  // NavigationBarModule.setStyle: hasLightBackground = style == "dark".
  setStyle: (style: string) => {
    mockAndroid.navigationBar.darkButtons = style === 'dark';
  },
}));

jest.mock('expo-share-intent', () => ({
  ShareIntentModule: {
    addListener: (event: string, handler: Handler<{ value: unknown }>) =>
      event === 'onChange'
        ? mockAndroid.shareIntent.changes.add(handler)
        : event === 'onError'
          ? mockAndroid.shareIntent.errors.add(handler as Handler<{ value: string }>)
          : { remove: () => undefined },
    // getShareIntent: the launching intent's share is sent as an onChange event.
    getShareIntent: async () => {
      const share = mockAndroid.shareIntent;
      if (share.launchShare === null) return;
      const value = share.launchShare;
      share.launchShare = null;
      share.deliver(value);
    },
    clearShareIntent: () => {
      mockAndroid.shareIntent.launchShare = null;
    },
  },
}));
