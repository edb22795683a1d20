/*
 * Signs users in to the platform and out again. A password checked in loginRoute and a provider
 * code redeemed in callbackRoute both end in startSession, so either way in gives the same kind of
 * session and cookie. ssoUrl starts the provider way by naming CALLBACK_PATH on the current host
 * as the address to come back to.
 */
import { randomBytes } from 'node:crypto';

import { checkCredentials } from '../accounts';
import { cookieUser, providerOrigin, safeNext, sessionValue, type Ctx } from '../context';
import { clearedSessionCookieHeader, sessionCookieHeader } from '../credentials';
import { CALLBACK_PATH, CLIENT_ID } from '../oauth';
import { loginPage } from '../pages/auth_pages';
import { errorPage, SIGN_IN_LINK } from '../pages/error_page';
import { redirect, sendHtml } from '../responses';
import { SESSION_LIFETIME_SECONDS } from '../store';
import { field, readForm } from './common';

/** The sign-in provider's authorisation address for this platform host. */
function ssoUrl(ctx: Ctx): string {
  // Built from the host of this request, so the browser returns to the host it started on.
  const redirectUri = `${ctx.app.config.urlScheme}://${ctx.host}${CALLBACK_PATH}`;
  const query = new URLSearchParams({
    client_id: CLIENT_ID,
    redirect_uri: redirectUri,
    response_type: 'code',
    scope: 'openid email profile',
    state: randomBytes(9).toString('base64url'),
  });
  return `${providerOrigin(ctx)}/oauth/authorize?${query.toString()}`;
}

/**
 * The session is stored before the response goes out: if createSession fails, no cookie is sent.
 * The 303 makes the browser load `location` with GET, even after a POST.
 */
async function startSession(ctx: Ctx, email: string, location: string): Promise<void> {
  const value = await ctx.app.store.createSession(email, ctx.app.now());
  ctx.app.log(`Signed in ${email}.`);
  redirect(ctx.res, 303, location, {
    'Set-Cookie': sessionCookieHeader(value, SESSION_LIFETIME_SECONDS),
  });
}

export async function loginRoute(ctx: Ctx, path: '/login' | '/login-form'): Promise<void> {
  const anyPassword = ctx.app.config.userPassword === undefined;
  if (ctx.method !== 'POST') {
    // The query is client input, so safeNext checks the target against this origin. The POST
    // branch checks the form's value again, as that comes from the client too.
    const next = safeNext(ctx.url.searchParams.get('next'), ctx.origin);
    if (cookieUser(ctx)) {
      redirect(ctx.res, 302, next);
      return;
    }
    sendHtml(
      ctx.res,
      200,
      loginPage({ path, next, email: '', ssoUrl: ssoUrl(ctx), anyPassword, inApp: ctx.inApp }),
    );
    return;
  }
  const form = await readForm(ctx);
  const email = field(form, 'email', 200);
  const next = safeNext(form.get('next'), ctx.origin);
  const user = checkCredentials(email, field(form, 'password', 200), ctx.app.config.userPassword);
  if (!user) {
    sendHtml(
      ctx.res,
      401,
      loginPage({
        path,
        next,
        email,
        error: 'That email and password do not match a Quorin account.',
        ssoUrl: ssoUrl(ctx),
        anyPassword,
        inApp: ctx.inApp,
      }),
    );
    return;
  }
  await startSession(ctx, user.email, next);
}

export async function logoutRoute(ctx: Ctx): Promise<void> {
  // The fields are not needed, and a body that is too large, of the wrong type or badly encoded
  // must not keep the user signed in.
  await readForm(ctx).catch(() => undefined);
  const value = sessionValue(ctx);
  // Without a session value there is nothing to end, but the cookie is still cleared below.
  if (value !== undefined) await ctx.app.store.endSession(value);
  redirect(ctx.res, 303, '/login-form', { 'Set-Cookie': clearedSessionCookieHeader() });
}

/** The app loads this after the sign-in provider sent it the code. */
export async function callbackRoute(ctx: Ctx): Promise<void> {
  const code = ctx.url.searchParams.get('code');
  const failure = ctx.url.searchParams.get('error');
  if (code === null || code === '') {
    const message = failure
      ? `The sign-in provider answered "${failure}".`
      : 'The address has no sign-in code.';
    sendHtml(
      ctx.res,
      400,
      errorPage(400, 'Sign-in did not finish', message, ctx.inApp, SIGN_IN_LINK),
    );
    return;
  }
  // Codes are issued by the provider's authorizeRoute into the same ctx.app.codes. A code that
  // cannot be redeemed gives undefined and one common answer, whatever the cause.
  const email = ctx.app.codes.redeem(code, ctx.app.now().getTime());
  if (email === undefined) {
    sendHtml(
      ctx.res,
      400,
      errorPage(
        400,
        'This sign-in link has expired',
        'Sign-in codes work once and for five minutes. Please sign in again.',
        ctx.inApp,
        SIGN_IN_LINK,
      ),
    );
    return;
  }
  await startSession(ctx, email, '/');
}
