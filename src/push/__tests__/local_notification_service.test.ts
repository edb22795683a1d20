/*
 * Follows a push from arrival to tap: a message with a notification part is shown, its data
 * travels along as a JSON payload, and the tap decodes that payload and hands the target to the
 * web view, the external launcher or the file opener, or logs a refusal. Notices raised by the app
 * itself, clearing and the background handler are covered too. Tests emit events on p and read the
 * results from its recorders. Emitted messages and taps need initialized() first, since that is
 * where the handlers are attached. The clock is faked because identifiers derive from the current
 * second.
 */
import type { PushMessage } from '../../platform';
import type { TestPlatform } from '../../test_support';
import { webViewHolder } from '../../core/locator';
import { setUpShell } from '../../test_support/shell';
import { firebaseMessagingBackgroundHandler } from '../background_handler';
import { LocalNotificationService } from '../local_notification_service';

let p: TestPlatform;

/**
 * Waits on promises alone, so it keeps working while fake timers are installed; a wait built on
 * setTimeout would hang here.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

const shellHeaders = { 'ngrok-skip-browser-warning': 'anyvalue' };

beforeEach(async () => {
  p = await setUpShell();
  // Months count from zero, so this is 2 January 2025, 03:04:05.678 UTC. In whole seconds that is
  // 1735787045, the identifier expected further down. The fake clock starts after setUpShell,
  // which therefore runs on real timers.
  jest.useFakeTimers({ now: Date.UTC(2025, 0, 2, 3, 4, 5, 678) });
});

afterEach(() => jest.useRealTimers());

/**
 * The extra flush lets work that initialize leaves running, such as handling the initial message,
 * settle before a test goes on.
 */
async function initialized(): Promise<void> {
  await LocalNotificationService.initialize();
  await flush();
}

describe('initialize', () => {
  it('asks for the initial message, subscribes, then initialises the facility with the icon', async () => {
    await initialized();
    // The journal also records calls to other parts of the platform; the filter keeps the two
    // whose relative order matters here.
    expect(p.journal.filter((c) => /^(pushMessaging|notifications)\./.test(c))).toEqual([
      'pushMessaging.getInitialMessage',
      'pushMessaging.onMessage',
      'pushMessaging.onNotificationOpenedApp',
      'notifications.initialize',
    ]);
    expect(p.notifications.options?.defaultIcon).toBe('@drawable/ic_notification');
  });

  it('loads the initial message URL only once the web view exists, with the shell header', async () => {
    // Has to be set before initialize, which asks for the initial message while it runs.
    p.pushMessaging.initialMessage = { data: { url: 'https://app.quorin.example/inbox/7' } };
    await initialized();
    // No web view has been shown yet, so the address is held back. Showing one below releases it,
    // and the load carries the shell header.
    expect(p.webViewController.loads).toEqual([]);

    webViewHolder().show(p.webViewController);
    await flush();
    expect(p.webViewController.loads).toEqual([
      { url: 'https://app.quorin.example/inbox/7', headers: shellHeaders },
    ]);
  });

  // A message without a URL is passed over silently, while a URL of the wrong type is reported as
  // an error. Neither loads a page.
  it.each<{ name: string; message: PushMessage; loads: string[]; error?: string }>([
    {
      name: 'a URL',
      message: { data: { url: 'https://app.quorin.example/a' } },
      loads: ['https://app.quorin.example/a'],
    },
    { name: 'no URL', message: { data: { other: 'v' } }, loads: [] },
    {
      name: 'a URL that is not text',
      message: { data: { url: 42 } },
      loads: [],
      error: 'Push message data "url" is not text: 42',
    },
  ])('an opened-app event with $name', async ({ message, loads, error }) => {
    await initialized();
    webViewHolder().show(p.webViewController);
    p.pushMessaging.emitOpenedApp(message);
    await flush();
    expect(p.webViewController.loads.map((r) => r.url)).toEqual(loads);
    expect(p.crashLog.errorMessages).toEqual(error === undefined ? [] : [error]);
  });
});

