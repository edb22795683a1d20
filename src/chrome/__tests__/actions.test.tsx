/*
 * Runs the chrome's actions against a rendered chrome and checks their effects from outside.
 * showChrome mounts the chrome and hands back the platform object `p`. An action then goes in
 * through runAction, customAction or a pressed control, and the test reads what `p` recorded
 * (scripts, loads, launches, log lines) along with the route on top. The log-out tests share one
 * helper that fills the session and walks through the sheet to the dialog. Several checks depend
 * on timing, so a promise is held open by hand or settle is given a time before the next look.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Subject } from '../../session/subject';
import { MD3LightTheme } from '../../ui/paper';
import { actionFlags, customAction, reloadWebView } from '../actions/action_decider';
import { chromeSurfaces } from '../chrome_actions';
import { clickElementScript } from '../actions/click_script';
import { showSnackBar } from '../views/snack_bar';
import { runAction, settle, showChrome, topRoute } from './chrome_harness';

// Puts the real clock back, so that fake timers switched on during one test do not carry over into
// the next.
afterEach(() => {
  jest.useRealTimers();
});

const busy = 'Busy loading. Please try again later.';
const inbox = 'https://app.quorin.example/inbox';
/**
 * The row has no action of its own: these tests need only a sheet that opens, and its label
 * "Settings" proves that it did.
 */
const sheet = {
  type: 'BOTTOM_SHEET',
  items: [{ type: 'BOTTOM_SHEET_ITEM', label: 'Settings' }],
};

