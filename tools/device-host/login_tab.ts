/**
 * The external login as the phone shows it: a tab of the phone's browser
 * (a Custom Tab) over the app, below its own toolbar, inside the device
 * frame. The login page runs top level in a browser page of its own, as in
 * the phone's browser (no frame of the app's page: a provider may refuse to
 * be framed, and its cookies are first-party there); the phone's screen
 * shows its picture, and a person's hands reach it through the phone's
 * screen: taps and touches at the tab's points, typing and keys while it is
 * open. The back key goes back in the tab's history and closes the tab at
 * its first page, as on Android.
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { logAddress } from '../../src/core/log_address';

/** The tab's toolbar, in CSS pixels: the close button, the page's title and host. */
const tabToolbarHeight = 56;

/** A rectangle of the phone's screen, in CSS pixels. */
export interface ScreenArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** Where the tab's page shows on the phone's screen: below the status bar and the toolbar, above the navigation bar. */
export function tabPageArea(
  screen: { width: number; height: number },
  bars: { status: number; navigation: number },
): ScreenArea {
  const y = bars.status + tabToolbarHeight;
  return { x: 0, y, width: screen.width, height: Math.max(1, screen.height - y - bars.navigation) };
}

/** The point of the tab's page under a point of the screen; null outside the page. */
export function pointInArea(area: ScreenArea, point: Point): Point | null {
  const x = point.x - area.x;
  const y = point.y - area.y;
  return x >= 0 && y >= 0 && x < area.width && y < area.height ? { x, y } : null;
}

/**
 * The user agent (and client hints) of Chrome on an Android phone, as its
 * Custom Tab sends it (the reduced form: Android 10, model K, a major
 * version only), with the browser's own Chrome version.
 */
function phoneBrowserAgent(browserUserAgent: string) {
  const full = /(?:Headless)?Chrome\/([\d.]+)/.exec(browserUserAgent)?.[1] ?? '0.0.0.0';
  const major = full.split('.')[0] ?? '0';
  const brands = (version: string) => [
    { brand: 'Chromium', version },
    { brand: 'Google Chrome', version },
    { brand: 'Not_A Brand', version: version === major ? '24' : '24.0.0.0' },
  ];
  return {
    userAgent:
      `Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) ` +
      `Chrome/${major}.0.0.0 Mobile Safari/537.36`,
    acceptLanguage: 'en-US',
    platform: 'Linux armv8l',
    userAgentMetadata: {
      brands: brands(major),
      fullVersionList: brands(full),
      platform: 'Android',
      platformVersion: '15.0.0',
      architecture: '',
      model: 'Pixel 8',
      mobile: true,
    },
  };
}

/** What the tab's toolbar shows. */
export interface TabToolbar {
  title: string;
  /** The page's origin, without path, query or fragment. */
  host: string;
  secure: boolean;
}

export class LoginTab {
  private queue: Promise<unknown> = Promise.resolve();
  private session: CDPSession | null = null;
  /** How the tab was closed by the device (" with the back key"), for the login's error. */
  closedBy: string | null = null;

  private constructor(
    readonly page: Page,
    /** Where the tab's page lies on the screen. */
    public area: ScreenArea,
  ) {}

  /**
   * A new tab, sized to its place on the screen, with the phone's browser's
   * user agent; it loads nothing yet.
   */
  static async open(context: BrowserContext, area: ScreenArea): Promise<LoginTab> {
    const page = await context.newPage();
    const tab = new LoginTab(page, area);
    try {
      await page.setViewportSize({ width: area.width, height: area.height });
      const session = await tab.cdpSession();
      const version = (await session.send('Browser.getVersion')) as { userAgent: string };
      await session.send('Emulation.setUserAgentOverride', phoneBrowserAgent(version.userAgent));
    } catch (error) {
      await tab.close();
      throw error;
    }
    return tab;
  }

  /** The tab's page in a new place (the screen turned, the bars changed). */
  async resize(area: ScreenArea): Promise<void> {
    this.area = area;
    await this.page.setViewportSize({ width: area.width, height: area.height });
  }

  get isClosed(): boolean {
    return this.page.isClosed();
  }

  /** The steps of a person's hands, one after another, whoever sends them. */
  private step<T>(run: () => Promise<T>): Promise<T> {
    const next = this.queue.then(run, run);
    this.queue = next.catch(() => undefined);
    return next;
  }

  /** The screen's point in the tab's page; null when it is outside it. */
  pagePoint(screen: Point): Point | null {
    return pointInArea(this.area, screen);
  }

  /** The screen's point of a point of the tab's page. */
  screenPoint(point: Point): Point {
    return { x: Math.round(point.x + this.area.x), y: Math.round(point.y + this.area.y) };
  }

  /** A tap at a point of the tab's page. */
  tap(point: Point): Promise<void> {
    return this.step(() => this.page.mouse.click(point.x, point.y));
  }

  private async cdpSession(): Promise<CDPSession> {
    this.session ??= await this.page.context().newCDPSession(this.page);
    return this.session;
  }

  /** A touch at points of the tab's page (start, moves, end), as the hands draw it. */
  touch(
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: readonly { x: number; y: number; id: number }[],
  ): Promise<void> {
    return this.step(async () => {
      const session = await this.cdpSession();
      await session.send('Input.dispatchTouchEvent', { type, touchPoints: [...points] });
    });
  }

  type(text: string): Promise<void> {
    return this.step(() => this.page.keyboard.type(text, { delay: 5 }));
  }

  press(key: string): Promise<void> {
    return this.step(() => this.page.keyboard.press(key));
  }

  /**
   * The back key in the tab: one page back in its history; false at its
   * first page, where the key closes the tab.
   */
  goBack(): Promise<boolean> {
    return this.step(async () => {
      const session = await this.cdpSession();
      const history = (await session.send('Page.getNavigationHistory')) as {
        currentIndex: number;
        entries: { id: number; url: string }[];
      };
      const previous = history.entries[history.currentIndex - 1];
      if (previous === undefined || previous.url === 'about:blank') return false;
      await session.send('Page.navigateToHistoryEntry', { entryId: previous.id });
      return true;
    });
  }

  /** What the toolbar shows: the page's title and its origin. */
  async toolbar(): Promise<TabToolbar> {
    const url = this.page.url();
    const title = await this.page.title().catch(() => '');
    let host = logAddress(url);
    let secure = false;
    try {
      const parsed = new URL(url);
      host = parsed.host === '' ? host : parsed.host;
      secure = parsed.protocol === 'https:';
    } catch {
      // Not an address with a host: the toolbar shows it as it is.
    }
    return { title, host, secure };
  }

  /** The page as drawn now, as a PNG in the screen's pixels. */
  picture(): Promise<Buffer> {
    return this.page.screenshot({ scale: 'device' });
  }

  /** Closes the tab; `how` says how, in the login's error (" with the back key"). */
  async close(how?: string): Promise<void> {
    if (this.page.isClosed()) return;
    this.closedBy ??= how ?? null;
    await this.page.close().catch(() => undefined);
  }
}
