import {
  platform,
  type NavigationAction,
  type NavigationDecision,
  type WebRequest,
  type WebViewController,
} from '../platform';
import { Subject } from '../session/subject';
import { Constants } from '../core/constants';
import { reportUncaughtError, fireAndForget } from '../core/error_hooks';
import { getHeaders } from './request_headers';
import { handleBackSwipe } from './back_handler';
import { isInternalUrl } from './internal_url';
import { logger } from '../core/logger';
import { originOf, parseUriReference, type UriReference } from '../core/uri_reference';
import { callbackToPlatformUrl, isOpenIdConnectText, navigationRoute } from './url_rules';

/** `_getInitialUrl`: the web view's first request: the remembered page, or the base URL. */
export function getInitialUrl(): WebRequest {
  const subject = Subject.instance;
  const url = subject.hasCurrentUrl() ? subject.currentUrl : Constants.baseUrl;
  try {
    logger.info(parseUriReference(url).path);
  } catch (error) {
    reportUncaughtError(error);
  }
  return { url, headers: getHeaders() };
}

/** `_isOpenIdConnectLogin`: whether the URL is an OpenID Connect authorisation request. */
export function isOpenIdConnectLogin(url: string | URL): boolean {
  return isOpenIdConnectText(url.toString());
}

/**
 * `_startOpenIdConnectLoginSession`: runs the login outside the web view, then
 * loads the provider's callback in the web view with the callback scheme
 * replaced by the build's scheme: "https", or "http" in a development build
 * whose platform runs on plain http.
 */
async function startOpenIdConnectLoginSession(
  url: string,
  controller: WebViewController,
): Promise<void> {
  const scheme = Constants.callbackUrlScheme;
  let result: string;
  try {
    result = await platform().webAuth.authenticate(url, scheme, false);
  } catch (error) {
    // The user closed the login, or it could not run: the page stays as it was. Nothing is
    // wrong with the shell, so this is a line of the log, not an error.
    const reason = error instanceof Error ? error.message : String(error);
    logger.info(`The external login ended without a result: ${reason}`);
    return;
  }
  const callback = callbackToPlatformUrl(result, scheme, Constants.https);
  // The callback's query and fragment carry the login's code or tokens: the
  // messages below name at most its origin and path.
  let ref: UriReference;
  try {
    ref = parseUriReference(callback);
  } catch {
    throw new Error('The external login returned an address that cannot be parsed.');
  }
  // The callback is a platform page: a provider that redirects anywhere else
  // must not get its page into the web view.
  if (!isInternalUrl(callback)) {
    throw new Error(
      `The external login returned to a page outside the platform: ${originOf(ref)}${ref.path}`,
    );
  }
  fireAndForget(controller.loadUrl({ url: callback }));
}

/**
 * Opens the URL in another application; fails when none takes it, and in
 * the same way when the launcher cannot handle the URL at all.
 */
export async function redirectToExternalBrowser(url: string | URL): Promise<void> {
  const text = url.toString();
  let launched: boolean;
  try {
    launched = await platform().urlLauncher.launch(text);
  } catch {
    launched = false;
  }
  if (!launched) throw new Error(`Couldn't launch ${text}`);
}

/**
 * The decision when plain values settle it at once, for web views that must
 * answer a navigation synchronously: no URL cancels, a frame inside the page
 * and an internal page are allowed. Anything else (a login, another app, a
 * URL that cannot be parsed) is left to the full decision.
 */
export function decideNavigationSynchronously(action: NavigationAction): NavigationDecision | null {
  if (action.url === null) return 'cancel';
  if (!action.isForMainFrame) return 'allow';
  try {
    return isInternalUrl(action.url) ? 'allow' : null;
  } catch {
    return null;
  }
}

/**
 * The decision on every navigation the web view puts to the shell. A
 * failure (a URL that cannot be parsed, a login without a result) is
 * reported and ends the decision without an answer.
 */
export async function shouldOverrideUrlLoading(
  controller: WebViewController,
  action: NavigationAction,
): Promise<NavigationDecision | undefined> {
  try {
    handleBackSwipe();
    const route = navigationRoute(action.url, action.isForMainFrame, {
      isInternal: isInternalUrl,
      isOpenIdConnect: isOpenIdConnectLogin,
    });
    if (route === 'login' && action.url !== null) {
      await startOpenIdConnectLoginSession(action.url, controller);
    } else if (route === 'external' && action.url !== null) {
      fireAndForget(redirectToExternalBrowser(action.url));
    }
    return route === 'allow' ? 'allow' : 'cancel';
  } catch (error) {
    reportUncaughtError(error);
    return undefined;
  }
}
