/*
 * Drives ReceiveShareContent from received items to the request that reaches a web view double.
 * Items go in through `_populateShareMedia` or the share receiver of the test platform,
 * `loadShareUrl` hands the held content off, and `flush` lets the pending promises settle before
 * anything is checked. Results are read from the recorded loads, the alerts, the logs and the file
 * double, all reached through `p`. A hand-off needs both held content and a shown web view, so
 * each test chooses when to call `show`. The last group adds `postBodyParts` to the controller,
 * which moves file shares onto a second route.
 */
import type { ReactElement } from 'react';

import { WebViewGoneError, type RequestBodyPart, type SharedMediaFile } from '../../platform';
import type { TestPlatform } from '../../test_support';
import { Subject } from '../../session/subject';
import { webViewHolder } from '../../core/locator';
import { NavigationService } from '../../core/navigation_service';
import { UserAgent } from '../../core/user_agent';
import { setUpShell } from '../../test_support/shell';
import { ReceiveShareContent } from '../receive_share_content';
import { lastSegment } from '../../platform/shared/paths';
import { localPathOfShare } from '../share_paths';

let p: TestPlatform;
/** The alerts the navigator was asked to show, as title and content. */
let alerts: [string, string][];
/**
 * Set in `beforeEach` and run in `afterEach`, so that no navigator subscription outlives its test.
 */
let stopWatchingAlerts: () => void;
/**
 * Looked up at each call: at module load the platform has not been set up yet.
 */
const share = () => ReceiveShareContent.instance;
/**
 * Files below this folder pass the receiver's folder check and also count as the app's own copies,
 * so a finished hand-off deletes them.
 */
const cache = '/data/user/0/app/cache';

/**
 * Each awaited resolved promise lets the queued microtasks advance, and 30 rounds outlast the
 * chain of awaits in a hand-off. No timer is involved, so this also works under fake timers and
 * never brings the launch delay closer. A much longer chain of awaits would need more rounds.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/**
 * Stores the bytes under the decoded path, where the size and the content are looked up, but
 * returns the item with its path as received. A `file:` URI that cannot be decoded throws here, so
 * tests of such paths build the item by hand.
 */
function file(
  path: string,
  bytes: number,
  type: SharedMediaFile['type'] = 'image',
): SharedMediaFile {
  // The content is all zero bytes, so one byte reads as "AA==" in base64 and two bytes as "AAA=".
  p.files.addFile(localPathOfShare(path), new Uint8Array(bytes));
  return { path, type };
}

/**
 * Text and link items carry their content in `path`; no file stands behind them.
 */
const text = (path: string, type: 'text' | 'url' = 'text'): SharedMediaFile => ({ path, type });

/**
 * Looks at the first load only and gives an empty string when there is none. Tests that expect
 * several loads read the list itself.
 */
function bodyText(): string {
  return p.webViewController.loads[0]?.body ?? '';
}

beforeEach(async () => {
  p = await setUpShell();
  // Awaited before any hand-off, which puts `UserAgent.get()` into its headers.
  await UserAgent.create();
  Subject.instance.domain = 'https://app.quorin.example';
  Subject.instance.authenticationCookie = 'cookie-value';
  alerts = [];
  const navigator = NavigationService.navigatorKey;
  const detach = navigator.attach();
  // Every notification walks all open overlays, so an alert that stays open would be met again;
  // remembering the ids counts each one once.
  const seen = new Set<number>();
  const unsubscribe = navigator.subscribe(() => {
    for (const overlay of navigator.overlays()) {
      if (seen.has(overlay.id)) continue;
      seen.add(overlay.id);
      // The dialog is never rendered: `build` gets a callback that does nothing, and title and
      // content are read from the props of the returned element.
      const dialog = overlay.build(() => undefined) as ReactElement<{
        title: string;
        content: string;
      }>;
      alerts.push([dialog.props.title, dialog.props.content]);
    }
  });
  stopWatchingAlerts = () => {
    unsubscribe();
    detach();
  };
});

afterEach(() => {
  stopWatchingAlerts();
  jest.restoreAllMocks();
  // One test switches to fake timers; without this the tests after it would inherit them.
  jest.useRealTimers();
});

