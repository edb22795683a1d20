/**
 * Where the native web view writes a page's own files: the shell's native
 * module (modules/shell-device), one file per transfer in the app's cache
 * (`page-files/<id>`). blob-util writes base64 only as a whole file, so the
 * pieces go through the module. Without the module (a stale native build)
 * there is no sink, and a page's file is announced as failed.
 */
import { pageFileLimitBytes, type PageFileSink } from '../shared/page_files';
import { shellDevice } from './shell_device';

/** The sink over the shell's module, or null when the native build lacks it. */
export function nativePageFileSink(): PageFileSink | null {
  const device = shellDevice();
  if (device === null) return null;
  return {
    write: async (id, base64, append) => {
      await device.writePageFile(id, base64, append);
    },
    decodeDataUrl: (id, url) => device.decodeDataUrl(id, url, pageFileLimitBytes),
    discard: async (id) => {
      await device.discardPageFile(id);
    },
    pathOf: (id) => device.pageFilePath(id),
  };
}

/** A sink that refuses every page file, for a native build without the shell's module. */
export const missingPageFileSink: PageFileSink = {
  write: async () => {
    throw new Error('the native build lacks the shell module');
  },
  decodeDataUrl: async () => {
    throw new Error('the native build lacks the shell module');
  },
  discard: async () => undefined,
  pathOf: async () => {
    throw new Error('the native build lacks the shell module');
  },
};
