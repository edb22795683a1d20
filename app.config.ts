import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { generateImageAsync } from '@expo/image-utils';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidColors,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
} from 'expo/config-plugins';

// Brand files: the nine build-time keys, the host lists, the native identifiers
// and the brand's own face; then the Expo configuration built from one.

// --- the brand file ---

/** The nine build-time keys every brand supplies, all text. */
export const brandTextKeys = [
  'APP_NAME',
  'BASE_URL',
  'DEVELOPMENT',
  'CUSTOM_DOMAINS',
  'APP_HOST',
  'SHARE_PATH',
  'URL_SCHEME',
  'SHORT_NAME',
  'BEHIND_APP_BAR',
] as const;

/** The host lists of the navigation policy. */
export const brandHostListKeys = ['excludedHosts', 'internalDomains', 'loginHosts'] as const;

export type BrandTextKey = (typeof brandTextKeys)[number];
export type BrandHostListKey = (typeof brandHostListKeys)[number];

/** The settings a brand may leave out, each with its default. */
export type BrandSettings = {
  /** Dialogs, buttons, the progress indicator, the sheet's accents and the notifications' colour. */
  accentColor: string;
  /** The launcher icon's background layer (unless the brand keeps an adaptive-background.png). */
  launcherBackgroundColor: string;
  /** Behind the splash image. */
  splashBackgroundColor: string;
  /** Android's version code; the environment variable VERSION_CODE comes first. */
  versionCode?: number;
  /** SHA-256 fingerprints of the keys that sign this brand's builds (for its assetlinks.json). */
  signingFingerprints: string[];
  /** The name of the platform's session cookie, when it is not "session". */
  sessionCookieName?: string;
};

/** One brand file, checked, with the settings it leaves out at their defaults. */
export type Brand = Record<BrandTextKey, string> &
  Record<BrandHostListKey, string[]> & {
    androidPackage: string;
    appLinkHosts: string[];
  } & BrandSettings;

/** A value's rule: what it must be, as the error says it. */
type Rule = { what: string; ok: (value: unknown) => boolean };

const hostLabel = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const hostName = `(?:${hostLabel})(?:\\.${hostLabel})*`;
const isHostName = (v: unknown) =>
  typeof v === 'string' && v.length <= 253 && new RegExp(`^${hostName}$`).test(v);
const isList = (v: unknown): v is unknown[] => Array.isArray(v);

