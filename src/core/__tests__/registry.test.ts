import { setUpShell } from '../../test_support/shell';
import { locator, setupLocator, webViewHolder } from '../locator';
import type { WebViewController } from '../../platform';
import { resetProcessState } from '../process_state';

describe('service registry', () => {
  beforeEach(() => setUpShell());

  it('registers the four services in order, each created once', () => {
    expect(locator.registered).toEqual([
      'webViewController',
      'pushMessaging',
      'cookieStore',
      'mediaStore',
    ]);
    expect(locator.get('webViewController')).toBe(webViewHolder());
    expect(locator.get('cookieStore')).toBe(locator.get('cookieStore'));
  });

  it('runs waiters on completion, and a late waiter at once', async () => {
    const holder = webViewHolder();
    const controller = {} as WebViewController;
    const early: unknown[] = [];
    holder.whenResolved((c) => early.push(c));
    expect(early).toEqual([]);
    holder.resolve(controller);
    expect(early).toEqual([controller]);
    const late: unknown[] = [];
    holder.whenResolved((c) => late.push(c));
    expect(late).toEqual([controller]);
    await expect(holder.promise).resolves.toBe(controller);
    expect(() => holder.resolve(controller)).toThrow('already completed');
  });

  it('fails a lookup before the registry is filled', () => {
    resetProcessState();
    expect(() => locator.get('mediaStore')).toThrow('run setupLocator first');
    setupLocator();
    expect(locator.get('mediaStore')).toBeDefined();
  });
});
