/*
 * Runs the whole start-up sequence against a platform double and checks its order, its waiting and
 * its failures. Platform calls leave an entry in the double's journal, while the root is followed
 * through a mocked showRoot, so nothing is rendered. A test gets its double from freshPlatform,
 * adjusts it, and then calls main; the waiting tests also hold back a method's answer to see how
 * far start-up runs without it.
 */
import { createTestPlatform, testBuildConfig, type TestPlatform } from '../../test_support';
import { setPlatform } from '../../platform';
import { resetShell } from '../../test_support/shell';
import { main } from '../main';
import { showRoot } from '../root_host';

jest.mock('../root_host', () => ({ showRoot: jest.fn() }));

/**
 * The mock of showRoot is shared by the tests, so its calls are cleared here; otherwise a root
 * shown in an earlier test would count in the next. Keys in config win over the defaults, even
 * with the value undefined.
 */
function freshPlatform(config: Record<string, unknown> = {}): TestPlatform {
  resetShell();
  jest.mocked(showRoot).mockClear();
  const p = createTestPlatform({ ...testBuildConfig, ...config });
  setPlatform(p);
  return p;
}

/** The journal entries of the start-up steps that touch the platform, in order. */
const stepCalls = [
  'systemUi.setNavigationBarStyle',
  'buildConfig.load',
  'appServices.initialize',
  'pushMessaging.setBackgroundMessageHandler',
  'device.displaySize',
  'downloadManager.initialize',
  'webViewEnvironment.setWebContentsDebuggingEnabled',
  'mediaStore.sdkLevel',
  'permissions.request',
  'mediaStore.initialize',
  'mediaStore.setAppFolder',
  'secureStore.read',
  'packageInfo.versionName',
  'crashLog.logLines',
];

type Double = Record<string, unknown>;

/**
 * Holds the answers of a double's method until `release`; `seen` settles at
 * its first call. The call itself is made (and journaled) at once.
 */
function hold(double: object, method: string) {
  const target = double as Double;
  // Taken before the replacement below, which would otherwise call itself.
  const original = target[method] as (...args: unknown[]) => Promise<unknown>;
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  let called = () => {};
  const seen = new Promise<void>((resolve) => (called = resolve));
  target[method] = (...args: unknown[]) => {
    // The double stays the receiver, so the original method still finds its own state and journal.
    const answer = original.apply(double, args);
    called();
    // The caller waits for the gate first and then gets the original answer, be it a value or a
    // rejection.
    return gate.then(() => answer);
  };
  return { seen, release };
}

/** Lets start-up run as far as it goes without an answer still held. */
const drain = () => new Promise<void>((resolve) => setImmediate(resolve));

const portOf = (p: TestPlatform, port: string) => (p as unknown as Record<string, object>)[port];

