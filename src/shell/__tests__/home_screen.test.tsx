/*
 * Runs the home screen as a whole, mostly inside the complete app, with the platform's ports
 * replaced by in-memory doubles and the clock faked. The tests raise the events a web view would
 * raise (load start, progress, load stop, errors, dialogs, downloads) and then look at the screen,
 * at the calls recorded by the doubles and at the logs. The doubles write into one shared journal,
 * which is how an order of calls across several ports is checked. Set-up has to come before the
 * render, since the first render already builds the web view's request and settings.
 */
import { Profiler } from 'react';
import {
  act,
  fireEvent,
  fireEventAsync,
  render,
  renderAsync,
  screen,
  within,
} from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { actionFlags } from '../../chrome/actions/action_decider';
import { downloadState, FileDownloadUtil } from '../../downloads/file_download_util';
import { testBuildConfig, testHostLists, type TestPlatform } from '../../test_support';
import { loadErrorOf } from '../../platform/load_error';
import { LocalNotificationService } from '../../push/local_notification_service';
import { Subject } from '../../session/subject';
import { ReceiveShareContent } from '../../share/receive_share_content';
import { webViewHolder } from '../../core/locator';
import { AppNavigator } from '../../app/app_navigator';
import { MyApp } from '../../app/my_app';
import { NavigationService } from '../../core/navigation_service';
import { UserAgent } from '../../core/user_agent';
import { setUpShell } from '../../test_support/shell';
import { HomeScreen } from '../home_screen';
import * as screenView from '../screen_view';

const page = 'https://app.quorin.example/inbox';
/** A page's description with a top bar, as the page publishes it. */
const pageWithTopBar = {
  top: { center: [{ type: 'TITLE', label: 'Inbox' }] },
  bottom: { center: [{ items: [{ type: 'ICON_BUTTON', icon: 'house' }] }] },
};

let p: TestPlatform;

/**
 * The clock moves inside act, so state changes made by timers are rendered before the next
 * expectation.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Runs a web view event inside act. */
async function fire(event: () => unknown) {
  // The event's result is not awaited, so a handler that waits for a timer or for the user cannot
  // hang the test. Callers move the clock or settle afterwards if they need the later effects.
  await act(async () => {
    event();
  });
}

/** Settles pending promises without moving the clock much. */
async function settle() {
  // Two rounds, because work finished in the first may start promises or zero-delay timers that
  // need another turn.
  await advance(0);
  await advance(0);
}

/**
 * Mounts the whole app on a new platform. The subject and the user agent are loaded first, while
 * the timers are still real. The journal is emptied before the render, so it begins with the calls
 * made by mounting; the crash log is emptied after it, so a test finds only the lines of its own
 * actions there.
 */
async function showHome(buildConfig?: Record<string, unknown>) {
  p = await setUpShell(buildConfig === undefined ? {} : { buildConfig });
  await Subject.instance.load();
  await UserAgent.create();
  p.journal.length = 0;
  jest.useFakeTimers();
  const view = await render(<MyApp />);
  await settle();
  p.crashLog.lines.length = 0;
  return view;
}

/** One page load as the web view reports it. */
async function loadPage(
  url: string | null,
  options: { progressAt?: number; stopAt?: number } = {},
) {
  const host = p.webViewHost;
  // With a null address the page of the controller stays as it was, and only the events report
  // that there is no URL.
  if (url !== null) p.webViewController.visit(url);
  await fire(() => host.loadStart(url));
  const { progressAt = 100, stopAt = 200 } = options;
  // With the defaults, progress reaches 100 after 100 ms and the load stops 200 - 100 = 100 ms
  // later. The total of 200 ms lies below the second after which the loading overlay appears, so
  // an ordinary load does not show it.
  await advance(progressAt);
  await fire(() => host.progress(100));
  await advance(stopAt - progressAt);
  await fire(() => host.loadStop(url));
  await settle();
}

/**
 * Judges by what is mounted, not by opacity: a layer that is still fading out counts as shown.
 * Tests therefore wait out the 200 ms fade, usually with 250 ms, before they ask. If both layers
 * are mounted, loading wins.
 */
