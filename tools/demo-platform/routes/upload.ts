import type { DemoUser } from '../accounts';
import { header, type Ctx } from '../context';
import { mediaType } from '../form';
import { uploadLabPage, type ReceivedFile } from '../pages/upload_page';
import { badRequest, HttpError, sendHtml } from '../responses';
import { counts, readBodyWithin } from './common';

/** What a parsed form hands out (the global typings here merge FormData empty). */
interface FormEntries {
  forEach(callback: (value: unknown, field: string) => void): void;
}

function isFile(value: unknown): value is { name: string; type: string; size: number } {
  return typeof value === 'object' && value !== null && 'size' in value && 'name' in value;
}

/** The files of a multipart/form-data body (text fields are left out), parsed by fetch's own reader. */
async function receivedFiles(body: Buffer, contentType: string): Promise<ReceivedFile[]> {
  const response = new Response(new Uint8Array(body), { headers: { 'content-type': contentType } });
  const form = (await response.formData().catch(() => {
    throw badRequest('The form body is not valid multipart/form-data.');
  })) as unknown as FormEntries;
  const files: ReceivedFile[] = [];
  form.forEach((value, field) => {
    // A file input left empty still sends a part without a name and without bytes.
    if (!isFile(value) || (value.name === '' && value.size === 0)) return;
    files.push({ field, name: value.name, type: value.type, bytes: value.size });
  });
  return files;
}

/** GET shows the upload form; POST takes its files and lists them. */
export async function uploadRoute(ctx: Ctx, user: DemoUser): Promise<void> {
  const view = { origin: ctx.origin, user, counts: counts(ctx, user), inApp: ctx.inApp };
  if (ctx.method !== 'POST') {
    sendHtml(ctx.res, 200, uploadLabPage(view, null));
    return;
  }
  const contentType = header(ctx, 'content-type') ?? '';
  if (mediaType(contentType) !== 'multipart/form-data') {
    throw new HttpError(415, 'Unsupported content type', 'Send the files as multipart/form-data.');
  }
  const body = await readBodyWithin(ctx, ctx.app.config.shareBodyLimit);
  sendHtml(ctx.res, 200, uploadLabPage(view, await receivedFiles(body, contentType)));
}
