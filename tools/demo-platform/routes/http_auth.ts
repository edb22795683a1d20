import { checkCredentials, type DemoUser } from '../accounts';
import { header, type Ctx } from '../context';
import { markup } from '../html';
import { labPage, type LabView } from '../pages/lab_pages';
import { sendHtml } from '../responses';
import { counts } from './common';

const HTTP_AUTH_REALM = 'Quorin staff';

/** The demo account and password of a Basic Authorization header, when they sign in. */
function basicUser(ctx: Ctx): DemoUser | undefined {
  const found = /^Basic\s+([A-Za-z0-9+/=]+)$/i.exec(header(ctx, 'authorization') ?? '');
  if (found === null) return undefined;
  const decoded = Buffer.from(found[1], 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  if (colon < 0) return undefined;
  return checkCredentials(
    decoded.slice(0, colon),
    decoded.slice(colon + 1),
    ctx.app.config.userPassword,
  );
}

/**
 * A page behind HTTP Basic authentication (a demo account and its
 * password): a 401 with a challenge until the request carries them.
 */
export function httpAuthRoute(ctx: Ctx, user: DemoUser): void {
  const view: LabView = { origin: ctx.origin, user, counts: counts(ctx, user), inApp: ctx.inApp };
  const signedIn = basicUser(ctx);
  if (signedIn === undefined) {
    const page = labPage(
      view,
      'HTTP authentication',
      markup`<main>
        <h1>HTTP authentication</h1>
        <p id="http-auth-refused">This page needs a demo account's email and password.</p>
      </main>`,
    );
    sendHtml(ctx.res, 401, page, {
      'WWW-Authenticate': `Basic realm="${HTTP_AUTH_REALM}", charset="UTF-8"`,
    });
    return;
  }
  const page = labPage(
    view,
    'HTTP authentication',
    markup`<main>
      <h1>HTTP authentication</h1>
      <p id="http-auth-signed-in">Signed in as ${signedIn.email} with HTTP authentication.</p>
    </main>`,
  );
  sendHtml(ctx.res, 200, page);
}
