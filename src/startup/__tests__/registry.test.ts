/*
 * Checks the service registry and the one-shot holder of the web view controller, starting each
 * test from the state setUpShell prepares. The cases cover registration order and shared
 * instances, delivery to early and late waiters, and a lookup in an emptied registry that
 * setupLocator then fills again.
 */
import { setUpShell } from '../../test_support/shell';
import { locator, setupLocator, webViewCompleter } from '../locator';
import type { WebViewController } from '../../platform';

describe('service registry', () => {
  beforeEach(() => setUpShell());

  it('registers the four services in order, each created once', () => {
    expect(locator.registered).toEqual([
      'webViewController',
      'pushMessaging',
      'cookieStore',
      'mediaStore',
    ]);
    expect(locator.get('webViewController')).toBe(webViewCompleter());
    expect(locator.get('cookieStore')).toBe(locator.get('cookieStore'));
  });

  it('runs waiters on completion, and a late waiter at once', async () => {
    const holder = webViewCompleter();
    const controller = {} as WebViewController;
    const early: unknown[] = [];
    holder.whenComplete((c) => early.push(c));
    expect(early).toEqual([]);
    holder.complete(controller);
    expect(early).toEqual([controller]);
    const late: unknown[] = [];
    holder.whenComplete((c) => late.push(c));
    // No await comes before this check, so it passes only if the late callback ran inside
    // whenComplete itself.
    expect(late).toEqual([controller]);
    await expect(holder.future).resolves.toBe(controller);
    expect(() => holder.complete(controller)).toThrow('already completed');
  });

  it('fails a lookup before the registry is filled', () => {
    locator._reset();
    expect(() => locator.get('mediaStore')).toThrow('run setupLocator first');
    setupLocator();
    expect(locator.get('mediaStore')).toBeDefined();
  });
});
