/*
 * Pins down the rules the device host follows when it imitates a phone: navigation, errors, push
 * messages, links, paths, control commands, screen, browser start and page headers. Most are
 * functions from input to result, so the tests are tables whose rows can be read as the
 * specification. Two groups need more: the browser start is driven by a scripted launcher, and the
 * unload dialog by a list of steps whose order decides the outcome. Nothing here starts a real
 * browser.
 */
import { join } from 'node:path';

import type { Orientation } from '../../../src/platform/device';

import { chooseChromium, launchRetryingCrashes, resolveChromium } from '../chromium';
import { parseControlCommand, routeList } from '../control_routes';
import { lockAllows, screenMetrics, type ScreenOrientation } from '../device_screen';
import { gestureNames } from '../gestures';
import { platformOrigin, previewBuildConfig } from '../build_config';
import { requestHeadersOf } from '../download_runner';
import { commitToHistory, emptyFrameHistory, stepTarget, type CommitKind } from '../frame_history';
import { callbackOf, launchKind } from '../launcher';
import { webResourceErrorOf } from '../net_errors';
import { parsePushBody } from '../push_gateway';
import { devicePath, sandboxLayout } from '../sandbox';
import { fileForPath } from '../static_server';
import { httpAuthChallenge } from '../http_auth';
import { isProgressLine } from '../web_build';
import { UnloadPrompt, type UnloadAnswer } from '../unload_prompt';
import { loadHeaders, phoneUserAgent, withoutFrameBlocking } from '../web_view_driver';

describe('the frame history the host keeps', () => {
  // Feeds each step the history returned by the one before. The shared empty history is the start
  // of each replay, so committing must return a new value and not change its argument, or one case
  // would leak into the next.
  function replay(steps: [string, CommitKind][]) {
    return steps.reduce((h, [url, kind]) => commitToHistory(h, url, kind), emptyFrameHistory);
  }

  // The index points at the page on show. In the fourth case a and b give index 1, back moves it
  // to 0 with b still ahead, and the new page c then cuts b off, leaving a and c at index 1. Going
  // back with nothing behind cannot move, so the page is added instead.
  it.each<[string, [string, CommitKind][], string[], number]>([
    [
      'new pages are added',
      [
        ['a', 'new'],
        ['b', 'new'],
      ],
      ['a', 'b'],
      1,
    ],
    [
      'the page on show again adds nothing',
      [
        ['a', 'new'],
        ['a', 'new'],
      ],
      ['a'],
      0,
    ],
    [
      'back keeps the entries ahead',
      [
        ['a', 'new'],
        ['b', 'new'],
        ['a', 'back'],
      ],
      ['a', 'b'],
      0,
    ],
    [
      'a new page after back drops the entries ahead',
      [
        ['a', 'new'],
        ['b', 'new'],
        ['a', 'back'],
        ['c', 'new'],
      ],
      ['a', 'c'],
      1,
    ],
    [
      'forward moves ahead',
      [
        ['a', 'new'],
        ['b', 'new'],
        ['a', 'back'],
        ['b', 'forward'],
      ],
      ['a', 'b'],
      1,
    ],
    [
      'a reload keeps the entry',
      [
        ['a', 'new'],
        ['a', 'reload'],
      ],
      ['a'],
      0,
    ],
    ['back with nothing behind adds the page', [['a', 'back']], ['a'], 0],
  ])('%s', (_name, steps, entries, index) => {
    expect(replay(steps)).toEqual({ entries, index });
  });

  it('steps only to entries that exist', () => {
    const history = replay([
      ['a', 'new'],
      ['b', 'new'],
    ]);
    // After two new pages the index is on b, the last entry: back finds a, and forward finds
    // nothing and gives null.
    expect([stepTarget(history, 'back'), stepTarget(history, 'forward')]).toEqual(['a', null]);
    expect(stepTarget(emptyFrameHistory, 'back')).toBeNull();
  });
});

