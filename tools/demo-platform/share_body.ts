// The share hand-off body as the app sends it: exactly one field, and the
// value is everything after the first "=", byte for byte. Nothing in it is
// percent-encoded, so it must not be read as an ordinary form.

export interface Attachment {
  name: string;
  data: Buffer;
}

export type SharedContent =
  | { kind: 'message'; text: string }
  | { kind: 'link'; url: string }
  | { kind: 'attachments'; attachments: Attachment[] };

export class ShareBodyError extends Error {}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function parseShareBody(body: string): SharedContent {
  const eq = body.indexOf('=');
  if (eq < 0) throw new ShareBodyError('The share body has no "=": expected one field');
  const name = body.slice(0, eq);
  const value = body.slice(eq + 1);
  switch (name) {
    case 'messageBody':
      if (value === '') throw new ShareBodyError('The shared message is empty');
      return { kind: 'message', text: value };
    case 'url':
      if (value === '') throw new ShareBodyError('The shared link is empty');
      return { kind: 'link', url: value };
    case 'attachmentArray':
      return { kind: 'attachments', attachments: parseAttachmentArray(value) };
    default:
      throw new ShareBodyError(
        `Unknown share field "${name.slice(0, 40)}": expected attachmentArray, url or messageBody`,
      );
  }
}

const OPEN = '{"base64UploadName" : "';
const MIDDLE = '", "base64UploadData":"';
const CLOSE = '"}';
const SEPARATOR = ', ';

/**
 * The attachment list. The app writes file names into it unescaped, so a name
 * with a quote or a backslash is not valid JSON; the list is therefore read by
 * its fixed layout first, and as JSON only when it does not follow it.
 */
export function parseAttachmentArray(text: string): Attachment[] {
  const attachments = readFixedLayout(text) ?? readJson(text);
  if (attachments.length === 0) throw new ShareBodyError('The attachment list is empty');
  return attachments;
}

function readFixedLayout(text: string): Attachment[] | undefined {
  if (!text.startsWith('[') || !text.endsWith(']')) return undefined;
  const result: Attachment[] = [];
  return readObjects(text, 1, result) ? result : undefined;
}

// Reads objects from `at` to the closing "]". A name may itself contain the
// text that separates name and data, so every candidate split is tried.
function readObjects(text: string, at: number, out: Attachment[]): boolean {
  if (!text.startsWith(OPEN, at)) return false;
  const nameStart = at + OPEN.length;
  for (let mid = text.indexOf(MIDDLE, nameStart); mid >= 0; mid = text.indexOf(MIDDLE, mid + 1)) {
    const dataStart = mid + MIDDLE.length;
    const dataEnd = text.indexOf('"', dataStart);
    if (dataEnd < 0 || !text.startsWith(CLOSE, dataEnd)) continue;
    const data = text.slice(dataStart, dataEnd);
    if (!BASE64.test(data)) continue;
    const next = dataEnd + CLOSE.length;
    const attachment = { name: text.slice(nameStart, mid), data: Buffer.from(data, 'base64') };
    if (next === text.length - 1) {
      out.push(attachment);
      return true;
    }
    if (text.startsWith(SEPARATOR, next)) {
      const rest: Attachment[] = [];
      if (readObjects(text, next + SEPARATOR.length, rest)) {
        out.push(attachment, ...rest);
        return true;
      }
    }
  }
  return false;
}

function readJson(text: string): Attachment[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new ShareBodyError('attachmentArray is not a list of attachments');
  }
  if (!Array.isArray(decoded)) throw new ShareBodyError('attachmentArray is not a list');
  return decoded.map((entry: unknown, index) => {
    if (typeof entry !== 'object' || entry === null) {
      throw new ShareBodyError(`Attachment ${index + 1} is not an object`);
    }
    const name: unknown = Reflect.get(entry, 'base64UploadName');
    const data: unknown = Reflect.get(entry, 'base64UploadData');
    if (typeof name !== 'string' || typeof data !== 'string') {
      throw new ShareBodyError(
        `Attachment ${index + 1} needs the texts base64UploadName and base64UploadData`,
      );
    }
    if (!BASE64.test(data)) {
      throw new ShareBodyError(`Attachment ${index + 1} ("${name.slice(0, 40)}") is not base64`);
    }
    return { name, data: Buffer.from(data, 'base64') };
  });
}

/** The image type of a file from its first bytes, for previews. */
export function imageType(data: Buffer): string | undefined {
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'image/png';
  }
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  const head = data.subarray(0, 12).toString('latin1');
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return 'image/gif';
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return 'image/webp';
  return undefined;
}
