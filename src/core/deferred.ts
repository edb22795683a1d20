/**
 * A one-shot holder: empty until resolved once with a value (a deferred
 * promise). Waiters that come after that run at once.
 */
export class Deferred<T> {
  private value: { v: T } | null = null;
  private readonly waiters: ((value: T) => void)[] = [];
  readonly promise: Promise<T>;
  private settle!: (value: T) => void;

  constructor() {
    this.promise = new Promise<T>((resolve) => {
      this.settle = resolve;
    });
  }

  get isResolved(): boolean {
    return this.value !== null;
  }

  /** The value, or null while empty. */
  get current(): T | null {
    return this.value === null ? null : this.value.v;
  }

  resolve(value: T): void {
    if (this.value !== null) throw new Error('The holder is already completed.');
    this.value = { v: value };
    this.settle(value);
    for (const waiter of this.waiters.splice(0)) waiter(value);
  }

  /** Runs the callback with the value: synchronously when resolved, else once it is. */
  whenResolved(callback: (value: T) => void): void {
    if (this.value !== null) callback(this.value.v);
    else this.waiters.push(callback);
  }
}
