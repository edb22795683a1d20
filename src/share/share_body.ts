import type { RequestBodyPart } from '../platform';

/** The body forms of the share hand-off; the value after "=" goes in unencoded. */
export type TextBodyField = 'url' | 'messageBody';

/** One attachment: its file name and how to read it as base64. */
export interface AttachmentSource {
  name: string;
  readBase64(): Promise<string>;
}

/** "field=" followed by the text, nothing encoded. */
export function buildTextBody(field: TextBodyField, text: string): string {
  return `${field}=${text}`;
}

/** The file name as it stands inside a JSON string: quotes, backslashes and controls escaped. */
function jsonStringContent(text: string): string {
  return JSON.stringify(text).slice(1, -1);
}

const objectStart = '{"base64UploadName" : "';
const objectMiddle = '", "base64UploadData":"';
const objectEnd = '"}';
const separator = ', ';

/**
 * The attachment body as pieces: "attachmentArray=[" + the attachment
 * objects, separated by ", ", + "]", each file's name and content as pieces
 * of their own. A web view that builds the body itself reads and names the
 * files there (a content URI by its display name, which only the provider
 * knows), so that no file crosses into JavaScript.
 */
export function attachmentBodyParts(paths: readonly string[]): RequestBodyPart[] {
  const parts: RequestBodyPart[] = [];
  let text = 'attachmentArray=[';
  paths.forEach((path, i) => {
    if (i > 0) text += separator;
    parts.push({ text: text + objectStart });
    parts.push({ nameOfFile: path });
    parts.push({ text: objectMiddle });
    parts.push({ base64OfFile: path });
    text = objectEnd;
  });
  parts.push({ text: text + ']' });
  return parts;
}

/**
 * The attachment body as one text, from the same pieces. Files are read one
 * after the other; the body is joined from the pieces as they come, so each
 * file's base64 text is held once, inside the body, and never copied into a
 * second buffer here (the web view encodes the text as UTF-8 when it sends it).
 */
export async function buildAttachmentBody(
  attachments: readonly AttachmentSource[],
): Promise<string> {
  const parts = attachmentBodyParts(attachments.map((_attachment, i) => `${i}`));
  let body = '';
  for (const part of parts) {
    if ('text' in part) body += part.text;
    else if ('nameOfFile' in part)
      body += jsonStringContent(attachments[Number(part.nameOfFile)].name);
    else body += await attachments[Number(part.base64OfFile)].readBase64();
  }
  return body;
}