describe('customAction', () => {
  // The rows stand on both sides of the limit: 100 runs the script, while 99 is already refused
  // with the busy message. A null progress is refused in the same way. A null in the last column
  // means that no snack bar may appear at all.
  it.each([
    [100, 'clicks', [clickElementScript('compose')], null],
    [99, 'shows "busyLoading"', [], busy],
    [null, 'counts no answer as 0 and shows "busyLoading"', [], busy],
  ])('CLICK_ELEMENT at progress %s %s', async (progress, _, scripts, message) => {
    const { p } = await showChrome();
    p.webViewController.progress = progress;
    await runAction('bottom', { type: 'CLICK_ELEMENT', id: 'compose' });
    expect(p.webViewController.scripts).toEqual(scripts);
    if (message === null) expect(screen.queryByTestId('snack-bar')).toBeNull();
    else expect(screen.getByText(message)).toBeTruthy();
  });

  // Progress holds back a SHOW_VIEW from the top bar but not one from the bottom bar: at 50 the
  // bottom bar opens the sheet, the top bar shows the busy message.
  it.each([
    ['bottom', 50, true],
    ['top', 100, true],
    ['top', 50, false],
  ] as const)(
    'SHOW_VIEW from the %s bar at progress %i opens the sheet: %s',
    async (position, progress, opens) => {
      const { p } = await showChrome();
      p.webViewController.progress = progress;
      await runAction(position, { type: 'SHOW_VIEW', view: sheet });
      // An open sheet puts a route named "overlay" above the home screen, so the top route tells
      // whether the sheet came up.
      expect(topRoute()).toBe(opens ? 'overlay' : '/homeScreen');
      expect(screen.queryByText(busy) !== null).toBe(!opens);
    },
  );

  it('SHOW_VIEW of a title shows nothing, and a bad one is reported', async () => {
    const { p } = await showChrome();
    // A TITLE can be read as a view but is not opened as a sheet, so the route stays and no error
    // arises. The second action fails on its colour, as the name "red" is not accepted.
    await runAction('top', { type: 'SHOW_VIEW', view: { type: 'TITLE', label: 'x' } });
    expect(topRoute()).toBe('/homeScreen');
    await runAction('top', { type: 'SHOW_VIEW', view: { type: 'TITLE', color: 'red' } });
    // Comparing the whole list also proves that the valid title before it reported nothing.
    expect(p.crashLog.errorMessages).toEqual([
      expect.stringContaining('action.view.color is not a colour'),
    ]);
  });

  it('SHOW_VIEW from a logo of the top bar opens its sheet', async () => {
    await showChrome({
      top: {
        left: [
          {
            type: 'LOGO',
            src: 'https://x.example/l.png',
            action: { type: 'SHOW_VIEW', view: sheet },
          },
        ],
      },
    });
    // The test ID is the item's path in the navigation description, here the first entry of the
    // top bar's left list.
    await fireEvent.press(screen.getByTestId('appNavigation.top.left[0]'));
    await settle();
    expect(screen.getByText('Settings')).toBeTruthy();
  });

  // The last two columns are the web view loads and the launches of other apps; a URL goes to
  // exactly one of them. The script and the intent carry the platform's own host, so comparing
  // hosts alone would let them into the web view. In the script, "//" opens a comment that the
  // line break "%0a" ends, which would leave alert(1) to run.
  it.each([
    ['an internal URL loads in the web view with the header', inbox, [inbox], []],
    [
      'a foreign URL opens another app',
      'https://example.com/help',
      [],
      ['https://example.com/help'],
    ],
    [
      'a script named like the platform never loads in the web view',
      'javascript://app.quorin.example/%0aalert(1)',
      [],
      ['javascript://app.quorin.example/%0aalert(1)'],
    ],
    [
      'an intent named like the platform never loads in the web view',
      'intent://app.quorin.example/#Intent;end',
      [],
      ['intent://app.quorin.example/#Intent;end'],
    ],
  ])('OPEN_URL: %s', async (_, url, loads, launched) => {
    const { p } = await showChrome();
    await runAction('bottom', { type: 'OPEN_URL', url });
    expect(p.webViewController.loads).toEqual(
      loads.map((u) => ({ url: u, headers: { 'ngrok-skip-browser-warning': 'anyvalue' } })),
    );
    // argsOf lists the arguments of each call, so one launch of a URL appears as a list within the
    // list.
    expect(p.urlLauncher.rec.argsOf('launch')).toEqual(launched.map((u) => [u]));
    expect(p.crashLog.errors).toEqual([]);
  });

  // Covers a missing field, a field of the wrong type and a list where an object is needed. The
  // message names the path of the bad field, and nothing may load or open after it.
  it.each([
    [{ type: 'OPEN_URL' }, 'action.url is required'],
    [{ type: 'OPEN_URL', url: 5 }, 'action.url must be a text'],
    [{ type: 'CLICK_ELEMENT' }, 'action.id is required'],
    [{ type: 'SHOW_VIEW' }, 'action.view is required'],
    [{ type: 'SHOW_VIEW', view: [] }, 'action.view must be an object'],
  ])('%j ends with a reported error and does nothing else', async (action, message) => {
    const { p } = await showChrome();
    await runAction('bottom', action);
    expect(p.crashLog.errorMessages).toEqual([expect.stringContaining(message)]);
    expect(p.webViewController.loads).toEqual([]);
    expect(topRoute()).toBe('/homeScreen');
  });

  // Types are matched exactly: "open_url" in lower case counts as unknown, just like "NOTHING" or
  // no type at all. Even then customAction clears the flag, so a reload request does not outlive
  // the next action.
  it.each([{ type: 'open_url', url: inbox }, { type: 'NOTHING' }, {}])(
    '%j only clears reloadRequested',
    async (action) => {
      const { p } = await showChrome();
      actionFlags.reloadRequested = true;
      // Showing the chrome may already have filled the journal, so only entries after this point
      // count.
      const before = p.journal.length;
      await runAction('bottom', action);
      expect(actionFlags.reloadRequested).toBe(false);
      expect(p.journal.slice(before)).toEqual([]);
      expect(topRoute()).toBe('/homeScreen');
    },
  );

  it('GO_BACK pressed twice runs once while the first is under way', async () => {
    const { p } = await showChrome();
    p.webViewController.visit('https://app.quorin.example/a');
    p.webViewController.visit('https://app.quorin.example/b');
    // Filled in by the mocked getProgress below. Until that runs, calling release does nothing.
    let release: (v: number) => void = () => undefined;
    // Only the first call hangs. A second one would reach the real method and be counted, so the
    // count of 1 at the end proves that the second press stopped before asking for the progress.
    const progress = jest
      .spyOn(p.webViewController, 'getProgress')
      .mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    // Not awaited: it stays stuck in getProgress with goingBack set, which is the state the second
    // press has to meet. Awaiting it here would hang the test, as release comes later.
    const first = customAction('top', { type: 'GO_BACK' }, chromeSurfaces);
    await customAction('top', { type: 'GO_BACK' }, chromeSurfaces);
    expect(actionFlags.goingBack).toBe(true);
    release(100);
    await first;
    expect(actionFlags.goingBack).toBe(false);
    expect(progress).toHaveBeenCalledTimes(1);
  });

  it('GO_BACK writes an error to the developer console, redacted, and clears the flag', async () => {
    const { p } = await showChrome();
    p.webViewController.rec.failNext('getProgress', new Error('gone at /cb?code=c0de42'));
    await customAction('top', { type: 'GO_BACK' }, chromeSurfaces);
    expect(actionFlags.goingBack).toBe(false);
    // The error is caught inside the action and written out with the code's value replaced, while
    // the path and the parameter's name stay readable.
    expect(p.debugLog.lines[0]).toBe(
      'Error during goBack process: Error: gone at /cb?code=[redacted]',
    );
    // Looks through all the lines, so that the value cannot slip out in a later one, such as a
    // stack trace.
    expect(p.debugLog.lines.join('\n')).not.toContain('c0de42');
    expect(p.crashLog.errors).toEqual([]);
  });

  it('reloadWebView sets reloadRequested and reloads', async () => {
    const { p } = await showChrome();
    await reloadWebView();
    // Gives pending promise steps one more turn before the calls are counted.
    await Promise.resolve();
    expect(actionFlags.reloadRequested).toBe(true);
    expect(p.webViewController.rec.count('reload')).toBe(1);
  });
});

