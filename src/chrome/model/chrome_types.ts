import type { JsonObject } from '../description/description_error';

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