describe('network errors as an Android web view reports them', () => {
  // Several Chromium errors share one code, so the original text is kept as the description to
  // tell them apart. A name the mapping does not know falls back to -1 and UNKNOWN.
  it.each([
    ['net::ERR_NAME_NOT_RESOLVED', -2, 'HOST_LOOKUP'],
    ['net::ERR_INTERNET_DISCONNECTED', -2, 'HOST_LOOKUP'],
    ['net::ERR_CONNECTION_REFUSED', -6, 'CONNECT'],
    ['net::ERR_CONNECTION_RESET', -6, 'CONNECT'],
    ['net::ERR_CONNECTION_TIMED_OUT', -8, 'TIMEOUT'],
    ['net::ERR_INVALID_AUTH_CREDENTIALS', -4, 'AUTHENTICATION'],
    ['net::ERR_TOO_MANY_REDIRECTS', -9, 'REDIRECT_LOOP'],
    ['net::ERR_SSL_PROTOCOL_ERROR', -11, 'FAILED_SSL_HANDSHAKE'],
    ['net::ERR_EMPTY_RESPONSE', -1, 'UNKNOWN'],
    ['net::ERR_SOMETHING_NEW', -1, 'UNKNOWN'],
  ])('%s is %i %s', (text, code, type) => {
    expect(webResourceErrorOf(text)).toMatchObject({ code, type, description: text });
  });

  // Certificate errors use a numbering of their own, with positive codes, and a description that
  // starts with "SSL error:". A revoked certificate has no specific entry and gets the generic
  // one.
  it.each([
    [
      'net::ERR_CERT_AUTHORITY_INVALID',
      3,
      'SSL_UNTRUSTED',
      'The certificate authority is not trusted',
    ],
    ['net::ERR_CERT_DATE_INVALID', 4, 'SSL_DATE_INVALID', 'The date of the certificate is invalid'],
    ['net::ERR_CERT_REVOKED', 5, 'SSL_INVALID', 'A generic error occurred'],
  ])('a refused certificate (%s) is an SSL error %i %s', (text, code, type, description) => {
    expect(webResourceErrorOf(text)).toMatchObject({
      code,
      type,
      description: `SSL error: ${description}`,
    });
  });

  // Null tells the caller that there is nothing to report. An aborted or blocked load was stopped
  // deliberately, so an error page for it would be wrong.
  it.each(['net::ERR_ABORTED', 'net::ERR_BLOCKED_BY_CLIENT'])(
    '%s is a stopped load, no error',
    (text) => {
      expect(webResourceErrorOf(text)).toBeNull();
    },
  );
});

describe('the push gateway body', () => {
  // The token says which device is meant and stays outside the message; only the notification and
  // the data are part of what the app receives.
  it('reads the platform push as a message with its notification and data', () => {
    const body = JSON.stringify({
      token: 't1',
      notification: { title: 'New message', body: 'Ines: checklist' },
      data: { url: 'http://127.0.0.1:8787/inbox/x' },
    });
    expect(parsePushBody(body)).toEqual({
      token: 't1',
      message: {
        data: { url: 'http://127.0.0.1:8787/inbox/x' },
        notification: { title: 'New message', body: 'Ines: checklist' },
      },
    });
  });

  // An empty list is valid JSON, so the shape needs a check of its own after parsing. For nested
  // values the message gives the dotted path, such as data.n, so that the sender can find the
  // field.
  it.each([
    ['not JSON', '{', 'not JSON'],
    ['a list', '[]', 'JSON object'],
    ['no token', '{"data":{}}', 'token'],
    ['a data value that is not text', '{"token":"t","data":{"n":1}}', 'data.n'],
    ['a title that is not text', '{"token":"t","notification":{"title":3}}', 'notification.title'],
  ])('refuses %s', (_name, body, message) => {
    expect(() => parsePushBody(body)).toThrow(message);
  });
});

describe('the URL launcher and the external login', () => {
  // Web addresses open a window, mail and phone links are only recorded, and the rest, including
  // text that does not parse, gives none.
  it.each([
    ['https://example.com/help', 'window'],
    ['http://example.com/', 'window'],
    ['mailto:support@quorin.example', 'record'],
    ['tel:+15550100', 'record'],
    ['intent://scan/#Intent;end', 'none'],
    ['not a url', 'none'],
  ])('%s → %s', (url, kind) => {
    expect(launchKind(url)).toBe(kind);
  });

  // A relative location is read against the address that sent it, so /oauth/authorize?x=1 becomes
  // an http address and the login goes on. The scheme is compared without regard to case, but the
  // result keeps the spelling it came with. No location at all also gives null.
  it.each([
    [
      'quorindemo://127.0.0.1:8787/oauth/callback?code=1',
      'quorindemo://127.0.0.1:8787/oauth/callback?code=1',
    ],
    ['QuorinDemo://h/cb', 'QuorinDemo://h/cb'],
    ['/oauth/authorize?x=1', null],
    ['https://elsewhere.example/', null],
    [undefined, null],
  ])('a redirect to %s ends the login with %s', (location, result) => {
    expect(callbackOf(location, 'http://localhost:8787/oauth/authorize', 'quorindemo')).toBe(
      result,
    );
  });
});

