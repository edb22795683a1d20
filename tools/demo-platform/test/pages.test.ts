/** @jest-environment node */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { MALFORMED_VARIANTS } from '../navigation';
import { bottomTotal, readDescription } from './navigation_schema';
import {
  navigationOf,
  pagesWithNavigation,
  signIn,
  startTestPlatform,
  type TestPlatform,
} from './helpers';

const ICONS = join(__dirname, '../../../assets/fontawesome');
/**
 * The first SafeArea number, 31, returns as the 31px in the padding expected of the page for the
 * top bar. Change the two together.
 */
const APP_UA =
  'Mozilla/5.0 (Linux; Android 14; wv) android/14 Quorin/2.3.1+45 (quorindemo) (SafeArea 31 0 16 0)';

/**
 * The ampersand is decoded last. Done first, it would turn &amp;lt; into &lt; and the next step
 * into <, although the page meant the text &lt;.
 */
function unescapeAttribute(text: string): string {
  return text
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/**
 * The white space before id keeps out attributes that merely end in it, such as data-id. Values
 * are unescaped so they compare with the plain ids in the actions.
 */
function elementIds(page: string): Set<string> {
  return new Set([...page.matchAll(/\sid="([^"]*)"/g)].map((m) => unescapeAttribute(m[1] ?? '')));
}

describe('pages and their navigation descriptions', () => {
  let t: TestPlatform;
  let cookie: string;
  // Asks as the app unless a test passes another user agent, and always with the shared session.
  // Redirects are not followed, so a page that sends the user elsewhere shows up as a 3xx status.
  const get = async (path: string, userAgent = APP_UA) => {
    const response = await fetch(t.base + path, {
      headers: { Cookie: `session=${cookie}`, 'User-Agent': userAgent },
      redirect: 'manual',
    });
    return { status: response.status, page: await response.text() };
  };
  beforeAll(async () => {
    // The wax cases without a query count on these 7 seconds: not expired at 6999 ms, expired at
    // 7000.
    t = await startTestPlatform({ waxExpirySeconds: 7 });
    cookie = await signIn(t.base);
  });
  afterAll(() => t.stop());

  test.each(pagesWithNavigation)(
    '%s follows the schema, with icons the app ships, ids on the page and links that work',
    async (path) => {
      const { status, page } = await get(path);
      expect(status).toBe(200);
      const report = readDescription(navigationOf(page));
      expect(report.problems).toEqual([]);
      for (const { icon, weight } of report.icons) {
        // Both sides carry the weight and the name, so a failure prints which icon has no file
        // instead of just false.
        expect(`${weight}/${icon} ${existsSync(join(ICONS, weight, `${icon}.svg`))}`).toBe(
          `${weight}/${icon} true`,
        );
      }
      const ids = elementIds(page);
      for (const action of report.actions) {
        // The app can only click what is there, so the id must be on the very page that carries
        // the description.
        if (action.type === 'CLICK_ELEMENT') expect([...ids]).toContain(action.id);
        if (
          action.type === 'OPEN_URL' &&
          typeof action.url === 'string' &&
          action.url.startsWith(t.base)
        ) {
          // Only links to the platform itself are fetched, with the base cut off because get adds
          // it again. The address is part of the comparison, so a failure names the broken link.
          expect([action.url, (await get(action.url.slice(t.base.length))).status]).toEqual([
            action.url,
            200,
          ]);
        }
      }
    },
  );

  test('the home page has the whole set: logo, title, badge, tab badges and a full sheet', async () => {
    const description = navigationOf((await get('/')).page);
    const report = readDescription(description);
    expect(report.types).toEqual(
      expect.arrayContaining([
        'LOGO',
        'TITLE',
        'ICON_BUTTON',
        'BOTTOM_SHEET',
        'BOTTOM_SHEET_ITEM',
        'BOTTOM_SHEET_DIVIDER',
      ]),
    );
    expect(report.actions.map((a) => a.type)).toEqual(
      expect.arrayContaining(['RESET', 'CLICK_ELEMENT', 'SHOW_VIEW', 'OPEN_URL']),
    );
    // The test above skips links to other sites, so this makes sure the home page has at least one
    // of them.
    const external = report.actions.filter(
      (a) => a.type === 'OPEN_URL' && typeof a.url === 'string' && !a.url.startsWith(t.base),
    );
    expect(external.length).toBeGreaterThan(0);

    // Takes the first src in the serialized description. If there is none, the empty address makes
    // fetch reject and the test fails.
    const logo = /"src":"([^"]+)"/.exec(JSON.stringify(description))?.[1] ?? '';
    const image = await fetch(logo);
    expect(image.headers.get('content-type')).toBe('image/png');
    // A PNG file starts with the byte 0x89 followed by the letters PNG, so bytes 1 to 3 show that
    // the body really is an image of the announced type.
    expect(
      Buffer.from(await image.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });

  test('the unread counts follow what the user reads and receives', async () => {
    // Uses a session of its own instead of the shared cookie. The steps below build on each other,
    // so their order matters.
    const fresh = await signIn(t.base, 'ben@quorin.example');
    // Loading the inbox list only reads the counts. It must not mark anything as read, or the
    // totals would depend on how often they are asked for.
    const total = async () => {
      const response = await fetch(`${t.base}/inbox`, { headers: { Cookie: `session=${fresh}` } });
      return bottomTotal(navigationOf(await response.text()));
    };
    const post = (path: string) =>
      fetch(t.base + path, {
        method: 'POST',
        headers: {
          Cookie: `session=${fresh}`,
          'Content-Type': 'application/x-www-form-urlencoded',
        },
        body: 'back=%2Finbox',
        redirect: 'manual',
      });

    // three unread conversations, one of them a mention
    expect(await total()).toBe(4);
    // Opening this conversation takes off 2, from 4 to 2, because it counts once as unread and
    // once for its mention.
    await fetch(`${t.base}/inbox/launch-checklist`, { headers: { Cookie: `session=${fresh}` } });
    expect(await total()).toBe(2);
    // A received message adds 1, giving 3. Marking the checklist unread then brings back both of
    // its counts, giving 5.
    expect((await post('/inbox/receive')).status).toBe(303);
    expect(await total()).toBe(3);
    await post('/inbox/launch-checklist/unread');
    expect(await total()).toBe(5);
    await post('/inbox/mark-all-read');
    expect(await total()).toBe(0);
  });

  test('pages without a description define none', async () => {
    for (const path of ['/help', '/login', '/login-form']) {
      const { page } = await get(path, 'Mozilla/5.0');
      // Undefined means that the page sets nothing, which is different from the null of the
      // malformed variant below. The path is compared too, so a failure names the page.
      expect([path, navigationOf(page)]).toEqual([path, undefined]);
      expect(page).not.toContain('appNavigation');
    }
  });

  test.each(Object.keys(MALFORMED_VARIANTS))(
    'the malformed variant %s breaks the schema',
    async (variant) => {
      const { status, page } = await get(`/labs/malformed-navigation?variant=${variant}`);
      expect(status).toBe(200);
      expect(page).toContain('<script id="app-navigation">');
      const description = navigationOf(page);
      // A null description is checked for directly, to show that it arrives as null and not as
      // undefined. The other variants need at least one reported problem.
      if (variant === 'null') expect(description).toBeNull();
      else expect(readDescription(description).problems).not.toEqual([]);
    },
  );

  test('in the app, pages with a description leave out their own header; in a browser they keep it', async () => {
    expect((await get('/inbox')).page).not.toContain('class="web-header"');
    expect((await get('/inbox', 'Mozilla/5.0 (X11; Linux x86_64)')).page).toContain(
      'class="web-header"',
    );
    // The help page has no description, so there is no native bar to stand in for its header, and
    // it keeps the header even in the app.
    expect((await get('/help')).page).toContain('class="web-header"');
  });

  test.each([
    [true, 'padding:calc(31px + 44px + 24px) 20px'],
    [false, 'padding:24px 20px'],
  ])(
    'the page for the top bar, with BEHIND_APP_BAR %s, leaves room for the bar and the status bar only under them, with dark items that read on the bar',
    async (behindAppBar, padding) => {
      // The setting is fixed when a platform starts, so the true case needs a second one with its
      // own sign-in. The false case borrows the shared platform.
      const own = behindAppBar ? await startTestPlatform({ behindAppBar }) : t;
      try {
        const session = own === t ? cookie : await signIn(own.base);
        const response = await fetch(`${own.base}/labs/behind-app-bar`, {
          headers: { Cookie: `session=${session}`, 'User-Agent': APP_UA },
        });
        const page = await response.text();
        expect(page).toContain(padding);
        const top = (navigationOf(page) as { top: Record<string, { color?: string }[]> }).top;
        const colours = ['left', 'center', 'right'].flatMap((side) =>
          (top[side] ?? []).map((item) => item.color),
        );
        // Comparing sets demands this one colour of each item. An item without a colour would add
        // undefined, and a bar without items would give an empty set, and both fail.
        expect(new Set(colours)).toEqual(new Set(['#1F2937']));
      } finally {
        // The shared platform must keep running for the tests that follow. Only the one started
        // here is stopped.
        if (own !== t) await own.stop();
      }
    },
  );

  describe('wax', () => {
    // Runs the page's script in a fresh context whose Date has nothing but now, so the test
    // decides the time. A top-level var becomes a property of that context, which is how wax can
    // be read back.
    function waxOf(page: string, clock: () => number): { expired(): unknown } {
      const script = /<script id="wax-script">([\s\S]*?)<\/script>/.exec(page)?.[1] ?? '';
      const context: Record<string, unknown> = { Date: { now: clock } };
      runInNewContext(script, context);
      return context.wax as { expired(): unknown };
    }

    // The limit itself counts as expired: 7000 ms for 7 seconds. For 3600 seconds it is 3,600,000
    // ms, so 3,599,999 is the last moment before it.
    test.each([
      { query: '', at: 6999, expired: false },
      { query: '', at: 7000, expired: true },
      { query: '?after=0', at: 0, expired: true },
      { query: '?after=3600', at: 3_599_999, expired: false },
    ])('expired() after $at ms with "$query" is $expired', async ({ query, at, expired }) => {
      const { page } = await get(`/labs/expiry${query}`);
      // The script has to run while now is 0, as the page load, and the time moves only
      // afterwards. The clock reads the variable at each call, so the later value is seen.
      let now = 0;
      const wax = waxOf(page, () => now);
      now = at;
      expect(wax.expired()).toBe(expired);
    });

    test('only the expiry page defines it', async () => {
      expect((await get('/inbox')).page).not.toContain('var wax');
      // Calling expired() also proves that the script was found, as without it wax would be
      // undefined and the call would throw.
      expect(waxOf((await get('/labs/expiry')).page, () => 0).expired()).toBe(false);
    });

    // A negative number, a fraction, a word and a number that is too large. Zero and 3600 are
    // accepted above.
    test.each(['?after=-1', '?after=1.5', '?after=abc', '?after=999999'])(
      '%s is refused',
      async (query) => {
        expect((await get(`/labs/expiry${query}`)).status).toBe(400);
      },
    );
  });

  test('the links page holds other sites, mail, and a frame from another origin', async () => {
    const { page } = await get('/labs/links');
    expect(page).toContain('href="https://example.com/"');
    expect(page).toMatch(/href="mailto:support@quorin\.example/);
    const frame = /<iframe[^>]*src="([^"]+)"/.exec(page)?.[1] ?? '';
    // A frame tests cross-origin handling only if its origin differs from the page's. If no frame
    // is found, new URL throws on the empty text and the test fails.
    expect(new URL(frame).origin).not.toBe(t.base);
    expect((await fetch(frame)).status).toBe(200);
  });

  test('the alert page calls alert() with a short and a 45-character message', async () => {
    const { page } = await get('/labs/alert');
    expect(page).toContain('alert(text)');
    expect(page).toContain("say('Welcome to the alert lab')");
    // The pattern matches only calls with double quotes, so the welcome message, in single quotes,
    // is not among the two lengths.
    const messages = [...page.matchAll(/say\("([^"]*)"\)/g)].map((m) => m[1]?.length);
    expect(messages).toEqual([5, 45]);
  });

  test('the broken-once page breaks its first try and answers the next; without a key it always breaks', async () => {
    // A cut connection gives no status, it makes fetch reject. Both outcomes become words here so
    // that they can be compared in order.
    const dropped = (path: string) =>
      get(path).then(
        () => 'answered',
        () => 'dropped',
      );
    const { page } = await get('/labs/load-errors');
    const once = /href="(\/labs\/unreachable\?key=[a-z0-9]+)"/.exec(page)?.[1] ?? '';
    // The awaits in the list run one after the other, so the first entry really is the first try
    // for this key. Run in parallel, the result would not be predictable.
    expect([await dropped(once), await dropped(once)]).toEqual(['dropped', 'answered']);
    expect((await get(once)).page).toContain('Reached on another try');
    expect([await dropped('/labs/unreachable'), await dropped('/labs/unreachable')]).toEqual([
      'dropped',
      'dropped',
    ]);
    // A key with characters other than those the links use is answered with 400, not with a
    // dropped connection.
    expect((await get('/labs/unreachable?key=../x')).status).toBe(400);
  });
});
