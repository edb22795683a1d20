/** The body forms of the share hand-off; the value after "=" goes in unencoded. */
export type TextBodyField = 'url' | 'messageBody';

/** One attachment: its file name, its size in bytes, and how to read it as base64. */
export interface AttachmentSource {
  name: string;
  size: number;
  readBase64(): Promise<string>;
}

const encoder = new TextEncoder();

/** The UTF-8 bytes of "field=" followed by the text, nothing encoded. */
export function buildTextBody(field: TextBodyField, text: string): Uint8Array {
  return encoder.encode(`${field}=${text}`);
}

/** The length of standard padded base64 for a number of bytes. */
export function base64Length(size: number): number {
  return 4 * Math.ceil(size / 3);
}

/** The file name as it stands inside a JSON string: quotes, backslashes and controls escaped. */
export function jsonStringContent(text: string): string {
  return JSON.stringify(text).slice(1, -1);
}

const objectStart = '{"base64UploadName" : "';
const objectMiddle = '", "base64UploadData":"';
const objectEnd = '"}';
const separator = ', ';

/**
 * The body "attachmentArray=[" + the attachment objects, separated by ", ",
 * + "]". Each file is read in turn and written straight into one buffer
 * sized from the file sizes, so only one file's base64 text is held at a
 * time besides the body itself.
 */
export async function buildAttachmentBody(
  attachments: readonly AttachmentSource[],
): Promise<Uint8Array> {
  const names = attachments.map((a) => encoder.encode(jsonStringContent(a.name)));
  let capacity = 'attachmentArray=[]'.length;
  attachments.forEach((a, i) => {
    capacity += objectStart.length + names[i].length + objectMiddle.length + objectEnd.length;
    capacity += base64Length(a.size) + (i > 0 ? separator.length : 0);
  });
  const body = new ByteWriter(capacity);
  body.writeText('attachmentArray=[');
  for (let i = 0; i < attachments.length; i++) {
    if (i > 0) body.writeText(separator);
    body.writeText(objectStart);
    body.writeBytes(names[i]);
    body.writeText(objectMiddle);
    body.writeText(await attachments[i].readBase64());
    body.writeText(objectEnd);
  }
  body.writeText(']');
  return body.bytes();
}

/** Bytes appended into one buffer that grows only when the size estimate was short. */
class ByteWriter {
  private buffer: Uint8Array;
  private length = 0;

  constructor(capacity: number) {
    this.buffer = new Uint8Array(capacity);
  }

  writeBytes(bytes: Uint8Array): void {
    this.ensure(bytes.length);
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
  }

  /** Writes the text as UTF-8. */
  writeText(text: string): void {
    let rest = text;
    for (;;) {
      const { read, written } = encoder.encodeInto(rest, this.buffer.subarray(this.length));
      this.length += written;
      if (read === rest.length) return;
      rest = rest.slice(read);
      this.ensure(rest.length * 3);
    }
  }

  /** The bytes written; the buffer itself when the estimate was exact. */
  bytes(): Uint8Array {
    return this.length === this.buffer.length ? this.buffer : this.buffer.slice(0, this.length);
  }

  private ensure(extra: number): void {
    if (this.length + extra <= this.buffer.length) return;
    const grown = new Uint8Array(Math.max(this.length + extra, this.buffer.length * 2));
    grown.set(this.buffer.subarray(0, this.length));
    this.buffer = grown;
  }
}
