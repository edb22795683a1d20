/**
 * A one-shot holder: empty until completed once with a value. Waiters that
 * come after completion run at once.
 */
export class Completer<T> {
  private value: { v: T } | null = null;
  private readonly waiters: ((value: T) => void)[] = [];
  readonly future: Promise<T>;
  private resolve!: (value: T) => void;

  constructor() {
    this.future = new Promise<T>((resolve) => {
      this.resolve = resolve;
    });
  }

  get isCompleted(): boolean {
    return this.value !== null;
  }

  /** The value, or null while empty. */
  get current(): T | null {
    return this.value === null ? null : this.value.v;
  }

  complete(value: T): void {
    if (this.value !== null) throw new Error('The holder is already completed.');
    this.value = { v: value };
    this.resolve(value);
    for (const waiter of this.waiters.splice(0)) waiter(value);
  }

  /** Runs the callback with the value: synchronously when completed, else on completion. */
  whenComplete(callback: (value: T) => void): void {
    if (this.value !== null) callback(this.value.v);
    else this.waiters.push(callback);
  }
}
