/**
 * The web view's cookies on the sandbox's disk. Chromium writes its cookie
 * store to the profile only now and then (about every 30 s), so a preview
 * stopped soon after a sign-in forgot it; Android's cookie manager is
 * flushed when a page finishes, when the app pauses and when it stops. The
 * host writes the cookies here at those edges and gives them back to the
 * browser at the next launch.
 */
import { readFile, rename, writeFile } from 'node:fs/promises';

import type { BrowserContext, Cookie } from 'playwright-core';

const sameSites = ['Strict', 'Lax', 'None'];

function isCookie(value: unknown): value is Cookie {
  if (typeof value !== 'object' || value === null) return false;
  const c = value as Record<string, unknown>;
  return (
    typeof c.name === 'string' &&
    typeof c.value === 'string' &&
    typeof c.domain === 'string' &&
    typeof c.path === 'string' &&
    typeof c.expires === 'number' &&
    typeof c.httpOnly === 'boolean' &&
    typeof c.secure === 'boolean' &&
    typeof c.sameSite === 'string' &&
    sameSites.includes(c.sameSite)
  );
}

/** The kept cookies that are still valid at `now` (seconds); session cookies (-1) included. */
export function liveCookies(decoded: unknown, now: number): Cookie[] {
  if (!Array.isArray(decoded)) return [];
  return decoded.filter(isCookie).filter((c) => c.expires === -1 || c.expires > now);
}

export class CookieJarFile {
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly path: string) {}

  /** Writes every cookie of the browser, whole and mode 0600; one write at a time. */
  flush(context: BrowserContext): Promise<void> {
    const run = this.queue.then(async () => {
      const cookies = await context.cookies();
      const temporary = `${this.path}.${process.pid}.tmp`;
      await writeFile(temporary, JSON.stringify(cookies), { mode: 0o600 });
      await rename(temporary, this.path);
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Gives a new browser the cookies kept at the last flush; answers how many. */
  async restore(context: BrowserContext, now = Date.now() / 1000): Promise<number> {
    const text = await readFile(this.path, 'utf8').catch(() => null);
    if (text === null) return 0;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return 0;
    }
    const cookies = liveCookies(decoded, now);
    if (cookies.length > 0) await context.addCookies(cookies);
    return cookies.length;
  }
}
