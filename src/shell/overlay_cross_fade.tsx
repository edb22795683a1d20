import { memo, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, StyleSheet, Text, View } from 'react-native';

import { AppLocale } from '../core/app_locale';
import { useTheme } from '../ui/paper';
import { Button } from '../ui/paper_controls';
import { overlayFadeMs } from '../ui/motion';
import { buttonHitSlop } from '../ui/touch_target';
import { overlayKey, type OverlayView } from './screen_view';

/** White at 80 % over the web view, a spinner in the theme's accent in a 64 × 64 box in its centre. */
function LoadingOverlay() {
  const theme = useTheme();
  return (
    <View style={[StyleSheet.absoluteFill, styles.loading]} testID="loading-overlay">
      <View style={styles.spinnerBox}>
        <ActivityIndicator color={theme.colors.primary} size={34} testID="loading-spinner" />
      </View>
    </View>
  );
}

/**
 * Opaque white with a line in the user's language and the web view error's
 * description in its centre, and a button that loads the page again. Only
 * the button takes touches, so that a pull anywhere else reaches the web
 * view's pull-to-refresh beneath and reloads the page that failed as well.
 */
function ErrorView({ description, onRetry }: { description: string; onRetry: () => void }) {
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.error]}
      testID="error-view"
      pointerEvents="box-none"
    >
      <Text style={styles.errorTitle} accessibilityRole="header" pointerEvents="none">
        {AppLocale.shellText('pageNotLoaded')}
      </Text>
      <Text style={styles.errorText} pointerEvents="none">
        {description}
      </Text>
      <Button
        mode="contained"
        onPress={onRetry}
        hitSlop={buttonHitSlop}
        style={styles.retry}
        testID="error-retry"
      >
        {AppLocale.shellText('retry')}
      </Button>
    </View>
  );
}

function overlayContent(overlay: OverlayView, onRetry: () => void): ReactNode {
  switch (overlay.kind) {
    case 'empty':
      return null;
    case 'loading':
      return <LoadingOverlay />;
    case 'error':
      return <ErrorView description={overlay.description} onRetry={onRetry} />;
  }
}

let nextLayerId = 0;

interface Layer {
  id: number;
  key: string;
  overlay: OverlayView;
  /**
   * None for an empty layer: it draws nothing, so nothing of it fades (and
   * the screen's first render, whose overlay is empty, needs no animation).
   */
  opacity: Animated.Value | null;
}

function layerOf(key: string, overlay: OverlayView, opacity: number): Layer {
  const value = overlay.kind === 'empty' ? null : new Animated.Value(opacity);
  return { id: nextLayerId++, key, overlay, opacity: value };
}

/**
 * The overlay above the web view; a change fades the old view out and the
 * new one in. `onRetry` is the error view's button. Drawn again only when
 * the overlay changes, not with every change of the screen around it.
 */
export const OverlayCrossFade = memo(function OverlayCrossFade({
  overlay,
  onRetry,
}: {
  overlay: OverlayView;
  onRetry: () => void;
}) {
  const key = overlayKey(overlay);
  const [layers, setLayers] = useState<Layer[]>(() => [layerOf(key, overlay, 1)]);
  const top = layers[layers.length - 1];
  if (top.key !== key) {
    // A new overlay: keep the old layers while they fade out.
    setLayers([...layers, layerOf(key, overlay, 0)]);
  }

  useEffect(() => {
    const incoming = layers[layers.length - 1];
    const outgoing = layers.slice(0, -1);
    if (outgoing.length === 0) return;
    const fades = [
      { layer: incoming, toValue: 1 },
      ...outgoing.map((layer) => ({ layer, toValue: 0 })),
    ].flatMap(({ layer, toValue }) =>
      layer.opacity === null
        ? []
        : [
            Animated.timing(layer.opacity, {
              toValue,
              duration: overlayFadeMs,
              useNativeDriver: true,
            }),
          ],
    );
    const animation = Animated.parallel(fades);
    animation.start();
    // The faded-out layers go when the fade's time is up, and the new one
    // stays fully opaque: removing them stops the fade wherever it has got to.
    const timer = setTimeout(() => {
      animation.stop();
      incoming.opacity?.setValue(1);
      setLayers((current) => current.filter((layer) => !outgoing.includes(layer)));
    }, overlayFadeMs);
    return () => {
      clearTimeout(timer);
      animation.stop();
    };
  }, [layers]);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {layers.map((layer, i) =>
        layer.opacity === null ? null : (
          <Animated.View
            key={layer.id}
            style={[StyleSheet.absoluteFill, { opacity: layer.opacity }]}
            pointerEvents={i === layers.length - 1 ? 'box-none' : 'none'}
          >
            {overlayContent(layer.overlay, onRetry)}
          </Animated.View>
        ),
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  loading: {
    backgroundColor: 'rgba(255,255,255,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinnerBox: { width: 64, height: 64, padding: 15 },
  error: { backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  errorTitle: { textAlign: 'center', fontSize: 17, fontWeight: '700', marginHorizontal: 24 },
  errorText: { textAlign: 'center', color: '#333333', marginTop: 8, marginHorizontal: 24 },
  retry: { marginTop: 16 },
});
