/**
 * Local notifications and the launcher badge through notifee.
 *
 * A notification carries the shell's payload in its data as "payload"; a
 * press hands it to onTap, once per notification. notifee delivers a press
 * in three ways (NotifeeEventSubscriber.java): to the foreground observer
 * while the app is resumed, to the background observer (a headless task)
 * otherwise, and, for a press that started the activity, as the initial
 * notification too. Presses that arrive before the shell is up wait for
 * `initialize`; the initial notification is read once an activity exists.
 *
 * Badge: notifee's setBadgeCount does nothing on Android. Android launchers
 * badge the app while it has notifications shown, and those that show a
 * number read it from the notifications (`badgeCount`, Android's
 * setNumber): the last count set is given to every notification shown
 * after it, so a count appears with the next notification, not at once.
 *
 * Settings notifee has no field for: the audio usage (the channel's default
 * sound uses the notification usage), `showWhen` and `fullScreenIntent` off
 * (notifee's defaults), `silent` (the channel decides sound and vibration), and a priority apart from the importance (pre-8.0
 * devices read the notification's importance as its priority).
 */
import notifee, {
  AndroidGroupAlertBehavior,
  AndroidImportance,
  EventType,
  type AndroidChannel,
  type Notification,
} from '@notifee/react-native';

import type {
  AppBadge,
  DisplayedNotification,
  LocalNotifications,
  LocalNotificationsOptions,
  NotificationDetails,
} from '../notifications';
import { whenActivityExists } from './activity';
import { argbToAndroidHex } from '../shared/colors';
import { lastSegment } from '../shared/paths';

/** Android's importance 0..5 as notifee's, whose highest is HIGH (4). */
export function importanceOf(level: number): AndroidImportance {
  if (level >= 4) return AndroidImportance.HIGH;
  if (level === 3) return AndroidImportance.DEFAULT;
  if (level === 2) return AndroidImportance.LOW;
  if (level === 1) return AndroidImportance.MIN;
  return AndroidImportance.NONE;
}

/** "@mipmap/ic_launcher" → "ic_launcher": notifee takes the resource name. */
export function iconResourceName(icon: string): string {
  return lastSegment(icon);
}

const groupAlertBehaviors = {
  all: AndroidGroupAlertBehavior.ALL,
  summary: AndroidGroupAlertBehavior.SUMMARY,
  children: AndroidGroupAlertBehavior.CHILDREN,
} as const;

export function channelOf(details: NotificationDetails): AndroidChannel {
  return {
    id: details.channelId,
    name: details.channelName,
    ...(details.channelDescription === null ? {} : { description: details.channelDescription }),
    badge: details.channelShowBadge,
    importance: importanceOf(details.importance),
    vibration: details.enableVibration,
    lights: details.enableLights,
    ...(details.playSound ? { sound: 'default' } : {}),
  };
}

export function notificationOf(
  id: number,
  title: string | null,
  body: string | null,
  details: NotificationDetails,
  payload: string,
  smallIcon: string,
  badgeCount: number | null = null,
): Notification {
  return {
    id: String(id),
    ...(title === null ? {} : { title }),
    ...(body === null ? {} : { body }),
    data: { payload },
    android: {
      channelId: details.channelId,
      smallIcon,
      importance: importanceOf(details.importance),
      color: argbToAndroidHex(details.color),
      colorized: details.colorized,
      autoCancel: details.autoCancel,
      ongoing: details.ongoing,
      onlyAlertOnce: details.onlyAlertOnce,
      showTimestamp: details.showWhen,
      groupAlertBehavior: groupAlertBehaviors[details.groupAlertBehavior],
      pressAction: { id: 'default' },
      ...(badgeCount === null || !details.channelShowBadge ? {} : { badgeCount }),
    },
  };
}

function payloadOf(notification: Notification | undefined): string | null {
  const payload = notification?.data?.payload;
  return typeof payload === 'string' ? payload : null;
}

/** The launcher count the badge port last set; the notifications carry it. */
export class BadgeCount {
  value: number | null = null;
}

export class NativeNotifications implements LocalNotifications {
  private smallIcon = 'ic_launcher';
  private onTap: ((payload: string | null) => void) | null = null;
  private readonly waitingTaps: (string | null)[] = [];
  /** Ids of the notifications whose press was handed over. */
  private readonly pressed = new Set<string>();

  constructor(private readonly badge: BadgeCount = new BadgeCount()) {}

  /** Presses while no UI runs come as a headless task; set at bundle load. */
  listenInBackground(): void {
    notifee.onBackgroundEvent(async ({ type, detail }) => {
      if (type === EventType.PRESS) this.press(detail.notification);
    });
  }

  async initialize(options: LocalNotificationsOptions): Promise<void> {
    this.smallIcon = iconResourceName(options.defaultIcon);
    this.onTap = options.onTap;
    notifee.onForegroundEvent(({ type, detail }) => {
      if (type === EventType.PRESS) this.press(detail.notification);
    });
    for (const payload of this.waitingTaps.splice(0)) options.onTap(payload);
    // The press that started the activity; the library reads it from the
    // activity's intent.
    await whenActivityExists();
    const initial = await notifee.getInitialNotification();
    if (initial !== null) this.press(initial.notification);
  }

  private press(notification: Notification | undefined): void {
    const id = notification?.id;
    if (id !== undefined) {
      if (this.pressed.has(id)) return;
      this.pressed.add(id);
    }
    const payload = payloadOf(notification);
    if (this.onTap === null) this.waitingTaps.push(payload);
    else this.onTap(payload);
  }

  async show(
    id: number,
    title: string | null,
    body: string | null,
    details: NotificationDetails,
    payload: string,
  ): Promise<void> {
    if (details.createChannel) await notifee.createChannel(channelOf(details));
    await notifee.displayNotification(
      notificationOf(id, title, body, details, payload, this.smallIcon, this.badge.value),
    );
  }

  async cancelAll(): Promise<void> {
    await notifee.cancelAllNotifications();
  }

  /**
   * notifee lists every notification of the app on show
   * (NotificationManager.getActiveNotifications): its own with the
   * notification it was given, and the system's (a push shown while the app
   * was away) with the native id as text and the native tag.
   */
  async displayed(): Promise<DisplayedNotification[]> {
    const shown = await notifee.getDisplayedNotifications();
    return shown.map(({ notification }) => {
      const id = notification.id ?? '';
      const payload = payloadOf(notification);
      return {
        key: JSON.stringify([id, notification.android?.tag ?? null]),
        id: payload !== null && /^\d+$/.test(id) ? Number(id) : null,
        payload,
      };
    });
  }

  /**
   * Cancels each by its id and tag: notifee cancels the native notification
   * of the id's hash with the tag, and, with a tag, the native id itself
   * (the system's push notifications carry id 0 and a tag).
   */
  async cancel(keys: readonly string[]): Promise<void> {
    for (const key of keys) {
      const [id, tag] = JSON.parse(key) as [string, string | null];
      await notifee.cancelDisplayedNotification(id, tag ?? undefined);
    }
  }
}

/**
 * The number on the launcher icon. notifee's setBadgeCount is a no-op on
 * Android (it answers at once); the count goes to the notifications instead
 * (see the header).
 */
export class NativeBadge implements AppBadge {
  constructor(private readonly badge: BadgeCount = new BadgeCount()) {}

  async setCount(count: number): Promise<void> {
    this.badge.value = count;
    await notifee.setBadgeCount(count);
  }
}
