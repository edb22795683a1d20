import type { Subscription } from './subscription';

/** A push message as the messaging client delivers it. */
export interface PushMessage {
  messageId?: string;
  /** The data map; values are text when the sender follows the contract. */
  data: Readonly<Record<string, unknown>>;
  notification?: { title?: string | null; body?: string | null } | null;
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

/** The push messaging client (Firebase Cloud Messaging on Android). */
export interface PushMessaging {
  /** The device's current push token, or null when none is available. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Subscription;
  /** The message whose notification started the app, or null. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages arriving while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Subscription;
  /** The user tapped a notification the messaging service showed while the app was in the background. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Subscription;
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
}

/** The services push messaging and crash reporting rest on. */
export interface AppServices {
  initialize(): Promise<void>;
}
