/*
 * Drives the web view controller through a fake driver that records what it is told to inject,
 * evaluate or load. No script runs here: the tests play the web view's part by reporting history
 * and handing back command results or messages. A request made on the controller stays pending
 * until a matching answer arrives or its time runs out. Which messages count depends on the page
 * last reported, so most tests start with an internal page already on show.
 */
import { NativeWebViewController, type WebViewDriver } from '../web_view_controller';

const page = 'https://app.platform.example/inbox';
const mainFrame = { origin: 'https://app.platform.example', isMainFrame: true };

function controller(loaded = true) {
  const injected: string[] = [];
  const evaluated: { id: string; script: string }[] = [];
  const sources: unknown[] = [];
  const driver: WebViewDriver = {
    inject: (script) => injected.push(script),
    evaluate: (id, script) => evaluated.push({ id, script }),
    postParts: jest.fn(),
    answerHttpAuth: jest.fn(),
    setSource: (source) => sources.push(source),
    reload: jest.fn(),
    goBack: jest.fn(),
    goForward: jest.fn(),
    clearCache: jest.fn(),
    clearWebStorage: jest.fn(async () => undefined),
  };
  // This initial source differs from the page reported below, so the source and the page on show
  // are separate things for the controller, as after a link was followed.
  const c = new NativeWebViewController(
    driver,
    { uri: 'https://a.example/', method: 'GET', headers: {} },
    (url) => url.includes('platform.example'),
  );
  // Messages are judged against the URL reported here; their origin has to match it.
  if (loaded) c.historyUpdated({ url: page, canGoBack: false, canGoForward: false });
  /** The nonce of the async script injected last. */
  const lastNonce = () => /id: "([0-9a-f]+)"/.exec(injected[injected.length - 2])?.[1] ?? '';
  // `lastNonce` reads the last injection but one, since an async call injects a further script
  // after the one carrying the id. Read it before anything else is injected.
  return { c, injected, evaluated, sources, lastNonce };
}

