import { formEncode } from './form_encoding';
import { mergeHeaders, type HeaderMap } from './http_client';

export const tokenPath = '/api/v1/quorin/tokens';

/** The Content-Type of a form body in UTF-8. */
export const formContentType = 'application/x-www-form-urlencoded; charset=utf-8';

export interface TokenRegistrationRequest {
  url: string;
  headers: Record<string, string>;
  body: string;
}

/**
 * The endpoint for a remembered domain ("scheme://host[:port]"). Fails when
 * the domain names no host, as it does before any page was remembered.
 */
export function tokenEndpoint(domain: string): string {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)$/.exec(domain);
  if (match === null) throw new Error(`Invalid domain for the token registration: ${domain}`);
  const host = match[2].replace(/:\d*$/, '');
  if (host === '') throw new Error(`No host specified in URI ${domain}${tokenPath}`);
  return `${domain}${tokenPath}`;
}

/** The registration request: headers after the shell's own, the token as form field "secret". */
export function buildTokenRegistration(
  domain: string,
  token: string,
  cookie: string,
  userAgent: string,
  shellHeaders: HeaderMap,
): TokenRegistrationRequest {
  return {
    url: tokenEndpoint(domain),
    headers: mergeHeaders(shellHeaders, {
      'Content-Type': formContentType,
      Authorization: `Session ${cookie}`,
      'User-Agent': userAgent,
    }),
    body: `secret=${formEncode(token)}`,
  };
}
