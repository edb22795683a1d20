import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { getLocales } from 'expo-localization';
import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';
import { Dimensions, PermissionsAndroid, Platform, type Permission } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import type {
  BuildConfigReader,
  DeviceInfo,
  DisplaySize,
  Orientation,
  WindowMetrics,
  PackageInfo,
  PermissionKind,
  PermissionStatus,
  Permissions,
  SystemUi,
} from '../device';
import { whenActivityExists } from './activity';
import { androidPermissionsFor, kindStatus, localeNameOf } from './device_facts';
import { androidSdkLevel } from './sdk_level';

export class NativePackageInfo implements PackageInfo {
  async versionName(): Promise<string> {
    return Application.nativeApplicationVersion ?? '';
  }

  async buildNumber(): Promise<string> {
    return Application.nativeBuildVersion ?? '';
  }
}

export class NativeDevice implements DeviceInfo {
  osVersion(): string {
    const release: unknown = (Platform.constants as object as { Release?: unknown }).Release;
    return typeof release === 'string' ? release : String(Platform.Version);
  }

  localeName(): string {
    return localeNameOf(getLocales()[0]);
  }

  /** The screen's size in density-independent pixels (the window may be smaller). */
  displaySize(): DisplaySize {
    const { width, height } = Dimensions.get('screen');
    return { width, height };
  }

  /** What the safe-area module measured on the activity's decor view as the bundle loaded. */
  windowMetrics(): WindowMetrics | null {
    return initialWindowMetrics;
  }
}

/**
 * React Native's permission module asks through the current activity and
 * throws without one ("not attached to an Activity"), so a request waits
 * for it.
 */
export class NativePermissions implements Permissions {
  async request(kinds: readonly PermissionKind[]): Promise<Record<string, PermissionStatus>> {
    const sdk = androidSdkLevel();
    const byKind = kinds.map((kind) => ({ kind, permissions: androidPermissionsFor(kind, sdk) }));
    const all = [...new Set(byKind.flatMap((k) => k.permissions))] as Permission[];
    if (all.length > 0) await whenActivityExists();
    const answers: Record<string, string> =
      all.length === 0 ? {} : await PermissionsAndroid.requestMultiple(all);
    return Object.fromEntries(byKind.map((k) => [k.kind, kindStatus(k.permissions, answers)]));
  }
}

const orientationLocks: Record<string, ScreenOrientation.OrientationLock> = {
  portraitUp: ScreenOrientation.OrientationLock.PORTRAIT_UP,
  portraitDown: ScreenOrientation.OrientationLock.PORTRAIT_DOWN,
  landscapeLeft: ScreenOrientation.OrientationLock.LANDSCAPE_LEFT,
  landscapeRight: ScreenOrientation.OrientationLock.LANDSCAPE_RIGHT,
};

/** The lock for a set of allowed orientations (an empty set allows all). */
function orientationLockOf(
  orientations: readonly Orientation[],
): ScreenOrientation.OrientationLock {
  const set = new Set(orientations);
  const portrait = set.has('portraitUp') && set.has('portraitDown');
  const landscape = set.has('landscapeLeft') && set.has('landscapeRight');
  if (set.size === 0 || set.size === 4) return ScreenOrientation.OrientationLock.ALL;
  if (set.size === 2 && portrait) return ScreenOrientation.OrientationLock.PORTRAIT;
  if (set.size === 2 && landscape) return ScreenOrientation.OrientationLock.LANDSCAPE;
  if (set.size === 1) return orientationLocks[orientations[0]];
  return ScreenOrientation.OrientationLock.DEFAULT;
}

/** expo-navigation-bar's style for dark or light buttons. */
export function navigationBarStyleOf(darkIcons: boolean): 'dark' | 'light' {
  return darkIcons ? 'dark' : 'light';
}

/**
 * The system bars. Expo SDK 57 apps draw edge to edge: both bars are
 * transparent over the app's own background and only their icon colour can
 * be chosen, so the background colours are not applied (the screens paint
 * white under the bars).
 */
export class NativeSystemUi implements SystemUi {
  /**
   * The library's style names the content: "dark" gives dark buttons
   * (NavigationBarModule.kt: `hasLightBackground = style == "dark"`, which
   * sets isAppearanceLightNavigationBars), whatever its typings suggest.
   */
  async setNavigationBarStyle(style: { backgroundColor: number; darkIcons: boolean }) {
    NavigationBar.setStyle(navigationBarStyleOf(style.darkIcons));
  }

  setStatusBarStyle(style: { backgroundColor: number; darkIcons: boolean }): void {
    // "dark": dark icons and text.
    setStatusBarStyle(style.darkIcons ? 'dark' : 'light');
  }

  async setPreferredOrientations(orientations: readonly Orientation[]): Promise<void> {
    await ScreenOrientation.lockAsync(orientationLockOf(orientations));
  }
}

/** The app config's `extra`, which the native build carries in its manifest. */
export class NativeBuildConfig implements BuildConfigReader {
  async load(): Promise<Readonly<Record<string, unknown>>> {
    const extra: unknown = Constants.expoConfig?.extra;
    return typeof extra === 'object' && extra !== null ? { ...extra } : {};
  }
}
