// The sign-in provider: the same server, reached under its own host name so
// that the app treats it as a site outside the platform.

import { checkCredentials } from '../accounts';
import { providerOrigin, type Ctx } from '../context';
import { markup } from '../html';
import { renderPage } from '../layout';
import {
  callbackLocation,
  checkAuthorizeRequest,
  CALLBACK_PATH,
  type RedirectTarget,
} from '../oauth';
import { providerLoginPage } from '../pages/auth_pages';
import { statusWidgetPage } from '../pages/lab_pages';
import { badRequest, HttpError, redirect, sendHtml, sendJson } from '../responses';
import { assetRoute } from './assets';
import { field, only, readForm, refuseCrossSite } from './common';

/**
 * The platform under one of its own host names, on the port it listens on,
 * on the port this request came in on (behind a port mapping) or on none.
 */
function redirectTarget(ctx: Ctx): RedirectTarget {
  // `given` is the port in the redirect address, '' when it names none. With port 8080 and a
  // request that came in on ":9443", the ports '', "8080" and "9443" pass and "8443" does not. The
  // host must be one of the platform's own in each case.
  const { urlScheme, platformHosts, port } = ctx.app.config;
  return {
    urlScheme,
    isPlatformHost: (hostname, given) =>
      platformHosts.has(hostname) &&
      (given === '' || given === String(port) || `:${given}` === ctx.portSuffix),
  };
}

/**
 * The provider's half of the sign-in. GET checks the request and shows the form; POST checks it
 * again with the credentials and sends the browser back to the platform with a code, which
 * callbackRoute there redeems.
 */
async function authorizeRoute(ctx: Ctx): Promise<void> {
  const anyPassword = ctx.app.config.userPassword === undefined;
  if (ctx.method !== 'POST') {
    // An invalid request is answered here with an error page, not by a redirect, because its
    // redirect address has not been accepted.
    const request = checkAuthorizeRequest(ctx.url.searchParams, redirectTarget(ctx));
    if ('error' in request) throw badRequest(request.error);
    sendHtml(ctx.res, 200, providerLoginPage({ request, email: '', anyPassword }));
    return;
  }
  const form = await readForm(ctx);
  // The request fields come back through the browser, so they may differ from those checked on
  // GET. They are checked again before the password, and a code can go only to an accepted
  // address.
  const request = checkAuthorizeRequest(form, redirectTarget(ctx));
  if ('error' in request) throw badRequest(request.error);
  const email = field(form, 'email', 200);
  const user = checkCredentials(email, field(form, 'password', 200), ctx.app.config.userPassword);
  if (!user) {
    // The checked request is put back into the form, so the user can try again without starting
    // over on the platform.
    sendHtml(
      ctx.res,
      401,
      providerLoginPage({
        request,
        email,
        anyPassword,
        error: 'That email and password do not match a Quorin ID.',
      }),
    );
    return;
  }
  // Issued for the account's own email rather than the typed text, and with the current time in
  // milliseconds, the same clock and unit that callbackRoute passes to redeem.
  const code = ctx.app.codes.issue(user.email, ctx.app.now().getTime());
  ctx.app.log(`Sign-in provider issued a code for ${user.email}.`);
  redirect(ctx.res, 303, callbackLocation(request, code));
}

/**
 * Describes the provider to clients. The issuer and the endpoint come from the same origin that
 * ssoUrl uses, and the listed response type and scopes match what ssoUrl asks for; a change to one
 * side needs the other.
 */
function discoveryRoute(ctx: Ctx): void {
  const issuer = providerOrigin(ctx);
  sendJson(ctx.res, 200, {
    issuer,
    authorization_endpoint: `${issuer}/oauth/authorize`,
    response_types_supported: ['code'],
    scopes_supported: ['openid', 'email', 'profile'],
    redirect_uris: [`${ctx.app.config.urlScheme}://<platform host>${CALLBACK_PATH}`],
  });
}

/**
 * Needs no user, and inApp is fixed to false, so the page keeps its browser form even when it is
 * opened from the app.
 */
function providerHomeRoute(ctx: Ctx): void {
  sendHtml(
    ctx.res,
    200,
    renderPage({
      title: 'Quorin ID',
      inApp: false,
      body: markup`<main class="auth">
        <div class="card">
          <p class="pill">Quorin ID</p>
          <h1>Sign-in service</h1>
          <p class="muted">Apps send you here to sign in. There is nothing to do on this page.</p>
        </div>
      </main>`,
    }),
  );
}

/**
 * Routes the provider's host, apart from the platform's table: the same path can mean something
 * else here, as "/oauth/authorize" shows the form instead of redirecting. Nothing is wrapped in
 * withUser, since the platform's session plays no part on this host.
 */
export async function routeProvider(ctx: Ctx): Promise<void> {
  const path = ctx.url.pathname;
  // The "page" rule covers the whole host, so the sign-in form has to be posted from a page that
  // this rule accepts.
  refuseCrossSite(ctx, 'page');
  switch (path) {
    case '/':
      return only(ctx, ['GET'], providerHomeRoute);
    case '/oauth/authorize':
      return only(ctx, ['GET', 'POST'], authorizeRoute);
    case '/.well-known/openid-configuration':
      return only(ctx, ['GET'], discoveryRoute);
    case '/embed/status':
      // Built without the request context, so the widget cannot depend on who embeds it or is
      // signed in.
      return only(ctx, ['GET'], (c) => sendHtml(c.res, 200, statusWidgetPage()));
    case '/assets/logo.png':
    case '/favicon.ico':
      return only(ctx, ['GET'], assetRoute);
    default:
      throw new HttpError(404, 'Not found', `The sign-in service has no page ${path}.`);
  }
}
