import type { ViewContext } from '../startup/navigation_service';

/** Shows a short message at the bottom of the screen. (Stand-in.) */
export function showSnackBar(_context: ViewContext, _text: string): void {}

/** Where the short messages are drawn, above every route. (Stand-in.) */
export function SnackBarHost() {
  return null;
}