describe('_populateShareMedia', () => {
  // The limit is applied to megabytes rounded to one decimal, not to bytes. 10,049,999 bytes round
  // to 10.0 and pass, while 10,050,000 round to 10.1 and are refused. The 10-byte video shows that
  // its kind alone refuses it.
  it.each([
    { name: 'exactly 10,000,000 bytes', bytes: 10_000_000, type: 'image' as const, alert: null },
    { name: '10,049,999 bytes', bytes: 10_049_999, type: 'file' as const, alert: null },
    {
      name: '10,050,000 bytes',
      bytes: 10_050_000,
      type: 'image' as const,
      alert: ['File is too large!', 'Maximum size of Image or File is 10MB.'],
    },
    {
      name: 'a small video',
      bytes: 10,
      type: 'video' as const,
      alert: ['Video is not supported!', 'Please share Image & File only.'],
    },
  ])('$name of kind $type', async ({ bytes, type, alert }) => {
    await share()._populateShareMedia([file(`${cache}/a.bin`, bytes, type)]);
    expect(share()._sharedFiles).toEqual(alert === null ? [`${cache}/a.bin`] : []);
    expect(alerts).toEqual(alert === null ? [] : [alert]);
  });

  // A link to the platform is dropped without an alert. The bare origin has no path, so
  // `isSharedTextAnUrl` is false and the platform check is not reached: it is held like any text.
  // Of two texts the later overwrites the earlier.
  it.each([
    {
      name: 'a link to the platform',
      items: [text('https://app.quorin.example/x', 'url')],
      held: '',
    },
    {
      name: 'a link elsewhere',
      items: [text('https://news.example.com/a', 'url')],
      held: 'https://news.example.com/a',
    },
    { name: 'plain text', items: [text('hello & welcome')], held: 'hello & welcome' },
    {
      name: 'a bare platform origin, which is text',
      items: [text('https://app.quorin.example')],
      held: 'https://app.quorin.example',
    },
    { name: 'two texts', items: [text('first'), text('second')], held: 'second' },
    // Link-shaped text that no URL parser takes is not a platform link: it is held.
    ...['https:// app.quorin.example/x', 'https://app.quorin.example:99999/x'].map((link) => ({
      name: `the text ${link}`,
      items: [text(link)],
      held: link,
    })),
  ])('$name', async ({ items, held }) => {
    await share()._populateShareMedia(items);
    expect(share()._sharedText).toBe(held);
    expect(alerts).toEqual([]);
  });

  // Text and files are held side by side; the choice between them falls only when the request is
  // built, where files win.
  it('holds an image and a text of one share, and reads files by their decoded path', async () => {
    await share()._populateShareMedia([
      file(`file://${cache}/My%20Picture.jpg`, 5),
      text('caption'),
    ]);
    expect(share()._sharedFiles).toEqual([`${cache}/My Picture.jpg`]);
    expect(share()._sharedText).toBe('caption');
  });

  it('alerts once per refused item, in order, and keeps the accepted ones', async () => {
    await share()._populateShareMedia([
      file(`${cache}/v.mp4`, 1, 'video'),
      file(`${cache}/ok.jpg`, 1),
      file(`${cache}/big.pdf`, 20_000_000, 'file'),
    ]);
    expect(alerts.map(([title]) => title)).toEqual([
      'Video is not supported!',
      'File is too large!',
    ]);
    expect(share()._sharedFiles).toEqual([`${cache}/ok.jpg`]);
  });

  // Both paths are raw, so they are not percent-decoded, and neither is added to the file double:
  // it is the size read that rejects. The rejection leaves the loop, so `later.jpg` is not reached
  // and the list, emptied at the start, stays empty.
  it.each([
    ['a bad percent escape', `${cache}/100%.jpg`],
    ['a file whose size cannot be read', `${cache}/missing.jpg`],
  ])('stops the share at %s', async (_name, path) => {
    const items = [{ path, type: 'image' as const }, file(`${cache}/later.jpg`, 1)];
    await expect(share()._populateShareMedia(items)).rejects.toThrow();
    expect(share()._sharedFiles).toEqual([]);
  });
});

