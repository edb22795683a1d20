/*
 * Pins the rules on both sides of the control address, without a server or a browser. On the way
 * in, request fields and script text go through the parsers and come out as commands, or as errors
 * with a set wording. On the way out, host events, app calls and app requests become a ShellEvent,
 * or null when there is nothing to tell, and eventLine words that event as one line. Only the
 * LoadFailureFold carries state from one event to the next, so it needs its events in order.
 */
import { commandLabel, ControlError, parseControlCommand } from '../control_routes';
import { parseGesture, type GestureName } from '../gestures';
import { slug } from '../hands';
import { parseScript, ScriptError } from '../script';
import {
  barsEventOf,
  eventLine,
  eventOfAppCall,
  eventOfAppRequest,
  eventOfHostEvent,
  LoadFailureFold,
  type ShellEvent,
} from '../shell_events';

describe('gestures from the control address', () => {
  // Each row gives a title, the control's name, the request's fields and the gesture expected.
  // Names are hyphenated as in the address ("long-press"), kinds are not ("longPress"). The rows
  // also fix the defaults: `in` is "any", `exact` is true, a missing dx is 0, a swipe takes 300 ms
  // and a wait 10 000 ms. A tap's timeoutMs comes out as findMs, while a wait keeps the name.
  it.each<[string, GestureName, Record<string, unknown>, unknown]>([
    [
      'a tap at a point',
      'tap',
      { x: 10, y: 20 },
      { kind: 'tap', target: { kind: 'point', x: 10, y: 20 } },
    ],
    [
      'a tap on a test id, anywhere',
      'tap',
      { testId: 'nav-bar-column-3' },
      { kind: 'tap', target: { kind: 'testId', testId: 'nav-bar-column-3', in: 'any' } },
    ],
    [
      'a tap on a text in the page, exact by default',
      'tap',
      { text: 'Sign in', in: 'page' },
      { kind: 'tap', target: { kind: 'text', text: 'Sign in', exact: true, in: 'page' } },
    ],
    [
      'a long press keeps its own duration out of the target',
      'long-press',
      { selector: 'a.row', in: 'chrome', ms: 1200 },
      {
        kind: 'longPress',
        target: { kind: 'selector', selector: 'a.row', in: 'chrome' },
        ms: 1200,
      },
    ],
    [
      'a swipe from a point with defaults',
      'swipe',
      { x: 200, y: 600, dy: -300 },
      { kind: 'swipe', target: { kind: 'point', x: 200, y: 600 }, dx: 0, dy: -300, ms: 300 },
    ],
    [
      'a tap that looks for its target longer keeps that time out of the target',
      'tap',
      { testId: 'nav-bar-column-3', timeoutMs: 20000 },
      {
        kind: 'tap',
        target: { kind: 'testId', testId: 'nav-bar-column-3', in: 'any' },
        findMs: 20000,
      },
    ],
    [
      'typing an empty text is allowed (nothing typed)',
      'type',
      { text: '' },
      { kind: 'type', text: '' },
    ],
    ['a key', 'key', { key: 'Enter' }, { kind: 'key', key: 'Enter' }],
    ['the shade opens by default', 'shade', {}, { kind: 'shade', open: true }],
    [
      'a notification by its text',
      'tap-notification',
      { text: 'New message' },
      { kind: 'tapNotification', text: 'New message', index: 0 },
    ],
    [
      'waiting for the web view to show a path',
      'wait',
      { path: '/labs', timeoutMs: 500 },
      { kind: 'wait', until: { kind: 'path', path: '/labs' }, timeoutMs: 500 },
    ],
    [
      'waiting for a text, with the default time',
      'wait',
      { text: 'Inbox', exact: false },
      {
        kind: 'wait',
        until: { kind: 'text', text: 'Inbox', exact: false, in: 'any' },
        timeoutMs: 10_000,
      },
    ],
  ])('%s', (_name, name, fields, gesture) => {
    // The deep comparison is what keeps times out of the target: an `ms` or `timeoutMs` left
    // inside it would be an extra key and fail the row.
    expect(parseGesture(name, fields)).toEqual(gesture);
  });

  // Some refusals depend on the control: an empty text is refused as a tap's target, though the
  // table above lets it be typed. A lone x already means a point, so the complaint is the missing
  // y and not a missing target. The last row is 1 ms over the limit of 120 000.
  it.each<[string, GestureName, Record<string, unknown>, string]>([
    ['no target', 'tap', {}, 'Name one target'],
    ['two targets', 'tap', { text: 'a', testId: 'b' }, 'Name one target'],
    ['half a point', 'tap', { x: 1 }, '"y" is missing'],
    ['a point off any screen', 'tap', { x: -1, y: 5 }, '"x" must be a number from 0'],
    ['a point named in a surface', 'tap', { x: 1, y: 1, in: 'page' }, 'A point needs no "in"'],
    ['an unknown surface', 'tap', { text: 'a', in: 'window' }, '"in" must be'],
    ['an empty text target', 'tap', { text: '' }, '"text" must be a non-empty text'],
    ['a swipe that goes nowhere', 'swipe', { x: 1, y: 1 }, 'needs "dx" or "dy"'],
    ['a number as text', 'type', { text: 5 }, '"text" must be the text to type'],
    ['a key that is a script', 'key', { key: 'Enter); alert(1' }, '"key" must name a key'],
    ['a wait for a relative path', 'wait', { path: 'labs' }, 'must start with "/"'],
    ['a sleep without its time', 'sleep', {}, '"ms" is missing'],
    [
      'a search time past two minutes',
      'swipe',
      { x: 1, y: 1, dy: 5, timeoutMs: 120_001 },
      '"timeoutMs" must be',
    ],
  ])('refuses %s', (_name, name, fields, message) => {
    expect(() => parseGesture(name, fields)).toThrow(message);
  });

  it('routes POST requests to gestures, with bad ones as 400 and unknown ones as 404', () => {
    expect(parseControlCommand('POST', '/tap', '{"text":"OK"}')).toEqual({
      kind: 'gesture',
      gesture: { kind: 'tap', target: { kind: 'text', text: 'OK', exact: true, in: 'any' } },
    });
    // Kept as a function because toThrow has to make the call itself; it is called once for the
    // error's class and once for its status.
    const bad = () => parseControlCommand('POST', '/tap', '{}');
    expect(bad).toThrow(ControlError);
    expect(bad).toThrow(expect.objectContaining({ status: 400 }));
    // The path exists for POST, yet a GET to it is answered as unknown (404) and not as a wrong
    // method.
    expect(() => parseControlCommand('GET', '/tap', '')).toThrow(
      expect.objectContaining({ status: 404 }),
    );
  });
});