const rules = {
  text: { what: 'text', ok: (v) => typeof v === 'string' },
  name: { what: 'a text that is not empty', ok: (v) => typeof v === 'string' && v.trim() !== '' },
  onOff: { what: '"true" or "false"', ok: (v) => v === 'true' || v === 'false' },
  hostAndPort: {
    what: 'a host with an optional port, without scheme, path or trailing "/" (app.example.com:8443)',
    ok: (v) =>
      typeof v === 'string' &&
      new RegExp(`^(?:${hostName}|\\[[0-9A-Fa-f:.]+\\])(?::\\d{1,5})?$`).test(v) &&
      Number(/:(\d+)$/.exec(v)?.[1] ?? 1) <= 65535,
  },
  domainList: {
    what: 'host names separated by "," without spaces, or empty',
    ok: (v) => typeof v === 'string' && (v === '' || v.split(',').every(isHostName)),
  },
  path: {
    what: 'a path that starts with "/"',
    ok: (v) => typeof v === 'string' && /^\/[^\s?#]*$/.test(v),
  },
  scheme: {
    what: 'a URL scheme without "://"',
    ok: (v) => typeof v === 'string' && /^[a-z][a-z0-9+.-]*$/.test(v),
  },
  hostList: {
    what: 'a list of host names',
    ok: (v) => isList(v) && v.every(isHostName),
  },
  androidPackage: {
    what: 'an Android package name',
    ok: (v) => typeof v === 'string' && /^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/.test(v),
  },
  colour: {
    what: 'a colour as "#RRGGBB"',
    ok: (v) => typeof v === 'string' && /^#[0-9A-Fa-f]{6}$/.test(v),
  },
  versionCode: {
    // Google Play's largest version code.
    what: 'a whole number from 1 to 2100000000',
    ok: (v) => Number.isInteger(v) && (v as number) >= 1 && (v as number) <= 2_100_000_000,
  },
  fingerprints: {
    what: 'a list of SHA-256 fingerprints ("AB:CD:…", 32 bytes)',
    ok: (v) => isList(v) && v.every(isFingerprint),
  },
  cookieName: {
    // A token, as HTTP allows it for a cookie's name.
    what: 'a cookie name',
    ok: (v) => typeof v === 'string' && /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/.test(v),
  },
} satisfies Record<string, Rule>;

/** A SHA-256 certificate fingerprint as keytool prints it: 32 hex bytes joined by ":". */
export function isFingerprint(value: unknown): value is string {
  return typeof value === 'string' && /^[0-9A-Fa-f]{2}(:[0-9A-Fa-f]{2}){31}$/.test(value);
}

/** The keys every brand file holds, and the rule of each value. */
const requiredKeys: Record<string, Rule> = {
  APP_NAME: rules.name,
  BASE_URL: rules.hostAndPort,
  DEVELOPMENT: rules.onOff,
  CUSTOM_DOMAINS: rules.domainList,
  APP_HOST: rules.text,
  SHARE_PATH: rules.path,
  URL_SCHEME: rules.scheme,
  SHORT_NAME: rules.name,
  BEHIND_APP_BAR: rules.onOff,
  excludedHosts: rules.hostList,
  internalDomains: rules.hostList,
  loginHosts: rules.hostList,
  androidPackage: rules.androidPackage,
  appLinkHosts: rules.hostList,
};

/** The settings a brand file may hold, each with its rule and default. */
const optionalSettings: { [K in keyof BrandSettings]-?: Rule & { fallback: BrandSettings[K] } } = {
  accentColor: { ...rules.colour, fallback: '#2563EB' },
  launcherBackgroundColor: { ...rules.colour, fallback: '#FFFFFF' },
  splashBackgroundColor: { ...rules.colour, fallback: '#FFFFFF' },
  versionCode: { ...rules.versionCode, fallback: undefined },
  signingFingerprints: { ...rules.fingerprints, fallback: [] },
  sessionCookieName: { ...rules.cookieName, fallback: undefined },
};

/**
 * The name of the platform's session cookie, when it is not "session": an
 * optional key, a cookie name as HTTP allows it (a token).
 */
export const sessionCookieNameKey = 'sessionCookieName';

const shown = (value: unknown) => JSON.stringify(value) ?? String(value);

/** Checks a decoded brand file; the error names the file, the key and what it must be. */
export function parseBrand(decoded: unknown, file: string): Brand {
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new Error(`${file}: a brand file must hold one JSON object.`);
  }
  const record = decoded as Record<string, unknown>;
  const check = (key: string, rule: Rule) => {
    if (!rule.ok(record[key])) {
      throw new Error(
        `${file}: the key ${key} must be ${rule.what} (it is ${shown(record[key])}).`,
      );
    }
  };
  for (const [key, rule] of Object.entries(requiredKeys)) {
    if (!(key in record)) throw new Error(`${file}: the brand lacks the key ${key}.`);
    check(key, rule);
  }
  const brand: Record<string, unknown> = { ...record };
  for (const [key, setting] of Object.entries(optionalSettings)) {
    if (record[key] === undefined) {
      if (setting.fallback === undefined) delete brand[key];
      else brand[key] = setting.fallback;
    } else check(key, setting);
  }
  const known = new Set([...Object.keys(requiredKeys), ...Object.keys(optionalSettings)]);
  const unknown = Object.keys(record).filter((key) => !known.has(key));
  if (unknown.length > 0) {
    throw new Error(`${file}: the key ${unknown[0]} is not a brand setting (a misspelt name?).`);
  }
  return brand as Brand;
}

/** What the native build configuration carries for the shell to read at start. */
export function brandExtra(brand: Brand): Record<string, unknown> {
  const extra: Record<string, unknown> = {};
  for (const key of brandTextKeys) extra[key] = brand[key];
  for (const key of brandHostListKeys) extra[key] = [...brand[key]];
  extra.accentColor = brand.accentColor;
  if (brand[sessionCookieNameKey] !== undefined) {
    extra[sessionCookieNameKey] = brand[sessionCookieNameKey];
  }
  return extra;
}

/** A brand's file: `brands/<name>.json`, or the path itself when it ends in ".json". */
export function brandFile(name: string): string {
  return name.endsWith('.json') ? resolve(name) : join(__dirname, 'brands', `${name}.json`);
}