describe('paths of the device', () => {
  const layout = sandboxLayout('/tmp/sandbox');

  // A path already inside the device folder stays as it is, while Android's shared download folder
  // is translated to the sandbox's own.
  it.each([
    ['/tmp/sandbox/device/cache/a.txt', '/tmp/sandbox/device/cache/a.txt'],
    ['/storage/emulated/0/Download/report.pdf', join(layout.downloads, 'report.pdf')],
  ])('%s is the sandbox file %s', (path, file) => {
    expect(devicePath(layout, path)).toBe(file);
  });

  // Dots must be resolved before the folder is compared. /tmp/sandbox/device/../profile/x begins
  // with the device folder but ends up in the browser profile beside it, so a test of the prefix
  // alone would let it through.
  it.each([
    '/etc/passwd',
    '/tmp/sandbox/profile/Default/Cookies',
    '/tmp/sandbox/device/../profile/x',
    '/storage/emulated/0/../../../../etc/passwd',
    'relative/path',
  ])('%s is outside the device', (path) => {
    expect(() => devicePath(layout, path)).toThrow();
  });

  // An app route such as /inbox has no file of its own and gets index.html. The path is decoded
  // before the check for leaving the folder, since %2e%2e is just another spelling of two dots. An
  // escape sequence that is cut short gives null instead of an exception.
  it.each([
    ['/', '/build/index.html'],
    ['/inbox', '/build/index.html'],
    ['/_expo/static/js/web/index.js', '/build/_expo/static/js/web/index.js'],
    ['/../secret.txt', null],
    ['/%2e%2e/secret.txt', null],
    ['/%E0%A4%A', null],
  ])('the app server maps %s to %s', (path, file) => {
    expect(fileForPath('/build', path)).toBe(file);
  });
});

describe('HTTP authentication challenges', () => {
  // Several challenges can arrive in one header, separated by line breaks, and the first one with
  // a supported scheme is used: Negotiate is passed over for Basic. The scheme must match as a
  // whole word, so Basically is no match. A realm may be quoted, with escaped quotes inside, or a
  // bare word, and is empty when absent.
  it.each([
    ['Basic realm="Staff"', { scheme: 'Basic', realm: 'Staff' }],
    ['Digest realm="a \\"b\\"", qop="auth", nonce="1"', { scheme: 'Digest', realm: 'a "b"' }],
    ['Negotiate\nBasic realm=plain', { scheme: 'Basic', realm: 'plain' }],
    ['basic', { scheme: 'Basic', realm: '' }],
    ['Bearer realm="api"', null],
    ['Basically realm="x"', null],
    [undefined, null],
  ])('%p is %p', (header, challenge) => {
    expect(httpAuthChallenge(header)).toEqual(challenge);
  });
});

