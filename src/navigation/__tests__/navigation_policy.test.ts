/*
 * Puts navigations to the policy and reads what the test platform p recorded: pages loaded in the
 * web view, launches, external logins, crash log entries. setUpShell creates p, and a case that
 * needs another build configuration replaces it before deciding. The full decision starts some
 * work without waiting for it, so its cases go through decide, which lets that work finish before
 * anything is checked. The synchronous decision and the first request are judged by what they
 * return, the latter also by the path it logs.
 */
import { testBuildConfig, testHostLists, type TestPlatform } from '../../test_support';
import { Subject } from '../../session/subject';
import { webViewHolder } from '../../core/locator';
import { setUpShell } from '../../test_support/shell';
import {
  getInitialUrl,
  decideNavigationSynchronously,
  shouldOverrideUrlLoading,
} from '../navigation_policy';

/**
 * setImmediate fires after the promise callbacks already queued, so launches and page loads that
 * the policy starts without awaiting are recorded by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
/**
 * Holds both client_id and redirect_uri, which isOpenIdConnectLogin needs; with one of them
 * missing the URL would not take the login route.
 */
const authorize =
  'https://idp.example/authorize?client_id=shell&redirect_uri=quorintest://app.quorin.example/cb';

let p: TestPlatform;

/**
 * Reads p when called, not when defined, so a case may replace the platform first.
 */
async function decide(url: string | null, isForMainFrame = true) {
  const answer = await shouldOverrideUrlLoading(p.webViewController, { url, isForMainFrame });
  await flush();
  return answer;
}

describe('the navigation decision', () => {
  beforeEach(async () => {
    p = await setUpShell();
  });

  it.each([
    ['a platform page', 'https://app.quorin.example/inbox', true, 'allow'],
    ['an unrelated site in an embedded frame', 'https://video.example.com/embed', false, 'allow'],
    ['no URL', null, true, 'cancel'],
  ])('%s: %p', async (_case, url, mainFrame, expected) => {
    await expect(decide(url, mainFrame)).resolves.toBe(expected);
    expect(p.urlLauncher.rec.calls).toEqual([]);
    expect(p.webAuth.rec.calls).toEqual([]);
  });

  it.each([
    ['an excluded host', 'https://www.quorin.example/pricing'],
    ['a mail link', 'mailto:help@quorin.example'],
    ['another site', 'https://example.com/'],
  ])('%s goes to another app and the web view stays', async (_case, url) => {
    await expect(decide(url)).resolves.toBe('cancel');
    expect(p.urlLauncher.launched).toEqual([url]);
    expect(p.webViewController.loads).toEqual([]);
    expect(p.crashLog.errors).toEqual([]);
  });

  // The arrangements are functions because the table is built before beforeEach has assigned p. A
  // launch that answers false and one that throws must end in the same message. The answer is
  // still 'cancel', since the launch is not awaited and its failure is reported separately.
  it.each([
    ['no app takes it', () => (p.urlLauncher.canLaunch = false)],
    [
      'the launcher cannot handle it at all',
      () => p.urlLauncher.rec.failNext('launch', new Error('No Activity found')),
    ],
  ])('reports a launch when %s', async (_case, arrange) => {
    arrange();
    await expect(decide('tel:+3212345678')).resolves.toBe('cancel');
    expect(p.crashLog.errorMessages).toEqual(["Couldn't launch tel:+3212345678"]);
    expect(p.crashLog.errors[0].fatal).toBe(true);
  });

  it('runs an OpenID Connect login outside and loads its callback over https', async () => {
    // Only the scheme may change on the way to the web view: the code and state in the query must
    // arrive intact.
    p.webAuth.result = 'quorintest://app.quorin.example/cb?code=42&state=s';
    await expect(decide(authorize)).resolves.toBe('cancel');
    expect(p.webAuth.rec.argsOf('authenticate')).toEqual([[authorize, 'quorintest', false]]);
    expect(p.webViewController.loads).toEqual([
      { url: 'https://app.quorin.example/cb?code=42&state=s' },
    ]);
    expect(p.urlLauncher.rec.calls).toEqual([]);
  });

  it('loads the callback over http in a development build', async () => {
    p = await setUpShell({
      buildConfig: { ...testBuildConfig, ...testHostLists, DEVELOPMENT: 'true' },
    });
    p.webAuth.result = 'quorintest://app.quorin.example/cb?code=1';
    await decide(authorize);
    expect(p.webViewController.loads).toEqual([{ url: 'http://app.quorin.example/cb?code=1' }]);
  });

  // The address already reads https because the callback scheme is replaced before the host is
  // checked. Origin and path are named; the query and fragment are left out.
  const outside =
    'The external login returned to a page outside the platform: https://evil.example/cb';
  it.each([
    ['quorintest://evil.example/cb?code=secret-code&state=s', outside],
    ['quorintest://evil.example/cb#access_token=secret-token', outside],
    [
      'quorintest://exa mple/cb?code=secret-code',
      'The external login returned an address that cannot be parsed.',
    ],
  ])('does not load the login callback %s, nor log its values', async (callback, message) => {
    p.webAuth.result = callback;
    // The login is awaited inside the decision, so its failure leaves no answer, unlike a failed
    // launch, which still gives 'cancel'.
    await expect(decide(authorize)).resolves.toBeUndefined();
    expect(p.webViewController.loads).toEqual([]);
    expect(p.crashLog.errorMessages).toEqual([message]);
  });

  it('cancels and logs a line when the login gives no result (the user closed it)', async () => {
    // A null result makes authenticate reject, which the policy treats as an ordinary ending: one
    // log line and no error.
    p.webAuth.result = null;
    await expect(decide(authorize)).resolves.toBe('cancel');
    expect(p.webViewController.loads).toEqual([]);
    expect(p.crashLog.errorMessages).toEqual([]);
    expect(p.crashLog.lines).toContain(
      'The external login ended without a result: The login was cancelled.',
    );
  });

  it('ends without an answer on a URL that cannot be parsed', async () => {
    await expect(decide('https://exa mple.com/')).resolves.toBeUndefined();
    expect(p.crashLog.errorMessages).toEqual(['Cannot parse the URL "https://exa mple.com/".']);
    expect(p.urlLauncher.rec.calls).toEqual([]);
  });

  it('first moves a signed-in user off a login page', async () => {
    // handleBackSwipe acts only when the subject has an authentication cookie and a web view is
    // shown. It looks at the page on show, here /login-form, not at the URL being decided.
    Subject.instance.update('https://app.quorin.example/home', 'cookie');
    webViewHolder().show(p.webViewController);
    p.webViewController.visit('https://app.quorin.example/login-form');
    await decide('https://app.quorin.example/inbox');
    expect(p.webViewController.scripts).toEqual(['document.body.style.opacity="0"']);
    expect(p.webViewController.rec.count('goForward')).toBe(1);
  });
});

