/** Facts about the installed package. */
export interface PackageInfo {
  versionName(): Promise<string>;
  buildNumber(): Promise<string>;
}

export interface DisplaySize {
  /** Logical pixels. */
  width: number;
  height: number;
}

/** The window's safe-area insets and frame, in logical pixels. */
export interface WindowMetrics {
  insets: { top: number; right: number; bottom: number; left: number };
  frame: { x: number; y: number; width: number; height: number };
}

/** Facts about the device and its runtime. */
export interface DeviceInfo {
  /** The operating system's version text as the runtime reports it. */
  osVersion(): string;
  /** The locale name in the runtime's form, e.g. "en_US". */
  localeName(): string;
  /** Size of the first display, in logical pixels. */
  displaySize(): DisplaySize;
  /**
   * The window's insets and frame as the system has them when the app
   * starts, so that the first render already lays the screen out around the
   * system bars; null when they are not known yet (the safe-area provider
   * then draws its content once it has measured them).
   */
  windowMetrics(): WindowMetrics | null;
}

export type PermissionKind =
  | 'camera'
  | 'microphone'
  | 'notifications'
  | 'storage'
  | 'location'
  | 'photos'
  | 'audio'
  | 'videos';

export type PermissionStatus = 'granted' | 'denied' | 'unavailable';

export interface Permissions {
  /** Asks for all of them at once. */
  request(kinds: readonly PermissionKind[]): Promise<Record<string, PermissionStatus>>;
}

export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** Status bar, navigation bar and orientation. */
export interface SystemUi {
  setNavigationBarStyle(style: { backgroundColor: number; darkIcons: boolean }): Promise<void>;
  setStatusBarStyle(style: { backgroundColor: number; darkIcons: boolean }): void;
  setPreferredOrientations(orientations: readonly Orientation[]): Promise<void>;
}

/** Reads the native build configuration. */
export interface BuildConfigReader {
  /** Loads the configuration the native build carries; an empty map when it has none. */
  load(): Promise<Readonly<Record<string, unknown>>>;
}
