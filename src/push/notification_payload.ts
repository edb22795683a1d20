import { parseUriReference } from '../core/uri_reference';
import { isWebScheme } from '../navigation/url_rules';
import { isJsonObject } from '../platform/shared/json_object';

/** What a tap on one of the shell's notifications asks for. */
export interface NotificationTarget {
  filePath?: string;
  /** The content URI through which a viewer may read `filePath`. */
  contentUri?: string;
  url?: string;
}

/**
 * Reads a notification payload: the text of a JSON object whose "filePath"
 * and "url", when present, are texts. Other keys are ignored. Throws on
 * anything else.
 */
export function parseNotificationPayload(payload: string): NotificationTarget {
  let decoded: unknown;
  try {
    decoded = JSON.parse(payload);
  } catch {
    throw new Error(`Notification payload is not JSON: ${JSON.stringify(payload)}`);
  }
  if (!isJsonObject(decoded)) {
    throw new Error(`Notification payload is not a JSON object: ${payload}`);
  }
  const map = decoded;
  return {
    filePath: optionalText(map, 'filePath', 'Notification payload'),
    contentUri: optionalText(map, 'contentUri', 'Notification payload'),
    url: optionalText(map, 'url', 'Notification payload'),
  };
}

/** The entry as text, or undefined when absent or null; throws when it is of another type. */
export function optionalText(
  map: Readonly<Record<string, unknown>>,
  key: string,
  what: string,
): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new Error(`${what} "${key}" is not text: ${JSON.stringify(value)}`);
  }
  return value;
}

/** A notification's identifier: whole seconds since the epoch at the moment it is shown. */
export function notificationId(nowMillis: number): number {
  return Math.floor(nowMillis / 1000);
}

/** Where a notification's address goes: into the web view, to another app, or nowhere. */
export type NotificationUrlRoute = 'load' | 'external' | 'refuse';

/**
 * A notification's address goes through the navigation policy: a platform
 * page loads in the web view, any other web page opens in another app, and
 * every other address (javascript:, file:, intent:, one that cannot be
 * parsed) is refused.
 */
export function notificationUrlRoute(
  url: string,
  isInternal: (url: string) => boolean,
): NotificationUrlRoute {
  try {
    if (!isWebScheme(parseUriReference(url).scheme)) return 'refuse';
    return isInternal(url) ? 'load' : 'external';
  } catch {
    return 'refuse';
  }
}

/**
 * Whether a content URI is one the download manager or the media store
 * hands out for a download ("content://downloads/...",
 * "content://media/.../downloads/..."): only such a URI is opened in place
 * of a download's path.
 */
export function isDownloadContentUri(uri: string): boolean {
  return (
    /^content:\/\/(downloads\/|media\/[^/?#]+\/downloads\/)[^?#]*$/.test(uri) && !uri.includes('..')
  );
}
