import { platform } from '../platform';
import { redactCredentials } from '../platform/shared/log_redaction';

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * The error as it may be recorded: when its message or stack names a URL
 * with credentials, a copy of the same name with them replaced.
 */
export function redactedError(error: unknown): unknown {
  if (!(error instanceof Error)) {
    return typeof error === 'string' ? redactCredentials(error) : error;
  }
  const message = redactCredentials(error.message);
  const stack = error.stack === undefined ? undefined : redactCredentials(error.stack);
  if (message === error.message && stack === error.stack) return error;
  const copy = new Error(message);
  copy.name = error.name;
  copy.stack = stack;
  return copy;
}

/**
 * Records an error that nothing caught as a fatal error in the crash-report
 * log, without the credentials of any URL it names. The shell carries on; a
 * failure to record is printed, never thrown.
 */
export function reportUncaughtError(uncaught: unknown): void {
  const error = redactedError(uncaught);
  try {
    platform()
      .crashLog.recordError(error, stackOf(error), true)
      .catch((e: unknown) => platform().debugLog.print(`Could not record an error: ${String(e)}`));
  } catch (e) {
    console.error('Could not record an error', e, error);
  }
}

/** Lets work go on without waiting for it; its failure reaches the uncaught-error hook. */
export function fireAndForget(work: Promise<unknown>): void {
  work.catch(reportUncaughtError);
}

/** Runs a callback whose failure must end only itself and reach the uncaught-error hook. */
export function guarded<A extends unknown[]>(
  callback: (...args: A) => void | Promise<void>,
): (...args: A) => void {
  return (...args: A) => {
    try {
      const result = callback(...args);
      if (result instanceof Promise) fireAndForget(result);
    } catch (error) {
      reportUncaughtError(error);
    }
  };
}

/** Installs the runtime's global handler for uncaught errors and unhandled rejections. */
export function installUncaughtErrorHook(): void {
  platform().uncaughtErrors.install(reportUncaughtError);
}
