import { platform, type AppLinks, type Subscription, type WebViewController } from '../platform';
import { reportUncaughtError, fireAndForget } from '../core/error_hooks';
import { logger } from '../core/logger';
import { getHeaders } from '../navigation/request_headers';
import { appLinkOpens } from '../navigation/url_rules';

/** The part of the home screen's state that app links use. */
export interface AppLinkHost {
  readonly webViewController: WebViewController | null;
  appLinks: AppLinks | null;
  linkSubscription: Subscription | null;
  /** True once the screen has gone away. */
  readonly isEnded: boolean;
}

/** How long an incoming link waits before it is opened. */
export const appLinkDelayMs = 500;

/** Subscribes the screen to the links the system routes to the app. */
export async function initDeepLinks(host: AppLinkHost): Promise<void> {
  host.appLinks = platform().appLinks;
  host.linkSubscription = host.appLinks.onLink((link) => {
    setTimeout(() => {
      if (host.isEnded) return;
      logger.debug(`onAppLink: ${link}`);
      try {
        if (appLinkOpens(link)) fireAndForget(openAppLink(host, link));
      } catch (error) {
        reportUncaughtError(error);
      }
    }, appLinkDelayMs);
  }, reportUncaughtError);
}

/** Loads the link in the web view with the shell's headers; dropped while there is no web view. */
export async function openAppLink(host: AppLinkHost, link: string): Promise<void> {
  const controller = host.webViewController;
  if (controller === null) return;
  await controller.loadUrl({ url: link, headers: getHeaders() });
}
