// The admin view: device registrations, and push messages sent through the
// gateway given at start.

import { isJsonObject } from '../../../src/platform/shared/json_object';
import { checkAdminPassword } from '../accounts';
import { header, type Ctx } from '../context';
import { basicCredentials } from '../credentials';
import { mediaType } from '../form';
import { BodyTooLargeError, decodeUtf8, readBody } from '../http_body';
import { adminPage, type AdminView } from '../pages/admin_page';
import { sendToGateway } from '../push_gateway';
import { badRequest, HttpError, redirect, sendHtml, sendJson } from '../responses';
import { newId, type PushRecord, type Registration } from '../store';
import { field, readForm, tooLarge } from './common';

/**
 * Refuses by throwing, so a route has to call it before it reads or changes anything. With a
 * password configured, `adminOpen` is not looked at; without one, `adminOpen` alone decides
 * between free access and 403.
 */
function requireAdmin(ctx: Ctx): void {
  const { adminPassword, adminOpen } = ctx.app.config;
  if (adminPassword === undefined) {
    if (adminOpen) return;
    throw new HttpError(
      403,
      'Admin view is off',
      'This server listens beyond loopback: start it with an admin password to use the admin view.',
    );
  }
  const given = basicCredentials(header(ctx, 'authorization'));
  if (!given || !checkAdminPassword(given.password, adminPassword)) {
    // The `WWW-Authenticate` header makes a browser ask for the password and repeat the request.
    throw new HttpError(
      401,
      'Admin sign-in needed',
      'Sign in with the user "admin" and the admin password.',
      {
        'WWW-Authenticate': 'Basic realm="Quorin admin", charset="UTF-8"',
      },
    );
  }
}

/**
 * Reads the store anew on each call, so a view built after `recordPush` already lists that push.
 */
function baseView(ctx: Ctx): AdminView {
  return {
    origin: ctx.origin,
    pushGateway: ctx.app.config.pushGateway,
    registrations: ctx.app.store.listRegistrations(),
    pushes: ctx.app.store.listPushes(),
  };
}

export function adminRoute(ctx: Ctx): void {
  requireAdmin(ctx);
  const view = baseView(ctx);
  // `pushRoute` redirects here with the id of the push it sent. An id that matches no push gives
  // the page without a notice.
  const shown = ctx.url.searchParams.get('push');
  const push = shown === null ? undefined : view.pushes.find((p) => p.id === shown);
  if (push) {
    view.notice =
      push.outcome === 'sent'
        ? { kind: 'ok', text: `Push "${push.title}" sent to ${push.user}.` }
        : { kind: 'error', text: `Push "${push.title}" failed: ${push.detail}.` };
  }
  sendHtml(ctx.res, 200, adminPage(view));
}

export function adminApiRoute(ctx: Ctx, what: 'registrations' | 'pushes'): void {
  requireAdmin(ctx);
  sendJson(
    ctx.res,
    200,
    what === 'registrations' ? ctx.app.store.listRegistrations() : ctx.app.store.listPushes(),
  );
}

/**
 * An empty string means "not given"; `target` relies on that to choose between `registration` and
 * `user`.
 */
interface PushRequest {
  registration: string;
  user: string;
  title: string;
  body: string;
  url: string;
}

/**
 * Any content type but JSON is left to `readForm`. Both branches use the same names and length
 * limits, so change them together.
 */
async function readPushRequest(ctx: Ctx): Promise<PushRequest> {
  if (mediaType(header(ctx, 'content-type')) !== 'application/json') {
    const form = await readForm(ctx);
    return {
      registration: field(form, 'registration', 100),
      user: field(form, 'user', 200),
      title: field(form, 'title', 200),
      body: field(form, 'body', 1000),
      url: field(form, 'url', 2000),
    };
  }
  const limit = ctx.app.config.formBodyLimit;
  let bytes: Buffer;
  try {
    bytes = await readBody(ctx.req, limit);
  } catch (error) {
    // Only an oversized body is translated; other read failures pass through unchanged.
    if (error instanceof BodyTooLargeError) throw tooLarge(limit);
    throw error;
  }
  let decoded: unknown;
  try {
    // Decoding and parsing share one `try`, so broken UTF-8 and broken JSON get the same 400.
    decoded = JSON.parse(decodeUtf8(bytes));
  } catch {
    throw badRequest('The body is not JSON in UTF-8.');
  }
  if (!isJsonObject(decoded)) throw badRequest('The body must be a JSON object.');
  // TypeScript does not carry the narrowing of the `let` into the function below; a `const` keeps
  // the object type there.
  const json = decoded;
  function text(name: string, maxLength: number): string {
    // A missing field and null both become ''. A number such as 5 is refused, not converted. A
    // title of exactly 200 characters passes, 201 do not.
    const value = json[name] ?? '';
    if (typeof value !== 'string') throw badRequest(`"${name}" must be a text.`);
    if (value.length > maxLength)
      throw badRequest(`"${name}" is longer than ${maxLength} characters.`);
    return value;
  }
  return {
    registration: text('registration', 100),
    user: text('user', 200),
    title: text('title', 200),
    body: text('body', 1000),
    url: text('url', 2000),
  };
}

