import type {
  DownloadCallback,
  DownloadManager,
  DownloadStart,
  DownloadTask,
  EnqueueOptions,
} from '../download_manager';
import type { MediaStore } from '../media_store';
import { isWebDownloadUrl } from '../shared/uri_scheme';
import type { Subscription } from '../subscription';
import { deviceProfile, hostCall, onHostEvent } from './host_channel';
import { reportUncaught } from './uncaught_errors';

/**
 * Downloads run in the host: it fetches the address with the given headers
 * into the sandbox's Download folder and reports each status change, which
 * reaches the registered callback on a later turn, as from another context.
 */
export class PreviewDownloadManager implements DownloadManager {
  private subscription: Subscription | null = null;

  async initialize(): Promise<void> {}

  /** Every status change is reported; the step has nothing to thin out. */
  async registerCallback(callback: DownloadCallback): Promise<void> {
    this.subscription?.remove();
    this.subscription = onHostEvent('downloads.status', ({ id, status, progress }) => {
      setTimeout(() => {
        try {
          callback(id, status, progress);
        } catch (error) {
          reportUncaught(error);
        }
      }, 0);
    });
  }

  /**
   * As on a phone, only web addresses are fetched. The preview's phone has
   * granted the storage permission (its SDK level does not need it anyway).
   */
  async checkStart(start: DownloadStart): Promise<string | null> {
    if (start.localFile === undefined && !isWebDownloadUrl(start.url)) {
      return 'the download manager fetches only web addresses';
    }
    return null;
  }

  enqueue(options: EnqueueOptions): Promise<string | null> {
    return hostCall('downloads.enqueue', { ...options, headers: { ...options.headers } });
  }

  findTasks(taskId: string): Promise<DownloadTask[] | null> {
    return hostCall('downloads.find', { taskId });
  }
}

/** The public Download folder of the sandbox. */
export class PreviewMediaStore implements MediaStore {
  private appFolder = '';

  async sdkLevel(): Promise<number> {
    return deviceProfile().sdkLevel;
  }

  async initialize(): Promise<void> {}

  /** Kept for the record: downloads go to the Download folder itself. */
  setAppFolder(name: string): void {
    this.appFolder = name;
  }

  get folder(): string {
    return this.appFolder;
  }

  async deleteDownload(fileName: string): Promise<void> {
    await hostCall('downloads.deletePublic', { fileName });
  }
}
