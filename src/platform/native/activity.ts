/**
 * Whether the app has a resumed activity. Android runs this JavaScript
 * context without any activity for a headless task (a push message, a tap
 * on a notification while the app is in the background); libraries that
 * read the launching intent (Firebase's and notifee's initial notification)
 * answer null then. React Native reports "active" from the activity's
 * resume on.
 */
import { AppState } from 'react-native';

/** Resolves once an activity is resumed: at once when it already is. */
export function whenActivityExists(): Promise<void> {
  if (AppState.currentState === 'active') return Promise.resolve();
  return new Promise((resolve) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      subscription.remove();
      resolve();
    });
  });
}
