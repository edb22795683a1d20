/*
 * Answers a posted share and serves the share index page. A share is settled in a fixed order:
 * session from the headers, body within the configured limit, media type, then decoding and
 * parsing into a message, a link or attachments. The page sent back shows that content together
 * with details of the request that carried it. The index page relies on its caller to have
 * resolved the user.
 */
import { findUser, type DemoUser } from '../accounts';
import { header, type Ctx } from '../context';
import { sessionFromAuthorization, sessionFromCookie } from '../credentials';
import { mediaType } from '../form';
import { BodyEncodingError, BodyTooLargeError, decodeUtf8, readBody } from '../http_body';
import {
  shareIndexPage,
  shareReceivedPage,
  tooLargePage,
  type ShareRequestDetails,
} from '../pages/share_pages';
import { badRequest, HttpError, sendHtml } from '../responses';
import { parseShareBody, ShareBodyError, type SharedContent } from '../share_body';
import { counts } from './common';

/** The app sends the session both ways: in Authorization, and as the web view's cookie. */
function shareUser(
  ctx: Ctx,
): { user: DemoUser; credential: ShareRequestDetails['credential'] } | undefined {
  const now = ctx.app.now();
  const candidates: [string | undefined, ShareRequestDetails['credential']][] = [
    [sessionFromAuthorization(header(ctx, 'authorization')), 'authorization header'],
    [sessionFromCookie(header(ctx, 'cookie')), 'cookie'],
  ];
  // The header is tried first, so when both carry a live session the reported credential is
  // "authorization header". A candidate that is absent, expired or tied to no known account falls
  // through to the next.
  for (const [value, credential] of candidates) {
    const email = ctx.app.store.userForSession(value, now);
    const user = email === undefined ? undefined : findUser(email);
    if (user) return { user, credential };
  }
  return undefined;
}

/**
 * Gives the log only the kind and size of a share, so its text, address and file names stay out:
 * three files become "3 attachment(s)".
 */
function describe(content: SharedContent): string {
  switch (content.kind) {
    case 'message':
      return `a message of ${content.text.length} characters`;
    case 'link':
      return 'a link';
    case 'attachments':
      return `${content.attachments.length} attachment(s)`;
  }
}

export async function shareRoute(ctx: Ctx): Promise<void> {
  // Who sent it is known from the headers: a visitor without a session is
  // refused before a byte of the body is kept (the server discards the rest).
  const signedIn = shareUser(ctx);
  if (!signedIn) {
    throw new HttpError(
      401,
      'Sign in to share',
      'Your session has ended. Sign in again, then share once more.',
      {
        'WWW-Authenticate': 'Session realm="quorin"',
      },
    );
  }
  const limit = ctx.app.config.shareBodyLimit;
  let bytes: Buffer;
  try {
    bytes = await readBody(ctx.req, limit);
  } catch (error) {
    // Only the size limit is answered here, with a page of its own that names the limit. Other
    // read errors go on to the caller.
    if (error instanceof BodyTooLargeError) {
      ctx.app.log(`Refused a share larger than ${limit} bytes.`);
      sendHtml(ctx.res, 413, tooLargePage(limit, ctx.inApp));
      return;
    }
    throw error;
  }
  if (mediaType(header(ctx, 'content-type')) !== 'application/x-www-form-urlencoded') {
    throw new HttpError(
      415,
      'Unsupported content type',
      'Shares arrive as application/x-www-form-urlencoded.',
    );
  }
  let content: SharedContent;
  try {
    content = parseShareBody(decodeUtf8(bytes));
  } catch (error) {
    // These two errors mean the body itself is malformed, so their message goes back to the
    // sender. Anything else is rethrown unchanged.
    if (error instanceof ShareBodyError || error instanceof BodyEncodingError)
      throw badRequest(error.message);
    throw error;
  }
  ctx.app.log(`${signedIn.user.email} shared ${describe(content)}.`);
  const view = {
    origin: ctx.origin,
    user: signedIn.user,
    counts: counts(ctx, signedIn.user),
    inApp: ctx.inApp,
  };
  sendHtml(
    ctx.res,
    200,
    shareReceivedPage(view, content, {
      bodyBytes: bytes.length,
      credential: signedIn.credential,
      appHeader: header(ctx, 'ngrok-skip-browser-warning'),
      userAgent: header(ctx, 'user-agent'),
    }),
  );
}

export function shareIndexRoute(ctx: Ctx, user: DemoUser): void {
  sendHtml(
    ctx.res,
    200,
    shareIndexPage({ origin: ctx.origin, user, counts: counts(ctx, user), inApp: ctx.inApp }),
  );
}
