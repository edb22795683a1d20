import { platform, type Subscription } from '../platform';
import { Subject } from '../session/subject';
import { getHeaders } from '../navigation/request_headers';
import { logger } from '../core/logger';
import { fireAndForget } from '../core/error_hooks';
import { UserAgent } from '../core/user_agent';
import { httpClient } from './http_client';
import { buildTokenRegistration, tokenEndpoint, withoutSecrets } from './token_request';
import { onProcessReset } from '../core/process_state';

/**
 * The token-refresh subscriptions, one per distinct cookie a page load
 * captured (the empty cookie included, whose subscription only logs). A
 * refresh registers the new token once for every cookie seen.
 */
const refreshSubscriptions = new Map<string, Subscription>();

/**
 * Lets the token registration see a finished page load: registers the
 * device's token when the session or domain changed, and follows token
 * refreshes with the cookie this load saw. Returns at once.
 */
export function listenFCMDeviceToken(url: string, cookie: string): void {
  const messaging = platform().pushMessaging;
  if (cookie !== '' && Subject.instance.isChanged(url, cookie)) {
    fireAndForget(
      messaging.getToken().then(async (token) => {
        if (token === null || token === '') return;
        logger.info('FCM device token obtained.');
        await sendDeviceToken(token, cookie);
      }),
    );
  }
  if (!refreshSubscriptions.has(cookie)) {
    refreshSubscriptions.set(
      cookie,
      messaging.onTokenRefresh((token) => {
        logger.info('FCM device token refreshed.');
        if (cookie !== '') fireAndForget(sendDeviceToken(token, cookie));
      }),
    );
  }
}

/**
 * Posts one registration to the remembered domain; failures are logged as
 * text (without the token or the cookie, which an HTTP client's message may
 * quote), never retried.
 */
export async function sendDeviceToken(token: string, cookie: string): Promise<void> {
  try {
    const domain = Subject.instance.domain;
    logger.info(`Sending token to server url ${tokenEndpoint(domain)}.`);
    const request = buildTokenRegistration(domain, token, cookie, UserAgent.get(), getHeaders());
    await httpClient.post(request.url, request.headers, request.body);
  } catch (error) {
    logger.info(withoutSecrets(String(error), [token, cookie]));
  }
}

// A new process has no refresh subscriptions.
onProcessReset(() => {
  for (const subscription of refreshSubscriptions.values()) subscription.remove();
  refreshSubscriptions.clear();
});