const overlayShown = () =>
  screen.queryByTestId('loading-overlay') !== null
    ? 'loading'
    : screen.queryByTestId('error-view') !== null
      ? 'error'
      : 'empty';

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('HomeScreen start and end', () => {
  it('subscribes, registers the port and the download callback, then creates the web view', async () => {
    const view = await showHome();
    // The first render builds the web view's request (its address's line is
    // written then); the web view itself is created after the subscriptions.
    expect(p.journal.filter((entry) => entry !== 'crashLog.log').slice(0, 3)).toEqual([
      'appLinks.onLink',
      'ports.registerPortWithName',
      'downloadManager.registerCallback',
    ]);
    expect(p.ports.rec.argsOf('registerPortWithName')).toEqual([['downloader_send_port']]);
    expect(p.downloadManager.step).toBe(10);
    expect(p.downloadManager.callback).toBe(FileDownloadUtil._downloadCallback);
    // The listener counts taken here are the reference for the unmount below, which has to bring
    // them back to 0.
    expect(p.lifecycle.listenerCount).toBe(1);
    expect(p.shareReceiver.rec.count('onMedia')).toBe(1);
    expect(webViewHolder().current).toBe(p.webViewController);

    const props = p.webViewHost.props!;
    expect(props.initialRequest).toEqual({
      url: 'https://app.quorin.example/?l=en_US',
      headers: { 'ngrok-skip-browser-warning': 'anyvalue' },
    });
    expect(props.settings.applicationNameForUserAgent).toMatch(
      /\(quorintest\) \(SafeArea 0 0 0 0\)$/,
    );
    expect(props.settings).toMatchObject({
      useShouldOverrideUrlLoading: true,
      textZoom: 100,
      incognito: false,
    });
    expect(props.pullToRefreshController.options.color).toBe(0xff000000);

    await view.unmount();
    expect(p.appLinks.listenerCount).toBe(0);
    expect(p.lifecycle.listenerCount).toBe(0);
    expect(p.ports.names.has('downloader_send_port')).toBe(false);
    // A press that nobody consumes returns false, so the screen's back key handler is gone
    // together with its subscriptions.
    expect(p.backKey.press()).toBe(false);
  });

  it('starts at the remembered page', async () => {
    p = await setUpShell();
    p.files.addFile('/data/user/0/app/cache/temp_subject.json', '{}');
    // The address has to be in the store before the subject is loaded. That is why the test sets
    // itself up: showHome loads the subject directly after creating the platform.
    p.secureStore.entries.set('domainUrl', 'https://app.quorin.example/inbox/9');
    await Subject.instance.load();
    jest.useFakeTimers();
    await render(<MyApp />);
    await settle();
    expect(p.webViewHost.props!.initialRequest.url).toBe('https://app.quorin.example/inbox/9');
  });

  it('builds the web view in its first render under the navigator, with the insets in its user agent', async () => {
    p = await setUpShell();
    await Subject.instance.load();
    await UserAgent.create();
    // The insets must be known before the render, because the user agent is put together in the
    // first one. They are written in the order top, right, bottom, left, which gives "24 0 48 0".
    NavigationService.setInsets({ top: 24, right: 0, bottom: 48, left: 0 });
    // Whether the web view had been rendered by each commit of the screen.
    const commits: boolean[] = [];
    // The profiler calls this at each commit, so the first entry tells whether the web view was
    // already part of the very first commit. A web view added later, by an effect for example,
    // would make it false.
    const note = () => commits.push(p.webViewHost.props !== null);
    // Rendered in an asynchronous act, so that the icons it starts reading arrive inside it.
    await renderAsync(
      <SafeAreaProvider>
        <AppNavigator
          home={
            <Profiler id="home" onRender={note}>
              <HomeScreen />
            </Profiler>
          }
        />
      </SafeAreaProvider>,
    );
    expect(commits[0]).toBe(true);
    expect(p.webViewHost.props!.settings.applicationNameForUserAgent).toMatch(
      /\(SafeArea 24 0 48 0\)$/,
    );
  });

  it("hands the download port's messages on in order: the download is announced once it finishes", async () => {
    await showHome();
    // Set by hand because the download is started directly here; a download raised by the web view
    // remembers its file name on the way.
    downloadState.lastDownloadFileName = 'report.pdf';
    await FileDownloadUtil.downloadFile('https://app.quorin.example/files/report.pdf');
    const [task] = p.downloadManager.tasks;
    const port = p.ports.lookupPortByName('downloader_send_port')!;
    // A message carries the task's id, a status and the progress. Status 2 at 40 must announce
    // nothing, while status 3 at 100 brings the notification.
    port.send([task.taskId, 2, 40]);
    await settle();
    expect(p.notifications.shown).toEqual([]);
    port.send([task.taskId, 3, 100]);
    await settle();
    expect(p.notifications.shown.map((n) => n.payload)).toEqual([
      expect.stringContaining('report.pdf'),
    ]);
  });

  it('consumes the back key and hands it to the back navigation', async () => {
    await showHome();
    // The key has to be consumed synchronously, before it is known whether the page can go back.
    // That question reaches the web view only afterwards, hence the settling in between.
    expect(p.backKey.press()).toBe(true);
    await settle();
    expect(p.webViewController.rec.count('canGoBack')).toBe(1);
  });

  it('opens app links after half a second and stops after the screen ends', async () => {
    const view = await showHome();
    p.appLinks.emit('https://app.quorin.example/inbox/3');
    await advance(500);
    expect(p.webViewController.loads.map((r) => r.url)).toEqual([
      'https://app.quorin.example/inbox/3',
    ]);
    // This link is still in its half-second wait when the screen goes away. The number of loads
    // staying at 1 shows that the pending load does not outlive the screen.
    p.appLinks.emit('https://app.quorin.example/inbox/4');
    await view.unmount();
    await advance(500);
    expect(p.webViewController.loads).toHaveLength(1);
  });
});

