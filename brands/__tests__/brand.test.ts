/*
 * Checks the brand settings code of app.config against the brand files on disk and against
 * variants of the demo brand. The file list and the demo JSON are read while the tests are being
 * collected, and the tables spread that one demo object with a key or two changed. The demo brand
 * must therefore be valid by itself, or a refusal could come from the wrong key. Parsing is
 * covered first, then what a parsed brand passes on to the build configuration, the errors for
 * missing files, and the order in which a version code is chosen.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  brandExtra,
  brandImages,
  parseBrand,
  readBrandFile,
  versionCode,
  type Brand,
} from '../../app.config';

const brandsDir = join(__dirname, '..');
/**
 * Typed loosely so that cases can give keys values of the wrong type.
 */
const demo = JSON.parse(readFileSync(join(brandsDir, 'demo.json'), 'utf8')) as Record<
  string,
  unknown
>;
/**
 * Needed before the tests are registered, since it.each takes its table then. A new brand file is
 * picked up without a change here: "demo.json" gives the name "demo", while JSON files with
 * "google" in their name are skipped.
 */
const brandNames = readdirSync(brandsDir)
  .filter((f) => f.endsWith('.json') && !f.includes('google'))
  .map((f) => f.replace(/\.json$/, ''));

describe('brand files', () => {
  it.each(brandNames)('%s is a valid brand with its images', (name) => {
    expect(() => readBrandFile(name)).not.toThrow();
    expect(() => brandImages(name)).not.toThrow();
  });

  it.each([
    [{ ...demo, SHARE_PATH: undefined }, 'demo.json: the brand lacks the key SHARE_PATH.'],
    [{ ...demo, DEVELOPMENT: true }, 'the key DEVELOPMENT must be "true" or "false" (it is true)'],
    [{ ...demo, BEHIND_APP_BAR: 'yes' }, 'the key BEHIND_APP_BAR must be "true" or "false"'],
    [{ ...demo, BASE_URL: 'https://app.acme.example/' }, 'the key BASE_URL must be a host'],
    [{ ...demo, BASE_URL: 'app.acme.example/' }, 'the key BASE_URL must be a host'],
    [{ ...demo, BASE_URL: 'app.acme.example/app' }, 'the key BASE_URL must be a host'],
    [{ ...demo, BASE_URL: 'app.acme.example:99999' }, 'the key BASE_URL must be a host'],
    [{ ...demo, APP_NAME: ' ' }, 'the key APP_NAME must be a text that is not empty'],
    [{ ...demo, SHORT_NAME: '' }, 'the key SHORT_NAME must be a text that is not empty'],
    [{ ...demo, SHARE_PATH: 'share' }, 'the key SHARE_PATH must be a path that starts with "/"'],
    [{ ...demo, CUSTOM_DOMAINS: 'a.example, b.example' }, 'the key CUSTOM_DOMAINS must be host'],
    [{ ...demo, loginHosts: 'a.example' }, 'the key loginHosts must be a list of host names'],
    [{ ...demo, appLinkHosts: ['https://a.example'] }, 'the key appLinkHosts must be a list'],
    [{ ...demo, excludedHosts: ['a..example'] }, 'the key excludedHosts must be a list'],
    [{ ...demo, androidPackage: 'demo' }, 'the key androidPackage must be an Android package'],
    [{ ...demo, URL_SCHEME: 'demo://' }, 'the key URL_SCHEME must be a URL scheme'],
    [{ ...demo, accentColor: 'blue' }, 'the key accentColor must be a colour as "#RRGGBB"'],
    [{ ...demo, versionCode: 0 }, 'the key versionCode must be a whole number from 1'],
    [{ ...demo, signingFingerprints: ['AB:CD'] }, 'the key signingFingerprints must be a list'],
    [{ ...demo, accentColour: '#000000' }, 'the key accentColour is not a brand setting'],
    [{ ...demo, sessionCookieName: '' }, 'the key sessionCookieName must be a cookie name'],
    [{ ...demo, sessionCookieName: 'a b' }, 'the key sessionCookieName must be a cookie name'],
    [{ ...demo, sessionCookieName: ['sid'] }, 'the key sessionCookieName must be a cookie name'],
    [[], 'demo.json: a brand file must hold one JSON object.'],
  ])('refuses a brand with a wrong value, naming file and key (%#)', (decoded, message) => {
    // The round trip drops keys that are undefined, so the SHARE_PATH case reaches the parser as a
    // file without that key.
    const brand = JSON.parse(JSON.stringify(decoded)) as unknown;
    // A string given to toThrow matches any part of the message, which is why the table can hold
    // shortened texts.
    expect(() => parseBrand(brand, 'demo.json')).toThrow(message);
  });

  it.each([
    ['app.acme.example', 'acme.example,eu.acme.example'],
    ['127.0.0.1:8787', ''],
    ['[::1]:8443', 'localhost'],
  ])('takes BASE_URL %p and CUSTOM_DOMAINS %p', (base, custom) => {
    const brand = parseBrand({ ...demo, BASE_URL: base, CUSTOM_DOMAINS: custom }, 'demo.json');
    expect([brand.BASE_URL, brand.CUSTOM_DOMAINS]).toEqual([base, custom]);
  });

  it('gives the settings a brand leaves out their defaults', () => {
    // A copy, because the deletions below would otherwise reach the demo object that later tests
    // spread.
    const bare = { ...demo };
    for (const key of ['accentColor', 'launcherBackgroundColor', 'splashBackgroundColor']) {
      delete bare[key];
    }
    delete bare.signingFingerprints;
    expect(parseBrand(bare, 'demo.json')).toMatchObject({
      accentColor: '#2563EB',
      launcherBackgroundColor: '#FFFFFF',
      splashBackgroundColor: '#FFFFFF',
      signingFingerprints: [],
    });
    // toMatchObject ignores extra keys, so the absence of versionCode needs its own check.
    expect(parseBrand(bare, 'demo.json')).not.toHaveProperty('versionCode');
  });

  it.each([
    ['without a session cookie name', {}, undefined],
    ['with a session cookie name', { sessionCookieName: 'wiki_sid' }, 'wiki_sid'],
  ])('carries the brand %s into the build configuration', (_case, extra, carried) => {
    const brand = parseBrand({ ...demo, ...extra }, 'demo.json');
    expect(brandExtra(brand).sessionCookieName).toBe(carried);
  });

  it('names a missing brand file', () => {
    expect(() => readBrandFile('nosuch')).toThrow(/brands\/nosuch\.json: no such brand file/);
    expect(() => readBrandFile('../demo')).toThrow('no such brand file');
  });

  it('names a missing brand image', () => {
    expect(() => brandImages('nosuch')).toThrow(/brands\/nosuch\/icon\.png: no such file/);
  });
});

