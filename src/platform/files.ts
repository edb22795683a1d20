/** The app's directories and the file operations the shell needs. */
export interface FileSystem {
  /** The app's temporary directory (the cache directory on Android), without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  /** The app's documents directory, without a trailing "/". */
  documentsDirectory(): Promise<string>;
  /** Directories whose files belong to the app (temporary, documents, share-receiver copies). */
  ownedDirectories(): Promise<string[]>;
  /**
   * The directories the share receiver copies shared files into: the only
   * place a shared file is read from.
   */
  shareCopyDirectories(): Promise<string[]>;
  exists(path: string): Promise<boolean>;
  /** Size in bytes; fails when the file cannot be read. */
  size(path: string): Promise<number>;
  /** The whole file as standard base64 (RFC 4648, padded, no line breaks), read off the JS thread. */
  readAsBase64(path: string): Promise<string>;
  /** Creates or truncates the file and writes the text as UTF-8. */
  writeText(path: string, text: string): Promise<void>;
  delete(path: string): Promise<void>;
}
