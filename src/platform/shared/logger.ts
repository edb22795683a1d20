/**
 * The shell's one logger: every line and every recorded error the shell
 * writes goes through here, with the credentials of any URL in it replaced
 * at every level. `core/logger.ts` holds the instance the shell uses; the
 * adapter sets hand one over their own logs to the adapters that write.
 */
import type { CrashLog, DebugLog } from '../crash_log';
import { redactCredentials } from './log_redaction';

/** Where a level goes: debug to the debug log alone, the others to the crash-report log. */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** Values that follow an event; an error is written as its name and message. */
type LogFields = Readonly<Record<string, unknown>>;

/** The logs a logger writes to; without a crash-report log every line goes to the debug log. */
export interface LogSinks {
  crashLog?: CrashLog;
  debugLog: DebugLog;
}

/**
 * One method per level; each takes a named event (a fixed English text,
 * which may end in the value it reports, as in "BASE_URL: https://…") and
 * optional fields, written after it as JSON. The promise never rejects: it
 * resolves once the line is written or its failure printed, for the caller
 * that goes on only then.
 */
export interface Logger {
  /** Developer console output, not kept. */
  debug(event: string, fields?: LogFields): Promise<void>;
  /** A line of the crash-report log, as it stands. */
  info(event: string, fields?: LogFields): Promise<void>;
  /** Lines of the crash-report log, as they stand, in this order, written at once. */
  infoLines(events: readonly string[]): Promise<void>;
  /** A line of the crash-report log after "Warning: ": input refused, a step skipped. */
  warn(event: string, fields?: LogFields): Promise<void>;
  /** A line of the crash-report log after "Error: ": a failure the caller caught. */
  error(event: string, fields?: LogFields): Promise<void>;
  /**
   * Records an error that nothing caught as a fatal error of the
   * crash-report log, with its stack, or the description given in its place.
   */
  fatal(error: unknown, description?: string): Promise<void>;
}

const prefixes: Readonly<Record<LogLevel, string>> = {
  debug: '',
  info: '',
  warn: 'Warning: ',
  error: 'Error: ',
};

function fieldValue(value: unknown): unknown {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) return value;
  return value === undefined ? undefined : String(value);
}

/**
 * The line of an event: the level's prefix, the event, and the fields as one
 * JSON object (so that a value cannot break the line or pose as another
 * field), with every credential replaced.
 */
function logLineOf(level: LogLevel, event: string, fields?: LogFields): string {
  const entries = Object.entries(fields ?? {})
    .map(([key, value]) => [key, fieldValue(value)] as const)
    .filter(([, value]) => value !== undefined);
  const tail = entries.length === 0 ? '' : ` ${JSON.stringify(Object.fromEntries(entries))}`;
  return redactCredentials(`${prefixes[level]}${event}${tail}`);
}

/**
 * The error as it may be recorded: when its message or stack names a URL
 * with credentials, a copy of the same name with them replaced.
 */
function redactedError(error: unknown): unknown {
  if (!(error instanceof Error)) {
    return typeof error === 'string' ? redactCredentials(error) : error;
  }
  const message = redactCredentials(error.message);
  const stack = error.stack === undefined ? undefined : redactCredentials(error.stack);
  if (message === error.message && stack === error.stack) return error;
  const copy = new Error(message);
  copy.name = error.name;
  copy.stack = stack;
  return copy;
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** A write that may throw or reject, as a promise that never rejects. */
function settled(
  write: () => Promise<void> | void,
  failed: (error: unknown) => void,
): Promise<void> {
  try {
    return Promise.resolve(write()).catch(failed);
  } catch (error) {
    failed(error);
    return Promise.resolve();
  }
}

/** A logger over the logs that `sinks` gives at each call. */
export function createLogger(sinks: () => LogSinks): Logger {
  const print = (line: string): void => {
    try {
      sinks().debugLog.print(redactCredentials(line));
    } catch {
      // No debug log to tell: the line is lost, the caller carries on.
    }
  };
  const write = (level: LogLevel, event: string, fields?: LogFields): Promise<void> => {
    const line = logLineOf(level, event, fields);
    return settled(
      () => {
        const { crashLog, debugLog } = sinks();
        if (level === 'debug' || crashLog === undefined) debugLog.print(line);
        else return crashLog.log(line);
      },
      (error) => print(`Could not write to the crash-report log: ${errorText(error)}\n${line}`),
    );
  };
  const writeLines = (events: readonly string[]): Promise<void> => {
    const lines = events.map((event) => logLineOf('info', event));
    return settled(
      () => {
        const { crashLog, debugLog } = sinks();
        if (crashLog === undefined) lines.forEach((line) => debugLog.print(line));
        else return crashLog.logLines(lines);
      },
      (error) =>
        print(`Could not write to the crash-report log: ${errorText(error)}\n${lines.join('\n')}`),
    );
  };
  return {
    debug: (event, fields) => write('debug', event, fields),
    info: (event, fields) => write('info', event, fields),
    infoLines: writeLines,
    warn: (event, fields) => write('warn', event, fields),
    error: (event, fields) => write('error', event, fields),
    fatal(uncaught, description) {
      const error = redactedError(uncaught);
      const stack =
        description === undefined
          ? error instanceof Error
            ? error.stack
            : undefined
          : redactCredentials(description);
      return settled(
        () => {
          const { crashLog, debugLog } = sinks();
          if (crashLog === undefined) debugLog.print(`Fatal: ${errorText(error)}\n${stack ?? ''}`);
          else return crashLog.recordError(error, stack, true);
        },
        (e) => print(`Could not record an error: ${errorText(e)}: ${errorText(error)}`),
      );
    },
  };
}
