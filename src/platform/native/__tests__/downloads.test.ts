/*
 * Checks a download from the permission question to the finished file, and the opening of that
 * file afterwards. A start runs through `checkStart`, the deletion of an earlier file and
 * `enqueue`; the end arrives through the registered callback, after which `findTasks` gives the
 * final name and location. The cases share the `android` fake, which holds the SDK level, the
 * files in the Download folder, refused permissions and the requests that reached the library. SDK
 * 29 is the dividing line: below it the public folder needs a storage permission and files are
 * known by path, from it on by content URI.
 */
import { DownloadStatus, type EnqueueOptions } from '../../download_manager';
import { android } from '../../../test_support/android_libraries';
import { NativeDownloadManager, NativeMediaStore } from '../downloads';
import { mimeTypeOfName } from '../../shared/file_names';
import { NativeFileOpener } from '../links';

/**
 * The lower-case `cookie` entry matters to the test of the single Cookie header below, where the
 * library adds a header of its own.
 */
const options = (fileName: string): EnqueueOptions => ({
  url: `https://app.quorin.example/files/${fileName}`,
  headers: { connection: 'keep-alive', cookie: 'session=s;' },
  savedDir: '/data/user/0/app/files',
  fileName,
  showNotification: false,
  openFileFromNotification: false,
  saveInPublicStorage: true,
  requiresStorageNotLow: true,
  timeout: 15000,
  allowCellular: true,
});

/**
 * Checks, deletes as the shell does before each download, then queues it and
 * waits for the end.
 */
async function download(fileName: string, log: string[] = []) {
  const manager = new NativeDownloadManager((line) => log.push(line));
  // The callback is registered before `enqueue`, so an end that comes early is not missed; the
  // promise keeps the id until it is awaited.
  const ended = new Promise<string>((resolve) =>
    manager.registerCallback((id, status) => {
      // A failure resolves too, so a test of a failed download ends its wait instead of running
      // into the timeout. Progress reports are passed over.
      if (status === DownloadStatus.complete || status === DownloadStatus.failed) resolve(id);
    }),
  );
  const start = { url: options(fileName).url, saveInPublicStorage: true };
  // Null means the download may start; a text would be the reason for refusing it.
  expect(await manager.checkStart(start)).toBeNull();
  // This has to come before `enqueue`: the name must be free by the time the new file is written.
  await new NativeMediaStore().deleteDownload(fileName);
  const id = await manager.enqueue(options(fileName));
  expect(await ended).toBe(id);
  // The task is read after the end, when its status, name and location are settled. The fallbacks
  // serve the nullable types; a null id would already have failed the check above.
  const [task] = (await manager.findTasks(id ?? '')) ?? [];
  return task;
}

describe('a repeat download on Android 10 and later', () => {
  it("takes the name again when the earlier file is the app's own", async () => {
    android.device.downloads = [{ displayName: 'report.pdf', ownedByApp: true }];
    const task = await download('report.pdf');
    expect(task).toEqual(
      expect.objectContaining({
        status: DownloadStatus.complete,
        filename: 'report.pdf',
        fileUri: 'content://downloads/all_downloads/1',
      }),
    );
    // One entry is left, so the new file took the place of the old one instead of standing beside
    // it.
    expect(android.device.downloads).toEqual([{ displayName: 'report.pdf', ownedByApp: true }]);
  });

  it("is named as really written when another app's file holds the name", async () => {
    // The app cannot delete a file of another app, so the name stays taken and the new file lands
    // as `report-1.pdf`. The task must give that name, or a later look-up would hit the other
    // app's file.
    android.device.downloads = [{ displayName: 'report.pdf', ownedByApp: false }];
    const task = await download('report.pdf');
    expect(task.filename).toBe('report-1.pdf');
  });

  it('keeps the name asked for when the module cannot say', async () => {
    // Without the module the name really written cannot be learned, so the task falls back to the
    // requested one. The content URI is still there to open the file by.
    android.device.shellModule = false;
    const task = await download('notes.txt');
    expect([task.filename, task.fileUri]).toEqual([
      'notes.txt',
      'content://downloads/all_downloads/1',
    ]);
  });
});

