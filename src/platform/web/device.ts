import type {
  BuildConfigReader,
  DeviceInfo,
  DisplaySize,
  Orientation,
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
