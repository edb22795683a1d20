/*
 * Tests the holder that hands the web view's controller to code waiting for it. The first three
 * tests drive it with show, and one with withdraw, and watch its promise and callbacks; the last
 * covers the lookup itself. The controllers are empty objects because only their identity is
 * compared.
 */
import { setUpShell } from '../../test_support/shell';
import { setupLocator, webViewHolder } from '../locator';
import type { WebViewController } from '../../platform';
import { resetProcessState } from '../process_state';

describe('the web view holder of the registry', () => {
  beforeEach(() => setUpShell());

  it('runs waiters on show, and a late waiter at once', async () => {
    const holder = webViewHolder();
    const controller = {} as WebViewController;
    const early: unknown[] = [];
    holder.whenShown((c) => early.push(c));
    expect(early).toEqual([]);
    holder.show(controller);
    // Checking after the promise leaves open whether show itself runs the waiters.
    await holder.promise;
    expect(early).toEqual([controller]);
    const late: unknown[] = [];
    // No await follows, so the callback must run inside whenShown.
    holder.whenShown((c) => late.push(c));
    expect(late).toEqual([controller]);
    await expect(holder.promise).resolves.toBe(controller);
  });

  it('reports a waiter that fails and still hands the value to the others', async () => {
    // Set up again for the returned adapters, whose crash log is read below.
    const p = await setUpShell();
    const holder = webViewHolder();
    const controller = {} as WebViewController;
    const others: unknown[] = [];
    holder.whenShown(() => {
      throw new Error('waiter broke');
    });
    holder.whenShown((c) => others.push(c));
    holder.show(controller);
    await holder.promise;
    await holder.promise;
    expect(others).toEqual([controller]);
    expect(p.crashLog.errorMessages).toEqual(['waiter broke']);
  });

  it('follows the web view on show: a new one takes the place of the old, a gone one leaves it empty', async () => {
    const holder = webViewHolder();
    const [first, second] = [{} as WebViewController, {} as WebViewController];
    const again: unknown[] = [];
    holder.show(first);
    // Registered after the first show, and expected to hear only of the second.
    holder.whenShownAgain((c) => again.push(c));
    holder.show(second);
    await holder.promise;
    expect([holder.current, again]).toEqual([second, [second]]);
    // The old screen's end does not empty the holder of the new one's web view.
    holder.withdraw(first);
    expect(holder.current).toBe(second);
    holder.withdraw(second);
    expect(holder.isShown).toBe(false);
    // Taken while the holder is empty, this promise must settle with the next show.
    const waiting = holder.promise;
    holder.show(first);
    await expect(waiting).resolves.toBe(first);
    // Three calls of show; withdrawing does not lower the count.
    expect(holder.showCount).toBe(3);
  });

  it('fails a lookup before the registry is filled', () => {
    // The reset sets the locator's holder to null, which makes the lookup throw.
    resetProcessState();
    expect(() => webViewHolder()).toThrow('run setupLocator first');
    setupLocator();
    expect(webViewHolder()).toBe(webViewHolder());
  });
});
