import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Dialog, Portal, useTheme } from './paper';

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
        // On the plain surface, not Material's accent-tinted one: the buttons' text in
        // the brand's accent keeps the contrast it has on white (the demo's blue drops
        // below 4.5:1 on the tint).
        style={[styles.dialog, { backgroundColor: theme.colors.surface }]}
        testID={testID}
      >
        {children}
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({ dialog: { borderRadius: 28 } });