/** The brand's folder of images, next to its brand file: `brands/<name>/`. */
export function brandDir(name: string): string {
  return brandFile(name).replace(/\.json$/, '');
}

/** Reads and checks a brand's file (see brandFile); a missing one is named. */
export function readBrandFile(name: string): Brand {
  const file = brandFile(name);
  const isName = /^[\w.-]+$/.test(name) || name.endsWith('.json');
  if (!isName || !existsSync(file)) {
    throw new Error(`${file}: no such brand file (brand "${name}").`);
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`${file}: not valid JSON (${String(error)}).`);
  }
  return parseBrand(decoded, file);
}

// --- the brand's images ---

/** Each image a brand keeps in `brands/<name>/`: square PNGs of at least this many pixels. */
export const brandImageFiles = {
  icon: { file: 'icon.png', least: 192, what: 'the launcher icon of older launchers' },
  foreground: {
    file: 'adaptive-foreground.png',
    least: 432,
    what: "the adaptive launcher icon's foreground (the mark in the middle 60 of 108 units)",
  },
  monochrome: {
    file: 'adaptive-monochrome.png',
    least: 432,
    what: 'the themed launcher icon (one colour on transparent)',
  },
  splash: { file: 'splash.png', least: 288, what: 'the splash image' },
  notification: {
    file: 'notification.png',
    least: 96,
    what: 'the notification icon (white on transparent)',
  },
} as const;

export type BrandImages = Record<keyof typeof brandImageFiles, string> & {
  /** The adaptive icon's background image, when the brand keeps one. */
  background: string | null;
};

/** The width and height of a PNG file, or null when it is none. */
function pngSize(bytes: Buffer): { width: number; height: number } | null {
  const signature = '89504e470d0a1a0a';
  if (bytes.length < 24 || bytes.subarray(0, 8).toString('hex') !== signature) return null;
  if (bytes.subarray(12, 16).toString('latin1') !== 'IHDR') return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** The brand's image files, each checked to be there and a square PNG of its least size. */
export function brandImages(name: string): BrandImages {
  const folder = brandDir(name);
  const found = {} as Record<keyof typeof brandImageFiles, string>;
  for (const [role, { file, least, what }] of Object.entries(brandImageFiles)) {
    const path = join(folder, file);
    if (!existsSync(path)) throw new Error(`${path}: no such file (${what}).`);
    const size = pngSize(readFileSync(path));
    if (size === null) throw new Error(`${path}: not a PNG image (${what}).`);
    if (size.width !== size.height || size.width < least) {
      throw new Error(
        `${path}: must be a square of at least ${least} × ${least} pixels (it is ${size.width} × ${size.height}).`,
      );
    }
    found[role as keyof typeof brandImageFiles] = path;
  }
  const background = join(folder, 'adaptive-background.png');
  return { ...found, background: existsSync(background) ? background : null };
}

// --- the version ---

/** package.json's version: the version name of every build. */
export function versionName(root = __dirname): string {
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    version?: unknown;
  };
  if (typeof version !== 'string' || !/^\d+\.\d+\.\d+/.test(version)) {
    throw new Error(
      `package.json: the version must be "major.minor.patch" (it is ${shown(version)}).`,
    );
  }
  return version;
}

/**
 * Android's version code: VERSION_CODE from the environment (a CI build
 * number), else the brand's versionCode, else one made from the version name
 * (1.2.3 → 10203), so that a later version always has a larger code.
 */
export function versionCode(
  brand: Brand,
  version: string,
  env: Record<string, string | undefined> = process.env,
): number {
  const given = env.VERSION_CODE;
  if (given !== undefined && given !== '') {
    const code = /^\d+$/.test(given) ? Number(given) : NaN;
    if (!rules.versionCode.ok(code)) {
      throw new Error(`VERSION_CODE must be ${rules.versionCode.what} (it is ${shown(given)}).`);
    }
    return code;
  }
  if (brand.versionCode !== undefined) return brand.versionCode;
  const [major = 0, minor = 0, patch = 0] = version.split(/[.-]/).map(Number);
  return major * 10_000 + Math.min(minor, 99) * 100 + Math.min(patch, 99);
}

// --- config plugins for what Expo's configuration has no key for ---

/**
 * Android refuses plain-http traffic by default; a development brand talks to
 * its platform over http (e.g. on 127.0.0.1), so only its application allows it.
 */
const withCleartextTraffic: ConfigPlugin<boolean> = (config, allowed) =>
  withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (allowed && application) application.$['android:usesCleartextTraffic'] = 'true';
    return mod;
  });

