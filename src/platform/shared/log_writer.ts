/**
 * The one way a line reaches the crash-report log: the credentials of any URL
 * in it replaced, and a failed write printed to the debug log, never thrown.
 */
import type { CrashLog, DebugLog } from '../crash_log';
import { redactCredentials } from './log_redaction';

/** Writes the line; resolves once it is written or its failure printed. */
export function writeLogLine(crashLog: CrashLog, debugLog: DebugLog, line: string): Promise<void> {
  let written: Promise<void>;
  try {
    written = crashLog.log(redactCredentials(line));
  } catch (error) {
    written = Promise.reject(error);
  }
  return written.catch((error: unknown) => {
    debugLog.print(`Could not write to the crash-report log: ${String(error)}`);
  });
}

/** A line writer for adapters that log without waiting. */
export function lineWriter(crashLog: CrashLog, debugLog: DebugLog): (line: string) => void {
  return (line) => void writeLogLine(crashLog, debugLog, line);
}
