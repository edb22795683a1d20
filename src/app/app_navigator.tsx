import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { NavigationService } from '../core/navigation_service';
import { OverlayHost } from './overlay_host';

/**
 * The application's navigator: the "/homeScreen" route's screen with the
 * dialogs and sheets above it. It gives `NavigationService.navigatorKey` its
 * context while it is mounted.
 */
export function AppNavigator({ home, fade }: { home: ReactNode; fade?: boolean }) {
  const navigator = NavigationService.navigatorKey;
  // The navigator has its context from its own mount on, before its screen
  // is built: the screen's first render already sees it (and the insets).
  const [detachFirst] = useState(() => navigator.attach());
  // Once the navigator goes it has none; mounted again (a remount of the same
  // element) it has one again.
  useEffect(
    () => (navigator.isReady() ? detachFirst : navigator.attach()),
    [navigator, detachFirst],
  );
  return (
    <View style={styles.fill}>
      {home}
      <OverlayHost navigator={navigator} fade={fade} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
