import { OverlayDialog } from './overlay_dialog';
import { Button, Dialog, Text } from './paper_controls';
import { createElement } from 'react';
import { NavigationService } from '../core/navigation_service';
import { AppLocale } from '../core/app_locale';
import { buttonHitSlop } from './touch_target';

interface Props {
  title: string;
  content: string;
  close: () => void;
}

/**
 * The shell's modal alert: a title, a text and one "OK" button that closes
 * it, as does a tap outside or the back key.
 */
function AlertDialog({ title, content, close }: Props) {
  return (
    <OverlayDialog testID="alert-dialog" dismissable close={close}>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{content}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={close} hitSlop={buttonHitSlop}>
          {AppLocale.shellText('ok')}
        </Button>
      </Dialog.Actions>
    </OverlayDialog>
  );
}

/**
 * Closes what lies above the home screen and shows a modal alert with one
 * "OK" button, through the navigator (the one place dialogs go).
 */
export function showAlertDialog(title: string, content: string): void {
  NavigationService.popUntilHome();
  NavigationService.pushOverlay('dialog', (close) =>
    createElement(AlertDialog, { title, content, close }),
  );
}
