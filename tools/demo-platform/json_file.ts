import { randomBytes } from 'node:crypto';
import { readFile, rename, unlink, writeFile } from 'node:fs/promises';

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

  constructor(readonly path: string) {}

  async read(narrow: (value: unknown) => T | undefined): Promise<ReadResult<T>> {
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
    const value = narrow(decoded);
    return value === undefined
      ? { kind: 'unreadable', reason: 'unexpected shape' }
      : { kind: 'ok', value };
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
