/*
 * Follows a status report from the download manager's callback through the named port to a
 * notification, and checks that removing the listener ends that path. Delivery takes a turn of the
 * event loop, so each report is awaited before the notifications are read.
 */
import type { TestPlatform } from '../../test_support';
import { setUpShell } from '../../test_support/shell';
import { listenDownloadProgress } from '../download_progress';
import { downloadState, FileDownloadUtil } from '../file_download_util';

let p: TestPlatform;

beforeEach(async () => {
  p = await setUpShell();
});

/** The port delivers on the next turn of the event loop. */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('download progress while the screen lives', () => {
  it('takes the background context reports through the named port until it ends', async () => {
    const progress = listenDownloadProgress();
    expect(p.downloadManager.step).toBe(10);
    downloadState.lastDownloadFileName = 'report.pdf';
    await FileDownloadUtil.downloadFile('https://h.example/files/report.pdf');
    const { taskId } = p.downloadManager.tasks[0];

    // The manager calls its background entry point, which finds the port by name.
    p.downloadManager.callback!(taskId, 3, 100);
    await delivered();
    expect(p.notifications.shown.map(({ title }) => title)).toEqual(['report.pdf']);

    // Removal also gives the port name back. Status 4 would otherwise add a "Download Failed"
    // notification, so the count staying at 1 proves the report was dropped.
    progress.remove();
    expect(p.ports.names.has('downloader_send_port')).toBe(false);
    p.downloadManager.callback!(taskId, 4, 0);
    await delivered();
    expect(p.notifications.shown).toHaveLength(1);
  });
});