describe('foreground messages', () => {
  it('shows a push with a notification part, and its tap loads the data URL', async () => {
    await initialized();
    webViewHolder().show(p.webViewController);
    p.pushMessaging.emitMessage({
      data: { url: 'https://app.quorin.example/inbox/7', kind: 'chat' },
      notification: { title: 'New message', body: 'Ann wrote to you' },
    });
    await flush();

    // The identifier is the current time in whole seconds, and the payload is the entire data
    // object as JSON, including keys such as "kind" that the tap does not use.
    expect(p.notifications.shown).toEqual([
      {
        id: Math.floor(Date.now() / 1000),
        title: 'New message',
        body: 'Ann wrote to you',
        details: LocalNotificationService._notificationDetails(),
        payload: '{"url":"https://app.quorin.example/inbox/7","kind":"chat"}',
      },
    ]);

    // Taps with the payload that was recorded, not a handwritten one, so showing and decoding are
    // checked against each other.
    p.notifications.tap(p.notifications.shown[0].payload);
    await flush();
    expect(p.webViewController.loads).toEqual([
      { url: 'https://app.quorin.example/inbox/7', headers: shellHeaders },
    ]);
  });

  it('ignores a data-only push', async () => {
    await initialized();
    p.pushMessaging.emitMessage({ data: { url: 'https://app.quorin.example/x' } });
    await flush();
    expect(p.notifications.shown).toEqual([]);
  });

  it('logs a failure to show a push as text and drops it', async () => {
    await initialized();
    // A push has no caller to receive the failure, so it is written as a text line and does not
    // reach the error list. Compare showLocalNotification, which rejects.
    p.notifications.rec.failNext('show', new Error('channel blocked'));
    p.pushMessaging.emitMessage({ data: {}, notification: { title: 't' } });
    await flush();
    expect(p.crashLog.lines).toEqual(['Error: channel blocked']);
    expect(p.crashLog.errors).toEqual([]);
  });
});

describe('taps', () => {
  const tapLine = 'onDidReceiveNotificationResponse payload';
  // A row states where the tap leads and what it logs. With both keys present the file wins and
  // the URL is not loaded. The line repeats just the filePath and url entries, so "extra" in the
  // second row is missing from it. A null payload does nothing and logs nothing, whereas malformed
  // payloads end as errors.
  it.each<{
    payload: string | null;
    opened: string[];
    loads: string[];
    line?: string;
    error?: RegExp;
  }>([
    {
      payload:
        '{"filePath":"/storage/emulated/0/Download/a.pdf","url":"https://app.quorin.example/a"}',
      opened: ['/storage/emulated/0/Download/a.pdf'],
      loads: [],
      line: `${tapLine} {"filePath":"/storage/emulated/0/Download/a.pdf","url":"https://app.quorin.example/a"}`,
    },
    {
      payload: '{"url":"https://app.quorin.example/a","extra":[1]}',
      opened: [],
      loads: ['https://app.quorin.example/a'],
      line: `${tapLine} {"url":"https://app.quorin.example/a"}`,
    },
    // The address is loaded whole; the line leaves its query out.
    {
      payload: '{"url":"https://app.quorin.example/a?invite=9f3e&x=1"}',
      opened: [],
      loads: ['https://app.quorin.example/a?invite=9f3e&x=1'],
      line: `${tapLine} {"url":"https://app.quorin.example/a"}`,
    },
    { payload: '{"other":"v"}', opened: [], loads: [], line: tapLine },
    { payload: null, opened: [], loads: [] },
    // The notification of a failed download carries the empty payload.
    { payload: '', opened: [], loads: [], error: /is not JSON/ },
    { payload: '["url"]', opened: [], loads: [], error: /is not a JSON object/ },
    { payload: '{"url":5}', opened: [], loads: [], error: /"url" is not text: 5/ },
    { payload: '{"filePath":true}', opened: [], loads: [], error: /"filePath" is not text/ },
  ])('payload $payload', async ({ payload, opened, loads, line, error }) => {
    await initialized();
    // The web view must be on show, or an accepted address would be held back and its load would
    // not be recorded.
    webViewHolder().show(p.webViewController);
    p.notifications.tap(payload);
    await flush();

    expect(p.fileOpener.opened).toEqual(opened);
    expect(p.webViewController.loads.map((r) => r.url)).toEqual(loads);
    if (error === undefined) expect(p.crashLog.errors).toEqual([]);
    else expect(p.crashLog.errorMessages).toEqual([expect.stringMatching(error)]);
    // Rows with an error expect no line, so the payload has to be checked before it is logged.
    expect(p.crashLog.lines).toEqual(line === undefined ? [] : [line]);
  });
});

