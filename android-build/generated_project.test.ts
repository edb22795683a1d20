/*
 * Runs Expo prebuild for two brands before the tests start, then checks the generated manifest,
 * Gradle script, resources and images against each brand's values. Each brand gets its own folder
 * under one scratch directory, and its parsed results go into a shared map that the tests read
 * through a lookup. The tests only read those results, so their order does not matter, but the map
 * must be filled first. XML mostly goes through Expo's reader, while Gradle text is matched with
 * regular expressions. The last test compares a signing fingerprint and is skipped where keytool
 * cannot run.
 */
import { execFile, execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig } from 'expo/config-plugins';

import { type Brand, readBrandFile, signingProperties, versionName } from '../app.config';
import { isWhiteOnTransparent, readPng } from './png_pixels';

// Generates the Android project with Expo prebuild (no Android SDK needed) for
// the demo brand and a production-like brand, each in a temporary copy of the
// project, and reads back what the generated project declares.

const repo = join(__dirname, '..');
/**
 * Read while the module loads, so an invalid demo brand file fails the whole suite before prebuild
 * starts. Settings the file leaves out already have their defaults here.
 */
const demo = readBrandFile('demo');
/** A production-like brand, with the demo's images and its version code from the environment. */
const prod: Brand = {
  ...demo,
  APP_NAME: 'Quorin Work',
  BASE_URL: 'app.quorin.example',
  DEVELOPMENT: 'false',
  APP_HOST: 'app.quorin.example',
  URL_SCHEME: 'quorinwork',
  androidPackage: 'com.quorin.work',
  appLinkHosts: ['app.quorin.example', 'eu.quorin.example'],
  accentColor: '#0A7F4F',
};

/**
 * Each env is spread last in prebuild, so it replaces a VERSION_CODE inherited from the calling
 * shell. 4711 must win over the version name; 10000 is what version 1.0.0 gives in app.config.ts
 * (1 × 10000 + 0 × 100 + 0).
 */
const brands = [
  { name: 'demo', brand: demo, cleartext: true, env: { VERSION_CODE: '' }, versionCode: 10000 },
  { name: 'prod', brand: prod, cleartext: false, env: { VERSION_CODE: '4711' }, versionCode: 4711 },
];

// --- reading the generated XML files with Expo's own reader ---

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Activity = AndroidConfig.Manifest.ManifestActivity;
type IntentFilter = AndroidConfig.Manifest.ManifestIntentFilter;

/**
 * Falls back to an empty name for an element without attributes, so callers can compare or strip
 * the result without a check.
 */
const androidName = (element: { $?: { 'android:name'?: string } }) =>
  element.$?.['android:name'] ?? '';

/**
 * Merges the categories of all the activity's filters. Which filter held which category is lost,
 * which is enough to find a launcher activity.
 */
const categories = (activity: Activity) =>
  (activity['intent-filter'] ?? []).flatMap((filter) => filter.category ?? []);

/** An intent filter in short: "VIEW", "BROWSABLE", "https://host", "image/*". */
function summary(filter: IntentFilter) {
  // Cuts the prefix, so "android.intent.category.BROWSABLE" becomes "BROWSABLE", and sorts,
  // because toEqual compares arrays in order and the manifest's order has no meaning here.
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
  /** The generated project's folder. */
  root: string;
  /** What prebuild printed. */
  output: string;
  /**
   * The app's own manifest as prebuild wrote it, before Gradle merges in the declarations of
   * libraries.
   */
  manifest: Manifest;
  buildGradle: string;
  /** The string resources of values/strings.xml, by name. */
  strings: Record<string, string>;
  /** What React Native autolinking links on Android, by package name. */
  linked: Record<string, { packageImportPath?: string; packageInstance?: string }>;
};

/**
 * Everything the suite writes goes below this folder, so one removal at the end clears it all.
 */
const scratch = mkdtempSync(join(tmpdir(), 'android-build-'));
/**
 * Keyed by brand name. An entry appears only once its prebuild and autolinking have both
 * succeeded.
 */
const generated = new Map<string, Generated>();

/**
 * Builds a project copy, runs prebuild in it, then autolinking, and parses the results. The order
 * matters: the copy must be complete before prebuild evaluates app.config.ts, and the manifest and
 * Gradle files exist only after it.
 */
