/*
 * Drives the component from createShellWebView against a mock native view and checks both
 * directions: events of the native side reach the shell's callbacks, and calls on the controller
 * become native commands. `mount` renders the component and starts the load of `page`; a test then
 * fires events on `webViewNative` and reads the commands with `callsOf`. A command that carries an
 * id leaves its promise open until `commandResult` answers that id, the view is lost or the time
 * runs out. Dropped messages end up in `log`. The mock and the `android` double are shared by the
 * tests.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import {
  PullToRefreshController,
  type HttpAuthAnswer,
  WebViewGoneError,
  type ShellWebViewProps,
  type WebViewController,
  type WebViewSettings,
} from '../../web_view';
import { android } from '../../../test_support/android_libraries';
import { resetNativeWebViews, webViewNative } from '../__mocks__/webview_native_mock';
import { createShellWebView, renderProcessGoneText } from '../web_view';
import { answerTimeoutMs } from '../web_view_controller';
import { webViewSettings } from '../../../shell/web_view_settings';

const page = 'https://app.platform.example/inbox';
const origin = 'https://app.platform.example';

const settings: WebViewSettings = webViewSettings('Shell/1');

function shellProps() {
  let created: WebViewController | null = null;
  const props: ShellWebViewProps = {
    initialRequest: { url: page, headers: { 'x-shell': '1' } },
    settings,
    pullToRefreshController: new PullToRefreshController({
      enabled: false,
      color: 0xff000000,
      onRefresh: () => undefined,
    }),
    onWebViewCreated: jest.fn((c: WebViewController) => {
      created = c;
    }),
    onLoadStart: jest.fn(),
    onProgressChanged: jest.fn(),
    onLoadStop: jest.fn(),
    onNavigationDescription: jest.fn(),
    onReceivedError: jest.fn(),
    onJsAlert: jest.fn(async () => ({
      handledByClient: true,
      action: 'confirm' as const,
      confirmButtonTitle: '',
      message: '',
    })),
    onDownloadStart: jest.fn(),
    shouldOverrideUrlLoading: jest.fn(async () => 'cancel' as const),
    decideNavigationSynchronously: jest.fn((action) =>
      action.url === null ? 'cancel' : !action.isForMainFrame ? 'allow' : null,
    ),
    isInternalPage: (url: string) => url.includes('platform.example'),
  };
  // The controller is handed out through a function because it is null until onWebViewCreated has
  // run. The non-null assertion therefore holds only for a call made after the render.
  return { props, controller: () => created! };
}

/**
 * Renders the component under a parent and returns what a test needs to drive it. The overrides
 * are spread last, so they replace the default callbacks. The props object is built once, outside
 * the parent, so a re-render passes identical values.
 */
async function mount(overrides: Partial<ShellWebViewProps> = {}) {
  const log: string[] = [];
  const ShellWebView = createShellWebView((line) => log.push(line));
  const { props: shell, controller } = shellProps();
  const props = { ...shell, ...overrides };
  let rerenderParent: () => void = () => undefined;
  // A parent whose re-renders hand the same props again.
  function Parent() {
    const [, setTick] = useState(0);
    // The state setter exists only inside the component, so it is carried out through the outer
    // variable. The counter goes up by one per call because setting an unchanged value would let
    // React skip the render.
    rerenderParent = () => setTick((n) => n + 1);
    return <ShellWebView {...props} />;
  }
  const { unmount } = await render(<Parent />);
  // The load start makes `page` the page on show. Messages are compared with that page, so without
  // this step those sent from `origin` would have nothing to match.
  await act(async () => {
    webViewNative.loadStart(page);
  });
  const rerender = () =>
    act(async () => {
      rerenderParent();
    });
  return { props, controller: controller(), log, rerender, unmount };
}

beforeEach(() => {
  // Mount counts and recorded commands are read from one shared mock. What an earlier test left
  // there would upset exact expectations such as one mount or a single clearCache call.
  resetNativeWebViews();
});

/**
 * The query form returns null for a missing view where the get form would throw, so the same
 * helper can also show that the view is gone.
 */
const nativeViewMounted = () => screen.queryByTestId('native-web-view') !== null;

