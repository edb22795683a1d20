/** Status codes of the background download manager. */
export const DownloadStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;

export interface DownloadTask {
  taskId: string;
  status: number;
  progress: number;
  url: string;
  filename: string | null;
  savedDir: string;
  timeCreated: number;
  allowCellular: boolean;
  /**
   * Where the finished file is, as the manager reports it (on Android 10 and
   * later the download's content URI); absent before completion.
   */
  fileUri?: string | null;
}

export interface EnqueueOptions {
  url: string;
  headers: Readonly<Record<string, string>>;
  savedDir: string;
  fileName: string | null;
  showNotification: boolean;
  openFileFromNotification: boolean;
  saveInPublicStorage: boolean;
  requiresStorageNotLow: boolean;
  timeout: number;
  allowCellular: boolean;
  /**
   * A file the app already holds (a page's own file, written into the app's
   * cache by the web view adapter): saved into the folder under `fileName`
   * instead of fetched from `url`, and moved, not copied. The URL then only
   * names the download.
   */
  localFile?: string;
}

/** What a download needs before it may start. */
export interface DownloadStart {
  url: string;
  saveInPublicStorage: boolean;
  localFile?: string;
}

/**
 * Runs in the download manager's background context at each status change
 * and progress step. It shares no memory with the UI.
 */
export type DownloadCallback = (id: string, status: number, progress: number) => void;

/** The background download manager. */
export interface DownloadManager {
  initialize(options: { debug: boolean; ignoreSsl: boolean }): Promise<void>;
  /**
   * Why the download cannot start, or null when it can. Asks the user first
   * for what the download needs (the storage permission where the system
   * needs it), so call it before anything is changed for the download.
   */
  checkStart(start: DownloadStart): Promise<string | null>;
  registerCallback(callback: DownloadCallback, step: number): Promise<void>;
  /**
   * Queues a download; the task id, or null when queueing failed. A
   * download that fails once queued is reported as failed to the callback.
   */
  enqueue(options: EnqueueOptions): Promise<string | null>;
  /** The task records whose id equals the given one exactly. */
  findTasks(taskId: string): Promise<DownloadTask[] | null>;
}
