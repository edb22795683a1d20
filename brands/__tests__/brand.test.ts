import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { brandExtra, parseBrand } from '../../app.config';

const brandsDir = join(__dirname, '..');
const demo = JSON.parse(readFileSync(join(brandsDir, 'demo.json'), 'utf8')) as Record<
  string,
  unknown
>;

describe('brand files', () => {
  it.each(readdirSync(brandsDir).filter((f) => f.endsWith('.json') && !f.includes('google')))(
    '%s is a valid brand',
    (file) => {
      const decoded: unknown = JSON.parse(readFileSync(join(brandsDir, file), 'utf8'));
      expect(() => parseBrand(decoded, file)).not.toThrow();
    },
  );

  it.each([
    [{ ...demo, SHARE_PATH: undefined }, 'demo.json: the brand lacks the key SHARE_PATH.'],
    [{ ...demo, DEVELOPMENT: true }, 'demo.json: the key DEVELOPMENT must be text.'],
    [
      { ...demo, loginHosts: 'a.example' },
      'demo.json: the key loginHosts must be a list of texts.',
    ],
    [
      { ...demo, androidPackage: 'demo' },
      'demo.json: the key androidPackage must be an Android package name.',
    ],
    [{ ...demo, URL_SCHEME: 'demo://' }, 'demo.json: the key URL_SCHEME must be a URL scheme'],
    [[], 'demo.json: a brand file must hold one JSON object.'],
    [
      { ...demo, sessionCookieName: '' },
      'demo.json: the key sessionCookieName must be a cookie name.',
    ],
    [
      { ...demo, sessionCookieName: 'a b' },
      'demo.json: the key sessionCookieName must be a cookie name.',
    ],
    [
      { ...demo, sessionCookieName: ['sid'] },
      'demo.json: the key sessionCookieName must be a cookie name.',
    ],
  ])('refuses a brand with a bad key (%#)', (decoded, message) => {
    const brand = JSON.parse(JSON.stringify(decoded)) as unknown;
    expect(() => parseBrand(brand, 'demo.json')).toThrow(message);
  });

  it.each([
    ['without a session cookie name', {}, undefined],
    ['with a session cookie name', { sessionCookieName: 'wiki_sid' }, 'wiki_sid'],
  ])('carries the brand %s into the build configuration', (_case, extra, carried) => {
    const brand = parseBrand({ ...demo, ...extra }, 'demo.json');
    expect(brandExtra(brand).sessionCookieName).toBe(carried);
  });
});
