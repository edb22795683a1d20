/*
 * Runs listenFCMDeviceToken against a test platform and a stubbed fetch, checking when a device
 * token is requested, what is posted and what gets logged. The setup hook puts a remembered domain
 * and cookie on the shared Subject; a test then calls the listener, flushes pending promises, and
 * reads the posts and the crash log. The listener returns before its asynchronous work is done, so
 * expectations about posts need a flush first. After a test, the log lines are searched for tokens
 * and cookies.
 */
import { Subject } from '../../session/subject';
import { UserAgent } from '../../core/user_agent';
import { setUpShell } from '../../test_support/shell';
import type { TestPlatform } from '../../test_support';
import { listenFCMDeviceToken } from '../firebase_init';

let p: TestPlatform;
let posts: { url: string; headers: Record<string, string>; body: string }[];

/**
 * Yields twenty microtask turns, so promise chains started by a call can settle without timers. A
 * chain that needs more turns would still be pending when the expectations run.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

beforeEach(async () => {
  p = await setUpShell();
  await UserAgent.create();
  // Drops whatever the setup logged, because the tests compare the whole list of lines.
  p.crashLog.lines.length = 0;
  Subject.instance.domain = 'https://app.quorin.example';
  // The table below counts a cookie as changed when it differs from this value, and a domain when
  // it differs from the one set above.
  Subject.instance.authenticationCookie = 'remembered';
  posts = [];
  // The runtime's fetch is where the request leaves the app.
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    // The mock is async, so this surfaces as a rejected fetch, just as a network failure would.
    if (init?.method !== 'POST') throw new Error(`Only posts are expected, not ${init?.method}`);
    posts.push({
      url: String(input),
      headers: { ...(init?.headers as Record<string, string>) },
      body: String(init?.body),
    });
    return new Response(null, { status: 201 });
  });
});

afterEach(() => {
  // Restores fetch before the log checks, so a failing expectation cannot leave the stub in place
  // for the next test.
  jest.restoreAllMocks();
  // Neither a token nor a cookie ever reaches a log line.
  for (const line of [...p.crashLog.lines, ...p.debugLog.lines]) {
    // The pattern knows cookies by the shape "cookie-" plus a lower-case letter; a test cookie
    // named otherwise, such as "remembered", is not covered.
    expect(line).not.toMatch(/fake-push-token|refreshed-token|cookie-[a-z]/);
  }
});

/**
 * Same host as the remembered domain, so loading this page leaves the cookie as the one possible
 * change.
 */
const page = 'https://app.quorin.example/home';

describe('listenFCMDeviceToken', () => {
  it.each([
    { name: 'an empty cookie', cookie: '', url: page, requested: false },
    { name: 'the same cookie and domain', cookie: 'remembered', url: page, requested: false },
    { name: 'a changed cookie', cookie: 'cookie-new', url: page, requested: true },
    {
      name: 'a changed domain',
      cookie: 'remembered',
      url: 'https://custom.example.org/home',
      requested: true,
    },
  ])('$name: token requested $requested', async ({ cookie, url, requested }) => {
    listenFCMDeviceToken(url, cookie);
    await flush();

    expect(p.pushMessaging.rec.count('getToken')).toBe(requested ? 1 : 0);
    // The post goes to the domain held by Subject, not to the loaded address: the row for
    // custom.example.org still expects app.quorin.example.
    expect(posts).toEqual(
      requested
        ? [
            {
              url: 'https://app.quorin.example/api/v1/quorin/tokens',
              headers: {
                'ngrok-skip-browser-warning': 'anyvalue',
                'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
                Authorization: `Session ${cookie}`,
                'User-Agent': UserAgent.get(),
              },
              body: 'secret=fake-push-token',
            },
          ]
        : [],
    );
    // A refresh subscription is added in every case.
    expect(p.pushMessaging.refreshSubscriptionCount).toBe(1);
  });

  it('logs the obtained token and the endpoint, never their values', async () => {
    listenFCMDeviceToken(page, 'cookie-new');
    await flush();
    expect(p.crashLog.lines).toEqual([
      'The authentication cookie has changed.',
      'FCM device token obtained.',
      'Sending token to server url https://app.quorin.example/api/v1/quorin/tokens.',
    ]);
  });

  it('sends and logs nothing when no token is available', async () => {
    // Without a token the listener stops after noting the changed cookie; neither the "obtained"
    // line nor a post follows.
    p.pushMessaging.token = null;
    listenFCMDeviceToken(page, 'cookie-new');
    await flush();
    expect(posts).toEqual([]);
    expect(p.crashLog.lines).toEqual(['The authentication cookie has changed.']);
  });

  it('lets a failing token request reach the uncaught-error log', async () => {
    // The rejection is not turned into a log line by the listener; it lands among the errors,
    // unlike the failed post in the last table.
    p.pushMessaging.rec.failNext('getToken', new Error('messaging unavailable'));
    listenFCMDeviceToken(page, 'cookie-new');
    await flush();
    expect(p.crashLog.errorMessages).toEqual(['messaging unavailable']);
    expect(posts).toEqual([]);
  });

  it('three loads, then a refresh: one post per cookie, to the domain of the moment', async () => {
    for (const cookie of ['cookie-a', 'cookie-b', 'cookie-c']) listenFCMDeviceToken(page, cookie);
    // The domain changes after the listeners are set up, so the expected address shows that it is
    // read when the token is refreshed, whereas the cookie is the one given at the time of the
    // load.
    Subject.instance.domain = 'https://custom.example.org:8443';
    await flush();
    // Discards the posts of the first token, leaving those caused by the refresh.
    posts.length = 0;
    p.pushMessaging.emitTokenRefresh('refreshed-token');
    await flush();

    expect(posts.map((post) => [post.url, post.headers.Authorization, post.body])).toEqual(
      ['cookie-a', 'cookie-b', 'cookie-c'].map((cookie) => [
        'https://custom.example.org:8443/api/v1/quorin/tokens',
        `Session ${cookie}`,
        'secret=refreshed-token',
      ]),
    );
  });

  it('keeps one refresh subscription per distinct cookie, however many loads saw it', async () => {
    for (const cookie of ['cookie-a', '', 'cookie-a', '', 'cookie-b', 'cookie-a']) {
      listenFCMDeviceToken(page, cookie);
    }
    // Six loads carry three distinct cookies, giving three subscriptions. The later refresh then
    // yields three log lines but two posts, in the order in which the cookies were first seen.
    expect(p.pushMessaging.refreshSubscriptionCount).toBe(3);

    await flush();
    posts.length = 0;
    p.pushMessaging.emitTokenRefresh('refreshed-token');
    await flush();
    expect(posts.map((post) => post.headers.Authorization)).toEqual([
      'Session cookie-a',
      'Session cookie-b',
    ]);
    // The empty cookie's subscription only logs.
    expect(p.crashLog.lines.filter((l) => l === 'FCM device token refreshed.')).toHaveLength(3);
  });

  it.each([
    ['https://', 'https:///api/v1/quorin/tokens'],
    // Nothing remembered yet.
    ['', '/api/v1/quorin/tokens'],
  ])(
    'logs the endpoint, then the failure of a remembered domain %p without a host',
    async (domain, endpoint) => {
      Subject.instance.domain = domain;
      listenFCMDeviceToken(page, 'cookie-new');
      await flush();
      expect(posts).toEqual([]);
      expect(p.crashLog.lines.slice(-3)).toEqual([
        'FCM device token obtained.',
        `Sending token to server url ${endpoint}.`,
        `Error: No host specified in URI ${endpoint}`,
      ]);
    },
  );
});