describe('scripts', () => {
  // A label is what a step is called in progress lines and screenshot names. The second step's own
  // name, "typed", replaces the one made from its command; the share step's label leaves out its
  // text, and the note shows up in no label.
  it('reads each step as the control request it names, with its screenshot name', () => {
    const steps = parseScript(
      JSON.stringify([
        { do: 'tap', text: 'Work email', in: 'page', note: 'focus the field' },
        { do: 'type', text: 'secret-password', name: 'typed' },
        { do: 'share', text: 'Hello' },
        { do: 'back' },
        { do: 'screenshot', name: 'end' },
      ]),
    );
    expect(steps.map((s) => s.label)).toEqual(['tap Work email', 'typed', 'share', 'back', 'end']);
    expect(steps[2].command).toEqual({ kind: 'shareText', text: 'Hello' });
    // The screenshot's name went into the step's label, so the command itself carries nothing but
    // its kind.
    expect(steps[4].command).toEqual({ kind: 'screenshot' });
    // What was typed never becomes a file name or a progress line.
    expect(commandLabel(parseScript('[{"do":"type","text":"hunter2"}]')[0].command)).toBe('type');
  });

  // Steps are counted from 1, so the unknown "fly" at index 1 is reported as step 2. The control
  // is added in brackets once `do` could be read; faults of the whole text, such as an empty list,
  // have no step to name.
  it.each([
    ['not JSON', '[{', 'not JSON'],
    ['not a list', '{"do":"tap"}', 'non-empty JSON list'],
    ['an empty list', '[]', 'non-empty JSON list'],
    ['a step without "do"', '[{"text":"a"}]', 'Step 1: "do" must name a control'],
    ['an unknown control', '[{"do":"back"},{"do":"fly"}]', 'Step 2 (fly): No such control'],
    ['a bad gesture', '[{"do":"tap"}]', 'Step 1 (tap): Name one target'],
    ['an empty screenshot name', '[{"do":"back","name":""}]', '"name" must be a non-empty text'],
  ])('refuses %s, naming the step', (_name, text, message) => {
    // One error class covers all the causes: a fault found while reading a gesture, like "Name one
    // target", also arrives as a ScriptError, with the step put in front. A caller needs to catch
    // just this class.
    expect(() => parseScript(text)).toThrow(ScriptError);
    expect(() => parseScript(text)).toThrow(message);
  });

  // Labels can hold text from a script, so they are cut down before they name a file. In "tap
  // ../../etc/passwd" each run of other characters becomes one dash, which leaves no path
  // separator. A label with nothing usable becomes "step", and 80 characters are cut to 40.
  it.each([
    ['tap Sign in', 'tap-sign-in'],
    ['tap ../../etc/passwd', 'tap-etc-passwd'],
    ['???', 'step'],
    ['x'.repeat(80), 'x'.repeat(40)],
  ])('names the screenshot of "%s" %s', (label, name) => {
    expect(slug(label)).toBe(name);
  });
});

