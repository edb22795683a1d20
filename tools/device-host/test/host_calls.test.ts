/*
 * Sends calls by method name through the host's call table, as the app page would, and checks what
 * they change. Each test gets a new sandbox folder, shade and table, so notification keys and
 * stored values start afresh. The same table serves valid payloads, malformed ones, unknown
 * methods and paths outside the sandbox.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext } from 'playwright-core';

import { DownloadRunner } from '../download_runner';
import { answerCall, type HostCallTable, type HostMethod } from '../host_calls';
import { notificationCalls } from '../notification_calls';
import { createSandbox, sandboxLayout, SecureStoreFile, type SandboxLayout } from '../sandbox';
import { Shade } from '../shade';
import { storageCalls } from '../storage_calls';

describe('the calls of the app page', () => {
  let root: string;
  let layout: SandboxLayout;
  let shade: Shade;
  let calls: HostCallTable<HostMethod>;

  beforeEach(async () => {
    root = mkdtempSync(join(tmpdir(), 'host-calls-'));
    layout = sandboxLayout(root);
    await createSandbox(layout);
    shade = new Shade();
    // The storage calls need a way to get the browser, but no call made here should use it.
    // Throwing makes an unexpected use fail loudly.
    const noBrowser = (): BrowserContext => {
      throw new Error('no browser in this test');
    };
    // Only the groups under test; the rest of the table is never reached.
    calls = {
      ...storageCalls({
        layout,
        secureStore: new SecureStoreFile(layout.secureStore),
        downloads: new DownloadRunner(
          () => layout.downloads,
          () => undefined,
          () => undefined,
          () => false,
        ),
        browserContext: noBrowser,
        flushCookies: async () => undefined,
      }),
      ...notificationCalls({ shade, drawShade: () => undefined, pushToken: async () => 't' }),
    } as HostCallTable<HostMethod>;
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // Being async, this wrapper also turns a synchronous throw into a rejection, so the tests can
  // use one form of check for both.
  const call = async (method: string, payload: unknown) => answerCall(calls, method, payload);

  it('acts on a payload of the shape the port gives', async () => {
    await call('secureStore.write', { key: 'domainUrl', value: 'http://127.0.0.1/' });
    await expect(call('secureStore.read', { key: 'domainUrl' })).resolves.toBe('http://127.0.0.1/');
    await call('files.writeText', { path: join(layout.documents, 'a.txt'), text: 'hi' });
    expect(readFileSync(join(layout.documents, 'a.txt'), 'utf8')).toBe('hi');

    const request = { title: 'T', body: null, payload: 'p', channelId: 'default' };
    await call('notifications.show', { id: 1, ...request });
    // The same id replaces the first notification, so one entry is left. It carries the key n2,
    // not n1: a key belongs to one showing, while the id belongs to the app.
    await call('notifications.show', { id: 1, ...request, title: 'T2' });
    await expect(call('notifications.displayed', null)).resolves.toEqual([
      { key: 'n2', id: 1, payload: 'p' },
    ]);
  });

  it.each([
    ['a key that is not text', 'secureStore.write', { key: 1, value: 'v' }, 'key'],
    ['a missing value', 'secureStore.write', { key: 'k' }, 'value'],
    ['no payload at all', 'files.writeText', null, 'expected object'],
    ['a count as text', 'badge.set', { count: '3' }, 'count'],
    [
      'an id of the wrong kind',
      'notifications.show',
      { id: '1', title: null, body: null, payload: '', channelId: 'c' },
      'id',
    ],
    ['keys that are not texts', 'notifications.cancel', { keys: [1] }, 'keys'],
    ['an infinite number', 'badge.set', { count: Infinity }, 'count'],
  ])('refuses %s before acting, naming the field', async (_, method, payload, named) => {
    await expect(call(method, payload)).rejects.toThrow(named);
    // Setting up the sandbox must not create this file, or its absence would not prove that the
    // refused write did nothing.
    expect(existsSync(layout.secureStore)).toBe(false);
    expect(shade.badgeCount).toBe(0);
    expect(shade.notifications).toEqual([]);
  });

  // The last two names exist on any plain object through its prototype, so a bare lookup in the
  // table would find something. They must be refused just like a name that nobody defined.
  it.each(['nosuch.method', 'toString', '__proto__'])('has no method %s', async (method) => {
    await expect(call(method, null)).rejects.toThrow(`The device host has no method ${method}.`);
  });

  it('keeps the app to its sandbox', async () => {
    await expect(call('files.readBase64', { path: '/etc/passwd' })).rejects.toThrow();
    await expect(call('files.exists', { path: 'relative/a.txt' })).rejects.toThrow(
      'Not an absolute path',
    );
  });
});
