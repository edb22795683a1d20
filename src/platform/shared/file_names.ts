/** File names: one set of rules for every name the shell or its adapters save a file under. */

import { lastSegment } from './paths';

/** The longest file name, in UTF-8 bytes, that Android's file systems take. */
const maximumFileNameBytes = 255;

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
function fitFileName(name: string): string {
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

/** A file name that is never empty: `safeBaseName`, or "_" when that leaves nothing. */
export function safeFileName(name: string): string {
  return safeBaseName(name) || '_';
}

/** The name a download is saved under: the given one made safe, else the URL's last segment. */
export function downloadFileName(fileName: string | null, url: string): string {
  if (fileName !== null && fileName !== '') return safeFileName(fileName);
  const last = lastSegment(url.split(/[?#]/)[0]);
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
  const last = lastSegment(path.split(/[?#]/)[0]);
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

/** The extension (without ".") the shell names a file of a MIME type by; null when unknown. */
export function extensionOfMimeType(mimeType: string | null | undefined): string | null {
  const type = (mimeType ?? '').split(';')[0].trim().toLowerCase();
  if (type === '') return null;
  return Object.keys(mimeTypes).find((extension) => mimeTypes[extension] === type) ?? null;
}
