/*
 * Drives the session record against a test platform and checks it through its fields and return
 * values, the calls that reach the key store and files, and the log lines. Each test starts from a
 * newly set up shell and relies on the record being empty then. Some platform work is started
 * without being waited for, so tests that look at its result let pending promises run first.
 */
import { testBuildConfig, testHostLists, type TestPlatform } from '../../test_support';
import { setUpShell, restartShell } from '../../test_support/shell';
import { Subject } from '../subject';

const markerPath = '/data/user/0/app/cache/temp_subject.json';
/**
 * setImmediate fires after the queued promise callbacks, so work that the record started without
 * awaiting has settled by then, as long as it waits only on promises.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

let p: TestPlatform;

beforeEach(async () => {
  p = await setUpShell();
});

describe('Subject.load', () => {
  it('wipes the key store before reading on a first start, and creates no marker', async () => {
    // This leftover makes the order visible: had the reads come before the wipe, the old address
    // would show up in currentUrl below.
    p.secureStore.entries.set('domainUrl', 'https://app.quorin.example/old');
    await Subject.instance.load();
    // The journal is narrowed to the marker check and the store calls. The two reads are the page
    // and the cookie, requested together once the wipe has been issued.
    const store = p.journal.filter((c) => c.startsWith('secureStore.') || c === 'files.exists');
    expect(store).toEqual([
      'files.exists',
      'secureStore.deleteAll',
      'secureStore.read',
      'secureStore.read',
    ]);
    expect(p.crashLog.lines).toEqual([
      'Temp file does not exist. App is new/reinstalled.',
      'Subject instance loaded.',
    ]);
    const s = Subject.instance;
    // With no stored page the host is empty, so the domain is the bare scheme. That still starts
    // with "http", so it is the empty currentUrl that makes hasCurrentUrl false.
    expect([s.currentUrl, s.domain, s.authenticationCookie]).toEqual(['', 'https://', '']);
    expect(s.hasCurrentUrl()).toBe(false);
    expect(p.files.files.has(markerPath)).toBe(false);
  });

  it('restores the stored page and cookie on a later start', async () => {
    p.files.addFile(markerPath, '{}');
    // The page comes back exactly as stored, while the domain takes the configured scheme: http
    // becomes https and port 8443 stays.
    p.secureStore.entries.set('domainUrl', 'http://app.quorin.example:8443/inbox');
    p.secureStore.entries.set('authenticationCookie', 'secret-cookie');
    await Subject.instance.load();
    expect(p.secureStore.rec.count('deleteAll')).toBe(0);
    const s = Subject.instance;
    expect([s.currentUrl, s.domain, s.authenticationCookie]).toEqual([
      'http://app.quorin.example:8443/inbox',
      'https://app.quorin.example:8443',
      'secret-cookie',
    ]);
    expect(s.hasCurrentUrl()).toBe(true);
    expect(p.crashLog.lines.join('\n')).not.toContain('secret-cookie');
  });

  it('forgets a stored page that cannot be parsed and goes on', async () => {
    p.files.addFile(markerPath, '{}');
    // The space in the host makes the first update throw before it touches the record; load then
    // repeats it with an empty page, which is why the cookie "c" survives.
    p.secureStore.entries.set('domainUrl', 'https://exa mple.com/');
    p.secureStore.entries.set('authenticationCookie', 'c');
    await expect(Subject.instance.load()).resolves.toBeUndefined();
    expect(p.crashLog.errorMessages).toEqual(['Cannot parse the URL "https://exa mple.com/".']);
    const s = Subject.instance;
    expect([s.currentUrl, s.domain, s.authenticationCookie]).toEqual(['', 'https://', 'c']);
    expect(s.hasCurrentUrl()).toBe(false);
    expect(p.crashLog.lines).toContain('Subject instance loaded.');
  });
});

// Whether a port is a default is judged by the URL's own scheme, not by the https that replaces
// it: 443 on an http URL stays, 80 on an http URL goes.
describe('Subject.getNewDomain', () => {
  it.each([
    ['https://host.example:443/x', 'https://host.example'],
    ['https://host.example:8443/x', 'https://host.example:8443'],
    ['http://host.example:443/x', 'https://host.example:443'],
    ['http://host.example:80/x', 'https://host.example'],
    ['http://Host.Example/x', 'https://host.example'],
    ['http://[::1]:8080/', 'https://[::1]:8080'],
    ['', 'https://'],
  ])('%s gives %s', (url, domain) => {
    expect(Subject.instance.getNewDomain(url)).toBe(domain);
  });

  it('uses http in a development build', async () => {
    await setUpShell({
      buildConfig: { ...testBuildConfig, ...testHostLists, DEVELOPMENT: 'true' },
    });
    expect(Subject.instance.getNewDomain('https://127.0.0.1:8787/a')).toBe('http://127.0.0.1:8787');
  });
});

describe('Subject.update', () => {
  it('counts a new URL, a new domain and a new cookie', () => {
    const s = Subject.instance;
    expect(s.update('https://app.quorin.example/a', 'c1')).toBe(true);
    expect(s.update('https://app.quorin.example/b#t=1', 'c1')).toBe(true);
    expect(s.update('https://app.quorin.example/b#t=1', 'c1')).toBe(false);
    // A new cookie counts as a change but logs nothing, so three successful updates leave only two
    // lines. The lines also omit the fragment that currentUrl keeps.
    expect(s.update('https://app.quorin.example/b#t=1', 'c2')).toBe(true);
    expect(p.crashLog.lines).toEqual([
      'Current URL: https://app.quorin.example/a is updated.',
      'Current URL: https://app.quorin.example/b is updated.',
    ]);
  });

  it('never lets an empty cookie replace a remembered one', () => {
    const s = Subject.instance;
    s.update('https://app.quorin.example/a', 'c1');
    expect(s.update('https://app.quorin.example/a', '')).toBe(false);
    expect(s.authenticationCookie).toBe('c1');
  });

  it.each([
    ['a URL with "!#"', 'https://app.quorin.example/#!#/x', 'ignored'],
    ['a URL that cannot be parsed', 'https://exa mple.com/', 'throws'],
  ])('leaves the record as it was for %s', (_case, url, outcome) => {
    const s = Subject.instance;
    s.update('https://app.quorin.example/a', 'c1');
    // Both cases offer the new cookie "c2" too. "!#" returns before parsing and a bad URL throws
    // while the domain is derived, each ahead of the first assignment, so no part is taken over.
    if (outcome === 'ignored') expect(s.update(url, 'c2')).toBe(false);
    else expect(() => s.update(url, 'c2')).toThrow('Cannot parse the URL');
    expect([s.currentUrl, s.domain, s.authenticationCookie]).toEqual([
      'https://app.quorin.example/a',
      'https://app.quorin.example',
      'c1',
    ]);
  });
});

describe('Subject.isChanged', () => {
  beforeEach(() => {
    Subject.instance.update('https://app.quorin.example/a', 'c1');
    // Drops the line that the update above logged, so that the tests compare only what isChanged
    // writes.
    p.crashLog.lines.length = 0;
  });

  it.each([
    [
      'a new cookie',
      'https://app.quorin.example/b',
      'c2',
      ['The authentication cookie has changed.'],
    ],
    [
      'a new domain',
      'https://other.example/b',
      'c1',
      ['https://app.quorin.example has been changed to https://other.example'],
    ],
    ['nothing new', 'https://app.quorin.example/b', 'c1', []],
  ])('with %s', (_case, url, cookie, lines) => {
    // Each kind of change logs one line, so an empty list also stands for a false result. Moving
    // from /a to /b on the same domain is no change here, unlike in update.
    expect(Subject.instance.isChanged(url, cookie)).toBe(lines.length > 0);
    expect(p.crashLog.lines).toEqual(lines);
    expect(Subject.instance.currentUrl).toBe('https://app.quorin.example/a');
  });
});

describe('Subject.save and clear', () => {
  it('stores the arguments and writes the marker file once', async () => {
    const s = Subject.instance;
    await s.save('https://app.quorin.example/a', 'secret-1');
    // save does not wait for the marker to be written. Without this pause the second save might
    // not find it yet and write it again.
    await flush();
    // A page reached with a sign-in code is kept whole; the log names it without its query.
    await s.save('https://app.quorin.example/b?code=4f9a', '');
    await flush();
    // The empty cookie is written as given: the rule that it never replaces a remembered one
    // belongs to update, not to save.
    expect(p.secureStore.rec.argsOf('write')).toEqual([
      ['domainUrl', 'https://app.quorin.example/a'],
      ['authenticationCookie', 'secret-1'],
      ['domainUrl', 'https://app.quorin.example/b?code=4f9a'],
      ['authenticationCookie', ''],
    ]);
    expect(p.files.rec.argsOf('writeText')).toEqual([[markerPath, '{"isFirstRun" : "true"}']]);
    expect(p.files.files.get(markerPath)?.byteLength).toBe(23);
    expect(p.crashLog.lines.filter((l) => l === 'Temp file created.')).toHaveLength(1);
    expect(p.crashLog.lines).toContain(
      'domainUrlKey: https://app.quorin.example/a saved to subject.',
    );
    expect(p.crashLog.lines).toContain(
      'domainUrlKey: https://app.quorin.example/b saved to subject.',
    );
    expect(p.crashLog.lines.join('\n')).not.toContain('secret-1');
    expect(p.crashLog.lines.join('\n')).not.toContain('4f9a');
  });

  it('keeps the marker across a restart: the saved page comes back', async () => {
    await Subject.instance.save('https://app.quorin.example/a', 'c1');
    await flush();
    await restartShell(p);
    await Subject.instance.load();
    expect(p.secureStore.rec.count('deleteAll')).toBe(0);
    // save leaves the fields in memory alone, so this address can only have come from the key
    // store.
    expect(Subject.instance.currentUrl).toBe('https://app.quorin.example/a');
  });

  it('clear empties the store and forgets the cookie, keeping the page in memory', async () => {
    const s = Subject.instance;
    s.update('https://app.quorin.example/a', 'c1');
    // update changes memory only, so the store needs an entry of its own for the wipe to remove.
    p.secureStore.entries.set('domainUrl', 'https://app.quorin.example/a');
    await s.clear();
    // clear returns before the wipe has finished; the emptied store and the "Subject cleared."
    // line need this turn, whereas the cookie is forgotten at once.
    await flush();
    expect(p.secureStore.entries.size).toBe(0);
    expect(s.hasAuthenticationCookie()).toBe(false);
    expect(s.currentUrl).toBe('https://app.quorin.example/a');
    expect(p.crashLog.lines).toContain('Subject cleared.');
  });
});