/**
 * A given registration id decides alone: if it is unknown the answer is 404, even when `user`
 * would match. The user is trimmed and lowercased first, so " SAM " finds "sam"; with several
 * devices, the first in the store's list is taken.
 */
function target(ctx: Ctx, request: PushRequest): Registration {
  const all = ctx.app.store.listRegistrations();
  if (request.registration !== '') {
    const found = all.find((r) => r.id === request.registration);
    if (!found)
      throw new HttpError(
        404,
        'Unknown device',
        `There is no registration "${request.registration}".`,
      );
    return found;
  }
  if (request.user !== '') {
    const found = all.find((r) => r.user === request.user.trim().toLowerCase());
    if (!found)
      throw new HttpError(404, 'Unknown device', `${request.user} has no registered device.`);
    return found;
  }
  throw badRequest('Choose a device: give "registration" (or "user").');
}

/**
 * A relative address such as "/notifications" does not parse without a base, so it is refused with
 * 400 before anything is sent.
 */
function checkUrl(url: string): void {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw badRequest('"url" must be a whole address, such as http://127.0.0.1:8787/notifications.');
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')
    throw badRequest('"url" must be an http or https address.');
}

export async function pushRoute(ctx: Ctx): Promise<void> {
  requireAdmin(ctx);
  // Worked out before the `try` because the `catch` needs it too, to choose between rethrowing and
  // showing the page.
  const wantsJson = mediaType(header(ctx, 'content-type')) === 'application/json';
  // Stays undefined when reading fails; the `catch` then shows the form without earlier input.
  let request: PushRequest | undefined;
  try {
    request = await readPushRequest(ctx);
    // Checked after the body is read, so that even the 503 page can show the form as it was filled
    // in.
    const gateway = ctx.app.config.pushGateway;
    if (gateway === undefined) {
      throw new HttpError(
        503,
        'No push gateway',
        'No push gateway is configured: start the platform with --push-gateway <url>.',
      );
    }
    const registration = target(ctx, request);
    if (request.title.trim() === '') throw badRequest('A push message needs a title.');
    checkUrl(request.url);
    // `sendToGateway` reports a refusal, timeout or lost connection as `ok: false` instead of
    // throwing, so a failed push reaches the record below as well.
    const outcome = await sendToGateway(gateway, {
      token: registration.token,
      notification: { title: request.title, body: request.body },
      data: { url: request.url },
    });
    const record: PushRecord = {
      id: newId(),
      registrationId: registration.id,
      user: registration.user,
      title: request.title,
      body: request.body,
      url: request.url,
      sentAt: ctx.app.now().toISOString(),
      outcome: outcome.ok ? 'sent' : 'failed',
      detail: outcome.detail,
    };
    await ctx.app.store.recordPush(record);
    ctx.app.log(
      `Push to ${record.user} (registration ${registration.id}): ${record.outcome}, ${outcome.detail}.`,
    );
    // Comes after `recordPush` on purpose: thrown earlier, the 502 would leave no trace of the
    // attempt in the store.
    if (!outcome.ok)
      throw new HttpError(
        502,
        'Push not delivered',
        `The push gateway did not take the message: ${outcome.detail}.`,
      );
    // The 303 makes the browser fetch the admin page with GET, so reloading it does not send the
    // push again.
    if (wantsJson) sendJson(ctx.res, 200, { ok: true, push: record });
    else redirect(ctx.res, 303, `/admin?push=${record.id}`);
  } catch (error) {
    // JSON callers, unexpected errors, 413 and 415 are left to whoever called the route. Other
    // refusals stay on the admin page: a blank title gives status 400, the message as notice and
    // the entered values still in the form.
    if (wantsJson || !(error instanceof HttpError) || error.status === 413 || error.status === 415)
      throw error;
    const view = baseView(ctx);
    view.notice = { kind: 'error', text: error.message };
    if (request) view.form = request;
    sendHtml(ctx.res, error.status, adminPage(view));
  }
}
