/*
 * Checks the order in which listeners are told, using a shared array that each callback appends
 * to, and how a thrown error affects the listeners after it.
 */
import { Listeners } from '../listeners';

describe('a listener set', () => {
  it('tells its listeners in order; one added or removed while telling counts from the next event', () => {
    const listeners = new Listeners<number>();
    const heard: string[] = [];
    const late = (n: number) => heard.push(`late ${n}`);
    // Starts true so event 1 changes nothing; cleared before event 2, where the first listener
    // swaps `second` for `late` once. The emit loops over a copy, so `second` still hears 2 and
    // `late` starts at 3.
    let removed = true;
    listeners.add((n) => {
      heard.push(`first ${n}`);
      if (removed) return;
      removed = true;
      second.remove();
      listeners.add(late);
    });
    const second = listeners.add((n) => heard.push(`second ${n}`));
    const stopThird = listeners.subscribe((n) => heard.push(`third ${n}`));

    listeners.emit(1);
    removed = false;
    listeners.emit(2);
    stopThird();
    listeners.emit(3);
    expect(heard).toEqual([
      'first 1',
      'second 1',
      'third 1',
      'first 2',
      'second 2',
      'third 2',
      'first 3',
      'late 3',
    ]);
  });

  it('with an error handler, a failing listener ends only itself; without one, the telling stops', () => {
    const listeners = new Listeners();
    const told: string[] = [];
    listeners.add(() => {
      throw new Error('boom');
    });
    listeners.add(() => told.push('after'));

    const errors: unknown[] = [];
    listeners.emit(undefined, (error) => errors.push(error));
    expect(errors).toEqual([new Error('boom')]);
    expect(told).toEqual(['after']);

    // The throw leaves the loop before the next listener, so `told` keeps its single entry from
    // the emit above.
    expect(() => listeners.emit()).toThrow('boom');
    expect(told).toEqual(['after']);
  });
});