// Payload content comes from outside the app, so a target is judged by its scheme, host or folder.
// Platform pages load in the web view, other https pages go to the external launcher, files within
// the permitted folders are opened, and the rest is refused with a warning line.
describe('hostile taps', () => {
  const downloads = '/storage/emulated/0/Download';
  const refusedUrl = (url: string) =>
    `Warning: Refused a notification's address that is no web page ${JSON.stringify({ url })}`;
  const refusedFile = (path: string) =>
    `Warning: Refused to open a file outside the download and app folders ${JSON.stringify({ path })}`;

  // Omitted lists default to empty, so a row names just the one effect it expects and the other
  // destinations are checked to be untouched. The climbing path shows why a prefix comparison is
  // not enough: it begins with the download folder, but its four ".." steps cancel storage,
  // emulated, 0 and Download, leaving /data/data/com.quorin/shared_prefs/x.xml. The script row
  // with a platform host shows likewise that the host alone does not decide.
  it.each<{
    name: string;
    data: Record<string, string>;
    loads?: string[];
    launched?: string[];
    opened?: string[];
    line?: string;
  }>([
    {
      name: 'a platform page',
      data: { url: 'https://app.quorin.example/inbox/7' },
      loads: ['https://app.quorin.example/inbox/7'],
    },
    {
      name: 'a page elsewhere',
      data: { url: 'https://evil.example/phish' },
      launched: ['https://evil.example/phish'],
    },
    {
      name: 'an excluded platform host',
      data: { url: 'https://www.quorin.example/' },
      launched: ['https://www.quorin.example/'],
    },
    {
      name: 'a local file',
      data: { url: 'file:///etc/passwd' },
      line: refusedUrl('file:///etc/passwd'),
    },
    {
      name: 'script',
      data: { url: 'javascript:alert(document.cookie)' },
      line: refusedUrl('javascript:alert(document.cookie)'),
    },
    {
      name: 'script named like the platform',
      data: { url: 'javascript://app.quorin.example/%0aalert(1)' },
      line: refusedUrl('javascript://app.quorin.example/%0aalert(1)'),
    },
    {
      name: 'an intent',
      data: { url: 'intent://app.quorin.example/#Intent;end' },
      line: refusedUrl('intent://app.quorin.example/'),
    },
    { name: 'a relative address', data: { url: '/inbox' }, line: refusedUrl('/inbox') },
    {
      name: 'an address no parser takes',
      data: { url: 'https://exa mple.com/' },
      line: refusedUrl('(no address, 21 characters)'),
    },
    {
      name: 'a file of the download folder',
      data: { filePath: `${downloads}/report.pdf` },
      opened: [`${downloads}/report.pdf`],
    },
    {
      name: 'a file of the app',
      data: { filePath: '/data/user/0/app/files/notes.txt' },
      opened: ['/data/user/0/app/files/notes.txt'],
    },
    {
      name: 'a file climbing out of the download folder',
      data: { filePath: `${downloads}/../../../../data/data/com.quorin/shared_prefs/x.xml` },
      line: refusedFile(`${downloads}/../../../../data/data/com.quorin/shared_prefs/x.xml`),
    },
    { name: 'a system file', data: { filePath: '/etc/hosts' }, line: refusedFile('/etc/hosts') },
    {
      name: 'the download folder itself',
      data: { filePath: downloads },
      line: refusedFile(downloads),
    },
    {
      name: 'a relative path',
      data: { filePath: 'Download/a.pdf' },
      line: refusedFile('Download/a.pdf'),
    },
    {
      name: 'a file beside the download folder',
      data: { filePath: '/storage/emulated/0/DCIM/a.jpg' },
      line: refusedFile('/storage/emulated/0/DCIM/a.jpg'),
    },
  ])('a push with $name', async ({ data, loads = [], launched = [], opened = [], line }) => {
    await initialized();
    webViewHolder().show(p.webViewController);
    p.pushMessaging.emitMessage({ data, notification: { title: 'Hello' } });
    await flush();
    // Goes through the shown notification, so the data takes the same route as a real push:
    // encoded into the payload, then decoded by the tap.
    p.notifications.tap(p.notifications.shown[0].payload);
    await flush();

    expect(p.webViewController.loads.map((r) => r.url)).toEqual(loads);
    expect(p.urlLauncher.launched).toEqual(launched);
    expect(p.fileOpener.opened).toEqual(opened);
    // The first line is the tap's own record of the payload; what remains is the refusal, if one
    // is expected.
    expect(p.crashLog.lines.slice(1)).toEqual(line === undefined ? [] : [line]);
    // A refusal is an ordinary outcome, not an exception.
    expect(p.crashLog.errors).toEqual([]);
  });

  // The opened-app event applies the same address rules without a notification being tapped. No
  // payload line is written, so the log is compared from its first entry.
  it.each([
    [
      'a script',
      'javascript:alert(1)',
      [],
      `Warning: Refused a notification's address that is no web page {"url":"javascript:alert(1)"}`,
    ],
    ['a page elsewhere', 'https://evil.example/', ['https://evil.example/'], undefined],
  ])('an opened-app event with %s loads nothing', async (_case, url, launched, line) => {
    await initialized();
    webViewHolder().show(p.webViewController);
    p.pushMessaging.emitOpenedApp({ data: { url } });
    await flush();
    expect(p.webViewController.loads).toEqual([]);
    expect(p.urlLauncher.launched).toEqual(launched);
    expect(p.crashLog.lines).toEqual(line === undefined ? [] : [line]);
  });

  // A content URI that is not accepted does not stop the opening: the file is still opened by its
  // path, with undefined in place of the URI. The last row starts with an accepted authority, yet
  // its ".." segments rule it out.
  it.each([
    ['content://downloads/all_downloads/7', 'content://downloads/all_downloads/7'],
    [
      'content://media/external_primary/downloads/12',
      'content://media/external_primary/downloads/12',
    ],
    ['content://com.quorin.fileprovider/root/data/secure.xml', undefined],
    ['content://downloads/../../com.other/x', undefined],
  ])(
    'a download payload opens through %s only when it is a download URI',
    async (uri, expected) => {
      await initialized();
      p.notifications.tap(JSON.stringify({ filePath: `${downloads}/a.pdf`, contentUri: uri }));
      await flush();
      // Compares the full argument list, because a dropped URI is visible in the second argument
      // alone.
      expect(p.fileOpener.rec.calls.map((c) => c.args)).toEqual([[`${downloads}/a.pdf`, expected]]);
    },
  );
});

