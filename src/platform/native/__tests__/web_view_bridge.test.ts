/*
 * Runs the scripts that the shell injects into a web page inside Node vm contexts with hand-made
 * globals, and checks what those scripts post back. Posted strings go through the real parser
 * before they are recorded, so the script tests cover both ends of the message format. Two richer
 * pages build on the basic one: one that is still being parsed and one with scrollable elements.
 * Both keep a map of event listeners so that a test can fire DOM events by hand. The last groups
 * call the parser and the sender check directly, without a page.
 */
import { runInNewContext } from 'node:vm';

import {
  asyncScript,
  asyncScriptProbe,
  bridgeMessageDrop,
  pageBridgeScript,
  parseBridgeMessage,
} from '../web_view_bridge';

/** A page: its global scope, and the messages it posted to the shell. */
function page(globals: Record<string, unknown> = {}) {
  // Holds parsed messages, not the raw strings. A post that the parser refuses shows up here as
  // null, so it still breaks an exact comparison.
  const posted: unknown[] = [];
  const context: Record<string, unknown> = {
    ...globals,
    ReactNativeWebView: { postMessage: (data: string) => posted.push(parseBridgeMessage(data)) },
  };
  // The scope refers to itself, so that a script reaches the same property through
  // `window.appNavigation` and through a bare `appNavigation`; the cases below use both forms.
  context.window = context;
  // Each run gets the same context object, so globals left by one script are there for the next.
  // The probe depends on this to tell whether the async script before it ever started.
  const run = (script: string) => runInNewContext(script, context);
  return { posted, context, run };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a script that waits on
 * promises alone has posted its answer by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('async scripts', () => {
  it.each([
    ['a result', 'return await Promise.resolve(2);', { kind: 'result', id: 'n5', value: 2 }],
    ['no result', 'document.x = 1;', { kind: 'result', id: 'n5', value: null }],
    [
      'a rejection',
      'throw new Error("no element");',
      { kind: 'error', id: 'n5', message: 'no element' },
    ],
  ])('answers %s', async (_name, body, answer) => {
    // The "no result" body assigns to `document.x`; without this object it would throw and be
    // answered as an error instead of a null result.
    const p = page({ document: {} });
    p.run(asyncScript('n5', body));
    // The probe runs before the async body has settled. The exact list below therefore also checks
    // that the probe stays silent for a script that did start, and leaves the one answer to the
    // script itself.
    p.run(asyncScriptProbe('n5'));
    await settle();
    expect(p.posted).toEqual([answer]);
  });

  it('answers an error through the probe when the body does not compile', () => {
    const p = page();
    // The body becomes part of the script's source, so a syntax error stops the whole script from
    // compiling. None of it runs, not even its own error handling, and only a second script can
    // report the failure.
    expect(() => p.run(asyncScript('n9', 'return )('))).toThrow(/Unexpected/);
    p.run(asyncScriptProbe('n9'));
    expect(p.posted).toEqual([
      { kind: 'error', id: 'n9', message: expect.stringContaining('compiled') },
    ]);
  });
});

describe('the page bridge', () => {
  /** A page still being parsed, with the bridge installed at its start. */
  function bridgedPage(before?: (run: (script: string) => unknown) => void) {
    const listeners = new Map<string, ((event: unknown) => void)[]>();
    // Calls the listeners synchronously in the order they were added; an event type nobody listens
    // to does nothing.
    const dispatch = (type: string, event: unknown) =>
      (listeners.get(type) ?? []).forEach((listener) => listener(event));
    // The bridge holds this same object, so changing `readyState` later in `parsed` is visible to
    // it.
    const document = {
      readyState: 'loading',
      addEventListener: (type: string, listener: (event: unknown) => void) =>
        listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    };
    const p = page({ location: { href: 'https://app.example/page' }, document });
    // Gives a page script the chance to run ahead of the bridge, which is how a property defined
    // too early for the bridge is tested.
    before?.(p.run);
    p.run(pageBridgeScript('tok'));
    const kindOf = (message: unknown) => (message as { kind?: string } | null)?.kind;
    const all = p.posted;
    const bridged = {
      ...p,
      pulls: () => all.filter((message) => kindOf(message) === 'pull'),
      click: (event: unknown) => dispatch('click', event),
      touch: (type: string, event: unknown) => dispatch(type, event),
      parsed: () => {
        // The state changes before the event is fired, as in a browser, so a listener that reads
        // `readyState` sees the document as parsed.
        document.readyState = 'interactive';
        dispatch('DOMContentLoaded', {});
      },
    };
    // What the page told the shell besides whether a pull may refresh it.
    Object.defineProperty(bridged, 'posted', {
      // Filters anew on each read. A list filtered once here would miss everything posted after
      // the bridge was installed.
      get: () => all.filter((message) => kindOf(message) !== 'pull'),
    });
    return bridged as typeof bridged & { readonly posted: unknown[] };
  }

  describe("sends the page's description as soon as the document has it", () => {
    const description = (text: string | null) => ({
      kind: 'description',
      token: 'tok',
      description: text,
    });

    it.each([
      [
        'set in a script, with changes the same script makes',
        'window.appNavigation = { top: {} }; window.appNavigation.bottom = null;',
        [description('{"top":{},"bottom":null}')],
      ],
      [
        'set twice in one script: the last value',
        'appNavigation = 1; appNavigation = { top: {} };',
        [description('{"top":{}}')],
      ],
      ['set to null', 'window.appNavigation = null;', [description(null)]],
      ['a value JSON cannot write: nothing', 'var o = {}; o.o = o; window.appNavigation = o;', []],
    ])('%s', async (_name, script, expected) => {
      const p = bridgedPage();
      p.run(script);
      // The description goes out after the script has finished, not at the assignment: in the
      // first case `bottom` is added to the object afterwards and is still part of the one
      // message.
      await settle();
      expect(p.posted).toEqual(expected);
    });

    it('sends it again only when it changes; a page that never sets it sends null once parsed', async () => {
      const p = bridgedPage();
      p.run('window.appNavigation = { top: {} };');
      await settle();
      p.parsed();
      // A new object with the same content. It must not be sent again, so the comparison goes by
      // the written JSON and not by object identity.
      p.run('window.appNavigation = { top: {} };');
      await settle();
      p.run('window.appNavigation = { bottom: null };');
      await settle();
      expect(p.posted).toEqual([description('{"top":{}}'), description('{"bottom":null}')]);
      // The page must still read back what it assigned, although the bridge watches the property.
      expect(p.run('JSON.stringify(window.appNavigation)')).toBe('{"bottom":null}');

      const none = bridgedPage();
      none.parsed();
      expect(none.posted).toEqual([description(null)]);
    });

    it('a description the page defined before the bridge ran is sent once the document is parsed', async () => {
      // A property defined this way is neither writable nor configurable, so the bridge cannot
      // replace it to watch assignments and has to read it later.
      const p = bridgedPage((run) =>
        run('Object.defineProperty(window, "appNavigation", { value: { top: {} } });'),
      );
      await settle();
      expect(p.posted).toEqual([]);
      p.parsed();
      expect(p.posted).toEqual([description('{"top":{}}')]);
    });
  });

  // `getAttribute` gives the same name whatever attribute is asked for, so these cases do not show
  // which attribute the script reads.
  const link = (href: string, name: string) => ({ href, getAttribute: () => name });
  it.each([
    [
      'a download link',
      link('https://app.example/f/report.pdf', 'report.pdf'),
      {
        kind: 'download',
        url: 'https://app.example/f/report.pdf',
        downloadAttribute: 'report.pdf',
      },
    ],
    [
      'a download link without a name',
      link('https://app.example/f/x', ''),
      { kind: 'download', url: 'https://app.example/f/x', downloadAttribute: null },
    ],
    [
      // This page has no XMLHttpRequest: the read fails, and says so.
      'a blob link, read in the page',
      link('blob:https://app.example/123', 'a.txt'),
      {
        kind: 'pageFile',
        part: {
          part: 'failed',
          id: expect.stringMatching(/^page1-/),
          url: 'blob:https://app.example/123',
          name: 'a.txt',
          reason: 'the address is no longer valid',
        },
      },
    ],
    [
      'a data link, handed over as it is',
      link('data:text/csv,a%2Cb', 'a.csv'),
      {
        kind: 'pageFile',
        part: {
          part: 'data',
          id: expect.stringMatching(/^page1-/),
          url: 'data:text/csv,a%2Cb',
          name: 'a.csv',
        },
      },
    ],
  ])('hands %s to the shell in place of the web view', (_name, target, message) => {
    const p = bridgedPage();
    const preventDefault = jest.fn();
    // `closest` ignores its selector and always finds the link. Nothing waits after the click, so
    // each message has to be posted synchronously.
    p.click({ target: { closest: () => target }, preventDefault, defaultPrevented: false });
    expect(preventDefault).toHaveBeenCalledTimes(1);
    expect(p.posted).toEqual([{ token: 'tok', ...message }]);
  });

  it('leaves a link the page has handled itself, and other addresses, to the web view', () => {
    const p = bridgedPage();
    const preventDefault = jest.fn();
    // Both clicks share one `preventDefault` mock. The first has an address that would otherwise
    // be handed over, so only `defaultPrevented` holds it back; the second is held back by its
    // scheme.
    const click = (href: string, defaultPrevented: boolean) =>
      p.click({ target: { closest: () => link(href, 'x') }, preventDefault, defaultPrevented });
    click('https://app.example/f/report.pdf', true);
    click('mailto:ann@example.com', false);
    expect(preventDefault).not.toHaveBeenCalled();
    expect(p.posted).toEqual([]);
  });
});

describe('whether a pull may refresh the page', () => {
  /** Elements enough for the page script: parents, scroll offsets, overflow and attributes. */
  class Element {
    nodeType = 1;
    isConnected = true;
    scrollTop = 0;
    constructor(
      readonly parentElement: Element | null,
      readonly overflowY = 'visible',
      readonly attributes: string[] = [],
    ) {}
    hasAttribute(name: string): boolean {
      return this.attributes.includes(name);
    }
  }

  /**
   * A page with a fixed header, a list that scrolls inside it, and a map
   * that turns the pull off; the bridge is installed in it.
   */
  function scrollingPage() {
    const html = new Element(null);
    const body = new Element(html);
    const header = new Element(body);
    // The one element whose overflow lets it scroll. `item` lies inside it and `header` beside it,
    // so its offset matters for a touch on the first but not on the second.
    const list = new Element(body, 'auto');
    const item = new Element(list);
    const map = new Element(body, 'visible', ['data-no-pull-to-refresh']);
    const canvas = new Element(map);
    const listeners = new Map<string, ((event: unknown) => void)[]>();
    const document = {
      readyState: 'complete',
      documentElement: html,
      scrollingElement: html,
      body,
      addEventListener: (type: string, listener: (event: unknown) => void) =>
        listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    };
    const p = page({
      document,
      Element,
      scrollY: 0,
      getComputedStyle: (element: Element) => ({ overflowY: element.overflowY }),
    });
    p.run(pageBridgeScript('tok'));
    const dispatch = (type: string, event: unknown) =>
      (listeners.get(type) ?? []).forEach((listener) => listener(event));
    // The sequence of answers in the order they were posted, limited to those that carry the token
    // the bridge was installed with.
    const armed = () =>
      p.posted
        .map((message) => message as { kind: string; token: string; armed: boolean })
        .filter((message) => message.kind === 'pull' && message.token === 'tok')
        .map((message) => message.armed);
    const touch = (target: Element) =>
      dispatch('touchstart', { target, touches: [{ clientX: 100, clientY: 300 }] });
    return { html, header, list, item, canvas, armed, touch, scroll: () => dispatch('scroll', {}) };
  }

  it.each([
    ['the header, the list scrolled down', 'header', 120, true],
    ['the list, scrolled down', 'item', 120, false],
    ['the list, at its top', 'item', 0, true],
    ['inside an element that turns the pull off', 'canvas', 0, false],
  ] as const)('a touch on %s: %p', (_case, where, listScrollTop, armed) => {
    const p = scrollingPage();
    // The offset has to be set before the touch, because the bridge works out its answer when the
    // touch starts. With 120, a touch on `item` gives false, while one on `header` stays true.
    p.list.scrollTop = listScrollTop;
    p.touch(p[where]);
    // Takes the last answer because unchanged ones are not repeated: for the header the only
    // message is the true sent at installation.
    expect(p.armed().at(-1)).toBe(armed);
  });

  it('is told for the page at once, again only on a change, and whenever something scrolls', () => {
    const p = scrollingPage();
    expect(p.armed()).toEqual([true]);
    p.touch(p.header);
    p.list.scrollTop = 200;
    p.touch(p.item);
    // Scrolled back up with the finger: the next pull on the list reloads.
    p.list.scrollTop = 0;
    p.scroll();
    p.html.scrollTop = 40;
    p.scroll();
    // Installation gives true and the header touch adds nothing. The list at 200 gives false, its
    // return to 0 gives true, and the page itself at 40 gives false.
    expect(p.armed()).toEqual([true, false, true, false]);
    expect(parseBridgeMessage('{"shellBridge":"pull","token":"tok","armed":"yes"}')).toBeNull();
  });
});

describe('parseBridgeMessage', () => {
  // On the wire the kind is stored under `shellBridge`, so a page's own messages are not mistaken
  // for the bridge's. A missing `value` is read as null, since JSON leaves out undefined
  // properties.
  it.each([
    ['not JSON', 'hello', null],
    ['a page message', '{"type":"ready"}', null],
    ['a list', '[1]', null],
    ['a result without id', '{"shellBridge":"result","value":1}', null],
    ['a result with a sequential number for id', '{"shellBridge":"result","id":1}', null],
    [
      'a result without value',
      '{"shellBridge":"result","id":"n4"}',
      { kind: 'result', id: 'n4', value: null },
    ],
    ['an alert (alerts come from the web view itself)', '{"shellBridge":"alert"}', null],
    ['a download without token', '{"shellBridge":"download","url":"https://a.example/f"}', null],
    ['a description without token', '{"shellBridge":"description","description":"{}"}', null],
    [
      'a description that is not text',
      '{"shellBridge":"description","token":"t","description":{"top":{}}}',
      null,
    ],
    [
      'a description of a page without one',
      '{"shellBridge":"description","token":"t","description":null}',
      { kind: 'description', token: 't', description: null },
    ],
    [
      'a description, its text passed on unread',
      '{"shellBridge":"description","token":"t","description":"not json"}',
      { kind: 'description', token: 't', description: 'not json' },
    ],
  ])('%s', (_name, data, message) => {
    expect(parseBridgeMessage(data)).toEqual(message);
  });
});

describe('bridgeMessageDrop', () => {
  // Matches only an address without a path, so the accepted rows also show that the check is made
  // on the sender's origin and not on the full page URL.
  const internal = (url: string) => url.endsWith('.platform.example');
  // Only an explicit false for `isMainFrame` drops a message; undefined passes if the origin fits.
  // The text "null" is how browsers write an opaque origin.
  it.each([
    ['the main frame of the internal page on show', 'https://app.platform.example', true, null],
    ['a web view that cannot tell the frame', 'https://app.platform.example', undefined, null],
    ['a frame of the same page', 'https://app.platform.example', false, 'not from the main frame'],
    ['a third-party frame', 'https://ads.example', undefined, 'not from the page on show'],
    ['an opaque origin', 'null', undefined, 'not from the page on show'],
  ])('%s', (_name, origin, isMainFrame, drop) => {
    expect(
      bridgeMessageDrop({ origin, isMainFrame }, 'https://app.platform.example/inbox', internal),
    ).toBe(drop);
  });

  // Here the origin does fit the page on show, so the internal check alone causes the drop.
  it('drops the main frame of a page that is not internal', () => {
    expect(
      bridgeMessageDrop({ origin: 'https://other.example' }, 'https://other.example/x', internal),
    ).toBe('not from an internal page');
  });
});
