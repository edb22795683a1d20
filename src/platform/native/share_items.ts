/** The share receiver's native payload as the port's items. */
import type { SharedMediaFile } from '../share_receiver';
import { isJsonObject } from '../shared/json_object';
import { isInsideDirectory } from '../shared/paths';
import { fileKind, textKind } from '../shared/share_kinds';

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function number(value: unknown): number | null {
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

/** The path of a file URI, percent-decoded; the URI itself when it does not decode. */
function pathOfFileUri(uri: string): string {
  try {
    return decodeURIComponent(uri.slice('file://'.length));
  } catch {
    return uri;
  }
}

/**
 * Where the shell reads a shared file: the receiver's copy in the app's
 * cache, else the content URI. The receiver copies most shares into the
 * cache, but gives the original path for a document of the external storage
 * (ExpoShareIntentModule `getAbsolutePath`), which the app may not read
 * from Android 11 on; the content URI carries the sender's read grant.
 */
export function sharedFileLocation(
  filePath: string | null,
  contentUri: string | null,
  cacheDirectory: string,
): string | null {
  const path = filePath?.startsWith('file://') ? pathOfFileUri(filePath) : filePath;
  if (path !== null && path !== undefined && isInsideDirectory(path, cacheDirectory)) return path;
  return contentUri ?? path ?? null;
}

/**
 * One share: `{ text, type: "text", meta }` or `{ files: [...], type: "file" }`,
 * each file with `filePath` (a copy or the original's path), `contentUri`,
 * `mimeType`, `duration` (milliseconds, as text). Entries that are not file
 * records (the receiver may put other values in the list) are skipped; a
 * JSON text is decoded first. Nothing usable gives an empty list. File paths
 * are given raw, as the receiver names its copies (after the sender's
 * display name, which may hold "%" and any Unicode); content URIs as URIs.
 */
export function sharedItemsOf(value: unknown, cacheDirectory: string): SharedMediaFile[] {
  let decoded = value;
  if (typeof value === 'string') {
    try {
      decoded = JSON.parse(value);
    } catch {
      return [];
    }
  }
  if (!isJsonObject(decoded)) return [];
  const shared = text(decoded.text);
  if (shared !== null) {
    const title = isJsonObject(decoded.meta) ? text(decoded.meta.title) : null;
    return [
      { path: shared, type: textKind(shared), ...(title === null ? {} : { message: title }) },
    ];
  }
  const files = Array.isArray(decoded.files) ? decoded.files : [];
  const items: SharedMediaFile[] = [];
  for (const file of files) {
    if (!isJsonObject(file)) continue;
    const location = sharedFileLocation(
      text(file.filePath) ?? text(file.path),
      text(file.contentUri),
      cacheDirectory,
    );
    if (location === null) continue;
    const mimeType = text(file.mimeType);
    items.push({
      path: location,
      type: fileKind(mimeType),
      mimeType,
      duration: number(file.duration),
      thumbnail: null,
    });
  }
  return items;
}
