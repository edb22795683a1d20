import type { Cookie, DownloadStartRequest } from '../platform';
import { extensionOfMimeType, safeBaseName } from '../platform/shared/file_names';
import { lastSegment, publicDownloadDirectory } from '../platform/shared/paths';
import { isWebDownloadUrl } from '../platform/shared/uri_scheme';

/**
 * The last segment of a URL's path, percent-decoded; empty when the path has
 * no segments. Throws on a malformed percent escape.
 */
function lastPathSegment(url: string): string {
  const last = lastSegment(new URL(url).pathname);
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

/**
 * The parameters of a Content-Disposition header (RFC 6266), names in lower
 * case: token or quoted-string values, backslash escapes undone. The
 * disposition type itself is skipped.
 */
function dispositionParameters(header: string): Map<string, string> {
  const parameters = new Map<string, string>();
  const pattern = /;\s*([^\s=;]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g;
  for (const match of header.matchAll(pattern)) {
    const name = match[1].toLowerCase();
    const value = match[2] !== undefined ? match[2].replace(/\\(.)/g, '$1') : match[3].trim();
    if (!parameters.has(name)) parameters.set(name, value);
  }
  return parameters;
}

/** An RFC 5987 extended value (charset'language'percent-encoded); null when it cannot be read. */
function extendedValue(value: string): string | null {
  const match = /^([^']*)'[^']*'(.*)$/.exec(value);
  if (match === null) return null;
  const charset = match[1].toLowerCase();
  const encoded = match[2];
  try {
    if (charset === 'utf-8') return decodeURIComponent(encoded);
    if (charset === 'iso-8859-1') {
      return encoded.replace(/%([0-9a-f]{2})/gi, (_all, hex: string) =>
        String.fromCharCode(parseInt(hex, 16)),
      );
    }
  } catch {
    return null;
  }
  return null;
}

/**
 * The file name a Content-Disposition header gives (RFC 6266): `filename*`
 * (RFC 5987, UTF-8 or ISO-8859-1) wins over `filename`; null when it gives
 * none it can read.
 */
export function contentDispositionFileName(header: string | null | undefined): string | null {
  if (header === null || header === undefined) return null;
  const parameters = dispositionParameters(header);
  const extended = parameters.get('filename*');
  const decoded = extended === undefined ? null : extendedValue(extended);
  if (decoded !== null && decoded !== '') return decoded;
  const plain = parameters.get('filename');
  return plain === undefined || plain === '' ? null : plain;
}

/**
 * The name of a download whose address is not a web address (a page's own
 * file, from a blob: or data: URL, without a name): "download", with the
 * extension of its type when the shell knows one.
 */
function pageFileName(mimeType: string | null | undefined): string {
  const extension = extensionOfMimeType(mimeType);
  return extension === null ? 'download' : `download.${extension}`;
}

/**
 * The file name of a download request: the server's name (Content-Disposition)
 * wins, then the link's `download` name; without either, a web address is
 * named by `fileNameFromUrl` and any other (blob:, data:) by `pageFileName`.
 */
export function downloadRequestFileName(request: DownloadStartRequest): string {
  const fromServer = safeBaseName(contentDispositionFileName(request.contentDisposition) ?? '');
  if (fromServer !== '') return fromServer;
  const fromLink = safeBaseName(request.downloadAttribute ?? '');
  if (fromLink !== '') return fromLink;
  if (!isWebDownloadUrl(request.url)) return pageFileName(request.mimeType);
  return fileNameFromUrl(request.url, request.suggestedFilename);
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
