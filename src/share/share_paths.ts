/**
 * Decodes a shared file's path as a percent-encoded URI component: each "%"
 * and two hexadecimal digits become that byte, the bytes are read as UTF-8,
 * "+" stays "+". Throws on a "%" without two hexadecimal digits, on a
 * character outside ASCII, and on bytes that are not UTF-8.
 */
export function decodeSharePath(path: string): string {
  const bytes: number[] = [];
  for (let i = 0; i < path.length; i++) {
    const code = path.charCodeAt(i);
    if (code > 0x7f) throw new Error(`Illegal character in a shared path: ${path}`);
    if (code !== 0x25) {
      bytes.push(code);
      continue;
    }
    const hex = path.slice(i + 1, i + 3);
    if (!/^[0-9A-Fa-f]{2}$/.test(hex)) {
      throw new Error(`Illegal percent encoding in a shared path: ${path}`);
    }
    bytes.push(parseInt(hex, 16));
    i += 2;
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(new Uint8Array(bytes));
  } catch {
    throw new Error(`A shared path is not UTF-8: ${path}`);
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
  const scheme = /^[A-Za-z][A-Za-z0-9+.-]*:/.exec(rest);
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

/** The part of a path after its last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Whether the path names a file inside one of the directories: it begins
 * with the directory and "/", and no segment after it is "." or "..".
 */
export function isInsideDirectories(path: string, directories: readonly string[]): boolean {
  return directories.some((dir) => {
    const prefix = dir.endsWith('/') ? dir : `${dir}/`;
    if (dir === '' || !path.startsWith(prefix)) return false;
    const segments = path.slice(prefix.length).split('/');
    return segments.every((s) => s !== '' && s !== '.' && s !== '..');
  });
}
