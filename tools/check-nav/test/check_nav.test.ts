/*
 * Checks real pages of a demo platform in two ways. The first tests read pages through one shared
 * PageReader and hand the text to the app's check in this process; the others start the command as
 * a child process and look at its exit status and output. The platform, session cookie, browser
 * and temporary folder are made once before all tests and shared by them. The command tests need
 * that set-up too, for their addresses, cookie and files.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkNavigationDescription, hasErrors } from '../../../src/chrome/check/description_check';
import { signIn, startTestPlatform, type TestPlatform } from '../../demo-platform/test/helpers';
import { PageReader } from '../description_source';
import { iconLabel, iconPackContents } from '../icon_pack';
import { formatReport } from '../report_text';
import { malformed } from './demo_pages';
import { pagesWithNavigation } from '../../demo-platform/test/helpers';

// Applies to each test and hook; the hooks start a server and a browser, and many tests start a
// Node process.
jest.setTimeout(120_000);

const cli = join(__dirname, '..', 'main.ts');
/**
 * The command runs from its TypeScript source through tsx, so no build has to come first.
 */
const tsx = require.resolve('tsx/cli');

/**
 * Runs the command and resolves even when it fails, so a test can assert a non-zero status. The
 * variables given are laid over this process's environment.
 */
function checkNav(
  args: string[],
  env: Record<string, string> = {},
  input?: string,
): Promise<{ status: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    const child = execFile(
      process.execPath,
      [tsx, cli, ...args],
      { env: { ...process.env, ...env } },
      (error, stdout, stderr) => {
        // After a normal exit `code` is the status as a number. It is a string when the process
        // could not start and null when a signal ended it; both become -1, which matches no
        // expected status.
        const code = error === null ? 0 : typeof error.code === 'number' ? error.code : -1;
        resolve({ status: code, stdout, stderr });
      },
    );
    // Ending the pipe is what lets the command's reading loop finish. A test whose arguments reach
    // the reading of `-` must therefore pass an input, even an empty one.
    if (input !== undefined) child.stdin?.end(input);
  });
}