describe('the control address', () => {
  // The method is matched in any letter case and the query is ignored. GET /state does not look at
  // its body, so even broken JSON passes. For the file chooser, null files mean a cancelled
  // choice, and the wait is 5000 ms unless the body sets one.
  it.each([
    ['POST', '/share', '{"text":"hi"}', { kind: 'shareText', text: 'hi' }],
    ['POST', '/share', '{"files":["/a.png"]}', { kind: 'shareFiles', paths: ['/a.png'] }],
    [
      'POST',
      '/link',
      '{"url":"https://x.example/a"}',
      { kind: 'link', url: 'https://x.example/a' },
    ],
    [
      'POST',
      '/file-chooser',
      '{"files":["/tmp/a.pdf","/tmp/b.png"]}',
      { kind: 'fileChooser', files: ['/tmp/a.pdf', '/tmp/b.png'], timeoutMs: 5000 },
    ],
    [
      'POST',
      '/file-chooser',
      '{"cancel":true,"timeoutMs":100}',
      { kind: 'fileChooser', files: null, timeoutMs: 100 },
    ],
    ['POST', '/back', '', { kind: 'back' }],
    ['post', '/resume?x', '', { kind: 'resume' }],
    ['GET', '/state', '', { kind: 'state' }],
    ['GET', '/state', 'not json', { kind: 'state' }],
    ['GET', '/', '', { kind: 'routes' }],
    ['POST', '/rotate', '{"to":"landscape"}', { kind: 'rotate', orientation: 'landscape' }],
    ['POST', '/insets', '{"status":0}', { kind: 'insets', bars: { status: 0 } }],
    [
      'POST',
      '/insets',
      '{"status":32,"navigation":24}',
      { kind: 'insets', bars: { status: 32, navigation: 24 } },
    ],
  ])('%s %s %s', (method, path, body, command) => {
    expect(parseControlCommand(method, path, body)).toEqual(command);
  });

  // 404 means that no route has this method and path; 400 means that the route exists but its body
  // is unusable. Bar heights must be whole numbers from 0 up, so -1, 12.5 and the text "48" fail
  // while 0 is accepted above. Files together with cancel contradict each other and are refused.
  it.each([
    ['POST', '/share', '{"text":""}', 400],
    ['POST', '/share', '{"files":["relative.png"]}', 400],
    ['POST', '/share', 'text=hi', 400],
    ['POST', '/link', '{"url":"no scheme"}', 400],
    ['POST', '/file-chooser', '{}', 400],
    ['POST', '/file-chooser', '{"files":["a.pdf"]}', 400],
    ['POST', '/file-chooser', '{"files":["/a.pdf"],"cancel":true}', 400],
    ['POST', '/file-chooser', '{"cancel":true,"timeoutMs":-1}', 400],
    ['GET', '/back', '', 404],
    ['POST', '/', '', 404],
    ['POST', '/rotate', '{"to":"landscapeLeft"}', 400],
    ['POST', '/rotate', '{}', 400],
    ['POST', '/insets', '{}', 400],
    ['POST', '/insets', '{"status":-1}', 400],
    ['POST', '/insets', '{"navigation":12.5}', 400],
    ['POST', '/insets', '{"navigation":"48"}', 400],
  ])('%s %s %s is refused with %i', (method, path, body, status) => {
    expect(() => parseControlCommand(method, path, body)).toThrow(
      expect.objectContaining({ status }),
    );
  });
});

describe('the route list of the control address', () => {
  it('describes every route once, each of which parses', () => {
    const routes = routeList();
    const keys = routes.map((r) => `${r.method} ${r.path}`);
    expect(new Set(keys).size).toBe(keys.length);
    for (const route of routes) expect(route.description).not.toBe('');
    // Every gesture and every command has its route.
    for (const name of gestureNames) expect(keys).toContain(`POST /${name}`);
    expect(keys).toEqual(expect.arrayContaining(['GET /', 'POST /rotate', 'POST /insets']));
    for (const key of keys) {
      const [method, path] = key.split(' ');
      // With an empty body, a route that needs fields may well throw a 400, and that is fine here.
      // Only a 404 would show that the list names a route the parser does not know.
      expect(() => parseControlCommand(method, path, '')).not.toThrow(
        expect.objectContaining({ status: 404 }),
      );
    }
  });

  it('says what a text target\'s "exact" means', () => {
    const tap = routeList().find((r) => r.path === '/tap');
    // If the route were gone, the optional chain would give undefined and this check would fail,
    // so no separate test for its presence is needed.
    expect(tap?.body).toContain('"exact" (true by default)');
  });
});

describe('the screen', () => {
  const phone = { width: 412, height: 915, deviceScaleFactor: 2 };
  const tablet = { width: 1280, height: 800, deviceScaleFactor: 2 };

  // The window's own shape is its natural position, at angle 0. Asking for the other orientation
  // swaps the sides and reports 90: the phone's 412 by 915 becomes 915 by 412, and the tablet,
  // which is naturally wide, is turned when it is in portrait.
  it.each([
    [phone, 'portrait', { width: 412, height: 915, type: 'portraitPrimary', angle: 0 }],
    [phone, 'landscape', { width: 915, height: 412, type: 'landscapePrimary', angle: 90 }],
    [tablet, 'landscape', { width: 1280, height: 800, type: 'landscapePrimary', angle: 0 }],
    [tablet, 'portrait', { width: 800, height: 1280, type: 'portraitPrimary', angle: 90 }],
  ] as const)('of %p in %s', (window, orientation, expected) => {
    const { width, height, orientation: reported } = screenMetrics(window, orientation);
    expect({ width, height, ...reported }).toEqual(expected);
  });

  // No lock and an empty list both mean that the app does not restrict turning. Otherwise one
  // entry of the requested kind is enough, and its side does not matter: landscapeRight allows
  // landscape as a whole.
  it.each<[Orientation[] | undefined, ScreenOrientation, boolean]>([
    [undefined, 'landscape', true],
    [[], 'landscape', true],
    [['portraitUp', 'portraitDown'], 'landscape', false],
    [['portraitUp', 'portraitDown'], 'portrait', true],
    [['landscapeRight'], 'landscape', true],
    [['landscapeRight'], 'portrait', false],
  ])('under the lock %p turns to %s: %p', (lock, orientation, allowed) => {
    expect(lockAllows(lock, orientation)).toBe(allowed);
  });
});