async function prebuild(brandName: string, brandEnv: Record<string, string>): Promise<Generated> {
  const project = join(scratch, brandName);
  // Copied, not linked: app.config.ts finds brands/ next to itself, and prod's files are added to
  // that folder below. Through a link they would land in the repository.
  for (const file of ['package.json', 'app.config.ts', 'brands', 'modules']) {
    cpSync(join(repo, file), join(project, file), { recursive: true });
  }
  // Links spare a copy of the whole dependency tree for each brand. A write through them would
  // reach the repository's own folders.
  for (const folder of ['node_modules', 'assets']) {
    symlinkSync(join(repo, folder), join(project, folder), 'dir');
  }
  // The file goes through parseBrand again during prebuild, so prod may hold only keys that
  // app.config.ts knows. JSON leaves out settings that are undefined.
  writeFileSync(join(project, 'brands', 'prod.json'), JSON.stringify(prod, null, 2));
  // app.config.ts looks for images in the folder named after the brand and throws if a required
  // one is missing, so prod needs its own set.
  cpSync(join(repo, 'brands', 'demo'), join(project, 'brands', 'prod'), { recursive: true });
  // Prebuild runs as a developer would run it, not under Jest's NODE_ENV=test. It unpacks
  // its project template into the temporary folder and leaves it there: ours is removed.
  const temporary = join(scratch, `${brandName}-tmp`);
  // The folder must exist before the child process starts, since TMPDIR names it.
  mkdirSync(temporary);
  // BRAND selects the brand file when app.config.ts is evaluated. CI keeps the command from
  // prompting, and the offline setting keeps it from depending on the network. The autolinking
  // command below gets the same environment.
  const env = {
    ...process.env,
    TMPDIR: temporary,
    NODE_ENV: 'development' as const,
    BRAND: brandName,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    ...brandEnv,
  };
  const cli = join(repo, 'node_modules', 'expo', 'bin', 'cli');
  // --clean regenerates the android folder from the template instead of changing an existing one,
  // and --no-install leaves the linked node_modules alone.
  const args = [cli, 'prebuild', '--platform', 'android', '--no-install', '--clean'];
  let output: string;
  try {
    // Runs the CLI with the same Node binary as the tests. After 150 seconds the child is killed
    // and the promise rejects, which leads to the catch below.
    const { stdout, stderr } = await promisify(execFile)(process.execPath, args, {
      cwd: project,
      env,
      timeout: 150_000,
    });
    // Both streams are kept because app.config.ts reports a missing Firebase file with
    // console.warn, which writes to stderr.
    output = stdout + stderr;
  } catch (error) {
    // A rejected execFile promise carries what the child printed so far. Putting that into the new
    // error shows prebuild's own message in the test report.
    const { stdout, stderr } = error as { stdout?: string; stderr?: string };
    throw new Error(`expo prebuild for brand ${brandName} failed:\n${stdout ?? ''}${stderr ?? ''}`);
  }
  // Expo's XML reader reads a missing file as its fallback; a missing file is a fault here.
  const generatedFile = (path: string) => {
    if (!existsSync(path)) throw new Error(`expo prebuild for brand ${brandName} made no ${path}.`);
    return path;
  };
  // These are Expo's helper modules. The value Manifest does not clash with the type Manifest
  // above, since TypeScript keeps values and types apart.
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
  // Runs in the project copy, so packages are resolved from there, including modules/. The larger
  // maxBuffer is needed because execFile kills a child whose output exceeds its limit, 1 MiB by
  // default.
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [autolinking, 'react-native-config', '--platform', 'android', '--json'],
    { cwd: project, env, timeout: 60_000, maxBuffer: 16 * 1024 * 1024 },
  );
  const config = JSON.parse(stdout) as {
    dependencies: Record<string, { platforms: { android?: Generated['linked'][string] } }>;
  };
  // Keeps only packages with an Android part: such a package yields one [name, config] pair,
  // another yields an empty list that flatMap drops.
  const linked = Object.fromEntries(
    Object.entries(config.dependencies).flatMap(([pkg, d]) =>
      d.platforms.android ? [[pkg, d.platforms.android]] : [],
    ),
  );
  // With no string resources the record is empty, so a lookup gives undefined and the test fails
  // on its assertion.
  return {
    root: project,
    output,
    manifest,
    buildGradle,
    strings: Resources.getResourceItemsAsObject(strings.resources.string ?? []) ?? {},
    linked,
  };
}