describe('the loading overlay', () => {
  it('never shows for a page that loads within a second', async () => {
    await showHome();
    await fire(() => p.webViewHost.loadStart(page));
    await fire(() => p.webViewHost.progress(40));
    await advance(900);
    await fire(() => p.webViewHost.progress(100));
    // The clock reaches 900 + 100 = 1000 ms, the moment at which the overlay would appear, but the
    // progress has been 100 since 900 ms. The later wait of 2000 ms makes sure that it does not
    // come up late either.
    await advance(100);
    expect(overlayShown()).toBe('empty');
    await fire(() => p.webViewHost.loadStop(page));
    await advance(2000);
    expect(overlayShown()).toBe('empty');
  });

  it('shows after a second for a slow page until it stops, fading out over 200 ms', async () => {
    await showHome();
    await fire(() => p.webViewHost.loadStart(page));
    await fire(() => p.webViewHost.progress(30));
    // 999 ms is the last moment without the overlay; the next millisecond completes the second
    // while the progress is still 30.
    await advance(999);
    expect(overlayShown()).toBe('empty');
    await advance(1);
    expect(overlayShown()).toBe('loading');
    await fire(() => p.webViewHost.loadStop(page));
    // The overlay stays mounted during its fade, so it is still found at 199 ms and gone at 200.
    await advance(199);
    expect(screen.queryByTestId('loading-overlay')).not.toBeNull();
    await advance(1);
    expect(overlayShown()).toBe('empty');
  });

  it('does not show when the progress still holds 100 from the load before', async () => {
    await showHome();
    await loadPage(page);
    // A load start does not reset the progress. No progress event follows, so when the second is
    // over the 100 left by the previous load still makes the page look finished, although 1500 ms
    // pass without a load stop.
    await fire(() => p.webViewHost.loadStart('https://app.quorin.example/next'));
    await advance(1500);
    expect(overlayShown()).toBe('empty');
  });

  it('shows at once after a pull-to-refresh until an action clears the request', async () => {
    await showHome();
    await loadPage(page);
    await fire(() => p.webViewHost.pullToRefresh());
    expect(p.webViewHost.props!.pullToRefreshController.isRefreshing).toBe(true);
    // The pull sets two separate things: the indicator, which the load stop ends, and this flag,
    // which lets the overlay skip its one-second wait.
    expect(actionFlags.reloadRequested).toBe(true);
    await fire(() => p.webViewHost.loadStart(page));
    expect(overlayShown()).toBe('loading');
    await fire(() => p.webViewHost.loadStop(page));
    await advance(250);
    expect(overlayShown()).toBe('empty');
    expect(p.webViewHost.props!.pullToRefreshController.isRefreshing).toBe(false);
    // The flag has survived the load stop, so a further load also shows the overlay at once. Only
    // after the flag is cleared below does a load start without it.
    await fire(() => p.webViewHost.loadStart(page));
    expect(overlayShown()).toBe('loading');
    await fire(() => p.webViewHost.loadStop(page));
    actionFlags.reloadRequested = false;
    await advance(250);
    await fire(() => p.webViewHost.loadStart(page));
    expect(overlayShown()).toBe('empty');
  });
});

describe('the session cookie', () => {
  it.each([
    ['a brand that names no session cookie', undefined, 'session'],
    ['a brand whose session cookie has another name', 'wiki_sid', 'wiki_sid'],
  ])('%s: reads the cookie %p', async (_case, name, read) => {
    // For the first case the name is left out of the configuration altogether instead of being set
    // to undefined, which leaves the app to its default, "session".
    await showHome({
      ...testBuildConfig,
      ...testHostLists,
      ...(name === undefined ? {} : { sessionCookieName: name }),
    });
    // Both cookies exist in both cases, so reading the wrong name would give a wrong value and not
    // just an empty one.
    p.cookieStore.setCookie(page, 'session', 'cookie-of-session');
    p.cookieStore.setCookie(page, 'wiki_sid', 'cookie-of-wiki');
    // Stands in for the server of the token registration, so that the Authorization header of each
    // request can be read back afterwards.
    const posted = jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(async () => new Response(null, { status: 201 }));
    await loadPage(page);
    const value = read === 'session' ? 'cookie-of-session' : 'cookie-of-wiki';
    expect(p.cookieStore.rec.argsOf('getCookie')).toEqual([[page, read]]);
    // The token registration sees the page with that cookie.
    expect(
      posted.mock.calls.map(([, init]) => new Headers(init?.headers).get('Authorization')),
    ).toEqual([`Session ${value}`]);
    expect(p.secureStore.entries.get('authenticationCookie')).toBe(value);
  });
});

describe('the unread total after a load', () => {
  it.each([
    ['a page without a description clears nothing and sets no badge', undefined, false, []],
    ['a page whose description counts 0 clears the pushes', {}, true, [0]],
    [
      'a page whose description counts 3 clears nothing',
      { bottom: { center: [{ items: [{ type: 'ICON_BUTTON', unreadCount: 3 }] }] } },
      false,
      [3],
    ],
  ])('%s', async (_case, appNavigation, cleared, badges) => {
    await showHome();
    // No description and an empty one are different cases. Undefined leaves the badge and the
    // notifications alone, while an empty description counts as a total of 0, which sets the badge
    // to 0 and clears the notifications.
    p.webViewController.pages.set(page, { appNavigation });
    // Puts one notification on show before the load, so that clearing is visible as 1 becoming 0.
    await p.notifications.show(
      1,
      'New message',
      null,
      LocalNotificationService._notificationDetails(),
      '{}',
    );
    await loadPage(page);
    expect(p.notifications.shown).toHaveLength(cleared ? 0 : 1);
    expect(p.badge.counts).toEqual(badges);
  });
});

