import type { Cookie } from '../platform';
import { safeBaseName } from '../platform/shared/file_names';
import { publicDownloadDirectory } from '../platform/shared/paths';

/**
 * The last segment of a URL's path, percent-decoded; empty when the path has
 * no segments. Throws on a malformed percent escape.
 */
export function lastPathSegment(url: string): string {
  const path = new URL(url).pathname;
  const segments = path.replace(/^\//, '');
  if (segments === '') return '';
  const last = segments.slice(segments.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(last);
  } catch {
    throw new Error(`Malformed percent escape in the download path: ${last}`);
  }
}

/**
 * The file name of a download: the URL's last segment when it has an
 * extension (text after its last "."), else the suggested name when there is
 * one, else the segment (which may be empty).
 */
export function fileNameFromUrl(url: string, suggestedFilename: string | null | undefined): string {
  const candidate = safeBaseName(lastPathSegment(url));
  const dot = candidate.lastIndexOf('.');
  if (dot >= 0 && dot < candidate.length - 1) return candidate;
  if (suggestedFilename !== null && suggestedFilename !== undefined) {
    return safeBaseName(suggestedFilename);
  }
  return candidate;
}

/** The cookie header value: each cookie as name=value; with nothing between them. */
export function cookieHeader(cookies: readonly Cookie[]): string {
  return cookies.map((cookie) => `${cookie.name}=${cookie.value};`).join('');
}

/** The path of a finished download in the public download folder. */
export function downloadedFilePath(fileName: string): string {
  return `${publicDownloadDirectory}/${fileName}`;
}

/**
 * The payload of a completion notification: a JSON object with "filePath",
 * and the content URI through which a viewer may read the file when the
 * download manager gave one.
 */
export function completionPayload(filePath: string, contentUri: string | null = null): string {
  const uri = contentUri === null ? '' : `, "contentUri": ${JSON.stringify(contentUri)}`;
  return `{"filePath": ${JSON.stringify(filePath)}${uri}}`;
}

/** A progress message of the download manager's background context. */
export interface DownloadMessage {
  id: string;
  status: number;
  progress: unknown;
}

/** Reads a port message [id, status, progress]; null when it has another shape. */
export function parseDownloadMessage(message: unknown): DownloadMessage | null {
  if (!Array.isArray(message) || message.length !== 3) return null;
  const [id, status, progress] = message as unknown[];
  if (typeof id !== 'string') return null;
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 0 || status > 6) {
    return null;
  }
  return { id, status, progress };
}