describe('a download before Android 10', () => {
  it('replaces the earlier file through the file system and reports the path', async () => {
    // On SDK 28 the earlier file is a plain file in the folder, and the result is located by a
    // path instead of a content URI.
    android.device.sdk = 28;
    android.device.legacyFiles.add('report.pdf');
    const task = await download('report.pdf');
    expect([task.filename, task.fileUri]).toEqual([
      'report.pdf',
      '/storage/emulated/0/Download/report.pdf',
    ]);
  });
});

describe('starting a download', () => {
  // The rows sit on both sides of the boundary: 28 asks, 29 does not. The rows from 29 on set the
  // refusal as well, which shows that the permission has no say there.
  it.each([
    { sdk: 28, refused: false, asked: true, answer: null },
    {
      sdk: 28,
      refused: true,
      asked: true,
      answer: 'the storage permission was refused',
    },
    { sdk: 29, refused: true, asked: false, answer: null },
    { sdk: 34, refused: true, asked: false, answer: null },
  ])(
    'on SDK $sdk asks for the storage permission: $asked (refused: $refused)',
    async ({ sdk, refused, asked, answer }) => {
      android.device.sdk = sdk;
      if (refused) android.device.refused.add('android.permission.WRITE_EXTERNAL_STORAGE');
      const manager = new NativeDownloadManager();
      const start = { url: options('a.pdf').url, saveInPublicStorage: true };
      expect(await manager.checkStart(start)).toBe(answer);
      // An exact comparison: one request for one permission below SDK 29, and no request at all
      // from 29 on.
      expect(android.device.permissionRequests).toEqual(
        asked ? [['android.permission.WRITE_EXTERNAL_STORAGE']] : [],
      );
    },
  );

  // Both entry points refuse by themselves: `checkStart` with a reason, `enqueue` with null. A
  // caller that skips the check therefore still cannot pass such an address to the library.
  it.each(['blob:https://app.quorin.example/1', 'data:text/csv,a', 'ftp://h.example/a'])(
    'refuses %s, which the download manager cannot fetch',
    async (url) => {
      const manager = new NativeDownloadManager();
      expect(await manager.checkStart({ url, saveInPublicStorage: true })).toBe(
        'the download manager fetches only web addresses',
      );
      expect(await manager.enqueue({ ...options('a.csv'), url })).toBeNull();
      expect(android.blobUtil.requests).toEqual([]);
      expect(android.device.crashes).toEqual([]);
    },
  );

  // `checkStart` is left out on purpose, so nothing has asked for the permission SDK 28 needs.
  // `enqueue` must notice that itself and give null before the library sees a request.
  it('never hands the library a download the storage permission does not allow', async () => {
    android.device.sdk = 28;
    const log: string[] = [];
    const manager = new NativeDownloadManager((line) => log.push(line));
    expect(await manager.enqueue(options('a.pdf'))).toBeNull();
    expect(android.blobUtil.requests).toEqual([]);
    expect(android.device.crashes).toEqual([]);
    expect(log).toEqual(['Download not queued: the storage permission is missing']);
  });

  it('reports a download the library refuses as failed, with the reason in the log', async () => {
    // The library's refusal comes after queueing: `enqueue` still gives an id, and the failure
    // arrives through the callback under that id, which `download` checks.
    android.blobUtil.failNext = true;
    const log: string[] = [];
    const task = await download('a.pdf', log);
    expect(task.status).toBe(DownloadStatus.failed);
    expect(log).toEqual([`Download ${task.taskId} failed: Download manager failed to download`]);
  });

  it("sends one Cookie header: the library's, of the host's root", async () => {
    // The header is stored for the host's root, without the `/files/` path of the download. The
    // options bring `session=s;` under `cookie`, and exactly one header may go out, the library's.
    android.device.cookieHeaders.set('https://app.quorin.example', 'session=s; theme=dark');
    await download('a.pdf');
    const [request] = android.blobUtil.requests;
    // Names are compared in lower case because HTTP header names ignore case; `cookie` beside
    // `Cookie` would be a duplicate.
    expect(request.sent.filter(([name]) => name.toLowerCase() === 'cookie')).toEqual([
      ['Cookie', 'session=s; theme=dark'],
    ]);
    // Just the cookie is taken out; the other headers of the options are still sent.
    expect(request.sent).toContainEqual(['connection', 'keep-alive']);
  });
});

