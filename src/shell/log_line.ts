import { platform } from '../platform';
import { redactCredentials } from '../startup/log_redaction';

/**
 * Writes one line to the crash-report log without waiting, with the
 * credentials of any URL in it replaced; a failed write is only printed.
 */
export function logLine(line: string): void {
  const p = platform();
  p.crashLog.log(redactCredentials(line)).catch((error: unknown) => {
    p.debugLog.print(`Could not write to the crash-report log: ${String(error)}`);
  });
}
