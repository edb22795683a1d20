import type { HistoryEntry } from '../platform';
import { originOf, parseUriReference } from '../core/uri_reference';

/**
 * The address of the entry just before the oldest entry whose path is the
 * current path: origin and path, without query or fragment. Empty when that
 * entry is the oldest; the newest entry's address when no path matches.
 */
export function previousAddress(
  entries: readonly HistoryEntry[],
  currentPath: string | null,
): string {
  let candidate = '';
  for (const entry of entries) {
    if (entry.url === null) throw new Error('A history entry of the web view has no URL.');
    const ref = parseUriReference(entry.url);
    if (currentPath !== null && ref.path === currentPath) return candidate;
    candidate = originOf(ref) + ref.path;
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
  if (
    loginHosts.includes(host) ||
    previous.includes(`${host}/do/login`) ||
    previous.includes(`${host}/login`) ||
    (currentPath !== null && currentPath.includes('/login-form'))
  ) {
    return 'loadDomain';
  }
  return 'goBack';
}