describe('RESET', () => {
  const resetSheet = {
    type: 'BOTTOM_SHEET',
    items: [{ type: 'BOTTOM_SHEET_ITEM', label: 'Sign out', action: { type: 'RESET' } }],
  };

  // Sets up a session with something to lose (a cookie, a stored domain, a recorded page) and
  // reaches the dialog as a user would, through the sheet's row. The sheet must be gone by the
  // time the dialog shows.
  async function openResetDialog() {
    const env = await showChrome();
    env.p.cookieStore.setCookie('https://app.quorin.example', 'session', 'secret-value');
    await env.p.secureStore.write('domainUrl', 'https://app.quorin.example');
    Subject.instance.currentUrl = inbox;
    Subject.instance.domain = 'https://app.quorin.example';
    await runAction('bottom', { type: 'SHOW_VIEW', view: resetSheet });
    await fireEvent.press(screen.getByText('Sign out'));
    await settle();
    expect(screen.queryByText('Sign out')).toBeNull();
    expect(screen.getByText('Do you want to log out and reset the app?')).toBeTruthy();
    // Emptied last, so that the tests see only what happens after the dialog is open; cancel can
    // then demand an empty journal.
    env.p.journal.length = 0;
    return env;
  }

  it('from a sheet row: cancel changes nothing', async () => {
    const { p } = await openResetDialog();
    await fireEvent.press(screen.getByText('Cancel'));
    await settle();
    expect(topRoute()).toBe('/homeScreen');
    expect(p.journal).toEqual([]);
    expect(await p.secureStore.read('domainUrl')).toBe('https://app.quorin.example');
  });

  it('is not closed by a tap outside, but by the back key, which goes no further', async () => {
    const { p } = await openResetDialog();
    await fireEvent.press(screen.getByTestId('reset-dialog-backdrop'));
    await settle();
    expect(topRoute()).toBe('overlay');
    let consumed = false;
    await act(async () => {
      // press returns whether a handler took the key. It runs inside act because closing the
      // dialog updates the screen.
      consumed = p.backKey.press();
    });
    await settle();
    expect(consumed).toBe(true);
    expect(topRoute()).toBe('/homeScreen');
    expect(screen.queryByTestId('reset-dialog')).toBeNull();
    // The web view was not even asked for its history, so the key closed the dialog without also
    // going back a page.
    expect(p.webViewController.rec.count('canGoBack')).toBe(0);
  });

  it('from a sheet row: log out clears cookies, web data and store, loads the base URL, closes', async () => {
    const { p } = await openResetDialog();
    await fireEvent.press(screen.getByText('Log out'));
    await settle();
    expect(await p.cookieStore.getCookies('https://app.quorin.example')).toEqual([]);
    // The order check below needs this count: indexOf gives -1 for a missing entry, which would
    // pass as "earlier".
    expect(p.webViewController.rec.count('clearWebData')).toBe(1);
    // The page's storage goes before the start page loads.
    expect(p.journal.indexOf('webView.clearWebData')).toBeLessThan(
      p.journal.indexOf('webView.loadUrl'),
    );
    expect(await p.secureStore.read('domainUrl')).toBeNull();
    // The recorded page was the inbox, yet the start page is loaded: a reset does not return to
    // where the user was.
    expect(p.webViewController.loads).toEqual([
      {
        url: 'https://app.quorin.example/?l=en_US',
        headers: { 'ngrok-skip-browser-warning': 'anyvalue' },
      },
    ]);
    expect(topRoute()).toBe('/homeScreen');
    expect(p.crashLog.lines).toEqual(
      expect.arrayContaining([
        'App log out and reset initiating...',
        'App log out and reset done.',
      ]),
    );
    expect(p.crashLog.lines.join('\n')).not.toContain('secret-value');
  });

  it('keeps the dialog open until cookies and record are cleared', async () => {
    const { p } = await openResetDialog();
    // Holds the deletion of the cookies open, so the test can look at the dialog halfway through
    // the reset.
    let release: () => void = () => undefined;
    jest
      .spyOn(p.cookieStore, 'deleteAllCookies')
      .mockImplementationOnce(() => new Promise<void>((resolve) => (release = resolve)));
    await fireEvent.press(screen.getByText('Log out'));
    await settle();
    // With the cookies still pending, the dialog stays on top and no page loads; a page loaded now
    // could still be sent the old session.
    expect(topRoute()).toBe('overlay');
    expect(p.webViewController.loads).toEqual([]);
    await act(async () => release());
    await settle();
    expect(topRoute()).toBe('/homeScreen');
    expect(p.webViewController.loads).toHaveLength(1);
  });

  it('draws a red log-out button in white bold text that reads (4.5:1 at least) and a bold cancel', async () => {
    await openResetDialog();
    const logOut = StyleSheet.flatten(screen.getByText('Log out').props.style);
    expect(logOut).toMatchObject({ color: '#ffffff', fontWeight: '700' });
    expect(StyleSheet.flatten(screen.getByText('Cancel').props.style).fontWeight).toBe('700');
    // The dialog lies on the lightest tint, where text in the accent keeps its contrast.
    const backgrounds: unknown[] = [];
    // Climbs from the text towards the root, so the first colour collected is the nearest one
    // painted behind it. Transparent layers are skipped because they show what lies below.
    for (let n = screen.getByText('Cancel').parent; n !== null; n = n.parent) {
      const background = StyleSheet.flatten(n.props.style)?.backgroundColor;
      if (background !== undefined && background !== 'transparent') backgrounds.push(background);
    }
    expect(backgrounds[0]).toBe(MD3LightTheme.colors.elevation.level1);
    const container = screen.getByTestId('reset-dialog-log-out-container');
    const red = StyleSheet.flatten(container.props.style).backgroundColor;
    expect(red).toBe('#d32f2f');
    // For #d32f2f the luminance is about 0.161, which gives 1.05 / 0.211, or about 4.98.
    expect(contrastWithWhite(String(red))).toBeGreaterThanOrEqual(4.5);
    const paddings: unknown[] = [];
    // The nearest ancestor with a horizontal padding comes first; the pair is horizontal, then
    // vertical.
    for (let n = screen.getByText('Log out').parent; n !== null; n = n.parent) {
      const style = StyleSheet.flatten(n.props.style) ?? {};
      if ('paddingHorizontal' in style)
        paddings.push([style.paddingHorizontal, style.paddingVertical]);
    }
    expect(paddings[0]).toEqual([15, 2]);
  });
});

