import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect } from 'react';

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
  // A sheet draws its own scrim; a dialog is drawn through the Paper portal above every route.
  return <>{overlay.build(close)}</>;
}