describe('the after-load steps', () => {
  let share: ReceiveShareContent;
  /** What the ports saw of the steps, from the indicator's end on. */
  let seen: () => string[];

  beforeEach(async () => {
    await showHome();
    share = ReceiveShareContent.instance;
    // Raised beforehand as a marker: steps that run through to the end lower it, and steps that
    // stop early leave it raised.
    share.isShareInProgress = true;
    const c = p.webViewController;
    // Remembers the journal's length, so that the entries written while mounting are cut off and
    // only later ones are compared.
    const from = p.journal.length;
    // The indicator does not write to the journal itself. This callback adds an entry when it
    // ends, which places that moment among the calls of the ports.
    p.webViewHost.props!.pullToRefreshController.attach((refreshing) => {
      if (!refreshing) p.journal.push('refresh.ended');
    });
    const stepPorts =
      /^(refresh|webView|notifications|badge|cookieStore|pushMessaging|secureStore)\./;
    // Evaluated on each call, so it includes what has been written up to then. Entries of other
    // ports, such as the crash log, are left out because they are not part of the order being
    // checked.
    seen = () => p.journal.slice(from).filter((entry) => stepPorts.test(entry));
    p.cookieStore.setCookie(page, 'session', 'secret-session');
    // Every page describes its chrome: the badge step runs.
    c.evaluator = (source) => (source.includes('appNavigation') ? '{}' : null);
  });

  it('runs in order and remembers an internal page with its cookie', async () => {
    // A pull reloads the page; its indicator ends first when the load stops.
    await fire(() => p.webViewHost.pullToRefresh());
    await loadPage(page);
    expect(seen()).toEqual([
      'webView.reload',
      'refresh.ended',
      'webView.evaluateJavascript',
      // The badge: a total of 0 clears the notifications first.
      'notifications.cancelAll',
      'badge.setCount',
      'cookieStore.getCookie',
      // The token registration sees the page's new cookie.
      'pushMessaging.getToken',
      'pushMessaging.onTokenRefresh',
      'secureStore.write',
      'secureStore.write',
    ]);
    expect(p.cookieStore.rec.argsOf('getCookie')).toEqual([[page, 'session']]);
    expect(p.secureStore.entries.get('domainUrl')).toBe(page);
    expect(p.secureStore.entries.get('authenticationCookie')).toBe('secret-session');
    expect(share.isShareInProgress).toBe(false);
    // The cookie's value goes to the secure store but must not turn up in the crash log.
    expect(p.crashLog.lines.join('\n')).not.toContain('secret-session');
  });

  it.each([
    ['the description cannot be parsed', 'webView.evaluateJavascript', 'not a description', page],
    ['the unread total cannot be read', 'webView.evaluateJavascript', 'unreadCount', page],
    ['the load reports no URL', 'badge.setCount', 'A finished load reported no URL', null],
  ])('stops when %s', async (_case, lastStep, message, url) => {
    const descriptions: Record<string, string> = {
      'not a description': 'not a description',
      // Parsed, and its bars built, but no total can be read from it.
      unreadCount: JSON.stringify({
        bottom: { center: [{ items: [{ type: 'ICON_BUTTON', unreadCount: 'many' }] }] },
      }),
    };
    // The message doubles as the key of the description. The case without a URL has no entry here,
    // so it keeps the empty description from the set-up; its badge step therefore still runs, and
    // the steps stop after it.
    const description = descriptions[message];
    if (description !== undefined) p.webViewController.evaluator = () => description;
    await loadPage(url);
    expect(seen().at(-1)).toBe(lastStep);
    // The bar that draws a broken item reports it too.
    expect(p.crashLog.errorMessages).not.toEqual([]);
    // Lists the errors that do not belong to the case, which must be none. The expectation before
    // it is needed because an empty log would pass this one as well.
    expect(p.crashLog.errorMessages.filter((line) => !line.includes(message))).toEqual([]);
    expect(share.isShareInProgress).toBe(true);
    expect(Subject.instance.currentUrl).toBe('');
    // A failed step must not cost the user the page: the web view is still the one mounted at the
    // start.
    expect(p.webViewHost.mountCount).toBe(1);
  });

  it.each([
    ['a share page', 'https://app.quorin.example/share/new'],
    ['a login page', 'https://app.quorin.example/login'],
    ['a login form', 'https://app.quorin.example/auth/login-form'],
    ['an external page', 'https://example.com/help'],
  ])('never remembers %s', async (_case, url) => {
    await loadPage(url);
    expect(Subject.instance.currentUrl).toBe('');
    // Not a single write is allowed, neither the address nor the cookie, although the steps do run
    // to their end and lower the share flag.
    expect(p.secureStore.rec.count('write')).toBe(0);
    expect(share.isShareInProgress).toBe(false);
  });

  it('saves again only when the record changed', async () => {
    await loadPage(page);
    // The same page with the same cookie gives an equal record, so this load writes nothing. The
    // third load changes just the address, yet both entries are written again: three loads, two
    // saves, four writes.
    await loadPage(page);
    await loadPage('https://app.quorin.example/other');
    expect(p.secureStore.rec.argsOf('write').map(([key, value]) => [key, value])).toEqual([
      ['domainUrl', page],
      ['authenticationCookie', 'secret-session'],
      ['domainUrl', 'https://app.quorin.example/other'],
      ['authenticationCookie', 'secret-session'],
    ]);
  });

  it('applies the description in one change and rebuilds at most three times per load', async () => {
    const changes = jest.spyOn(screenView, 'applyViewChange');
    // Takes away the evaluator of the set-up, so that the descriptions come from the pages
    // registered below.
    p.webViewController.evaluator = null;
    // Two pages with the same description: the second changes nothing on screen.
    p.webViewController.pages.set(page, { appNavigation: pageWithTopBar });
    p.webViewController.pages.set('https://app.quorin.example/next', {
      appNavigation: pageWithTopBar,
    });
    // A change that alters nothing returns the very object it was given as its first argument.
    // Comparing result and argument by identity therefore counts the changes that really lead to a
    // new view and ignores the others.
    const rebuilds = () =>
      changes.mock.results.filter((r, i) => r.value !== changes.mock.calls[i][0]).length;
    // Progress arrives at 1500 ms, after the one-second limit, so the overlay comes up during this
    // load. That makes it the case with more rebuilds than a quick load.
    await loadPage(page, { progressAt: 1500, stopAt: 1600 });
    expect(rebuilds()).toBe(3);
    expect(screen.getByTestId('custom-app-bar')).toBeTruthy();
    const before = rebuilds();
    // A quick load without the overlay, and with an equal description: neither the overlay nor the
    // bars give a reason to rebuild.
    await loadPage('https://app.quorin.example/next');
    expect(rebuilds() - before).toBe(0);
    // The screen was rebuilt around the web view, but the web view itself was rendered and mounted
    // just once, so the page keeps its state.
    expect([p.webViewHost.renderCount, p.webViewHost.mountCount]).toEqual([1, 1]);
  });
});