describe("a page's own file", () => {
  it.each([
    {
      sdk: 34,
      others: [],
      name: 'export.csv',
      uri: 'content://media/external/downloads/1',
    },
    {
      sdk: 34,
      others: [{ displayName: 'export.csv', ownedByApp: false }],
      name: 'export (1).csv',
      uri: 'content://media/external/downloads/1',
    },
    { sdk: 28, others: [], name: 'export.csv', uri: '/storage/emulated/0/Download/export.csv' },
  ])(
    'is moved from the cache into the Download folder on SDK $sdk as $name',
    async ({ sdk, others, name, uri }) => {
      android.device.sdk = sdk;
      // A copy, so that entries added to the device's list do not end up in the table row.
      android.device.downloads = [...others];
      // The key is the last segment of `localFile` below; the two must match for the file to be
      // found.
      android.device.pageFiles.set('page1-a', Buffer.from('a,b\n'));
      const manager = new NativeDownloadManager();
      const ended = new Promise<string>((resolve) =>
        manager.registerCallback((id, status) => {
          // Failures are not resolved here, so a failed move shows up as a timeout.
          if (status === DownloadStatus.complete) resolve(id);
        }),
      );
      const localFile = '/data/user/0/com.quorin.app/cache/page-files/page1-a';
      const url = 'blob:https://app.quorin.example/9';
      // The same kind of `blob:` address is refused above; with `localFile` it passes, because the
      // bytes are already on the device and nothing has to be fetched.
      expect(await manager.checkStart({ url, saveInPublicStorage: true, localFile })).toBeNull();
      const id = await manager.enqueue({ ...options('export.csv'), url, localFile });
      expect(await ended).toBe(id);
      const [task] = (await manager.findTasks(id ?? '')) ?? [];
      expect([task.filename, task.fileUri]).toEqual([name, uri]);
      expect(android.device.downloadBytes.get(name)?.toString()).toBe('a,b\n');
      // The cached copy is gone once the bytes are in the Download folder, and the library was not
      // involved.
      expect(android.device.pageFiles.size).toBe(0);
      expect(android.blobUtil.requests).toEqual([]);
    },
  );
});

describe('NativeFileOpener', () => {
  it('opens a download through its content URI', async () => {
    await new NativeFileOpener().open(
      '/storage/emulated/0/Download/report.pdf',
      'content://downloads/all_downloads/3',
    );
    expect(android.blobUtil.viewed).toEqual([
      { uri: 'content://downloads/all_downloads/3', mime: 'application/pdf' },
    ]);
  });

  it('opens a path of the public folder through the library provider', async () => {
    await new NativeFileOpener().open('/storage/emulated/0/Download/photo.JPG');
    expect(android.blobUtil.viewed).toEqual([
      { uri: '/storage/emulated/0/Download/photo.JPG', mime: 'image/jpeg' },
    ]);
  });

  // The last extension counts, in any letter case: `sheet.XLSX` is known, while `archive.tar.gz`
  // is judged by `gz` and gets the wildcard, as does a name without an extension.
  it.each([
    ['report.pdf', 'application/pdf'],
    ['/a/b/archive.tar.gz', '*/*'],
    ['sheet.XLSX', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['README', '*/*'],
    ['file:///x/my%20song.mp3', 'audio/mpeg'],
  ])('gives %s the type %s', (name, type) => {
    expect(mimeTypeOfName(name)).toBe(type);
  });
});
