import type { ViewContext } from '../startup/navigation_service';

export type Position = 'top' | 'bottom';

/** Shell-wide flags of the actions. */
export const actionFlags = {
  reloadRequested: false,
  goingBack: false,
};

/** Runs an action object of the navigation description. (Stand-in.) */
export async function customAction(
  _position: Position,
  _action: unknown,
  _context: ViewContext,
): Promise<void> {
  actionFlags.reloadRequested = false;
}

/** Reloads the current page. (Stand-in.) */
export async function reloadWebView(): Promise<void> {
  actionFlags.reloadRequested = true;
}