describe('hostile shares', () => {
  const docs = '/data/user/0/app/files';
  // The warning quotes the path as it was received, before any decoding or resolving.
  const refused = (path: string) =>
    `Warning: A shared file outside the receiver's folders was refused ${JSON.stringify({ path })}`;

  // Raw paths are file names as they stand. Decoding them would name another file, or fail on a
  // lone "%".
  it.each([
    ['a name that decodes to a path', `${cache}/x%2F..%2F..%2Fsecure_store.json`],
    ['a name with umlauts and a space', `${cache}/Müller Angebot.pdf`],
    ['a name with a lone "%"', `${cache}/Report 100%.pdf`],
    ['a name with an escape-like "%25"', `${cache}/50%25 off.pdf`],
    ['a name with emoji and quotes', `${cache}/😀 "x".png`],
  ])('%s is read from the copy and uploaded under that name', async (_case, path) => {
    p.files.addFile(path, 'the copy');
    // The file a decoded first path would lead to: `cache/x/../../secure_store.json` climbs out of
    // `x` and then out of `cache`, ending at `/data/user/0/app/secure_store.json`. Reading it
    // would put other content into the upload.
    p.files.addFile('/data/user/0/app/secure_store.json', 'session=secret');
    webViewHolder().show(p.webViewController);
    await share()._populateShareMedia([{ path, type: 'file' }]);
    expect(share()._sharedFiles).toEqual([path]);
    share().loadShareUrl();
    await flush();
    // Parsing what follows the `attachmentArray=` prefix undoes the JSON escapes, so the name with
    // quotes can be compared in its plain form.
    const list = JSON.parse(bodyText().slice('attachmentArray='.length)) as unknown;
    expect(list).toEqual([
      {
        base64UploadName: path.slice(cache.length + 1),
        base64UploadData: Buffer.from('the copy').toString('base64'),
      },
    ]);
    expect(p.crashLog.errors).toEqual([]);
    expect(p.files.files.has(path)).toBe(false);
  });

  // The check runs on the decoded and resolved path: the file URI becomes
  // `cache/../../shared_prefs/x.xml`, which lies at `/data/user/0/shared_prefs/x.xml`. The
  // `-other` path shows that a shared prefix is not enough, and the folder itself does not count
  // as inside.
  it.each([
    ['a path climbing out of the cache', `${cache}/../files/notes.txt`],
    ['a file URI climbing out', `file://${cache}/..%2F..%2Fshared_prefs%2Fx.xml`],
    ['a system file', '/etc/passwd'],
    ['a file of the app outside the receiver folder', `${docs}/notes.txt`],
    ['the receiver folder itself', cache],
    ['a relative path', 'cache/a.png'],
    ['a path beside the receiver folder', `${cache}-other/a.png`],
  ])('%s is refused and logged, and the rest of the share goes on', async (_case, path) => {
    // The refused file is registered too, so the refusal has to come from where it lies and not
    // from its absence.
    p.files.addFile(localPathOfShare(path), 'private');
    await share()._populateShareMedia([{ path, type: 'file' }, file(`${cache}/ok.jpg`, 1)]);
    expect(share()._sharedFiles).toEqual([`${cache}/ok.jpg`]);
    // Only the accepted file was asked for its size: the folder check comes before any access to
    // the file.
    expect(p.files.rec.calls.filter((c) => c.method === 'size').map((c) => c.args)).toEqual([
      [`${cache}/ok.jpg`],
    ]);
    expect(p.crashLog.lines.filter((line) => line.startsWith('Warning: A shared'))).toEqual([
      refused(path),
    ]);
    // A refusal for the folder is only logged, unlike one for size or kind, which the user sees.
    expect(alerts).toEqual([]);
  });

  // A `content:` URI is returned before the decoding and the folder check, so its `%3A` stays
  // encoded.
  it("takes a content URI as it is: the sender's grant reads it", async () => {
    const uri = 'content://com.android.externalstorage.documents/document/primary%3Aa.pdf';
    p.files.addFile(uri, 'doc');
    await share()._populateShareMedia([{ path: uri, type: 'file' }]);
    expect(share()._sharedFiles).toEqual([uri]);
  });
});

