import type { DownloadStartRequest } from '../platform';
import { logger } from '../core/logger';
import { logAddress } from '../core/log_address';
import { downloadState, FileDownloadUtil } from './file_download_util';

/**
 * A download the web view hands over: its URL and the file name are
 * logged, the name becomes `lastDownloadFileName`, and the file is queued.
 * A page's own file the web view could not hand over has failed already.
 */
export async function startDownload(request: DownloadStartRequest): Promise<void> {
  logger.info(`Download requested: ${logAddress(request.url)}`);
  if (request.failure !== null && request.failure !== undefined) {
    await FileDownloadUtil.downloadFailed(request.url, `Download failed: ${request.failure}`);
    return;
  }
  const fileName = FileDownloadUtil.getFileNameFromUrl(request);
  logger.info(`Download file name: ${fileName}`);
  downloadState.lastDownloadFileName = fileName;
  await FileDownloadUtil.downloadFile(request.url, fileName, request.localFile ?? null);
}
