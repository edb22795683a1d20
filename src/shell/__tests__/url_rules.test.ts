/*
 * Checks how URLs are sorted into internal pages, login pages and OpenID Connect requests, and how
 * a login callback is turned back into a platform URL. The internal and login checks receive only
 * a URL, so each of their tests first calls setUpShell, which puts the brand's configuration in
 * place. The last suite needs no such setup, because its functions get what they need as
 * arguments.
 */
import demoBrand from '../../../brands/demo.json';
import { setUpShell } from '../../test_support/shell';
import { isInternalUrl, isLoginUrl } from '../common_util';
import { _isOpenIdConnectLogin } from '../navigation_policy';
import { callbackToPlatformUrl } from '../url_rules';
import { testBuildConfig, testHostLists } from '../../platform/testing';

describe('isInternalUrl with the test brand', () => {
  beforeEach(async () => {
    await setUpShell();
  });

  it.each([
    ['the base host', 'https://app.quorin.example/inbox', true],
    ['a sibling of the base host', 'https://other.quorin.example/', true],
    ['an internal domain itself', 'https://quorin.example/', true],
    ['a host in upper case', 'https://APP.QUORIN.EXAMPLE/x', true],
    ['a host of the staging domain', 'https://w.example.net/', true],
    ['a host beside a three-label custom domain', 'https://w.example.org/', true],
    ['an excluded host', 'https://www.quorin.example/', false],
    ['another excluded host', 'https://support.quorin.example/help', false],
    ['a look-alike ending in part of a label', 'https://x.orin.example/', false],
    ['a look-alike of a custom domain', 'https://mple.org/', false],
    ['a look-alike glued to a domain', 'https://evilquorin.example/', false],
    ['a platform domain as a subdomain', 'https://app.quorin.example.evil.com/', false],
    ['a backslash before the user info', 'https://evil.com\\@app.quorin.example/', false],
    ['an internal IP address', 'http://192.168.1.20:8080/x', true],
    ['a neighbouring IP address', 'http://192.168.1.21/', false],
    ['a short IP form that is not the address', 'http://1.20/', false],
    ['localhost', 'http://localhost:8080/', false],
    ['a bare top-level domain of a candidate', 'https://example/', false],
    ['a bare top-level domain of a custom domain', 'https://org/', false],
    ['a mail link', 'mailto:someone@quorin.example', false],
    ['a telephone link', 'tel:+3212345678', false],
    ['a relative reference', '/inbox', false],
  ])('%s: %s gives %p', (_case, url, expected) => {
    expect(isInternalUrl(url)).toBe(expected);
  });

  it('takes URL objects too', () => {
    expect(isInternalUrl(new URL('https://app.quorin.example/a'))).toBe(true);
  });

  it('fails with the text on a URL that cannot be parsed', () => {
    // The space makes the host invalid. The error must quote the input, and such a URL must not
    // quietly count as external.
    expect(() => isInternalUrl('https://exa mple.com/')).toThrow(
      'Cannot parse the URL "https://exa mple.com/".',
    );
  });
});

describe('isInternalUrl with other brands', () => {
  it.each([
    ['http://127.0.0.1:8787/inbox', true],
    ['http://127.0.0.1/', true],
    ['http://localhost:8787/inbox', false],
    ['http://127.0.0.2:8787/', false],
    ['https://app.quorin.example/', true],
    ['https://www.quorin.example/', false],
    ['https://example.com/', false],
  ])('the demo brand: %s gives %p', async (url, expected) => {
    await setUpShell({ buildConfig: demoBrand });
    expect(isInternalUrl(url)).toBe(expected);
  });

  it.each([
    ['https://w.b.example/', true],
    ['https://b.example/', true],
    ['https://c.example/', false],
  ])('custom domains "a.example, b.example,c.example ": %s gives %p', async (url, expected) => {
    // The later spreads and keys win, so CUSTOM_DOMAINS replaces any earlier value. Its entries
    // must be trimmed after the split at commas; otherwise " b.example" would keep its leading
    // space and match no host.
    await setUpShell({
      buildConfig: {
        ...testBuildConfig,
        ...testHostLists,
        CUSTOM_DOMAINS: 'a.example, b.example,c.example ',
      },
    });
    expect(isInternalUrl(url)).toBe(expected);
  });

  // A base host with a single label matches only itself: neither a subdomain of localhost nor
  // another one-label name is internal.
  it.each([
    ['http://localhost:3000/page', true],
    ['http://my.localhost/', false],
    ['http://intranet/', false],
  ])('a brand on localhost: %s gives %p', async (url, expected) => {
    await setUpShell({
      buildConfig: { ...testBuildConfig, ...testHostLists, BASE_URL: 'localhost:3000' },
    });
    expect(isInternalUrl(url)).toBe(expected);
  });
});

describe('isLoginUrl', () => {
  // The path decides in most rows, and the query does not count: /inbox?from=login is no login
  // page. The match on /login is a prefix, so /loginhelp passes, but /settings/login fails because
  // the word comes later in the path.
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    ['https://login.quorin.example/oauth/authorize?x=1', true],
    ['https://app.quorin.example/login', true],
    ['https://app.quorin.example/login?next=%2Finbox', true],
    ['https://app.quorin.example/loginhelp', true],
    ['https://app.quorin.example/do/login', true],
    ['https://any.example.com/login-form', true],
    ['https://any.example.com/a/login-form?x=1', true],
    ['https://app.quorin.example/inbox?from=login', false],
    ['https://app.quorin.example/settings/login', false],
  ])('%p gives %p, logged only when true', async (url, expected) => {
    const p = await setUpShell();
    expect(isLoginUrl(url)).toBe(expected);
    // A match leaves exactly one line holding the full URL, and a rejected URL leaves the log
    // empty.
    expect(p.crashLog.lines).toEqual(expected ? [`isLoginUrl true : ${url}`] : []);
  });
});

describe('OpenID Connect detection', () => {
  // Both parameter names must occur, but anywhere in the URL will do, as the row with them in the
  // path shows.
  it.each([
    ['https://idp.example/authorize?client_id=a&redirect_uri=b', true],
    ['https://idp.example/client_id/redirect_uri', true],
    ['https://idp.example/authorize?client_id=a', false],
    ['https://idp.example/authorize?redirect_uri=b', false],
  ])('%s gives %p', (url, expected) => {
    expect(_isOpenIdConnectLogin(url)).toBe(expected);
  });

  it.each([
    ['quorintest://app.quorin.example/cb?code=1', 'https', 'https://app.quorin.example/cb?code=1'],
    ['quorintest://app/cb?next=quorintest', 'http', 'http://app/cb?next=quorintest'],
    ['https://app/cb', 'https', 'https://app/cb'],
  ])('the callback %s becomes the platform URL with %s', (result, scheme, expected) => {
    expect(callbackToPlatformUrl(result, 'quorintest', scheme)).toBe(expected);
  });
});
