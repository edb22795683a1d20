/**
 * Hostile input from outside the app, as a user's device would get it: a
 * shared file whose name reads like a path, names that look encoded, and
 * pushes that point outside the platform or at no web page at all; pages
 * that try to drive the phone, or pass with a forged certificate.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Request } from 'playwright-core';

import { startControlServer } from '../tools/device-host/control';
import { listenOnLoopback } from '../tools/device-host/loopback_server';
import { appPerJourney, pathOf, screenshot, signInWithForm, until, type App } from './support';

const journey = appPerJourney();

/** Sends a push through the gateway to this device, as the platform would. */
async function push(app: App, title: string, data: Record<string, string>): Promise<void> {
  const response = await fetch(`${app.gateway.url}/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      token: await app.host.pushToken(),
      notification: { title, body: `${title} body` },
      data,
    }),
  });
  // A refused push fails here, not later as a notification that never shows. A 200 does not say
  // that the card is there yet, which is why `tapNotification` waits for it.
  expect(response.status).toBe(200);
}

/** Opens the shade and taps the notification with the title. */
async function tapNotification(app: App, title: string): Promise<void> {
  const { page } = app.host;
  await page.getByTestId('preview-status-bar').click();
  // `hasText` matches any part of the card's text, ignoring case. Titles within one test must
  // therefore not contain each other, or the click would find two cards and fail.
  const card = page
    .getByTestId('preview-shade')
    .locator('[data-testid="preview-notification"]', { hasText: title });
  await card.waitFor();
  await card.click();
}

/**
 * The kind comes first in each line, so tests can set plain `log ` lines apart from the others by
 * their start.
 */
function crashLines(app: App): string[] {
  return app.host.crashLog.entries.map((entry) => `${entry.kind} ${entry.text}`);
}

/** Every file below the folder, by its path. */
function filesBelow(folder: string): string[] {
  // Folders are dropped from the listing, so an empty folder left behind does not count as a
  // remaining copy.
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

describe('hostile input', () => {
  it('reads a shared file only from its copy, under the name the sender gave it', async () => {
    const app = await journey.start();
    await signInWithForm(app);
    const outside = mkdtempSync(join(tmpdir(), 'hostile-share-'));
    // A name that, decoded, climbs from the copy's folder to the secure store.
    const names = [
      'x%2F..%2F..%2F..%2F..%2Fsecure_store.json',
      'Müller Angebot.pdf',
      'Report 100%.pdf',
      '50%25 off.pdf',
    ];
    // On disk `%2F` is three ordinary characters, so each name is one file directly in `outside`.
    // Decoded once, the first would read `x/../../../../secure_store.json` and the last `50%
    // off.pdf`, while `Report 100%.pdf` cannot be decoded at all. The texts are 8, 18, 28 and 38
    // bytes long, so a name paired with another file's content is noticed.
    const paths = names.map((name, i) => {
      const path = join(outside, name);
      writeFileSync(path, `copy ${i}: ${'.'.repeat(i * 10)}`);
      return path;
    });

    // Taken now because the originals are deleted before the page is compared with them.
    const sizes = paths.map((path) => statSync(path).size);
    await app.host.shareFiles(paths);
    // With the originals gone before the page is examined, a share that still pointed at them
    // could not be read later.
    rmSync(outside, { recursive: true, force: true });
    await until('the share page shows', () => pathOf(app.host.webViewFrame()) === '/share');
    const cards = app.host.webViewFrame().locator('[data-attachment]');
    await cards.first().waitFor();
    const shown = await cards.evaluateAll((elements) =>
      elements.map((e) => [e.getAttribute('data-name'), Number(e.getAttribute('data-size'))]),
    );
    // The order counts as well: each name must come at its own place with its own size.
    expect(shown).toEqual(names.map((name, i) => [name, sizes[i]]));
    await screenshot(app, 'hostile-01-share-names');

    // Entries of kind `log` may occur; one of any other kind fails the test.
    expect(crashLines(app).filter((line) => !line.startsWith('log '))).toEqual([]);
    await until('the copies are deleted', () => filesBelow(app.host.layout.shares).length === 0);
  });

  it('keeps pushes to other sites and other schemes out of the web view', async () => {
    const app = await journey.start();
    await signInWithForm(app);
    const { host } = app;
    // The address before the first push; the web view must still be there after each of them.
    const home = host.webViewFrame().url();

    // A page elsewhere opens in the browser; the web view stays on the platform.
    await push(app, 'Elsewhere', { url: 'https://example.com/elsewhere' });
    await tapNotification(app, 'Elsewhere');
    await until('the launcher got the page', () =>
      host.launchedUrls.includes('https://example.com/elsewhere'),
    );
    expect(host.webViewFrame().url()).toBe(home);

    // A local file and a script are refused and recorded.
    for (const [title, url] of [
      ['A file', 'file:///etc/passwd'],
      ['A script', 'javascript:document.body.innerHTML="pwned"'],
    ]) {
      await push(app, title, { url });
      await tapNotification(app, title);
      // `includes` on the array asks for a whole line, so the text must match exactly, with the
      // quotes in the script's address escaped as JSON does. Waiting for it also shows that the
      // tap was handled before the next push goes out.
      await until(`the refusal of ${title} is logged`, () =>
        crashLines(app).includes(
          `log Warning: Refused a notification's address that is no web page ${JSON.stringify({ url })}`,
        ),
      );
    }
    // A file outside the download and app folders is not opened.
    await push(app, 'A system file', { filePath: '/etc/passwd' });
    // This push carries `filePath` instead of `url`, so the tap asks for a file to be opened and
    // not for a page.
    await tapNotification(app, 'A system file');
    await until('the refusal of the file is logged', () =>
      crashLines(app).some((line) => line.includes('Refused to open a file outside')),
    );

    // Checked after the last refusal is logged, so these lines cover all the pushes together. The
    // launcher's list must hold the first address alone: neither the file nor the script was
    // handed on to it.
    expect(host.webViewFrame().url()).toBe(home);
    expect(await host.webViewFrame().locator('body').innerText()).not.toContain('pwned');
    expect(host.openedFiles).toEqual([]);
    expect(host.launchedUrls).toEqual(['https://example.com/elsewhere']);
    await screenshot(app, 'hostile-02-after-pushes');
  });

  it('puts data: and blob: navigations of the web view to the app, which cancels them', async () => {
    const app = await journey.start();
    await signInWithForm(app);
    const { host } = app;
    const home = host.webViewFrame().url();
    const forged =
      '<p>forged</p><script>window.appNavigation = { top: { center: [{ type: "TITLE", label: "Forged" }] } };</script>';
    // The log covers the app's whole run, so the rounds below compare counts instead of looking
    // for a line.
    const decided = (scheme: string) =>
      app.log.filter((line) => line.startsWith(`Web view navigation to ${scheme}`));

    for (const [how, scheme, start] of [
      ['location.assign', 'data:', `location.assign('data:text/html,' + encodeURIComponent(page))`],
      [
        'location.replace of a blob',
        'blob:',
        `location.replace(URL.createObjectURL(new Blob([page], { type: 'text/html' })))`,
      ],
      [
        'a tapped link',
        'data:',
        `const a = document.createElement('a'); a.href = 'data:text/html,' + encodeURIComponent(page); document.body.append(a); a.click()`,
      ],
    ]) {
      // Two of the rounds use `data:`. The line from the first is still in the log during the
      // third, so only a higher count proves a new decision.
      const before = decided(scheme).length;
      // `start` is script text that refers to `page`; the braces keep that constant to its own
      // round, since the cancelled navigation leaves the same document in place for the next one.
      await host.webViewFrame().evaluate(`{ const page = ${JSON.stringify(forged)}; ${start}; }`);
      await until(`the app decides on ${how}`, () => decided(scheme).length > before);
      expect(decided(scheme).at(-1)).toMatch(/: cancel$/);
      expect(host.webViewFrame().url()).toBe(home);
    }
    expect(await host.webViewFrame().locator('body').innerText()).not.toContain('forged');
    // The forged page sets its own `appNavigation`. That the last page event and the inspector
    // still name the home page shows that it was never taken for a loaded page.
    expect(host.events.filter(({ event }) => event.kind === 'page').at(-1)?.event).toEqual({
      kind: 'page',
      url: home,
    });
    expect(host.inspector.snapshot.url).toBe(home);

    // A frame inside the page may show one: the app allows it, and the frame goes on.
    await host.webViewFrame().evaluate(`new Promise((resolve) => {
      const inner = document.createElement('iframe');
      inner.name = 'inner';
      inner.addEventListener('load', resolve, { once: true });
      inner.src = '/help';
      document.body.append(inner);
    })`);
    // The frame's load event has fired by now, so it can be looked up by name and has a document
    // to run the next script in.
    const inner = host
      .webViewFrame()
      .childFrames()
      .find((f) => f.name() === 'inner');
    await inner!.evaluate(`location.assign('data:text/html,<p>inner</p>')`);
    await until('the inner frame shows its data: page', async () =>
      (await inner!.locator('body').innerText()).includes('inner'),
    );
    // The same scheme was cancelled for the whole web view above, so the decision depends on which
    // frame navigates.
    expect(decided('data:').at(-1)).toMatch(/: allow$/);
  });

  it("prints a page's console with its control characters escaped", async () => {
    const app = await journey.start();
    // The frame may not exist yet just after the start, hence the `?.`; the script below needs a
    // page to run in.
    await until('the web view shows a page', () =>
      app.host.webViewFrame()?.url().startsWith('http'),
    );
    await app.host
      .webViewFrame()
      .evaluate(
        `console.log('retitle \u001b]0;TITLE\u0007 clear \u001b[2J csi \u009b turn \u202e end')`,
      );
    await until('the page console is logged', () =>
      app.log.some((line) => line.includes('retitle')),
    );
    expect(app.log.find((line) => line.includes('retitle'))).toContain(
      'retitle \\u001b]0;TITLE\\u0007 clear \\u001b[2J csi \\u009b turn \\u202e end',
    );
    // Holds for every line of the log, not just this one. The range includes the line feed, so no
    // entry may spread over two lines.
    expect(
      app.log.filter((line) => /[\u0000-\u001f\u007f-\u009f\u202a-\u202e]/.test(line)),
    ).toEqual([]);
  });

  it("loads no page whose certificate is not the preview's own, as a phone does", async () => {
    const app = await journey.start();
    const { host } = app;
    await until('the web view shows a page', () => host.webViewFrame()?.url().startsWith('http'));
    // A certificate for the brand's own name and 127.0.0.1, from a key the preview never made.
    const served: string[] = [];
    const forged = await listenOnLoopback(
      createServer(
        {
          key: readFileSync(join(__dirname, 'tls', 'forged.key')),
          cert: readFileSync(join(__dirname, 'tls', 'forged.crt')),
        },
        (request, response) => {
          // Runs only after a completed TLS handshake, so an empty `served` means the browser gave
          // up before it sent a request.
          served.push(request.url ?? '');
          response.end('<p>forged</p>');
        },
      ),
    );
    try {
      // The second address goes through the same steps and must load, so the first one's failure
      // cannot come from https frames failing in general.
      for (const [address, loads] of [
        [`https://127.0.0.1:${forged.port}/forged`, false],
        // The preview's own https front, under the brand's app-link host.
        ['https://app.quorin.example/help', true],
      ] as const) {
        let seen: (outcome: string) => void = () => undefined;
        // The promise runs its callback at once, so `seen` is the real resolver before a listener
        // can call it. Only the first outcome counts; later calls change nothing.
        const outcome = new Promise<string>((resolve) => (seen = resolve));
        const onFinished = (r: Request) => r.url() === address && seen('loaded');
        const onFailed = (r: Request) => r.url() === address && seen(r.failure()?.errorText ?? '');
        // Attached before the frame is added, so that a quick failure is not missed. Other
        // requests of the page are ignored, as both listeners compare the full address.
        host.page.on('requestfinished', onFinished).on('requestfailed', onFailed);
        try {
          await host.webViewFrame().evaluate((src) => {
            const frame = document.createElement('iframe');
            frame.src = src;
            document.body.append(frame);
          }, address);
          await outcome;
        } finally {
          // Without this, the listeners of the first round would stay on the page during the
          // second.
          host.page.off('requestfinished', onFinished).off('requestfailed', onFailed);
        }
        // The error must be about the certificate: a refused connection would also fail to load
        // but would prove nothing here.
        if (loads) expect(await outcome).toBe('loaded');
        else expect(await outcome).toMatch(/^net::ERR_CERT_/);
      }
      expect(served).toEqual([]);
    } finally {
      await forged.stop();
    }
  });

  it('lets no page in the web view drive the phone through the control address', async () => {
    const app = await journey.start();
    await signInWithForm(app);
    const { host } = app;
    const control = await startControlServer(host, 0);
    try {
      const home = host.webViewFrame().url();
      // What a page of the platform's own origin can send: no-cors fetches and a form.
      const attempts = `(async (control) => {
        const files = JSON.stringify({ files: ['/etc/hostname'] });
        await fetch(control + '/share', { method: 'POST', mode: 'no-cors', body: files });
        await fetch(control + '/pause', { method: 'POST', mode: 'no-cors' });
        const target = document.createElement('iframe');
        target.name = 'control-target';
        document.body.append(target);
        const form = document.createElement('form');
        form.method = 'POST';
        form.action = control + '/link';
        form.target = 'control-target';
        form.enctype = 'text/plain';
        const field = document.createElement('input');
        field.name = '{"url":"https://example.com/","x":"';
        field.value = '"}';
        form.append(field);
        document.body.append(form);
        const loaded = new Promise((resolve) => target.addEventListener('load', resolve));
        form.submit();
        await loaded;
        return 'answered';
      })(${JSON.stringify(control.url)})`;
      expect(await host.webViewFrame().evaluate(attempts)).toBe('answered');

      // One check for each attempt: no share came in, the app was not paused, and the link did not
      // move the web view.
      expect(host.events.filter(({ event }) => event.kind === 'shareIn')).toEqual([]);
      expect(host.lifecycleState).toBe('resumed');
      expect(host.webViewFrame().url()).toBe(home);
    } finally {
      await control.stop();
    }
  });
});
