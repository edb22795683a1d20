/**
 * Crashlytics through its own native module (NativeRNFBTurboCrashlytics.java
 * of @react-native-firebase/crashlytics), without the library's JavaScript.
 * That side parses each stack with stacktrace-js before it hands the frames
 * over, and installs error handlers of its own (which the shell's error
 * hooks replace anyway); the native side takes the frames as plain values
 * and records them as the stack of the exception it reports
 * (recordJavaScriptError: a StackTraceElement per frame, from its "fn" and
 * "file"). A Hermes stack is a few plain lines, read here.
 */
import { TurboModuleRegistry, type TurboModule } from 'react-native';

/** A frame as the native module reads it. */
export interface CrashlyticsFrame {
  src: string;
  line: number;
  col: number;
  fn: string;
  file: string;
}

export interface CrashlyticsError {
  message: string;
  isUnhandledRejection: boolean;
  frames: CrashlyticsFrame[];
}

interface CrashlyticsModule extends TurboModule {
  log(message: string): void;
  recordErrorPromise(error: CrashlyticsError): Promise<void>;
}

/** The native module, or null in a build without it. */
export function crashlyticsModule(): CrashlyticsModule | null {
  return TurboModuleRegistry.get<CrashlyticsModule>('NativeRNFBTurboCrashlytics');
}

// "    at fn (file:1:2)", "    at file:1:2", Hermes' "    at fn (address at file:1:2)".
const located = /^\s*at (?:(.+?) \()?(?:address at )?(.+?):(\d+):(\d+)\)?\s*$/;
const unlocated = /^\s*at (.+?)\s*$/;

/**
 * The frames of a stack as the native module takes them, the file without
 * its query and with its line and column; `name` (such as "Fatal") comes
 * first as a frame of its own, which Crashlytics shows as the title.
 */
export function crashlyticsFrames(stack: string | undefined, name?: string): CrashlyticsFrame[] {
  const frames: CrashlyticsFrame[] = [];
  if (name !== undefined)
    frames.push({ src: '<unknown>', line: 0, col: 0, fn: '<unknown>', file: name });
  for (const text of (stack ?? '').split('\n')) {
    const at = located.exec(text);
    if (at !== null) {
      const [, fn, file, line, col] = at;
      frames.push({
        src: text.trim(),
        line: Number(line),
        col: Number(col),
        fn: fn ?? '<unknown>',
        file: `${file.split('?')[0]}:${line}:${col}`,
      });
      continue;
    }
    const bare = unlocated.exec(text);
    if (bare !== null)
      frames.push({ src: text.trim(), line: 0, col: 0, fn: bare[1], file: '<unknown>:0:0' });
  }
  return frames;
}
