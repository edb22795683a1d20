import type { JsonObject } from '../../platform/shared/json_object';
import type { SheetModel } from './sheet_model';

/** The bar an item, an action or a sheet came from. */
export type Position = 'top' | 'bottom';

/**
 * What the bars and sheets need of the actions: they are handed a runner
 * and never reach the action code themselves.
 */
export interface ActionRunner {
  /** customAction: runs an action object; `path` names it in error messages. */
  run(position: Position, action: JsonObject, path: string): Promise<void>;
  /** reloadWebView: reloads the page on show. */
  reload(): Promise<void>;
}

/**
 * What the actions show, handed to them: the sheet, the log-out dialog and
 * the short message are views, which the actions never reach themselves.
 */
export interface ActionSurfaces {
  /** buildBottomSheet: opens the sheet of a model as a modal route above the screen. */
  openSheet(position: Position, model: SheetModel): void;
  /** _showCustomDialog: the log-out and reset dialog. */
  showResetDialog(): void;
  /** showSnackBar: the short bottom message. */
  showSnackBar(text: string): void;
}
