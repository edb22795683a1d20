import { actionFlags } from '../chrome/action_decider';
import { _resetSnackBars } from '../chrome/snack_bar';
import { downloadState } from '../downloads/file_download_util';
import { createTestPlatform, type TestPlatform } from '../platform/testing';
import { setPlatform } from '../platform';
import { _resetTokenRegistration } from '../push/firebase_init';
import { Subject } from '../session/subject';
import { TempFile } from '../session/temp_file';
import { ReceiveShareContent } from '../share/receive_share_content';
import { mapLocales } from '../startup/app_locale';
import { BuildConfig } from '../startup/build_config';
import { Constants } from '../startup/constants';
import { initLocalization, _resetLocalization } from '../startup/localization';
import { locator, setupLocator } from '../startup/locator';
import { UserAgent } from '../startup/user_agent';

/** Forgets every process-wide value of the shell, as a new process would start. */
export function resetShell(): void {
  BuildConfig._reset();
  Constants._reset();
  locator._reset();
  _resetLocalization();
  Subject._instance = undefined;
  TempFile._instance = undefined;
  UserAgent._instance = undefined;
  ReceiveShareContent._instance = undefined;
  actionFlags.reloadRequested = false;
  actionFlags.goingBack = false;
  _resetSnackBars();
  downloadState.lastDownloadFileName = null;
  downloadState.taskFileNames.clear();
  _resetTokenRegistration();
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
