/** The start of an absolute URI: its scheme (RFC 3986: a letter, then letters, digits, "+", "-", "."). */

/** A scheme and its ":" at the start of a text. */
export const schemePattern = /^[a-z][a-z0-9+.-]*:/i;

/** A scheme, "//" and the authority up to the path, query or fragment. */
const authorityPattern = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i;

/** Whether the text starts with a scheme ("https:", "mailto:", "quorindemo:"). */
export function hasScheme(text: string): boolean {
  return schemePattern.test(text);
}

/**
 * "scheme://authority" at the start of the text, as written (userinfo and
 * port included), or null when the text has no scheme followed by "//".
 */
export function schemeAndAuthority(text: string): string | null {
  return authorityPattern.exec(text)?.[0] ?? null;
}

/** The host of "scheme://[userinfo@]host[:port]…" as written; empty when there is none. */
export function authorityHost(text: string): string {
  const prefix = schemeAndAuthority(text);
  if (prefix === null) return '';
  const authority = prefix.slice(prefix.indexOf('//') + 2);
  return authority.replace(/^[^@]*@/, '').replace(/:\d*$/, '');
}

/** Whether the text is an http(s) address with a host: the only kind a download manager fetches. */
export function isWebDownloadUrl(url: string): boolean {
  return /^https?:\/\/[^/?#]+/i.test(url);
}