describe('the version code', () => {
  // Without a code the key is not overridden, so the fallback cases rely on demo.json having no
  // versionCode.
  const brand = (code?: number): Brand => ({
    ...parseBrand(demo, 'demo.json'),
    ...(code === undefined ? {} : { versionCode: code }),
  });

  // The version name yields major × 10000 + minor × 100 + patch: 1.2.3 gives 10000 + 200 + 3 =
  // 10203.
  it.each([
    ['the environment first', { VERSION_CODE: '4711' }, 12, '1.0.0', 4711],
    ['then the brand', {}, 12, '1.0.0', 12],
    ['else the version name', {}, undefined, '1.2.3', 10203],
    ['an empty variable counts as none', { VERSION_CODE: '' }, undefined, '2.0.1', 20001],
  ])('%s', (_, env, code, version, expected) => {
    expect(versionCode(brand(code), version, env)).toBe(expected);
  });

  // Covers both sides of the range, 0 and 2100000001. A bad value must throw, not fall back to the
  // version name.
  it.each(['0', '12a', '-3', '2100000001'])('refuses VERSION_CODE %p', (given) => {
    expect(() => versionCode(brand(), '1.0.0', { VERSION_CODE: given })).toThrow(
      'VERSION_CODE must be a whole number from 1 to 2100000000',
    );
  });
});
