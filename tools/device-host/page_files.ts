/**
 * A page's own files in the preview, as the shell's native module keeps
 * them on a phone: one file per transfer in the app's cache
 * (`page-files/<id>`), written from base64 pieces or decoded from a data:
 * URL, and moved from there into the Download folder when saved.
 */
import { appendFile, mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { isInside } from './sandbox';

const idPattern = /^[A-Za-z0-9_-]{1,64}$/;

/** The bytes and type of a data: URL (RFC 2397: base64, or percent-encoded text). */
export function decodeDataUrl(url: string, limit: number): { mimeType: string; bytes: Buffer } {
  const comma = url.indexOf(',');
  if (!/^data:/i.test(url) || comma < 0) throw new Error('Not a data: address');
  const header = url.slice(5, comma);
  const body = url.slice(comma + 1);
  let bytes: Buffer;
  if (/;base64$/i.test(header)) {
    bytes = Buffer.from(body, 'base64');
  } else {
    if (/%(?![0-9a-f]{2})/i.test(body)) throw new Error('A malformed percent escape');
    bytes = percentDecoded(Buffer.from(body, 'utf8'));
  }
  if (bytes.length > limit) throw new Error(`The data: address holds more than ${limit} bytes`);
  const type = header.split(';')[0].trim();
  return { mimeType: type === '' ? 'text/plain' : type, bytes };
}

function percentDecoded(raw: Buffer): Buffer {
  const out: number[] = [];
  for (let i = 0; i < raw.length; i++) {
    if (raw[i] === 0x25 && i + 2 < raw.length) {
      out.push(parseInt(raw.subarray(i + 1, i + 3).toString('latin1'), 16));
      i += 2;
    } else {
      out.push(raw[i]);
    }
  }
  return Buffer.from(out);
}

/** The page files of the app, in its cache folder. */
export class PageFileStore {
  readonly folder: string;

  constructor(cache: string) {
    this.folder = join(cache, 'page-files');
  }

  /** The file of an id; throws for an id that is not a plain name. */
  pathOf(id: string): string {
    if (!idPattern.test(id)) throw new Error(`Not a page file id: ${id}`);
    return join(this.folder, id);
  }

  /** Whether the path is a page file (what the download manager may move). */
  holds(path: string): boolean {
    return isInside(this.folder, path) && path !== this.folder;
  }

  async write(id: string, base64: string, append: boolean): Promise<void> {
    const path = this.pathOf(id);
    await mkdir(this.folder, { recursive: true });
    const bytes = Buffer.from(base64, 'base64');
    if (append) await appendFile(path, bytes);
    else await writeFile(path, bytes);
  }

  async decodeDataUrl(id: string, url: string, limit: number) {
    const path = this.pathOf(id);
    const { mimeType, bytes } = decodeDataUrl(url, limit);
    await mkdir(this.folder, { recursive: true });
    await writeFile(path, bytes);
    return { mimeType, size: bytes.length };
  }

  async discard(id: string): Promise<void> {
    await rm(this.pathOf(id), { force: true });
  }
}
