import CookieManager from '@react-native-cookies/cookies';

import type { Cookie, CookieStore } from '../cookie_store';
import { shellDevice } from './shell_device';

/** One piece of a cookie header that is not a cookie, by its place (its text may be a secret). */
export interface RejectedCookie {
  index: number;
  reason: string;
}

/**
 * Reads Android's cookie header ("a=1; b=2", CookieManager.getCookie) cookie
 * by cookie. A piece without a name (Chromium keeps a cookie set without
 * "=" as a bare value) is rejected and the rest go on; a cookie without a
 * value is left out, as the cookie library does. Of two cookies with one
 * name (set for different paths or domains) the first is kept: Android
 * lists the more specific (longer) path first.
 */
export function parseCookieHeader(header: string | null): {
  cookies: Cookie[];
  rejected: RejectedCookie[];
} {
  const cookies: Cookie[] = [];
  const rejected: RejectedCookie[] = [];
  if (header === null) return { cookies, rejected };
  const seen = new Set<string>();
  header.split(';').forEach((piece, index) => {
    const text = piece.trim();
    if (text === '') return;
    const equals = text.indexOf('=');
    const name = equals < 0 ? '' : text.slice(0, equals).trim();
    if (name === '') {
      rejected.push({ index, reason: 'no name' });
      return;
    }
    const value = text.slice(equals + 1).trim();
    if (value === '' || seen.has(name)) return;
    seen.add(name);
    cookies.push({ name, value });
  });
  return { cookies, rejected };
}

/**
 * The web view's cookie store (Android's CookieManager, the one the web view
 * uses).
 *
 * The cookie library parses the header with Java's HttpCookie.parse and
 * rejects the whole read when it refuses one cookie (CookieManagerModule
 * `createCookieList`); it also keeps the last of two cookies with one name,
 * the less specific. So cookies are read through the shell's native module,
 * which hands over the raw header, and parsed here; a refused piece is
 * reported (by its place, never its text) and the others are kept. Without
 * the module the library is asked, and a rejected read gives no cookies,
 * reported the same way.
 */
export class NativeCookieStore implements CookieStore {
  constructor(private readonly report: (line: string) => void = () => undefined) {}

  async getCookies(url: string): Promise<Cookie[]> {
    const host = hostOf(url);
    const device = shellDevice();
    if (device !== null) {
      let header: string | null;
      try {
        header = await device.getCookieHeader(url);
      } catch (error) {
        this.report(`The cookies for ${host} could not be read: ${errorName(error)}`);
        return [];
      }
      const { cookies, rejected } = parseCookieHeader(header);
      for (const piece of rejected) {
        this.report(
          `Skipped an unreadable cookie (#${piece.index + 1}, ${piece.reason}) for ${host}`,
        );
      }
      return cookies;
    }
    try {
      const cookies = await CookieManager.get(url, false);
      return Object.values(cookies).map((c) => ({ name: c.name, value: c.value }));
    } catch (error) {
      this.report(`The cookies for ${host} could not be read: ${errorName(error)}`);
      return [];
    }
  }

  async getCookie(url: string, name: string): Promise<Cookie | null> {
    const cookies = await this.getCookies(url);
    return cookies.find((c) => c.name === name) ?? null;
  }

  async deleteAllCookies(): Promise<void> {
    await CookieManager.clearAll(false);
  }

  /**
   * CookieManager.flush (CookieManagerModule.flush): the web view writes its
   * cookies to disk on its own only now and then (and the library after a
   * page finishes), so a cookie set by a script just before the process is
   * killed would be lost without it.
   */
  async flush(): Promise<void> {
    await CookieManager.flush();
  }
}

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '(no host)';
  }
}

/** The error's kind only: the library's message may quote the cookie. */
function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
