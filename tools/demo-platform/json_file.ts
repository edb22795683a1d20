import { randomBytes } from 'node:crypto';
import { readFile, rename, unlink, writeFile } from 'node:fs/promises';

import type { z } from 'zod';

export type ReadResult<T> =
  { kind: 'ok'; value: T } | { kind: 'missing' } | { kind: 'unreadable'; reason: string };

/**
 * One JSON document in the data folder. Writes replace the file atomically
 * (a temporary file renamed over it) and run one at a time; writes that pile
 * up while one runs are folded into a single write of the newest value.
 */
export class JsonFile<T> {
  private latest: string | undefined;
  private running: Promise<void> | undefined;

  /**
   * `secretKeys`: the document's own keys are secrets (session values) and
   * never appear in a reason.
   */
  constructor(
    readonly path: string,
    private readonly schema: z.ZodType<T>,
    private readonly options: { secretKeys?: boolean } = {},
  ) {}

  async read(): Promise<ReadResult<T>> {
    let text: string;
    try {
      text = await readFile(this.path, 'utf8');
    } catch (error) {
      // errors of node:fs need not be instances of this realm's Error (as in test sandboxes)
      const code =
        typeof error === 'object' && error !== null ? Reflect.get(error, 'code') : undefined;
      if (code === 'ENOENT') return { kind: 'missing' };
      return { kind: 'unreadable', reason: String(error) };
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return { kind: 'unreadable', reason: 'not JSON' };
    }
    const checked = this.schema.safeParse(decoded);
    return checked.success
      ? { kind: 'ok', value: checked.data }
      : { kind: 'unreadable', reason: this.shapeReason(checked.error) };
  }

  /** The first value of the wrong shape, by key path, e.g. "at 0.count: Invalid input: …". */
  private shapeReason({ issues }: z.ZodError): string {
    const [first] = issues;
    const path = first.path
      .map((key, depth) => (depth === 0 && this.options.secretKeys ? '<key>' : String(key)))
      .join('.');
    const more = issues.length > 1 ? ` (and ${issues.length - 1} more)` : '';
    return `at ${path === '' ? 'the top' : path}: ${first.message}${more}`;
  }

  write(value: T): Promise<void> {
    this.latest = `${JSON.stringify(value, null, 2)}\n`;
    this.running ??= this.drain();
    return this.running;
  }

  /** Resolves once every write asked for so far is on disk. */
  async flush(): Promise<void> {
    while (this.running) await this.running.catch(() => undefined);
  }

  private async drain(): Promise<void> {
    try {
      while (this.latest !== undefined) {
        const text = this.latest;
        this.latest = undefined;
        await writeAtomically(this.path, text);
      }
    } finally {
      this.running = undefined;
    }
  }
}

async function writeAtomically(path: string, text: string): Promise<void> {
  const temporary = `${path}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  try {
    await writeFile(temporary, text, { mode: 0o600 });
    await rename(temporary, path);
  } catch (error) {
    await unlink(temporary).catch(() => undefined);
    throw error;
  }
}
