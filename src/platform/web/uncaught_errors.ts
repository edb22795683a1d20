import type { UncaughtErrors } from '../errors';
import { createLogger } from '../shared/logger';
import { PreviewDebugLog } from './debug_log';

let installedHandler: ((error: unknown) => void) | null = null;

/** Before the handler is installed, errors go to the debug log. */
const debugLog = new PreviewDebugLog();
const early = createLogger(() => ({ debugLog }));

/** Hands an error no caller can catch to the installed handler; printed when none is installed. */
export function reportUncaught(error: unknown): void {
  if (installedHandler !== null) installedHandler(error);
  else void early.fatal(error);
}

interface ErrorTarget {
  addEventListener(type: string, listener: (event: unknown) => void): void;
}

function field(event: unknown, name: string): unknown {
  return typeof event === 'object' && event !== null
    ? (event as Record<string, unknown>)[name]
    : undefined;
}

/**
 * The page's "error" and "unhandledrejection" events. The default handling
 * (the browser's console line) is prevented: the shell records and carries on.
 */
export class PreviewUncaughtErrors implements UncaughtErrors {
  install(handler: (error: unknown) => void): void {
    installedHandler = handler;
    const target = globalThis as unknown as Partial<ErrorTarget>;
    if (typeof target.addEventListener !== 'function') return;
    const prevent = (event: unknown) => {
      const preventDefault = field(event, 'preventDefault');
      if (typeof preventDefault === 'function') preventDefault.call(event);
    };
    target.addEventListener('error', (event) => {
      prevent(event);
      handler(field(event, 'error') ?? field(event, 'message'));
    });
    target.addEventListener('unhandledrejection', (event) => {
      prevent(event);
      handler(field(event, 'reason'));
    });
  }
}