/** The camera actions a web form's file input starts (a photo, a video). */
export const captureActions = [
  'android.media.action.IMAGE_CAPTURE',
  'android.media.action.VIDEO_CAPTURE',
] as const;

/**
 * From Android 11 on, an app sees only the other apps its manifest asks
 * about: without these queries the web view's file chooser finds no camera
 * app, and a `capture` input cannot take a photo or video.
 */
const withCaptureQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries ??= []);
    const asked = new Set(
      queries.flatMap((query) =>
        (query.intent ?? []).flatMap((intent) =>
          (intent.action ?? []).map((action) => action.$['android:name']),
        ),
      ),
    );
    const missing = captureActions.filter((action) => !asked.has(action));
    if (missing.length > 0) {
      queries.push({
        intent: missing.map((action) => ({ action: [{ $: { 'android:name': action } }] })),
      });
    }
    return mod;
  });

/** The notification icon's resource, in every density's drawable folder. */
export const notificationIconResource = 'ic_notification';
/** The colour resource of the notifications' accent. */
export const notificationColorResource = 'notification_accent';

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/**
 * The monochrome small icon and the accent colour of every notification: the
 * shell's own (through the notification library) and those the push service
 * shows while the app is in the background (Firebase's default icon and colour).
 */
const withNotificationIcon: ConfigPlugin<{ icon: string; color: string }> = (config, props) => {
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const res = join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const [density, scale] of Object.entries(densities)) {
        const side = 24 * scale;
        const { source } = await generateImageAsync(
          { projectRoot: mod.modRequest.projectRoot, cacheType: 'brand-notification-icon' },
          { src: props.icon, width: side, height: side, resizeMode: 'contain' },
        );
        const folder = join(res, `drawable-${density}`);
        mkdirSync(folder, { recursive: true });
        writeFileSync(join(folder, `${notificationIconResource}.png`), source);
      }
      return mod;
    },
  ]);
  config = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: notificationColorResource,
      value: props.color,
    });
    return mod;
  });
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    const { addMetaDataItemToMainApplication } = AndroidConfig.Manifest;
    const firebase = 'com.google.firebase.messaging';
    addMetaDataItemToMainApplication(
      application,
      `${firebase}.default_notification_icon`,
      `@drawable/${notificationIconResource}`,
      'resource',
    );
    addMetaDataItemToMainApplication(
      application,
      `${firebase}.default_notification_color`,
      `@color/${notificationColorResource}`,
      'resource',
    );
    // The messaging library declares its own default colour (white): the brand's replaces it.
    const colour = application['meta-data']?.find(
      (item) => item.$['android:name'] === `${firebase}.default_notification_color`,
    );
    if (colour) (colour.$ as Record<string, string>)['tools:replace'] = 'android:resource';
    return mod;
  });
};

/** Gradle properties (or environment variables) that name the company's upload key. */
export const signingProperties = [
  'QUORIN_UPLOAD_STORE_FILE',
  'QUORIN_UPLOAD_STORE_PASSWORD',
  'QUORIN_UPLOAD_KEY_ALIAS',
  'QUORIN_UPLOAD_KEY_PASSWORD',
] as const;

const releaseSigningConfig = `
        release {
            // The company's upload key, kept outside the repository: Gradle
            // properties (~/.gradle/gradle.properties, -P) or environment variables.
            def upload = { name -> findProperty(name) ?: System.getenv(name) }
            if (upload('${signingProperties[0]}')) {
                storeFile file(upload('${signingProperties[0]}'))
                storePassword upload('${signingProperties[1]}')
                keyAlias upload('${signingProperties[2]}')
                keyPassword upload('${signingProperties[3]}')
            }
        }`;

const releaseSigningChoice = `signingConfig(signingConfigs.release.storeFile != null ? signingConfigs.release : signingConfigs.debug)
            if (signingConfigs.release.storeFile == null) {
                logger.warn("${signingProperties[0]} is not set: the release build is signed with the debug key and cannot be published.")
            }`;

/**
 * A release build signed with the company's upload key when the Gradle
 * properties name one, else (with a warning) with the debug key, as before.
 */
