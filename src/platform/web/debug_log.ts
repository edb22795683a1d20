import type { DebugLog } from '../crash_log';

/** The debug log: the page's console, which the device host prints with --verbose. */
export class PreviewDebugLog implements DebugLog {
  print(line: string): void {
    console.log(line);
  }
}
