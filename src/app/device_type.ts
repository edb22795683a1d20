import { platform, type PermissionKind } from '../platform';

export type DeviceType = 'PHONE' | 'TABLET';

/** "PHONE" when the shorter side of the first display is below 600 logical pixels. */
export function getDeviceType(): DeviceType {
  const { width, height } = platform().device.displaySize();
  return Math.min(width, height) < 600 ? 'PHONE' : 'TABLET';
}

/**
 * The permissions asked for at start, by the platform's SDK level. Location
 * is asked for with the others so that the platform's pages can use the
 * web view's geolocation.
 */
export function permissionList(sdkLevel: number): PermissionKind[] {
  const kinds: PermissionKind[] = ['camera', 'microphone', 'notifications', 'storage', 'location'];
  if (sdkLevel >= 33) kinds.push('photos', 'audio', 'videos');
  return kinds;
}