/** The project template prebuild starts from, unpacked: its images must all be replaced. */
const template = join(scratch, 'template');

// The brands are generated one after another under a single 300-second limit, which also covers
// unpacking the template. Another brand in the table adds its full time to that.
beforeAll(async () => {
  mkdirSync(template);
  // Needs tar on PATH. A top folder inside the archive does no harm, because filesUnder searches
  // recursively.
  execFileSync('tar', ['-xzf', join(repo, 'node_modules', 'expo', 'template.tgz'), '-C', template]);
  for (const { name, env } of brands) generated.set(name, await prebuild(name, env));
}, 300_000);

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Call this only inside a test or hook. Describe bodies run while Jest collects the tests, before
 * beforeAll has filled the map, so a call there would throw.
 */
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

/**
 * In alphabetical order, because summary sorts the categories it is compared with.
 */
const browsable = ['BROWSABLE', 'DEFAULT'];

/**
 * Pairs each expected filter with a label for the failure report. The callback and app link
 * filters must match exactly; the share filters may hold further MIME types. Prod, with two app
 * link hosts, expects 1 + 2 + 2 = 5 filters.
 */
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
      // Further permissions are allowed, since libraries and the template may add some. INTERNET
      // is expected although the list in app.config.ts does not name it.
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
      // Exact equality also fails on a second launcher activity, so taking the first element
      // afterwards loses nothing.
      expect(launchers.map(androidName)).toEqual(['.MainActivity']);
      const [activity] = launchers;
      // One running shell takes every link, callback and share (no second activity).
      expect(activity.$).toMatchObject({
        'android:exported': 'true',
        'android:launchMode': 'singleTask',
      });
      const filters = (activity['intent-filter'] ?? []).map(summary);
      for (const [what, filter] of intentFilters(brand)) {
        // The label stands on both sides only so that a failed comparison names the missing
        // filter. Filters beyond the expected ones are accepted.
        expect({ what, filters }).toEqual({ what, filters: expect.arrayContaining([filter]) });
      }
    });

    it("links the shell's own native module from modules/", () => {
      // These two values are the import line and the constructor call that autolinking puts into
      // the generated package list, so renaming the module's Java package or class must be
      // followed here.
      expect(project(name).linked['shell-device']).toMatchObject({
        packageImportPath: 'import com.quorin.shelldevice.ShellDevicePackage;',
        packageInstance: 'new ShellDevicePackage()',
      });
    });

    it("asks about the camera apps that a web form's file input starts", () => {
      const { queries = [] } = project(name).manifest.manifest;
      // Collects the actions from all query entries, so it makes no difference whether the two
      // captures share one entry or have one each.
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
      // Refusal shows as a missing attribute, not as "false": app.config.ts sets it only for a
      // development brand and otherwise relies on Android's default.
      expect(application.$['android:usesCleartextTraffic']).toBe(cleartext ? 'true' : undefined);
    });

    it("carries the brand's application id and name", () => {
      const { buildGradle, strings } = project(name);
      for (const key of ['applicationId', 'namespace']) {
        // Anchored to the start of a line by the m flag and open to either quote style:
        // `applicationId 'com.quorin.work'` gives com.quorin.work. Without a match the value is
        // undefined and the comparison fails.
        const value = new RegExp(`^\\s*${key}\\s+['"]([^'"]+)['"]`, 'm').exec(buildGradle)?.[1];
        expect({ key, value }).toEqual({ key, value: brand.androidPackage });
      }
      expect(strings.app_name).toBe(brand.APP_NAME);
    });
  },
);

// --- the brand's face, a clean manifest, the version and signing ---

const hash = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');

/** Every file under a folder, by path relative to it. */
function filesUnder(folder: string): string[] {
  // Cuts the folder and one separator from the joined path: below "/t/res", "/t/res/values/a.xml"
  // becomes "values/a.xml". The folder must therefore come without a trailing slash.
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(folder.length + 1));
}

