import { NavigationService } from '../core/navigation_service';
import { customAction, reloadWebView } from './actions/action_decider';
import type { ActionRunner, ActionSurfaces } from './model/chrome_types';
import { BottomSheetView } from './views/bottom_sheet';
import { showResetDialog } from './views/reset_dialog';
import { showSnackBar } from './views/snack_bar';

// The actions wired to the views they show: the one place where the two meet.

/** What the actions show: the sheet as a modal route above the screen, the dialog, the message. */
export const chromeSurfaces: ActionSurfaces = {
  openSheet: (position, model) =>
    NavigationService.pushOverlay('sheet', (close) => (
      <BottomSheetView model={model} position={position} actions={chromeActions} close={close} />
    )),
  showResetDialog,
  showSnackBar,
};

/** The action runner that the bars and sheets are handed. */
export const chromeActions: ActionRunner = {
  run: (position, action, path) => customAction(position, action, chromeSurfaces, path),
  reload: reloadWebView,
};
