/** The remote crash-report log: text lines and recorded errors. */
export interface CrashLog {
  log(line: string): Promise<void>;
  /** The lines, in this order, as one write. */
  logLines(lines: readonly string[]): Promise<void>;
  recordError(error: unknown, stack: string | undefined, fatal: boolean): Promise<void>;
}

/** Developer console output, not kept. */
export interface DebugLog {
  print(line: string): void;
}
