/*
 * Checks the Firebase side of the app: push messages mapped to the app's own shape, the start-up
 * warning, and errors turned into crash records with readable frames. The mapping functions are
 * tested directly, the classes through the `android` fake, which holds the launch message, the
 * background handler and what the crash log received. Two states of the fake steer the results:
 * whether a Firebase app is configured and whether an activity exists.
 */
import { android } from '../../../test_support/android_libraries';
import { errorToRecord, NativeCrashLog } from '../crash_log';
import { crashlyticsFrames } from '../crashlytics_module';
import { NativeAppServices, NativePushMessaging, pushMessageOf } from '../firebase';
import { createLogger } from '../../shared/logger';

/**
 * A zero timer runs after the promise callbacks already waiting, so whatever can settle without
 * outside help has settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('pushMessageOf', () => {
  // `data` is present in each result, even for an empty message. A missing body becomes null,
  // while a null notification leaves the key out.
  it.each([
    ['data only', { data: { url: 'u' } }, { data: { url: 'u' } }],
    ['no data', {}, { data: {} }],
    [
      'an id and a notification without body',
      { messageId: 'm1', data: {}, notification: { title: 'T' } },
      { messageId: 'm1', data: {}, notification: { title: 'T', body: null } },
    ],
    ['a null notification', { data: {}, notification: null }, { data: {} }],
  ])('%s', (_name, message, expected) => {
    expect(pushMessageOf(message)).toEqual(expected);
  });
});

describe('errorToRecord', () => {
  // The row with a text expects no particular stack, because the Error made for it gets a stack of
  // its own.
  it.each([
    ['an Error with a given stack', new TypeError('bad'), 'at x', 'TypeError', 'bad', 'at x'],
    ['a text', 'plain', undefined, 'Error', 'plain', undefined],
  ])('%s', (_name, error, stack, name, message, expectedStack) => {
    const recorded = errorToRecord(error, stack);
    expect([recorded.name, recorded.message]).toEqual([name, message]);
    if (expectedStack !== undefined) expect(recorded.stack).toBe(expectedStack);
  });

  it("keeps an Error's own stack when none is given", () => {
    const error = new Error('own');
    expect(errorToRecord(error, undefined).stack).toBe(error.stack);
  });
});

describe('NativePushMessaging', () => {
  it('reads the message that started the app once the activity exists, not in a headless start', async () => {
    android.firebase.launchMessage = { messageId: 'm', data: { url: 'https://a.example/p' } };
    // The paused activity stands for a headless start. The answer must stay open then: an early
    // null would look like "no message" and the launch message would be lost.
    android.activity.pause();
    const messaging = new NativePushMessaging();
    // A marker text, since null is a real answer and could not show that the promise is still
    // open.
    let answer: unknown = 'pending';
    void messaging.getInitialMessage().then((m) => (answer = m));
    await flush();
    expect(answer).toBe('pending');
    android.activity.resume();
    await flush();
    expect(answer).toEqual({ messageId: 'm', data: { url: 'https://a.example/p' } });
    // The launch message is given out once; a second read must not open the same link again.
    await expect(messaging.getInitialMessage()).resolves.toBeNull();
  });

  it('answers nothing and sets nothing without a Firebase app', async () => {
    // Each call has to end quietly: reads give null, and the handler is not passed on to Firebase.
    android.firebase.configured = false;
    const messaging = new NativePushMessaging();
    await expect(messaging.getToken()).resolves.toBeNull();
    await expect(messaging.getInitialMessage()).resolves.toBeNull();
    messaging.setBackgroundMessageHandler(async () => undefined);
    expect(android.firebase.backgroundHandler).toBeNull();
  });

  // The exact list shows that push and crash reports share one warning, and that nothing is said
  // when Firebase is configured.
  it.each([
    [
      false,
      ['Warning: No Firebase app is configured: push notifications and crash reports are off.'],
    ],
    [true, []],
  ])('at start-up, with a Firebase app %p, says once what is off', async (configured, said) => {
    android.firebase.configured = configured;
    const lines: string[] = [];
    const log = createLogger(() => ({ debugLog: { print: (line) => lines.push(line) } }));
    await new NativeAppServices(log).initialize();
    expect(lines).toEqual(said);
  });

  it('hands a headless message to the background handler as the port value', async () => {
    const messaging = new NativePushMessaging();
    const seen: unknown[] = [];
    messaging.setBackgroundMessageHandler(async (m) => void seen.push(m));
    await android.firebase.backgroundHandler?.({ data: { a: '1' } });
    expect(seen).toEqual([{ data: { a: '1' } }]);
  });
});

describe('crashlyticsFrames', () => {
  it('reads each kind of frame line of a stack, the file without its query', () => {
    // The stack mixes the forms a frame can take: with and without a function name, with and
    // without parentheses, and one without a position. The first line is the message and gives no
    // frame.
    const stack = [
      'TypeError: bad',
      '    at load (address at index.android.bundle:1:2345)',
      '    at http://10.0.2.2:8081/index.bundle?platform=android:12:5',
      '    at run (http://10.0.2.2:8081/index.bundle?platform=android:40:9)',
      '    at forEach (native)',
    ].join('\n');
    // Line and column are appended to the file again after the query is cut, so
    // `?platform=android:12:5` leaves `index.bundle:12:5`. A frame without a position keeps its
    // whole text as the function and gets zeros.
    expect(crashlyticsFrames(stack).map((f) => [f.fn, f.file, f.line, f.col])).toEqual([
      ['load', 'index.android.bundle:1:2345', 1, 2345],
      ['<unknown>', 'http://10.0.2.2:8081/index.bundle:12:5', 12, 5],
      ['run', 'http://10.0.2.2:8081/index.bundle:40:9', 40, 9],
      ['forEach (native)', '<unknown>:0:0', 0, 0],
    ]);
    // Without a stack, the second argument becomes the file of a single frame, so the record is
    // not empty.
    expect(crashlyticsFrames(undefined, 'Fatal').map((f) => f.file)).toEqual(['Fatal']);
  });
});

describe('NativeCrashLog', () => {
  it('writes lines in their order', async () => {
    await new NativeCrashLog().logLines(['.env variables', 'APP_NAME: Quorin']);
    expect(android.firebase.crashLines).toEqual(['.env variables', 'APP_NAME: Quorin']);
  });

  it('records a fatal error by name after a log line', async () => {
    // The final `true` marks the error as fatal. That shows twice: as the line `Fatal: boom` and
    // as an extra first frame whose file is `Fatal`. The given stack `at y` replaces the Error's
    // own and supplies the second frame.
    await new NativeCrashLog().recordError(new Error('boom'), 'at y', true);
    expect(android.firebase.crashLines).toEqual(['Fatal: boom']);
    expect(android.firebase.recorded).toEqual([
      {
        message: 'boom',
        isUnhandledRejection: false,
        frames: [
          { src: '<unknown>', line: 0, col: 0, fn: '<unknown>', file: 'Fatal' },
          { src: 'at y', line: 0, col: 0, fn: 'y', file: '<unknown>:0:0' },
        ],
      },
    ]);
  });
});
