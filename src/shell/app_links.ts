import { platform, type Subscription, type WebViewController } from '../platform';
import { reportUncaughtError, fireAndForget } from '../core/error_hooks';
import { logger } from '../core/logger';
import { logAddress } from '../core/log_address';
import { getHeaders } from '../navigation/request_headers';
import { appLinkOpens } from '../navigation/url_rules';

/** What app links read of the home screen's state. */
export interface AppLinkHost {
  readonly webViewController: WebViewController | null;
  /** True once the screen has gone away. */
  readonly isEnded: boolean;
}

/** How long an incoming link waits before it is opened. */
const appLinkDelayMs = 500;

/**
 * Subscribes the screen to the links the system routes to the app; the
 * screen keeps the subscription and cancels it when it goes away.
 */
export function initDeepLinks(host: AppLinkHost): Subscription {
  return platform().appLinks.onLink((link) => {
    setTimeout(() => {
      if (host.isEnded) return;
      logger.debug(`onAppLink: ${logAddress(link)}`);
      try {
        if (appLinkOpens(link)) fireAndForget(openAppLink(host, link));
      } catch (error) {
        reportUncaughtError(error);
      }
    }, appLinkDelayMs);
  }, reportUncaughtError);
}

/** Loads the link in the web view with the shell's headers; dropped while there is no web view. */
async function openAppLink(host: AppLinkHost, link: string): Promise<void> {
  const controller = host.webViewController;
  if (controller === null) return;
  await controller.loadUrl({ url: link, headers: getHeaders() });
}
