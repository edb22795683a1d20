/**
 * The phone driven only as a person would, from outside: a scripted
 * walkthrough (`npm run preview -- --script`) that signs in by tapping and
 * typing, and the control address's gestures over HTTP, each with its
 * screenshot; and the lines of what the shell did.
 */
import { existsSync, readdirSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';

import { startControlServer } from '../tools/device-host/control';
import { Hands } from '../tools/device-host/hands';
import { parseScript, runScript } from '../tools/device-host/script';
import { eventLine } from '../tools/device-host/shell_events';
import {
  appPerJourney,
  assignLocation,
  pathOf,
  platformJson,
  postJson,
  resultsDir,
  until,
} from './support';

const journey = appPerJourney();

const signInScript = [
  { do: 'wait', text: 'Work email', in: 'page', timeoutMs: 20000 },
  { do: 'tap', text: 'Work email', in: 'page' },
  { do: 'type', text: 'ada@quorin.example' },
  { do: 'tap', text: 'Password', in: 'page' },
  { do: 'type', text: 'pw-7f3k9' },
  { do: 'key', key: 'Enter' },
  // The bars come after the signed-in page's load: on a busy machine that is a while.
  { do: 'wait', path: '/', name: 'signed-in', timeoutMs: 20000 },
  { do: 'tap', testId: 'nav-bar-column-3', name: 'sheet-open', timeoutMs: 20000 },
  { do: 'wait', text: 'App lab', in: 'chrome', timeoutMs: 20000 },
  { do: 'swipe', testId: 'sheet-drag-area', dy: 400, name: 'sheet-swiped-away' },
  { do: 'shade', name: 'shade-open' },
  { do: 'shade', open: false },
];

describe('the phone driven from outside', () => {
  it('runs a scripted walkthrough that signs in by tapping and typing, a screenshot per step', async () => {
    const app = await journey.start();
    const shots = join(resultsDir, 'script-walkthrough');
    await rm(shots, { recursive: true, force: true });
    const printed: string[] = [];
    const steps = parseScript(JSON.stringify(signInScript));

    const passed = await runScript(app.host, new Hands(app.host, shots), steps, (line) =>
      printed.push(line),
    );

    expect(printed.filter((line) => line.includes('FAILED'))).toEqual([]);
    expect(passed).toBe(true);
    expect(readdirSync(shots).sort()).toEqual([
      '001-wait-work-email.png',
      '002-tap-work-email.png',
      '003-type.png',
      '004-tap-password.png',
      '005-type.png',
      '006-key-enter.png',
      '007-signed-in.png',
      '008-sheet-open.png',
      '009-wait-app-lab.png',
      '010-sheet-swiped-away.png',
      '011-shade-open.png',
      '012-shade-closed.png',
    ]);
    // Signed in with what was typed: the home page, the session cookie, the token registered.
    expect(pathOf(app.host.webViewFrame())).toBe('/');
    expect(await app.host.page.getByTestId('bottom-sheet').count()).toBe(0);
    const token = await app.host.pushToken();
    await until('the token is registered', async () => {
      const registrations = (await platformJson(app, '/admin/api/registrations')) as {
        user: string;
        token: string;
      }[];
      return registrations.some((r) => r.user === 'ada@quorin.example' && r.token === token);
    });

    // The run's lines tell what happened, and never what was typed.
    const lines = app.host.events.map(({ event }) => eventLine(event));
    expect(lines).toEqual(
      expect.arrayContaining([
        `page loaded      ${app.platform.url}/login-form`,
        `page loaded      ${app.platform.url}/`,
        `token sent       ${app.platform.url}/api/v1/quorin/tokens (HTTP 200)`,
      ]),
    );
    expect(lines.some((line) => /^bars built .*"Quorin"/.test(line))).toBe(true);
    expect([...lines, ...printed].join('\n')).not.toMatch(/pw-7f3k9|ada@quorin/);
  });

  it('answers gestures at the control address with a screenshot each, and taps a notification', async () => {
    const app = await journey.start();
    const shots = join(resultsDir, 'control-gestures');
    await rm(shots, { recursive: true, force: true });
    const control = await startControlServer(app.host, 0, shots);
    try {
      const url = control.url;
      await postJson(`${url}/wait`, { text: 'Work email', in: 'page', timeoutMs: 20000 });
      for (const [route, body] of [
        ['tap', { text: 'Work email', in: 'page' }],
        ['type', { text: 'ben@quorin.example' }],
        ['tap', { text: 'Password', in: 'page' }],
        ['type', { text: 'demo' }],
        ['tap', { text: 'Sign in', in: 'page' }],
      ] as const) {
        const answer = await postJson(`${url}/${route}`, body);
        expect(answer).toEqual({
          status: 200,
          json: expect.objectContaining({ ok: true, screenshot: expect.any(String) }),
        });
        expect(existsSync((answer.json as { screenshot: string }).screenshot)).toBe(true);
      }
      expect((await postJson(`${url}/wait`, { path: '/' })).status).toBe(200);

      // A bad request says what is wrong; an element that is not there, too.
      expect(await postJson(`${url}/tap`, { text: 'a', x: 1, y: 2 })).toEqual({
        status: 400,
        json: { error: expect.stringContaining('Name one target') },
      });
      expect(await postJson(`${url}/wait`, { text: 'No such thing', timeoutMs: 200 })).toEqual({
        status: 422,
        json: { error: 'Nothing in the screen shows "No such thing".' },
      });

      // A page with a broken description: one line names the key path.
      await assignLocation(
        app.host.webViewFrame(),
        '/labs/malformed-navigation?variant=fractional-count',
      );
      await until('the description error is told', () =>
        app.host.events.some(({ event }) => event.kind === 'descriptionError'),
      );
      const told = app.host.events.find(({ event }) => event.kind === 'descriptionError');
      expect(eventLine(told!.event)).toMatch(
        /^description error appNavigation\.bottom\.center\[0\]\.items\[0\]\.unreadCount: /,
      );

      // A push while the app is on show lands in the shade; a tap on it opens its page.
      const target = `${app.platform.url}/inbox/launch-checklist`;
      const pushed = await fetch(`${app.platform.url}/admin/push`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          user: 'ben@quorin.example',
          title: 'New message',
          body: 'Ines: checklist',
          url: target,
        }),
      });
      expect(pushed.status).toBe(200);
      await until('the notification is in the shade', () => app.host.notifications.length > 0);
      const tapped = await postJson(`${url}/tap-notification`, { text: 'Ines: checklist' });
      expect(tapped.status).toBe(200);
      await until('the pushed page shows', () => app.host.webViewUrl() === target);
      expect(app.host.events.map(({ event }) => event.kind)).toEqual(
        expect.arrayContaining(['push', 'notification']),
      );
    } finally {
      await control.stop();
    }
  });
});
