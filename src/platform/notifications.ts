/** Settings of one notification and of the channel it goes to. */
export interface NotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string | null;
  createChannel: boolean;
  channelShowBadge: boolean;
  /** 5 is the platform's maximum. */
  importance: number;
  /** 1 is high. */
  priority: number;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  /** Audio attributes usage; 5 is "notification". */
  audioUsage: number;
  /** Accent colour as ARGB. */
  color: number;
  colorized: boolean;
  autoCancel: boolean;
  ongoing: boolean;
  silent: boolean;
  onlyAlertOnce: boolean;
  fullScreenIntent: boolean;
  showWhen: boolean;
  groupAlertBehavior: 'all' | 'summary' | 'children';
}

export interface LocalNotificationsOptions {
  /** Resource name of the default small icon, e.g. "@mipmap/ic_launcher". */
  defaultIcon: string;
  /** Called when the user taps one of the app's notifications; the payload it was shown with. */
  onTap: (payload: string | null) => void;
}

/** One of the app's notifications on show. */
export interface DisplayedNotification {
  /** What `cancel` takes to remove it. */
  key: string;
  /** The id the app showed it with; null for one the system showed (a push while the app was away). */
  id: number | null;
  /** The payload it was shown with; null when it has none. */
  payload: string | null;
}

/** The local notification facility. */
export interface LocalNotifications {
  /**
   * Catches taps that arrive while no UI runs (Android hands them to a
   * headless task); they wait for `initialize`'s onTap. Called once, at
   * bundle load, before the root is registered.
   */
  listenInBackground(): void;
  initialize(options: LocalNotificationsOptions): Promise<void>;
  show(
    id: number,
    title: string | null,
    body: string | null,
    details: NotificationDetails,
    payload: string,
  ): Promise<void>;
  cancelAll(): Promise<void>;
  /** The app's notifications on show, the system's own for its pushes among them. */
  displayed(): Promise<DisplayedNotification[]>;
  /** Removes the notifications of those keys, as `displayed` gave them. */
  cancel(keys: readonly string[]): Promise<void>;
}

/**
 * The number on the launcher icon. On Android no call sets it directly: the
 * launcher shows the count that the app's shown notifications carry.
 */
export interface AppBadge {
  setCount(count: number): Promise<void>;
}