describe('the preview set-up', () => {
  it.each([
    ['http://127.0.0.1:40123', '127.0.0.1:40123', 'true'],
    ['https://wiki.example.org', 'wiki.example.org', 'false'],
  ])('points the build configuration at the platform %s', (url, host, development) => {
    const brand = {
      BASE_URL: 'app.example',
      APP_HOST: 'app.example',
      APP_NAME: 'Demo',
      DEVELOPMENT: 'false',
    };
    const config = previewBuildConfig(brand, url);
    expect(config).toEqual({
      BASE_URL: host,
      APP_HOST: host,
      APP_NAME: 'Demo',
      DEVELOPMENT: development,
    });
    // The configuration stores the host and port but no scheme. This round trip holds only if the
    // remaining values are enough to restore http or https, so the two functions have to change
    // together.
    expect(platformOrigin(config)).toBe(url);
    expect(previewBuildConfig(brand)).toEqual(brand);
  });

  it('drops the headers a fetch in Node cannot carry', () => {
    // The connection header concerns a single network hop, which fetch manages itself. The cookie
    // must stay, because it ties the request to the user's session.
    expect(requestHeadersOf({ connection: 'keep-alive', cookie: 'session=1;' })).toEqual({
      cookie: 'session=1;',
    });
  });

  // Matching on the word Bundler alone would be too wide, as the cache warning contains it too.
  // Failures must be shown, or a broken build would look like a slow one.
  it.each([
    ['Starting Metro Bundler', true],
    ['Web Bundled 8131ms index.ts (661 modules)', true],
    ['Web Bundling failed 21827ms index.ts (656 modules)', true],
    ['Error: Unable to resolve module ./sheet_model', true],
    ['Exported: dist-web', true],
    ['warning: Bundler cache is empty, rebuilding (this may take a minute)', false],
    ['assets/fontawesome/icons.otf (88.3KB)', false],
  ])('shows the web build line "%s": %s', (line, shown) => {
    expect(isProgressLine(line)).toBe(shown);
  });

  describe('which Chromium the preview uses', () => {
    const files = new Set([
      '/opt/chrome/chrome',
      '/usr/bin/chromium',
      '/usr/local/bin/google-chrome',
    ]);
    // Stands in for the disk, so the choice does not depend on which browsers the machine running
    // the tests has.
    const exists = (path: string) => files.has(path);

    // Folder order decides before browser name: /usr/local/bin comes first in the fourth case, so
    // its google-chrome wins over the chromium in /usr/bin. The empty entry between the two colons
    // is passed over.
    it.each<[string, Record<string, string>, ReturnType<typeof chooseChromium>]>([
      [
        'CHROMIUM_PATH first, even with a browser on PATH',
        { CHROMIUM_PATH: '/opt/chrome/chrome', PATH: '/usr/bin' },
        { kind: 'given', path: '/opt/chrome/chrome' },
      ],
      [
        'a CHROMIUM_PATH that names no file is an error, not a silent fallback',
        { CHROMIUM_PATH: '/no/such/chrome', PATH: '/usr/bin' },
        { kind: 'givenMissing', path: '/no/such/chrome' },
      ],
      [
        'an empty CHROMIUM_PATH counts as unset',
        { CHROMIUM_PATH: '', PATH: '/usr/bin' },
        { kind: 'system', path: '/usr/bin/chromium' },
      ],
      [
        'the first PATH folder that holds one',
        { PATH: '/nowhere::/usr/local/bin:/usr/bin' },
        { kind: 'system', path: '/usr/local/bin/google-chrome' },
      ],
      [
        'the packaged one when there is no system browser',
        { PATH: '/nowhere' },
        { kind: 'packaged' },
      ],
      ['the packaged one without any PATH', {}, { kind: 'packaged' }],
    ])('%s', (_name, env, choice) => {
      expect(chooseChromium(env, exists)).toEqual(choice);
    });

    it('names the variable when CHROMIUM_PATH is wrong', async () => {
      // No file check is passed in here, so this one looks at the real disk and relies on the path
      // not existing there.
      await expect(resolveChromium({ CHROMIUM_PATH: '/no/such/chromium' })).rejects.toThrow(
        'CHROMIUM_PATH names no file: /no/such/chromium',
      );
    });
  });

  describe('a browser that crashes while starting', () => {
    // The shape of Playwright's launch error when the process died before it answered.
    const crash = new Error(
      'browserType.launchPersistentContext: Target page, context or browser has been closed\n' +
        'Call log:\n  - <launched> pid=28741\n  - [pid=28741] <gracefully close start>\n' +
        '  - [pid=28741] <process did exit: exitCode=null, signal=SIGSEGV>',
    );
    // Its first line is the same as that of the crash, so only the exit details tell them apart:
    // here the process ended with a code and no signal. Starting again would not help, as the
    // library would still be missing.
    const missingLibrary = new Error(
      'browserType.launchPersistentContext: Target page, context or browser has been closed\n' +
        '  - [pid=1] <process did exit: exitCode=127, signal=null>',
    );

    function launcher(outcomes: (Error | 'ok')[]) {
      // An object rather than a bare number, so that a test which takes it before launching still
      // sees the later count.
      const calls = { count: 0 };
      const launch = () => {
        const outcome = outcomes[calls.count++];
        return outcome === 'ok' ? Promise.resolve('context') : Promise.reject(outcome);
      };
      return { calls, launch };
    }

    // The last two columns are launches made and lines logged. Three crashes give three launches
    // but only two lines, since the final failure is not followed by a restart. The "ok" behind
    // them is never reached, which proves the limit.
    it.each<[string, (Error | 'ok')[], string | Error, number, number]>([
      ['starts at once', ['ok'], 'context', 1, 0],
      ['starts again after a crash', [crash, 'ok'], 'context', 2, 1],
      ['gives up after its last attempt, with the crash', [crash, crash, crash, 'ok'], crash, 3, 2],
      ['does not start again after another failure', [missingLibrary, 'ok'], missingLibrary, 1, 0],
    ])('%s', async (_name, outcomes, result, calls, lines) => {
      const { calls: made, launch } = launcher(outcomes);
      const log: string[] = [];
      const outcome = launchRetryingCrashes(launch, (line) => log.push(line));
      // Compared by identity: the caller must get the launch error itself, not a wrapper that
      // could hide its call log.
      if (typeof result === 'string') await expect(outcome).resolves.toBe(result);
      else await expect(outcome).rejects.toBe(result);
      expect(made.count).toBe(calls);
      expect(log).toHaveLength(lines);
      expect(log.every((line) => line.startsWith('Chromium crashed while starting'))).toBe(true);
    });
  });
});

