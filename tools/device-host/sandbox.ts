/**
 * The device's storage in the preview: one sandbox folder of the host with
 * the app's folders, the public Download folder, the secure store (a file
 * of mode 0600) and the crash-report log. The app reaches no path outside it.
 */
import { appendFile, chmod, mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { isAbsolute, join, normalize, relative } from 'node:path';

import { isJsonObject } from '../../src/platform/shared/json_object';

/** The device's shared storage as apps name it (Android's primary external storage). */
const sharedStoragePath = '/storage/emulated/0';

export interface SandboxLayout {
  root: string;
  /** Where the shared storage lives in the sandbox. */
  sharedStorage: string;
  profile: string;
  cache: string;
  documents: string;
  shares: string;
  downloads: string;
  secureStore: string;
  crashLog: string;
  pushToken: string;
  /** The web view's cookies as last flushed (see cookie_jar.ts). */
  cookieJar: string;
}

export function sandboxLayout(root: string): SandboxLayout {
  const device = join(root, 'device');
  const sharedStorage = join(device, 'storage', 'emulated', '0');
  return {
    root,
    sharedStorage,
    profile: join(root, 'profile'),
    cache: join(device, 'cache'),
    documents: join(device, 'documents'),
    shares: join(device, 'cache', 'shared'),
    downloads: join(sharedStorage, 'Download'),
    secureStore: join(device, 'secure_store.json'),
    crashLog: join(device, 'crash_log.txt'),
    pushToken: join(device, 'push_token'),
    cookieJar: join(root, 'cookies.json'),
  };
}

export async function createSandbox(layout: SandboxLayout): Promise<void> {
  for (const dir of [layout.cache, layout.documents, layout.shares, layout.downloads]) {
    await mkdir(dir, { recursive: true });
  }
}

/** Whether the path names the folder or something inside it. */
export function isInside(folder: string, path: string): boolean {
  const rel = relative(folder, normalize(path));
  return rel === '' || (!rel.startsWith('..') && !isAbsolute(rel));
}

/**
 * The sandbox file for a path of the app: the shared storage's paths
 * (/storage/emulated/0/...) lie in the sandbox's copy of it, and any other
 * path must lie in the device's folder; throws otherwise.
 */
export function devicePath(layout: SandboxLayout, path: string): string {
  if (!isAbsolute(path)) throw new Error(`Not an absolute path: ${path}`);
  const normalized = normalize(path);
  const inShared = isInside(sharedStoragePath, normalized)
    ? join(layout.sharedStorage, relative(sharedStoragePath, normalized))
    : normalized;
  if (!isInside(join(layout.root, 'device'), inShared)) {
    throw new Error(`Outside the device's storage: ${path}`);
  }
  return inShared;
}

/** The last change queued for each secure-store file: changes of one file run one at a time. */
const fileQueues = new Map<string, Promise<void>>();

/** Runs the change after every change of the same file queued before it. */
function queued(path: string, change: () => Promise<void>): Promise<void> {
  const before = fileQueues.get(path) ?? Promise.resolve();
  const run = before.then(change, change);
  const tail = run.catch(() => undefined);
  fileQueues.set(path, tail);
  void tail.then(() => {
    if (fileQueues.get(path) === tail) fileQueues.delete(path);
  });
  return run;
}

let temporaryCount = 0;

/**
 * The key-value file of the secure store: written whole, mode 0600, through
 * a temporary file of its own that replaces it atomically. Changes of one
 * file (read, change, write) run one after another, so concurrent saves
 * neither lose each other's keys nor share a temporary file.
 */
export class SecureStoreFile {
  constructor(private readonly path: string) {}

  private async readAll(): Promise<Record<string, string>> {
    const text = await readFile(this.path, 'utf8').catch(() => null);
    if (text === null) return {};
    try {
      const decoded: unknown = JSON.parse(text);
      if (!isJsonObject(decoded)) return {};
      return Object.fromEntries(
        Object.entries(decoded).filter((e): e is [string, string] => typeof e[1] === 'string'),
      );
    } catch {
      return {};
    }
  }

  private async writeAll(values: Record<string, string>): Promise<void> {
    const temporary = `${this.path}.${process.pid}.${++temporaryCount}.tmp`;
    try {
      await writeFile(temporary, JSON.stringify(values), { mode: 0o600 });
      await chmod(temporary, 0o600);
      await rename(temporary, this.path);
    } catch (error) {
      await rm(temporary, { force: true });
      throw error;
    }
  }

  async read(key: string): Promise<string | null> {
    // Waits for the changes queued before it, so that a read after a save sees the save.
    let value: string | null = null;
    await queued(this.path, async () => {
      value = (await this.readAll())[key] ?? null;
    });
    return value;
  }

  write(key: string, value: string): Promise<void> {
    return queued(this.path, async () => {
      await this.writeAll({ ...(await this.readAll()), [key]: value });
    });
  }

  deleteAll(): Promise<void> {
    return queued(this.path, () => rm(this.path, { force: true }));
  }
}

export interface CrashLogEntry {
  kind: 'log' | 'error' | 'fatal';
  text: string;
}

/** The crash-report log: kept in memory for tests, appended to a file, printed. */
export class CrashLogFile {
  readonly entries: CrashLogEntry[] = [];

  constructor(
    private readonly path: string,
    private readonly print: (line: string) => void,
  ) {}

  async add(entry: CrashLogEntry): Promise<void> {
    this.entries.push(entry);
    const stamp = new Date().toISOString();
    const label = entry.kind === 'log' ? '' : `${entry.kind.toUpperCase()} `;
    this.print(`[crash log] ${label}${entry.text}`);
    await appendFile(this.path, `${stamp} ${label}${entry.text}\n`, { mode: 0o600 });
  }
}

export async function fileSize(path: string): Promise<number> {
  const info = await stat(path);
  if (!info.isFile()) throw new Error(`Not a file: ${path}`);
  return info.size;
}
