/** Push messages as notifications, taps on notifications, and the shell's own notifications. (Stand-in.) */
export class LocalNotificationService {
  static async initialize(): Promise<void> {}

  static async showLocalNotification(
    _text: string,
    _title: string,
    _payload?: string,
  ): Promise<void> {}

  /** Asks for every shown notification to be removed; returns once requested. */
  static clearAllNotifications(): void {}
}
