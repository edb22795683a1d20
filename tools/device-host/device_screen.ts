/**
 * The phone's screen as the preview shows it: its size in each orientation,
 * the orientation the browser reports, the app's orientation lock and the
 * system bars' heights as the app's insets. Pure: the host applies them.
 */
import type { Orientation } from '../../src/platform/device';
import type { PhoneWindow } from './chromium';

export type ScreenOrientation = 'portrait' | 'landscape';

export const screenOrientations: readonly ScreenOrientation[] = ['portrait', 'landscape'];

export interface SystemBarHeights {
  status: number;
  navigation: number;
}

export const defaultSystemBars: SystemBarHeights = { status: 24, navigation: 48 };

/** What the browser is told the screen is: its size in CSS pixels and its orientation. */
export interface ScreenMetrics {
  width: number;
  height: number;
  /** As the DevTools protocol names it (`screen.orientation` in the page). */
  orientation: { type: 'portraitPrimary' | 'landscapePrimary'; angle: 0 | 90 };
}

/** The orientation a window of this size is held in as it starts. */
export function naturalOrientation(window: PhoneWindow): ScreenOrientation {
  return window.width > window.height ? 'landscape' : 'portrait';
}

/**
 * The screen turned to the orientation: width and height swap, and the
 * angle is 90 away from the device's natural orientation.
 */
export function screenMetrics(window: PhoneWindow, orientation: ScreenOrientation): ScreenMetrics {
  const long = Math.max(window.width, window.height);
  const short = Math.min(window.width, window.height);
  const portrait = orientation === 'portrait';
  return {
    width: portrait ? short : long,
    height: portrait ? long : short,
    orientation: {
      type: portrait ? 'portraitPrimary' : 'landscapePrimary',
      angle: orientation === naturalOrientation(window) ? 0 : 90,
    },
  };
}

/**
 * Whether the app's last orientation lock lets its window turn to the
 * orientation (no lock, or an empty one, allows all), as Android keeps a
 * locked activity as it is when the phone turns.
 */
export function lockAllows(
  lock: readonly Orientation[] | undefined,
  orientation: ScreenOrientation,
): boolean {
  if (lock === undefined || lock.length === 0) return true;
  return lock.some((o) => o.startsWith(orientation));
}

/** The system bars as the app's safe-area insets: the status bar above, the navigation bar below. */
export function insetsOf(bars: SystemBarHeights) {
  return { top: bars.status, bottom: bars.navigation, left: 0, right: 0 };
}