const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    let gradle = mod.modResults.contents;
    if (!gradle.includes('signingConfigs.release')) {
      const signing = /signingConfigs \{\n(\s*debug \{[^}]*\})/;
      const release =
        /(buildTypes \{[\s\S]*?release \{[\s\S]*?)signingConfig signingConfigs\.debug/;
      if (!signing.test(gradle) || !release.test(gradle)) {
        throw new Error('app/build.gradle: no debug signing config or release build type to sign.');
      }
      gradle = gradle
        .replace(signing, (whole) => `${whole}${releaseSigningConfig}`)
        .replace(release, (_, before: string) => `${before}${releaseSigningChoice}`);
    }
    mod.modResults.contents = gradle;
    return mod;
  });

/** Prebuild says once what a brand without a Firebase file goes without. */
const withoutFirebaseNotice: ConfigPlugin<string> = (config, name) =>
  withDangerousMod(config, [
    'android',
    async (mod) => {
      const file = relative(mod.modRequest.projectRoot, `${brandDir(name)}.google-services.json`);
      console.warn(
        `Brand ${name} has no ${file}: push notifications and crash reports are off for this brand.`,
      );
      return mod;
    },
  ]);

// --- the Expo configuration ---

const brandName = process.env.BRAND ?? 'demo';

export default ({ config }: ConfigContext): ExpoConfig => {
  const brand = readBrandFile(brandName);
  const images = brandImages(brandName);
  const version = versionName();
  const googleServices = `${brandDir(brandName)}.google-services.json`;
  const hasFirebase = existsSync(googleServices);
  const expo: ExpoConfig = {
    ...config,
    name: brand.APP_NAME,
    slug: brand.URL_SCHEME,
    scheme: brand.URL_SCHEME,
    version,
    orientation: 'default',
    userInterfaceStyle: 'light',
    // The native theme's colorPrimary.
    primaryColor: brand.accentColor,
    icon: images.icon,
    platforms: ['android', 'web'],
    android: {
      package: brand.androidPackage,
      versionCode: versionCode(brand, version),
      adaptiveIcon: {
        foregroundImage: images.foreground,
        monochromeImage: images.monochrome,
        ...(images.background === null
          ? { backgroundColor: brand.launcherBackgroundColor }
          : { backgroundImage: images.background }),
      },
      // React Native's activity takes the back gesture through AndroidX's
      // back dispatcher, which the predictive gesture drives as well.
      predictiveBackGestureEnabled: true,
      ...(hasFirebase ? { googleServicesFile: googleServices } : {}),
      permissions: [
        'CAMERA',
        'RECORD_AUDIO',
        'POST_NOTIFICATIONS',
        'READ_EXTERNAL_STORAGE',
        'WRITE_EXTERNAL_STORAGE',
        // Both: Android 12 and later ignore a fine-location request without coarse.
        'ACCESS_COARSE_LOCATION',
        'ACCESS_FINE_LOCATION',
        'READ_MEDIA_IMAGES',
        'READ_MEDIA_AUDIO',
        'READ_MEDIA_VIDEO',
      ],
      // The project template declares it; the shell draws over no other app.
      blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
      intentFilters: brand.appLinkHosts.map((host) => ({
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host }],
        category: ['BROWSABLE', 'DEFAULT'],
      })),
    },
    plugins: [
      ...(hasFirebase
        ? [
            '@react-native-firebase/app',
            '@react-native-firebase/messaging',
            '@react-native-firebase/crashlytics',
          ]
        : []),
      [
        'expo-share-intent',
        {
          disableIOS: true,
          androidIntentFilters: ['text/*', 'image/*', 'video/*', '*/*'],
          androidMultiIntentFilters: ['image/*', '*/*'],
        },
      ],
      // Backup rules that keep the secure store (the session record) out of
      // cloud backups and device transfers.
      ['expo-secure-store', { configureAndroidBackup: true }],
      [
        'expo-splash-screen',
        {
          image: images.splash,
          backgroundColor: brand.splashBackgroundColor,
          imageWidth: 160,
          resizeMode: 'contain',
        },
      ],
    ],
    extra: brandExtra(brand),
  };
  let withPlugins = withCaptureQueries(withCleartextTraffic(expo, brand.DEVELOPMENT === 'true'));
  withPlugins = withNotificationIcon(withPlugins, {
    icon: images.notification,
    color: brand.accentColor,
  });
  withPlugins = withReleaseSigning(withPlugins);
  if (!hasFirebase) withPlugins = withoutFirebaseNotice(withPlugins, brandName);
  return withPlugins;
};
