import type { ComponentType } from 'react';

import { platform } from '../platform';
import { firebaseMessagingBackgroundHandler } from '../push/background_handler';
import { RootHost, startOnFirstMount } from './root_host';

/**
 * What the bundle does when it loads. Android also loads it without any UI,
 * for a headless task (a push message, a tap on a notification while the app
 * is in the background): only the background handlers may run then, so they
 * are set first, and start-up (`main`) waits for the root's first mount,
 * which happens only when an activity starts the app's UI.
 */
export function startApp(registerRoot: (root: ComponentType) => void, main: () => void): void {
  const p = platform();
  p.pushMessaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
  p.notifications.listenInBackground();
  startOnFirstMount(main);
  registerRoot(RootHost);
}
