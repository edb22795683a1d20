import { NativeWebViewController, type WebViewDriver } from '../web_view_controller';

function controller() {
  const injected: string[] = [];
  const sources: unknown[] = [];
  const driver: WebViewDriver = {
    inject: (script) => injected.push(script),
    setSource: (source) => sources.push(source),
    reload: jest.fn(),
    goBack: jest.fn(),
    goForward: jest.fn(),
  };
  const c = new NativeWebViewController(driver, {
    uri: 'https://a.example/',
    method: 'GET',
    headers: {},
  });
  const answer = (id: number, body: Record<string, unknown>) =>
    c.handleMessage(JSON.stringify({ shellBridge: 'result', id, ...body }));
  return { c, injected, sources, answer };
}

describe('NativeWebViewController', () => {
  it('settles each request with its own answer, in any order', async () => {
    const { c, answer } = controller();
    const first = c.evaluateJavascript('1');
    const second = c.evaluateJavascript('2');
    answer(2, { value: 'two' });
    answer(1, { value: 'one' });
    await expect(Promise.all([first, second])).resolves.toEqual(['one', 'two']);
  });

  it('answers no value for a failing expression but rejects a failing async script', async () => {
    const { c } = controller();
    const evaluation = c.evaluateJavascript('wax.expired()');
    const script = c.callAsyncJavaScript('throw 1');
    c.handleMessage(JSON.stringify({ shellBridge: 'error', id: 1, message: 'wax is not defined' }));
    c.handleMessage(JSON.stringify({ shellBridge: 'error', id: 2, message: 'boom' }));
    await expect(evaluation).resolves.toBeNull();
    await expect(script).rejects.toThrow('boom');
  });

  it("ignores answers nobody asked for and hands the page's own messages back", () => {
    const { c } = controller();
    expect(c.handleMessage(JSON.stringify({ shellBridge: 'result', id: 99, value: 1 }))).toBeNull();
    expect(
      c.handleMessage(JSON.stringify({ shellBridge: 'alert', message: 'hi', url: null })),
    ).toEqual({
      kind: 'alert',
      message: 'hi',
      url: null,
    });
  });

  it('settles with no value when the page never answers', async () => {
    jest.useFakeTimers();
    try {
      const { c } = controller();
      const pending = c.evaluateJavascript('1');
      jest.advanceTimersByTime(30000);
      await expect(pending).resolves.toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('loads through the source, and by script when the source or the page would not change', async () => {
    const { c, injected, sources } = controller();
    await c.loadUrl({ url: 'https://a.example/next' });
    c.historyUpdated({ url: 'https://a.example/next', canGoBack: true, canGoForward: false });
    await c.loadUrl({ url: 'https://a.example/next' });
    expect(sources).toEqual([{ uri: 'https://a.example/next', method: 'GET', headers: {} }]);
    expect(injected).toEqual([
      expect.stringContaining('location.assign("https://a.example/next")'),
    ]);
  });

  it("follows URL, back-ability and history from the web view's reports", async () => {
    const { c } = controller();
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
