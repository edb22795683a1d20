import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';

import { platform } from '../platform';
import type { NavigatorKey, Overlay } from '../core/navigator_key';
import { overlayFadeMs } from '../ui/motion';

interface LayerProps {
  overlay: Overlay;
  navigator: NavigatorKey;
  /** Closed already: shown only while it fades out, deaf to touches and the back key. */
  leaving: boolean;
  fade: boolean;
  onGone: (id: number) => void;
}

function OverlayLayer({ overlay, navigator, leaving, fade, onGone }: LayerProps) {
  const [opacity] = useState(() => new Animated.Value(fade ? 0 : 1));
  const { id } = overlay;
  const close = useCallback(() => navigator.remove(id), [navigator, id]);

  useEffect(() => {
    if (!fade) return;
    const animation = Animated.timing(opacity, {
      toValue: leaving ? 0 : 1,
      duration: overlayFadeMs,
      useNativeDriver: true,
    });
    animation.start(() => {
      if (leaving) onGone(id);
    });
    return () => animation.stop();
  }, [fade, leaving, opacity, onGone, id]);

  // The system back action closes the dialog or sheet on top (the layer that subscribed
  // last) and goes no further.
  useEffect(() => {
    if (leaving) return;
    const subscription = platform().backKey.onBackPressed(() => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [close, leaving]);

  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, { opacity }]}
      pointerEvents={leaving ? 'none' : 'box-none'}
    >
      {overlay.build(close)}
    </Animated.View>
  );
}

interface Props {
  navigator: NavigatorKey;
  /** Whether overlays fade in and out; on Android, as its screen transitions do. */
  fade?: boolean;
}

/**
 * The dialogs and sheets of the navigator, drawn above the home screen from
 * the bottom up. A sheet draws its own scrim; a dialog is drawn through the
 * Paper portal. A closed overlay leaves the stack at once; where overlays
 * fade, a closed sheet stays on screen until it has faded out.
 */
export function OverlayHost({ navigator, fade = Platform.OS === 'android' }: Props) {
  const overlays = useSyncExternalStore(navigator.subscribe, navigator.overlays);
  const [leaving, setLeaving] = useState<readonly Overlay[]>([]);
  const [shown, setShown] = useState(overlays);
  // Worked out while rendering, so that a closed layer is kept in the same render that
  // drops it from the stack and never mounts anew.
  if (shown !== overlays) {
    // A dialog draws itself through the portal, apart from its layer's fade: it goes at once.
    const gone = shown.filter((o) => o.kind === 'sheet' && !overlays.includes(o));
    setShown(overlays);
    if (fade && gone.length > 0) setLeaving([...leaving, ...gone]);
  }

  const onGone = useCallback(
    (id: number) => setLeaving((current) => current.filter((o) => o.id !== id)),
    [],
  );

  if (overlays.length === 0 && leaving.length === 0) return null;
  const layers = [
    ...overlays.map((overlay) => ({ overlay, leaving: false })),
    ...leaving.map((overlay) => ({ overlay, leaving: true })),
  ];
  return (
    <>
      {layers.map(({ overlay, leaving: isLeaving }) => (
        <OverlayLayer
          key={overlay.id}
          overlay={overlay}
          navigator={navigator}
          leaving={isLeaving}
          fade={fade}
          onGone={onGone}
        />
      ))}
    </>
  );
}
