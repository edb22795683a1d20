import { createElement } from 'react';

import type { WebViewController } from '../platform';
import { Subject } from '../session/subject';
import { Constants } from '../startup/constants';
import { unawaited } from '../startup/error_hooks';
import { webViewCompleter } from '../startup/locator';
import type { ViewContext } from '../startup/navigation_service';
import { AlertDialog } from './alert_dialog';
import { backStep, previousAddress } from './back_navigation';
import { logLine } from './log_line';
import { parseUriReference } from './uri_reference';
import { registrableDomain } from './public_suffix';
import { isInternalHost, isLoginText, isWebScheme } from './url_rules';

/** The one extra header of every request the shell starts with headers; a new map each call. */
export function getHeaders(): Record<string, string> {
  return { 'ngrok-skip-browser-warning': 'anyvalue' };
}

/**
 * Whether the URL's page stays inside the web view: an http or https page
 * on a platform host. Fails on a URL that cannot be parsed.
 */
export function isInternalUrl(url: string | URL): boolean {
  const ref = parseUriReference(url);
  if (!isWebScheme(ref.scheme)) return false;
  return isInternalHost(
    ref.host,
    {
      baseHost: parseUriReference(Constants.baseUrl).host,
      excludedHosts: Constants.excludedHosts,
      internalDomains: Constants.internalDomains,
      customDomains: Constants.customDomains.split(','),
    },
    registrableDomain,
  );
}

/** Whether the URL is a platform login page. Fails on a URL that cannot be parsed. */
export function isLoginUrl(url: string | URL | null | undefined): boolean {
  if (url === null || url === undefined) return false;
  const text = url.toString();
  if (text === '') return false;
  if (!isLoginText(text, parseUriReference(text).host, Constants.loginHosts)) return false;
  logLine(`isLoginUrl true : ${text}`);
  return true;
}

/** Loads the remembered domain afresh: a plain GET without extra headers. */
function loadDomain(controller: WebViewController): void {
  unawaited(controller.loadUrl({ url: Subject.instance.domain }));
}

async function goBackOrLoadDomain(controller: WebViewController): Promise<void> {
  if (!(await controller.canGoBack())) {
    loadDomain(controller);
    return;
  }
  const url = await controller.getUrl();
  const currentPath = url === null ? null : parseUriReference(url).path;
  const previous = await _previousPath(controller, currentPath);
  if (backStep(previous, currentPath, Constants.loginHosts) === 'loadDomain') {
    loadDomain(controller);
  } else {
    unawaited(controller.goBack());
  }
}

/**
 * The device back key and the "GO_BACK" action. Answers false at once (the
 * screen never closes); moving the web view goes on afterwards.
 */
export function handleBack(): Promise<boolean> {
  webViewCompleter().whenComplete((controller) => unawaited(goBackOrLoadDomain(controller)));
  return Promise.resolve(false);
}

/** The address of the page before the current one in the web view's history, or empty. */
export async function _previousPath(
  controller: WebViewController,
  currentPath: string | null,
): Promise<string> {
  const history = await controller.getCopyBackForwardList();
  if (history === null) throw new Error('The web view gave no copy of its history.');
  return previousAddress(history.entries, currentPath);
}

async function leaveLoginPage(controller: WebViewController): Promise<void> {
  if (!isLoginUrl(await controller.getUrl())) return;
  unawaited(controller.callAsyncJavaScript('document.body.style.opacity="0"'));
  unawaited(controller.goForward());
}

/** Pushes a signed-in user forward again when the page on show is a login page; returns at once. */
export function handleBackSwipe(): void {
  if (!Subject.instance.hasAuthenticationCookie()) return;
  webViewCompleter().whenComplete((controller) => unawaited(leaveLoginPage(controller)));
}

/** Closes what lies above the home screen and shows a modal alert with one "OK" button. */
export function showAlertDialog(context: ViewContext, title: string, content: string): void {
  context.popUntilHome();
  context.pushOverlay('dialog', (close) => createElement(AlertDialog, { title, content, close }));
}
