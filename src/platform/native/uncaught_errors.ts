import type { ErrorUtils } from 'react-native';

import type { UncaughtErrors } from '../errors';
import { createLogger } from '../shared/logger';
import { NativeDebugLog } from './debug_log';

let installedHandler: ((error: unknown) => void) | null = null;

/** Before the handler is installed, errors go to the debug log. */
const debugLog = new NativeDebugLog();
const early = createLogger(() => ({ debugLog }));

/**
 * Hands an error that no caller can catch (a failed callback of a native
 * event) to the installed uncaught-error handler; printed when none is installed.
 */
export function reportUncaught(error: unknown): void {
  if (installedHandler !== null) installedHandler(error);
  else void early.fatal(error);
}

interface HermesRejectionTracking {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
    onHandled?: (id: number) => void;
  }) => void;
}

/**
 * ErrorUtils' global handler takes errors thrown out of JavaScript called
 * by the native side (and replaces the default handler, which ends the app
 * on a fatal error: the shell records and carries on). Hermes' promise
 * rejection tracker, where the runtime has it, takes rejections nothing handled.
 */
export class NativeUncaughtErrors implements UncaughtErrors {
  install(handler: (error: unknown) => void): void {
    installedHandler = handler;
    const runtime = globalThis as {
      ErrorUtils?: ErrorUtils;
      HermesInternal?: HermesRejectionTracking | null;
    };
    runtime.ErrorUtils?.setGlobalHandler((error: unknown) => handler(error));
    const hermes = runtime.HermesInternal;
    hermes?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id, error) => handler(error),
    });
  }
}
