/**
 * The background download manager and the media store over
 * react-native-blob-util's native module (Android's DownloadManager, see
 * blob_util.ts).
 *
 * React Native has no background isolate: the download runs in Android's
 * DownloadManager service, and its end is reported to this same JavaScript
 * context by the library. The task table is therefore kept here, in memory
 * (it is empty after the app restarts), and the registered callback is
 * called in this context at each status change (queued, then complete or
 * failed; DownloadManager reports no progress steps to the library).
 *
 * On Android 10 and later a download goes to the MediaStore Downloads
 * collection; the manager names it "name-1.ext" when "name.ext" is taken, and
 * blob-util answers only the download's content URI, so the task record
 * takes the name really written from the shell's native module, and keeps
 * the content URI, through which a viewer can open the file (a plain path
 * in the public folder is not readable by another app).
 *
 * What the library does that the shell must work around
 * (ReactNativeBlobUtilReq.run, android/):
 *
 * - Before Android 10 the download goes to a path in the public folder,
 *   which the system's DownloadManager refuses with a SecurityException
 *   when the app lacks WRITE_EXTERNAL_STORAGE; the library enqueues without
 *   a catch, on the native module thread, so that would end the app. The
 *   permission is therefore asked for first (`checkStart`) and a download
 *   without it is never handed to the library; it is reported as failed.
 *   A request the library itself refuses (its callback with an error, or a
 *   download the manager ends as failed) is reported as failed and logged.
 * - The library adds its own Cookie header to every DownloadManager request:
 *   `CookieManager.getCookie(scheme + "://" + host)`, the web view's cookies
 *   for the host's root (an empty header when there are none). A second
 *   Cookie header must not go out (RFC 6265), so the shell's own "cookie"
 *   header is left out here: a download carries the host's root cookies,
 *   and a cookie set for a narrower path than "/" is not sent.
 * - The DownloadManager fetches only http(s) addresses (a Request for any
 *   other throws, again on the native module thread): others are refused
 *   by `checkStart` and never handed to the library.
 */
import { PermissionsAndroid, type Permission } from 'react-native';

import {
  DownloadStatus,
  type DownloadCallback,
  type DownloadManager,
  type DownloadStart,
  type DownloadTask,
  type EnqueueOptions,
} from '../download_manager';
import type { MediaStore } from '../media_store';
import {
  downloadFileName,
  fileNameOfPath,
  mimeTypeOfName,
  safeFileName,
} from '../shared/file_names';
import { isWebDownloadUrl } from '../shared/uri_scheme';
import { whenActivityExists } from './activity';
import { downloadWithManager, publicDownloadDir } from './blob_util';
import { uriOfPath } from './file_paths';
import { fileAt } from './file_system_module';
import { androidSdkLevel } from './sdk_level';
import { shellDevice } from './shell_device';

const writeStorage = 'android.permission.WRITE_EXTERNAL_STORAGE' as Permission;

/** Whether a download into the public folder needs the storage permission (before Android 10). */
function needsStoragePermission(saveInPublicStorage: boolean): boolean {
  return saveInPublicStorage && androidSdkLevel() < 29;
}

/** The headers handed to the library: all but the cookie, which the library adds itself. */
function libraryHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'cookie'),
  );
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The task table, exact lookups by id. */
class DownloadTaskTable {
  private readonly tasks = new Map<string, DownloadTask>();

  add(task: DownloadTask): void {
    this.tasks.set(task.taskId, task);
  }

  update(taskId: string, change: Partial<DownloadTask>): void {
    const task = this.tasks.get(taskId);
    if (task !== undefined) this.tasks.set(taskId, { ...task, ...change });
  }

  find(taskId: string): DownloadTask[] {
    const task = this.tasks.get(taskId);
    return task === undefined ? [] : [{ ...task }];
  }
}

export class NativeDownloadManager implements DownloadManager {
  private readonly table = new DownloadTaskTable();
  private callback: DownloadCallback | null = null;
  private nextId = 1;
  private trusty = false;

  /** `log` takes the reason of each download that failed (the crash-report log). */
  constructor(private readonly log: (line: string) => void = () => undefined) {}

  async initialize(options: { debug: boolean; ignoreSsl: boolean }): Promise<void> {
    this.trusty = options.ignoreSsl;
  }

  /** Every status change is reported; the step has nothing to thin out. */
  async registerCallback(callback: DownloadCallback): Promise<void> {
    this.callback = callback;
  }

  async checkStart(start: DownloadStart): Promise<string | null> {
    if (start.localFile === undefined && !isWebDownloadUrl(start.url)) {
      return 'the download manager fetches only web addresses';
    }
    if (!needsStoragePermission(start.saveInPublicStorage)) return null;
    try {
      await whenActivityExists();
      const answers = await PermissionsAndroid.requestMultiple([writeStorage]);
      return answers[writeStorage] === 'granted' ? null : 'the storage permission was refused';
    } catch (error) {
      return `the storage permission could not be asked for (${messageOf(error)})`;
    }
  }