describe('showLocalNotification', () => {
  // The first parameter is the text and the second the title, the reverse of the order in which
  // the facility takes them.
  it('shows the text as body and the title as title, with the shared settings', async () => {
    await LocalNotificationService.showLocalNotification(
      'Downloaded Successfully',
      'a.pdf',
      '{"a":1}',
    );
    await LocalNotificationService.showLocalNotification('Download Failed', 'https://x.example/f');
    // Both calls fall in second 1735787045, so the second notice takes the next number,
    // 1735787046. With equal identifiers it would replace the first.
    expect(p.notifications.rec.argsOf('show')).toEqual([
      [1735787045, 'a.pdf', 'Downloaded Successfully', expect.anything(), '{"a":1}'],
      [1735787046, 'https://x.example/f', 'Download Failed', expect.anything(), ''],
    ]);
    // Two of one second each keep an identifier of their own: both stay on show.
    expect(p.notifications.shown.map((n) => n.title)).toEqual(['a.pdf', 'https://x.example/f']);

    // Five seconds on, the clock gives 1735787050, which is beyond the numbers already used and is
    // taken unchanged.
    jest.advanceTimersByTime(5000);
    await LocalNotificationService.showLocalNotification('t', 'later');
    expect(p.notifications.shown.map((n) => [n.id, n.title])).toEqual([
      [1735787045, 'a.pdf'],
      [1735787046, 'https://x.example/f'],
      [1735787050, 'later'],
    ]);
  });

  // Here the caller awaits the call, so the failure is passed on as a rejection and is not
  // swallowed as it is for a foreground push.
  it('lets a failure of the facility reach its caller', async () => {
    p.notifications.rec.failNext('show', new Error('no channel'));
    await expect(LocalNotificationService.showLocalNotification('t', 'x')).rejects.toThrow(
      'no channel',
    );
  });

  it("shows a push and a download notice alike: one channel, heads-up, dismissed by a tap, in the brand's accent", async () => {
    await initialized();
    p.pushMessaging.emitMessage({
      data: { url: 'https://app.quorin.example/inbox/7' },
      notification: { title: 'New message', body: 'Ann wrote to you' },
    });
    await flush();
    jest.advanceTimersByTime(1000); // a notice of the same second would replace the push
    await LocalNotificationService.showLocalNotification('report.pdf', 'Download complete');
    // Both notifications remain on show in the order they were raised, the push first.
    const [push, download] = p.notifications.shown.map((n) => n.details);
    expect(download).toEqual(push);
    // The settings that carry the behaviour; the facility may drop the others.
    expect(push).toMatchObject({
      channelId: 'quorin',
      channelName: 'quorinpushnotificationappchannel',
      createChannel: true,
      channelShowBadge: true,
      importance: 5,
      priority: 1,
      playSound: true,
      enableVibration: true,
      autoCancel: true,
      color: 0xff0a7f4f,
    });
    expect(p.notifications.options?.defaultIcon).toBe('@drawable/ic_notification');
  });
});

