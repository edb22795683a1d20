import type { DebugLog } from '../crash_log';

/** The debug log: the JavaScript console (logcat on a device), not kept. */
export class NativeDebugLog implements DebugLog {
  print(line: string): void {
    console.log(line);
  }
}
