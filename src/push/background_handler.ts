import type { PushMessage } from '../platform';
import { logger } from '../core/logger';

/**
 * `_firebaseMessagingBackgroundHandler`: handles a push message that arrives
 * while no UI runs. It may run in a context of its own and only logs the
 * message's kind, not its content.
 */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await logger.info(`Handling a background message: ${Object.prototype.toString.call(message)}`);
}