describe('check-nav against every page of the demo platform', () => {
  let t: TestPlatform;
  let cookie: string;
  let reader: PageReader;
  let dir: string;
  // Reads a path as the signed-in user. The reader opens a new context for each page, so the
  // cookie does not carry over to tests that pass null.
  const read = (path: string) =>
    reader.readUrl({ url: t.base + path, cookie, cookieName: 'session', userAgent: null });

  // The order matters: signing in needs the address of the running platform.
  beforeAll(async () => {
    t = await startTestPlatform();
    cookie = await signIn(t.base);
    reader = await PageReader.start();
    dir = await mkdtemp(join(tmpdir(), 'check-nav-test-'));
  });
  // The checks for undefined let the clean-up run when the set-up failed halfway, so a browser or
  // server already started is still stopped.
  afterAll(async () => {
    await reader?.close();
    await t?.stop();
    if (dir !== undefined) await rm(dir, { recursive: true, force: true });
  });

  it.each(pagesWithNavigation)('%s has a valid description the bars show', async (path) => {
    const page = await read(path);
    // Without this, a lost session would have the test check the sign-in page instead of the one
    // named.
    expect(page.finalUrl).toBe(t.base + path);
    const report = checkNavigationDescription(page.text, { iconLabel, icons: iconPackContents() });
    expect(report.present).toBe(true);
    // Stricter than having no errors: a warning fails the test as well.
    expect(report.problems).toEqual([]);
    expect(report.bottom.length).toBeGreaterThan(0);
    expect(report.bottom.every((item) => item.kind !== 'error' && item.kind !== 'not found')).toBe(
      true,
    );
  });

  // `/help` is read with the session and `/login-form` without it; the address check shows that
  // neither read ended on another page.
  it.each([
    ['/help', true],
    ['/login-form', false],
  ])('%s defines no description', async (path, signedIn) => {
    const page = await reader.readUrl({
      url: t.base + path,
      cookie: signedIn ? cookie : null,
      cookieName: 'session',
      userAgent: null,
    });
    expect(page.finalUrl).toBe(t.base + path);
    expect(checkNavigationDescription(page.text).present).toBe(false);
  });

  // Each entry maps a variant to null, when the page should count as having no description, or to
  // the severity, key path and part of the message expected.
  it.each(Object.entries(malformed))(
    'the broken lab page "%s" is reported with its key path',
    async (variant, expected) => {
      const page = await read(`/labs/malformed-navigation?variant=${variant}`);
      const report = checkNavigationDescription(page.text);
      if (expected === null) {
        expect(report.present).toBe(false);
        return;
      }
      const [severity, keyPath, problem] = expected;
      // Comparing the whole list also fails on a second problem, so one mistake in a page must
      // give exactly one report.
      expect(report.problems).toEqual([
        expect.objectContaining({ severity, keyPath, problem: expect.stringContaining(problem) }),
      ]);
      expect(hasErrors(report)).toBe(severity === 'error');
      // The space after the key path shows that it ends there: `appNavigation.top ` does not match
      // a line about `appNavigation.top.left`.
      expect(formatReport(report, variant)).toContain(`${keyPath} `);
    },
  );

  // The same page is read once over the network and once from its saved text with every request
  // refused. Equal texts show that the inline scripts alone produce the description.
  it('reads the same description from the saved HTML page, fetching nothing', async () => {
    const response = await fetch(`${t.base}/labs/malformed-navigation?variant=logo-without-src`, {
      headers: { Cookie: `session=${cookie}` },
    });
    const html = await response.text();
    const fromUrl = await read('/labs/malformed-navigation?variant=logo-without-src');
    expect((await reader.readHtml(html)).text).toBe(fromUrl.text);
  });

  it('gives an unsigned visitor the sign-in page and says so', async () => {
    const page = await reader.readUrl({
      url: `${t.base}/inbox`,
      cookie: null,
      cookieName: 'session',
      userAgent: null,
    });
    expect(page.finalUrl).toContain('/login-form');
  });

  describe('the command', () => {
    // The cookie comes from the environment here and from an option in the next test, so both ways
    // in are covered.
    it('exits 1 on an invalid page and prints the key path, never the cookie', async () => {
      const run = await checkNav([`${t.base}/labs/malformed-navigation?variant=top-not-object`], {
        CHECK_NAV_COOKIE: cookie,
      });
      expect(run.status).toBe(1);
      expect(run.stdout).toContain('Invalid navigation description: 1 error');
      expect(run.stdout).toContain('appNavigation.top must be an object, found the text "Inbox"');
      // Both streams are joined, since notes and errors go to a different one than the report.
      expect(run.stdout + run.stderr).not.toContain(cookie);
    });

    it('exits 0 on a valid page and shows the bars, with the cookie given as an option', async () => {
      const run = await checkNav([`${t.base}/inbox`, '--cookie', cookie]);
      expect(run.status).toBe(0);
      // The number of items is fixed by the page, while any badge total is accepted.
      expect(run.stdout).toMatch(/Bottom bar: 4 items, badge total \d+/);
      expect(run.stdout + run.stderr).not.toContain(cookie);
    });

    // Far deeper than a reader calling itself for each level could be expected to survive. The
    // expected message stops after 31 indexes, so the check must give up there and still exit with
    // 1.
    const deep = 130_000;
    // Each row holds a name, the arguments, the standard input, the exit status and a text
    // expected in the output. The two warning rows share one input: it gives 1 with `--strict` and
    // 0 without.
    it.each([
      [
        `${deep} lists nested under top.center`,
        ['-'],
        `{"top":{"center":${'['.repeat(deep)}${']'.repeat(deep)}}}`,
        1,
        `appNavigation.top.center${'[0]'.repeat(31)} nests deeper than 32 levels`,
      ],
      [
        'a description on standard input',
        ['-'],
        '{"top":{"left":[{"type":"LOGO"}]}}',
        1,
        'appNavigation.top.left[0].src is required',
      ],
      ['null on standard input', ['-'], 'null', 0, 'No navigation description'],
      ['text that is not JSON', ['-'], '{"top":', 1, 'appNavigation is not JSON'],
      [
        'a warning, strictly',
        ['-', '--strict'],
        '{"bottom":{"center":[{"items":[{"type":"title"}]}]}}',
        1,
        'did you mean "TITLE"',
      ],
      [
        'a warning',
        ['-'],
        '{"bottom":{"center":[{"items":[{"type":"title"}]}]}}',
        0,
        'Valid navigation description (0 errors, 1 warning)',
      ],
    ])('reads %s', async (_, args, input, status, output) => {
      const run = await checkNav(args, {}, input);
      expect(run.stdout).toContain(output);
      expect(run.status).toBe(status);
    });

    // These runs carry no cookie, so `/inbox` leads to the sign-in page. Only `--strict` turns
    // that into a refusal; the 404 is one in any case.
    it.each([
      ['a page that is not there', '/no-such-page', [], 'answered HTTP 404'],
      ['a redirect to the sign-in page, strictly', '/inbox', ['--strict'], 'was redirected to'],
    ])('exits 2 for %s', async (_, path, args, message) => {
      const run = await checkNav([`${t.base}${path}`, ...args]);
      expect(run.status).toBe(2);
      expect(run.stderr).toContain(message);
    });

    // Parsing the whole of standard output also proves that nothing but the JSON is printed there.
    it('runs the scripts of an HTML file and reports in JSON', async () => {
      const file = join(dir, 'page.html');
      await writeFile(
        file,
        '<!doctype html><script>window.appNavigation = { top: { center: [{ type: "TITLE", color: "red" }] } };</script>',
      );
      const run = await checkNav([file, '--json']);
      expect(run.status).toBe(1);
      const { report } = JSON.parse(run.stdout) as { report: { problems: { keyPath: string }[] } };
      expect(report.problems.map((p) => p.keyPath)).toEqual(['appNavigation.top.center[0].color']);
    });

    // A terminal takes ESC ] as a new title, ESC [ 2J as a clear, U+009B as CSI; U+202E turns what follows.
    const sheet = {
      type: 'BOTTOM_SHEET',
      items: [
        {
          type: 'BOTTOM_SHEET_ITEM',
          label: 'Settings',
          icon: 'cog\u001b[2J',
          action: { type: 'GO_BACK' },
        },
      ],
    };
    // Puts control sequences into an image address, an action's address, a label, an icon and,
    // through the sheet, a row's icon, so bar lines and sheet lines are both exercised.
    const hostile = {
      top: {
        left: [
          {
            type: 'LOGO',
            src: 'logo\u001b[2J.png',
            action: { type: 'OPEN_URL', url: 'https://x.example/\u001b]0;T\u0007' },
          },
        ],
        center: [{ type: 'TITLE', label: 'Inbox\u202e\u009b31m' }],
        right: [
          {
            type: 'ICON_BUTTON',
            icon: 'bell\u001b]0;TITLE\u0007',
            action: { type: 'SHOW_VIEW', view: sheet },
          },
        ],
      },
    };
    // Here the sequence is in a key, so it reaches the output through the key path of a problem
    // rather than through a value.
    const hostileKey = { top: { '\u001b]0;T\u0007\u2066': { label: 'x'.repeat(300) } } };
    it.each([
      ['the bars', [], hostile],
      ['the bars as JSON', ['--json'], hostile],
      ['a key path', [], hostileKey],
      ['a key path as JSON', ['--json'], hostileKey],
    ])(
      'prints the %s of a page with its control characters escaped',
      async (_, args, description) => {
        const run = await checkNav(['-', ...args], {}, JSON.stringify(description));
        // Looks for the escape spelled out as a backslash and `u001b`, which shows that the text
        // was printed and not just dropped.
        expect(run.stdout).toMatch(/\\u001b/);
        // The ranges leave out U+000A alone among the low control characters, because the report's
        // own line breaks are expected.
        expect(run.stdout).not.toMatch(
          /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/,
        );
        // Only the JSON rows have arguments. Their output must still parse once its characters are
        // escaped.
        if (args.length > 0)
          expect(JSON.parse(run.stdout)).toMatchObject({ source: '(standard input)' });
      },
    );

    // These fail while the arguments are parsed, before a browser starts or standard input is
    // read, so the `-` row needs no input.
    it.each([
      [['--cookie'], '--cookie needs a value'],
      [['a', 'b'], 'Give one page'],
      [['ftp://host/x'], 'Only http and https'],
      [['-', '--cookie', 'a;b'], 'a character a cookie cannot carry'],
    ])('refuses %j with exit 2', async (args, message) => {
      const run = await checkNav(args);
      expect(run.status).toBe(2);
      expect(run.stderr).toContain(message);
      // The refused cookie value must not be repeated in the message that refuses it.
      expect(run.stderr).not.toContain('a;b');
    });
  });
});
