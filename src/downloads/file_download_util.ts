import {
  DownloadStatus,
  platform,
  type DownloadStartRequest,
  type DownloadTask,
} from '../platform';
import { LocalNotificationService } from '../push/local_notification_service';
import { logger } from '../core/logger';
import { logAddress } from '../core/log_address';
import { AppLocale } from '../core/app_locale';
import { reportUncaughtError } from '../core/error_hooks';
import {
  completionPayload,
  cookieHeader,
  downloadedFilePath,
  downloadRequestFileName,
  parseDownloadMessage,
} from './download_names';
import { onProcessReset } from '../core/process_state';
import { describeJson } from '../platform/shared/describe_json';
import { isInsideDirectory } from '../platform/shared/paths';

/** The port the download manager's background context reports progress to. */
export const downloaderPortName = 'downloader_send_port';

/** The download state of the UI context. */
export const downloadState: {
  /** The name worked out at the most recent download start. */
  lastDownloadFileName: string | null;
  /** The name each queued task was started with, by task id. */
  readonly taskFileNames: Map<string, string>;
} = {
  lastDownloadFileName: null,
  taskFileNames: new Map(),
};

onProcessReset(() => {
  downloadState.lastDownloadFileName = null;
  downloadState.taskFileNames.clear();
});

/** File downloads through the background download manager. */
export const FileDownloadUtil = {
  /**
   * The file name to save a download under (may be empty): the server's or
   * the link's name, else the one the URL gives.
   */
  getFileNameFromUrl(request: DownloadStartRequest): string {
    return downloadRequestFileName(request);
  },

  /**
   * Queues the download under `fileName` (by default `lastDownloadFileName`,
   * read when the call starts, so that a later download start does not rename
   * this one), replacing a file of that name. A download that cannot start
   * (refused, or not queued) is announced as failed and leaves the earlier
   * file of its name in place. `localFile` is a page's own file the web view
   * adapter already saved into the app's cache.
   */
  async downloadFile(
    url: string,
    fileName: string | null = downloadState.lastDownloadFileName,
    localFile: string | null = null,
  ): Promise<void> {
    const p = platform();
    const savedDir = await p.files.documentsDirectory();
    const local = localFile === null ? {} : { localFile };
    const refusal = await p.downloadManager.checkStart({
      url,
      saveInPublicStorage: true,
      ...local,
    });
    if (refusal !== null) {
      await discardLocalFile(localFile);
      await FileDownloadUtil.downloadFailed(url, `Download refused: ${refusal}`);
      return;
    }
    if (fileName !== null && fileName !== '') {
      try {
        await platform().mediaStore.deleteDownload(fileName);
      } catch (error) {
        logger.info(`catch:: mediaStorePlugin.deleteFile ${String(error)}`);
      }
    }
    const cookie = localFile === null ? await FileDownloadUtil._getCookieString(url) : '';
    const taskId = await p.downloadManager.enqueue({
      url,
      headers: { connection: 'keep-alive', cookie },
      savedDir,
      fileName,
      showNotification: false,
      openFileFromNotification: false,
      saveInPublicStorage: true,
      requiresStorageNotLow: true,
      timeout: 15000,
      allowCellular: true,
      ...local,
    });
    if (taskId === null) {
      await discardLocalFile(localFile);
      await FileDownloadUtil.downloadFailed(url, 'Download not queued by the download manager');
      return;
    }
    if (fileName !== null) downloadState.taskFileNames.set(taskId, fileName);
  },

  /** Logs why a download did not start and shows the download-failed notification. */
  async downloadFailed(url: string, reason: string): Promise<void> {
    logger.info(`${reason}: ${logAddress(url)}`);
    await showFailed(url);
  },

  /** The web view's cookies for the URL, as one header value. */
  async _getCookieString(url: string): Promise<string> {
    return cookieHeader(await platform().cookieStore.getCookies(url));
  },

  /** The manager's background entry point; sends [id, status, progress] to the named port. */
  _downloadCallback(id: string, status: number, progress: number): void {
    try {
      const port = platform().ports.lookupPortByName(downloaderPortName);
      port?.send([id, status, progress]);
    } catch (error) {
      logger.info(String(error));
    }
  },

  /** Handles one port message on the UI thread: notifications for finished and failed tasks. */
  async fileDownloadStatus(message: unknown): Promise<void> {
    const parsed = parseDownloadMessage(message);
    if (parsed === null) {
      reportUncaughtError(
        new Error(`Dropped a download message of the wrong shape: ${describeJson(message)}`),
      );
      return;
    }
    const { id, status } = parsed;
    if (status === DownloadStatus.complete) {
      const task = await FileDownloadUtil._getDownloadTask(id);
      const own = task?.filename ?? downloadState.taskFileNames.get(id) ?? null;
      const fileName = own ?? downloadState.lastDownloadFileName;
      if (fileName === null || fileName === '') return;
      const filePath = downloadedFilePath(fileName);
      logger.info(`filePath: ${filePath}`);
      await LocalNotificationService.showLocalNotification(
        AppLocale.getTranslation('downloadedSuccessfully'),
        fileName,
        completionPayload(filePath, contentUriOf(task?.fileUri)),
      );
    } else if (status === DownloadStatus.failed) {
      const task = await FileDownloadUtil._getDownloadTask(id);
      if (task === null) return;
      await showFailed(task.url);
    }
  },

  /** The manager's record of the task, or null when it has none or cannot answer. */
  async _getDownloadTask(id: string): Promise<DownloadTask | null> {
    try {
      const tasks = await platform().downloadManager.findTasks(id);
      return tasks?.[0] ?? null;
    } catch {
      return null;
    }
  },
};

/** Removes a page's file that will not be saved, when it lies in the app's cache. */
async function discardLocalFile(localFile: string | null): Promise<void> {
  if (localFile === null) return;
  const files = platform().files;
  try {
    if (isInsideDirectory(localFile, await files.temporaryDirectory()))
      await files.delete(localFile);
  } catch (error) {
    logger.info(`A page's file that will not be saved could not be removed: ${String(error)}`);
  }
}

/** The download-failed notification, titled with the download's URL. */
function showFailed(url: string): Promise<void> {
  return LocalNotificationService.showLocalNotification(
    AppLocale.getTranslation('downloadFailed'),
    url,
  );
}

function contentUriOf(fileUri: string | null | undefined): string | null {
  return fileUri !== null && fileUri !== undefined && fileUri.startsWith('content://')
    ? fileUri
    : null;
}