describe('the Android web view adapter', () => {
  it('opts in to the forwarded downloads and alerts, and runs the page bridge at page start', async () => {
    await mount();
    const native = webViewNative.current.props;
    expect(native).toMatchObject({ forwardDownloads: true, forwardAlerts: true });
    expect(native.injectedJavaScriptBeforeContentLoaded).toEqual(
      expect.stringContaining('a[download]'),
    );
    expect(native.source).toEqual({ uri: page, method: 'GET', headers: { 'x-shell': '1' } });
  });

  it.each([
    ['with the shell module', true, 1, []],
    [
      'without it: the page itself is still cleared',
      false,
      0,
      ['Web storage of other sites kept: the native build lacks ShellDevice.'],
    ],
  ])(
    'clears web data %s: the page storage, the cache with its files, every site storage',
    async (_case, module, cleared, lines) => {
      android.device.shellModule = module;
      const { controller, log } = await mount();
      const clearing = controller.clearWebData();
      // Clearing waits for the page script's answer, so the command is read and answered by its id
      // before `clearing` is awaited. Awaiting it first would leave the test hanging.
      const [[id, script]] = webViewNative.callsOf('evaluateJavascriptWithId');
      expect(script).toContain('sessionStorage.clear()');
      webViewNative.commandResult(id as string, 'true');
      await clearing;
      // callsOf gives one argument list per call, so [[true]] means a single call with the single
      // argument true. This holds in both rows; what the shell module changes is the clearing of
      // the other sites' storage and the log line.
      expect(webViewNative.callsOf('clearCache')).toEqual([[true]]);
      expect(android.device.webStorageCleared).toBe(cleared);
      expect(log).toEqual(lines);
    },
  );

  describe('evaluation', () => {
    it("uses the web view's own evaluation with the source as it stands (no eval, so a strict CSP does not stop it)", async () => {
      const { controller } = await mount();
      // The trailing semicolon matters: source wrapped in parentheses, as an expression often is,
      // would become a syntax error here. The script must reach the native side unchanged.
      const expression = 'wax != null && wax.expired();';
      const value = controller.evaluateJavascript(expression);
      const [[id, script]] = webViewNative.callsOf('evaluateJavascriptWithId');
      expect(script).toBe(expression);
      expect(webViewNative.callsOf('injectJavaScript')).toEqual([]);
      // Results come back as JSON text, so the string 'true' has to arrive at the caller as the
      // boolean true.
      webViewNative.commandResult(id as string, 'true');
      await expect(value).resolves.toBe(true);
    });

    it('cannot be answered by a page message, from any frame', async () => {
      jest.useFakeTimers();
      try {
        const { controller, log } = await mount();
        const value = controller.evaluateJavascript('appNavigation');
        const [[id]] = webViewNative.callsOf('evaluateJavascriptWithId');
        // The forged message carries the id of the request that is really open. A correct id is
        // thus not enough: what counts is that the answer comes as a command result and not as a
        // page message.
        const forged = JSON.stringify({ shellBridge: 'result', id, value: { top: ['forged'] } });
        // Two forgeries come before the real answer, one from a frame of another origin and one
        // from the main frame of the page itself. Had either settled the promise, the value would
        // be the forged `top` object and not `bottom`.
        webViewNative.message(forged, 'https://ads.example', false);
        webViewNative.message(forged, origin, true);
        webViewNative.commandResult(id as string, '{"bottom":[]}');
        await expect(value).resolves.toEqual({ bottom: [] });
        expect(log).toEqual([
          'Web view message dropped: result not from the main frame',
          'Web view message dropped: result for no request',
        ]);
      } finally {
        jest.useRealTimers();
      }
    });
  });

  describe('a POST body built from files by the web view', () => {
    const shared = 'content://com.android.externalstorage.documents/document/primary%3Aa.pdf';
    // Joined in order, the pieces form attachmentArray=[{"base64UploadName" : "NAME",
    // "base64UploadData":"DATA"}]. NAME and DATA stand for what the native side reads from the
    // same content URI, so the file's bytes do not pass through JavaScript.
    const parts = [
      { text: 'attachmentArray=[{"base64UploadName" : "' },
      { nameOfFile: shared },
      { text: '", "base64UploadData":"' },
      { base64OfFile: shared },
      { text: '"}]' },
    ];

    it('hands the web view only the pieces and paths, and resolves once it has the request', async () => {
      const { controller } = await mount();
      // A promise cannot be asked whether it is still pending, so this flag shows it: false after
      // the command was sent, true once the web view has answered.
      let done = false;
      const post = controller.postBodyParts!('https://app.platform.example/share', parts).then(
        () => {
          done = true;
        },
      );
      const [[id, url, json]] = webViewNative.callsOf('postUrlWithParts');
      expect(url).toBe('https://app.platform.example/share');
      // RNCFormBody reads the content URI and asks its provider for the display name.
      expect(JSON.parse(json as string)).toEqual([
        parts[0],
        { name: shared },
        parts[2],
        { file: shared },
        parts[4],
      ]);
      // One turn of the microtask queue gives a promise that was resolved too early the chance to
      // run its handler before the flag is checked.
      await Promise.resolve();
      expect(done).toBe(false);
      webViewNative.commandResult(id as string, 'null');
      await post;
      expect(done).toBe(true);
    });

    it.each([
      [
        'its render process is gone',
        async () => {
          await act(async () => {
            webViewNative.renderProcessGone(false);
          });
        },
      ],
      ['the screen ends', async (unmount: () => Promise<void>) => unmount()],
      [
        'it stays silent for 30 s',
        async () => {
          await act(async () => {
            // The clock moves by exactly the timeout, which is enough for a timer set for that
            // time to fire. The asynchronous variant also lets the promise callbacks behind the
            // timer run.
            await jest.advanceTimersByTimeAsync(answerTimeoutMs);
          });
        },
      ],
    ])('rejects as not sent when the web view never answers: %s', async (_case, silence) => {
      // The fake clock is installed before the post is made, so that the answer timeout is set on
      // it. The finally block gives the real timers back even when an expectation fails, since
      // later tests rely on them.
      jest.useFakeTimers();
      try {
        const { controller, unmount } = await mount();
        const post = controller.postBodyParts!('https://app.platform.example/share', parts);
        // The rejection is turned into a plain value at once. It may come while `silence` is still
        // running, when an unhandled rejection could fail the test. If the post wrongly resolved,
        // the value 'sent' would fail the instance check.
        const outcome = post.then(
          () => 'sent',
          (error: unknown) => error,
        );
        // Every case receives the unmount function, but only the one where the screen ends calls
        // it. The other two ignore the argument and leave the component mounted.
        await silence(async () => {
          await unmount();
        });
        const error = await outcome;
        expect(error).toBeInstanceOf(WebViewGoneError);
        expect(String(error)).toContain('did not take the POST');
      } finally {
        jest.useRealTimers();
      }
    });

    it('rejects when the web view could not read a file', async () => {
      const { controller } = await mount();
      const post = controller.postBodyParts!('https://app.platform.example/share', parts);
      const [[id]] = webViewNative.callsOf('postUrlWithParts');
      // The third argument is the error text of the command. With it the promise rejects although
      // the result is 'null', the same result that counts as success when no error is given.
      webViewNative.commandResult(
        id as string,
        'null',
        'The file of a body piece cannot be read: a.jpg',
      );
      await expect(post).rejects.toThrow('cannot be read: a.jpg');
    });
  });

  describe('downloads', () => {
    it("hands the web view's own download requests to the shell, with what Android reports", async () => {
      const { props } = await mount();
      webViewNative.download({
        url: 'https://app.platform.example/files/report',
        userAgent: 'Mozilla/5.0 Shell/1',
        contentDisposition: 'attachment; filename="report.pdf"',
        mimeType: 'application/pdf',
        contentLength: 5120,
        suggestedFilename: 'report.pdf',
      });
      expect(props.onDownloadStart).toHaveBeenCalledWith({
        url: 'https://app.platform.example/files/report',
        suggestedFilename: 'report.pdf',
        mimeType: 'application/pdf',
        contentLength: 5120,
        userAgent: 'Mozilla/5.0 Shell/1',
        contentDisposition: 'attachment; filename="report.pdf"',
      });
    });

    it('drops and records any other address: the download manager only takes web addresses', async () => {
      const { props, log } = await mount();
      webViewNative.download({ url: 'content://media/external/1' });
      expect(props.onDownloadStart).not.toHaveBeenCalled();
      // The log line names the scheme, here content, and leaves out the rest of the address.
      expect(log).toEqual(['Web view download dropped: not a web address (content)']);
    });

    it("reads a blob: address the web view reports in the page, with the bridge's token", async () => {
      const { props, controller } = await mount();
      // The cast reads the token from the controller at run time, since the test cannot know its
      // value beforehand. The same is done wherever a test has to send a message that the adapter
      // accepts.
      const token = (controller as unknown as { bridgeToken: string }).bridgeToken;
      webViewNative.download({ url: 'blob:https://app.platform.example/1c2d' });
      expect(props.onDownloadStart).not.toHaveBeenCalled();
      // A blob address can be read only inside the page that made it, so a script goes to the page
      // and the shell hears nothing yet. Address and token are expected as quoted JSON strings,
      // which are valid literals in that script.
      const [[script]] = webViewNative.callsOf('injectJavaScript') as [[string]];
      expect(script).toContain('"blob:https://app.platform.example/1c2d"');
      expect(script).toContain(JSON.stringify(token));
    });

    it('decodes a data: address natively into a file of the cache', async () => {
      const { props } = await mount();
      await act(async () => {
        // The twelve base64 characters end in one padding sign and so give 8 bytes: two lines of
        // three characters and a line feed each. That is the content length expected below.
        webViewNative.download({ url: 'data:text/csv;base64,YSxiCjEsMgo=' });
      });
      // The reported address stops after the media type. The content is handed over as the local
      // file and is not repeated in the URL.
      expect(props.onDownloadStart).toHaveBeenCalledWith({
        url: 'data:text/csv',
        suggestedFilename: null,
        downloadAttribute: null,
        mimeType: 'text/csv',
        contentLength: 8,
        localFile: expect.stringMatching(
          /^\/data\/user\/0\/com\.quorin\.app\/cache\/page-files\/web-/,
        ),
      });
      // The whole list of files is compared, so a second or leftover file would fail the test as
      // well as wrong content.
      expect([...android.device.pageFiles.values()].map(String)).toEqual(['a,b\n1,2\n']);
    });

    it("puts a page's file together from the bridge's pieces, and only with its token", async () => {
      const { props, controller, log } = await mount();
      const token = (controller as unknown as { bridgeToken: string }).bridgeToken;
      // The pieces of one file are tied together by their common id, which also becomes the name
      // of the file in the cache. The token defaults to the right one, so a test passes another
      // only to be refused.
      const send = (part: Record<string, unknown>, withToken = token) =>
        webViewNative.message(
          JSON.stringify({ shellBridge: 'pageFile', token: withToken, id: 'page1-x', ...part }),
          origin,
          true,
        );
      const url = 'blob:https://app.platform.example/77';
      // The first start has a wrong token and is dropped with a log line; the second, otherwise
      // identical, opens the file. The refused message must not keep the good one with the same id
      // from working.
      await act(async () => {
        send({ part: 'start', url, name: 'export.csv', type: 'text/csv', size: 7 }, 'guess');
        send({ part: 'start', url, name: 'export.csv', type: 'text/csv', size: 7 });
        // The chunks are encoded separately, so each must be decoded by itself before being
        // joined. The first holds 4 bytes and the second 3, which add up to the 7 announced at the
        // start.
        send({ part: 'chunk', index: 0, data: Buffer.from('a,b\n').toString('base64') });
        send({ part: 'chunk', index: 1, data: Buffer.from('1,2').toString('base64') });
        send({ part: 'end' });
      });
      expect(log).toEqual(['Web view message dropped: page file without the bridge token']);
      // Four accepted messages lead to one download, because the shell is told of the finished
      // file and not of its pieces.
      expect(props.onDownloadStart).toHaveBeenCalledTimes(1);
      expect(props.onDownloadStart).toHaveBeenCalledWith({
        url,
        suggestedFilename: null,
        downloadAttribute: 'export.csv',
        mimeType: 'text/csv',
        contentLength: 7,
        localFile: '/data/user/0/com.quorin.app/cache/page-files/page1-x',
      });
      expect(android.device.pageFiles.get('page1-x')?.toString()).toBe('a,b\n1,2');
    });

    it("takes a download link's message only from the main frame of the internal page, with the bridge's token", async () => {
      const { props, controller, log } = await mount();
      const token = (controller as unknown as { bridgeToken: string }).bridgeToken;
      const message = (url: string, withToken = token) =>
        JSON.stringify({
          shellBridge: 'download',
          token: withToken,
          url,
          downloadAttribute: 'a.pdf',
        });
      // The four refused messages fail at different checks. The first has both a wrong frame and a
      // wrong origin and is logged for the frame, which shows that the frame is checked first. The
      // last has the right frame, origin and token and falls at its address.
      webViewNative.message(
        message('https://app.platform.example/a.pdf'),
        'https://ads.example',
        false,
      );
      webViewNative.message(message('https://app.platform.example/a.pdf'), 'https://ads.example');
      webViewNative.message(message('https://app.platform.example/a.pdf', 'guess'), origin, true);
      webViewNative.message(message('javascript:alert(1)'), origin, true);
      expect(props.onDownloadStart).not.toHaveBeenCalled();
      webViewNative.message(message('https://app.platform.example/a.pdf'), origin, true);
      expect(props.onDownloadStart).toHaveBeenCalledTimes(1);
      // A name given by the page goes into downloadAttribute, while suggestedFilename stays null.
      // The latter is filled in the test above where Android itself reports the download.
      expect(props.onDownloadStart).toHaveBeenCalledWith({
        url: 'https://app.platform.example/a.pdf',
        suggestedFilename: null,
        downloadAttribute: 'a.pdf',
      });
      expect(log).toEqual([
        'Web view message dropped: download not from the main frame',
        'Web view message dropped: download not from the page on show',
        'Web view message dropped: download without the bridge token',
        'Web view download dropped: not a web address (javascript)',
      ]);
    });
  });

  it("passes the page bridge's description on only from the internal page's main frame", async () => {
    const { props, controller, log } = await mount();
    const onNavigationDescription = props.onNavigationDescription;
    const token = (controller as unknown as { bridgeToken: string }).bridgeToken;
    const message = (withToken: string) =>
      JSON.stringify({ shellBridge: 'description', token: withToken, description: '{"top":{}}' });
    // Either message breaks just one condition: this one has the right token but comes from a
    // frame, the next comes from the main frame with a wrong token.
    webViewNative.message(message(token), origin, false);
    webViewNative.message(message('guess'), origin, true);
    expect(onNavigationDescription).not.toHaveBeenCalled();
    webViewNative.message(message(token), origin, true);
    // The description is passed on as the string the page sent, without being parsed.
    expect(onNavigationDescription).toHaveBeenCalledWith('{"top":{}}');
    expect(log).toEqual([
      'Web view message dropped: description not from the main frame',
      'Web view message dropped: description without the bridge token',
    ]);
  });

  it("enables the pull only where the page bridge says a pull may refresh, from the page on show's main frame", async () => {
    const pullToRefreshController = new PullToRefreshController({
      enabled: true,
      color: 0xff000000,
      onRefresh: () => undefined,
    });
    const { controller, log } = await mount({ pullToRefreshController });
    const token = (controller as unknown as { bridgeToken: string }).bridgeToken;
    // The value is looked up anew at each call, because a render replaces the refreshControl
    // element and a stored one would keep its old state.
    const enabled = () =>
      (screen.root?.props.refreshControl as { props: { enabled: boolean } }).props.enabled;
    // The defaults describe a message that is accepted, so each refused call below has to change
    // just one of them: the frame, the origin or the token.
    const pull = (armed: boolean, from = origin, isMainFrame = true, withToken = token) =>
      act(async () => {
        webViewNative.message(
          JSON.stringify({ shellBridge: 'pull', token: withToken, armed }),
          from,
          isMainFrame,
        );
      });
    expect(enabled()).toBe(true);
    await pull(false);
    expect(enabled()).toBe(false);
    // The refused messages ask for true while the pull is off. Had any of them been accepted, the
    // check after them would find it on.
    await pull(true, origin, false);
    await pull(true, 'https://ads.example');
    await pull(true, origin, true, 'guess');
    expect(enabled()).toBe(false);
    // A new page starts at its top; a page of another site is asked too.
    await act(async () => {
      webViewNative.loadStart('https://docs.other.example/guide');
    });
    expect(enabled()).toBe(true);
    await pull(false, 'https://docs.other.example');
    expect(enabled()).toBe(false);
    expect(log).toEqual([
      'Web view message dropped: pull not from the main frame',
      'Web view message dropped: pull not from the page on show',
      'Web view message dropped: pull without the bridge token',
    ]);
  });

  it("shows the web view's own alerts, of any frame, through the shell", async () => {
    const { props } = await mount();
    // The alert is reported with the frame's own address, and that is the address the shell
    // receives, not the one of the page on show.
    webViewNative.alert('https://app.platform.example/frame', 'Saved');
    expect(props.onJsAlert).toHaveBeenCalledWith({
      message: 'Saved',
      url: 'https://app.platform.example/frame',
    });
  });

  describe('HTTP authentication', () => {
    // The last column lists the expected native answers as id, proceed flag, user name and
    // password. A cancel sends empty strings, and so does a handler that rejects: the challenge
    // must get an answer even then.
    it.each<[string, () => Promise<HttpAuthAnswer>, unknown[][]]>([
      [
        'what the user typed',
        async () => ({ action: 'proceed', username: 'ada', password: 's3cret' }),
        [['7', true, 'ada', 's3cret']],
      ],
      ['a cancel', async () => ({ action: 'cancel' }), [['7', false, '', '']]],
      [
        'a cancel, when the shell fails to answer',
        async () => Promise.reject(new Error('no dialog')),
        [['7', false, '', '']],
      ],
    ])(
      'asks the shell and answers the challenge by its id with %s',
      async (_case, answer, calls) => {
        // The default props have no onHttpAuthRequest, so it is supplied here as an override. The
        // test for a shell that takes no challenges relies on its absence.
        const { props, log } = await mount({ onHttpAuthRequest: jest.fn(answer) });
        const printed = jest.spyOn(console, 'log').mockImplementation(() => undefined);
        try {
          await act(async () => {
            webViewNative.httpAuth('7', 'intranet.example', 'Staff', page, true);
          });
          expect(props.onHttpAuthRequest).toHaveBeenCalledWith({
            host: 'intranet.example',
            realm: 'Staff',
            url: page,
            rejected: true,
          });
          expect(webViewNative.callsOf('answerHttpAuthRequest')).toEqual(calls);
          // The log lines are joined so that one check covers them all: the password may reach the
          // native answer but not the log.
          expect(log.join('\n')).not.toContain('s3cret');
        } finally {
          printed.mockRestore();
        }
      },
    );

    it('cancels a challenge when the shell takes none', async () => {
      await mount();
      // Challenges are forwarded even without a handler in the shell, so the adapter has to answer
      // them itself. Here it cancels with the id it was given.
      expect(webViewNative.current.props.forwardHttpAuth).toBe(true);
      await act(async () => {
        webViewNative.httpAuth('1', 'intranet.example', '', '');
      });
      expect(webViewNative.callsOf('answerHttpAuthRequest')).toEqual([['1', false, '', '']]);
    });
  });

  describe('navigation decisions', () => {
    it('answers at once from the pre-check and runs the decision with its side effects afterwards', async () => {
      jest.useFakeTimers();
      try {
        const { props } = await mount();
        // The pre-check in the default props returns null for a main frame address, meaning no
        // decision yet, and the load is held back. For the frame on the next line it returns
        // 'allow', and the load goes ahead.
        expect(webViewNative.shouldStart('https://other.example/', true)).toBe(false);
        expect(webViewNative.shouldStart('https://ads.example/frame', false)).toBe(true);
        // The full decision is still to come here and runs from a timer. On the fake clock it
        // waits until the pending timers are run, which makes the order visible.
        expect(props.shouldOverrideUrlLoading).not.toHaveBeenCalled();
        jest.runOnlyPendingTimers();
        expect(props.shouldOverrideUrlLoading).toHaveBeenCalledWith(expect.anything(), {
          url: 'https://other.example/',
          isForMainFrame: true,
        });
        // The frame's navigation was already let through, yet the full decision runs for it too.
        expect(props.shouldOverrideUrlLoading).toHaveBeenCalledWith(expect.anything(), {
          url: 'https://ads.example/frame',
          isForMainFrame: false,
        });
      } finally {
        jest.useRealTimers();
      }
    });

    it("takes a frame's navigation as a frame's (isTopFrame from the web view), never as an external page", async () => {
      const { props } = await mount();
      webViewNative.shouldStart('https://maps.example/embed', false);
      expect(props.decideNavigationSynchronously).toHaveBeenCalledWith({
        url: 'https://maps.example/embed',
        isForMainFrame: false,
      });
    });
  });

  // RNCWebViewClient.onReceivedError (main frame only), and onReceivedSslError
  // with the SslError's primary error as the code.
  it.each([
    [-2, 'HOST_LOOKUP', true, 'net::ERR_INTERNET_DISCONNECTED'],
    [-6, 'CONNECT', true, 'net::ERR_CONNECTION_REFUSED'],
    [-4, 'AUTHENTICATION', false, 'net::ERR_INVALID_AUTH_CREDENTIALS'],
    [-1, 'UNKNOWN', false, 'net::ERR_FAILED'],
    [3, 'SSL_UNTRUSTED', false, 'SSL error: The certificate authority is not trusted'],
    [0, 'SSL_NOTYETVALID', false, 'SSL error: The certificate is not yet valid'],
  ])('reports the main frame error %p as %s', async (code, type, notConnected, description) => {
    // The rows with codes -2 and -6 count as not connected, the others do not. SSL codes start at
    // 0 and the other codes are negative, so the two ranges do not collide; 0 is a real error here
    // and must not be taken for a missing code.
    const { props } = await mount();
    webViewNative.error(page, code, description);
    expect(props.onReceivedError).toHaveBeenCalledWith(
      { url: page, isForMainFrame: true },
      { code, description, type, notConnected },
    );
  });

  describe('the web view lifetime', () => {
    it('creates the native view once, whatever the parent renders', async () => {
      const { rerender } = await mount();
      // Every render of the parent creates a new element with the same props. If the adapter built
      // its native view from something made anew per render, the mount count would rise above 1.
      await rerender();
      await rerender();
      expect(webViewNative.current.mounts).toBe(1);
    });

    it('creates it anew with the last URL when its render process is gone, and records that', async () => {
      const { props, controller, log } = await mount();
      await act(async () => {
        webViewNative.loadStart('https://app.platform.example/thread/7', true);
      });
      await act(async () => {
        webViewNative.renderProcessGone(true);
      });
      expect(webViewNative.current.mounts).toBe(2);
      // The new view starts with a plain GET of the address last loaded. The x-shell header
      // belonged to the initial request and is not sent again.
      expect(webViewNative.current.props.source).toEqual({
        uri: 'https://app.platform.example/thread/7',
        method: 'GET',
        headers: {},
      });
      expect(log).toEqual(['Web view render process gone (crashed); the web view is created anew']);
      // The shell keeps its one controller, handed to it again as created.
      expect(props.onWebViewCreated).toHaveBeenCalledTimes(2);
      expect(props.onWebViewCreated).toHaveBeenLastCalledWith(controller);
      // The history went with the old view, so the same controller now reports that it cannot go
      // back and has no list.
      await expect(controller.canGoBack()).resolves.toBe(false);
      await expect(controller.getCopyBackForwardList()).resolves.toBeNull();
    });

    it('gives up after three re-creations within a minute, and creates it anew when the user asks', async () => {
      jest.useFakeTimers();
      try {
        const { props, controller, log } = await mount();
        const lose = () =>
          act(async () => {
            webViewNative.renderProcessGone(true);
          });
        // The losses come at 0, 10 and 20 seconds, and each is answered with a new view: one first
        // mount and three re-creations make 4. After the loop the clock stands at 30 seconds, so
        // the fourth loss still falls within the minute.
        for (let i = 0; i < 3; i++) {
          await lose();
          await act(async () => {
            await jest.advanceTimersByTimeAsync(10_000);
          });
        }
        expect(webViewNative.current.mounts).toBe(4);
        expect(props.onReceivedError).not.toHaveBeenCalled();
        await lose();
        // No web view is left to crash again: the shell's error view waits for the user.
        expect(nativeViewMounted()).toBe(false);
        expect(props.onReceivedError).toHaveBeenCalledWith(
          { url: page, isForMainFrame: true },
          {
            code: -1,
            type: 'RENDER_PROCESS_GONE',
            notConnected: false,
            description: renderProcessGoneText,
          },
        );
        // Index 3 is the fourth line; the first three record the re-creations.
        expect(log[3]).toBe(
          'Web view render process gone (crashed) again, after 3 re-creations within a minute; the web view waits for the user',
        );
        // With no native view left, the reload cannot be a command to it. It mounts a new one
        // instead, again at the last address.
        await act(async () => {
          await controller.reload();
        });
        expect(nativeViewMounted()).toBe(true);
        expect(webViewNative.current.props.source).toMatchObject({ uri: page });
        // Five calls are the first mount, the three automatic re-creations and the one made by the
        // reload. The fourth loss adds none, since no view was created for it.
        expect(props.onWebViewCreated).toHaveBeenCalledTimes(5);
      } finally {
        jest.useRealTimers();
      }
    });
  });
});
