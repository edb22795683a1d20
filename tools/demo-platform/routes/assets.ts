/*
 * Answers with the app's logo as PNG, cacheable for a day.
 */
import type { Ctx } from '../context';
import { send } from '../responses';

export function assetRoute(ctx: Ctx): void {
  send(ctx.res, 200, ctx.app.logo, {
    'Content-Type': 'image/png',
    'Cache-Control': 'public, max-age=86400',
  });
}
