// POST /api/v1/quorin/tokens: the app registers the device's push token for
// the signed-in user, with "Authorization: Session <cookie value>".

import { findUser } from '../accounts';
import { header, type Ctx } from '../context';
import { sessionFromAuthorization } from '../credentials';
import { FormError, mediaType, parseForm } from '../form';
import { BodyEncodingError, BodyTooLargeError, decodeUtf8, readBody } from '../http_body';
import { badRequest, HttpError, sendJson } from '../responses';
import { tooLarge } from './common';

/**
 * Counted in string length after decoding: 4096 still passes, 4097 is refused.
 */
const MAX_TOKEN_LENGTH = 4096;

export async function tokenRoute(ctx: Ctx): Promise<void> {
  const limit = ctx.app.config.formBodyLimit;
  let bytes: Buffer;
  try {
    // The body is read before the session is checked, so an oversized one is refused for its size
    // even when nobody is signed in.
    bytes = await readBody(ctx.req, limit);
  } catch (error) {
    if (error instanceof BodyTooLargeError) throw tooLarge(limit);
    throw error;
  }
  const email = ctx.app.store.userForSession(
    sessionFromAuthorization(header(ctx, 'authorization')),
    ctx.app.now(),
  );
  // A live session is not enough by itself: the user it names must also be an account that
  // findUser knows. The cookie is not consulted on this route.
  if (email === undefined || !findUser(email)) {
    throw new HttpError(
      401,
      'Unauthorized',
      'Send "Authorization: Session <session cookie>" of a signed-in user.',
      {
        'WWW-Authenticate': 'Session realm="quorin"',
      },
    );
  }
  // Kept exactly as sent because the registration stores it; only the comparison below goes
  // through mediaType.
  const contentType = header(ctx, 'content-type') ?? '';
  if (mediaType(contentType) !== 'application/x-www-form-urlencoded') {
    throw new HttpError(
      415,
      'Unsupported content type',
      'Send the token as application/x-www-form-urlencoded.',
    );
  }
  let token: string;
  try {
    // A missing field becomes an empty string, so one check below refuses both a missing and an
    // empty token.
    token = parseForm(decodeUtf8(bytes)).get('secret') ?? '';
  } catch (error) {
    if (error instanceof FormError || error instanceof BodyEncodingError)
      throw badRequest(error.message);
    throw error;
  }
  if (token === '') throw badRequest('The form has no "secret" field with the push token.');
  if (token.length > MAX_TOKEN_LENGTH)
    throw badRequest(`The token is longer than ${MAX_TOKEN_LENGTH} characters.`);
  const userAgent = header(ctx, 'user-agent') ?? '';
  // Registering the same token again returns the existing id with fresh details, so the app can
  // repeat this call without adding entries.
  const registration = await ctx.app.store.registerToken(
    {
      user: email,
      token,
      userAgent,
      appHeader: header(ctx, 'ngrok-skip-browser-warning') ?? null,
      contentType,
      host: ctx.host,
    },
    ctx.app.now(),
  );
  ctx.app.log(
    `Registered a device token for ${email} (registration ${registration.id}, user agent "${userAgent}").`,
  );
  sendJson(ctx.res, 200, { ok: true, registration: registration.id });
}
