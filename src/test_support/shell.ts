import { createTestPlatform, type TestPlatform } from './test_platform';
import { setPlatform } from '../platform';
import { mapLocales } from '../core/app_locale';
import { BuildConfig } from '../core/build_config';
import { initLocalization } from '../core/localization';
import { setupLocator } from '../core/locator';
import { resetProcessState } from '../core/process_state';

/** Forgets every process-wide value of the shell, as a new process would start. */
export function resetShell(): void {
  resetProcessState();
}

export interface ShellSetupOptions {
  buildConfig?: Record<string, unknown>;
  /** The start language; "en" unless given. */
  language?: string;
}

/**
 * A fresh shell on the in-memory platform, as start-up leaves it before the
 * session record is loaded: configuration loaded, registry filled, texts ready.
 */
export async function setUpShell(options: ShellSetupOptions = {}): Promise<TestPlatform> {
  resetShell();
  const p = createTestPlatform(options.buildConfig);
  setPlatform(p);
  await BuildConfig.load();
  setupLocator();
  await initLocalization(mapLocales, options.language ?? 'en');
  return p;
}

/**
 * The shell started again on the same device, as after the process ended:
 * every process-wide value forgotten, the device's stores and files kept.
 */
export async function restartShell(p: TestPlatform, language = 'en'): Promise<void> {
  resetProcessState();
  setPlatform(p);
  await BuildConfig.load();
  setupLocator();
  await initLocalization(mapLocales, language);
}
