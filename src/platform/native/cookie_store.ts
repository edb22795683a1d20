import CookieManager from '@react-native-cookies/cookies';

import type { Cookie, CookieStore } from '../cookie_store';

/**
 * The web view's cookie store (Android's CookieManager, the one the web view
 * uses). The library answers a map by name, in the order Android lists the
 * cookies; a cookie whose name is an integer text comes first (the order of
 * JavaScript object keys).
 */
export class NativeCookieStore implements CookieStore {
  async getCookies(url: string): Promise<Cookie[]> {
    const cookies = await CookieManager.get(url, false);
    return Object.values(cookies).map((c) => ({ name: c.name, value: c.value }));
  }

  async getCookie(url: string, name: string): Promise<Cookie | null> {
    const cookies = await this.getCookies(url);
    return cookies.find((c) => c.name === name) ?? null;
  }

  async deleteAllCookies(): Promise<void> {
    await CookieManager.clearAll(false);
  }
}
