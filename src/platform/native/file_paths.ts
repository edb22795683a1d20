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

/** "/storage/emulated/0/Download/a b.pdf" → "a b.pdf"; the last segment of a path or file URI. */
export function fileNameOfPath(path: string): string {
  const last = path.split(/[?#]/)[0].split('/').pop() ?? '';
  if (!path.startsWith('file://')) return last;
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/** MIME types by file extension, for the viewer chooser; an unknown one gets the wildcard type. */
const mimeTypes: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  txt: 'text/plain',
  csv: 'text/csv',
  html: 'text/html',
  htm: 'text/html',
  json: 'application/json',
  xml: 'text/xml',
  zip: 'application/zip',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  odt: 'application/vnd.oasis.opendocument.text',
  ods: 'application/vnd.oasis.opendocument.spreadsheet',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  wav: 'audio/wav',
  mp4: 'video/mp4',
  webm: 'video/webm',
  apk: 'application/vnd.android.package-archive',
};

/** The MIME type of a file by its name's extension; the wildcard type when unknown. */
export function mimeTypeOfName(name: string): string {
  const base = fileNameOfPath(name);
  const dot = base.lastIndexOf('.');
  if (dot < 0) return '*/*';
  return mimeTypes[base.slice(dot + 1).toLowerCase()] ?? '*/*';
}
