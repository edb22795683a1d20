import { platform, type Subscription } from '../platform';
import { fireAndForget, guarded } from '../core/error_hooks';
import { downloaderPortName, FileDownloadUtil } from './file_download_util';

/**
 * Listens for the download manager's progress while the screen lives: a
 * new port registered as "downloader_send_port", each of its messages
 * handed in arrival order to `fileDownloadStatus` (the handling of one does
 * not hold back the next), and the background entry point
 * `_downloadCallback` registered with the manager, with a progress step of
 * 10. The subscription ends the listening and removes the port's name.
 */
export function listenDownloadProgress(): Subscription {
  const { ports, downloadManager } = platform();
  const port = ports.createReceivePort();
  ports.registerPortWithName(port.sendPort, downloaderPortName);
  const listening = port.listen(guarded((message) => FileDownloadUtil.fileDownloadStatus(message)));
  fireAndForget(downloadManager.registerCallback(FileDownloadUtil._downloadCallback, 10));
  return {
    remove: () => {
      listening.remove();
      ports.removePortNameMapping(downloaderPortName);
      port.close();
    },
  };
}
