import type { WebViewController } from '../platform';
import { Subject } from '../session/subject';
import { Constants } from '../core/constants';
import { fireAndForget } from '../core/error_hooks';
import { webViewHolder } from '../core/locator';
import { backStep, pageOf, previousAddress } from './back_navigation';
import { parseUriReference } from '../core/uri_reference';
import { isLoginUrl } from './internal_url';

/** Loads the remembered domain afresh: a plain GET without extra headers. */
function loadDomain(controller: WebViewController): void {
  fireAndForget(controller.loadUrl({ url: Subject.instance.domain }));
}

async function goBackOrLoadDomain(controller: WebViewController): Promise<void> {
  if (!(await controller.canGoBack())) {
    loadDomain(controller);
    return;
  }
  const url = await controller.getUrl();
  const current = url === null ? null : parseUriReference(url);
  const previous = await previousPath(controller, current === null ? null : pageOf(current));
  if (backStep(previous, current?.path ?? null, Constants.loginHosts) === 'loadDomain') {
    loadDomain(controller);
  } else {
    fireAndForget(controller.goBack());
  }
}

/**
 * The device back key and the "GO_BACK" action. Answers false at once (the
 * screen never closes); moving the web view goes on afterwards.
 */
export function handleBack(): Promise<boolean> {
  webViewHolder().whenShown((controller) => fireAndForget(goBackOrLoadDomain(controller)));
  return Promise.resolve(false);
}

/**
 * `_previousPath`: the address of the page before the current one (its path
 * and query) in the web view's history, or empty.
 */
async function previousPath(
  controller: WebViewController,
  currentPage: string | null,
): Promise<string> {
  const history = await controller.getCopyBackForwardList();
  if (history === null) throw new Error('The web view gave no copy of its history.');
  return previousAddress(history.entries, currentPage);
}

async function leaveLoginPage(controller: WebViewController): Promise<void> {
  if (!isLoginUrl(await controller.getUrl())) return;
  fireAndForget(controller.callAsyncJavaScript('document.body.style.opacity="0"'));
  fireAndForget(controller.goForward());
}

/** Pushes a signed-in user forward again when the page on show is a login page; returns at once. */
export function handleBackSwipe(): void {
  if (!Subject.instance.hasAuthenticationCookie()) return;
  webViewHolder().whenShown((controller) => fireAndForget(leaveLoginPage(controller)));
}
