import type { DownloadStartRequest } from '../platform';

/** The download state of the UI context. */
export const downloadState: { lastDownloadFileName: string | null } = {
  lastDownloadFileName: null,
};

/** File downloads through the background download manager. (Stand-in.) */
export const FileDownloadUtil = {
  getFileNameFromUrl(_request: DownloadStartRequest): string {
    return '';
  },

  async downloadFile(_url: string): Promise<void> {},

  /** The manager's background entry point; sends [id, status, progress] to the named port. */
  _downloadCallback(_id: string, _status: number, _progress: number): void {},

  /** Handles one port message on the UI thread. */
  async fileDownloadStatus(_message: unknown): Promise<void> {},
};
