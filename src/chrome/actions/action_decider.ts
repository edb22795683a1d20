import { createElement } from 'react';

import { handleBack } from '../../navigation/back_handler';
import { getHeaders } from '../../navigation/request_headers';
import { isInternalUrl } from '../../navigation/internal_url';
import { redirectToExternalBrowser } from '../../navigation/navigation_policy';
import { AppLocale } from '../../core/app_locale';
import { fireAndForget } from '../../core/error_hooks';
import { logger } from '../../core/logger';
import { webViewHolder } from '../../core/locator';
import { NavigationService } from '../../core/navigation_service';
import { actionObject, clickElementId, openUrlTarget, showViewItem } from '../model/action_model';
import { BottomSheetView } from '../views/bottom_sheet';
import type { ActionRunner, Position } from '../model/chrome_types';
import { clickElementScript } from './click_script';
import { isJsonObject, keyPath } from '../description/description_error';
import { readItem } from '../model/item_model';
import { valueOf } from '../description/json_reading';
import { showResetDialog } from '../views/reset_dialog';
import { buildSheetModel, type SheetModel } from '../model/sheet_model';
import { showSnackBar } from '../views/snack_bar';
import { onProcessReset } from '../../core/process_state';

export type { Position };

/** Shell-wide flags of the actions. */
export const actionFlags = {
  /** Set by a reload; cleared by every native action. */
  reloadRequested: false,
  /** True while a "GO_BACK" action runs. */
  goingBack: false,
};

onProcessReset(() => {
  actionFlags.reloadRequested = false;
  actionFlags.goingBack = false;
});

async function progressOf(): Promise<number> {
  const controller = await webViewHolder().promise;
  return (await controller.getProgress()) ?? 0;
}

/**
 * Runs an action object of the navigation description. `path` names the
 * action in error messages. A description error ends the action and
 * rejects; callers hand the promise to the uncaught-error hook.
 */
export async function customAction(
  position: Position,
  action: unknown,
  path = 'action',
): Promise<void> {
  const type = isJsonObject(action) ? valueOf(action, 'type') : undefined;
  actionFlags.reloadRequested = false;
  const object = actionObject(action, path);
  switch (type) {
    case 'OPEN_URL': {
      const url = openUrlTarget(object, path);
      if (isInternalUrl(url)) {
        const controller = await webViewHolder().promise;
        await controller.loadUrl({ url, headers: getHeaders() });
      } else {
        await redirectToExternalBrowser(url);
      }
      return;
    }
    case 'CLICK_ELEMENT': {
      const id = clickElementId(object, path);
      const controller = await webViewHolder().promise;
      if (((await controller.getProgress()) ?? 0) < 100) {
        showSnackBar(AppLocale.translate('busyLoading'));
        return;
      }
      await controller.callAsyncJavaScript(clickElementScript(id));
      return;
    }
    case 'SHOW_VIEW': {
      const progress = await progressOf();
      if (progress < 100 && position === 'top') {
        showSnackBar(AppLocale.translate('busyLoading'));
        return;
      }
      showView(position, showViewItem(object, path), keyPath(path, 'view'));
      return;
    }
    case 'GO_BACK':
      await goBack();
      return;
    case 'RESET':
      showResetDialog();
      return;
    default:
      return;
  }
}

/**
 * The "SHOW_VIEW" of an item: a "BOTTOM_SHEET" opens its sheet; any other
 * kind is read (a bad one is an error of the action) and shows nothing.
 */
function showView(position: Position, view: unknown, path: string): void {
  const item = readItem(view, path);
  if (item.kind === 'BOTTOM_SHEET') openSheet(position, buildSheetModel(item.item, path));
}

/** buildBottomSheet: opens the sheet of a model as a modal route above the screen. */
export function openSheet(position: Position, model: SheetModel): void {
  NavigationService.pushOverlay('sheet', (close) =>
    createElement(BottomSheetView, { model, position, actions: chromeActions, close }),
  );
}

async function goBack(): Promise<void> {
  if (actionFlags.goingBack) return;
  actionFlags.goingBack = true;
  try {
    fireAndForget(handleBack());
    await progressOf();
  } catch (error) {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    logger.debug(`Error during goBack process: ${String(error)}`);
    logger.debug(stack);
  } finally {
    actionFlags.goingBack = false;
  }
}

/** Reloads the current page; the next loads show the loading overlay at once. */
export async function reloadWebView(): Promise<void> {
  actionFlags.reloadRequested = true;
  const controller = await webViewHolder().promise;
  fireAndForget(controller.reload());
}

/** The action runner that the bars and sheets are handed. */
export const chromeActions: ActionRunner = {
  run: (position, action, path) => customAction(position, action, path),
  reload: reloadWebView,
};
