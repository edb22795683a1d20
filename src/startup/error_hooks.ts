import { platform } from '../platform';

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * Records an error that nothing caught as a fatal error in the crash-report
 * log. The shell carries on; a failure to record is printed, never thrown.
 */
export function reportUncaughtError(error: unknown): void {
  try {
    platform()
      .crashLog.recordError(error, stackOf(error), true)
      .catch((e: unknown) => platform().debugLog.print(`Could not record an error: ${String(e)}`));
  } catch (e) {
    console.error('Could not record an error', e, error);
  }
}

/** Lets work go on without waiting for it; its failure reaches the uncaught-error hook. */
export function unawaited(work: Promise<unknown>): void {
  work.catch(reportUncaughtError);
}

/** Runs a callback whose failure must end only itself and reach the uncaught-error hook. */
export function guarded<A extends unknown[]>(
  callback: (...args: A) => void | Promise<void>,
): (...args: A) => void {
  return (...args: A) => {
    try {
      const result = callback(...args);
      if (result instanceof Promise) unawaited(result);
    } catch (error) {
      reportUncaughtError(error);
    }
  };
}

/** Installs the runtime's global handler for uncaught errors and unhandled rejections. */
export function installUncaughtErrorHook(): void {
  platform().uncaughtErrors.install(reportUncaughtError);
}