describe('web view errors', () => {
  it('says in the user language that the page did not load, opaque once faded in, and its retry reloads', async () => {
    await showHome();
    const offline = loadErrorOf(-2, 'net::ERR_INTERNET_DISCONNECTED');
    await fire(() => p.webViewHost.receivedError(offline));
    await advance(250);
    expect(screen.getByRole('header', { name: 'The page could not be loaded.' })).toBeTruthy();
    // The opacity is set on a layer around the error view and not on the view itself, so the
    // search climbs to the nearest ancestor whose style has one. After 250 ms the fade is over and
    // the value must be exactly 1.
    let layer = screen.getByTestId('error-view').parent;
    while (layer !== null && StyleSheet.flatten(layer.props.style)?.opacity === undefined) {
      layer = layer.parent;
    }
    expect(StyleSheet.flatten(layer?.props.style).opacity).toBe(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(p.webViewHost.controller.rec.count('reload')).toBe(1);
  });

  it.each([
    [
      'a code the web view does not name',
      -1009,
      'UNKNOWN',
      'The Internet connection appears to be offline.',
    ],
    ['no connection (Android)', -2, 'HOST_LOOKUP', 'net::ERR_INTERNET_DISCONNECTED'],
    ['a refused connection', -6, 'CONNECT', 'net::ERR_CONNECTION_REFUSED'],
    [
      'a certificate refused',
      3,
      'SSL_UNTRUSTED',
      'SSL error: The certificate authority is not trusted',
    ],
    ['a failed sign-in', -4, 'AUTHENTICATION', 'net::ERR_INVALID_AUTH_CREDENTIALS'],
    ['an unknown failure', -1, 'UNKNOWN', 'net::ERR_FAILED'],
  ])(
    '%s shows the error view with its description until a later load ends without error',
    async (_case, code, type, description) => {
      await showHome();
      // Starts the pull indicator, so that the test can see the error end it.
      await fire(() => p.webViewHost.pullToRefresh());
      await fire(() => p.webViewHost.receivedError(loadErrorOf(code, description)));
      await advance(250);
      expect(within(screen.getByTestId('error-view')).getByText(description)).toBeTruthy();
      expect(screen.getByText('Try again')).toBeTruthy();
      expect(p.webViewHost.props!.pullToRefreshController.isRefreshing).toBe(false);
      // The suffix is derived from the same error object, so the table does not have to say for
      // each code whether it means a missing connection.
      const connection = loadErrorOf(code, description).notConnected ? ' (no connection)' : '';
      expect(p.crashLog.lines).toContain(`Web view error: ${type} ${code}${connection}`);
      // The web view's finish event of the failed load leaves the error view.
      await fire(() => p.webViewHost.loadStop(page));
      await advance(250);
      expect(overlayShown()).toBe('error');
      // The pull has left its reload request set, which would bring up the loading overlay on the
      // next start. Clearing it makes the following load an ordinary one, whose successful end
      // removes the error view.
      actionFlags.reloadRequested = false;
      await loadPage(page);
      await advance(250);
      expect(overlayShown()).toBe('empty');
    },
  );

  it('loads the page again from the error view: its button, or a pull', async () => {
    await showHome();
    const lookup = loadErrorOf(-2, 'net::ERR_NAME_NOT_RESOLVED');
    await fire(() => p.webViewHost.receivedError(lookup));
    await advance(250);
    // The press goes through fire, so the reload it starts is not waited for here; settle lets it
    // happen.
    await fire(() => fireEvent.press(screen.getByText('Try again')));
    await settle();
    expect(p.webViewHost.controller.rec.count('reload')).toBe(1);
    // A reload shows the loading overlay at once.
    await fire(() => p.webViewHost.loadStart(page));
    await advance(250);
    expect(overlayShown()).toBe('loading');
    // The reload fails as well, which brings the error view back for the second way out, the pull.
    // The count then goes from 1 to 2, one reload for each way.
    await fire(() => p.webViewHost.receivedError(lookup));
    await advance(250);
    await fire(() => p.webViewHost.pullToRefresh());
    expect(p.webViewHost.controller.rec.count('reload')).toBe(2);
  });

  it('changes nothing on the screen for an error of a frame inside the page', async () => {
    await showHome();
    await loadPage(page);
    // The handler is called directly because the request has to say that the error belongs to a
    // frame and not to the page. Such an error is still logged but must not replace a page that
    // loaded.
    await fire(() =>
      p.webViewHost.props!.onReceivedError(
        { url: 'https://ads.example/frame', isForMainFrame: false },
        loadErrorOf(-6, 'net::ERR_CONNECTION_REFUSED'),
      ),
    );
    await advance(250);
    expect(overlayShown()).toBe('empty');
    expect(p.crashLog.lines).toContain('Web view error: CONNECT -6 (no connection)');
  });
});

describe('JavaScript alerts', () => {
  it.each([
    ['Hello', 'Hello'],
    ['Your session ends in five minutes; save now!!', 'Your session ends in five minu'],
  ])('%s gives the title %s, with the page URL as content', async (message, title) => {
    // The title is the message cut to 30 characters: "Your session ends in five minutes; save
    // now!!" ends after "minu", while "Hello" with its 5 characters stays whole.
    await showHome();
    let answer: unknown;
    await act(async () => {
      // The answer is complete while the dialog is still open. The page is released at once, and
      // the later press on OK only closes the dialog.
      answer = await p.webViewHost.jsAlert(message, page);
    });
    expect(answer).toEqual({
      handledByClient: true,
      action: 'confirm',
      confirmButtonTitle: '',
      message: '',
    });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(page)).toBeTruthy();
    await fireEvent.press(screen.getByText('OK'));
    await settle();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it("wears the brand's accent: the dialog's button, its surface and the loading spinner", async () => {
    await showHome({ ...testBuildConfig, ...testHostLists, accentColor: '#0A7F4F' });
    await act(async () => {
      await p.webViewHost.jsAlert('Hello', page);
    });
    expect(StyleSheet.flatten(screen.getByText('OK').props.style)).toMatchObject({
      color: '#0A7F4F',
    });
    // The accent at 5 % over white (Material's lowest tint, so that the accent's text reads
    // on it), not the default lavender.
    const dialog = StyleSheet.flatten(
      screen.getByTestId('alert-dialog-surface').props.style as ViewStyle,
    );
    // The accent #0A7F4F is 10, 127, 79. Five per cent of it over white gives 242.25 + 0.5 =
    // 242.75, 242.25 + 6.35 = 248.6 and 242.25 + 3.95 = 246.2, rounded to 243, 249 and 246.
    expect(dialog.backgroundColor).toBe('rgb(243, 249, 246)');
    await fireEvent.press(screen.getByText('OK'));
    await fire(() => p.webViewHost.loadStart(page));
    await fire(() => p.webViewHost.progress(30));
    // The page is slow on purpose, with progress at 30 for a full second, because the spinner is
    // only there while the overlay is.
    await advance(1000);
    expect(screen.getByTestId('loading-spinner').props.color).toBe('#0A7F4F');
  });

  it('the back key closes the alert and the page stays where it is', async () => {
    await showHome();
    await act(async () => {
      await p.webViewHost.jsAlert('Saved', page);
    });
    await settle();
    let consumed = false;
    await act(async () => {
      consumed = p.backKey.press();
    });
    expect(consumed).toBe(true);
    await settle();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    // The page was not even asked whether it can go back: the dialog took the key before the back
    // navigation could see it.
    expect(p.webViewController.rec.count('canGoBack')).toBe(0);
    // With the dialog gone, the key goes back in the page again.
    expect(p.backKey.press()).toBe(true);
    await settle();
    expect(p.webViewController.rec.count('canGoBack')).toBe(1);
  });

  it('closes an open alert before showing the next', async () => {
    await showHome();
    await act(async () => {
      // The second alert comes directly after the first without any press on OK, since the first
      // call returns while its dialog is open. Just one dialog may remain, and it is not the
      // first.
      await p.webViewHost.jsAlert('first', page);
      await p.webViewHost.jsAlert('second', page);
    });
    await settle();
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getAllByTestId('alert-dialog')).toHaveLength(1);
  });
});

describe('HTTP authentication', () => {
  const challenge = { host: 'app.quorin.example', realm: 'Staff', url: page, rejected: false };

  /** Raises a challenge; resolves with the shell's answer once the user gave one. */
  async function challenged(request = challenge) {
    let answer: Promise<unknown> = Promise.resolve();
    await act(async () => {
      // Not awaited, because this promise stays open until the user has answered; waiting for it
      // here would block the test before it can fill in the dialog.
      answer = p.webViewHost.httpAuth(request);
    });
    await settle();
    // The promise is wrapped in an object on purpose. An async function that returns a promise
    // directly waits for it, so the caller would get nothing until the dialog was answered.
    return { answer };
  }

  it('proceeds with what the user typed, and logs neither', async () => {
    await showHome();
    const { answer } = await challenged();
    expect(screen.getByText('app.quorin.example asks for a user name and password.')).toBeTruthy();
    // The realm is text chosen by the server, and the dialog leaves it out; the user sees the host
    // that asks.
    expect(screen.queryByText('Staff')).toBeNull();
    await fireEvent.changeText(screen.getByTestId('sign-in-user-name'), 'ada');
    await fireEvent.changeText(screen.getByTestId('sign-in-password'), 'pa55-word');
    // "Sign in" stands in the dialog twice, and the second one is the one to press.
    await fireEvent.press(screen.getAllByText('Sign in')[1]);
    await settle();
    await expect(answer).resolves.toEqual({
      action: 'proceed',
      username: 'ada',
      password: 'pa55-word',
    });
    expect(screen.queryByTestId('sign-in-dialog')).toBeNull();
    const logged = [...p.crashLog.lines, ...p.debugLog.lines].join('\n');
    expect(logged).toContain('HTTP authentication for app.quorin.example: signing in');
    // The word boundaries keep a longer word that merely contains the user name from failing the
    // test.
    expect(logged).not.toMatch(/pa55-word|\bada\b/);
  });

  it('says when the last user name and password were refused', async () => {
    await showHome();
    await challenged({ ...challenge, rejected: true });
    expect(screen.getByText('The user name or password was not accepted.')).toBeTruthy();
  });

  // The dismissals are functions because the table is built before any test has rendered, when
  // there is no button to find yet.
  it.each([
    ['Cancel', () => fireEventAsync.press(screen.getByText('Cancel'))],
    ['the back key', () => act(async () => void p.backKey.press())],
  ])(
    "%s cancels and shows the error view, which the server's 401 page does not hide",
    async (_case, dismiss) => {
      await showHome();
      const { answer } = await challenged();
      await dismiss();
      await settle();
      await expect(answer).resolves.toEqual({ action: 'cancel' });
      await advance(250);
      expect(screen.getByText('Sign-in cancelled.')).toBeTruthy();
      // After a cancelled challenge the server's refusal arrives as a page that loads and stops
      // normally. This one load must leave the error view standing; the load after it clears the
      // view as usual.
      await loadPage(page);
      await advance(250);
      expect(overlayShown()).toBe('error');
      // The next load (the user tries again) is an ordinary one.
      await loadPage(page);
      await advance(250);
      expect(overlayShown()).toBe('empty');
    },
  );
});

describe('the resume check', () => {
  it.each([
    ['an expired page', true, false, 1],
    ['a page still valid', false, false, 0],
    ['a page without wax', undefined, false, 0],
    ['an expired page while a share is handed off', true, true, 0],
  ])('%s: %p reloads', async (_case, expired, sharing, reloads) => {
    await showHome();
    p.webViewController.pages.set(page, { waxExpired: expired });
    p.webViewController.visit(page);
    // The share flag is set before the resume, since the check looks at it when it decides about
    // the reload.
    ReceiveShareContent.instance.isShareInProgress = sharing;
    await fire(() => p.lifecycle.emit('paused'));
    await fire(() => p.lifecycle.emit('resumed'));
    await settle();
    // The expiry question is asked exactly once in every case, even during a share. What the share
    // holds back is the reload, which would otherwise interrupt the hand-off.
    expect(p.webViewController.rec.argsOf('evaluateJavascript')).toEqual([
      ['wax != null && wax.expired();'],
    ]);
    expect(p.webViewController.rec.count('reload')).toBe(reloads);
  });

  it('writes the cookies to disk when the app goes to the background, and only then', async () => {
    await showHome();
    await fire(() => p.lifecycle.emit('inactive'));
    // Going inactive and coming back does not count as leaving for the background, so nothing is
    // flushed up to here; the pause below flushes once.
    await fire(() => p.lifecycle.emit('resumed'));
    expect(p.cookieStore.rec.count('flush')).toBe(0);
    await fire(() => p.lifecycle.emit('paused'));
    expect(p.cookieStore.rec.count('flush')).toBe(1);
  });

  it('reports a value that is not a boolean and reloads nothing', async () => {
    await showHome();
    // The text "yes" would pass as true in a loose condition. The check accepts real booleans
    // only, so it reports the value and leaves the page alone.
    p.webViewController.pages.set(page, { waxExpired: 'yes' });
    p.webViewController.visit(page);
    await fire(() => p.lifecycle.emit('resumed'));
    await settle();
    expect(p.crashLog.errorMessages).toEqual([
      'The page\'s expiry check gave the text "yes", not a boolean.',
    ]);
    expect(p.webViewController.rec.count('reload')).toBe(0);
  });
});

describe('the download hand-off', () => {
  it('names the file, remembers the name and starts the download', async () => {
    await showHome();
    const url = 'https://app.quorin.example/files/7';
    await fire(() => p.webViewHost.download({ url, suggestedFilename: 'report.pdf' }));
    expect(downloadState.lastDownloadFileName).toBe('report.pdf');
    expect(p.downloadManager.enqueued).toEqual([
      expect.objectContaining({ url, fileName: 'report.pdf' }),
    ]);
    // The log was emptied at the end of showHome, so these two lines are everything the hand-off
    // writes.
    expect(p.crashLog.lines).toEqual([
      `Download requested: ${url}`,
      'Download file name: report.pdf',
    ]);
  });

  it("saves a page's own file under its link's name, without cookies", async () => {
    await showHome();
    const url = 'blob:https://app.quorin.example/9';
    const localFile = '/data/user/0/app/cache/page-files/p1';
    // There is no suggested name, so the name comes from the link's download attribute, and the
    // content comes from a local copy instead of the network.
    await fire(() =>
      p.webViewHost.download({
        url,
        suggestedFilename: null,
        downloadAttribute: 'q3.csv',
        localFile,
      }),
    );
    expect(p.downloadManager.enqueued).toEqual([
      expect.objectContaining({
        url,
        fileName: 'q3.csv',
        localFile,
        headers: { connection: 'keep-alive', cookie: '' },
      }),
    ]);
    // The empty cookie header alone would not prove this: the cookie store must not be asked at
    // all for a file that is already on the device.
    expect(p.journal).not.toContain('cookieStore.getCookies');
  });

  it("announces a page's file the web view could not hand over as failed, deleting nothing", async () => {
    await showHome();
    const url = 'blob:https://app.quorin.example/9';
    const failure = 'the page could not read its file: the address is no longer valid';
    await fire(() =>
      p.webViewHost.download({
        url,
        suggestedFilename: null,
        downloadAttribute: 'q3.csv',
        failure,
      }),
    );
    // The failure comes before any task was enqueued, so there is no stored file belonging to this
    // download, and the clean-up must not touch the media store.
    expect(p.mediaStore.deleted).toEqual([]);
    expect(p.downloadManager.enqueued).toEqual([]);
    expect(p.notifications.shown.map(({ title, body }) => [title, body])).toEqual([
      [url, 'Download Failed'],
    ]);
    expect(p.crashLog.lines).toContain(`Download failed: ${failure}: ${url}`);
  });
});

describe('the layout', () => {
  const metrics = {
    frame: { x: 0, y: 0, width: 400, height: 800 },
    insets: { top: 24, right: 12, bottom: 16, left: 10 },
  };

  // Renders the home screen without the app around it, so that the provider can be given fixed
  // insets. The page is registered before the load, because its description is read when the load
  // stops.
  async function showLayout(behindAppBar: string, withTopBar: boolean) {
    p = await setUpShell({
      buildConfig: { ...testBuildConfig, ...testHostLists, BEHIND_APP_BAR: behindAppBar },
    });
    await Subject.instance.load();
    if (withTopBar) p.webViewController.pages.set(page, { appNavigation: pageWithTopBar });
    jest.useFakeTimers();
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <HomeScreen />
      </SafeAreaProvider>,
    );
    await settle();
    await loadPage(page);
  }

  // The third case has the setting on but no top bar: the setting then has no effect, and the
  // layout is the one without a bar.
  it.each([
    ['true', true, 'behind'],
    ['false', true, 'above'],
    ['true', false, 'none'],
  ])(
    'BEHIND_APP_BAR %s with a top bar %p: the bar lies %s the page',
    async (behind, top, where) => {
      // The bar is looked up inside the layer above the page, since merely finding a bar on the
      // screen would not tell the two placements apart.
      await showLayout(behind, top);
      const overBody = screen.queryByTestId('top-bar-over-body');
      if (where === 'behind') {
        expect(within(overBody!).getByTestId('custom-app-bar')).toBeTruthy();
      } else {
        expect(overBody).toBeNull();
      }
      // Without a bar a strip as high as the top inset, 24, keeps the page clear of the status
      // bar. With a bar there must be no strip, or the inset would be taken up twice.
      if (where === 'none') {
        expect(screen.getByTestId('top-safe-area')).toHaveStyle({ height: 24 });
        expect(p.systemUi.rec.argsOf('setStatusBarStyle')).toContainEqual([
          { backgroundColor: 0xffffffff, darkIcons: true },
        ]);
      } else {
        expect(screen.queryByTestId('top-safe-area')).toBeNull();
      }
      // The side insets hold in all three cases: 10 on the left and 12 on the right. The values
      // differ, so swapped sides would be noticed.
      expect(screen.getByTestId('home-body')).toHaveStyle({ paddingLeft: 10, paddingRight: 12 });
      expect(screen.getByTestId('custom-nav-bar')).toBeTruthy();
      expect([p.webViewHost.renderCount, p.webViewHost.mountCount]).toEqual([1, 1]);
    },
  );
});
