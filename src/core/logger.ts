import { platform } from '../platform';
import { createLogger, type Logger } from '../platform/shared/logger';

/**
 * The shell's logger, over the crash-report log and the debug log of the
 * adapter set in use: the only way the shell writes a line or records an
 * error (lint refuses any other write in src/).
 */
export const logger: Logger = createLogger(() => platform());
