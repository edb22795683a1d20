import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, StyleSheet, Text, View } from 'react-native';

import { overlayKey, type OverlayView } from './screen_view';

/** How long a change of the overlay cross-fades. */
export const overlayFadeMs = 200;

/** White at 80 % over the web view, a black spinner in a 64 × 64 box in its centre. */
function LoadingOverlay() {
  return (
    <View style={[StyleSheet.absoluteFill, styles.loading]} testID="loading-overlay">
      <View style={styles.spinnerBox}>
        <ActivityIndicator color="#000000" size={34} />
      </View>
    </View>
  );
}

/**
 * Opaque white with the web view error's description in its centre. It
 * takes no touches, so that a pull on it reaches the web view's
 * pull-to-refresh beneath and reloads the page that failed.
 */
function ErrorView({ description }: { description: string }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.error]} testID="error-view" pointerEvents="none">
      <Text style={styles.errorText}>{description}</Text>
    </View>
  );
}

function overlayContent(overlay: OverlayView): ReactNode {
  switch (overlay.kind) {
    case 'empty':
      return null;
    case 'loading':
      return <LoadingOverlay />;
    case 'error':
      return <ErrorView description={overlay.description} />;
  }
}

let nextLayerId = 0;

interface Layer {
  id: number;
  key: string;
  overlay: OverlayView;
  opacity: Animated.Value;
}

/** The overlay above the web view; a change fades the old view out and the new one in. */
export function OverlayCrossFade({ overlay }: { overlay: OverlayView }) {
  const key = overlayKey(overlay);
  const [layers, setLayers] = useState<Layer[]>(() => [
    { id: nextLayerId++, key, overlay, opacity: new Animated.Value(1) },
  ]);
  const top = layers[layers.length - 1];
  if (top.key !== key) {
    // A new overlay: keep the old layers while they fade out.
    setLayers([...layers, { id: nextLayerId++, key, overlay, opacity: new Animated.Value(0) }]);
  }

  useEffect(() => {
    const incoming = layers[layers.length - 1];
    const outgoing = layers.slice(0, -1);
    if (outgoing.length === 0) return;
    const fade = (layer: Layer, toValue: number) =>
      Animated.timing(layer.opacity, { toValue, duration: overlayFadeMs, useNativeDriver: true });
    const animation = Animated.parallel([
      fade(incoming, 1),
      ...outgoing.map((layer) => fade(layer, 0)),
    ]);
    animation.start();
    // The faded-out layers go when the fade's time is up.
    const timer = setTimeout(
      () => setLayers((current) => current.filter((layer) => !outgoing.includes(layer))),
      overlayFadeMs,
    );
    return () => {
      clearTimeout(timer);
      animation.stop();
    };
  }, [layers]);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {layers.map((layer, i) => (
        <Animated.View
          key={layer.id}
          style={[StyleSheet.absoluteFill, { opacity: layer.opacity }]}
          pointerEvents={i === layers.length - 1 ? 'box-none' : 'none'}
        >
          {overlayContent(layer.overlay)}
        </Animated.View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: {
    backgroundColor: 'rgba(255,255,255,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinnerBox: { width: 64, height: 64, padding: 15 },
  error: { backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  errorText: { textAlign: 'center' },
});
