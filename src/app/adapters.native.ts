import { createNativePlatform } from '../platform/native';
import { setPlatform } from '../platform/platform';

/** Installs the Android adapter set (the bundler picks this file for Android). */
export function installPlatform(): void {
  setPlatform(createNativePlatform());
}