describe('shell events as the host sees them', () => {
  it.each<[string, ShellEvent | null]>([
    ['webView.loadStop', { kind: 'page', url: 'http://127.0.0.1:9/inbox' }],
    ['webView.progress', null],
  ])('host event %s', (name, event) => {
    // The payload is picked by the event's name, because the rows hold just the name and the
    // expected result. A progress report is valid input that gives null: it is not worth a line.
    const payload =
      name === 'webView.loadStop' ? { url: 'http://127.0.0.1:9/inbox' } : { progress: 10 };
    expect(eventOfHostEvent(name, payload)).toEqual(event);
  });

  it.each([
    [
      'an https link, which the app opens',
      'https://app.quorin.example/inbox',
      'app link         https://app.quorin.example/inbox',
    ],
    [
      'an http link, which it ignores',
      'http://app.quorin.example/inbox?code=SECRET',
      'app link         http://app.quorin.example/inbox ignored: the app opens https links only',
    ],
    [
      'a link of another scheme',
      'quorindemo://inbox',
      'app link         quorindemo://inbox ignored: the app opens https links only',
    ],
  ])('says whether the app opens %s', (_name, url, line) => {
    const event = eventOfHostEvent('links.open', { url });
    // Checked first so that a null fails here with a plain message; the non-null assertion on the
    // next line relies on it.
    expect(event).not.toBeNull();
    expect(eventLine(event!)).toBe(line);
  });

  it('tells a failed load and the load of its error page as one event', () => {
    // One fold takes the whole list, because it has to remember the failed address until the error
    // page's own load arrives.
    const fold = new LoadFailureFold();
    const failed = 'http://h/labs/unreachable';
    // Four events go in and three lines come out. The error is told as the failure, the first
    // loadStop for that address is swallowed as its error page, the second is told as a load, and
    // so is the one for another address. Reordering the list would change the result.
    const told = [
      eventOfHostEvent('webView.error', {
        request: { url: failed, isForMainFrame: true },
        error: { type: 'UNKNOWN', code: -1, description: 'net::ERR_INVALID_HTTP_RESPONSE' },
      }),
      eventOfHostEvent('webView.loadStop', { url: failed }),
      // Loaded again (the error view's button): a load of its own.
      eventOfHostEvent('webView.loadStop', { url: failed }),
      eventOfHostEvent('webView.loadStop', { url: 'http://h/' }),
    ]
      .map((event) => fold.take(event!))
      .filter((event) => event !== null)
      .map(eventLine);
    expect(told).toEqual([
      'page failed      http://h/labs/unreachable: net::ERR_INVALID_HTTP_RESPONSE (the error view shows)',
      'page loaded      http://h/labs/unreachable',
      'page loaded      http://h/',
    ]);
  });

  // The first row shows how a description error is taken apart: the lead-in "Navigation
  // description: " is dropped, the next word becomes the key path and the rest the problem. A
  // non-fatal error, a plain load and a launch without an address give null, since none of them is
  // an event to tell.
  it.each<[string, string, unknown, ShellEvent | null]>([
    [
      'a description error, with its key path',
      'crashLog.recordError',
      {
        name: 'DescriptionError',
        message:
          'Navigation description: appNavigation.top.left[0].color must be a colour, not the number 5',
        fatal: true,
      },
      {
        kind: 'descriptionError',
        keyPath: 'appNavigation.top.left[0].color',
        problem: 'must be a colour, not the number 5',
      },
    ],
    [
      'another fatal error',
      'crashLog.recordError',
      { name: 'TypeError', message: 'x is undefined', fatal: true },
      { kind: 'fatal', text: 'TypeError: x is undefined' },
    ],
    [
      'an error the code caught',
      'crashLog.recordError',
      { name: 'E', message: 'm', fatal: false },
      null,
    ],
    [
      'a notification',
      'notifications.show',
      { id: 1, title: 'Download complete', body: null, payload: '{}' },
      { kind: 'notification', title: 'Download complete', body: null },
    ],
    [
      'the share hand-off (the only load with a body)',
      'webView.load',
      { url: 'http://h/share', method: 'post', headers: {}, body: 'x' },
      { kind: 'shareSent', url: 'http://h/share' },
    ],
    ['a plain load', 'webView.load', { url: 'http://h/', headers: {} }, null],
    ['a launch', 'links.launch', { url: 'tel:+441234' }, { kind: 'launcher', url: 'tel:+441234' }],
    ['a launch without an address', 'links.launch', {}, null],
    [
      'a file opened (a notification tap)',
      'files.open',
      { path: '/storage/emulated/0/Download/report.pdf' },
      { kind: 'fileOpened', path: '/storage/emulated/0/Download/report.pdf' },
    ],
  ])('app call: %s', (_name, method, payload, event) => {
    expect(eventOfAppCall(method, payload)).toEqual(event);
  });

  // Method and path both have to match. The status is passed on as it came, 201 here, without
  // being judged.
  it('sees the token sent only in the POST to the token path', () => {
    expect(eventOfAppRequest('POST', 'http://h:1/api/v1/quorin/tokens', 201)).toEqual({
      kind: 'tokenSent',
      url: 'http://h:1/api/v1/quorin/tokens',
      status: 201,
    });
    expect(eventOfAppRequest('GET', 'http://h:1/api/v1/quorin/tokens', 200)).toBeNull();
    expect(eventOfAppRequest('POST', 'http://h:1/api/v1/other', 200)).toBeNull();
    // An address that cannot be parsed has to give null: an exception here would fail the test.
    expect(eventOfAppRequest('POST', 'not a url', 200)).toBeNull();
  });

  // An empty text, zero icons and an empty badge list are each left out of the line. A bar with
  // none of them reads "(empty)", and a bar that is null reads "(none)". Badges are texts because
  // "99+" is a valid one; the last is joined with "and", and a single one is called "badge".
  it.each<[string, unknown, unknown, string]>([
    [
      'texts, icons and badges as such',
      { text: 'Quorin', icons: 1, badges: [] },
      { text: '', icons: 4, badges: ['3', '1'] },
      'bars built       top: "Quorin", 1 icon | bottom: 4 icons, badges 3 and 1',
    ],
    [
      'a bar empty, a bar missing',
      { text: '', icons: 0, badges: [] },
      null,
      'bars built       top: (empty) | bottom: (none)',
    ],
    [
      'three badges',
      null,
      { text: 'Inbox', icons: 3, badges: ['9', '99+', '1'] },
      'bars built       top: (none) | bottom: "Inbox", 3 icons, badges 9, 99+ and 1',
    ],
    [
      'a single badge',
      { text: '', icons: 1, badges: ['2'] },
      null,
      'bars built       top: 1 icon, badge 2 | bottom: (none)',
    ],
  ])('words the bars the probe saw: %s', (_name, top, bottom, line) => {
    const event = barsEventOf({ top, bottom });
    expect(event).not.toBeNull();
    expect(eventLine(event!)).toBe(line);
  });

  // The summary is checked before it is used, down to the type of each badge: 3 is refused where
  // "3" is accepted. One malformed bar drops the whole event, even though the null beside it would
  // be valid alone.
  it.each([
    ['a bar of another shape', { top: '"Inbox"', bottom: null }],
    ['a count that is no count', { top: { text: '', icons: -1, badges: [] }, bottom: null }],
    ['badges that are not texts', { top: null, bottom: { text: '', icons: 1, badges: [3] } }],
    ['no object', 'garbage'],
  ])('takes nothing from the bars probe but its summary: %s', (_name, summary) => {
    expect(barsEventOf(summary)).toBeNull();
  });

  it.each<[string, ShellEvent, string]>([
    [
      'a key path',
      { kind: 'descriptionError', keyPath: 'appNavigation.top.\u001b]0;T\u0007', problem: 'x' },
      'description error appNavigation.top.\\u001b]0;T\\u0007: x',
    ],
    [
      'an alert',
      { kind: 'alert', message: 'a\u202eb\u009b2J' },
      'page alert       "a\\u202eb\\u009b2J"',
    ],
    [
      'the bars',
      { kind: 'bars', top: 'bell\u001b[2J', bottom: 'line\nbreak\u2066' },
      'bars built       top: bell\\u001b[2J | bottom: line\\u000abreak\\u2066',
    ],
    [
      'a notification',
      { kind: 'notification', title: 'T\u0085', body: '\u200f' },
      'notification     "T\\u0085" "\\u200f"',
    ],
  ])('prints %s from the page with its control characters escaped', (_name, event, line) => {
    // The events are built by hand and skip the functions that make them from calls, so the
    // escaping has to happen in eventLine itself.
    expect(eventLine(event)).toBe(line);
  });

  it('prints addresses without query or fragment, where codes and tokens travel', () => {
    // The marker word sits where a credential could travel: in a query, a mailto body, a password
    // before the host and a login callback. The blob address has neither query nor fragment and
    // has to survive whole.
    const lines = [
      eventLine({ kind: 'page', url: 'http://h:1/cb?code=SECRET&state=s#frag' }),
      eventLine({
        kind: 'login',
        url: 'https://id.example/authorize?client_id=a&code_challenge=SECRET',
      }),
      eventLine({ kind: 'launcher', url: 'mailto:team@quorin.example?body=SECRET' }),
      eventLine({ kind: 'tokenSent', url: 'http://h:1/api/v1/quorin/tokens', status: 200 }),
      eventLine({
        kind: 'download',
        url: 'blob:http://h:1/0f6c2b1e-5d1a-4a2b-9a57-3d2e6f1c8b90',
        fileName: 'inbox.csv',
      }),
      eventLine({ kind: 'page', url: 'http://user:SECRET@h:1/' }),
      eventLine({
        kind: 'loginEnded',
        callback: 'quorindemo://h:1/oauth/callback?code=SECRET&state=s',
        how: '',
      }),
      eventLine({ kind: 'loginEnded', callback: null, how: ' with the back key' }),
    ];
    // Searches all the lines at once, so a leaked value fails here whatever the exact wording
    // expected below.
    expect(lines.join('\n')).not.toContain('SECRET');
    // Labels fill 17 columns so that the details line up. `how` brings its own leading space:
    // "closed", " with the back key" and ": no result" are simply joined. A null callback is what
    // turns a return to the app into a closed login.
    expect(lines).toEqual([
      'page loaded      http://h:1/cb',
      'external login   https://id.example/authorize',
      'launcher         mailto:team@quorin.example',
      'token sent       http://h:1/api/v1/quorin/tokens (HTTP 200)',
      'download         blob:http://h:1/0f6c2b1e-5d1a-4a2b-9a57-3d2e6f1c8b90 as inbox.csv',
      'page loaded      http://h:1/',
      'external login   back to the app at quorindemo://h:1/oauth/callback',
      'external login   closed with the back key: no result',
    ]);
  });
});
