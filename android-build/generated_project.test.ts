import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig } from 'expo/config-plugins';

import { type Brand, parseBrand } from '../app.config';

// Generates the Android project with Expo prebuild (no Android SDK needed) for
// the demo brand and a production-like brand, each in a temporary copy of the
// project, and reads back what the generated project declares.

const repo = join(__dirname, '..');
const demo = parseBrand(
  JSON.parse(readFileSync(join(repo, 'brands', 'demo.json'), 'utf8')),
  'demo',
);
const prod: Brand = {
  ...demo,
  APP_NAME: 'Quorin Work',
  BASE_URL: 'app.quorin.example',
  DEVELOPMENT: 'false',
  APP_HOST: 'app.quorin.example',
  URL_SCHEME: 'quorinwork',
  androidPackage: 'com.quorin.work',
  appLinkHosts: ['app.quorin.example', 'eu.quorin.example'],
};

const brands = [
  { name: 'demo', brand: demo, cleartext: true },
  { name: 'prod', brand: prod, cleartext: false },
];

// --- reading the generated XML files with Expo's own reader ---

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Activity = AndroidConfig.Manifest.ManifestActivity;
type IntentFilter = AndroidConfig.Manifest.ManifestIntentFilter;

const androidName = (element: { $?: { 'android:name'?: string } }) =>
  element.$?.['android:name'] ?? '';

const categories = (activity: Activity) =>
  (activity['intent-filter'] ?? []).flatMap((filter) => filter.category ?? []);

/** An intent filter in short: "VIEW", "BROWSABLE", "https://host", "image/*". */
function summary(filter: IntentFilter) {
  const short = (elements: { $: { 'android:name': string } }[] = []) =>
    elements.map((e) => androidName(e).replace(/^android\.intent\.\w+\./, '')).sort();
  return {
    autoVerify: filter.$?.['android:autoVerify'] === 'true',
    actions: short(filter.action),
    categories: short(filter.category),
    data: (filter.data ?? []).map(
      ({ $: a }) =>
        a['android:mimeType'] ?? `${a['android:scheme'] ?? ''}://${a['android:host'] ?? ''}`,
    ),
  };
}

// --- generating the projects ---

type Generated = {
  manifest: Manifest;
  buildGradle: string;
  /** The string resources of values/strings.xml, by name. */
  strings: Record<string, string>;
  /** What React Native autolinking links on Android, by package name. */
  linked: Record<string, { packageImportPath?: string; packageInstance?: string }>;
};

const scratch = mkdtempSync(join(tmpdir(), 'android-build-'));
const generated = new Map<string, Generated>();

async function prebuild(brandName: string): Promise<Generated> {
  const project = join(scratch, brandName);
  for (const file of ['package.json', 'app.config.ts', 'brands', 'modules']) {
    cpSync(join(repo, file), join(project, file), { recursive: true });
  }
  for (const folder of ['node_modules', 'assets']) {
    symlinkSync(join(repo, folder), join(project, folder), 'dir');
  }
  writeFileSync(join(project, 'brands', 'prod.json'), JSON.stringify(prod, null, 2));
  // Prebuild runs as a developer would run it, not under Jest's NODE_ENV=test.
  const env = {
    ...process.env,
    NODE_ENV: 'development' as const,
    BRAND: brandName,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  const cli = join(repo, 'node_modules', 'expo', 'bin', 'cli');
  const args = [cli, 'prebuild', '--platform', 'android', '--no-install', '--clean'];
  try {
    await promisify(execFile)(process.execPath, args, { cwd: project, env, timeout: 150_000 });
  } catch (error) {
    const { stdout, stderr } = error as { stdout?: string; stderr?: string };
    throw new Error(`expo prebuild for brand ${brandName} failed:\n${stdout ?? ''}${stderr ?? ''}`);
  }
  // Expo's XML reader reads a missing file as its fallback; a missing file is a fault here.
  const generatedFile = (path: string) => {
    if (!existsSync(path)) throw new Error(`expo prebuild for brand ${brandName} made no ${path}.`);
    return path;
  };
  const { Manifest, Paths, Resources, Strings } = AndroidConfig;
  const manifest = await Manifest.readAndroidManifestAsync(
    generatedFile(await Paths.getAndroidManifestAsync(project)),
  );
  const strings = await Resources.readResourcesXMLAsync({
    path: generatedFile(await Strings.getProjectStringsXMLPathAsync(project)),
  });
  const buildGradle = readFileSync(generatedFile(Paths.getAppBuildGradleFilePath(project)), 'utf8');
  // The generated settings.gradle runs this same command to link the libraries.
  const autolinking = join(
    repo,
    'node_modules',
    'expo-modules-autolinking',
    'bin',
    'expo-modules-autolinking.js',
  );
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [autolinking, 'react-native-config', '--platform', 'android', '--json'],
    { cwd: project, env, timeout: 60_000, maxBuffer: 16 * 1024 * 1024 },
  );
  const config = JSON.parse(stdout) as {
    dependencies: Record<string, { platforms: { android?: Generated['linked'][string] } }>;
  };
  const linked = Object.fromEntries(
    Object.entries(config.dependencies).flatMap(([pkg, d]) =>
      d.platforms.android ? [[pkg, d.platforms.android]] : [],
    ),
  );
  return {
    manifest,
    buildGradle,
    strings: Resources.getResourceItemsAsObject(strings.resources.string ?? []) ?? {},
    linked,
  };
}

