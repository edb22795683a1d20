import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { platform } from '../platform';
import { NavigationService, type RootParamList } from './navigation_service';

type Props = NativeStackScreenProps<RootParamList, 'overlay'>;

/** A dialog or sheet route above the home screen. */
export function OverlayRoute({ route, navigation }: Props) {
  const { overlayId } = route.params;
  const overlay = NavigationService.overlay(overlayId);
  const close = useCallback(() => {
    if (navigation.isFocused()) navigation.goBack();
  }, [navigation]);

  useEffect(() => () => NavigationService.forgetOverlay(overlayId), [overlayId]);

  // The system back action closes the dialog or sheet on top, as it does any route above the
  // screen, and goes no further.
  useEffect(() => {
    const subscription = platform().backKey.onBackPressed(() => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [close]);

  if (overlay === undefined) return null;
  if (overlay.kind === 'sheet') return <>{overlay.build(close)}</>;
  return (
    <View style={styles.fill}>
      <Pressable
        testID="dialog-barrier"
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={overlay.barrierDismissible ? close : undefined}
      />
      <View style={styles.center} pointerEvents="box-none">
        {overlay.build(close)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  barrier: { backgroundColor: 'rgba(0,0,0,0.54)' },
  center: { flex: 1, alignItems: 'stretch', justifyContent: 'center', paddingHorizontal: 40 },
});
