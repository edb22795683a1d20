// Strict application/x-www-form-urlencoded decoding. Unlike URLSearchParams,
// a malformed percent escape is an error, not silently kept.

export class FormError extends Error {}

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new FormError(`Malformed percent-encoding in "${text.slice(0, 40)}"`);
  }
}

/** Decodes a form body; the first occurrence of a repeated name wins. */
export function parseForm(body: string): ReadonlyMap<string, string> {
  const fields = new Map<string, string>();
  for (const piece of body.split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    const name = decodeComponent(eq < 0 ? piece : piece.slice(0, eq));
    const value = eq < 0 ? '' : decodeComponent(piece.slice(eq + 1));
    if (!fields.has(name)) fields.set(name, value);
  }
  return fields;
}

/** The media type of a Content-Type header, lower case, without parameters. */
export function mediaType(contentType: string | undefined): string {
  return (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}
