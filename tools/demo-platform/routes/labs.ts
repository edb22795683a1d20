import type { DemoUser } from '../accounts';
import { cookieUser, header, providerOrigin, type Ctx } from '../context';
import { isMalformedVariant, malformedNavigation } from '../navigation';
import {
  alertLabPage,
  behindAppBarPage,
  downloadsLabPage,
  elementsLabPage,
  expiryLabPage,
  helpPage,
  labsIndexPage,
  linksLabPage,
  malformedLabPage,
  type LabView,
} from '../pages/lab_pages';
import { badRequest, HttpError, sendHtml } from '../responses';
import { parseAppUserAgent } from '../user_agent';
import { counts } from './common';

const MAX_EXPIRY_SECONDS = 24 * 60 * 60;

function view(ctx: Ctx, user: DemoUser): LabView {
  return { origin: ctx.origin, user, counts: counts(ctx, user), inApp: ctx.inApp };
}

function expirySeconds(ctx: Ctx): number {
  const after = ctx.url.searchParams.get('after');
  if (after === null) return ctx.app.config.waxExpirySeconds;
  if (!/^\d{1,6}$/.test(after) || Number(after) > MAX_EXPIRY_SECONDS) {
    throw badRequest(`"after" must be a whole number of seconds from 0 to ${MAX_EXPIRY_SECONDS}.`);
  }
  return Number(after);
}

export function labRoute(ctx: Ctx, user: DemoUser, page: string): void {
  const v = view(ctx, user);
  let body: string;
  switch (page) {
    case '':
      body = labsIndexPage(v);
      break;
    case 'elements':
      body = elementsLabPage(v);
      break;
    case 'links':
      body = linksLabPage(v, providerOrigin(ctx));
      break;
    case 'alert':
      body = alertLabPage(v);
      break;
    case 'expiry':
      body = expiryLabPage(v, expirySeconds(ctx));
      break;
    case 'downloads':
      body = downloadsLabPage(v);
      break;
    case 'behind-app-bar':
      body = behindAppBarPage(v, parseAppUserAgent(header(ctx, 'user-agent'))?.safeArea?.top);
      break;
    case 'malformed-navigation': {
      const variant = ctx.url.searchParams.get('variant') ?? 'bottom-without-center';
      if (!isMalformedVariant(variant))
        throw badRequest(`Unknown variant "${variant.slice(0, 40)}".`);
      body = malformedLabPage(v, variant, malformedNavigation(ctx.origin, variant));
      break;
    }
    default:
      throw new HttpError(404, 'Not found', `The lab has no page "${page.slice(0, 40)}".`);
  }
  sendHtml(ctx.res, 200, body);
}

export function helpRoute(ctx: Ctx): void {
  sendHtml(ctx.res, 200, helpPage(cookieUser(ctx), ctx.inApp));
}
