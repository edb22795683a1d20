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
export function jsonStringContent(text: string): string {
  return JSON.stringify(text).slice(1, -1);
}

const objectStart = '{"base64UploadName" : "';
const objectMiddle = '", "base64UploadData":"';
const objectEnd = '"}';
const separator = ', ';

/**
 * The body "attachmentArray=[" + the attachment objects, separated by ", ",
 * + "]". Files are read one after the other; the body is joined from the
 * pieces as they come, so each file's base64 text is held once, inside the
 * body, and never copied into a second buffer here (the web view encodes the
 * text as UTF-8 when it sends it).
 */
export async function buildAttachmentBody(
  attachments: readonly AttachmentSource[],
): Promise<string> {
  let body = 'attachmentArray=[';
  for (let i = 0; i < attachments.length; i++) {
    if (i > 0) body += separator;
    body += objectStart + jsonStringContent(attachments[i].name) + objectMiddle;
    body += await attachments[i].readBase64();
    body += objectEnd;
  }
  return body + ']';
}