describe('showSnackBar', () => {
  it('shows messages one after the other, each for two seconds, with "Dismiss"', async () => {
    await showChrome();
    // Both calls fall into one act, so the second message arrives while the first is waiting or
    // showing and has to queue.
    await act(async () => {
      showSnackBar('first');
      showSnackBar('second');
    });
    await settle();
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();
    expect(screen.getByText('Dismiss')).toBeTruthy();
    const backgrounds: unknown[] = [];
    for (let n = screen.getByText('first').parent; n !== null; n = n.parent) {
      const color = StyleSheet.flatten(n.props.style)?.backgroundColor;
      if (color !== undefined) backgrounds.push(color);
    }
    expect(backgrounds).toContain('rgba(0, 0, 0, 0.54)');
    // At 1900 ms the first message must still stand; 200 ms more passes the two seconds, and the
    // last 300 ms leave time for the change to the second message.
    await settle(1900);
    expect(screen.getByText('first')).toBeTruthy();
    await settle(200);
    await settle(300);
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    // Dismiss ends the second message early: it is gone after 300 ms instead of two seconds.
    await fireEvent.press(screen.getByText('Dismiss'));
    await settle(300);
    expect(screen.queryByText('second')).toBeNull();
  });
});

/** The WCAG contrast ratio of white text on an opaque "#rrggbb" colour. */
function contrastWithWhite(hex: string): number {
  const channel = (i: number) => {
    // Channel i takes two digits after the "#": for "#d32f2f", channel 0 is "d3", or 211 / 255 =
    // 0.827.
    const c = parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16) / 255;
    // Undoes the sRGB curve, which is a straight line near black and a power above it; 0.827
    // becomes about 0.651.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  // The weights add up to 1, so white has luminance 1 and the 1.05 below is white's 1 + 0.05.
  const luminance = 0.2126 * channel(0) + 0.7152 * channel(1) + 0.0722 * channel(2);
  return 1.05 / (luminance + 0.05);
}
