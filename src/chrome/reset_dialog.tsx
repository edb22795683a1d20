import { useMemo, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Card, Text } from '../startup/paper';

import { platform } from '../platform';
import { Subject } from '../session/subject';
import { getHeaders } from '../shell/common_util';
import { AppLocale } from '../startup/app_locale';
import { Constants } from '../startup/constants';
import { guarded } from '../startup/error_hooks';
import { locator, webViewCompleter } from '../startup/locator';
import type { ViewContext } from '../startup/navigation_service';

/** The dialog's own place: what its buttons need of it. */
export interface DialogContext {
  /** Closes the dialog. */
  close: () => void;
}

function log(line: string): void {
  const p = platform();
  p.crashLog.log(line).catch((error: unknown) => {
    p.debugLog.print(`Could not write to the crash-report log: ${String(error)}`);
  });
}

/**
 * Closes whatever lies above the home screen, then asks whether to log out
 * and reset the app. A tap outside the dialog does not close it.
 */
export function _showCustomDialog(context: ViewContext): void {
  context.popUntilHome();
  context.pushOverlay('dialog', (close) => <ResetDialog close={close} />, false);
}

function ResetDialog({ close }: { close: () => void }) {
  // The system back action dismisses it as any dialog (the overlay route's own handler).
  const dialog = useMemo(() => ({ close }), [close]);
  return (
    <Card style={styles.card} testID="reset-dialog">
      <Card.Content>
        <Text variant="headlineSmall">{AppLocale.translate('resetWarning')}</Text>
      </Card.Content>
      <Card.Actions>{_buildDialogActions(dialog)}</Card.Actions>
    </Card>
  );
}

/** The reset dialog's buttons: log out (red), then cancel. */
export function _buildDialogActions(dialog: DialogContext): ReactElement[] {
  return [
    <Button
      key="logOut"
      testID="reset-dialog-log-out"
      mode="contained"
      buttonColor="#f44336"
      textColor="#ffffff"
      labelStyle={styles.logOutLabel}
      contentStyle={styles.logOutContent}
      onPress={guarded(() => _logoutAction(dialog))}
    >
      {AppLocale.translate('logOut')}
    </Button>,
    <Button
      key="cancel"
      testID="reset-dialog-cancel"
      mode="text"
      labelStyle={styles.cancelLabel}
      onPress={dialog.close}
    >
      {AppLocale.translate('cancel')}
    </Button>,
  ];
}

/**
 * Logs out and resets the app: every cookie and the session record go
 * together, the start page loads, and the dialog closes as soon as that load
 * is asked for.
 */
export async function _logoutAction(dialog: DialogContext): Promise<void> {
  log('App log out and reset initiating...');
  await Promise.all([locator.get('cookieStore').deleteAllCookies(), Subject.instance.clear()]);
  const controller = await webViewCompleter().future;
  const loading = controller.loadUrl({ url: Constants.baseUrl, headers: getHeaders() });
  dialog.close();
  try {
    await loading;
  } finally {
    log('App log out and reset done.');
  }
}

const styles = StyleSheet.create({
  card: { borderRadius: 28, paddingTop: 8 },
  logOutLabel: { color: '#ffffff', fontWeight: '700', marginHorizontal: 0, marginVertical: 0 },
  logOutContent: { paddingHorizontal: 15, paddingVertical: 2 },
  cancelLabel: { fontWeight: '700' },
});