/** The generated launcher and splash images: `res/` paths to their files. */
function launcherAndSplashImages(root: string): string[] {
  const res = join(root, 'android', 'app', 'src', 'main', 'res');
  // Matches paths such as mipmap-hdpi/ic_launcher_round.webp and
  // drawable-hdpi/splashscreen_logo.png. The extension leaves out the adaptive icons' XML files,
  // and notification icons have another name.
  return filesUnder(res)
    .filter((path) =>
      /^(mipmap-[^/]+\/ic_launcher|drawable-[^/]+\/splashscreen_logo).*\.(png|webp)$/.test(path),
    )
    .map((path) => join(res, path));
}

const resFolder = (name: string) =>
  join(project(name).root, 'android', 'app', 'src', 'main', 'res');
const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

describe.each(brands)("the brand's face in the project of brand $name", ({ name, brand }) => {
  it("carries no image of the project template: launcher icons and splash are the brand's", () => {
    // Compares contents, not names, so a template image is found even under a different file name.
    const templateImages = new Set(
      filesUnder(template)
        .filter((path) => /\.(png|webp)$/.test(path))
        .map((path) => hash(join(template, path))),
    );
    // Without this check an empty template folder would let the comparison below pass without
    // comparing anything.
    expect(templateImages.size).toBeGreaterThan(0);
    const images = launcherAndSplashImages(project(name).root);
    // Legacy, round, foreground and monochrome launcher images and the splash, in every density.
    expect(images).toHaveLength(densities.length * 5);
    const fromTemplate = images.filter((path) => templateImages.has(hash(path)));
    expect(fromTemplate).toEqual([]);
  });

  it('has an adaptive launcher icon with a monochrome layer for themed icons', () => {
    // Launchers may use either the normal or the round icon, so both XML files need the monochrome
    // layer.
    for (const file of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const xml = readFileSync(join(resFolder(name), 'mipmap-anydpi-v26', file), 'utf8');
      expect({ file, xml }).toEqual({
        file,
        xml: expect.stringMatching(
          /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"/,
        ),
      });
    }
  });

  it('has a white-on-transparent notification icon in every density, and the accent colour', () => {
    // app.config.ts scales the icon from 24 units per density, so the sides are 24, 36, 48, 72 and
    // 96 pixels. Each file is decoded on its own, because one density could be missing or stale
    // while the others are right.
    for (const density of densities) {
      const file = join(resFolder(name), `drawable-${density}`, 'ic_notification.png');
      const pixels = readPng(readFileSync(file), file);
      expect({ density, monochrome: isWhiteOnTransparent(pixels) }).toEqual({
        density,
        monochrome: true,
      });
    }
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(project(name).manifest);
    // Entries that carry a plain value instead of a resource come out as undefined, which
    // toMatchObject ignores for names it is not asked about.
    const metaData = Object.fromEntries(
      (application['meta-data'] ?? []).map((item) => [
        androidName(item),
        item.$['android:resource'],
      ]),
    );
    expect(metaData).toMatchObject({
      'com.google.firebase.messaging.default_notification_icon': '@drawable/ic_notification',
      'com.google.firebase.messaging.default_notification_color': '@color/notification_accent',
    });
    const colors = readFileSync(join(resFolder(name), 'values', 'colors.xml'), 'utf8');
    // A plain text match, so the colour's letter case must survive from the brand file to the
    // generated XML.
    expect(colors).toContain(`<color name="notification_accent">${brand.accentColor}</color>`);
  });

  it('says that push notifications and crash reports are off without a Firebase file', () => {
    // The copied brands folder must hold no Firebase file for either brand. With one,
    // app.config.ts leaves out this notice and adds the Firebase plugins instead.
    expect(project(name).output).toContain(
      `Brand ${name} has no brands/${name}.google-services.json: push notifications and crash reports are off for this brand.`,
    );
  });
});

/** The rules of an XML resource of expo-secure-store, which the manifest names. */
function secureStoreRules(resource: string | undefined): string {
  const name = /^@xml\/(secure_store_\w+)$/.exec(resource ?? '')?.[1];
  if (name === undefined) throw new Error(`not the secure store's backup rules: ${resource}`);
  // Read from the library's sources, because its resources join the app's only when Gradle builds.
  const folder = join(repo, 'node_modules', 'expo-secure-store', 'android', 'src', 'main', 'res');
  return readFileSync(join(folder, 'xml', `${name}.xml`), 'utf8');
}