describe('listenShareMediaFiles', () => {
  beforeEach(() => {
    webViewHolder().show(p.webViewController);
  });

  // The launch branch returns on an empty list before it sets the flag; the live branch sets the
  // flag first.
  it('does nothing for an empty launch share', async () => {
    share().listenShareMediaFiles();
    await flush();
    expect(share().isShareInProgress).toBe(false);
    expect(p.webViewController.loads).toEqual([]);
  });

  it('hands a launch share off after 500 ms', async () => {
    // Fake timers have to be in place before the launch share schedules its `setTimeout`, or the
    // 500 ms would run on the real clock.
    jest.useFakeTimers();
    p.shareReceiver.initial = [text('launch text')];
    share().listenShareMediaFiles();
    await flush();
    expect(share().isShareInProgress).toBe(true);
    // 499 ms must send nothing and one more must send, which fixes the delay at exactly 500 ms.
    // The flushes in between let a hand-off that had started reach the load.
    jest.advanceTimersByTime(499);
    await flush();
    expect(p.webViewController.loads).toEqual([]);
    jest.advanceTimersByTime(1);
    await flush();
    expect(bodyText()).toBe('messageBody=launch text');
  });

  // With nothing held, `loadShareUrl` returns at once, so after an empty live share only the flag
  // has changed.
  it('hands a live share off at once; an empty live share only sets the flag', async () => {
    share().listenShareMediaFiles();
    p.shareReceiver.emit([]);
    await flush();
    expect(share().isShareInProgress).toBe(true);
    expect(p.webViewController.loads).toEqual([]);

    p.shareReceiver.emit([text('https://news.example.com/a', 'url')]);
    await flush();
    expect(bodyText()).toBe('url=https://news.example.com/a');
  });

  it('prints receiver errors to the debug log, redacted, and keeps listening', async () => {
    p.shareReceiver.initial = new Error('no intent');
    share().listenShareMediaFiles();
    p.shareReceiver.emitError(new Error('bad share https://x.example/s?token=t0ken42'));
    p.shareReceiver.emit([text('after')]);
    await flush();
    // One error arrives as a rejected promise and the other through the subscription. Sorting
    // keeps their relative order out of the test.
    expect([...p.debugLog.lines].sort()).toEqual([
      'Error: bad share https://x.example/s?token=[redacted]',
      'Error: no intent',
    ]);
    expect(bodyText()).toBe('messageBody=after');
  });

  // The decoding error leaves `_populateShareMedia`, so `loadShareUrl` after it is not reached and
  // the `guarded` wrapper records the error. The flag was set before that and stays true.
  it('records a share that cannot be decoded and hands nothing off', async () => {
    share().listenShareMediaFiles();
    p.shareReceiver.emit([{ path: `file://${cache}/%zz.jpg`, type: 'image' }]);
    await flush();
    expect(p.crashLog.errorMessages).toEqual([
      `Illegal percent encoding in a shared file URI: file://${cache}/%zz.jpg`,
    ]);
    expect(p.webViewController.loads).toEqual([]);
    expect(share().isShareInProgress).toBe(true);
  });
});

