/*
 * Covers two ways a page's file reaches the preview: decoded from a `data:` address, or written in
 * pieces to a store and then moved by the download runner. The runner asks the store whether it
 * holds a path before it accepts that path as a local file.
 */
import { mkdir, mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DownloadStatus, type EnqueueOptions } from '../../../src/platform/download_manager';
import { DownloadRunner } from '../download_runner';
import { decodeDataUrl, PageFileStore } from '../page_files';

describe('data: addresses, decoded as the shell module decodes them', () => {
  // The last case has no media type and falls back to `text/plain`; in the second, three escaped
  // bytes join into the single character `€`.
  it.each<[string, string, string]>([
    ['data:text/csv;base64,YSxiCg==', 'text/csv', 'a,b\n'],
    ['data:text/csv;charset=utf-8,a%2Cb%0A%E2%82%AC', 'text/csv', 'a,b\n€'],
    ['data:,plain', 'text/plain', 'plain'],
  ])('%s', (url, mimeType, text) => {
    const decoded = decodeDataUrl(url, 100);
    expect([decoded.mimeType, decoded.bytes.toString('utf8')]).toEqual([mimeType, text]);
  });

  it.each([
    ['a web address', 'https://a.example/', 'Not a data: address'],
    ['one without a comma', 'data:text/plain', 'Not a data: address'],
    ['a bad escape', 'data:,50%zz', 'A malformed percent escape'],
    ['a cut escape', 'data:,x%4', 'A malformed percent escape'],
    [
      'one over the limit',
      `data:;base64,${Buffer.alloc(101).toString('base64')}`,
      'more than 100 bytes',
    ],
  ])('refuses %s', (_case, url, message) => {
    // The call is wrapped in a function so that `expect` can catch the throw; `toThrow` with a
    // string passes when the message contains it.
    expect(() => decodeDataUrl(url, 100)).toThrow(message);
  });
});

describe("a page's file in the preview", () => {
  let root: string;
  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'page-files-'));
  });
  afterEach(async () => {
    await rm(root, { recursive: true, force: true });
  });

  const options = (localFile: string): EnqueueOptions => ({
    url: 'blob:http://127.0.0.1/1',
    headers: {},
    savedDir: root,
    fileName: 'export.csv',
    showNotification: false,
    openFileFromNotification: false,
    saveInPublicStorage: true,
    requiresStorageNotLow: true,
    timeout: 15000,
    allowCellular: true,
    localFile,
  });

  it('is written from pieces and moved into the Download folder; nothing else is moved', async () => {
    const store = new PageFileStore(join(root, 'cache'));
    const downloads = join(root, 'Download');
    await mkdir(downloads);
    // A promise runs its executor at once, so `finished` is the real resolver before the runner is
    // even built.
    let finished: () => void = () => undefined;
    const completed = new Promise<void>((resolve) => {
      finished = resolve;
    });
    const runner = new DownloadRunner(
      () => downloads,
      (_id, status) => {
        // Other statuses are ignored, so a download that never completes shows up as a test
        // timeout.
        if (status === DownloadStatus.complete) finished();
      },
      () => undefined,
      (path) => store.holds(path),
    );
    // A path outside the store is refused with null and uses up no id: the accepted download below
    // is still `download-1`.
    expect(runner.enqueue(options(join(root, 'elsewhere')))).toBeNull();
    // False starts the file and true adds to it, so the pieces `a,` and `b` end up as `a,b`.
    await store.write('p1', Buffer.from('a,').toString('base64'), false);
    await store.write('p1', Buffer.from('b').toString('base64'), true);
    expect(runner.enqueue(options(store.pathOf('p1')))).toBe('download-1');
    await completed;
    expect(await readFile(join(downloads, 'export.csv'), 'utf8')).toBe('a,b');
    // An empty store folder shows that the file was moved, not copied.
    expect(await readdir(store.folder)).toEqual([]);
    expect(() => store.pathOf('../x')).toThrow('Not a page file id: ../x');
  });
});
