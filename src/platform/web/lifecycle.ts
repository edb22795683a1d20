import type { AppLifecycle, AppLifecycleState, BackKey } from '../lifecycle';
import type { Subscription } from '../subscription';
import { answerHostRequest, hostCall, onHostEvent } from './host_channel';

export class PreviewLifecycle implements AppLifecycle {
  onStateChange(listener: (state: AppLifecycleState) => void): Subscription {
    return onHostEvent('lifecycle', ({ state }) => listener(state));
  }
}

/**
 * The back key: the host's back command, the preview's back button and the
 * Escape key. Handlers are asked newest first until one consumes the key;
 * when none does, the host is told (on a device the app would close).
 */
export class PreviewBackKey implements BackKey {
  constructor() {
    answerHostRequest('backKey', () => {
      hostCall('backKey.unconsumed', null).catch(() => undefined);
      return false;
    });
  }

  onBackPressed(handler: () => boolean): Subscription {
    return answerHostRequest('backKey', () => handler());
  }
}
