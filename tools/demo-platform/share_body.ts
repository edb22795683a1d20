// The share hand-off body as the app sends it: exactly one field, and the
// value is everything after the first "=", byte for byte. Nothing in it is
// percent-encoded, so it must not be read as an ordinary form.

interface Attachment {
  name: string;
  data: Buffer;
}

export type SharedContent =
  | { kind: 'message'; text: string }
  | { kind: 'link'; url: string }
  | { kind: 'attachments'; attachments: Attachment[] };

export class ShareBodyError extends Error {}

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
function parseAttachmentArray(text: string): Attachment[] {
  const attachments = readFixedLayout(text) ?? readJson(text);
  if (attachments.length === 0) throw new ShareBodyError('The attachment list is empty');
  return attachments;
}

const FINISH = -1;

/** A place where a name may end: the data after it and what follows the data. */
interface Split {
  /** where the name ends and the data's fixed text begins */
  mid: number;
  dataStart: number;
  dataEnd: number;
  /** where the next name starts, or FINISH when the list ends after this data */
  follow: number;
}

/**
 * Reads the list by its fixed layout in linear time. A name may itself
 * contain the text that separates name and data (or a whole look-alike
 * entry), so each name ends at the first place from which the rest of the
 * list still reads; which places those are is worked out once, from the end.
 */
function readFixedLayout(text: string): Attachment[] | undefined {
  if (!text.startsWith('[') || !text.endsWith(']') || !text.startsWith(OPEN, 1)) return undefined;
  const firstName = 1 + OPEN.length;
  const last = text.length - 1;
  const next = SEPARATOR + OPEN;
  // Every data part starts after a MIDDLE and runs to the next quote; no data
  // part holds a quote and every MIDDLE does, so these scans never overlap.
  const splits: Split[] = [];
  for (let mid = text.indexOf(MIDDLE, firstName); mid >= 0; mid = text.indexOf(MIDDLE, mid + 1)) {
    const dataStart = mid + MIDDLE.length;
    const dataEnd = text.indexOf('"', dataStart);
    if (dataEnd < 0) break;
    if (!text.startsWith(CLOSE, dataEnd) || !isBase64(text, dataStart, dataEnd)) continue;
    const after = dataEnd + CLOSE.length;
    if (after === last) splits.push({ mid, dataStart, dataEnd, follow: FINISH });
    else if (text.startsWith(next, after))
      splits.push({ mid, dataStart, dataEnd, follow: after + next.length });
  }
  // firstGood[i]: the first split at or after i from which the list reads to
  // its end, or splits.length. Follows grow with i, so one pointer walks back.
  const firstGood = new Array<number>(splits.length + 1).fill(splits.length);
  let pointer = splits.length;
  for (let i = splits.length - 1; i >= 0; i--) {
    const split = splits[i] as Split;
    let good = split.follow === FINISH;
    if (!good) {
      while (pointer > i + 1 && (splits[pointer - 1] as Split).mid >= split.follow) pointer--;
      good = (firstGood[pointer] ?? splits.length) < splits.length;
    }
    firstGood[i] = good ? i : (firstGood[i + 1] ?? splits.length);
  }
  const result: Attachment[] = [];
  let nameStart = firstName;
  let at = 0;
  for (;;) {
    while (at < splits.length && (splits[at] as Split).mid < nameStart) at++;
    const index = firstGood[at] ?? splits.length;
    const split = splits[index];
    if (split === undefined) return undefined;
    result.push({
      name: text.slice(nameStart, split.mid),
      data: Buffer.from(text.slice(split.dataStart, split.dataEnd), 'base64'),
    });
    if (split.follow === FINISH) return result;
    nameStart = split.follow;
    at = index + 1;
  }
}

const PLUS = 0x2b;
const SLASH = 0x2f;
const EQUALS = 0x3d;

function isBase64Char(code: number): boolean {
  return (
    (code >= 0x41 && code <= 0x5a) ||
    (code >= 0x61 && code <= 0x7a) ||
    (code >= 0x30 && code <= 0x39) ||
    code === PLUS ||
    code === SLASH
  );
}

/**
 * Standard base64 with "=" fill and no line breaks, checked by one loop over
 * the characters (a regular expression over megabytes overflows its stack).
 */
function isBase64(text: string, start = 0, end = text.length): boolean {
  const length = end - start;
  if (length % 4 !== 0) return false;
  let fill = 0;
  if (length > 0 && text.charCodeAt(end - 1) === EQUALS) {
    fill = text.charCodeAt(end - 2) === EQUALS ? 2 : 1;
  }
  for (let i = start; i < end - fill; i++) {
    if (!isBase64Char(text.charCodeAt(i))) return false;
  }
  return true;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/**
 * Whether brackets and braces outside strings nest deeper than `limit`. A
 * list of attachments nests two deep; JSON.parse would take seconds to build
 * the millions of levels a large body can hold.
 */
function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === BACKSLASH) i++;
      else if (code === QUOTE) inString = false;
    } else if (code === QUOTE) {
      inString = true;
    } else if (code === 0x5b || code === 0x7b) {
      if (++depth > limit) return true;
    } else if (code === 0x5d || code === 0x7d) {
      depth--;
    }
  }
  return false;
}

function readJson(text: string): Attachment[] {
  if (nestsDeeperThan(text, 2)) {
    throw new ShareBodyError('attachmentArray is not a list of attachments');
  }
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
    if (!isBase64(data)) {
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
