/**
 * The holder of a value that comes and goes, such as the web view's
 * controller: empty until a value is shown, then that value until it is
 * withdrawn or another is shown in its place. Whoever waits for the value
 * gets the one on show, at once or as soon as one is shown.
 */
export class ValueHolder<T> {
  private value: { v: T } | null = null;
  private waiters: ((value: T) => void)[] = [];
  private nextShowWaiters: ((value: T) => void)[] = [];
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
    return new Promise<T>((resolve) => this.whenShown(resolve));
  }

  /** Shows the value (in place of any other) and hands it to everyone waiting. */
  show(value: T): void {
    this.value = { v: value };
    this.shows += 1;
    const waiting = [...this.waiters.splice(0), ...this.nextShowWaiters.splice(0)];
    for (const waiter of waiting) waiter(value);
  }

  /** Empties the holder when it shows this value; a value shown since stays. */
  withdraw(value: T): void {
    if (this.value !== null && this.value.v === value) this.value = null;
  }

  /** Runs the callback with the value: synchronously while one is shown, else once one is. */
  whenShown(callback: (value: T) => void): void {
    if (this.value !== null) callback(this.value.v);
    else this.waiters.push(callback);
  }

  /** Runs the callback at the next show, even of the value on show now. */
  whenShownAgain(callback: (value: T) => void): void {
    this.nextShowWaiters.push(callback);
  }
}
