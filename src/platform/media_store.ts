/** The platform's media store: the public Download collection. */
export interface MediaStore {
  sdkLevel(): Promise<number>;
  initialize(): Promise<void>;
  setAppFolder(name: string): void;
  /** Deletes the named file from the public download folder, if there. */
  deleteDownload(fileName: string): Promise<void>;
}
