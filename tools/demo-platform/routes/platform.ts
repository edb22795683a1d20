/*
 * Maps each platform address to its route. The cross-site check comes first, so it covers the
 * addresses that need no signed-in user as well. Exact paths are tried next, then the patterns for
 * conversations, labs and downloads, and what is left becomes a 404. A route is usually wrapped
 * twice: only checks the method and withUser, inside it, finds the user, so a wrong method gets
 * 405 even when nobody is signed in.
 */
import type { Ctx } from '../context';
import { badRequest, HttpError, redirect, sendJson } from '../responses';
import { adminApiRoute, adminRoute, pushRoute } from './admin';
import { assetRoute } from './assets';
import { callbackRoute, loginRoute, logoutRoute } from './auth';
import { only, refuseCrossSite, withUser } from './common';
import { downloadRoute, isDownloadPath } from './files';
import {
  conversationActionRoute,
  conversationRoute,
  homeRoute,
  inboxRoute,
  mailboxActionRoute,
  notificationsReadRoute,
  notificationsRoute,
  settingsRoute,
} from './inbox';
import { helpRoute, labRoute } from './labs';
import { shareIndexRoute, shareRoute } from './share';
import { tokenRoute } from './tokens';
import { uploadRoute } from './upload';
import { httpAuthRoute } from './http_auth';
import { providerOrigin } from '../context';
import { assetLinksPath } from '../../assetlinks/asset_links';

const TOKEN_PATH = '/api/v1/quorin/tokens';

/**
 * Turns a broken escape, which makes decodeURIComponent throw, into a bad request.
 */
function decodedPath(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    throw badRequest('The address has a malformed percent escape.');
  }
}

export async function routePlatform(ctx: Ctx, sharePath: string): Promise<void> {
  const path = ctx.url.pathname;
  // The share and token addresses are judged by the "app" rule, the others by the "page" rule. A
  // new address that the app itself posts to has to be added here, or the page rule decides about
  // it.
  refuseCrossSite(ctx, path === sharePath || path === TOKEN_PATH ? 'app' : 'page');
  switch (path) {
    case '/':
      return only(ctx, ['GET'], (c) => withUser(c, (user) => homeRoute(c, user)));
    case '/login':
    case '/login-form':
      // `path` is narrowed to the two login addresses here, so the form can be shown again under
      // the address it was opened at.
      return only(ctx, ['GET', 'POST'], (c) => loginRoute(c, path));
    case '/logout':
      return only(ctx, ['POST'], logoutRoute);
    case '/oauth/callback':
      return only(ctx, ['GET'], callbackRoute);
    // The query is passed on unchanged, so the provider sees the same client, redirect address and
    // state.
    case '/oauth/authorize':
      // the authorisation page lives on the sign-in provider's host
      return only(ctx, ['GET'], (c) =>
        redirect(c.res, 302, `${providerOrigin(c)}${path}${c.url.search}`),
      );
    case '/inbox':
      return only(ctx, ['GET'], (c) => withUser(c, (user) => inboxRoute(c, user)));
    case '/inbox/mark-all-read':
    case '/inbox/receive':
    case '/inbox/compose': {
      // The three cases above are exactly the members of this union, which makes the cast hold:
      // "/inbox/receive" gives "receive". A new case needs a new member and a branch in
      // mailboxActionRoute.
      const action = path.slice('/inbox/'.length) as 'mark-all-read' | 'receive' | 'compose';
      return only(ctx, ['POST'], (c) => withUser(c, (user) => mailboxActionRoute(c, user, action)));
    }
    case '/notifications':
      return only(ctx, ['GET'], (c) => withUser(c, (user) => notificationsRoute(c, user)));
    case '/notifications/read':
      return only(ctx, ['POST'], (c) => withUser(c, (user) => notificationsReadRoute(c, user)));
    case '/settings':
      return only(ctx, ['GET'], (c) => withUser(c, (user) => settingsRoute(c, user)));
    case '/help':
      return only(ctx, ['GET'], helpRoute);
    case '/labs/http-auth':
      return only(ctx, ['GET'], (c) => withUser(c, (user) => httpAuthRoute(c, user)));
    case '/labs/upload':
      return only(ctx, ['GET', 'POST'], (c) => withUser(c, (user) => uploadRoute(c, user)));
    case sharePath:
      // A POST goes to shareRoute without withUser, so a share from a signed-out user is not
      // redirected to the login form here. POST is still listed for the other methods, so that a
      // 405 names it in Allow.
      return ctx.method === 'POST'
        ? shareRoute(ctx)
        : only(ctx, ['GET', 'POST'], (c) => withUser(c, (user) => shareIndexRoute(c, user)));
    case TOKEN_PATH:
      return only(ctx, ['POST'], tokenRoute);
    case assetLinksPath:
      // Android reads it on every app-link host, over https, without redirects.
      return only(ctx, ['GET'], (c) => sendJson(c.res, 200, c.app.config.assetLinks));
    case '/admin':
      return only(ctx, ['GET'], adminRoute);
    case '/admin/push':
      return only(ctx, ['POST'], pushRoute);
    case '/admin/api/registrations':
      return only(ctx, ['GET'], (c) => adminApiRoute(c, 'registrations'));
    case '/admin/api/pushes':
      return only(ctx, ['GET'], (c) => adminApiRoute(c, 'pushes'));
    case '/assets/logo.png':
    case '/favicon.ico':
      return only(ctx, ['GET'], assetRoute);
    case '/healthz':
      return only(ctx, ['GET'], (c) => sendJson(c.res, 200, { ok: true }));
  }

  // Reached after the exact cases, so "/inbox/compose" is not taken for a conversation id.
  // "/inbox/c1/reply" gives the id "c1" and the action "reply". The id stays encoded, which keeps
  // an escaped slash inside it; conversationOf decodes it.
  const conversation = /^\/inbox\/([^/]+)(?:\/(unread|reply))?$/.exec(path);
  if (conversation?.[1]) {
    const id = conversation[1];
    const action = conversation[2];
    if (action === 'unread' || action === 'reply') {
      return only(ctx, ['POST'], (c) =>
        withUser(c, (user) => conversationActionRoute(c, user, id, action)),
      );
    }
    return only(ctx, ['GET'], (c) => withUser(c, (user) => conversationRoute(c, user, id)));
  }
  // "/labs" gives the empty name, which is the index page. "/labs/" has no name after the slash,
  // does not match and ends as 404. The http-auth and upload labs have their own cases above.
  const lab = /^\/labs(?:\/([a-z-]+))?$/.exec(path);
  if (lab) {
    const page = lab[1] ?? '';
    return only(ctx, ['GET'], (c) => withUser(c, (user) => labRoute(c, user, page)));
  }
  if (path.startsWith('/files/')) {
    // Decoded for these addresses alone, so a broken escape elsewhere does not fail here. An
    // unknown file falls through to the 404 below, before any sign-in check.
    const file = decodedPath(path);
    if (isDownloadPath(file)) return only(ctx, ['GET'], (c) => downloadRoute(c, file));
  }
  throw new HttpError(404, 'Page not found', `There is no page at ${path.slice(0, 200)}.`);
}
