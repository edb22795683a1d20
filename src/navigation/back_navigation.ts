import type { HistoryEntry } from '../platform';
import { originOf, parseUriReference, type UriReference } from '../core/uri_reference';
import { isLoginHostText, loginFormPath } from './url_rules';

/**
 * What tells two pages of the history apart: the path and the query, so that
 * a platform that routes by query ("/index.php?page=…") has pages of its
 * own. The fragment plays no part.
 */
export function pageOf(ref: UriReference): string {
  return ref.query === '' ? ref.path : `${ref.path}?${ref.query}`;
}

/**
 * The address of the entry just before the oldest entry whose page (path
 * and query) is the current page: origin, path and query, without the
 * fragment. Empty when that entry is the oldest; the newest entry's address
 * when no page matches.
 */
export function previousAddress(
  entries: readonly HistoryEntry[],
  currentPage: string | null,
): string {
  let candidate = '';
  for (const entry of entries) {
    if (entry.url === null) throw new Error('A history entry of the web view has no URL.');
    const ref = parseUriReference(entry.url);
    if (currentPage !== null && pageOf(ref) === currentPage) return candidate;
    candidate = originOf(ref) + pageOf(ref);
  }
  return candidate;
}

export type BackStep = 'loadDomain' | 'goBack';

/** Going back lands on a login page, or on nothing useful: load the domain instead. */
export function backStep(
  previous: string,
  currentPath: string | null,
  loginHosts: readonly string[],
): BackStep {
  if (previous === '') return 'loadDomain';
  const host = parseUriReference(previous).host;
  const toLogin =
    isLoginHostText(previous, host, loginHosts) ||
    (currentPath !== null && currentPath.includes(loginFormPath));
  return toLogin ? 'loadDomain' : 'goBack';
}
