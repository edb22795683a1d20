/*
 * Serves the lab pages, which let the app meet special situations, and the help page. labRoute
 * picks a page by name, fills `body` and sends it once at the end; the unreachable page is the
 * exception, as it writes its own answer or breaks the connection. That page also keeps state
 * across requests, in the app's set of dropped keys.
 */
import { randomBytes } from 'node:crypto';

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
  loadErrorsLabPage,
  malformedLabPage,
  reachedPage,
  scrollingLabPage,
  type LabView,
} from '../pages/lab_pages';
import { badRequest, HttpError, sendHtml } from '../responses';
import { parseAppUserAgent } from '../user_agent';
import { counts } from './common';

const MAX_EXPIRY_SECONDS = 24 * 60 * 60;
/** How many keys of the dropped-once page are remembered; the oldest go first. */
const MAX_DROPPED_KEYS = 1000;

function view(ctx: Ctx, user: DemoUser): LabView {
  return { origin: ctx.origin, user, counts: counts(ctx, user), inApp: ctx.inApp };
}

/**
 * Without "after" the configured time applies. The pattern admits up to six digits, so 999999
 * passes it and is stopped by the limit of 86400. "0" is accepted, while an empty value, a sign or
 * a fraction is refused.
 */
function expirySeconds(ctx: Ctx): number {
  const after = ctx.url.searchParams.get('after');
  if (after === null) return ctx.app.config.waxExpirySeconds;
  if (!/^\d{1,6}$/.test(after) || Number(after) > MAX_EXPIRY_SECONDS) {
    throw badRequest(`"after" must be a whole number of seconds from 0 to ${MAX_EXPIRY_SECONDS}.`);
  }
  return Number(after);
}

/**
 * Answers something that is not HTTP and closes the connection (a browser
 * reports an invalid response, and, unlike a dropped connection, does not
 * try again on its own): every time, or with a key only its first time, so
 * that a retry is answered.
 */
function unreachableRoute(ctx: Ctx, v: LabView): void {
  // A missing key is null and breaks the connection each time. An empty key is not the same: it
  // fails the pattern and gives a bad request.
  const key = ctx.url.searchParams.get('key');
  if (key !== null && !/^[a-z0-9]{1,40}$/.test(key)) {
    throw badRequest('"key" must be 1 to 40 lower-case letters and digits.');
  }
  const dropped = ctx.app.droppedOnce;
  // A remembered key has had its broken answer, so this request is the retry and gets a real page.
  if (key !== null && dropped.has(key)) {
    sendHtml(ctx.res, 200, reachedPage(v));
    return;
  }
  if (key !== null) {
    // The key is stored before the connection is broken, so a quick retry already finds it. A Set
    // keeps insertion order: adding the 1001st key removes the first value, the oldest, and that
    // key would be broken once more if it came back.
    dropped.add(key);
    if (dropped.size > MAX_DROPPED_KEYS) dropped.delete(dropped.values().next().value ?? '');
  }
  ctx.app.log(`${ctx.method} /labs/unreachable broken`);
  // Written straight to the socket, past the response object, which would put a valid status line
  // and headers in front of the text.
  ctx.res.socket?.end('This is not HTTP.\r\n');
}

export function labRoute(ctx: Ctx, user: DemoUser, page: string): void {
  const v = view(ctx, user);
  let body: string;
  switch (page) {
    case 'unreachable':
      // The answer is already on its way or the socket is closed, so this case must return and not
      // reach the shared sendHtml.
      unreachableRoute(ctx, v);
      return;
    case 'scrolling':
      body = scrollingLabPage(v);
      break;
    case 'load-errors':
      // A new value of 16 hexadecimal digits for each page load; it fits the key pattern of
      // unreachableRoute.
      body = loadErrorsLabPage(v, randomBytes(8).toString('hex'));
      break;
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
      // The top inset comes from the app's User-Agent. It is undefined when the header cannot be
      // parsed or names no safe area, so the page must cope without it.
      body = behindAppBarPage(
        v,
        parseAppUserAgent(header(ctx, 'user-agent'))?.safeArea?.top,
        ctx.app.config.behindAppBar,
      );
      break;
    case 'malformed-navigation': {
      const variant = ctx.url.searchParams.get('variant') ?? 'bottom-without-center';
      // The guard narrows the query text to a known variant, which both calls below rely on.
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

/**
 * Open without signing in: the user is passed along if the cookie names one, but is not required.
 */
export function helpRoute(ctx: Ctx): void {
  sendHtml(ctx.res, 200, helpPage(cookieUser(ctx), ctx.inApp));
}
