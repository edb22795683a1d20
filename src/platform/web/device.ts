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
import { deviceProfile, hostCall } from './host_channel';
import { reportUncaught } from './uncaught_errors';

/** The build configuration the host hands to the page (the brand's keys, possibly with another base address). */
export class PreviewBuildConfig implements BuildConfigReader {
  async load(): Promise<Readonly<Record<string, unknown>>> {
    return { ...deviceProfile().config };
  }
}

export class PreviewPackageInfo implements PackageInfo {
  async versionName(): Promise<string> {
    return deviceProfile().versionName;
  }

  async buildNumber(): Promise<string> {
    return deviceProfile().buildNumber;
  }
}

/** "en-US" → "en_US", the runtime's locale form on Android. */
export function localeNameOfTag(tag: string | undefined): string {
  if (tag === undefined || tag === '') return 'en_US';
  const [language, ...rest] = tag.split('-');
  const region = rest.find((part) => /^[A-Za-z]{2}$|^\d{3}$/.test(part));
  return region === undefined ? language : `${language}_${region.toUpperCase()}`;
}

interface BrowserFacts {
  navigator?: { language?: string };
  innerWidth?: number;
  innerHeight?: number;
}

export class PreviewDevice implements DeviceInfo {
  osVersion(): string {
    return deviceProfile().osVersion;
  }

  localeName(): string {
    return localeNameOfTag((globalThis as BrowserFacts).navigator?.language);
  }

  /** The phone window's size in CSS pixels (logical pixels of the preview). */
  displaySize(): DisplaySize {
    const facts = globalThis as BrowserFacts;
    return { width: facts.innerWidth ?? 0, height: facts.innerHeight ?? 0 };
  }

  /**
   * The page's safe-area insets (the host gives the system bars as the
   * page's `env(safe-area-inset-*)`) and its size, read as the safe-area
   * provider reads them once it is on the page, so that its own reading
   * finds nothing new; null outside a browser.
   */
  windowMetrics(): WindowMetrics | null {
    if (typeof document === 'undefined' || document.body === null) return null;
    const probe = document.createElement('div');
    const sides = ['top', 'right', 'bottom', 'left'] as const;
    probe.style.cssText =
      'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;overflow:hidden;' +
      sides.map((side) => `padding-${side}:env(safe-area-inset-${side})`).join(';');
    document.body.appendChild(probe);
    try {
      const style = window.getComputedStyle(probe);
      const inset = (value: string) => parseInt(value, 10) || 0;
      return {
        insets: {
          top: inset(style.paddingTop),
          right: inset(style.paddingRight),
          bottom: inset(style.paddingBottom),
          left: inset(style.paddingLeft),
        },
        frame: {
          x: 0,
          y: 0,
          width: document.documentElement.offsetWidth,
          height: document.documentElement.offsetHeight,
        },
      };
    } finally {
      probe.remove();
    }
  }
}

export class PreviewPermissions implements Permissions {
  request(kinds: readonly PermissionKind[]): Promise<Record<string, PermissionStatus>> {
    return hostCall('permissions.request', { kinds: [...kinds] });
  }
}

export class PreviewSystemUi implements SystemUi {
  async setNavigationBarStyle(style: { backgroundColor: number; darkIcons: boolean }) {
    await hostCall('systemUi.navigationBar', { ...style });
  }

  setStatusBarStyle(style: { backgroundColor: number; darkIcons: boolean }): void {
    hostCall('systemUi.statusBar', { ...style }).catch(reportUncaught);
  }

  async setPreferredOrientations(orientations: readonly Orientation[]): Promise<void> {
    await hostCall('systemUi.orientations', { orientations: [...orientations] });
  }
}
