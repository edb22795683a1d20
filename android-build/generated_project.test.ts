import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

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

// --- a small reader for the generated XML files ---

type XmlElement = {
  name: string;
  attributes: Record<string, string>;
  children: XmlElement[];
  text: string;
};

const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const decode = (text: string) =>
  text.replace(/&(\w+);/g, (all, name: string) => entities[name] ?? all);

function parseXml(xml: string, file: string): XmlElement {
  const document: XmlElement = { name: '#document', attributes: {}, children: [], text: '' };
  const open = [document];
  const token =
    /<!--[\s\S]*?-->|<\?[\s\S]*?\?>|<(\/?)([\w:.-]+)((?:\s+[\w:.-]+\s*=\s*"[^"]*")*)\s*(\/?)>|([^<]+)/g;
  for (const [, closing, name, attributes, selfClosing, text] of xml.matchAll(token)) {
    const parent = open[open.length - 1];
    if (text !== undefined) parent.text += decode(text);
    if (name === undefined) continue;
    if (closing) {
      if (parent.name !== name) throw new Error(`${file}: </${name}> closes <${parent.name}>.`);
      open.pop();
      continue;
    }
    const element: XmlElement = {
      name,
      attributes: Object.fromEntries(
        [...attributes.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map(([, key, value]) => [
          key,
          decode(value),
        ]),
      ),
      children: [],
      text: '',
    };
    parent.children.push(element);
    if (!selfClosing) open.push(element);
  }
  if (open.length !== 1 || document.children.length !== 1) {
    throw new Error(`${file}: not one well-formed root element.`);
  }
  return document.children[0];
}

const descendants = (element: XmlElement, name: string): XmlElement[] =>
  element.children.flatMap((child) => [
    ...(child.name === name ? [child] : []),
    ...descendants(child, name),
  ]);

const androidName = (element: XmlElement) => element.attributes['android:name'] ?? '';

/** An intent filter in short: "VIEW", "BROWSABLE", "https://host", "image/*". */
function summary(filter: XmlElement) {
  const short = (elements: XmlElement[]) =>
    elements.map((e) => androidName(e).replace(/^android\.intent\.\w+\./, '')).sort();
  return {
    autoVerify: filter.attributes['android:autoVerify'] === 'true',
    actions: short(descendants(filter, 'action')),
    categories: short(descendants(filter, 'category')),
    data: descendants(filter, 'data').map(
      ({ attributes: a }) =>
        a['android:mimeType'] ?? `${a['android:scheme'] ?? ''}://${a['android:host'] ?? ''}`,
    ),
  };
}

// --- generating the projects ---

type Generated = {
  manifest: XmlElement;
  buildGradle: string;
  strings: XmlElement;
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
  const read = (path: string) => readFileSync(join(project, 'android', 'app', path), 'utf8');
  const manifestFile = 'src/main/AndroidManifest.xml';
  const stringsFile = 'src/main/res/values/strings.xml';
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
    manifest: parseXml(read(manifestFile), manifestFile),
    buildGradle: read('build.gradle'),
    strings: parseXml(read(stringsFile), stringsFile),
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
      const declared = descendants(project(name).manifest, 'uses-permission').map(androidName);
      expect(declared).toEqual(expect.arrayContaining(permissions));
    });

    it('routes the callback scheme, app links and shares to the one launcher activity', () => {
      const launchers = descendants(project(name).manifest, 'activity').filter((activity) =>
        descendants(activity, 'category').some(
          (c) => androidName(c) === 'android.intent.category.LAUNCHER',
        ),
      );
      expect(launchers.map(androidName)).toEqual(['.MainActivity']);
      const [activity] = launchers;
      // One running shell takes every link, callback and share (no second activity).
      expect(activity.attributes).toMatchObject({
        'android:exported': 'true',
        'android:launchMode': 'singleTask',
      });
      const filters = descendants(activity, 'intent-filter').map(summary);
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

    it(`${cleartext ? 'allows' : 'refuses'} plain-http traffic`, () => {
      const [application] = descendants(project(name).manifest, 'application');
      expect(application.attributes['android:usesCleartextTraffic']).toBe(
        cleartext ? 'true' : undefined,
      );
    });

    it("carries the brand's application id and name", () => {
      const { buildGradle, strings } = project(name);
      for (const key of ['applicationId', 'namespace']) {
        const value = new RegExp(`^\\s*${key}\\s+['"]([^'"]+)['"]`, 'm').exec(buildGradle)?.[1];
        expect({ key, value }).toEqual({ key, value: brand.androidPackage });
      }
      const appName = descendants(strings, 'string').find((s) => s.attributes.name === 'app_name');
      expect(appName?.text).toBe(brand.APP_NAME);
    });
  },
);
