import { platform } from '../platform';
import { writeLogLine } from '../platform/shared/log_writer';

/**
 * Writes one line to the crash-report log without waiting, with the
 * credentials of any URL in it replaced; a failed write is only printed.
 */
export function logLine(line: string): void {
  void writeLogLine(platform().crashLog, platform().debugLog, line);
}

/** Like `logLine`, for a caller that goes on once the line is written (or its failure printed). */
export function logLineWritten(line: string): Promise<void> {
  return writeLogLine(platform().crashLog, platform().debugLog, line);
}
