import type { Cookie } from '../platform';

/** The public download folder of the device. */
export const publicDownloadDirectory = '/storage/emulated/0/Download';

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

/** The longest file name, in UTF-8 bytes, that Android's file systems take. */
export const maximumFileNameBytes = 255;

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** The longest start of the text that fits the bytes, never splitting a character. */
function cutToBytes(text: string, bytes: number): string {
  let kept = '';
  let used = 0;
  for (const character of text) {
    const size = utf8Length(character);
    if (used + size > bytes) break;
    kept += character;
    used += size;
  }
  return kept;
}

/**
 * The name cut to `maximumFileNameBytes` UTF-8 bytes: the base name is
 * shortened and the extension (from the last ".") kept, unless the
 * extension alone is too long, when the name's start is kept.
 */
export function fitFileName(name: string): string {
  if (utf8Length(name) <= maximumFileNameBytes) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? name.slice(dot) : '';
  const room = maximumFileNameBytes - utf8Length(extension);
  if (extension === '' || room < 1) return cutToBytes(name, maximumFileNameBytes);
  return cutToBytes(name.slice(0, dot), room) + extension;
}

/**
 * A name that stays inside the folder it is put in and shows as it is: the
 * part after the last "/" or "\", with control characters and format
 * controls (bidirectional overrides such as U+202E, zero-width characters,
 * soft hyphens) dropped, cut to 255 UTF-8 bytes with its extension kept,
 * and never "." or "..".
 */
export function safeBaseName(name: string): string {
  const base = fitFileName(
    name
      .slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1)
      .replace(/[\u0000-\u001f\u007f-\u009f]|\p{Cf}/gu, ''),
  );
  return base === '.' || base === '..' ? '' : base;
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
