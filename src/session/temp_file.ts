/** Access to the first-run marker file. (Stand-in.) */
export class TempFile {
  static _instance: TempFile | undefined;

  static get instance(): TempFile {
    TempFile._instance ??= new TempFile();
    return TempFile._instance;
  }

  async isTempFileExists(): Promise<boolean> {
    return false;
  }

  async writeToJsonFile(): Promise<void> {}
}
