export interface Cookie {
  name: string;
  value: string;
}

/** The web view's cookie store. */
export interface CookieStore {
  /** Every cookie that applies to the URL, in the store's order. */
  getCookies(url: string): Promise<Cookie[]>;
  /** The cookie of that name for the URL, or null. */
  getCookie(url: string, name: string): Promise<Cookie | null>;
  /** Removes every cookie of every domain. */
  deleteAllCookies(): Promise<void>;
  /** Writes the cookies held in memory to the device's storage, so that they outlive the process. */
  flush(): Promise<void>;
}
