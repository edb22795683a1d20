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
}

/**
 * Runs in the download manager's background context at each status change
 * and progress step. It shares no memory with the UI.
 */
export type DownloadCallback = (id: string, status: number, progress: number) => void;

/** The background download manager. */
export interface DownloadManager {
  initialize(options: { debug: boolean; ignoreSsl: boolean }): Promise<void>;
  registerCallback(callback: DownloadCallback, step: number): Promise<void>;
  /** Queues a download; the task id, or null when queueing failed. */
  enqueue(options: EnqueueOptions): Promise<string | null>;
  /** The task records whose id equals the given one exactly. */
  findTasks(taskId: string): Promise<DownloadTask[] | null>;
}
