/**
 * The preview pointed at a platform that is not the demo's, as a company
 * previews its own: a brand file of its own and the platform's address, no
 * demo platform started.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import demoBrand from '../brands/demo.json';
import { parseCli } from '../tools/device-host/cli_options';
import { startControlServer } from '../tools/device-host/control';
import { startPreview, type Preview } from '../tools/device-host/preview';
import { sessionCookieName, startFixturePlatform, type FixturePlatform } from './fixture_platform';
import { postJson, resultsDir, screenshot, until } from './support';

const outsideBrand = {
  ...demoBrand,
  APP_NAME: 'Fixture Wiki',
  BASE_URL: 'wiki.example.org',
  APP_HOST: 'wiki.example.org',
  DEVELOPMENT: 'false',
  SHARE_PATH: '/share',
  URL_SCHEME: 'fixturewiki',
  SHORT_NAME: 'Wiki',
  excludedHosts: [],
  internalDomains: [],
  loginHosts: [],
  androidPackage: 'org.example.wiki',
  appLinkHosts: [],
  sessionCookieName,
};

let fixture: FixturePlatform | null = null;
let preview: Preview | null = null;
let folder: string | null = null;
const log: string[] = [];

afterEach(async () => {
  if (log.length > 0) {
    await writeFile(join(resultsDir, 'outside-platform.log'), log.join('\n')).catch(
      () => undefined,
    );
  }
  await preview?.stop();
  await fixture?.stop();
  if (folder !== null) await rm(folder, { recursive: true, force: true });
  preview = fixture = folder = null;
});

/** The preview of the fixture platform under a brand of its own, as `--brand` and `--platform-url` start it. */
async function startOutside(): Promise<{ preview: Preview; platform: FixturePlatform }> {
  fixture = await startFixturePlatform();
  folder = await mkdtemp(join(tmpdir(), 'outside-brand-'));
  const brandFile = join(folder, 'wiki.json');
  await writeFile(brandFile, JSON.stringify(outsideBrand));
  const cli = parseCli(['--brand', brandFile, '--platform-url', fixture.url, '--no-build']);
  if (cli.help) throw new Error('No help was asked for.');
  const { brand, platformUrl, build } = cli.options;
  preview = await startPreview({
    platformPort: 0,
    brand,
    ...(platformUrl === undefined ? {} : { platformUrl }),
    build,
    log: (line) => log.push(line),
  });
  return { preview, platform: fixture };
}

