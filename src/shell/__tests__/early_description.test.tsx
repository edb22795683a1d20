/*
 * Checks when the bars around the page appear, change and disappear, by driving the whole app
 * through a page load step by step: start, full progress, an optional description handed over by
 * the page, then the load stop. The description handed over and the one read at the load stop are
 * supplied separately, so a test can make them differ. The expected order is that a handed-over
 * description changes the bars at once, while the load stop has the last word on them and alone
 * sets the badge.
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
});

const origin = 'https://app.quorin.example';

function bars(title: string, unread: number) {
  return {
    top: { center: [{ type: 'TITLE', label: title }] },
    bottom: { center: [{ items: [{ type: 'ICON_BUTTON', icon: 'house', unreadCount: unread }] }] },
  };
}
const inbox = JSON.stringify(bars('Inbox', 2));
const archive = JSON.stringify(bars('Archive', 0));
/** Its "top" is good, its "bottom" lacks "center": nothing of it may be applied. */
const broken = JSON.stringify({
  top: { center: [{ type: 'TITLE', label: 'Broken' }] },
  bottom: {},
});

/**
 * Mounts the app and returns one function for each step of a page load. The steps have to be
 * called in the order start, handOver, stop; leaving out handOver plays a page that hands nothing
 * over.
 */
async function shell() {
  const p = await setUpShell();
  await Subject.instance.load();
  await UserAgent.create();
  // Every commit of the whole app, whichever component rendered.
  let commits = 0;
  await render(
    <Profiler id="app" onRender={() => commits++}>
      <MyApp />
    </Profiler>,
  );
  // Lets the promises left over from mounting settle inside act, before a test reads the first
  // commit count.
  await act(async () => undefined);
  const host = p.webViewHost;
  return {
    p,
    /** The page is committed: its load starts, its progress reaches 100. */
    start: async (page: string, loadStopReads: string | null) => {
      const url = `${origin}/${page}`;
      // This is what the load stop will read from the page, independent of handOver. Null becomes
      // undefined, which stands for a page that has no description.
      p.webViewController.pages.set(url, { appNavigation: loadStopReads ?? undefined });
      p.webViewController.visit(url);
      await act(async () => host.loadStart(url));
      await act(async () => host.progress(100));
      return url;
    },
    handOver: (description: string | null) =>
      act(async () => host.navigationDescription(description)),
    stop: (url: string) => act(async () => host.loadStop(url)),
    commits: () => commits,
  };
}

const title = (text: string) => screen.queryByText(text);
/**
 * Counts just the complaints about the missing "center", so that an unrelated error cannot change
 * the number.
 */
const descriptionErrors = (p: TestPlatform) =>
  p.crashLog.errorMessages.filter((m) => m.includes('appNavigation.bottom.center'));

describe('the chrome built from the description the page hands over', () => {
  it('shows the bars before the load stops; the load stop renders nothing more and then runs its own steps', async () => {
    const s = await shell();
    const first = await s.start('inbox', inbox);
    await s.handOver(inbox);
    expect(title('Inbox')).toBeTruthy();
    // The badge belongs to the load stop's steps.
    expect(s.p.badge.counts).toEqual([]);
    // Taken after the hand-over has rendered, so an equal count after the stop proves that reading
    // the same description again causes no commit.
    const before = s.commits();
    await s.stop(first);
    expect(s.commits()).toBe(before);
    expect(s.p.badge.counts).toEqual([2]);

    // The next page: its bars replace the previous page's before its load stops.
    const next = await s.start('archive', archive);
    await s.handOver(archive);
    expect(title('Archive')).toBeTruthy();
    expect(title('Inbox')).toBeNull();
    await s.stop(next);
    expect(s.p.badge.counts).toEqual([2, 0]);
    expect(s.p.crashLog.errors).toEqual([]);
  });

  it('follows a page that sets another description later; what the load stop reads settles the bars', async () => {
    const s = await shell();
    // The page object holds the archive description while the inbox one is handed over, so the two
    // sources disagree. The final badge of 0 comes from the archive description, not from the 2 or
    // the 1 handed over before.
    const url = await s.start('inbox', archive);
    await s.handOver(inbox);
    expect(title('Inbox')).toBeTruthy();
    await s.handOver(JSON.stringify(bars('Drafts', 1)));
    expect(title('Drafts')).toBeTruthy();
    // The page changed its description in place afterwards: the load stop reads that one.
    await s.stop(url);
    expect(title('Archive')).toBeTruthy();
    expect(s.p.badge.counts).toEqual([0]);
  });

  it.each([
    ['hands over null once parsed', true],
    ['hands over nothing', false],
  ])(
    'clears the previous chrome for a page without a description that %s',
    async (_name, handsOver) => {
      const s = await shell();
      await s.stop(await s.start('inbox', inbox));
      expect(title('Inbox')).toBeTruthy();
      const signIn = await s.start('login', null);
      if (handsOver) {
        await s.handOver(null);
        expect(title('Inbox')).toBeNull();
      } else {
        // Without a hand-over nothing tells the app that the chrome is outdated, so the old bars
        // stay until the load stop finds no description.
        expect(title('Inbox')).toBeTruthy();
      }
      await s.stop(signIn);
      expect(title('Inbox')).toBeNull();
      // A page without a description says nothing about unread messages.
      expect(s.p.badge.counts).toEqual([2]);
    },
  );

  it('reports a broken description once per load, keeps the chrome, and the load stop ends its steps', async () => {
    const s = await shell();
    await s.stop(await s.start('inbox', inbox));
    const url = await s.start('broken', broken);
    await s.handOver(broken);
    expect(descriptionErrors(s.p)).toEqual([
      'Navigation description: appNavigation.bottom.center is required',
    ]);
    // The good "top" of the broken description must not show either: the whole description is
    // refused, and the bars of the previous page stay.
    expect(title('Inbox')).toBeTruthy();
    expect(title('Broken')).toBeNull();
    await s.stop(url);
    // The load stop reads the same broken text a second time, yet the count stays at 1.
    expect(descriptionErrors(s.p)).toHaveLength(1);
    expect(s.p.badge.counts).toEqual([2]);

    // A reload of the same page is another load: told again.
    await s.start('broken', broken);
    await s.handOver(broken);
    expect(descriptionErrors(s.p)).toHaveLength(2);
  });
});
