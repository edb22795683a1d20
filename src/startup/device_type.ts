import { platform, type PermissionKind } from '../platform';

export type DeviceType = 'PHONE' | 'TABLET';

/** "PHONE" when the shorter side of the first display is below 600 logical pixels. */
export function getDeviceType(): DeviceType {
  const { width, height } = platform().device.displaySize();
  return Math.min(width, height) < 600 ? 'PHONE' : 'TABLET';
}

/** The permissions asked for at start, by the platform's SDK level. */
export function permissionList(sdkLevel: number): PermissionKind[] {
  const kinds: PermissionKind[] = ['camera', 'microphone', 'notifications', 'storage'];
  if (sdkLevel >= 33) kinds.push('photos', 'audio', 'videos');
  return kinds;
}
