/** The kinds of shared items, as the share receiver names them. */
import type { SharedMediaType } from '../share_receiver';

/** A shared text that is one web address is a url item; anything else is text. */
export function textKind(shared: string): SharedMediaType {
  return /^https?:\/\/\S+$/i.test(shared.trim()) ? 'url' : 'text';
}

/** The kind of a shared file by its MIME type. */
export function fileKind(mimeType: string | null): SharedMediaType {
  if (mimeType?.startsWith('image/')) return 'image';
  if (mimeType?.startsWith('video/')) return 'video';
  return 'file';
}
