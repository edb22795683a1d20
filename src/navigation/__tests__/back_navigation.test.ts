/*
 * Drives the back button and back swipe handlers against a fake web view and checks what the fake
 * recorded: a step through the history, a load of the host, or nothing. A fresh shell precedes
 * each test, with the fake view put in the shared holder, so the handlers and the assertions work
 * on one controller. A handler test fills the history, calls the handler, flushes pending work and
 * then reads loads, calls or scripts. The address lookup is tested apart, on plain lists of URLs.
 */
import type { TestPlatform } from '../../test_support';
import { Subject } from '../../session/subject';
import { webViewHolder } from '../../core/locator';
import { setUpShell, restartShell } from '../../test_support/shell';
import { previousAddress } from '../back_navigation';
import { handleBack, handleBackSwipe } from '../back_handler';

const host = 'https://app.quorin.example';
/**
 * Promise callbacks already queued run before `setImmediate` fires, so awaiting this lets work
 * that a handler started but did not hand back finish before the assertions.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

let p: TestPlatform;

beforeEach(async () => {
  p = await setUpShell();
  // The remembered address has a path on purpose: the load expected below is the bare host,
  // without `/home`.
  Subject.instance.update(`${host}/home`, '');
  webViewHolder().show(p.webViewController);
});

/**
 * Visits run oldest first, so the last URL is the page on show.
 */
function showHistory(...urls: string[]) {
  for (const url of urls) p.webViewController.visit(url);
}

// Each row gives a history, oldest first, and the expected step. With `/s`, `/b`, `/s` the page on
// show first occurs at the oldest entry, so nothing lies before it and the host is loaded.
describe('handleBack', () => {
  it.each([
    ['the first page of the history', [`${host}/a`], 'loadDomain'],
    [
      'a login page before the page on show',
      [`${host}/a`, `${host}/login`, `${host}/c`],
      'loadDomain',
    ],
    [
      'an older login form before it',
      [`${host}/a`, `${host}/do/login?x=1`, `${host}/c`],
      'loadDomain',
    ],
    [
      'a login-host page before it',
      ['https://login.quorin.example/auth', `${host}/c`],
      'loadDomain',
    ],
    [
      'the page on show is also the oldest entry',
      [`${host}/s`, `${host}/b`, `${host}/s`],
      'loadDomain',
    ],
    ['the page on show is a login form', [`${host}/a`, `${host}/login-form`], 'loadDomain'],
    ['two platform pages', [`${host}/a`, `${host}/b`], 'goBack'],
    ['two pages differing only in the query', [`${host}/a?x=1#top`, `${host}/b?y=2`], 'goBack'],
    [
      'pages routed by query on one path',
      [`${host}/index.php?page=Main`, `${host}/index.php?page=A`, `${host}/index.php?page=B`],
      'goBack',
    ],
    [
      'a query-routed page on show that is also the oldest entry',
      [`${host}/index.php?page=Main`, `${host}/index.php?page=A`, `${host}/index.php?page=Main#x`],
      'loadDomain',
    ],
    [
      'a query-routed login page before it',
      [`${host}/index.php?page=A`, `${host}/login?next=B`, `${host}/index.php?page=B`],
      'loadDomain',
    ],
  ])('%s: %s', async (_case, history, step) => {
    showHistory(...history);
    // The result is false whichever step follows, so only the recorded calls tell the two apart.
    await expect(handleBack()).resolves.toBe(false);
    await flush();
    const ctl = p.webViewController;
    if (step === 'loadDomain') {
      expect(ctl.loads).toEqual([{ url: host }]);
      expect(ctl.rec.count('goBack')).toBe(0);
    } else {
      expect(ctl.loads).toEqual([]);
      expect(ctl.rec.count('goBack')).toBe(1);
    }
  });

  it('loads the bare scheme while nothing is remembered', async () => {
    await restartShell(p);
    webViewHolder().show(p.webViewController);
    await Subject.instance.load();
    showHistory(`${host}/a`);
    await handleBack();
    await flush();
    expect(p.webViewController.loads).toEqual([{ url: 'https://' }]);
  });

  it('waits for the web view before it moves it', async () => {
    // Replaces the platform from `beforeEach` and shows no view yet, so the press has nothing to
    // move.
    p = await setUpShell();
    showHistory(`${host}/a`, `${host}/b`);
    await expect(handleBack()).resolves.toBe(false);
    await flush();
    expect(p.webViewController.rec.calls).toEqual([]);
    webViewHolder().show(p.webViewController);
    await flush();
    expect(p.webViewController.rec.count('goBack')).toBe(1);
  });

  it.each([
    ['no history', () => (p.webViewController.historyUnavailable = true), 'no copy of its history'],
    [
      'an entry without a URL',
      () =>
        jest
          .spyOn(p.webViewController, 'getCopyBackForwardList')
          .mockResolvedValue({ entries: [{ url: null }, { url: `${host}/b` }], currentIndex: 1 }),
      'has no URL',
    ],
  ])('with %s reports the error and leaves the web view alone', async (_case, arrange, message) => {
    showHistory(`${host}/a`, `${host}/b`);
    // The row's function reads `p` only now; when the table was built, `p` was still unset.
    arrange();
    await expect(handleBack()).resolves.toBe(false);
    await flush();
    // The press still resolves to false, so the failure surfaces only here, as exactly one logged
    // error.
    expect(p.crashLog.errorMessages).toEqual([expect.stringContaining(message)]);
    expect(p.webViewController.loads).toEqual([]);
    expect(p.webViewController.rec.count('goBack')).toBe(0);
  });
});