beforeAll(async () => {
  for (const { name } of brands) generated.set(name, await prebuild(name));
}, 300_000);

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

function project(name: string): Generated {
  const found = generated.get(name);
  if (!found) throw new Error(`no Android project was generated for brand ${name}.`);
  return found;
}

// --- what the shell needs of the project ---

/**
 * Camera, microphone, notifications, storage, location (coarse and fine: Android
 * 12+ ignores fine alone), and the media permissions of SDK 33+.
 */
const permissions = [
  'INTERNET',
  'CAMERA',
  'RECORD_AUDIO',
  'POST_NOTIFICATIONS',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_AUDIO',
  'READ_MEDIA_VIDEO',
].map((p) => `android.permission.${p}`);

const browsable = ['BROWSABLE', 'DEFAULT'];

function intentFilters(brand: Brand): [string, ReturnType<typeof summary>][] {
  return [
    [
      'the external-login callback scheme',
      {
        autoVerify: false,
        actions: ['VIEW'],
        categories: browsable,
        data: [`${brand.URL_SCHEME}://`],
      },
    ],
    ...brand.appLinkHosts.map((host): [string, ReturnType<typeof summary>] => [
      `verified app links of ${host}`,
      { autoVerify: true, actions: ['VIEW'], categories: browsable, data: [`https://${host}`] },
    ]),
    [
      'a shared text, link, image, video or file',
      {
        autoVerify: false,
        actions: ['SEND'],
        categories: ['DEFAULT'],
        data: expect.arrayContaining(['text/*', 'image/*', 'video/*', '*/*']) as string[],
      },
    ],
    [
      'several shared images or files',
      {
        autoVerify: false,
        actions: ['SEND_MULTIPLE'],
        categories: ['DEFAULT'],
        data: expect.arrayContaining(['image/*', '*/*']) as string[],
      },
    ],
  ];
}

describe.each(brands)(
  'the generated Android project of brand $name',
  ({ name, brand, cleartext }) => {
    it('declares the permissions the shell uses', () => {
      const declared = AndroidConfig.Permissions.getPermissions(project(name).manifest);
      expect(declared).toEqual(expect.arrayContaining(permissions));
    });

    it('routes the callback scheme, app links and shares to the one launcher activity', () => {
      const { application = [] } = project(name).manifest.manifest;
      const launchers = application
        .flatMap((app) => app.activity ?? [])
        .filter((activity) =>
          categories(activity).some((c) => androidName(c) === 'android.intent.category.LAUNCHER'),
        );
      expect(launchers.map(androidName)).toEqual(['.MainActivity']);
      const [activity] = launchers;
      // One running shell takes every link, callback and share (no second activity).
      expect(activity.$).toMatchObject({
        'android:exported': 'true',
        'android:launchMode': 'singleTask',
      });
      const filters = (activity['intent-filter'] ?? []).map(summary);
      for (const [what, filter] of intentFilters(brand)) {
        expect({ what, filters }).toEqual({ what, filters: expect.arrayContaining([filter]) });
      }
    });

    it("links the shell's own native module from modules/", () => {
      expect(project(name).linked['shell-device']).toMatchObject({
        packageImportPath: 'import com.quorin.shelldevice.ShellDevicePackage;',
        packageInstance: 'new ShellDevicePackage()',
      });
    });

    it("asks about the camera apps that a web form's file input starts", () => {
      const { queries = [] } = project(name).manifest.manifest;
      const actions = queries.flatMap((query) =>
        (query.intent ?? []).flatMap((intent) =>
          (intent.action ?? []).map((action) => action.$['android:name']),
        ),
      );
      expect(actions).toEqual(
        expect.arrayContaining([
          'android.media.action.IMAGE_CAPTURE',
          'android.media.action.VIDEO_CAPTURE',
        ]),
      );
    });

    it(`${cleartext ? 'allows' : 'refuses'} plain-http traffic`, () => {
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(project(name).manifest);
      expect(application.$['android:usesCleartextTraffic']).toBe(cleartext ? 'true' : undefined);
    });

    it("carries the brand's application id and name", () => {
      const { buildGradle, strings } = project(name);
      for (const key of ['applicationId', 'namespace']) {
        const value = new RegExp(`^\\s*${key}\\s+['"]([^'"]+)['"]`, 'm').exec(buildGradle)?.[1];
        expect({ key, value }).toEqual({ key, value: brand.androidPackage });
      }
      expect(strings.app_name).toBe(brand.APP_NAME);
    });
  },
);