describe('decideNavigationSynchronously', () => {
  beforeEach(async () => {
    p = await setUpShell();
  });

  // A null answer hands the navigation to the full decision. The address that cannot be parsed
  // gives null too, because the parse error is caught here and left for the full decision to
  // report.
  it.each([
    [null, true, 'cancel'],
    ['https://video.example.com/embed', false, 'allow'],
    ['https://app.quorin.example/inbox', true, 'allow'],
    ['https://example.com/', true, null],
    [authorize, true, null],
    ['https://exa mple.com/', true, null],
  ])('%p (main frame %p) gives %p', (url, isForMainFrame, expected) => {
    expect(decideNavigationSynchronously({ url, isForMainFrame })).toBe(expected);
  });
});

describe('_getInitialUrl', () => {
  it.each([
    ['nothing remembered', null, 'https://app.quorin.example/?l=en_US', '/'],
    ['a remembered page', 'https://app.quorin.example/inbox/7?tab=all', null, '/inbox/7'],
  ])('%s', async (_case, stored, expectedUrl, loggedPath) => {
    p = await setUpShell();
    await p.files.writeText('/data/user/0/app/cache/temp_subject.json', '{}');
    // Must precede load, because getInitialUrl reads the subject in memory and not the store.
    if (stored !== null) p.secureStore.entries.set('domainUrl', stored);
    await Subject.instance.load();
    // Drops lines logged during set-up, so that the one left is the path from getInitialUrl:
    // "/inbox/7", without "?tab=all".
    p.crashLog.lines.length = 0;
    expect(getInitialUrl()).toEqual({
      url: expectedUrl ?? stored,
      headers: { 'ngrok-skip-browser-warning': 'anyvalue' },
    });
    expect(p.crashLog.lines).toEqual([loggedPath]);
  });
});
