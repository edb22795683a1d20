import type { PushMessage } from '../platform';
import { logLineWritten } from '../shell/log_line';

/**
 * Handles a push message that arrives while no UI runs. It may run in a
 * context of its own and only logs the message's kind, not its content.
 */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await logLineWritten(`Handling a background message: ${Object.prototype.toString.call(message)}`);
}