describe('main', () => {
  it('runs the steps in order and shows the root last', async () => {
    const p = freshPlatform();
    await main();
    const seen = p.journal.filter((entry) => stepCalls.includes(entry));
    // A step may be journaled more than once, so its first entry counts. A step that did not run
    // gives -1.
    const firstOfEach = stepCalls.map((call) => seen.indexOf(call));
    // Needed beside the order check: a -1 at the head of the list would still be in ascending
    // order.
    expect(firstOfEach.every((i) => i >= 0)).toBe(true);
    // sort works in place, so a copy is sorted, or the list would be compared with itself. The
    // comparator is needed because the default order is by text, which puts 10 before 9.
    expect([...firstOfEach].sort((a, b) => a - b)).toEqual(firstOfEach);
    expect(showRoot).toHaveBeenCalledTimes(1);
    expect(p.downloadManager.rec.argsOf('initialize')).toEqual([
      [{ debug: false, ignoreSsl: false }],
    ]);
    expect(p.mediaStore.appFolder).toBe('MediaStorePlugin');
  });

  // A row names the port and method whose answer is held, and the entry that must stay out of the
  // journal until then. The two systemUi calls have no row because main does not await them.
  // Showing the root leaves no journal entry, so 'root' is looked up in the mock's calls.
  it.each([
    ['buildConfig', 'load', 'appServices.initialize'],
    ['appServices', 'initialize', 'pushMessaging.setBackgroundMessageHandler'],
    ['downloadManager', 'initialize', 'webViewEnvironment.setWebContentsDebuggingEnabled'],
    ['webViewEnvironment', 'setWebContentsDebuggingEnabled', 'mediaStore.sdkLevel'],
    ['mediaStore', 'sdkLevel', 'permissions.request'],
    ['permissions', 'request', 'mediaStore.initialize'],
    ['mediaStore', 'initialize', 'mediaStore.setAppFolder'],
    ['secureStore', 'read', 'packageInfo.versionName'],
    ['packageInfo', 'buildNumber', 'crashLog.logLines'],
    ['crashLog', 'logLines', 'root'],
  ])('waits for %s.%s before the next step', async (port, method, next) => {
    const p = freshPlatform();
    const held = hold(portOf(p, port), method);
    const started = main();
    // Start-up must have reached the held call first; otherwise the next step could be absent
    // merely because start-up had not come that far.
    await held.seen;
    // Gives a step that does not wait the chance to run and show up in the journal.
    await drain();
    const nextSeen = () =>
      next === 'root' ? jest.mocked(showRoot).mock.calls.length > 0 : p.journal.includes(next);
    expect(nextSeen()).toBe(false);
    // Must come before awaiting main, which cannot finish while the answer is held.
    held.release();
    await started;
    expect(nextSeen()).toBe(true);
  });

  it.each([
    ['the session record', 'secureStore', ['read', 'read']],
    ['the user agent', 'packageInfo', ['versionName', 'buildNumber']],
  ])('asks for the independent reads of %s together', async (_step, port, methods) => {
    const p = freshPlatform();
    const double = portOf(p, port);
    // The session record calls read twice; one gate on that method holds both answers, so the
    // repeated name is dropped.
    const held = [...new Set(methods)].map((method) => hold(double, method));
    const started = main();
    await held[0].seen;
    await drain();
    const asked = methods.map((method) => `${port}.${method}`);
    const calls = p.journal.filter((entry) => asked.includes(entry));
    // Both calls are there while no answer has been given. Reads made one after the other would
    // show just the first, such as a single secureStore.read.
    expect(calls).toEqual(asked);
    held.forEach((h) => h.release());
    await started;
    expect(showRoot).toHaveBeenCalledTimes(1);
  });

  it('writes the configuration to the crash-report log after the user agent', async () => {
    const p = freshPlatform({ DEVELOPMENT: 'true' });
    // This locale comes back as the l parameter in the BASE_URL line below.
    p.device.locale = 'nl_BE';
    await main();
    // The slice runs from the heading to the end of the log, so a line written after the
    // configuration would fail the comparison too.
    const start = p.crashLog.lines.indexOf('.env variables');
    expect(p.crashLog.lines.slice(start)).toEqual([
      '.env variables',
      'APP_NAME: Quorin Test',
      'SHORT_NAME: Test',
      'URL_SCHEME: quorintest',
      'SHARE_PATH: /share',
      'BASE_URL: http://app.quorin.example/?l=nl_BE',
      'APP_HOST: app.quorin.example',
      'CUSTOM_DOMAINS: custom.example.org',
      'BEHIND_APP_BAR: false',
      'DEVELOPMENT: true',
    ]);
    // In one write.
    expect(p.crashLog.rec.argsOf('logLines')).toEqual([[p.crashLog.lines.slice(start)]]);
    expect(p.crashLog.lines.findIndex((l) => l.startsWith('User Agent: '))).toBeLessThan(start);
    // The text 'true' under DEVELOPMENT also switches on web view debugging, which step 13 takes
    // from the same constant.
    expect(p.webViewEnvironment.debugging).toBe(true);
  });

  // 33 is the first level at which permissionList adds photos, audio and videos; 32 is the last
  // without them. The expected list has one element, so all kinds go out in a single request.
  it.each([
    [32, ['camera', 'microphone', 'notifications', 'storage', 'location']],
    [
      33,
      ['camera', 'microphone', 'notifications', 'storage', 'location', 'photos', 'audio', 'videos'],
    ],
  ])('asks for the permissions of SDK level %i at once', async (sdk, kinds) => {
    const p = freshPlatform();
    p.mediaStore.sdk = sdk;
    await main();
    expect(p.permissions.requests).toEqual([kinds]);
  });

  // The limit is exclusive: min(599, 1024) is below 600 and counts as a phone, min(600, 1024) is a
  // tablet. For a tablet main sets no orientation, so the double keeps null.
  it.each([
    [599, ['portraitUp', 'portraitDown']],
    [600, null],
  ])('locks a display whose shorter side is %i to %p', async (side, orientations) => {
    const p = freshPlatform();
    p.device.display = { width: side, height: 1024 };
    await main();
    expect(p.systemUi.orientations).toEqual(orientations);
  });

  it('stops at a failing step and records it as a fatal error', async () => {
    const p = freshPlatform();
    p.permissions.rec.failNext('request', new Error('permission service gone'));
    // main catches the failure itself, so this resolves rather than rejects. The uncaught-error
    // hook was installed before the permission step, which is why the error goes to the crash log.
    await main();
    expect(p.crashLog.errorMessages).toEqual(['permission service gone']);
    expect(p.journal).not.toContain('mediaStore.initialize');
    expect(p.crashLog.lines).not.toContain('.env variables');
    expect(showRoot).not.toHaveBeenCalled();
  });

  it('fails start-up with an error naming a missing key', async () => {
    // The spread copies the undefined value over the default name, which leaves the key without a
    // value.
    const p = freshPlatform({ APP_NAME: undefined });
    await main();
    expect(p.crashLog.errorMessages).toEqual(['Build configuration key APP_NAME is missing.']);
    expect(showRoot).not.toHaveBeenCalled();
  });

  it('starts normally with a device language outside the five tables', async () => {
    const p = freshPlatform();
    p.device.locale = 'es_ES';
    await main();
    expect(showRoot).toHaveBeenCalled();
    expect(p.crashLog.errors).toEqual([]);
  });
});
