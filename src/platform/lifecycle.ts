import type { Subscription } from './subscription';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

/** Application lifecycle events. */
export interface AppLifecycle {
  onStateChange(listener: (state: AppLifecycleState) => void): Subscription;
}

/** The device back key. The handler's answer says whether the key was consumed. */
export interface BackKey {
  onBackPressed(handler: () => boolean): Subscription;
}
