import type { PushMessage } from '../platform';

/** Handles a push message that arrives while no UI runs: it only logs. (Stand-in.) */
export async function _firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {}
