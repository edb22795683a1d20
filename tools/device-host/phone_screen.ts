/**
 * The phone's screen in the browser: the window's size and orientation as
 * the app's page reads them, and the system bars as its safe-area insets,
 * kept in force through a DevTools session of the page. What they are is
 * decided in device_screen.ts.
 */
import type { CDPSession, Page } from 'playwright-core';

import type { Orientation } from '../../src/platform/device';
import type { PhoneWindow } from './chromium';
import {
  insetsOf,
  lockAllows,
  naturalOrientation,
  screenMetrics,
  screenOrientations,
  type ScreenOrientation,
  type SystemBarHeights,
} from './device_screen';

export class PhoneScreen {
  private orientation: ScreenOrientation;
  private bars: SystemBarHeights;
  /** The app's last orientation lock; none until it sets one. */
  private lock: readonly Orientation[] | undefined;
  private page: Page | null = null;
  private session: CDPSession | null = null;

  constructor(
    readonly window: PhoneWindow,
    bars: SystemBarHeights,
    private readonly log: (line: string) => void,
  ) {
    this.orientation = naturalOrientation(window);
    this.bars = bars;
  }

  /** Puts the screen in force on the app's page. */
  async attach(page: Page, session: CDPSession): Promise<void> {
    this.page = page;
    this.session = session;
    await this.apply();
  }

  /** The screen as the app and its page see it. */
  get state(): { width: number; height: number; orientation: ScreenOrientation } {
    const { width, height } = screenMetrics(this.window, this.orientation);
    return { width, height, orientation: this.orientation };
  }

  /** The heights of the status bar and the navigation bar, in dp. */
  get systemBars(): SystemBarHeights {
    return { ...this.bars };
  }

  /** The insets again: a new document of the app's page loses them. */
  async applyInsets(): Promise<void> {
    await this.session?.send('Emulation.setSafeAreaInsetsOverride', {
      insets: insetsOf(this.bars),
    });
  }

  /**
   * The screen in its orientation: the window's size (Playwright's viewport,
   * which also sizes a visible window), then the orientation the page reads
   * (`screen.orientation`; Playwright reports landscape for every desktop
   * viewport), then the insets.
   */
  private async apply(): Promise<void> {
    const page = this.page;
    if (page === null) return;
    const metrics = screenMetrics(this.window, this.orientation);
    const size = { width: metrics.width, height: metrics.height };
    const viewport = page.viewportSize();
    if (viewport?.width !== size.width || viewport.height !== size.height) {
      await page.setViewportSize(size);
    }
    await this.session?.send('Emulation.setDeviceMetricsOverride', {
      ...size,
      deviceScaleFactor: this.window.deviceScaleFactor,
      mobile: false,
      screenWidth: size.width,
      screenHeight: size.height,
      screenOrientation: metrics.orientation,
    });
    await this.applyInsets();
  }

  private async turn(to: ScreenOrientation): Promise<void> {
    this.orientation = to;
    await this.apply();
    this.log(`Screen: ${to} (${this.state.width}x${this.state.height})`);
  }

  /**
   * Turns the phone. The app's window turns with it unless the app's
   * orientation lock keeps it as it is (as Android keeps a locked
   * activity); the answer says what the app shows.
   */
  async rotate(
    to: ScreenOrientation,
  ): Promise<{ orientation: ScreenOrientation; locked: boolean }> {
    const locked = !lockAllows(this.lock, to);
    if (!locked && to !== this.orientation) await this.turn(to);
    return { orientation: this.orientation, locked };
  }

  /** The app's orientation lock: a window the lock does not allow turns to one it does. */
  async setLock(orientations: readonly Orientation[]): Promise<void> {
    this.lock = orientations;
    if (lockAllows(orientations, this.orientation)) return;
    const allowed = screenOrientations.find((o) => lockAllows(orientations, o));
    if (allowed !== undefined) await this.turn(allowed);
  }

  /** Gives the system bars other heights (dp); the app gets them as its new insets. */
  async setBars(bars: Partial<SystemBarHeights>): Promise<SystemBarHeights> {
    this.bars = { ...this.bars, ...bars };
    await this.applyInsets();
    return this.systemBars;
  }
}
