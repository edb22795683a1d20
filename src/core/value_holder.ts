import { fireAndForget } from './error_hooks';

/** A promise with the function that settles it. */
interface Next<T> {
  readonly promise: Promise<T>;
  readonly resolve: (value: T) => void;
}

function next<T>(): Next<T> {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

/**
 * The holder of a value that comes and goes, such as the web view's
 * controller: empty until a value is shown, then that value until it is
 * withdrawn or another is shown in its place. Whoever waits for the value
 * gets the one on show, at once or as soon as one is shown: the waiting is
 * the promise of the next show's.
 */
export class ValueHolder<T> {
  private value: { v: T } | null = null;
  /** Settled by the next show. */
  private nextShow = next<T>();
  private shows = 0;

  /** How many times a value was shown: tells whether one was shown since an earlier look. */
  get showCount(): number {
    return this.shows;
  }

  get isShown(): boolean {
    return this.value !== null;
  }

  /** The value on show, or null while empty. */
  get current(): T | null {
    return this.value === null ? null : this.value.v;
  }

  /** The value on show; while empty, the next one shown. */
  get promise(): Promise<T> {
    return this.value === null ? this.nextShow.promise : Promise.resolve(this.value.v);
  }

  /** Shows the value (in place of any other) and hands it to everyone waiting. */
  show(value: T): void {
    this.value = { v: value };
    this.shows += 1;
    const shown = this.nextShow;
    this.nextShow = next<T>();
    shown.resolve(value);
  }

  /** Empties the holder when it shows this value; a value shown since stays. */
  withdraw(value: T): void {
    if (this.value !== null && this.value.v === value) this.value = null;
  }

  /**
   * Runs the callback with the value: synchronously while one is shown,
   * else once one is. A failing callback reaches the uncaught-error hook.
   */
  whenShown(callback: (value: T) => void): void {
    if (this.value !== null) callback(this.value.v);
    else this.whenShownAgain(callback);
  }

  /** Runs the callback at the next show, even of the value on show now. */
  whenShownAgain(callback: (value: T) => void): void {
    fireAndForget(this.nextShow.promise.then(callback));
  }
}
