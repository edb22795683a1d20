/*
 * Pins down how URLs are sorted: pages that stay in the web view, login pages, OpenID Connect
 * requests, login callbacks and share pages. The internal and login rules read their hosts from
 * the build configuration, so their cases call setUpShell before asking, often with a brand of
 * their own. The OpenID Connect, callback and share rules get all they need as arguments and run
 * without a shell. Some hostile addresses are tried both as text and as an object from another URL
 * parser, because the answer must not depend on who parsed them.
 */
import { URL as AndroidUrl } from 'whatwg-url-minimum';

import demoBrand from '../../../brands/demo.json';
import { setUpShell } from '../../test_support/shell';
import { logAddress } from '../../core/log_address';
import { isInternalUrl, isLoginUrl } from '../internal_url';
import { isOpenIdConnectLogin } from '../navigation_policy';
import { callbackToPlatformUrl, isSharePath } from '../url_rules';
import { testBuildConfig, testHostLists } from '../../test_support';

describe('isInternalUrl with the test brand', () => {
  beforeEach(async () => {
    await setUpShell();
  });

  // Domains must match at a label border. "quorin.example" ends in "orin.example" and
  // "evilquorin.example" ends in "quorin.example", so a bare comparison of endings would let the
  // look-alikes through. In the backslash case a web URL treats "\" like "/", which makes evil.com
  // the host and the rest its path; a parser that took "evil.com\" for user info would see the
  // platform host instead. An excluded host loses even though its domain is internal.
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

  // isInternalUrl lets the parse error out instead of answering false, so callers have to catch
  // it, as decideNavigationSynchronously does.
  it('fails with the text on a URL that cannot be parsed', () => {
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

  // isInternalUrl splits the list at the commas and does not trim the parts. The leading space of
  // " b.example" does not prevent a match, while "c.example " with its trailing space matches
  // nothing here.
  it.each([
    ['https://w.b.example/', true],
    ['https://b.example/', true],
    ['https://c.example/', false],
  ])('custom domains "a.example, b.example,c.example ": %s gives %p', async (url, expected) => {
    await setUpShell({
      buildConfig: {
        ...testBuildConfig,
        ...testHostLists,
        CUSTOM_DOMAINS: 'a.example, b.example,c.example ',
      },
    });
    expect(isInternalUrl(url)).toBe(expected);
  });

  // localhost is internal here because it is the base host itself. A host of one label has no
  // domain to share with others, so neither my.localhost nor another single-label name such as
  // intranet is let in.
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

/** A URL as Android's JavaScript runtime parses it (WHATWG rules without IDNA mapping). */
function androidUrl(text: string): URL {
  // The cast changes the type only. The object keeps the hostname as whatwg-url-minimum read it,
  // which is what the cases below depend on.
  return new AndroidUrl(text) as unknown as URL;
}

describe('hostile URLs are not internal', () => {
  // co.uk is a public suffix, so brand.co.uk is the shortest name under it that one owner can
  // hold.
  const brandCoUk = { ...testBuildConfig, ...testHostLists, CUSTOM_DOMAINS: 'brand.co.uk' };

  // Apart from the last, these would pass on their host alone, so the scheme has to be checked as
  // well. In the javascript: case "//" opens a script comment and %0a ends it with a new line,
  // after which alert(1) would run. The trailing dot names the same excluded www host, yet the
  // text differs from the entry in the list; it must not slip past the exclusion as an ordinary
  // host of quorin.example.
  it.each([
    // Only web pages stay inside the web view, whatever their host.
    ['javascript: with a platform host', 'javascript://app.quorin.example/%0aalert(1)'],
    ['an intent with a platform host', 'intent://app.quorin.example/#Intent;scheme=https;end'],
    ['a local file with a platform host', 'file://app.quorin.example/etc/passwd'],
    ['a web socket to the platform', 'wss://app.quorin.example/socket'],
    ['ftp on the platform', 'ftp://app.quorin.example/pub'],
    ['a content URI named like the platform', 'content://app.quorin.example/secure_store'],
    ['a host with a trailing dot', 'https://www.quorin.example./'],
  ])('%s: %s', async (_case, url) => {
    await setUpShell();
    expect(isInternalUrl(url)).toBe(false);
  });

  // Android's parser keeps these characters; the web view maps them away and
  // loads the excluded host (or a host that is no platform host at all).
  it.each([
    ['full-width letters', 'https://\uff57\uff57\uff57.quorin.example/'],
    ['a soft hyphen', 'https://ww\u00adw.quorin.example/'],
    ['a zero-width space', 'https://w\u200bww.quorin.example/'],
    ['a byte order mark', 'https://\ufeffwww.quorin.example/'],
    ['a percent-encoded soft hyphen', 'https://www%C2%AD.quorin.example/'],
    ['a non-ASCII look-alike of the base host', 'https://\u0430pp.quorin.example/'],
  ])('as Android parses it, %s: %s', async (_case, url) => {
    await setUpShell();
    const parsed = androidUrl(url);
    expect(parsed.hostname).toMatch(/[^\x00-\x7f]/);
    expect(isInternalUrl(parsed)).toBe(false);
    expect(isInternalUrl(url)).toBe(false);
  });

  // Counterpart of the cases above: refusing non-ASCII hosts must not refuse plain ones, and upper
  // case must still be folded.
  it('as Android parses it, plain platform URLs stay internal', async () => {
    await setUpShell();
    expect(isInternalUrl(androidUrl('https://APP.quorin.example/inbox'))).toBe(true);
    expect(isInternalUrl(androidUrl('https://www.quorin.example/'))).toBe(false);
  });

  // Taking the last two labels as the brand's domain would yield co.uk and admit evil.co.uk. With
  // the public suffix known, the domain is brand.co.uk, and only it and hosts below it match.
  it.each([
    ['another site under the same public suffix', 'https://evil.co.uk/', false],
    ['the public suffix itself', 'https://co.uk/', false],
    ['a host under the public suffix', 'https://www.evil.co.uk/', false],
    ['the custom domain', 'https://brand.co.uk/', true],
    ['a host of the custom domain', 'https://shop.brand.co.uk/', true],
  ])('custom domain brand.co.uk, %s: %s gives %p', async (_case, url, expected) => {
    await setUpShell({ buildConfig: brandCoUk });
    expect(isInternalUrl(url)).toBe(expected);
  });

  // A deeper custom domain is widened to its registrable domain: a.b.example.co.uk gives
  // example.co.uk, so w.example.co.uk is inside while w.other.co.uk is not. A custom domain that
  // is itself a public suffix has no registrable domain to widen to.
  it.each([
    ['a.b.example.co.uk', 'https://w.example.co.uk/', true],
    ['a.b.example.co.uk', 'https://w.other.co.uk/', false],
    // a service's own suffix admits none of its tenants
    ['ngrok-free.app', 'https://a1b2.ngrok-free.app/', false],
    ['github.io', 'https://acme.github.io/', false],
  ])('custom domain %s: %s gives %p', async (custom, url, expected) => {
    await setUpShell({
      buildConfig: { ...testBuildConfig, ...testHostLists, CUSTOM_DOMAINS: custom },
    });
    expect(isInternalUrl(url)).toBe(expected);
  });

  // Under a hosting or tunnelling service every tenant is a site of its own:
  // only the brand's tenant and the hosts under it stay inside.
  it.each([
    ['custom domain', { CUSTOM_DOMAINS: 'acme.github.io' }, 'https://acme.github.io/', true],
    ['custom domain', { CUSTOM_DOMAINS: 'acme.github.io' }, 'https://docs.acme.github.io/', true],
    ['custom domain', { CUSTOM_DOMAINS: 'acme.github.io' }, 'https://evil.github.io/', false],
    ['custom domain', { CUSTOM_DOMAINS: 'acme.github.io' }, 'https://github.io/', false],
    [
      'custom domain',
      { CUSTOM_DOMAINS: 'acme.herokuapp.com' },
      'https://evil.herokuapp.com/',
      false,
    ],
    ['custom domain', { CUSTOM_DOMAINS: 'acme.pages.dev' }, 'https://evil.pages.dev/', false],
    ['custom domain', { CUSTOM_DOMAINS: 'acme.pages.dev' }, 'https://x.acme.pages.dev/', true],
    ['base', { BASE_URL: 'abc.ngrok-free.app' }, 'https://abc.ngrok-free.app/inbox', true],
    ['base', { BASE_URL: 'abc.ngrok-free.app' }, 'https://x.abc.ngrok-free.app/', true],
    ['base', { BASE_URL: 'abc.ngrok-free.app' }, 'https://abd.ngrok-free.app/', false],
    ['base', { BASE_URL: 'abc.ngrok-free.app' }, 'https://ngrok-free.app/', false],
    ['base', { BASE_URL: 'x.abc.ngrok-free.app' }, 'https://y.abc.ngrok-free.app/', true],
    ['base', { BASE_URL: 'x.abc.ngrok-free.app' }, 'https://x.abd.ngrok-free.app/', false],
  ])('a brand with the %s %o: %s gives %p', async (_kind, brand, url, expected) => {
    // The brand is spread last so that its entry replaces the one in the test configuration. The
    // base host widens like a custom domain: x.abc.ngrok-free.app gives abc.ngrok-free.app, which
    // admits y.abc.ngrok-free.app but not x.abd.ngrok-free.app.
    await setUpShell({ buildConfig: { ...testBuildConfig, ...testHostLists, ...brand } });
    expect(isInternalUrl(url)).toBe(expected);
  });
});

describe('isLoginUrl', () => {
  // A URL counts as a login page by its host, as with login.quorin.example, or by its text. The
  // text rule works on beginnings, so /loginhelp counts, but /settings/login and a query that says
  // "login" do not. The login form counts on any host. Null, undefined and empty text answer false
  // before parsing, which would otherwise be able to fail.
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
    // A fresh shell for each row, since the whole log is compared and a line from an earlier row
    // would break the match.
    const p = await setUpShell();
    expect(isLoginUrl(url)).toBe(expected);
    // The line names the page as the log may (without its query).
    expect(p.crashLog.lines).toEqual(
      expected ? [`isLoginUrl true : ${logAddress(String(url))}`] : [],
    );
  });
});

describe('OpenID Connect detection', () => {
  // Both names must occur, but anywhere in the text: the second row has them in the path and still
  // counts.
  it.each([
    ['https://idp.example/authorize?client_id=a&redirect_uri=b', true],
    ['https://idp.example/client_id/redirect_uri', true],
    ['https://idp.example/authorize?client_id=a', false],
    ['https://idp.example/authorize?redirect_uri=b', false],
  ])('%s gives %p', (url, expected) => {
    expect(isOpenIdConnectLogin(url)).toBe(expected);
  });

  // Only the scheme at the front is replaced. The second row keeps "quorintest" in its query, and
  // a result without the callback scheme comes back unchanged.
  it.each([
    ['quorintest://app.quorin.example/cb?code=1', 'https', 'https://app.quorin.example/cb?code=1'],
    ['quorintest://app/cb?next=quorintest', 'http', 'http://app/cb?next=quorintest'],
    ['https://app/cb', 'https', 'https://app/cb'],
  ])('the callback %s becomes the platform URL with %s', (result, scheme, expected) => {
    expect(callbackToPlatformUrl(result, 'quorintest', scheme)).toBe(expected);
  });
});

describe('isSharePath', () => {
  // The share path has to match from the start of the URL's path and end at a segment border:
  // /share/done is inside /share, /shares is not. A final "/" in the configured path makes no
  // difference. An empty share path matches nothing; as a plain prefix it would match every page.
  it.each([
    ['the share page', 'https://h/share', '/share', true],
    ['the share page with a query', 'https://h/share?x=1#f', '/share', true],
    ['a page below it', 'https://h/share/done', '/share', true],
    ['a share path ending in "/"', 'https://h/share/done', '/share/', true],
    ['the same share path without its "/"', 'https://h/share', '/share/', true],
    ['a path that merely holds it', 'https://h/packages/sharekit', '/share', false],
    ['a path that continues its last segment', 'https://h/shares', '/share', false],
    ['a path holding it after another segment', 'https://h/inbox/share', '/share', false],
    ['the query naming it', 'https://h/inbox?next=/share', '/share', false],
    ['an empty share path', 'https://h/inbox', '', false],
    ['an empty share path on the root', 'https://h/', '', false],
  ])('%s: %s with %p gives %p', (_case, url, sharePath, expected) => {
    expect(isSharePath(url, sharePath)).toBe(expected);
  });
});
