import { originOf, parseUriReference } from './uri_reference';

/** How much of an address a log line keeps. */
const shownLength = 80;

/**
 * An address as a log line may name it: scheme, host, port and path, at
 * most 80 characters; the user information, the query and the fragment
 * stay out (they may carry a password, a sign-in code or a token). A
 * `blob:` address is the same around the address it holds. A text that
 * cannot be read as an address is named by its length alone.
 */
export function logAddress(url: string): string {
  let ref;
  try {
    ref = parseUriReference(url);
  } catch {
    return `(no address, ${url.length} characters)`;
  }
  if (ref.scheme === 'blob') return `blob:${logAddress(ref.path)}`;
  // "file:///a" keeps its empty authority: "file:" alone would name another address.
  const origin =
    ref.host === '' && /^[a-z][a-z0-9+.-]*:\/\//i.test(url) ? `${ref.scheme}://` : originOf(ref);
  const shown = ref.scheme === '' ? ref.path : `${origin}${ref.path}`;
  return shown.length > shownLength ? `${shown.slice(0, shownLength)}…` : shown;
}