describe('the preview of a platform that is not the demo', () => {
  it('shows it as a phone does, and the shell meets no assumption of the demo', async () => {
    const started = await startOutside();
    expect(started.preview.platform).toBeNull();
    const { host } = started.preview;
    const platform = started.platform;
    const frame = () => host.webViewFrame();
    const heading = () => frame().locator('h1').innerText({ timeout: 2_000 });
    const shows = (title: string) =>
      until(`the web view shows ${title}`, async () => (await heading()) === title);
    const tap = (id: string) => frame().click(`#${id}`);
    const remembered = async () => {
      const text = await readFile(host.layout.secureStore, 'utf8').catch(() => '{}');
      return (JSON.parse(text) as Record<string, string>).domainUrl ?? '';
    };
    const requestsOf = (method: string, path: string) =>
      platform.requests.filter((r) => r.method === method && r.url.startsWith(path));

    // Framed pages that refuse framing show; the platform sees a phone's web view.
    await until('the web view exists', () => host.webViewFrame() !== null);
    await shows('Main');
    const agent = platform.requests[0]?.headers['user-agent'] ?? '';
    expect(agent).toMatch(/Linux; Android 15; .*wv\).* Mobile Safari\/537\.36 /);
    expect(agent).not.toContain('X11');

    // The session cookie of its own name is remembered and sent with the token.
    await tap('to-login');
    await shows('Login');
    await tap('sign-in');
    await shows('Main');
    expect(await frame().locator('#who').innerText()).toBe('Signed in');
    const [session] = platform.sessions;
    await until('the push token is registered with the session', () =>
      requestsOf('POST', '/api/v1/quorin/tokens').some(
        (r) => r.headers.authorization === `Session ${session}`,
      ),
    );

    // Back on pages routed by query returns to the page before, not the start page.
    await tap('to-a');
    await shows('A');
    await tap('to-b');
    await shows('B');
    await host.pressBack();
    await shows('A');

    // A select's options are chosen by a tap, from a list over the page.
    await tap('to-b');
    await shows('B');
    await tap('size');
    await frame().getByRole('listbox').getByRole('option', { name: 'Large' }).click();
    await until(
      'the page takes the choice',
      async () => (await frame().locator('#chosen').innerText()) === 'Large',
    );
    await host.pressBack();
    await shows('A');

    // The default reload button reloads the page on show, as the record has it at the press.
    await tap('to-b');
    await shows('B');
    await until('the record takes page B', async () => (await remembered()).endsWith('page=B'));
    const before = requestsOf('GET', '/index.php?page=B').length;
    await host.page.getByTestId('defaultBottomItems[0]').click();
    await until(
      'page B is loaded again',
      () => requestsOf('GET', '/index.php?page=B').length > before,
    );
    await shows('B');

    // A link for a new window and window.open load in the web view; no window opens.
    const windows = host.page.context().pages().length;
    await tap('to-main');
    await shows('Main');
    await tap('to-a');
    await shows('A');
    await tap('blank');
    await shows('Blank');
    await host.pressBack();
    await shows('A');
    await tap('open');
    await shows('Opened');
    expect(host.page.context().pages()).toHaveLength(windows);
    await host.pressBack();
    await shows('A');

    // Downloads from one script address keep the server's names; their notifications stay
    // through the next page, which has no description.
    await tap('report');
    await tap('notes');
    await until('both downloads are announced', () =>
      ['report.pdf', 'notes.txt'].every((name) => host.notifications.some((n) => n.title === name)),
    );
    await tap('to-b');
    await shows('B');
    await until('the record takes page B', async () => (await remembered()).endsWith('page=B'));
    expect(host.notifications.map((n) => n.title)).toEqual(
      expect.arrayContaining(['report.pdf', 'notes.txt']),
    );

    // A page whose path merely holds the share path is remembered.
    await tap('to-main');
    await shows('Main');
    await tap('to-a');
    await shows('A');
    await tap('sharekit');
    await shows('Share kit');
    await until('the share kit page is remembered', async () =>
      (await remembered()).endsWith('/packages/sharekit'),
    );

    // A share goes to the share page with the session: the web view's own cookie, as a
    // phone's POST load carries no header of the app's.
    host.shareText('Hello from another app');
    await until('the share arrives with the session', () =>
      requestsOf('POST', '/share').some((r) =>
        (r.headers.cookie ?? '').split('; ').includes(`${sessionCookieName}=${session}`),
      ),
    );
    expect(requestsOf('POST', '/share').map((r) => r.headers.authorization)).toEqual(
      requestsOf('POST', '/share').map(() => undefined),
    );

    // Log out and reset: the cookie and the token in local storage are gone.
    await shows('Received');
    await host.page.getByTestId('defaultBottomItems[1]').click();
    await host.page.getByTestId('reset-dialog-log-out').click();
    await shows('Main');
    expect(await frame().locator('#who').innerText()).toBe('Signed out');
    const cookies = await host.page.context().cookies(platform.url);
    expect(cookies.map((c) => c.name)).not.toContain(sessionCookieName);

    // Without a session cookie, a share carries no Authorization header.
    const shares = requestsOf('POST', '/share').length;
    host.shareText('Hello again');
    await until('the second share arrives', () => requestsOf('POST', '/share').length > shares);
    expect(requestsOf('POST', '/share')[shares]?.headers.authorization).toBeUndefined();

    // One tap that opens 80 windows opens none: each address goes to the web view, whose
    // loads the app decides.
    const asked = () =>
      log.filter((line) => line.startsWith('Web view window for ') && line.endsWith(' in place'))
        .length;
    const askedBefore = asked();
    await tap('flood');
    await until('every window was asked for', () => asked() >= askedBefore + 80);
    await shows('Opened');
    expect(host.page.context().pages()).toHaveLength(windows);
    // A window the app's page itself opens is closed, and its address loads in the web view.
    await host.page.evaluate(
      `window.open(${JSON.stringify(`${platform.url}/index.php?page=Blank`)})`,
    );
    await shows('Blank');
    expect(host.page.context().pages()).toHaveLength(windows);

    // The session cookie of another name never reaches the crash-report log either.
    const lines = host.crashLog.entries.map((entry) => entry.text);
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((line) => session !== undefined && line.includes(session))).toEqual([]);
  });

  it("asks before a page that asks is left, with the web view's dialog", async () => {
    const started = await startOutside();
    const { host } = started.preview;
    const platform = started.platform;
    const control = await startControlServer(host, 0);
    try {
      const frame = () => host.webViewFrame();
      const draftLoads = () =>
        platform.requests.filter((r) => r.url === '/index.php?page=Draft').length;
      const loadsOf = (path: string) =>
        host.events.filter((e) => e.event.kind === 'page' && (e.event.url ?? '').endsWith(path))
          .length;
      const dialog = host.page.getByRole('alertdialog', { name: 'Confirm Navigation' });
      const state = async () =>
        (await (await fetch(`${control.url}/state`)).json()) as { dialog: string | null };
      const tapScreen = (text: string) => postJson(`${control.url}/tap`, { text, in: 'chrome' });

      await until('the web view exists', () => host.webViewFrame() !== null);
      await until('the main page has loaded', () => loadsOf('/?l=en_US') > 0);
      await frame().click('#to-draft');
      await until('the draft page has loaded', () => loadsOf('page=Draft') === 1);

      // Untouched, the page is left without a question, although the app was tapped and reads
      // each page's description: the app's reload goes straight on. (A tap on a page keeps its
      // activation through the frame's later loads, so the app is started again on the draft,
      // which it remembers.)
      const remembered = async () => {
        const text = await readFile(host.layout.secureStore, 'utf8').catch(() => '{}');
        return (JSON.parse(text) as Record<string, string>).domainUrl ?? '';
      };
      await until('the draft is remembered', async () =>
        (await remembered()).endsWith('page=Draft'),
      );
      await host.page.reload();
      await until('the new app shows the draft', () => loadsOf('page=Draft') === 2);
      const asked = () => log.filter((line) => line.includes('Web view dialog')).length;
      const askedBefore = asked();
      await host.page.getByTestId('defaultBottomItems[0]').click();
      await until('the draft is loaded again', () => loadsOf('page=Draft') === 3);
      expect(asked()).toBe(askedBefore);

      // After a tap, a link asks with the web view's dialog, shown over the app.
      await frame().click('#note');
      await frame().click('#draft-to-a');
      await dialog.waitFor();
      await screenshot(started.preview, 'unload-prompt');
      expect(await state()).toMatchObject({ dialog: 'Confirm Navigation' });
      await dialog.getByText('Leave this Page').waitFor();

      // "Stay on this Page": the page stays, and the platform never hears of page A.
      const pageA = () => platform.requests.filter((r) => r.url === '/index.php?page=A').length;
      expect((await tapScreen('Stay on this Page')).status).toBe(200);
      await dialog.waitFor({ state: 'detached' });
      expect(await state()).toMatchObject({ dialog: null });
      expect(pageA()).toBe(0);
      expect(frame().url()).toBe(`${platform.url}/index.php?page=Draft`);

      // The app's own reload asks too; the back key answers "stay".
      await host.page.getByTestId('defaultBottomItems[0]').click();
      await dialog.waitFor();
      expect(await postJson(`${control.url}/back`, {})).toMatchObject({ json: { consumed: true } });
      await dialog.waitFor({ state: 'detached' });
      expect(draftLoads()).toBe(3);

      // "Leave this Page": the navigation goes on.
      await frame().click('#draft-to-a');
      await dialog.waitFor();
      expect((await tapScreen('Leave this Page')).status).toBe(200);
      await until('page A shows', () => frame().url() === `${platform.url}/index.php?page=A`);
      await until('page A has loaded', () => loadsOf('page=A') === 1);
      expect(pageA()).toBe(1);
      expect(draftLoads()).toBe(3);
    } finally {
      await control.stop();
    }
  });
});
