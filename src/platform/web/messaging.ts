import type { CrashLog } from '../crash_log';
import type {
  AppBadge,
  DisplayedNotification,
  LocalNotifications,
  LocalNotificationsOptions,
  NotificationDetails,
} from '../notifications';
import type {
  AppServices,
  BackgroundMessageHandler,
  PushMessage,
  PushMessaging,
} from '../push_messaging';
import type { Subscription } from '../subscription';
import { hostCall, onHostEvent } from './host_channel';
import { reportUncaught } from './uncaught_errors';

export class PreviewAppServices implements AppServices {
  async initialize(): Promise<void> {}
}

/**
 * Push messages through the host's push gateway: the host issues the
 * device's token and delivers each message sent to it, as a foreground
 * message while the app is on show, else as a notification of its own
 * (a tap opens the app with the message) and to the background handler.
 */
export class PreviewPushMessaging implements PushMessaging {
  private background: Subscription | null = null;

  getToken(): Promise<string | null> {
    return hostCall('push.getToken', null);
  }

  onTokenRefresh(listener: (token: string) => void): Subscription {
    return onHostEvent('push.token', ({ token }) => listener(token));
  }

  getInitialMessage(): Promise<PushMessage | null> {
    return hostCall('push.initialMessage', null);
  }

  onMessage(listener: (message: PushMessage) => void): Subscription {
    return onHostEvent('push.message', listener);
  }

  onNotificationOpenedApp(listener: (message: PushMessage) => void): Subscription {
    return onHostEvent('push.opened', listener);
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.background?.remove();
    this.background = onHostEvent('push.background', (message) => {
      handler(message).catch(reportUncaught);
    });
  }
}

function errorFields(error: unknown, stack: string | undefined) {
  if (error instanceof Error) {
    return { name: error.name, message: error.message, stack: stack ?? error.stack ?? null };
  }
  return { name: 'Error', message: String(error), stack: stack ?? null };
}

/** The crash-report log: a file of the host and its console. */
export class PreviewCrashLog implements CrashLog {
  async log(line: string): Promise<void> {
    await hostCall('crashLog.log', { line });
  }

  async logLines(lines: readonly string[]): Promise<void> {
    await hostCall('crashLog.logLines', { lines: [...lines] });
  }

  async recordError(error: unknown, stack: string | undefined, fatal: boolean): Promise<void> {
    await hostCall('crashLog.recordError', { ...errorFields(error, stack), fatal });
  }
}

/** Notifications in the shade the host draws around the app; a tap hands back the payload. */
export class PreviewNotifications implements LocalNotifications {
  private tapSubscription: Subscription | null = null;

  /** The preview has no headless start: taps arrive while the app runs. */
  listenInBackground(): void {}

  async initialize(options: LocalNotificationsOptions): Promise<void> {
    this.tapSubscription?.remove();
    this.tapSubscription = onHostEvent('notifications.tap', ({ payload }) =>
      options.onTap(payload),
    );
    await hostCall('notifications.initialize', null);
  }

  async show(
    id: number,
    title: string | null,
    body: string | null,
    details: NotificationDetails,
    payload: string,
  ): Promise<void> {
    await hostCall('notifications.show', {
      id,
      title,
      body,
      payload,
      channelId: details.channelId,
    });
  }

  async cancelAll(): Promise<void> {
    await hostCall('notifications.cancelAll', null);
  }

  async displayed(): Promise<DisplayedNotification[]> {
    return hostCall('notifications.displayed', null);
  }

  async cancel(keys: readonly string[]): Promise<void> {
    await hostCall('notifications.cancel', { keys: [...keys] });
  }
}

export class PreviewBadge implements AppBadge {
  async setCount(count: number): Promise<void> {
    await hostCall('badge.set', { count });
  }
}