describe('the hand-off', () => {
  async function held(items: SharedMediaFile[]): Promise<void> {
    await share()._populateShareMedia(items);
  }

  // The hand-off is requested before any web view exists: it waits in `whenShown` and runs when
  // `show` supplies the controller.
  it('waits for the web view, then posts to the share page with the shell headers', async () => {
    await held([text('hello')]);
    share().loadShareUrl();
    await flush();
    expect(p.webViewController.loads).toEqual([]);

    webViewHolder().show(p.webViewController);
    await flush();
    expect(p.webViewController.loads).toEqual([
      {
        url: 'https://app.quorin.example/share',
        method: 'POST',
        headers: {
          'ngrok-skip-browser-warning': 'anyvalue',
          'Content-Type': 'application/x-www-form-urlencoded',
          Authorization: 'Session cookie-value',
          'User-Agent': UserAgent.get(),
        },
        body: 'messageBody=hello',
      },
    ]);
    // `toEqual` ignores the order of object keys, so the header order is compared on its own.
    expect(Object.keys(p.webViewController.loads[0].headers ?? {})).toEqual([
      'ngrok-skip-browser-warning',
      'Content-Type',
      'Authorization',
      'User-Agent',
    ]);
  });

  // Each `loadShareUrl` call takes a new turn number. On `show` the first callback holds turn 1
  // while the current turn is 2, so it gives way; the second reads the content held by then.
  it('hands two shares that came before the web view off once, with the newer content', async () => {
    await held([text('first')]);
    share().loadShareUrl();
    await held([text('second')]);
    share().loadShareUrl();
    webViewHolder().show(p.webViewController);
    await flush();
    expect(p.webViewController.loads.map((load) => load.body)).toEqual(['messageBody=second']);
  });

  // `items` is a function because `file` needs `p`, which does not exist yet when the table is
  // built. Despite the form content type nothing is percent-encoded: a second "&" goes out as it
  // is.
  it.each([
    {
      name: 'a link',
      items: () => [text('https://news.example.com/a?b=1&c=2')],
      body: 'url=https://news.example.com/a?b=1&c=2',
    },
    {
      name: 'a message',
      items: () => [text('a & b = c + d é')],
      body: 'messageBody=a & b = c + d é',
    },
    {
      name: 'only the files when there is text too',
      // An empty file is still sent, with an empty data string.
      items: () => [file(`${cache}/a.txt`, 0), text('ignored')],
      body: 'attachmentArray=[{"base64UploadName" : "a.txt", "base64UploadData":""}]',
    },
  ])('sends $name unencoded', async ({ items, body }) => {
    webViewHolder().show(p.webViewController);
    await held(items());
    share().loadShareUrl();
    await flush();
    expect(bodyText()).toBe(body);
  });

  it('sends two files in order, with their names and whole base64 content', async () => {
    webViewHolder().show(p.webViewController);
    // Four bytes make one full base64 group and a padded one, "/9j/4A==", so "/" and "=" are both
    // seen to go out unescaped. The upload name is the last path segment, without `photos/`.
    p.files.addFile(`${cache}/photos/My Picture.jpg`, new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
    p.files.addFile(`${cache}/notes.txt`, 'hi?');
    await held([
      { path: `file://${cache}/photos/My%20Picture.jpg`, type: 'image' },
      { path: `${cache}/notes.txt`, type: 'file' },
    ]);
    share().loadShareUrl();
    await flush();
    expect(bodyText()).toBe(
      'attachmentArray=[{"base64UploadName" : "My Picture.jpg", "base64UploadData":"/9j/4A=="}, ' +
        '{"base64UploadName" : "notes.txt", "base64UploadData":"aGk/"}]',
    );
  });

  // The URI decodes to a name holding two quotes and a backslash. Unescaped, they would break the
  // JSON that is parsed below.
  it('escapes a quote or a backslash in a file name as JSON does', async () => {
    webViewHolder().show(p.webViewController);
    await held([file(`file://${cache}/say%20%22hi%22%5C.txt`, 1)]);
    share().loadShareUrl();
    await flush();
    const list = JSON.parse(bodyText().slice('attachmentArray='.length)) as unknown;
    expect(list).toEqual([{ base64UploadName: 'say "hi"\\.txt', base64UploadData: 'AA==' }]);
  });

  // An empty cookie leaves the header out altogether instead of sending it blank.
  it('sends no Authorization header with no cookie remembered', async () => {
    Subject.instance.authenticationCookie = '';
    webViewHolder().show(p.webViewController);
    await held([text('hello')]);
    share().loadShareUrl();
    await flush();
    expect(Object.keys(p.webViewController.loads[0].headers ?? {})).toEqual([
      'ngrok-skip-browser-warning',
      'Content-Type',
      'User-Agent',
    ]);
  });

  // Both values have an empty host, so `shareDomain` falls back to the domain of the base URL.
  it.each(['', 'https://'])(
    "sends to the base URL's domain while the remembered domain is %p",
    async (domain) => {
      Subject.instance.domain = domain;
      webViewHolder().show(p.webViewController);
      await held([text('hello')]);
      share().loadShareUrl();
      await flush();
      expect(p.webViewController.loads[0].url).toBe('https://app.quorin.example/share');
    },
  );

  it('sends nothing without held content', async () => {
    webViewHolder().show(p.webViewController);
    share().loadShareUrl();
    await flush();
    expect(p.webViewController.loads).toEqual([]);
  });

  // An error from `loadUrl` is caught and logged inside the hand-off, which then clears as after a
  // success: the share is not sent again. The text is cleared along with the files, although only
  // files were sent.
  it('clears the content and deletes only the owned copies, even when the load fails', async () => {
    const outside = '/storage/emulated/0/DCIM/keep.jpg';
    p.files.addFile(outside, 'x');
    await held([file(`${cache}/copy.jpg`, 1), { path: outside, type: 'image' }, text('t')]);
    p.webViewController.rec.failNext('loadUrl', new Error('web view gone'));
    webViewHolder().show(p.webViewController);
    share().loadShareUrl();
    await flush();

    expect(p.files.files.has(`${cache}/copy.jpg`)).toBe(false);
    expect(p.files.files.has(outside)).toBe(true);
    expect(share()._sharedFiles).toEqual([]);
    expect(share()._sharedText).toBe('');
    expect(p.crashLog.lines).toContain('Error: web view gone');
  });

  // The first share hangs in its load while the second replaces the list and hangs in its read.
  // When the first load ends, the list is no longer the one it sent, so it deletes only `a.jpg`
  // and leaves the second share held. Clearing everything there would delete `b.jpg` before it was
  // read.
  it('delivers a share that arrives while the previous hand-off is under way', async () => {
    webViewHolder().show(p.webViewController);
    share().listenShareMediaFiles();
    // A promise opened by hand, so that the test decides when a step may finish.
    const gate = () => {
      let open!: () => void;
      const opened = new Promise<void>((resolve) => (open = resolve));
      return { open, opened };
    };
    const firstLoad = gate();
    const secondRead = gate();
    const controller = p.webViewController;
    const load = controller.loadUrl.bind(controller);
    jest.spyOn(controller, 'loadUrl').mockImplementationOnce(async (request) => {
      await load(request);
      await firstLoad.opened;
    });
    const read = p.files.readAsBase64.bind(p.files);
    // The first read passes straight through; the second waits at its gate, which keeps the second
    // hand-off unfinished while the first one cleans up.
    jest
      .spyOn(p.files, 'readAsBase64')
      .mockImplementationOnce(read)
      .mockImplementationOnce(async (path) => {
        await secondRead.opened;
        return read(path);
      });

    p.shareReceiver.emit([file(`${cache}/a.jpg`, 1)]);
    await flush();
    p.shareReceiver.emit([file(`${cache}/b.jpg`, 2)]);
    await flush();
    firstLoad.open();
    await flush();
    secondRead.open();
    await flush();

    expect(controller.loads.map((request) => request.body)).toEqual([
      'attachmentArray=[{"base64UploadName" : "a.jpg", "base64UploadData":"AA=="}]',
      'attachmentArray=[{"base64UploadName" : "b.jpg", "base64UploadData":"AAA="}]',
    ]);
    expect([...p.files.files.keys()].filter((path) => path.startsWith(cache))).toEqual([]);
    expect(share()._hasSharedContent()).toBe(false);
    expect(p.crashLog.errors).toEqual([]);
  });

  // The files are read while the request is built, outside the `try` around `loadUrl`. A failed
  // read therefore ends the hand-off before anything is sent or cleared.
  it('keeps the content held when a file cannot be read, and records the error', async () => {
    await held([file(`${cache}/a.jpg`, 1)]);
    p.files.rec.failNext('readAsBase64', new Error('unreadable'));
    webViewHolder().show(p.webViewController);
    share().loadShareUrl();
    await flush();

    expect(p.webViewController.loads).toEqual([]);
    expect(share()._sharedFiles).toEqual([`${cache}/a.jpg`]);
    expect(p.files.files.has(`${cache}/a.jpg`)).toBe(true);
    expect(p.crashLog.errorMessages).toEqual(['unreadable']);
  });
});

describe('the hand-off to a web view that builds the body from the files itself', () => {
  // Adds `postBodyParts` to the controller double and shows it, so callers must not show it again.
  // The presence of that method is what sends file shares down the second route. The returned list
  // fills up as posts arrive.
  function bodyBuildingWebView(fail?: Error) {
    const posted: { url: string; parts: readonly RequestBodyPart[] }[] = [];
    const postBodyParts = async (url: string, parts: readonly RequestBodyPart[]) => {
      posted.push({ url, parts });
      // Thrown only after the post was recorded, so that a failed attempt can still be counted.
      if (fail) throw fail;
    };
    webViewHolder().show(Object.assign(p.webViewController, { postBodyParts }));
    return posted;
  }

  it('hands over only the paths; the pieces make the same body, byte for byte', async () => {
    const posted = bodyBuildingWebView();
    p.files.addFile(`${cache}/photo.jpg`, new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
    p.files.addFile(`${cache}/notes.txt`, 'hi?');
    await share()._populateShareMedia([
      { path: `${cache}/photo.jpg`, type: 'image' },
      { path: `${cache}/notes.txt`, type: 'file' },
    ]);
    share().loadShareUrl();
    await flush();

    expect(p.files.rec.count('readAsBase64')).toBe(0);
    expect(p.webViewController.loads).toEqual([]);
    expect(posted.map((post) => post.url)).toEqual(['https://app.quorin.example/share']);
    const files = new Map([
      [`${cache}/photo.jpg`, '/9j/4A=='],
      [`${cache}/notes.txt`, 'aGk/'],
    ]);
    // Does the web view's part: text pieces stand as they are, a name piece becomes the last
    // segment of its path and a content piece becomes the file's base64. The result must equal the
    // body the `loadUrl` route sends for the same files.
    const joined = posted[0].parts
      .map((part) =>
        'text' in part
          ? part.text
          : 'nameOfFile' in part
            ? lastSegment(part.nameOfFile)
            : files.get(part.base64OfFile),
      )
      .join('');
    expect(joined).toBe(
      'attachmentArray=[{"base64UploadName" : "photo.jpg", "base64UploadData":"/9j/4A=="}, ' +
        '{"base64UploadName" : "notes.txt", "base64UploadData":"aGk/"}]',
    );
    // Deleted only after the web view has read them.
    expect(p.files.files.has(`${cache}/photo.jpg`)).toBe(false);
    expect(share()._hasSharedContent()).toBe(false);
  });

  // The last segment of this URI is a document id, `primary%3Areport.pdf`, not a plain file name,
  // so the piece carries the whole URI.
  it('leaves the name of a content URI to the web view, which asks its provider', async () => {
    const posted = bodyBuildingWebView();
    const uri = 'content://com.android.externalstorage.documents/document/primary%3Areport.pdf';
    p.files.addFile(uri, 'doc');
    await share()._populateShareMedia([{ path: uri, type: 'file' }]);
    share().loadShareUrl();
    await flush();
    expect(posted[0].parts).toEqual([
      { text: 'attachmentArray=[{"base64UploadName" : "' },
      { nameOfFile: uri },
      { text: '", "base64UploadData":"' },
      { base64OfFile: uri },
      { text: '"}]' },
    ]);
  });

  // The second route is taken only when files are held; text goes through `loadUrl` even though
  // `postBodyParts` exists.
  it('sends text as before, through the ordinary load', async () => {
    const posted = bodyBuildingWebView();
    await share()._populateShareMedia([text('hello')]);
    share().loadShareUrl();
    await flush();
    expect(posted).toEqual([]);
    expect(bodyText()).toBe('messageBody=hello');
  });

  // An ordinary error is thrown on before the clearing step and recorded. Only a
  // `WebViewGoneError` makes the hand-off wait for the next web view.
  it('keeps the content held when the web view cannot read a file, and records the error', async () => {
    bodyBuildingWebView(new Error('The file of a body piece cannot be read: a.jpg'));
    await share()._populateShareMedia([file(`${cache}/a.jpg`, 1)]);
    share().loadShareUrl();
    await flush();
    expect(share()._sharedFiles).toEqual([`${cache}/a.jpg`]);
    expect(p.files.files.has(`${cache}/a.jpg`)).toBe(true);
    expect(p.crashLog.errorMessages).toEqual(['The file of a body piece cannot be read: a.jpg']);
  });

  it.each([
    ['the web view shown next is another', 'another'],
    ['the same web view is created anew', 'same'],
  ])(
    'sends a POST the web view never took again to the next web view shown (%s), once',
    async (_case, next) => {
      const lost = bodyBuildingWebView(new WebViewGoneError('the POST'));
      await share()._populateShareMedia([file(`${cache}/a.jpg`, 1)]);
      share().loadShareUrl();
      await flush();
      expect(lost).toHaveLength(1);
      // Not counted as sent: nothing deleted, nothing reported as a crash.
      expect(share()._sharedFiles).toEqual([`${cache}/a.jpg`]);
      expect(p.files.files.has(`${cache}/a.jpg`)).toBe(true);
      expect(p.crashLog.errors).toEqual([]);
      expect(p.crashLog.lines).toContain(
        'Share hand-off not sent, held for the next web view: The web view did not take the POST: it was created anew or is gone.',
      );

      const posted: string[] = [];
      // `Object.create` gives a different object that still inherits the double's members, so the
      // holder is shown another controller. In the "same" case the failing `postBodyParts` is
      // replaced on the original object.
      const again = next === 'same' ? p.webViewController : Object.create(p.webViewController);
      again.postBodyParts = async (url: string) => {
        posted.push(url);
      };
      // The first `show` triggers the waiting hand-off; the second must not send again, which the
      // single entry in `posted` proves.
      webViewHolder().show(again);
      webViewHolder().show(again);
      await flush();
      expect(posted).toEqual(['https://app.quorin.example/share']);
      expect(p.files.files.has(`${cache}/a.jpg`)).toBe(false);
      expect(share()._hasSharedContent()).toBe(false);
    },
  );
});
