import { useEffect, type ReactNode } from 'react';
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
  // A passive effect of the parent runs after the screen's own: the screen hears "ready".
  useEffect(() => navigator.attach(), [navigator]);
  return (
    <View style={styles.fill}>
      {home}
      <OverlayHost navigator={navigator} fade={fade} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
