/*
 * Holds the checks that routes run before their own work. refuseCrossSite and only stop a request
 * by throwing HttpError, while withUser answers with a redirect itself and leaves its handler
 * uncalled. Form routes call readForm, which reads through readBodyWithin, and then take single
 * values with field, so size, type, encoding and length are settled before a value is used.
 */
import type { DemoUser } from '../accounts';
import { cookieUser, header, type Ctx } from '../context';
import { sessionFromAuthorization } from '../credentials';
import { FormError, mediaType, parseForm } from '../form';
import { BodyEncodingError, BodyTooLargeError, decodeUtf8, readBody } from '../http_body';
import { unreadCounts } from '../inbox';
import type { Counts } from '../navigation';
import { crossSiteRefusal, type OriginRule } from '../request_origin';
import { badRequest, HttpError, redirect } from '../responses';

export type Handler = (ctx: Ctx) => Promise<void> | void;

const SAFE_METHODS: ReadonlySet<string> = new Set(['GET', 'HEAD', 'OPTIONS']);

/** Every request that may change state is refused when another site's page sent it. */
export function refuseCrossSite(ctx: Ctx, rule: OriginRule): void {
  if (SAFE_METHODS.has(ctx.method)) return;
  // An Authorization header counts as a session when the store finds a user for it at this moment;
  // an ended or made-up value counts as no session.
  const reason = crossSiteRefusal(
    {
      origin: header(ctx, 'origin'),
      fetchSite: header(ctx, 'sec-fetch-site'),
      host: ctx.host,
      sessionHeader:
        ctx.app.store.userForSession(
          sessionFromAuthorization(header(ctx, 'authorization')),
          ctx.app.now(),
        ) !== undefined,
    },
    rule,
  );
  if (reason !== undefined) {
    ctx.app.log(`Refused a cross-site ${ctx.method} ${ctx.url.pathname}: ${reason}`);
    throw new HttpError(
      403,
      'Sent from another site',
      `${reason} Only the platform's own pages and the app may send this.`,
    );
  }
}

/** Runs the handler for the listed methods (HEAD counts as GET), 405 for others. */
export async function only(ctx: Ctx, methods: readonly string[], handler: Handler): Promise<void> {
  // HEAD is mapped for the comparison alone; the handler still sees ctx.method as "HEAD". With
  // ['GET', 'POST'], a PUT gets 405 and "Allow: GET, POST, HEAD".
  const method = ctx.method === 'HEAD' ? 'GET' : ctx.method;
  if (!methods.includes(method)) {
    throw new HttpError(
      405,
      'Method not allowed',
      `${ctx.url.pathname} answers ${methods.join(' and ')} only.`,
      {
        Allow: methods.includes('GET') ? [...methods, 'HEAD'].join(', ') : methods.join(', '),
      },
    );
  }
  await handler(ctx);
}

/** Pages for signed-in users: anyone else is sent to the sign-in form first. */
export async function withUser(
  ctx: Ctx,
  handler: (user: DemoUser) => Promise<void> | void,
): Promise<void> {
  const user = cookieUser(ctx);
  if (!user) {
    // A page address is kept with its query, so the user returns to it after signing in. The
    // address of a POST may have no page to show with GET, so that case returns to the home page.
    const next =
      ctx.method === 'GET' || ctx.method === 'HEAD' ? ctx.url.pathname + ctx.url.search : '/';
    redirect(
      ctx.res,
      ctx.method === 'GET' ? 302 : 303,
      `/login-form?next=${encodeURIComponent(next)}`,
    );
    return;
  }
  await handler(user);
}

export function tooLarge(limit: number): HttpError {
  return new HttpError(
    413,
    'Too large',
    `The request body is larger than the limit of ${limit} bytes.`,
  );
}

/** The request's body, at most `limit` bytes; 413 beyond it. */
export async function readBodyWithin(ctx: Ctx, limit: number): Promise<Buffer> {
  try {
    return await readBody(ctx.req, limit);
  } catch (error) {
    // The reader's own error becomes a 413 that names the limit; other failures, such as a broken
    // connection, pass through unchanged.
    if (error instanceof BodyTooLargeError) throw tooLarge(limit);
    throw error;
  }
}

/** The body of a form POST, read within the form limit and decoded strictly. */
export async function readForm(
  ctx: Ctx,
  limit = ctx.app.config.formBodyLimit,
): Promise<ReadonlyMap<string, string>> {
  const type = mediaType(header(ctx, 'content-type'));
  // The body is read before the type is judged, so a request that is both too large and of the
  // wrong type gets 413, not 415.
  const bytes = await readBodyWithin(ctx, limit);
  if (type !== 'application/x-www-form-urlencoded') {
    throw new HttpError(
      415,
      'Unsupported content type',
      'Send the form as application/x-www-form-urlencoded.',
    );
  }
  try {
    return parseForm(decodeUtf8(bytes));
  } catch (error) {
    // Malformed input is the client's fault and becomes a bad request; an unexpected error is
    // rethrown so that it is not blamed on the form.
    if (error instanceof FormError || error instanceof BodyEncodingError)
      throw badRequest(error.message);
    throw error;
  }
}

export function field(form: ReadonlyMap<string, string>, name: string, maxLength: number): string {
  // A missing field reads as an empty string, so callers that need a value must test for ''. The
  // length is taken before callers trim, so surrounding spaces count towards the limit.
  const value = form.get(name) ?? '';
  if (value.length > maxLength)
    throw badRequest(`The field "${name}" is longer than ${maxLength} characters.`);
  return value;
}

export function counts(ctx: Ctx, user: DemoUser): Counts {
  const mailbox = ctx.app.store.mailbox(user.email);
  const seen = mailbox.notificationsSeenAt;
  // Counts the user's sent pushes that are newer than the last look at the notifications. With no
  // look yet (null) each sent push counts; one sent exactly at the seen time does not.
  const notifications = ctx.app.store
    .listPushes()
    .filter(
      (p) => p.user === user.email && p.outcome === 'sent' && (seen === null || p.sentAt > seen),
    ).length;
  return { ...unreadCounts(mailbox), notifications };
}
