import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Portal, useTheme } from './paper';
import { Dialog } from './paper_controls';

interface Props {
  testID: string;
  /** Whether a tap outside closes it. The back key always does. */
  dismissable: boolean;
  close: () => void;
  children: ReactNode;
}

/**
 * A modal dialog of an overlay, drawn above every route through the portal
 * of the Paper provider. It lives as long as its overlay: closing it removes
 * the overlay. The overlay's own back-key handler closes it on every
 * platform; Paper's Android handler closes it the same way.
 */
export function OverlayDialog({ testID, dismissable, close, children }: Props) {
  const theme = useTheme();
  return (
    <Portal>
      <Dialog
        visible
        dismissable={dismissable}
        dismissableBackButton
        onDismiss={close}
        // Tinted with the brand's accent as Material's lowest surface, not its dialog
        // tint: the buttons' text in the accent keeps a contrast of 4.5:1 (the demo's
        // blue falls to 4.4:1 on the 11 % tint).
        style={[styles.dialog, { backgroundColor: theme.colors.elevation.level1 }]}
        testID={testID}
      >
        {children}
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({ dialog: { borderRadius: 28 } });
