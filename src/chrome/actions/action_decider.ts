import { handleBack } from '../../navigation/back_handler';
import { getHeaders } from '../../navigation/request_headers';
import { isInternalUrl } from '../../navigation/internal_url';
import { redirectToExternalBrowser } from '../../navigation/navigation_policy';
import { AppLocale } from '../../core/app_locale';
import { fireAndForget } from '../../core/error_hooks';
import { logger } from '../../core/logger';
import { webViewHolder } from '../../core/locator';
import { actionObject, clickElementId, openUrlTarget, showViewItem } from '../model/action_model';
import type { ActionSurfaces, Position } from '../model/chrome_types';
import { clickElementScript } from './click_script';
import { keyPath } from '../description/description_error';
import { isJsonObject } from '../../platform/shared/json_object';
import { readItem } from '../model/item_model';
import { valueOf } from '../description/json_reading';
import { sheetModelOf } from '../model/sheet_model';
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
 * Runs an action object of the navigation description; what it shows, it
 * shows through `surfaces`. `path` names the action in error messages. A
 * description error ends the action and rejects; callers hand the promise
 * to the uncaught-error hook.
 */
export async function customAction(
  position: Position,
  action: unknown,
  surfaces: ActionSurfaces,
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
        surfaces.showSnackBar(AppLocale.translate('busyLoading'));
        return;
      }
      await controller.callAsyncJavaScript(clickElementScript(id));
      return;
    }
    case 'SHOW_VIEW': {
      // The web view answers its progress from its own events, so with the web view there the
      // view opens in the tap's own task; only the top bar's views wait for the load.
      if ((await progressOf()) < 100 && position === 'top') {
        surfaces.showSnackBar(AppLocale.translate('busyLoading'));
        return;
      }
      showView(position, showViewItem(object, path), keyPath(path, 'view'), surfaces);
      return;
    }
    case 'GO_BACK':
      await goBack();
      return;
    case 'RESET':
      surfaces.showResetDialog();
      return;
    default:
      return;
  }
}

/**
 * The "SHOW_VIEW" of an item: a "BOTTOM_SHEET" opens its sheet; any other
 * kind is read (a bad one is an error of the action) and shows nothing.
 */
function showView(position: Position, view: unknown, path: string, surfaces: ActionSurfaces) {
  const item = readItem(view, path);
  if (item.kind === 'BOTTOM_SHEET') surfaces.openSheet(position, sheetModelOf(item.item, path));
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