describe('NativeWebViewController', () => {
  it("evaluates with the web view's own evaluation and settles each call by its random id", async () => {
    const { c, evaluated } = controller();
    const first = c.evaluateJavascript('wax != null && wax.expired();');
    const second = c.evaluateJavascript('document.title');
    expect(evaluated.map((e) => e.script)).toEqual([
      'wax != null && wax.expired();',
      'document.title',
    ]);
    const [a, b] = evaluated.map((e) => e.id);
    // 32 hex digits are 128 bits, too many to guess, unlike a running number.
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(a).not.toBe(b);
    // The answers come in reverse order, so only matching by id gives each promise its own value.
    // Values arrive as JSON text: `"Inbox"` with its quotes becomes the plain string.
    c.commandResult({ id: b, value: '"Inbox"', error: '' });
    c.commandResult({ id: a, value: 'true', error: '' });
    await expect(Promise.all([first, second])).resolves.toEqual([true, 'Inbox']);
  });

  it('answers no value for an expression the web view gives null for (it threw, or has no value)', async () => {
    const { c, evaluated } = controller();
    const pending = c.evaluateJavascript('wax.expired()');
    c.commandResult({ id: evaluated[0].id, value: 'null', error: '' });
    await expect(pending).resolves.toBeNull();
  });

  it('settles an async script only with an answer from the main frame of the internal page, under its nonce', async () => {
    const { c, lastNonce } = controller();
    const script = c.callAsyncJavaScript('return 2;');
    const id = lastNonce();
    const answer = (body: Record<string, unknown>) =>
      JSON.stringify({ shellBridge: 'result', ...body });
    // A dropped answer must leave the request open. The same id is used in both forged messages
    // and still settles the promise with 2 further down.
    expect(
      c.handleMessage(answer({ id, value: 'forged' }), { origin: 'https://ads.example' }),
    ).toEqual({
      kind: 'dropped',
      reason: 'result not from the page on show',
    });
    expect(
      c.handleMessage(answer({ id, value: 'forged' }), { ...mainFrame, isMainFrame: false }),
    ).toEqual({ kind: 'dropped', reason: 'result not from the main frame' });
    // Sender and frame are right this time, and only the unknown id causes the drop.
    expect(c.handleMessage(answer({ id: '1', value: 'guess' }), mainFrame)).toEqual({
      kind: 'dropped',
      reason: 'result for no request',
    });
    expect(c.handleMessage(answer({ id, value: 2 }), mainFrame)).toEqual({ kind: 'answer' });
    await expect(script).resolves.toBe(2);
  });

  it('rejects a failing async script', async () => {
    const { c, lastNonce } = controller();
    const script = c.callAsyncJavaScript('throw 1');
    c.handleMessage(
      JSON.stringify({ shellBridge: 'error', id: lastNonce(), message: 'boom' }),
      mainFrame,
    );
    await expect(script).rejects.toThrow('boom');
  });

  it('takes a download message only with the page bridge token', () => {
    const { c } = controller();
    const download = (token: string) =>
      JSON.stringify({ shellBridge: 'download', token, url: 'https://app.platform.example/f.pdf' });
    expect(c.handleMessage(download('guess'), mainFrame)).toEqual({
      kind: 'dropped',
      reason: 'download without the bridge token',
    });
    expect(c.handleMessage(download(c.bridgeToken), mainFrame)).toEqual({
      kind: 'download',
      url: 'https://app.platform.example/f.pdf',
      downloadAttribute: null,
    });
    // A message without the bridge's key is not dropped but reported as `other`, with no token
    // asked for.
    expect(c.handleMessage('{"type":"page"}', mainFrame)).toEqual({ kind: 'other' });
  });

  it("takes a description only from the internal page's main frame, with the page bridge token", () => {
    const { c } = controller();
    const description = (token: string) =>
      JSON.stringify({ shellBridge: 'description', token, description: '{"top":{}}' });
    expect(c.handleMessage(description('guess'), mainFrame)).toEqual({
      kind: 'dropped',
      reason: 'description without the bridge token',
    });
    // The token is right in this and the next message, so the frame and the origin are each enough
    // to refuse it.
    expect(
      c.handleMessage(description(c.bridgeToken), { ...mainFrame, isMainFrame: false }),
    ).toEqual({ kind: 'dropped', reason: 'description not from the main frame' });
    expect(c.handleMessage(description(c.bridgeToken), { origin: 'https://ads.example' })).toEqual({
      kind: 'dropped',
      reason: 'description not from the page on show',
    });
    expect(c.handleMessage(description(c.bridgeToken), mainFrame)).toEqual({
      kind: 'description',
      description: '{"top":{}}',
    });
  });

  it('settles with no value when the page never answers', async () => {
    // The fake clock has to be in place before the call, or its timeout would be set on the real
    // one.
    jest.useFakeTimers();
    try {
      const { c } = controller();
      const pending = c.evaluateJavascript('1');
      // The limit is at most 30 seconds. Running out resolves with null and does not reject.
      jest.advanceTimersByTime(30000);
      await expect(pending).resolves.toBeNull();
    } finally {
      // Restored even when the expectation fails, so that later tests do not hang on a stopped
      // clock.
      jest.useRealTimers();
    }
  });

  it('loads through the source, and by script when the source or the page would not change', async () => {
    const { c, injected, sources } = controller();
    await c.loadUrl({ url: 'https://a.example/next' });
    c.historyUpdated({ url: 'https://a.example/next', canGoBack: true, canGoForward: false });
    // The address now equals both the source and the page on show. Setting the same source again
    // would change nothing, so the load has to go through a script and `sources` keeps its single
    // entry.
    await c.loadUrl({ url: 'https://a.example/next' });
    expect(sources).toEqual([{ uri: 'https://a.example/next', method: 'GET', headers: {} }]);
    // Keeps only the last injection, so the check does not depend on scripts injected earlier.
    injected.splice(0, injected.length - 1);
    expect(injected).toEqual([
      expect.stringContaining('location.assign("https://a.example/next")'),
    ]);
  });

  it("follows URL, back-ability and history from the web view's reports", async () => {
    const { c } = controller(false);
    // Before the first report there is no history, and the answer is null instead of an empty
    // list.
    await expect(c.getCopyBackForwardList()).resolves.toBeNull();
    c.historyUpdated({ url: 'https://a.example/1', canGoBack: false, canGoForward: false });
    c.historyUpdated({ url: 'https://a.example/2', canGoBack: true, canGoForward: false });
    await expect(c.getUrl()).resolves.toBe('https://a.example/2');
    await expect(c.canGoBack()).resolves.toBe(true);
    await expect(c.getCopyBackForwardList()).resolves.toEqual({
      entries: [{ url: 'https://a.example/1' }, { url: 'https://a.example/2' }],
      currentIndex: 1,
    });
  });
});