describe("the web view's own documents", () => {
  // Header names match in any letter case. A comma separates whole policies and a semicolon the
  // directives within one, so removing frame-ancestors must leave the comma in place. A policy
  // left with no directives is dropped along with its header. The report-only variant blocks
  // nothing and stays, and so do the line breaks between cookies.
  it.each([
    [{ 'X-Frame-Options': 'DENY', 'Content-Type': 'text/html' }, { 'Content-Type': 'text/html' }],
    [
      { 'content-security-policy': "frame-ancestors 'none'; default-src 'self'" },
      { 'content-security-policy': "default-src 'self'" },
    ],
    [{ 'content-security-policy': "frame-ancestors 'self'" }, {}],
    [
      { 'content-security-policy': "script-src 'self'; frame-ancestors 'none', img-src *" },
      { 'content-security-policy': "script-src 'self', img-src *" },
    ],
    [
      { 'content-security-policy-report-only': "frame-ancestors 'none'" },
      { 'content-security-policy-report-only': "frame-ancestors 'none'" },
    ],
    [{ 'set-cookie': 'a=1\nb=2' }, { 'set-cookie': 'a=1\nb=2' }],
  ])('lose only what blocks a framed page: %p', (headers, expected) => {
    expect(withoutFrameBlocking(headers)).toEqual(expected);
  });

  it("are asked for with a phone web view's user agent, the browser's version kept", () => {
    const desktop =
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/147.0.7727.0 Safari/537.36';
    // Only the Chrome version is carried over, here 147.0.7727.0, so that pages see the features
    // of the engine really running. The device part is fixed, and "wv" is Android's mark for a web
    // view.
    expect(phoneUserAgent(desktop)).toBe(
      'Mozilla/5.0 (Linux; Android 15; Pixel 8 Build/AP3A.241105.008; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/147.0.7727.0 Mobile Safari/537.36',
    );
  });
});

