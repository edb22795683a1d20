/*
 * Passes React Native's app state changes and Android's back key to the ports' listeners, each as
 * a subscription the caller removes.
 */
import { AppState, BackHandler, type AppStateStatus } from 'react-native';

import type { AppLifecycle, AppLifecycleState, BackKey } from '../lifecycle';
import type { Subscription } from '../subscription';

/** React Native's app states as the port's: 'active' is resumed, 'background' paused. */
function lifecycleStateOf(state: AppStateStatus): AppLifecycleState | null {
  switch (state) {
    case 'active':
      return 'resumed';
    case 'inactive':
      return 'inactive';
    case 'background':
      return 'paused';
    default:
      // States such as 'unknown' have no counterpart in the port; null makes `onStateChange` skip
      // them, so the listener is not called.
      return null;
  }
}

export class NativeLifecycle implements AppLifecycle {
  onStateChange(listener: (state: AppLifecycleState) => void): Subscription {
    return AppState.addEventListener('change', (state) => {
      const mapped = lifecycleStateOf(state);
      if (mapped !== null) listener(mapped);
    });
  }
}

export class NativeBackKey implements BackKey {
  onBackPressed(handler: () => boolean): Subscription {
    // React Native asks the newest handler first: true consumes the press, false passes it to
    // older handlers and finally to the default, which leaves the app.
    return BackHandler.addEventListener('hardwareBackPress', handler);
  }
}
