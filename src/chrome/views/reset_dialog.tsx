import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog } from '../../ui/paper_controls';
import { platform } from '../../platform';

import { Subject } from '../../session/subject';
import { getHeaders } from '../../navigation/request_headers';
import { AppLocale } from '../../core/app_locale';
import { Constants } from '../../core/constants';
import { guarded } from '../../core/error_hooks';
import { logger } from '../../core/logger';
import { webViewHolder } from '../../core/locator';
import { NavigationService } from '../../core/navigation_service';
import { OverlayDialog } from '../../ui/overlay_dialog';
import { buttonHitSlop } from '../../ui/touch_target';

/**
 * _showCustomDialog: closes whatever lies above the home screen, then asks
 * whether to log out and reset the app. A tap outside the dialog does not
 * close it; the back key does.
 */
export function showResetDialog(): void {
  NavigationService.popUntilHome();
  NavigationService.pushOverlay('dialog', (close) => <ResetDialog close={close} />);
}

function ResetDialog({ close }: { close: () => void }) {
  return (
    <OverlayDialog testID="reset-dialog" dismissable={false} close={close}>
      <Dialog.Title>{AppLocale.translate('resetWarning')}</Dialog.Title>
      <Dialog.Actions>{buildDialogActions(close)}</Dialog.Actions>
    </OverlayDialog>
  );
}

/**
 * The log-out button's red: Material red 700. Red 500 (#f44336) gives its
 * white text a contrast of 3.7:1, below the 4.5:1 that small text needs;
 * red 700 gives 5.0:1.
 */
const logOutRed = '#d32f2f';

/**
 * _buildDialogActions: the reset dialog's buttons, log out (red), then
 * cancel; `close` closes the dialog.
 */
function buildDialogActions(close: () => void): ReactElement[] {
  return [
    <Button
      key="logOut"
      testID="reset-dialog-log-out"
      mode="contained"
      buttonColor={logOutRed}
      textColor="#ffffff"
      labelStyle={styles.logOutLabel}
      contentStyle={styles.logOutContent}
      onPress={guarded(() => logoutAction(close))}
      hitSlop={buttonHitSlop}
    >
      {AppLocale.translate('logOut')}
    </Button>,
    <Button
      key="cancel"
      testID="reset-dialog-cancel"
      mode="text"
      labelStyle={styles.cancelLabel}
      onPress={close}
      hitSlop={buttonHitSlop}
    >
      {AppLocale.translate('cancel')}
    </Button>,
  ];
}

/**
 * _logoutAction: logs out and resets the app: every cookie, the session
 * record and what pages stored in the web view (local and session storage,
 * IndexedDB, cache) go together, the start page loads, and the dialog
 * closes as soon as that load is asked for.
 */
async function logoutAction(close: () => void): Promise<void> {
  logger.info('App log out and reset initiating...');
  const controller = webViewHolder().promise;
  await Promise.all([
    platform().cookieStore.deleteAllCookies(),
    Subject.instance.clear(),
    // A platform may keep its session in the page's storage rather than a cookie.
    controller.then((c) => c.clearWebData()),
  ]);
  const loading = (await controller).loadUrl({ url: Constants.baseUrl, headers: getHeaders() });
  close();
  try {
    await loading;
  } finally {
    logger.info('App log out and reset done.');
  }
}

const styles = StyleSheet.create({
  logOutLabel: { color: '#ffffff', fontWeight: '700', marginHorizontal: 0, marginVertical: 0 },
  logOutContent: { paddingHorizontal: 15, paddingVertical: 2 },
  cancelLabel: { fontWeight: '700' },
});
