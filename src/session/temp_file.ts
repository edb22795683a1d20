import { platform } from '../platform';
import { processSingleton } from '../core/process_state';

/** The marker file's whole content: 23 bytes, no line end. */
const markerFileContent = '{"isFirstRun" : "true"}';

/** Access to the first-run marker file in the app's temporary directory. */
export class TempFile {
  static get instance(): TempFile {
    return tempFileInstance();
  }

  private get _localPath(): Promise<string> {
    return platform().files.temporaryDirectory();
  }

  private get _subjectFile(): Promise<string> {
    return this._localPath.then((dir) => `${dir}/temp_subject.json`);
  }

  async isTempFileExists(): Promise<boolean> {
    return platform().files.exists(await this._subjectFile);
  }

  /** Creates the file, or empties it, and writes the marker. */
  async writeToJsonFile(): Promise<void> {
    await platform().files.writeText(await this._subjectFile, markerFileContent);
  }
}

/** The one TempFile of the process. */
const tempFileInstance = processSingleton(() => new TempFile());
