/** The notification shade of the preview's phone and the app's badge. */
import type { PushMessage } from '../../src/platform/push_messaging';
import type { NotificationRequest } from '../../src/platform/web/protocol';

export interface ShadeNotification {
  key: string;
  id: number;
  title: string | null;
  body: string | null;
  payload: string | null;
  /** "app": shown by the app; "push": shown by the system for a push while the app was away. */
  source: 'app' | 'push';
  message?: PushMessage;
}

/** What the shade holds, newest first; each change is drawn by the preview's chrome. */
export class Shade {
  notifications: ShadeNotification[] = [];
  badgeCount = 0;
  private nextKey = 1;

  /** The app's notification; it replaces the app's own one of the same id. */
  showApp(request: NotificationRequest): ShadeNotification {
    const shown: ShadeNotification = {
      key: `n${this.nextKey++}`,
      id: request.id,
      title: request.title,
      body: request.body,
      payload: request.payload,
      source: 'app',
    };
    this.notifications = [
      shown,
      ...this.notifications.filter((n) => !(n.source === 'app' && n.id === request.id)),
    ];
    return shown;
  }

  /** The system's notification of a push that arrived while the app was away. */
  showPush(message: PushMessage): ShadeNotification {
    const shown: ShadeNotification = {
      key: `n${this.nextKey++}`,
      id: 0,
      title: message.notification?.title ?? null,
      body: message.notification?.body ?? null,
      payload: null,
      source: 'push',
      message,
    };
    this.notifications = [shown, ...this.notifications];
    return shown;
  }

  /** Takes a notification out of the shade (a tap); undefined when none has the key. */
  take(key: string): ShadeNotification | undefined {
    const taken = this.notifications.find((n) => n.key === key);
    this.notifications = this.notifications.filter((n) => n.key !== key);
    return taken;
  }

  cancel(keys: readonly string[]): void {
    this.notifications = this.notifications.filter((n) => !keys.includes(n.key));
  }

  clear(): void {
    this.notifications = [];
  }
}
