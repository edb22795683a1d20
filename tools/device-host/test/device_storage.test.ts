/*
 * Checks how the device host stores secrets and cookies and how it sorts addresses and frames. The
 * secure store runs on real files, in a temporary folder made before each test and removed after
 * it. The other rules are plain functions, tested from tables that pair an input with its expected
 * result.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { liveCookies } from '../cookie_jar';
import { crossSiteCookie, isMapped } from '../host_mapping';
import { SecureStoreFile } from '../sandbox';
import { frameChain, isExternalScheme } from '../web_view_driver';

describe('the secure store file', () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'secure-store-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('keeps every key of concurrent saves, leaves no temporary file and stays mode 0600', async () => {
    const path = join(folder, 'secure_store.json');
    // Two stores of one file, as two calls of the host would have them.
    const stores = [new SecureStoreFile(path), new SecureStoreFile(path)];
    const keys = Array.from({ length: 40 }, (_, i) => `k${i}`);
    // Even indexes go to the first store and odd ones to the second, with no write awaited before
    // the next starts. Each write has to keep the keys already in the file, so a queue held inside
    // one instance would not be enough: the two would overwrite each other's keys.
    await Promise.all(keys.map((key, i) => stores[i % 2].write(key, `v${i}`)));
    const stored = JSON.parse(readFileSync(path, 'utf8')) as Record<string, string>;
    expect(Object.keys(stored).sort()).toEqual([...keys].sort());
    expect(readdirSync(folder)).toEqual(['secure_store.json']);
    // The mask drops the file type bits that stat also puts into the mode.
    expect(statSync(path).mode & 0o777).toBe(0o600);
  });

  it('reads what was saved before it and nothing after a delete', async () => {
    const store = new SecureStoreFile(join(folder, 'secure_store.json'));
    // Not awaited on purpose: the read that follows must still wait for this write, and likewise
    // for the delete below.
    void store.write('domainUrl', 'http://127.0.0.1/');
    await expect(store.read('domainUrl')).resolves.toBe('http://127.0.0.1/');
    void store.deleteAll();
    await expect(store.read('domainUrl')).resolves.toBeNull();
  });
});

describe('cookies kept in the sandbox', () => {
  const cookie = {
    name: 'session',
    value: 'v',
    domain: '127.0.0.1',
    path: '/',
    httpOnly: true,
    secure: false,
    sameSite: 'Lax',
  };

  it.each([
    ['a session cookie', [{ ...cookie, expires: -1 }], 1],
    ['one that is still valid', [{ ...cookie, expires: 2000 }], 1],
    ['one that has expired', [{ ...cookie, expires: 500 }], 0],
    ['an entry of another shape', [{ name: 'x' }, 'session=v'], 0],
    ['a file that is not a list', { cookies: [] }, 0],
  ])('%s', (_, decoded, count) => {
    // The clock is passed in as 1000, so expiry 2000 stays and 500 goes, while -1 marks a session
    // cookie, which has no end time. Malformed input counts as no cookies and does not throw.
    expect(liveCookies(decoded, 1000)).toHaveLength(count);
  });
});

describe('the mapped hosts and links to other apps', () => {
  const mapping = { hosts: ['app.quorin.example'], target: 'http://127.0.0.1:8787' };

  it.each([
    ['https://app.quorin.example/inbox', true],
    ['http://APP.quorin.example:8080/', true],
    ['https://www.quorin.example/', false],
    ['mailto:app.quorin.example', false],
    ['not a url', false],
  ])('%s is mapped: %s', (url, mapped) => {
    expect(isMapped(mapping, url)).toBe(mapped);
  });

  // SameSite and Secure are removed in any letter case before the new pair is appended, so neither
  // appears twice. Browsers take SameSite=None only together with Secure. Max-Age=0 has to
  // survive, or a deletion would no longer delete.
  it.each([
    [
      'session=v; Path=/; HttpOnly; SameSite=Lax; Max-Age=60',
      'session=v; Path=/; HttpOnly; Max-Age=60',
    ],
    ['session=; Path=/; samesite=strict; secure; Max-Age=0', 'session=; Path=/; Max-Age=0'],
  ])('the cookie %s reaches a frame of another site', (given, kept) => {
    expect(crossSiteCookie(given)).toBe(`${kept}; SameSite=None; Secure`);
  });

  it.each([
    ['tel:+15550100', true],
    ['mailto:a@b.example', true],
    ['sms:+15550100', true],
    ['intent://scan/#Intent;scheme=zxing;end', true],
    ['https://example.com/', false],
    ['about:blank', false],
    ['javascript:void(0)', false],
    ['not a url', false],
  ])('%s goes to another app: %s', (url, external) => {
    expect(isExternalScheme(url)).toBe(external);
  });
});

describe('where a navigation starts', () => {
  const tree = {
    frame: { id: 'app', name: '' },
    childFrames: [
      {
        frame: { id: 'web', name: 'shell-web-view' },
        childFrames: [{ frame: { id: 'status', name: 'status-frame' } }],
      },
    ],
  };

  // The chain lists frame names from the root down to the frame asked for. The root's empty name
  // is kept, and an unknown id gives null, not an empty list.
  it.each([
    ['app', ['']],
    ['web', ['', 'shell-web-view']],
    ['status', ['', 'shell-web-view', 'status-frame']],
    ['gone', null],
  ])('frame %s: %j', (id, chain) => {
    expect(frameChain(tree, id)).toEqual(chain);
  });
});
