/**
 * The shell's own native module (modules/shell-device, Java): what the
 * libraries lack on Android. A build without it (none is made, but the
 * module may be missing from a stale native project) reads as null here, and
 * each caller falls back to the library's own way.
 */
import { NativeModules } from 'react-native';

export interface ShellDeviceModule {
  /**
   * Deletes the app's own rows of the MediaStore Downloads collection named
   * `displayName` in the Download folder; the number deleted, or -1 before
   * Android 10.
   */
  deleteOwnDownload(displayName: string): Promise<number>;
  /** The file name the download manager really wrote for a download's content URI, or null. */
  downloadedFileName(contentUri: string): Promise<string | null>;
  /** Android's raw cookie header for the URL ("a=1; b=2"), or null when there are none. */
  getCookieHeader(url: string): Promise<string | null>;
  /** The path of the page file of the id, in the app's cache (it may not exist yet). */
  pageFilePath(id: string): Promise<string>;
  /** Writes a base64 piece to the page file of the id (after what it holds when `append`); its size. */
  writePageFile(id: string, base64: string, append: boolean): Promise<number>;
  /** Decodes a data: URL into the page file of the id, refusing more than `limit` bytes. */
  decodeDataUrl(
    id: string,
    url: string,
    limit: number,
  ): Promise<{ mimeType: string; size: number }>;
  /** Removes the page file of the id, if there. */
  discardPageFile(id: string): Promise<boolean>;
  /**
   * Moves a page file into the public Download folder under the name (another name when it is
   * taken); the content URI (Android 10 and later) or path, and the name really written.
   */
  publishDownload(
    path: string,
    displayName: string,
    mimeType: string,
  ): Promise<{ uri: string; name: string }>;
  /** Deletes what every site stored through the web view's storage APIs (WebStorage.deleteAllData). */
  clearWebStorage(): Promise<null>;
}

/** The module, or null when the native build lacks it. */
export function shellDevice(): ShellDeviceModule | null {
  const module: unknown = (NativeModules as Record<string, unknown>).ShellDevice;
  return typeof module === 'object' && module !== null ? (module as ShellDeviceModule) : null;
}
