/** One call made on a double. */
export interface RecordedCall {
  method: string;
  args: unknown[];
}

/**
 * Records the calls made on a double, in order, into its own list and into a
 * journal shared by the whole test platform, and lets a test script the next
 * call of a method to fail.
 */
export class Recorder {
  readonly calls: RecordedCall[] = [];
  private readonly failures = new Map<string, unknown[]>();

  constructor(
    private readonly port: string,
    private readonly journal: string[],
  ) {}

  /** Records the call; throws when a failure was scripted for it. */
  record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
    this.journal.push(`${this.port}.${method}`);
    const queued = this.failures.get(method);
    if (queued !== undefined && queued.length > 0) {
      throw queued.shift();
    }
  }

  /** Makes the next call of the method fail with the error. */
  failNext(method: string, error: unknown = new Error(`${this.port}.${method} failed`)): void {
    const queued = this.failures.get(method) ?? [];
    queued.push(error);
    this.failures.set(method, queued);
  }

  /** The argument lists of every call of the method. */
  argsOf(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  count(method: string): number {
    return this.argsOf(method).length;
  }
}
