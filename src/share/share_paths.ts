import { isInsideDirectory } from '../platform/shared/paths';
import { schemePattern } from '../platform/shared/uri_scheme';

/**
 * The local path a shared file item names. A "file:" URI ("file:///a/b",
 * "file://localhost/a/b", "file:/a/b") is percent-decoded: each "%" and
 * two hexadecimal digits become that byte, the bytes are read as UTF-8,
 * "+" stays "+", and a query or fragment is not part of the path. Any other
 * text is a raw path and stands as it is: the receiver names its copies
 * after the sender's display name, which may hold "%", spaces and any
 * Unicode. Throws on a file URI of another host, a "%" without two
 * hexadecimal digits, or bytes that are not UTF-8.
 */
export function localPathOfShare(path: string): string {
  if (!/^file:/i.test(path)) return path;
  const uri = path.slice('file:'.length).split(/[?#]/, 1)[0];
  let encoded = uri;
  if (uri.startsWith('//')) {
    const pathStart = uri.indexOf('/', 2);
    const host = pathStart < 0 ? uri.slice(2) : uri.slice(2, pathStart);
    if (host !== '' && host.toLowerCase() !== 'localhost') {
      throw new Error(`A shared file URI names another host: ${path}`);
    }
    encoded = pathStart < 0 ? '/' : uri.slice(pathStart);
  }
  return percentDecode(encoded, path);
}

function percentDecode(encoded: string, original: string): string {
  if (/%(?![0-9A-Fa-f]{2})/.test(encoded)) {
    throw new Error(`Illegal percent encoding in a shared file URI: ${original}`);
  }
  try {
    return decodeURIComponent(encoded);
  } catch {
    throw new Error(`A shared file URI is not UTF-8: ${original}`);
  }
}

/** The size in decimal megabytes, rounded to one digit after the point: 10,050,000 bytes are 10.1. */
export function sizeInMegabytes(bytes: number): number {
  return Number((bytes / 1_000_000).toFixed(1));
}

/** The largest accepted size, in the units of `sizeInMegabytes`. */
export const maximumShareMegabytes = 10.0;

/**
 * Whether shared text is a link: it parses as a URI reference whose path is
 * absolute (begins with "/"). The scheme is not looked at; a bare origin
 * ("https://host") has an empty path and is text.
 */
export function isSharedTextAnUrl(text: string): boolean {
  const path = uriReferencePath(text);
  return path !== null && path.startsWith('/');
}

/** The path of a URI reference, or null when the text does not parse as one. */
function uriReferencePath(text: string): string | null {
  let rest = text;
  const hash = rest.indexOf('#');
  if (hash >= 0) rest = rest.slice(0, hash);
  const query = rest.indexOf('?');
  if (query >= 0) rest = rest.slice(0, query);
  const scheme = schemePattern.exec(rest);
  if (scheme !== null) rest = rest.slice(scheme[0].length);
  if (!rest.startsWith('//')) return rest;
  const authorityEnd = rest.indexOf('/', 2);
  const authority = authorityEnd < 0 ? rest.slice(2) : rest.slice(2, authorityEnd);
  if (!isValidAuthority(authority)) return null;
  return authorityEnd < 0 ? '' : rest.slice(authorityEnd);
}

function isValidAuthority(authority: string): boolean {
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) return false;
    const after = hostPort.slice(close + 1);
    return after === '' || /^:\d*$/.test(after);
  }
  const colon = hostPort.lastIndexOf(':');
  return colon < 0 || /^\d*$/.test(hostPort.slice(colon + 1));
}

/**
 * Whether the path names a file inside one of the directories: it begins
 * with the directory and "/", and no segment after it is "." or "..".
 */
export function isInsideDirectories(path: string, directories: readonly string[]): boolean {
  return directories.some((directory) => isInsideDirectory(path, directory));
}
