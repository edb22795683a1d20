import { Platform } from 'react-native';

/** Android's API level, as React Native reports it. */
export function androidSdkLevel(): number {
  return typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version);
}
