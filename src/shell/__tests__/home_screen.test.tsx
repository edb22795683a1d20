import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as navigationDescription from '../../chrome/navigation_description';
import { actionFlags } from '../../chrome/action_decider';
import { downloadState, FileDownloadUtil } from '../../downloads/file_download_util';
import { testBuildConfig, testHostLists, type TestPlatform } from '../../platform/testing';
import * as firebaseInit from '../../push/firebase_init';
import { Subject } from '../../session/subject';
import { ReceiveShareContent } from '../../share/receive_share_content';
import { webViewCompleter } from '../../startup/locator';
import { MyApp } from '../../startup/my_app';
import { UserAgent } from '../../startup/user_agent';
import { setUpShell } from '../../test_support/shell';
import * as screenView from '../screen_view';

const page = 'https://app.quorin.example/inbox';
const topNavigation = {
  hasTopNavigation: true,
  topNavigation: { center: [{ type: 'TEXT', text: 'Inbox' }] },
  bottomItems: [{ type: 'ICON_BUTTON', icon: 'house' }],
};

let p: TestPlatform;

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Runs a web view event inside act. */
async function fire(event: () => unknown) {
  await act(async () => {
    event();
  });
}

/** Settles pending promises without moving the clock much. */
async function settle() {
  await advance(0);
  await advance(0);
}

async function showHome(buildConfig?: Record<string, unknown>) {
  p = await setUpShell(buildConfig === undefined ? {} : { buildConfig });
  await Subject.instance.load();
  await UserAgent.create();
  p.crashLog.lines.length = 0;
  p.journal.length = 0;
  jest.useFakeTimers();
  const view = await render(<MyApp />);
  await settle();
  return view;
}

/** One page load as the web view reports it. */
async function loadPage(
  url: string | null,
  options: { progressAt?: number; stopAt?: number } = {},
) {
  const host = p.webViewHost;
  if (url !== null) p.webViewController.visit(url);
  await fire(() => host.loadStart(url));
  const { progressAt = 100, stopAt = 200 } = options;
  await advance(progressAt);
  await fire(() => host.progress(100));
  await advance(stopAt - progressAt);
  await fire(() => host.loadStop(url));
  await settle();
}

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
    const shares = jest.spyOn(ReceiveShareContent.prototype, 'listenShareMediaFiles');
    const view = await showHome();
    expect(p.journal.slice(0, 3)).toEqual([
      'appLinks.onLink',
      'ports.registerPortWithName',
      'downloadManager.registerCallback',
    ]);
    expect(p.ports.rec.argsOf('registerPortWithName')).toEqual([['downloader_send_port']]);
    expect(p.downloadManager.step).toBe(10);
    expect(p.downloadManager.callback).toBe(FileDownloadUtil._downloadCallback);
    expect(p.lifecycle.listenerCount).toBe(1);
    expect(shares).toHaveBeenCalledTimes(1);
    expect(webViewCompleter().current).toBe(p.webViewController);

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
    expect(p.backKey.press()).toBe(false);
  });

  it('starts at the remembered page', async () => {
    p = await setUpShell();
    p.files.addFile('/data/user/0/app/cache/temp_subject.json', '{}');
    p.secureStore.entries.set('domainUrl', 'https://app.quorin.example/inbox/9');
    await Subject.instance.load();
    jest.useFakeTimers();
    await render(<MyApp />);
    await settle();
    expect(p.webViewHost.props!.initialRequest.url).toBe('https://app.quorin.example/inbox/9');
  });

  it('forwards port messages in order to the download status', async () => {
    const status = jest.spyOn(FileDownloadUtil, 'fileDownloadStatus');
    await showHome();
    const port = p.ports.lookupPortByName('downloader_send_port')!;
    port.send(['task-1', 2, 40]);
    port.send(['task-1', 3, 100]);
    await settle();
    expect(status.mock.calls).toEqual([[['task-1', 2, 40]], [['task-1', 3, 100]]]);
  });

  it('consumes the back key and hands it to the back navigation', async () => {
    await showHome();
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
    await advance(999);
    expect(overlayShown()).toBe('empty');
    await advance(1);
    expect(overlayShown()).toBe('loading');
    await fire(() => p.webViewHost.loadStop(page));
    await advance(199);
    expect(screen.queryByTestId('loading-overlay')).not.toBeNull();
    await advance(1);
    expect(overlayShown()).toBe('empty');
  });

  it('does not show when the progress still holds 100 from the load before', async () => {
    await showHome();
    await loadPage(page);
    await fire(() => p.webViewHost.loadStart('https://app.quorin.example/next'));
    await advance(1500);
    expect(overlayShown()).toBe('empty');
  });

  it('shows at once after a pull-to-refresh until an action clears the request', async () => {
    await showHome();
    await loadPage(page);
    await fire(() => p.webViewHost.pullToRefresh());
    expect(p.webViewHost.props!.pullToRefreshController.isRefreshing).toBe(true);
    expect(actionFlags.reloadRequested).toBe(true);
    await fire(() => p.webViewHost.loadStart(page));
    expect(overlayShown()).toBe('loading');
    await fire(() => p.webViewHost.loadStop(page));
    await advance(250);
    expect(overlayShown()).toBe('empty');
    expect(p.webViewHost.props!.pullToRefreshController.isRefreshing).toBe(false);
    await fire(() => p.webViewHost.loadStart(page));
    expect(overlayShown()).toBe('loading');
    await fire(() => p.webViewHost.loadStop(page));
    actionFlags.reloadRequested = false;
    await advance(250);
    await fire(() => p.webViewHost.loadStart(page));
    expect(overlayShown()).toBe('empty');
  });
});
