/** Conversions between the ports' plain paths and the file URIs of expo-file-system. */
import { schemeAndAuthority } from '../shared/uri_scheme';

/** "file:///data/x/cache/" → "/data/x/cache" (decoded, no trailing "/"). */
export function pathOfUri(uri: string): string {
  const stripped = uri.startsWith('file://') ? uri.slice('file://'.length) : uri;
  const decoded = decodeURI(stripped);
  return decoded.length > 1 && decoded.endsWith('/') ? decoded.replace(/\/+$/, '') : decoded;
}

/** "/data/x/my file.txt" → "file:///data/x/my%20file.txt"; URIs pass unchanged. */
export function uriOfPath(path: string): string {
  if (schemeAndAuthority(path) !== null) return path;
  return `file://${encodeURI(path)}`;
}
