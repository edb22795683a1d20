import { isIpAddress, parseUriReference } from '../core/uri_reference';

/** Where the internal-page test looks: every value comes from the build. */
export interface InternalHostLists {
  /** The host of the base URL. */
  baseHost: string;
  excludedHosts: readonly string[];
  internalDomains: readonly string[];
  /** The custom domains as split at "," (not trimmed). */
  customDomains: readonly string[];
}

/** A name belongs to a domain when it is the domain or ends with "." and the domain. */
function belongsToDomain(name: string, domain: string): boolean {
  return name === domain || name.endsWith(`.${domain}`);
}

/** The host's last two labels; a single-label host (such as localhost) is its own domain. */
function domainOfHost(host: string): string {
  return host.split('.').slice(-2).join('.');
}

/**
 * The part of a host that must belong to a candidate: its last two labels,
 * or, where those are a public suffix ("co.uk", or a hosting service's
 * "github.io"), the registrable domain (the suffix and one label more). Null for a host that is itself a public
 * suffix: no candidate admits it.
 */
function matchingDomainOfHost(
  host: string,
  registrableDomain: (host: string) => string | null,
): string | null {
  const registrable = registrableDomain(host);
  if (registrable === null) return null;
  const lastTwo = domainOfHost(host);
  return registrable.split('.').length > 2 ? registrable : lastTwo;
}

/** Only web pages can stay inside the web view. */
export function isWebScheme(scheme: string): boolean {
  return scheme === 'http' || scheme === 'https';
}

/**
 * A host as a URL parser without IDNA mapping (the one on Android) leaves
 * it can still differ from the host the web view loads: full-width letters,
 * soft hyphens, zero-width spaces and other characters that the browser
 * maps or drops. Only a host of printable ASCII, without empty labels, is
 * judged; any other is not internal.
 */
function isPlainAsciiHost(host: string): boolean {
  return /^[\x21-\x7e]+$/.test(host) && !host.split('.').includes('');
}

/**
 * Whether a page on the host stays inside the web view. The host's domain
 * (its last two labels, or its registrable domain under a public suffix of
 * two labels or more) must contain the base host or one of the candidates,
 * on a label boundary. An IP address, and a single-label host (which would
 * otherwise match every candidate under that top-level domain), must equal
 * one exactly.
 */
export function isInternalHost(
  host: string,
  lists: InternalHostLists,
  registrableDomain: (host: string) => string | null,
): boolean {
  if (host === '') return false;
  const bareIpv6 = host.includes(':');
  if (!bareIpv6 && !isPlainAsciiHost(host)) return false;
  if (lists.excludedHosts.includes(host)) return false;
  // Entries are not trimmed, but blanks before a domain (as in "a.org, b.org")
  // stand where a label boundary would: the domain after them still counts.
  const candidates = [lists.baseHost, ...lists.internalDomains, ...lists.customDomains]
    .map((candidate) => candidate.trimStart())
    .filter((candidate) => candidate !== '');
  if (isIpAddress(host) || !host.includes('.')) return candidates.includes(host);
  const domain = matchingDomainOfHost(host, registrableDomain);
  if (domain === null) return false;
  return candidates.some(
    (candidate) => !isIpAddress(candidate) && belongsToDomain(candidate, domain),
  );
}

/** The path of the platform's login form, a login page on any host. */
export const loginFormPath = '/login-form';

/**
 * The login-page tests that go by the host, in order: a login host, or the
 * host followed by "/do/login" or "/login" in the URL's full text.
 */
export function isLoginHostText(
  text: string,
  host: string,
  loginHosts: readonly string[],
): boolean {
  return (
    loginHosts.includes(host) || text.includes(`${host}/do/login`) || text.includes(`${host}/login`)
  );
}

/** The login-page tests, in order, on a URL's full text and its host. */
export function isLoginText(text: string, host: string, loginHosts: readonly string[]): boolean {
  if (text === '') return false;
  return isLoginHostText(text, host, loginHosts) || text.includes(loginFormPath);
}

/** An OpenID Connect authorisation request names both "client_id" and "redirect_uri". */
export function isOpenIdConnectText(text: string): boolean {
  return text.includes('client_id') && text.includes('redirect_uri');
}

/** The login result as the platform's callback: the first occurrence of the callback scheme replaced. */
export function callbackToPlatformUrl(
  result: string,
  callbackScheme: string,
  scheme: string,
): string {
  const at = result.indexOf(callbackScheme);
  if (at < 0 || callbackScheme === '') return result;
  return result.slice(0, at) + scheme + result.slice(at + callbackScheme.length);
}

export type NavigationRoute = 'cancel' | 'allow' | 'login' | 'external';

/** What a navigation the web view asks about leads to, tested in this order. */
export function navigationRoute(
  url: string | null,
  isForMainFrame: boolean,
  tests: { isInternal: (url: string) => boolean; isOpenIdConnect: (url: string) => boolean },
): NavigationRoute {
  if (url === null) return 'cancel';
  if (!isForMainFrame) return 'allow';
  if (tests.isInternal(url)) return 'allow';
  if (tests.isOpenIdConnect(url)) return 'login';
  return 'external';
}

/**
 * Whether the URL's page is the share page or below it: its path is the
 * share path or continues it after a "/" (a "/" that ends the share path
 * counts as that boundary). Such pages are never remembered
 * (`isNotSharePath` is its negation). An empty share path names no page, and
 * a path that only holds the share path somewhere else ("/packages/sharekit"
 * for "/share") is another page.
 */
export function isSharePath(url: string, sharePath: string): boolean {
  if (sharePath === '') return false;
  const path = parseUriReference(url).path;
  const base = sharePath.endsWith('/') ? sharePath.slice(0, -1) : sharePath;
  return path === base || path.startsWith(`${base}/`);
}

/**
 * Whether an app link is opened: secure web links only; a link of any
 * other scheme (plain http too) is logged and ignored. Throws for a text
 * that is not a URL.
 */
export function appLinkOpens(link: string): boolean {
  return parseUriReference(link).scheme === 'https';
}
