/**
 * Firebase: the native app and Cloud Messaging (modular API); Crashlytics,
 * the crash-report log, is in crash_log.ts.
 *
 * The default Firebase app is created natively from google-services.json at
 * process start; a build without that file has none. Then push messaging
 * answers no token and no messages, so that such a build still runs.
 */
import { getApps } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type {
  AppServices,
  BackgroundMessageHandler,
  PushMessage,
  PushMessaging,
} from '../push_messaging';
import type { Logger } from '../shared/logger';
import type { Subscription } from '../subscription';
import { whenActivityExists } from './activity';

/** Whether a default Firebase app exists (a build with google-services.json). */
export function hasFirebaseApp(): boolean {
  return getApps().length > 0;
}

const noSubscription: Subscription = { remove: () => undefined };

export class NativeAppServices implements AppServices {
  constructor(private readonly log: Logger) {}

  async initialize(): Promise<void> {
    if (!hasFirebaseApp()) {
      await this.log.warn(
        'No Firebase app is configured: push notifications and crash reports are off.',
      );
    }
  }
}

/** The messaging client's message as the port's plain value. */
export function pushMessageOf(message: {
  messageId?: string;
  data?: Readonly<Record<string, unknown>>;
  notification?: { title?: string; body?: string } | null;
}): PushMessage {
  const result: PushMessage = { data: { ...(message.data ?? {}) } };
  if (message.messageId !== undefined) result.messageId = message.messageId;
  if (message.notification) {
    result.notification = {
      title: message.notification.title ?? null,
      body: message.notification.body ?? null,
    };
  }
  return result;
}

export class NativePushMessaging implements PushMessaging {
  async getToken(): Promise<string | null> {
    if (!hasFirebaseApp()) return null;
    const token = await getToken(getMessaging());
    return token === '' ? null : token;
  }

  onTokenRefresh(listener: (token: string) => void): Subscription {
    if (!hasFirebaseApp()) return noSubscription;
    return { remove: onTokenRefresh(getMessaging(), listener) };
  }

  /**
   * The library reads the message from the launching activity's intent and
   * answers null while there is none (a headless start), so this waits for
   * the activity first.
   */
  async getInitialMessage(): Promise<PushMessage | null> {
    if (!hasFirebaseApp()) return null;
    await whenActivityExists();
    const message = await getInitialNotification(getMessaging());
    return message === null ? null : pushMessageOf(message);
  }

  onMessage(listener: (message: PushMessage) => void): Subscription {
    if (!hasFirebaseApp()) return noSubscription;
    return { remove: onMessage(getMessaging(), (m) => listener(pushMessageOf(m))) };
  }

  onNotificationOpenedApp(listener: (message: PushMessage) => void): Subscription {
    if (!hasFirebaseApp()) return noSubscription;
    return {
      remove: onNotificationOpenedApp(getMessaging(), (m) => listener(pushMessageOf(m))),
    };
  }

  /**
   * React Native runs the handler in a headless JavaScript task
   * (ReactNativeFirebaseMessagingHeadlessService) when a message arrives
   * while no UI runs: the bundle is loaded without an activity and the root
   * is never started, so the handler must be set at bundle load.
   */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    if (!hasFirebaseApp()) return;
    setBackgroundMessageHandler(getMessaging(), (m) => handler(pushMessageOf(m)));
  }
}