  /**
   * Not mapped: `requiresStorageNotLow` and `openFileFromNotification` (the
   * library has no such settings).
   */
  async enqueue(options: EnqueueOptions): Promise<string | null> {
    const fileName = downloadFileName(options.fileName, options.url);
    const inPublic = options.saveInPublicStorage;
    if (options.localFile !== undefined) return this.publish(options, options.localFile, fileName);
    if (!isWebDownloadUrl(options.url)) {
      this.log(`Download not queued: the download manager fetches only web addresses`);
      return null;
    }
    if (needsStoragePermission(inPublic) && !(await PermissionsAndroid.check(writeStorage))) {
      this.log('Download not queued: the storage permission is missing');
      return null;
    }
    const taskId = `download-${this.nextId++}`;
    // From Android 10 the public folder is written through the MediaStore
    // Downloads collection (`storeInDownloads`, named by `title`).
    const useCollection = inPublic && androidSdkLevel() >= 29;
    const dir = inPublic ? publicDownloadDir() : options.savedDir;
    let request: Promise<string | null>;
    try {
      request = downloadWithManager(
        taskId,
        {
          timeout: options.timeout,
          wifiOnly: !options.allowCellular,
          trusty: this.trusty,
          addAndroidDownloads: {
            useDownloadManager: true,
            notification: options.showNotification,
            mediaScannable: true,
            title: fileName,
            ...(useCollection ? { storeInDownloads: true } : { path: `${dir}/${fileName}` }),
          },
        },
        options.url,
        libraryHeaders(options.headers),
      );
    } catch (error) {
      this.log(`Download not queued: ${messageOf(error)}`);
      return null;
    }
    this.queued(taskId, options, fileName, dir);
    request.then(
      async (answered) => {
        this.table.update(taskId, await writtenFile(answered, fileName));
        this.report(taskId, DownloadStatus.complete, 100);
      },
      (error: unknown) => {
        this.log(`Download ${taskId} failed: ${messageOf(error)}`);
        this.report(taskId, DownloadStatus.failed, 0);
      },
    );
    return taskId;
  }

  async findTasks(taskId: string): Promise<DownloadTask[] | null> {
    return this.table.find(taskId);
  }

  /**
   * A page's own file, already in the app's cache: moved into the public
   * Download folder by the shell's module (the download manager fetches
   * only web addresses), reported as a task like any other download.
   */
  private async publish(
    options: EnqueueOptions,
    localFile: string,
    fileName: string,
  ): Promise<string | null> {
    const device = shellDevice();
    if (device === null) {
      this.log('Download not saved: the native build lacks the shell module');
      return null;
    }
    if (
      needsStoragePermission(options.saveInPublicStorage) &&
      !(await PermissionsAndroid.check(writeStorage))
    ) {
      this.log('Download not saved: the storage permission is missing');
      return null;
    }
    const taskId = `download-${this.nextId++}`;
    const mimeType = mimeTypeOfName(fileName);
    this.queued(taskId, options, fileName, publicDownloadDir());
    device
      .publishDownload(
        localFile,
        fileName,
        mimeType === '*/*' ? 'application/octet-stream' : mimeType,
      )
      .then(
        ({ uri, name }) => {
          this.table.update(taskId, { fileUri: uri, filename: name === '' ? fileName : name });
          this.report(taskId, DownloadStatus.complete, 100);
        },
        (error: unknown) => {
          this.log(`Download ${taskId} failed: ${messageOf(error)}`);
          this.report(taskId, DownloadStatus.failed, 0);
          device.discardPageFile(fileNameOfPath(localFile)).catch(() => undefined);
        },
      );
    return taskId;
  }

  /** Records a new task and reports it queued. */
  private queued(taskId: string, options: EnqueueOptions, fileName: string, dir: string): void {
    this.table.add({
      taskId,
      status: DownloadStatus.enqueued,
      progress: 0,
      url: options.url,
      filename: fileName,
      savedDir: dir,
      timeCreated: Date.now(),
      allowCellular: options.allowCellular,
    });
    this.report(taskId, DownloadStatus.enqueued, 0);
  }

  private report(taskId: string, status: number, progress: number): void {
    this.table.update(taskId, { status, progress });
    const callback = this.callback;
    // Delivered on a later turn of the event loop, like a message from another context.
    if (callback !== null) setTimeout(() => callback(taskId, status, progress), 0);
  }
}

/**
 * What the finished download is: the URI or path the library answered, and
 * the name really written (a content URI's name comes from the download
 * manager; when it cannot say, the name asked for stands).
 */
async function writtenFile(
  answered: string | null,
  askedName: string,
): Promise<Pick<DownloadTask, 'fileUri' | 'filename'>> {
  if (answered === null || answered === '') return { fileUri: null, filename: askedName };
  if (!answered.startsWith('content://')) {
    return { fileUri: answered, filename: fileNameOfPath(answered) || askedName };
  }
  let name: string | null = null;
  try {
    name = (await shellDevice()?.downloadedFileName(answered)) ?? null;
  } catch {
    name = null;
  }
  return { fileUri: answered, filename: name === null || name === '' ? askedName : name };
}

/**
 * The public Download folder. From Android 10 a file there is deleted as the
 * app's own row of the MediaStore Downloads collection (the shell's native
 * module): the file system refuses it, and neither file library has a
 * MediaStore delete. A file of the same name that another app owns stays,
 * and the download manager then writes "name-1.ext". Before Android 10 the
 * file is removed through expo-file-system (with the storage permission the
 * download asked for, FilePermissionService's external path check passes).
 */
export class NativeMediaStore implements MediaStore {
  private appFolder = '';

  async sdkLevel(): Promise<number> {
    return androidSdkLevel();
  }

  async initialize(): Promise<void> {}

  /** Kept for the record: downloads go to the Download folder itself. */
  setAppFolder(name: string): void {
    this.appFolder = name;
  }

  async deleteDownload(fileName: string): Promise<void> {
    const device = shellDevice();
    if (androidSdkLevel() >= 29 && device !== null) {
      await device.deleteOwnDownload(safeFileName(fileName));
      return;
    }
    const file = fileAt(uriOfPath(`${publicDownloadDir()}/${safeFileName(fileName)}`));
    if (file.exists) file.delete();
  }
}