describe("the headers of the app's loads", () => {
  const appHeaders = {
    'ngrok-skip-browser-warning': 'anyvalue',
    Authorization: 'Session abc',
    'User-Agent': 'the app',
    'Content-Type': 'application/x-www-form-urlencoded',
  };
  // For a POST everything but the content type is dropped, including the authorization and the
  // app's user agent, and the name comes out in lower case. Without a type the form type is filled
  // in, so a POST has one in both cases.
  it.each([
    ['a GET keeps them', 'GET', appHeaders, appHeaders],
    [
      "a POST sends only its form type, as a phone's postUrl",
      'POST',
      appHeaders,
      { 'content-type': 'application/x-www-form-urlencoded' },
    ],
    [
      'a POST without a type is a form',
      'POST',
      {},
      { 'content-type': 'application/x-www-form-urlencoded' },
    ],
  ])('%s', (_, method, headers, expected) => {
    expect(loadHeaders(method, headers)).toEqual(expected);
  });
});

describe('the Confirm Navigation dialog and the navigation it holds', () => {
  type Step = 'ask' | 'take' | 'leave' | 'stay' | 'settle' | 'close';

  /** Runs the steps; gives what each taken request was answered and what the dialog showed. */
  async function run(steps: Step[]) {
    const drawn: boolean[] = [];
    const prompt = new UnloadPrompt((shown) => drawn.push(shown));
    // Promises are collected without awaiting them, because the answer often comes in a later
    // step; waiting inside the loop would block the very step that settles them. Null means that
    // no prompt was there to hold the request.
    const taken: (Promise<UnloadAnswer> | null)[] = [];
    for (const step of steps) {
      if (step === 'ask') prompt.ask();
      else if (step === 'take') taken.push(prompt.take());
      else if (step === 'leave' || step === 'stay') prompt.answer(step);
      else prompt[step]();
    }
    const open = prompt.isOpen;
    // Nulls pass through Promise.all unchanged. A request that was taken but never answered would
    // keep this waiting, so a sequence that takes one from an open prompt must also answer or
    // close it.
    return { answers: await Promise.all(taken), drawn, open };
  }

  // Take hands out the pending prompt once, so a second take gets null. Settle closes only a
  // prompt that no request has claimed, while close also ends a held one and answers it with stay,
  // so the navigation is not sent. An answer without a prompt has no effect.
  it.each<[string, Step[], (UnloadAnswer | null)[], boolean[], boolean]>([
    ['the request waits for the answer', ['ask', 'take', 'stay'], ['stay'], [true, false], false],
    [
      'an answer given first is kept for the request',
      ['ask', 'leave', 'take'],
      ['leave'],
      [true, false],
      false,
    ],
    [
      'one prompt holds one request',
      ['ask', 'take', 'take', 'leave'],
      ['leave', null],
      [true, false],
      false,
    ],
    [
      'a second ask while it shows is the same prompt',
      ['ask', 'ask', 'take', 'leave'],
      ['leave'],
      [true, false],
      false,
    ],
    [
      'a new page without a request closes it',
      ['ask', 'settle', 'take'],
      [null],
      [true, false],
      false,
    ],
    [
      'a new page does not close a held request',
      ['ask', 'take', 'settle', 'leave'],
      ['leave'],
      [true, false],
      false,
    ],
    [
      'no web view: a held request is not sent',
      ['ask', 'take', 'close'],
      ['stay'],
      [true, false],
      false,
    ],
    ['no prompt: nothing is held', ['take', 'stay'], [null], [], false],
    ['it shows until it is answered', ['ask'], [], [true], true],
  ])('%s', async (_, steps, answers, drawn, open) => {
    const result = await run(steps);
    expect(result.answers).toEqual(answers);
    // The exact list matters: a second ask during one prompt must not draw the dialog again, and
    // closing must hide it just once.
    expect(result.drawn).toEqual(drawn);
    expect(result.open).toBe(open);
  });
});
