/**
 * Local notifications and the launcher badge through notifee.
 *
 * A notification carries the shell's payload in its data as "payload"; a
 * press, in the foreground or one that started the app, hands it to onTap.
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
  LocalNotifications,
  LocalNotificationsOptions,
  NotificationDetails,
} from '../notifications';
import { argbToAndroidHex } from './colors';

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
  const slash = icon.lastIndexOf('/');
  return slash >= 0 ? icon.slice(slash + 1) : icon;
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
    },
  };
}

function payloadOf(notification: Notification | undefined): string | null {
  const payload = notification?.data?.payload;
  return typeof payload === 'string' ? payload : null;
}

export class NativeNotifications implements LocalNotifications {
  private smallIcon = 'ic_launcher';

  async initialize(options: LocalNotificationsOptions): Promise<void> {
    this.smallIcon = iconResourceName(options.defaultIcon);
    notifee.onForegroundEvent(({ type, detail }) => {
      if (type === EventType.PRESS) options.onTap(payloadOf(detail.notification));
    });
    // A press while no UI ran starts the app; notifee keeps it for us.
    const initial = await notifee.getInitialNotification();
    if (initial !== null) options.onTap(payloadOf(initial.notification));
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
      notificationOf(id, title, body, details, payload, this.smallIcon),
    );
  }

  async cancelAll(): Promise<void> {
    await notifee.cancelAllNotifications();
  }
}

/** Android launchers show the badge of the app's notifications; notifee sets the count where the launcher supports it. */
export class NativeBadge implements AppBadge {
  async setCount(count: number): Promise<void> {
    await notifee.setBadgeCount(count);
  }
}