// `currentPage` is a path with its query, or null. For `/b` in a, b, c, b the first match is index
// 1, so the answer is a, not c.
describe('previousAddress', () => {
  it.each([
    [
      'the first match counts',
      ['https://h/a', 'https://h/b', 'https://h/c', 'https://h/b'],
      '/b',
      'https://h/a',
    ],
    [
      'no match gives the newest entry, without its fragment',
      ['https://h/a', 'https://h:8443/b?q#f'],
      '/z',
      'https://h:8443/b?q',
    ],
    [
      'the query tells pages of one path apart',
      ['https://h/i?page=A', 'https://h/i?page=B', 'https://h/i?page=C'],
      '/i?page=B',
      'https://h/i?page=A',
    ],
    [
      'a path without its query matches no page with one',
      ['https://h/i?p=1'],
      '/i',
      'https://h/i?p=1',
    ],
    ['an unknown path gives the newest entry', ['https://h/a', 'https://h/b'], null, 'https://h/b'],
    ['a match on the oldest entry gives nothing', ['https://h/a', 'https://h/b'], '/a', ''],
    ['an empty history gives nothing', [], '/a', ''],
    [
      'an entry without a host keeps its scheme',
      ['about:blank', 'https://h/a'],
      '/a',
      'about:blank',
    ],
  ])('%s', (_case, urls, currentPage, expected) => {
    expect(
      previousAddress(
        urls.map((url) => ({ url })),
        currentPage,
      ),
    ).toBe(expected);
  });
});

describe('handleBackSwipe', () => {
  it.each([
    ['a signed-in user on a login form', 'cookie', `${host}/login-form`, true],
    ['a signed-in user on a platform page', 'cookie', `${host}/inbox`, false],
    ['a user without a cookie on a login form', '', `${host}/login-form`, false],
  ])('%s', async (_case, cookie, page, moved) => {
    Subject.instance.update(`${host}/home`, cookie);
    showHistory(page, `${host}/next`);
    // Puts `page` back on show with `/next` ahead of it, so that going forward has a target.
    p.webViewController.index = 0;
    handleBackSwipe();
    await flush();
    const ctl = p.webViewController;
    // Hiding the page and going forward belong together: a row expects both or neither.
    expect(ctl.scripts).toEqual(moved ? ['document.body.style.opacity="0"'] : []);
    expect(ctl.rec.count('goForward')).toBe(moved ? 1 : 0);
  });
});
