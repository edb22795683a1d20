// The sign-in provider's authorisation codes and its check of the
// authorisation request. The app runs the authorisation page outside its web
// view and gets the code back through its own URL scheme.

import { randomBytes } from 'node:crypto';

export const CLIENT_ID = 'quorin-demo';
export const CALLBACK_PATH = '/oauth/callback';
const CODE_LIFETIME_MS = 5 * 60 * 1000;
const MAX_CODES = 1000;

export interface AuthorizeRequest {
  clientId: string;
  redirectUri: string;
  state: string;
  scope: string;
}

/** Where sign-in codes may go: the app's scheme, and a test of the platform's host and port. */
export interface RedirectTarget {
  urlScheme: string;
  /** hostname as in a URL (IPv6 in brackets), port as in a URL ("" for none) */
  isPlatformHost(hostname: string, port: string): boolean;
}

/** The request's parameters, or the reason it is refused. */
export function checkAuthorizeRequest(
  params: { get(name: string): string | null | undefined },
  redirectTarget: RedirectTarget,
): AuthorizeRequest | { error: string } {
  const { urlScheme } = redirectTarget;
  const clientId = params.get('client_id') ?? '';
  const redirectUri = params.get('redirect_uri') ?? '';
  const responseType = params.get('response_type') ?? 'code';
  if (clientId === '') return { error: 'The request has no client_id.' };
  if (clientId !== CLIENT_ID) return { error: `The application "${clientId}" is not known here.` };
  if (responseType !== 'code')
    return { error: `response_type "${responseType}" is not supported; use "code".` };
  if (redirectUri === '') return { error: 'The request has no redirect_uri.' };
  let target: URL;
  try {
    target = new URL(redirectUri);
  } catch {
    return { error: 'redirect_uri is not an address.' };
  }
  // Exactly <scheme>://<platform host>/oauth/callback: nothing stripped or
  // normalised by parsing, no user, query (a second "code") or fragment.
  if (
    target.protocol !== `${urlScheme}:` ||
    redirectUri !== `${urlScheme}://${target.host}${CALLBACK_PATH}` ||
    target.host === '' ||
    !redirectTarget.isPlatformHost(target.hostname, target.port)
  ) {
    return {
      error: `redirect_uri must be ${urlScheme}://<platform host>${CALLBACK_PATH}; this one is not registered.`,
    };
  }
  return {
    clientId,
    redirectUri,
    state: params.get('state') ?? '',
    scope: params.get('scope') ?? '',
  };
}

/** Where the provider sends the browser after a successful sign-in. */
export function callbackLocation(request: AuthorizeRequest, code: string): string {
  const state = request.state === '' ? '' : `&state=${encodeURIComponent(request.state)}`;
  return `${request.redirectUri}?code=${code}${state}`;
}

/** Single-use codes that live for five minutes. */
export class AuthorizationCodes {
  private readonly codes = new Map<string, { user: string; expiresAt: number }>();

  issue(user: string, now: number): string {
    for (const [code, entry] of this.codes) {
      if (entry.expiresAt <= now || this.codes.size >= MAX_CODES) this.codes.delete(code);
    }
    const code = randomBytes(18).toString('base64url');
    this.codes.set(code, { user, expiresAt: now + CODE_LIFETIME_MS });
    return code;
  }

  /** The user the code was issued for; the code is used up either way. */
  redeem(code: string, now: number): string | undefined {
    const entry = this.codes.get(code);
    this.codes.delete(code);
    return entry && entry.expiresAt > now ? entry.user : undefined;
  }
}
