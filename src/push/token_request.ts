import { authorityHost } from '../platform/shared/uri_scheme';
import { sessionAuthorization } from '../navigation/request_headers';
import { formEncode } from './form_encoding';
import { mergeHeaders, type HeaderMap } from '../navigation/request_headers';

export const tokenPath = '/api/v1/quorin/tokens';

/** The Content-Type of a form body in UTF-8. */
const formContentType = 'application/x-www-form-urlencoded; charset=utf-8';

export interface TokenRegistrationRequest {
  url: string;
  headers: Record<string, string>;
  body: string;
}

/** The endpoint for a remembered domain ("scheme://host[:port]"): the domain and the token path. */
export function tokenEndpoint(domain: string): string {
  return `${domain}${tokenPath}`;
}

/**
 * Fails when the endpoint names no host, as it does before any page was
 * remembered (an empty domain).
 */
function requireHost(endpoint: string): void {
  if (authorityHost(endpoint) === '') throw new Error(`No host specified in URI ${endpoint}`);
}

/** The text with every occurrence of each non-empty secret replaced, for a log line. */
export function withoutSecrets(text: string, secrets: readonly string[]): string {
  return secrets.reduce(
    (out, secret) => (secret === '' ? out : out.split(secret).join('<hidden>')),
    text,
  );
}

/** The registration request: headers after the shell's own, the token as form field "secret". */
export function buildTokenRegistration(
  domain: string,
  token: string,
  cookie: string,
  userAgent: string,
  shellHeaders: HeaderMap,
): TokenRegistrationRequest {
  const url = tokenEndpoint(domain);
  requireHost(url);
  return {
    url,
    headers: mergeHeaders(shellHeaders, {
      'Content-Type': formContentType,
      ...sessionAuthorization(cookie),
      'User-Agent': userAgent,
    }),
    body: `secret=${formEncode(token)}`,
  };
}
