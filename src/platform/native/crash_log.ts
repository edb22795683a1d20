/**
 * The crash-report log on Firebase Crashlytics (modular API). A build
 * without google-services.json has no Firebase app: the log then goes to
 * the console, so that such a build still runs.
 */
import type { CrashLog } from '../crash_log';
import { crashlyticsFrames, crashlyticsModule } from './crashlytics_module';
import { hasFirebaseApp } from './firebase';

/** The error Crashlytics records: an Error carrying the given stack. */
export function errorToRecord(error: unknown, stack: string | undefined): Error {
  const recorded = error instanceof Error ? new Error(error.message) : new Error(String(error));
  recorded.name = error instanceof Error ? error.name : 'Error';
  recorded.stack = stack ?? (error instanceof Error ? error.stack : undefined) ?? recorded.stack;
  return recorded;
}

/**
 * Crashlytics records JavaScript errors as non-fatal issues; a fatal one is
 * named "Fatal" and preceded by a log line, since recording a fatal error
 * without ending the app has no API.
 */
export class NativeCrashLog implements CrashLog {
  async log(line: string): Promise<void> {
    await this.logLines([line]);
  }

  async logLines(lines: readonly string[]): Promise<void> {
    const crashlytics = hasFirebaseApp() ? crashlyticsModule() : null;
    if (crashlytics === null) {
      console.log(lines.join('\n'));
      return;
    }
    for (const line of lines) crashlytics.log(line);
  }

  async recordError(error: unknown, stack: string | undefined, fatal: boolean): Promise<void> {
    const recorded = errorToRecord(error, stack);
    const crashlytics = hasFirebaseApp() ? crashlyticsModule() : null;
    if (crashlytics === null) {
      console.error(fatal ? 'Fatal error' : 'Error', recorded);
      return;
    }
    if (fatal) crashlytics.log(`Fatal: ${recorded.message}`);
    await crashlytics.recordErrorPromise({
      message: recorded.message,
      isUnhandledRejection: false,
      frames: crashlyticsFrames(recorded.stack, fatal ? 'Fatal' : undefined),
    });
  }
}
