import { platform } from '../platform';
import { logger } from './logger';

/**
 * Records an error that nothing caught as a fatal error in the crash-report
 * log, without the credentials of any URL it names. The shell carries on; a
 * failure to record is printed, never thrown.
 */
export function reportUncaughtError(uncaught: unknown): void {
  void logger.fatal(uncaught);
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
