/** Pure decisions of the URL launcher and the external login of the preview. */

export type LaunchKind = 'window' | 'record' | 'none';

/**
 * What the device does with an address handed to another app: web
 * addresses open in a browser window, mail, telephone and text messages go
 * to their apps (recorded), anything else finds no app.
 */
export function launchKind(url: string): LaunchKind {
  let scheme: string;
  try {
    scheme = new URL(url).protocol;
  } catch {
    return 'none';
  }
  if (scheme === 'http:' || scheme === 'https:') return 'window';
  if (scheme === 'mailto:' || scheme === 'tel:' || scheme === 'sms:') return 'record';
  return 'none';
}

/** The callback address when a redirect goes to the login's callback scheme, else null. */
export function callbackOf(
  location: string | undefined,
  base: string,
  callbackScheme: string,
): string | null {
  if (location === undefined || location === '') return null;
  if (location.toLowerCase().startsWith(`${callbackScheme.toLowerCase()}:`)) return location;
  try {
    const resolved = new URL(location, base).href;
    return resolved.toLowerCase().startsWith(`${callbackScheme.toLowerCase()}:`) ? resolved : null;
  } catch {
    return null;
  }
}

/** The kind of a shared file by its name, as the share receiver reports it. */
export function sharedFileKind(name: string): {
  type: 'image' | 'video' | 'file';
  mimeType: string;
} {
  const extension = name.toLowerCase().split('.').pop() ?? '';
  const images: Record<string, string> = {
    png: 'image/png',
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    gif: 'image/gif',
    webp: 'image/webp',
  };
  const videos: Record<string, string> = {
    mp4: 'video/mp4',
    webm: 'video/webm',
    mov: 'video/quicktime',
  };
  const files: Record<string, string> = {
    pdf: 'application/pdf',
    txt: 'text/plain',
    csv: 'text/csv',
  };
  if (images[extension]) return { type: 'image', mimeType: images[extension] };
  if (videos[extension]) return { type: 'video', mimeType: videos[extension] };
  return { type: 'file', mimeType: files[extension] ?? 'application/octet-stream' };
}
