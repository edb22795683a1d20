import { hasScheme } from '../platform/shared/uri_scheme';

/** The parts of a URL, or of a relative reference, that the shell reads. */
export interface UriReference {
  /** In lower case, without ":"; empty for a relative reference. */
  scheme: string;
  /** In lower case; an IPv6 address without its brackets; empty when there is none. */
  host: string;
  /** The explicit port when it is not the default of the URL's scheme; else empty. */
  port: string;
  path: string;
  /** Without the leading "?". */
  query: string;
}

const ipv4Pattern = /^\d{1,3}(\.\d{1,3}){3}$/;

function fromUrl(url: URL): UriReference {
  const bracketed = url.hostname.startsWith('[') && url.hostname.endsWith(']');
  return {
    scheme: url.protocol.slice(0, -1).toLowerCase(),
    host: (bracketed ? url.hostname.slice(1, -1) : url.hostname).toLowerCase(),
    port: url.port,
    path: url.pathname,
    query: url.search.replace(/^\?/, ''),
  };
}

/**
 * Parses a URL the way the web view does (WHATWG rules), so that the host
 * tested is the host the web view would load. A text without a scheme is a
 * relative reference: it has no host unless it starts with "//". Fails with
 * a message naming the text when it cannot be parsed.
 */
export function parseUriReference(url: string | URL): UriReference {
  if (typeof url !== 'string') return fromUrl(url);
  try {
    if (hasScheme(url)) return fromUrl(new URL(url));
    if (url.startsWith('//'))
      return { ...fromUrl(new URL(url, 'http://base.invalid')), scheme: '' };
  } catch {
    throw new Error(`Cannot parse the URL "${url}".`);
  }
  const [beforeFragment] = url.split('#', 1);
  const queryAt = beforeFragment.indexOf('?');
  return {
    scheme: '',
    host: '',
    port: '',
    path: queryAt < 0 ? beforeFragment : beforeFragment.slice(0, queryAt),
    query: queryAt < 0 ? '' : beforeFragment.slice(queryAt + 1),
  };
}

/** Scheme, host and port: "https://host:8443", or "about:" for a URL without a host. */
export function originOf(ref: UriReference): string {
  if (ref.host === '') return `${ref.scheme}:`;
  const host = ref.host.includes(':') ? `[${ref.host}]` : ref.host;
  return `${ref.scheme}://${host}${ref.port === '' ? '' : `:${ref.port}`}`;
}

/** Whether a host, as parsed, is an IPv4 or IPv6 address rather than a name. */
export function isIpAddress(host: string): boolean {
  return ipv4Pattern.test(host) || host.includes(':');
}
