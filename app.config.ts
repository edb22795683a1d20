import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

// Brand files: the nine build-time keys, the host lists and the native identifiers.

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

/**
 * The name of the platform's session cookie, when it is not "session": an
 * optional key, a cookie name as HTTP allows it (a token).
 */
export const sessionCookieNameKey = 'sessionCookieName';
const cookieNamePattern = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

/** One brand file, checked. */
export type Brand = Record<BrandTextKey, string> &
  Record<BrandHostListKey, string[]> & {
    androidPackage: string;
    appLinkHosts: string[];
    [sessionCookieNameKey]?: string;
  };

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}

/** Checks a decoded brand file; the error names the key and the file. */
export function parseBrand(decoded: unknown, file: string): Brand {
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new Error(`${file}: a brand file must hold one JSON object.`);
  }
  const record = decoded as Record<string, unknown>;
  const need = (key: string, ok: (v: unknown) => boolean, what: string) => {
    if (!(key in record)) throw new Error(`${file}: the brand lacks the key ${key}.`);
    if (!ok(record[key])) throw new Error(`${file}: the key ${key} must be ${what}.`);
  };
  for (const key of brandTextKeys) need(key, (v) => typeof v === 'string', 'text');
  for (const key of brandHostListKeys) need(key, isTextList, 'a list of texts');
  need(
    'androidPackage',
    (v) => typeof v === 'string' && /^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/.test(v),
    'an Android package name',
  );
  need('appLinkHosts', isTextList, 'a list of texts');
  if (!/^[a-z][a-z0-9+.-]*$/.test(record.URL_SCHEME as string)) {
    throw new Error(`${file}: the key URL_SCHEME must be a URL scheme without "://".`);
  }
  if (sessionCookieNameKey in record) {
    need(
      sessionCookieNameKey,
      (v) => typeof v === 'string' && cookieNamePattern.test(v),
      'a cookie name',
    );
  }
  return record as Brand;
}

/** What the native build configuration carries for the shell to read at start. */
export function brandExtra(brand: Brand): Record<string, unknown> {
  const extra: Record<string, unknown> = {};
  for (const key of brandTextKeys) extra[key] = brand[key];
  for (const key of brandHostListKeys) extra[key] = [...brand[key]];
  if (brand[sessionCookieNameKey] !== undefined) {
    extra[sessionCookieNameKey] = brand[sessionCookieNameKey];
  }
  return extra;
}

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

const brandName = process.env.BRAND ?? 'demo';
const brandFile = join(__dirname, 'brands', `${brandName}.json`);

function loadBrand() {
  if (!existsSync(brandFile)) throw new Error(`${brandFile}: no such brand file.`);
  let decoded: unknown;
  try {
    decoded = JSON.parse(readFileSync(brandFile, 'utf8'));
  } catch (error) {
    throw new Error(`${brandFile}: not valid JSON (${String(error)}).`);
  }
  return parseBrand(decoded, brandFile);
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const brand = loadBrand();
  const googleServices = join(__dirname, 'brands', `${brandName}.google-services.json`);
  const hasFirebase = existsSync(googleServices);
  const expo: ExpoConfig = {
    ...config,
    name: brand.APP_NAME,
    slug: brand.URL_SCHEME,
    scheme: brand.URL_SCHEME,
    version: '1.0.0',
    orientation: 'default',
    userInterfaceStyle: 'light',
    platforms: ['android', 'web'],
    android: {
      package: brand.androidPackage,
      versionCode: 1,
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
    ],
    extra: brandExtra(brand),
  };
  return withCaptureQueries(withCleartextTraffic(expo, brand.DEVELOPMENT === 'true'));
};
