/**
 * Installs the adapter set of the platform the app runs on. The bundler picks
 * adapters.native.ts for Android and adapters.web.ts for the device preview;
 * this file only serves the type checker.
 */
export function installPlatform(): void {
  throw new Error('No adapter set for this platform.');
}
