import { platform } from '../platform';

/** Writes one line to the crash-report log without waiting; a failed write is only printed. */
export function logLine(line: string): void {
  const p = platform();
  p.crashLog.log(line).catch((error: unknown) => {
    p.debugLog.print(`Could not write to the crash-report log: ${String(error)}`);
  });
}