describe('clearAllNotifications', () => {
  // Shows a notification on the platform directly, so the service has no record of it, and gives
  // it a payload that names no file.
  const push = (id: number) =>
    p.notifications.show(
      id,
      'New message',
      null,
      LocalNotificationService._notificationDetails(),
      '{}',
    );
  // The blank after the colon is valid JSON but differs from what JSON.stringify writes, so
  // recognising a download by an exact piece of text could miss it.
  const completed = '{"filePath": "/storage/emulated/0/Download/report.pdf"}';

  // The last column tells whether the single cancelAll call is expected. It would remove downloads
  // as well, so it is used just when there are none to keep.
  it.each([
    ['pushes only: everything goes at once', [], [], true],
    ['a completed download stays', [completed], [completed], false],
    ['a failed download stays', [''], [''], false],
  ])('%s', async (_case, downloads, kept, all) => {
    await push(1);
    await push(2);
    for (const [i, payload] of downloads.entries()) {
      // Sets the clock to 10 seconds, so an identifier taken from it stays clear of the pushes
      // numbered 1 and 2.
      jest.setSystemTime((10 + i) * 1000);
      await LocalNotificationService.showLocalNotification('t', 'x', payload);
    }
    // The method returns nothing to await and finishes in the background. The log is still empty
    // right after the call, and the closing line appears once the flush has let the work complete.
    expect(LocalNotificationService.clearAllNotifications()).toBeUndefined();
    expect(p.crashLog.lines).toEqual([]);
    await flush();
    expect(p.notifications.shown.map((n) => n.payload)).toEqual(kept);
    expect(p.notifications.rec.count('cancelAll')).toBe(all ? 1 : 0);
    expect(p.crashLog.lines).toEqual(['Cleared all notifications.']);
  });

  it('keeps a completed download of an earlier run, known by its payload', async () => {
    await push(1);
    // Bypasses the service, as after a restart: nothing in this test tells the service about
    // number 7, so the filePath in its payload is the one sign that it is a download.
    await p.notifications.show(
      7,
      'report.pdf',
      null,
      LocalNotificationService._notificationDetails(),
      completed,
    );
    LocalNotificationService.clearAllNotifications();
    await flush();
    expect(p.notifications.shown.map((n) => n.id)).toEqual([7]);
  });
});

it('the background handler logs the message kind, not its content', async () => {
  await firebaseMessagingBackgroundHandler({ data: { url: 'https://secret.example/' } });
  // Turning the message object into text yields "[object Object]", which keeps the URL in its data
  // out of the log.
  expect(p.crashLog.lines).toEqual(['Handling a background message: [object Object]']);
});
