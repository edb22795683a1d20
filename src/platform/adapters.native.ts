import { createNativePlatform } from './native';
import { setPlatform } from './platform';

/** Installs the Android adapter set (the bundler picks this file for Android). */
export function installPlatform(): void {
  setPlatform(createNativePlatform());
}
