import type { FileSystem } from '../files';
import { pathOfUri, uriOfPath } from './file_paths';
import {
  cacheDirectoryUri,
  directoryAt,
  documentDirectoryUri,
  fileAt,
  pathInfo,
  type NativeFile,
} from './file_system_module';

/**
 * Files through expo-file-system's File/Directory classes (its native
 * module, file_system_module.ts), which read a content URI through the
 * ContentResolver as they read a path. The share receiver
 * copies shared content into the cache directory, so the temporary and the
 * documents directory are all the app's own directories.
 */
export class NativeFileSystem implements FileSystem {
  async temporaryDirectory(): Promise<string> {
    return pathOfUri(cacheDirectoryUri());
  }

  async documentsDirectory(): Promise<string> {
    return pathOfUri(documentDirectoryUri());
  }

  async ownedDirectories(): Promise<string[]> {
    return [await this.temporaryDirectory(), await this.documentsDirectory()];
  }

  /**
   * expo-share-intent copies every shared content URI into the cache
   * directory under the sender's display name (ExpoShareIntentModule.kt,
   * getDataColumn: File(context.cacheDir, name)).
   */
  async shareCopyDirectories(): Promise<string[]> {
    return [await this.temporaryDirectory()];
  }

  async exists(path: string): Promise<boolean> {
    return pathInfo(uriOfPath(path)).exists;
  }

  async size(path: string): Promise<number> {
    const file = this.existingFile(path);
    return file.size;
  }

  /** Read and encoded natively, off the JS thread. */
  async readAsBase64(path: string): Promise<string> {
    return this.existingFile(path).base64();
  }

  async writeText(path: string, text: string): Promise<void> {
    const file = fileAt(uriOfPath(path));
    if (!file.exists) file.create({ intermediates: true });
    file.write(text);
  }

  async delete(path: string): Promise<void> {
    const uri = uriOfPath(path);
    const info = pathInfo(uri);
    if (!info.exists) return;
    if (info.isDirectory === true) directoryAt(uri).delete();
    else fileAt(uri).delete();
  }

  private existingFile(path: string): NativeFile {
    const file = fileAt(uriOfPath(path));
    if (!file.exists) throw new Error(`No such file: ${path}`);
    return file;
  }
}
