// Which state-changing requests come from the platform's own pages (or from
// the app), and which a page of another site sent. A browser names the page
// that sent a POST in its Origin header (and, lately, its relation to the
// target in Sec-Fetch-Site); a page of another site can set neither of them,
// nor an Authorization header (that would need the platform to allow it by
// CORS, which it never does).

/**
 * - "page": forms of the platform's own pages; the Origin must be the
 *   platform's, or absent (a tool, not a browser).
 * - "app": requests the app makes itself (share hand-off, token
 *   registration). With a live session in "Authorization: Session …", that
 *   header is the per-session token, and the Origin is not asked (the
 *   preview's app runs on a page of its own origin). Without it (Android
 *   drops the headers of a web view's POST load, so the share carries the
 *   cookie only), the Origin may also be "null" or absent, as a web view's
 *   own load sends it.
 */
export type OriginRule = 'page' | 'app';

export interface RequestSource {
  /** the Origin header, if any */
  origin: string | undefined;
  /** the Sec-Fetch-Site header, if any */
  fetchSite: string | undefined;
  /** the request's Host header, e.g. "127.0.0.1:8787" */
  host: string;
  /** whether "Authorization: Session …" names a live session */
  sessionHeader: boolean;
}

const DEFAULT_PORT: Readonly<Record<string, string>> = { 'http:': '80', 'https:': '443' };

/** Whether an origin (http or https) names the same host and port as the Host header. */
function isOwnOrigin(origin: string, host: string): boolean {
  let url: URL;
  let own: URL;
  try {
    url = new URL(origin);
    own = new URL(`${url.protocol}//${host}`);
  } catch {
    return false;
  }
  const defaultPort = DEFAULT_PORT[url.protocol];
  if (defaultPort === undefined || url.origin !== origin.toLowerCase().replace(/\/$/, '')) {
    return false;
  }
  return url.hostname === own.hostname && (url.port || defaultPort) === (own.port || defaultPort);
}

/** Why the request is refused as sent from another site, or undefined when it may go on. */
export function crossSiteRefusal(source: RequestSource, rule: OriginRule): string | undefined {
  const { origin, fetchSite } = source;
  if (rule === 'app' && source.sessionHeader) return undefined;
  if (origin === undefined || (origin === 'null' && rule === 'app')) {
    // a browser that names no origin still tells where the request came from
    return fetchSite === 'cross-site' || fetchSite === 'same-site'
      ? `The request came from another site (${fetchSite}).`
      : undefined;
  }
  if (origin === 'null') return 'The request came from a page without an origin.';
  return isOwnOrigin(origin, source.host)
    ? undefined
    : `The request came from ${origin.slice(0, 100)}, not from this platform.`;
}
