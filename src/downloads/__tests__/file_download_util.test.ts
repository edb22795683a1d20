/*
 * Pins down how a download gets its name, how it is queued and how its end is announced. The
 * naming tests call pure functions on a URL and its hints; the others run downloadFile against the
 * test platform and read its journal, queue, crash log and notifications.
 * downloadState.lastDownloadFileName is shared state: a test sets it before downloadFile, which
 * takes it as the file name when none is passed. Status tests start a real task first, because the
 * announcement is looked up by task id.
 */
import type { TestPlatform } from '../../test_support';
import { setUpShell } from '../../test_support/shell';
import { completionPayload, contentDispositionFileName, fileNameFromUrl } from '../download_names';
import { downloadState, FileDownloadUtil } from '../file_download_util';

let p: TestPlatform;

/**
 * Runs up to 20 rounds of pending promise callbacks, for work that the tested call does not hand
 * back to await. It does not advance timers, so port messages need a setTimeout instead.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

// Many assertions compare whole logs and lists, so each test needs a platform without entries from
// the one before.
beforeEach(async () => {
  p = await setUpShell();
});

describe('getFileNameFromUrl', () => {
  // Columns are the URL, the suggested name and the result. The last path segment wins when it has
  // an extension; "download" or "report." gives way to a suggestion if there is one. Decoding
  // comes before the cut at slashes and backslashes: "..%2F..%2Fdata%2Fapp.db" becomes
  // "../../data/app.db" and then "app.db". Cutting first would let the encoded slashes through. A
  // suggestion of ".." ends as an empty name, not as "download".
  it.each([
    ['https://h.example/files/report.pdf', 'other.txt', 'report.pdf'],
    ['https://h.example/files/download', 'invoice.pdf', 'invoice.pdf'],
    ['https://h.example/files/download', null, 'download'],
    ['https://h.example/files/archive.tar.gz', null, 'archive.tar.gz'],
    ['https://h.example/files/report.', 'report.pdf', 'report.pdf'],
    ['https://h.example/files/report.', null, 'report.'],
    ['https://h.example/files/', 'listing.html', 'listing.html'],
    ['https://h.example/files/', null, ''],
    ['https://h.example', 'start.html', 'start.html'],
    ['https://h.example', null, ''],
    ['https://h.example/files/My%20Report.pdf?x=1#top', null, 'My Report.pdf'],
    ['https://h.example/a/b+c.pdf', null, 'b+c.pdf'],
    // A decoded segment never leaves the download folder.
    ['https://h.example/files/..%2F..%2Fdata%2Fapp.db', null, 'app.db'],
    ['https://h.example/files/%2E%2E', 'safe.pdf', 'safe.pdf'],
    ['https://h.example/files/x%5C..%5Cevil.sh', null, 'evil.sh'],
    ['https://h.example/files/download', '../../etc/passwd.txt', 'passwd.txt'],
    ['https://h.example/files/download', '..', ''],
  ])('%s (suggested %p) gives %p', (url, suggestedFilename, name) => {
    expect(FileDownloadUtil.getFileNameFromUrl({ url, suggestedFilename })).toBe(name);
  });

  // "%zz" has no hex digits to decode. The message quotes only the path segment, not the whole
  // URL.
  it('fails clearly on a malformed percent escape', () => {
    expect(() => fileNameFromUrl('https://h.example/files/a%zz.pdf', null)).toThrow(
      'Malformed percent escape in the download path: a%zz.pdf',
    );
  });
});

describe('the name a server or a link gives', () => {
  // The third column only feeds the test title. For filename* the charset decides the bytes: %E4
  // is "ä" in ISO-8859-1 but no complete character in UTF-8. "%E2%82" is two of the three bytes of
  // "€", so decoding fails, and with no plain filename to fall back on the result is null.
  it.each<[string, string | null, string | null]>([
    ['attachment; filename="Quarterly report.pdf"', 'Quarterly report.pdf', 'a quoted name'],
    ['attachment; filename=report.pdf', 'report.pdf', 'a token'],
    ['Attachment; FILENAME="a\\"b.pdf"', 'a"b.pdf', 'an escaped quote, names in any case'],
    [
      'attachment; filename="EURO rates.pdf"; filename*=utf-8\'\'%E2%82%AC%20rates.pdf',
      '€ rates.pdf',
      'filename* over filename (RFC 6266), UTF-8',
    ],
    [
      "attachment; filename*=UTF-8'en'na%C3%AFve.txt; filename=naive.txt",
      'naïve.txt',
      'filename* first, with a language',
    ],
    ["attachment; filename*=iso-8859-1''%E4rger.txt", 'ärger.txt', 'ISO-8859-1'],
    [
      'attachment; filename*=koi8-r\'\'%F0.txt; filename="plain.txt"',
      'plain.txt',
      'an unknown charset falls back to filename',
    ],
    ["attachment; filename*=UTF-8''%E2%82", null, 'a broken escape and nothing else'],
    ['attachment; filename="a;b.pdf"', 'a;b.pdf', 'a ";" inside quotes'],
    ['inline', null, 'no name'],
    ['attachment; filename=""', null, 'an empty name'],
  ])('%s gives %p (%s)', (header, name) => {
    expect(contentDispositionFileName(header)).toBe(name);
  });

  // The path ends in "get.php", which has an extension, so the URL rule alone would settle on the
  // script's own name. That makes it visible when a header or link name takes precedence.
  const script = 'https://wiki.example/lib/get.php?media=q3';
  // The cases fix the precedence: the server's header, then the link's download attribute, then
  // the URL. A source that yields no usable name passes the choice on, as the header with ".."
  // does to "q.pdf". For blob: and data: addresses the URL offers no name, so without a link name
  // the MIME type gives the extension: text/csv leads to "download.csv", an unknown type to plain
  // "download".
  it.each([
    {
      why: 'the server names a file served by a script',
      request: {
        url: 'https://h.example/export.php?id=7',
        contentDisposition: 'attachment; filename="Quarterly report.pdf"',
      },
      name: 'Quarterly report.pdf',
    },
    {
      why: 'the server wins over the link',
      request: {
        url: script,
        contentDisposition: 'attachment; filename=q3.pdf',
        downloadAttribute: 'x.pdf',
      },
      name: 'q3.pdf',
    },
    {
      why: "the link's download name wins over the URL",
      request: { url: 'https://h.example/files/report.pdf', downloadAttribute: 'Q3 report.pdf' },
      name: 'Q3 report.pdf',
    },
    {
      why: 'a server name that says nothing leaves the URL rule',
      request: { url: 'https://h.example/files/report.pdf', contentDisposition: 'attachment' },
      name: 'report.pdf',
    },
    {
      why: "a server's name never leaves the folder",
      request: { url: script, contentDisposition: 'attachment; filename="../../x/evil.sh"' },
      name: 'evil.sh',
    },
    {
      why: 'a server name of only dots gives way to the link',
      request: {
        url: script,
        contentDisposition: 'attachment; filename=".."',
        downloadAttribute: 'q.pdf',
      },
      name: 'q.pdf',
    },
    {
      why: "a page's own file is named by its link",
      request: { url: 'blob:https://h.example/4f1c', downloadAttribute: 'export.csv' },
      name: 'export.csv',
    },
    {
      why: "a page's own file without a name is named by its type",
      request: { url: 'data:text/csv;base64,YQ==', mimeType: 'text/csv' },
      name: 'download.csv',
    },
    {
      why: "a page's own file of an unknown type",
      request: { url: 'blob:https://h.example/4f1c', mimeType: 'application/x-thing' },
      name: 'download',
    },
  ])('$why', ({ request, name }) => {
    expect(FileDownloadUtil.getFileNameFromUrl({ suggestedFilename: null, ...request })).toBe(name);
  });
});

describe('hostile download names', () => {
  const long = (n: number, c = 'a') => c.repeat(n);
  // Counts UTF-8 bytes, since the limit checked below is in bytes; a string's length would count
  // "ü" as 1 instead of 2.
  const bytes = (name: string) => new TextEncoder().encode(name).length;

  // Invisible format and control characters are removed, and long names are cut to 255 bytes with
  // the extension kept. For ASCII that is 251 + 4 for ".pdf". Two-byte "ü" stops at 125, because
  // 250 + 4 = 254 and one more letter would make 256. Four-byte emoji stop at 63, as 252 + 3 for
  // ".gz" is exactly 255; ".tar" belongs to the stem and is lost in the cut. An extension that is
  // too long by itself is cut too: "a." plus 253.
  it.each([
    ['a right-to-left override', 'https://h.example/f/%E2%80%AEtxt.exe', null, 'txt.exe'],
    [
      'an override in the suggested name',
      'https://h.example/f/download',
      'invoice\u202Efdp.exe',
      'invoicefdp.exe',
    ],
    [
      'isolates and marks',
      'https://h.example/f/a%E2%81%A6b%E2%80%8Fc%E2%81%A9.pdf',
      null,
      'abc.pdf',
    ],
    [
      'a zero-width space and a soft hyphen',
      'https://h.example/f/re%E2%80%8Bpo%C2%ADrt.pdf',
      null,
      'report.pdf',
    ],
    ['a byte order mark', 'https://h.example/f/%EF%BB%BFreport.pdf', null, 'report.pdf'],
    ['a C1 control', 'https://h.example/f/a%C2%85b.pdf', null, 'ab.pdf'],
    ['a long ASCII name', `https://h.example/f/${long(300)}.pdf`, null, `${long(251)}.pdf`],
    [
      'a long name of two-byte letters',
      `https://h.example/f/${encodeURIComponent(long(200, 'ü'))}.pdf`,
      null,
      `${long(125, 'ü')}.pdf`,
    ],
    [
      'a long name of emoji',
      `https://h.example/f/${encodeURIComponent(long(100, '😀'))}.tar.gz`,
      null,
      `${long(63, '😀')}.gz`,
    ],
    ['a long extension', `https://h.example/f/a.${long(300)}`, null, `a.${long(253)}`],
    [
      'a long suggested name',
      'https://h.example/f/download',
      `${long(400)}.docx`,
      `${long(250)}.docx`,
    ],
  ])('%s', (_case, url, suggestedFilename, name) => {
    const result = FileDownloadUtil.getFileNameFromUrl({ url, suggestedFilename });
    expect(result).toBe(name);
    expect(bytes(result)).toBeLessThanOrEqual(255);
    // Cf covers format characters such as overrides, marks and zero-width spaces, but not the C1
    // control, which only the exact comparison above checks.
    expect(result).not.toMatch(/\p{Cf}/u);
  });
});

describe('downloadFile', () => {
  // Each cookie is written as name=value with a closing semicolon, the last one included. Without
  // cookies the header is still sent, as an empty text.
  it.each([
    {
      cookies: [
        ['a', '1'],
        ['b', '2'],
      ],
      header: 'a=1;b=2;',
    },
    { cookies: [], header: '' },
  ])(
    'deletes the old file first, then queues with cookie header $header',
    async ({ cookies, header }) => {
      for (const [name, value] of cookies)
        p.cookieStore.setCookie('https://h.example/', name, value);
      downloadState.lastDownloadFileName = 'report.pdf';
      await FileDownloadUtil.downloadFile('https://h.example/files/report.pdf');

      // The exact list fixes the order. The start check comes before the deletion so that a
      // refused download leaves the old file in place, and the deletion comes before the queueing
      // so that it cannot hit the new file. The filter leaves out calls to other parts of the
      // platform.
      expect(
        p.journal.filter((c) => /^(mediaStore|cookieStore|downloadManager)\./.test(c)),
      ).toEqual([
        'downloadManager.checkStart',
        'mediaStore.deleteDownload',
        'cookieStore.getCookies',
        'downloadManager.enqueue',
      ]);
      expect(p.mediaStore.deleted).toEqual(['report.pdf']);
      // The file name comes from lastDownloadFileName, as no name is passed. The manager's own
      // notification is off because the shell announces the outcome itself.
      expect(p.downloadManager.enqueued).toEqual([
        {
          url: 'https://h.example/files/report.pdf',
          headers: { connection: 'keep-alive', cookie: header },
          savedDir: '/data/user/0/app/files',
          fileName: 'report.pdf',
          showNotification: false,
          openFileFromNotification: false,
          saveInPublicStorage: true,
          requiresStorageNotLow: true,
          timeout: 15000,
          allowCellular: true,
        },
      ]);
    },
  );

  // The second name is set while the first download is still in flight. downloadFile therefore has
  // to read the shared name before its first await; read later, both downloads would be called
  // "b.pdf".
  it('keeps to the name each download was started with', async () => {
    downloadState.lastDownloadFileName = 'a.pdf';
    const first = FileDownloadUtil.downloadFile('https://h.example/a');
    downloadState.lastDownloadFileName = 'b.pdf';
    const second = FileDownloadUtil.downloadFile('https://h.example/b');
    await Promise.all([first, second]);
    expect(p.mediaStore.deleted).toEqual(['a.pdf', 'b.pdf']);
    expect(p.downloadManager.enqueued.map((o) => [o.url, o.fileName])).toEqual([
      ['https://h.example/a', 'a.pdf'],
      ['https://h.example/b', 'b.pdf'],
    ]);
  });

  // The two failures stop at different points. A refusal comes before anything is touched, so
  // nothing is deleted or queued. In the other case the old file is already gone and the request
  // was made, but the manager took no task.
  it.each([
    {
      why: 'refused before it starts',
      // The manager is passed in because this table is built before beforeEach assigns p.
      script: (d: TestPlatform['downloadManager']) => {
        d.refusal = 'the storage permission was refused';
      },
      line: 'Download refused: the storage permission was refused: https://h.example/f/report.pdf',
      enqueued: 0,
      deleted: [],
    },
    {
      why: 'not queued',
      script: (d: TestPlatform['downloadManager']) => {
        d.queues = false;
      },
      line: 'Download not queued by the download manager: https://h.example/f/report.pdf',
      enqueued: 1,
      deleted: ['report.pdf'],
    },
  ])(
    'announces a download $why as failed, and logs why',
    async ({ script, line, enqueued, deleted }) => {
      script(p.downloadManager);
      await FileDownloadUtil.downloadFile('https://h.example/f/report.pdf', 'report.pdf');
      expect(p.mediaStore.deleted).toEqual(deleted);
      expect(p.downloadManager.enqueued).toHaveLength(enqueued);
      expect(p.crashLog.lines).toEqual([line]);
      // The title is the URL although a file name was passed, the same form that a download
      // failing later takes.
      expect(p.notifications.shown.map(({ title, body }) => [title, body])).toEqual([
        ['https://h.example/f/report.pdf', 'Download Failed'],
      ]);
    },
  );

  // A refusal means that no task ever takes over the local copy, so downloadFile has to delete it
  // itself.
  it("removes a page's file from the cache when its download is refused", async () => {
    p.downloadManager.refusal = 'the storage permission was refused';
    const localFile = '/data/user/0/app/cache/page-files/p1';
    p.files.addFile(localFile, 'a,b');
    await FileDownloadUtil.downloadFile('blob:https://h.example/1', 'a.csv', localFile);
    expect(p.files.files.has(localFile)).toBe(false);
    expect(p.notifications.shown.map((n) => n.body)).toEqual(['Download Failed']);
  });

  it('logs a failed media-store deletion and queues all the same', async () => {
    downloadState.lastDownloadFileName = 'report.pdf';
    // Only the next deletion fails. The old file is then left behind, but that must not cost the
    // user the new download, so the error is logged and the queueing goes on.
    p.mediaStore.rec.failNext('deleteDownload', new Error('denied'));
    await FileDownloadUtil.downloadFile('https://h.example/files/report.pdf');
    expect(p.crashLog.lines).toEqual(['catch:: mediaStorePlugin.deleteFile Error: denied']);
    expect(p.downloadManager.enqueued).toHaveLength(1);
  });
});

describe('_downloadCallback', () => {
  it('sends [id, status, progress] to the registered port, in order', async () => {
    const port = p.ports.createReceivePort();
    const received: unknown[] = [];
    port.listen((m) => received.push(m));
    p.ports.registerPortWithName(port.sendPort, 'downloader_send_port');

    FileDownloadUtil._downloadCallback('task-1', 2, 10);
    FileDownloadUtil._downloadCallback('task-1', 3, 100);
    // The port delivers on a later turn of the event loop, so the list would still be empty
    // without this wait.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(received).toEqual([
      ['task-1', 2, 10],
      ['task-1', 3, 100],
    ]);
  });

  // The first call finds no port and must neither throw nor log: the single crash-log line at the
  // end comes from the failing send alone. The callback catches that error itself, so nothing
  // reaches the manager that called it.
  it('drops the update when no port is registered, and logs a failing send as text', () => {
    expect(() => FileDownloadUtil._downloadCallback('task-1', 3, 100)).not.toThrow();
    p.ports.registerPortWithName(
      {
        send: () => {
          throw new Error('port closed');
        },
      },
      'downloader_send_port',
    );
    FileDownloadUtil._downloadCallback('task-1', 3, 100);
    expect(p.crashLog.lines).toEqual(['Error: port closed']);
  });
});

describe('fileDownloadStatus', () => {
  // Starts a download and returns its task id. The newest task is the last in the list, which
  // holds only because the call is awaited before the next one starts.
  async function started(url: string, name: string): Promise<string> {
    downloadState.lastDownloadFileName = name;
    await FileDownloadUtil.downloadFile(url);
    return p.downloadManager.tasks[p.downloadManager.tasks.length - 1].taskId;
  }

  it('announces a finished download with its name, the text and a filePath payload', async () => {
    const id = await started('https://h.example/files/report.pdf', 'report.pdf');
    await FileDownloadUtil.fileDownloadStatus([id, 3, 100]);

    // Status 3 means finished. The payload is compared as text, so even the space after the colon
    // counts; plain JSON.stringify output would not match.
    expect(
      p.notifications.shown.map(({ title, body, payload }) => ({ title, body, payload })),
    ).toEqual([
      {
        title: 'report.pdf',
        body: 'Downloaded Successfully',
        payload: '{"filePath": "/storage/emulated/0/Download/report.pdf"}',
      },
    ]);
    expect(p.crashLog.lines).toContain('filePath: /storage/emulated/0/Download/report.pdf');
  });

  it('names the file really written and hands on the content URI the manager gave', async () => {
    const id = await started('https://h.example/files/report.pdf', 'report.pdf');
    const task = p.downloadManager.tasks.find((t) => t.taskId === id);
    if (task === undefined) throw new Error('no task');
    // Changes the task after queueing, as when the manager saves under another name because
    // "report.pdf" is taken. Title and path must then come from the task, not from the name
    // requested.
    Object.assign(task, {
      filename: 'report-1.pdf',
      fileUri: 'content://downloads/all_downloads/7',
    });
    await FileDownloadUtil.fileDownloadStatus([id, 3, 100]);
    expect(p.notifications.shown.map(({ title, payload }) => [title, JSON.parse(payload)])).toEqual(
      [
        [
          'report-1.pdf',
          {
            filePath: '/storage/emulated/0/Download/report-1.pdf',
            contentUri: 'content://downloads/all_downloads/7',
          },
        ],
      ],
    );
  });

  it('announces a failed download with its URL and no payload', async () => {
    const id = await started('https://h.example/files/report.pdf', 'report.pdf');
    await FileDownloadUtil.fileDownloadStatus([id, 4, 0]);
    expect(
      p.notifications.shown.map(({ title, body, payload }) => ({ title, body, payload })),
    ).toEqual([
      { title: 'https://h.example/files/report.pdf', body: 'Download Failed', payload: '' },
    ]);
  });

  // These are valid statuses without an announcement; only 3 and 4 produce one. A number outside 0
  // to 6 is treated as a malformed message instead.
  it.each([0, 1, 2, 5, 6])('shows nothing for status %i', async (status) => {
    const id = await started('https://h.example/files/report.pdf', 'report.pdf');
    await FileDownloadUtil.fileDownloadStatus([id, status, 50]);
    expect(p.notifications.shown).toEqual([]);
  });

  // By the time the first download finishes, the shared last name is already "b.pdf", so the right
  // title can only come from a lookup by task id.
  it('names each of two downloads in flight by its own task', async () => {
    const first = await started('https://h.example/a.pdf', 'a.pdf');
    const second = await started('https://h.example/b.pdf', 'b.pdf');
    await FileDownloadUtil.fileDownloadStatus([first, 3, 100]);
    await FileDownloadUtil.fileDownloadStatus([second, 3, 100]);
    // Finished in one second, each keeps a notification of its own.
    expect(p.notifications.shown.map((n) => [n.title, n.payload])).toEqual([
      ['a.pdf', '{"filePath": "/storage/emulated/0/Download/a.pdf"}'],
      ['b.pdf', '{"filePath": "/storage/emulated/0/Download/b.pdf"}'],
    ]);
  });

  it.each([
    { name: 'an unknown task', lookup: 'missing' },
    { name: 'a task table that cannot answer', lookup: 'fails' },
  ])('falls back to the last name for $name', async ({ lookup }) => {
    downloadState.lastDownloadFileName = 'last.pdf';
    if (lookup === 'fails') p.downloadManager.rec.failNext('findTasks');
    await FileDownloadUtil.fileDownloadStatus(['task-unknown', 3, 100]);
    expect(p.notifications.shown.map((n) => n.title)).toEqual(['last.pdf']);

    // A failure is titled with its task's URL, and an unknown task has none. Nothing is added, so
    // the list still holds only the first notification.
    await FileDownloadUtil.fileDownloadStatus(['task-unknown', 4, 0]);
    expect(p.notifications.shown.map((n) => n.title)).toEqual(['last.pdf']);
  });

  // Depends on lastDownloadFileName being empty at the start of the test; a name left over from an
  // earlier one would be announced here.
  it('shows nothing for an unknown finished task when no download was started', async () => {
    await FileDownloadUtil.fileDownloadStatus(['task-unknown', 3, 100]);
    expect(p.notifications.shown).toEqual([]);
  });

  // The name holds two quotes and one backslash. Put into the payload unescaped, they would break
  // the JSON and the path could not be read back.
  it('encodes a path with a quote or a backslash as JSON', () => {
    const path = '/storage/emulated/0/Download/say "hi"\\.pdf';
    expect(JSON.parse(completionPayload(path))).toEqual({ filePath: path });
  });

  // Each message breaks one rule of the [id, status, progress] shape and is otherwise plausible,
  // so each check is tested by itself.
  it.each<[string, unknown]>([
    ['not a list', { id: 'task-1', status: 3 }],
    ['too short', ['task-1', 3]],
    ['too long', ['task-1', 3, 100, 'x']],
    ['an id that is not text', [7, 3, 100]],
    ['a status that is not an integer', ['task-1', 3.5, 100]],
    ['a status given as text', ['task-1', '3', 100]],
    ['a status outside 0 to 6', ['task-1', 7, 100]],
  ])('drops a message that is %s, with a clear crash-log entry', async (_name, message) => {
    // With a last name set, a finished message that slipped through would show "last.pdf". Without
    // it the empty list below would prove little, as an unknown task shows nothing anyway.
    downloadState.lastDownloadFileName = 'last.pdf';
    await expect(FileDownloadUtil.fileDownloadStatus(message)).resolves.toBeUndefined();
    // The crash-log entry may be written after the returned promise settles, so pending callbacks
    // run first.
    await flush();
    expect(p.notifications.shown).toEqual([]);
    // The entry names the kind of value and its JSON, for example: a list ["task-1",3]. It is
    // recorded as an error, not as a plain log line.
    expect(p.crashLog.errorMessages).toEqual([
      `Dropped a download message of the wrong shape: ${Array.isArray(message) ? 'a list' : 'an object'} ${JSON.stringify(message)}`,
    ]);
  });
});
