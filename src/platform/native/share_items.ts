/** The share receiver's native payload as the port's items. */
import type { SharedMediaFile, SharedMediaType } from '../share_receiver';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function number(value: unknown): number | null {
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

/** A shared text that is one web address is a url item; anything else is text. */
export function textKind(shared: string): SharedMediaType {
  return /^https?:\/\/\S+$/i.test(shared.trim()) ? 'url' : 'text';
}

export function fileKind(mimeType: string | null): SharedMediaType {
  if (mimeType?.startsWith('image/')) return 'image';
  if (mimeType?.startsWith('video/')) return 'video';
  return 'file';
}

/**
 * One share: `{ text, type: "text", meta }` or `{ files: [...], type: "file" }`,
 * each file with `filePath` (a copy or the original's path), `contentUri`,
 * `mimeType`, `duration` (milliseconds, as text). Entries that are not file
 * records (the receiver may put other values in the list) are skipped; a
 * JSON text is decoded first. Nothing usable gives an empty list.
 */
export function sharedItemsOf(value: unknown): SharedMediaFile[] {
  let decoded = value;
  if (typeof value === 'string') {
    try {
      decoded = JSON.parse(value);
    } catch {
      return [];
    }
  }
  if (!isRecord(decoded)) return [];
  const shared = text(decoded.text);
  if (shared !== null) {
    const title = isRecord(decoded.meta) ? text(decoded.meta.title) : null;
    return [
      { path: shared, type: textKind(shared), ...(title === null ? {} : { message: title }) },
    ];
  }
  const files = Array.isArray(decoded.files) ? decoded.files : [];
  const items: SharedMediaFile[] = [];
  for (const file of files) {
    if (!isRecord(file)) continue;
    const path = text(file.filePath) ?? text(file.path) ?? text(file.contentUri);
    if (path === null) continue;
    const mimeType = text(file.mimeType);
    items.push({
      path: path.startsWith('file://') ? decodeURI(path.slice('file://'.length)) : path,
      type: fileKind(mimeType),
      mimeType,
      duration: number(file.duration),
      thumbnail: null,
    });
  }
  return items;
}
