/*
 * Guards the cost of a page load by counting React commits of the whole app and renders of the web
 * view. Each case mounts the app once, gives the fake web view two pages with their descriptions,
 * and plays the load events of both in turn. The second load matters because it starts with the
 * first page's bars already on show.
 */
import { Profiler } from 'react';
import { act, render, screen } from '@testing-library/react-native';

import type { TestPlatform } from '../../test_support';
import { Subject } from '../../session/subject';
import { MyApp } from '../../app/my_app';
import { UserAgent } from '../../core/user_agent';
import { setUpShell } from '../../test_support/shell';

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const origin = 'https://app.quorin.example';
const description = {
  top: {
    left: [{ type: 'LOGO', src: `${origin}/logo.png` }],
    center: [{ type: 'TITLE', label: 'Inbox' }],
    right: [{ type: 'ICON_BUTTON', icon: 'bell', unreadCount: 3 }],
  },
  bottom: {
    center: [
      {
        items: [
          { type: 'ICON_BUTTON', icon: 'house', iconWeight: 'solid', unreadCount: 2 },
          { type: 'ICON_BUTTON', icon: 'ellipsis', iconWeight: 'solid' },
        ],
      },
    ],
  },
};

/** The next page's description: another title and other badges, so the bars are built anew. */
const otherDescription = {
  ...description,
  top: { ...description.top, center: [{ type: 'TITLE', label: 'Archive' }] },
  bottom: {
    center: [
      {
        items: [
          { type: 'ICON_BUTTON', icon: 'house', iconWeight: 'solid' },
          { type: 'ICON_BUTTON', icon: 'ellipsis', iconWeight: 'solid', unreadCount: 7 },
        ],
      },
    ],
  },
};

/** One page load as the web view reports it: start, progress to 100 at `progressAt`, stop 100 ms later. */
async function loadPage(p: TestPlatform, url: string, progressAt: number) {
  const host = p.webViewHost;
  // The controller must be on the new URL before the events arrive, because the page's description
  // is stored under its URL.
  p.webViewController.visit(url);
  await act(async () => host.loadStart(url));
  await advance(progressAt);
  await act(async () => host.progress(100));
  await advance(100);
  await act(async () => host.loadStop(url));
  await advance(0);
  // A second pass runs the timers and updates that the first one set off.
  await advance(0);
}

describe('renders caused by one page load', () => {
  it.each([
    ['a fast load of a page with both bars', 200, description, otherDescription],
    ['a slow load that shows the loading overlay', 1500, description, otherDescription],
    ['pages without a description', 200, undefined, undefined],
  ])(
    '%s: at most three commits of the app, no render of the web view',
    async (_, progressAt, nav, next) => {
      const p = await setUpShell();
      await Subject.instance.load();
      await UserAgent.create();
      // Fake timers start after the shell, subject and user agent are ready, so that those awaits
      // run on real time.
      jest.useFakeTimers();
      // Every commit of the whole app, whichever component rendered.
      let commits = 0;
      // onRender is called for each commit in which something below the Profiler rendered, so
      // commits is a total for the app.
      await render(
        <Profiler id="app" onRender={() => commits++}>
          <MyApp />
        </Profiler>,
      );
      await advance(0);
      await advance(0);
      p.webViewController.pages.set(`${origin}/inbox`, { appNavigation: nav });
      p.webViewController.pages.set(`${origin}/next`, { appNavigation: next });

      for (const page of ['inbox', 'next']) {
        const appBefore = commits;
        const webViewBefore = p.webViewHost.renderCount;
        await loadPage(p, `${origin}/${page}`, progressAt);
        // Differences are taken per page, which keeps the commits of the first mount out of the
        // limit.
        const counts = {
          app: commits - appBefore,
          webView: p.webViewHost.renderCount - webViewBefore,
        };
        expect(counts.app).toBeLessThanOrEqual(3);
        expect(counts.webView).toBe(0);
      }
      expect(p.crashLog.errors).toEqual([]);
      // Proves that the second description was really drawn; a low count could otherwise come from
      // bars that never updated.
      if (next !== undefined) expect(screen.getByText('Archive')).toBeTruthy();
      // A second mount would mean that the web view was torn down and built again between pages.
      expect(p.webViewHost.mountCount).toBe(1);
    },
  );
});
