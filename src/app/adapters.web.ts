import { setPlatform } from '../platform/platform';
import { connectToHost, createWebPlatform } from '../platform/web';

/** Installs the device preview's adapter set (the bundler picks this file for the web build). */
export function installPlatform(): void {
  setPlatform(createWebPlatform());
  connectToHost();
}
