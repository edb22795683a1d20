/*
 * Checks how the text of a Cookie header becomes name and value pairs, and how a store built on
 * such headers answers reads and flushes. The parser cases are pure: a header goes in, and the
 * kept cookies and the rejected pieces come out. The store cases put a header for one URL into the
 * shared `android` fake before they call the store, then look at the answer, the fake's disk copy
 * or the lines given to the log callback.
 */
import { android } from '../../../test_support/android_libraries';
import { NativeCookieStore, parseCookieHeader } from '../cookie_store';

const url = 'https://app.quorin.example/inbox';

describe('parseCookieHeader', () => {
  // A piece splits at its first "=", so `q=x=y` gives the value `x=y`. A rejected piece is named
  // by its zero-based place in the header: `lonely` in `a=1; lonely; b=2` has index 1. A cookie
  // with an empty value is dropped without an entry in `rejected`, unlike one with an empty name.
  it.each([
    ['none', null, [], []],
    [
      'two cookies',
      'a=1; b=2',
      [
        { name: 'a', value: '1' },
        { name: 'b', value: '2' },
      ],
      [],
    ],
    ['a value holding "="', 'q=x=y', [{ name: 'q', value: 'x=y' }], []],
    [
      'a cookie set without a name',
      'a=1; lonely; b=2',
      [
        { name: 'a', value: '1' },
        { name: 'b', value: '2' },
      ],
      [{ index: 1, reason: 'no name' }],
    ],
    ['an empty name', '=v; a=1', [{ name: 'a', value: '1' }], [{ index: 0, reason: 'no name' }]],
    ['an empty value', 'a=; b=2', [{ name: 'b', value: '2' }], []],
    [
      'one name twice: the first (the longer path) wins',
      'session=deep; other=1; session=root',
      [
        { name: 'session', value: 'deep' },
        { name: 'other', value: '1' },
      ],
      [],
    ],
  ])('%s', (_name, header, cookies, rejected) => {
    expect(parseCookieHeader(header)).toEqual({ cookies, rejected });
  });
});

describe('NativeCookieStore', () => {
  it('goes on with the other cookies when one is not readable, and reports it without its text', async () => {
    android.device.cookieHeaders.set(url, 'session=abc; s3cret-token; theme=dark');
    const lines: string[] = [];
    const store = new NativeCookieStore((line) => lines.push(line));
    await expect(store.getCookie(url, 'session')).resolves.toEqual({
      name: 'session',
      value: 'abc',
    });
    // The report counts from one, so the piece at index 1 is #2. It gives the host and leaves out
    // the path `/inbox`.
    expect(lines).toEqual(['Skipped an unreadable cookie (#2, no name) for app.quorin.example']);
    // A piece without "=" may be the secret itself, so no part of it may reach the log.
    expect(lines.join('')).not.toContain('s3cret');
  });

  it('takes the more specific of two cookies with one name', async () => {
    // The header carries no paths; its order is what tells the more specific cookie, which comes
    // first.
    android.device.cookieHeaders.set(url, 'session=inbox-path; session=root-path');
    await expect(new NativeCookieStore().getCookie(url, 'session')).resolves.toEqual({
      name: 'session',
      value: 'inbox-path',
    });
  });

  it('writes the cookies a script set to disk when asked to flush', async () => {
    android.device.cookieHeaders.set(url, 'session=signed-in');
    // The disk copy is empty before the flush, so the check below can pass only through `flush`.
    expect(android.device.storedCookieHeaders.size).toBe(0);
    await new NativeCookieStore().flush();
    expect(android.device.storedCookieHeaders.get(url)).toBe('session=signed-in');
  });

  it('without the native module, a read the library rejects gives no cookies and a report', async () => {
    // Without the module the read depends on the library, where one nameless piece costs the whole
    // header: `session=abc` is lost too. The caller still gets an empty list, not a rejected
    // promise.
    android.device.shellModule = false;
    android.device.cookieHeaders.set(url, 'session=abc; s3cret-token');
    const lines: string[] = [];
    await expect(new NativeCookieStore((l) => lines.push(l)).getCookies(url)).resolves.toEqual([]);
    expect(lines).toEqual(['The cookies for app.quorin.example could not be read: Error']);
  });
});