describe.each(brands)('the manifest and build of brand $name', ({ name, versionCode }) => {
  it('leaves out the template permission to draw over other apps', () => {
    const permissions = project(name).manifest.manifest['uses-permission'] ?? [];
    const overlay = permissions.filter(
      (p) => androidName(p) === 'android.permission.SYSTEM_ALERT_WINDOW',
    );
    // Declared only to be removed from the merged manifest, libraries' declarations too.
    expect(overlay.map((p) => (p.$ as Record<string, string>)['tools:node'])).toEqual(['remove']);
  });

  it('keeps the secure store (the session record) out of backups and device transfers', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(project(name).manifest);
    // Android 12 and later read the extraction rules, older versions the full backup content, so
    // both files must exclude the store.
    const extraction = secureStoreRules(application.$['android:dataExtractionRules']);
    const fullBackup = secureStoreRules(application.$['android:fullBackupContent']);
    for (const section of ['cloud-backup', 'device-transfer']) {
      // Each section is cut out separately, so an exclusion in one cannot hide its absence in the
      // other. A missing section gives undefined and fails.
      const rules = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(extraction)?.[1];
      expect({ section, rules }).toEqual({
        section,
        rules: expect.stringContaining('<exclude domain="sharedpref" path="SecureStore"/>'),
      });
    }
    expect(fullBackup).toContain('<exclude domain="sharedpref" path="SecureStore"/>');
    // Only shared preferences are included: the web view's cookie store and files stay out.
    const included = [...`${extraction}${fullBackup}`.matchAll(/<include domain="(\w+)"/g)];
    // Set equality ignores repeats but also fails when there is no include rule at all.
    expect(new Set(included.map((m) => m[1]))).toEqual(new Set(['sharedpref']));
  });

  it('applies the light interface style and opts in to the predictive back gesture', () => {
    const { manifest, strings } = project(name);
    expect(strings.expo_system_ui_user_interface_style).toBe('light');
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(application.$['android:enableOnBackInvokedCallback']).toBe('true');
  });

  it('takes the version name from package.json and the version code from the environment or the version', () => {
    const { buildGradle } = project(name);
    expect(/^\s*versionName\s+"([^"]+)"/m.exec(buildGradle)?.[1]).toBe(versionName(repo));
    // Without a match Number gives NaN, which equals neither expected code.
    expect(Number(/^\s*versionCode\s+(\d+)/m.exec(buildGradle)?.[1])).toBe(versionCode);
  });

  it('signs the release build with the upload key the Gradle properties name', () => {
    const { buildGradle } = project(name);
    // The eight-space indent is part of the match: the block ends at the first closing brace at
    // that depth, so the deeper brace of the inner if does not cut it short. Reindenting the
    // snippet in app.config.ts breaks this.
    const release = /signingConfigs \{[\s\S]*?\n {8}release \{([\s\S]*?)\n {8}\}/.exec(
      buildGradle,
    )?.[1];
    for (const property of signingProperties) expect(release).toContain(`'${property}'`);
    const buildType = /buildTypes \{[\s\S]*?release \{([\s\S]*?)\n {8}\}/.exec(buildGradle)?.[1];
    // Must stay identical to the first line of the signing choice in app.config.ts, which falls
    // back to the debug key when no store file is set.
    expect(buildType).toContain(
      'signingConfig(signingConfigs.release.storeFile != null ? signingConfigs.release : signingConfigs.debug)',
    );
  });
});

/** Whether a JDK's keytool is on PATH. */
const keytool = (() => {
  // Runs while the module loads, since the choice between it and it.skip is made when tests are
  // collected. A missing program and a failing exit code both throw.
  try {
    execFileSync('keytool', ['-help'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

(keytool ? it : it.skip)(
  "names in the demo brand's fingerprints the debug key its project signs with (needs keytool)",
  () => {
    const keystore = join(project('demo').root, 'android', 'app', 'debug.keystore');
    const listing = execFileSync(
      'keytool',
      ['-list', '-v', '-keystore', keystore, '-storepass', 'android'],
      { encoding: 'utf8' },
    );
    // 95 characters are 32 bytes of two hex digits plus 31 colons.
    const fingerprint = /SHA256:\s*([0-9A-F:]{95})/.exec(listing)?.[1];
    // The brand must list this one fingerprint and no other. Android verifies app links against
    // the signing certificate, so a changed debug key needs a new entry in the brand file.
    expect(demo.signingFingerprints).toEqual([fingerprint]);
  },
);
