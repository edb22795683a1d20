/** Conversions between the ports' plain paths and the file URIs of expo-file-system. */

/** "file:///data/x/cache/" → "/data/x/cache" (decoded, no trailing "/"). */
export function pathOfUri(uri: string): string {
  const stripped = uri.startsWith('file://') ? uri.slice('file://'.length) : uri;
  const decoded = decodeURI(stripped);
  return decoded.length > 1 && decoded.endsWith('/') ? decoded.replace(/\/+$/, '') : decoded;
}

/** "/data/x/my file.txt" → "file:///data/x/my%20file.txt"; URIs pass unchanged. */
export function uriOfPath(path: string): string {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(path)) return path;
  return `file://${encodeURI(path)}`;
}

/**
 * A file name that stays one name inside a folder: path separators and NUL
 * become "_", and "." or ".." (or nothing) becomes "_".
 */
export function safeFileName(name: string): string {
  const cleaned = name.replace(/[/\\\u0000]/g, '_');
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? '_' : cleaned;
}

/** The name a download is saved under: the given one made safe, else the URL's last segment. */
export function downloadFileName(fileName: string | null, url: string): string {
  if (fileName !== null && fileName !== '') return safeFileName(fileName);
  const last = url.split(/[?#]/)[0].split('/').pop() ?? '';
  let decoded = last;
  try {
    decoded = decodeURIComponent(last);
  } catch {
    // Keeps the raw segment.
  }
  return safeFileName(decoded === '' ? 'download' : decoded);
}
