import { argbOfHex } from '../platform/shared/colors';
import { publicDownloadDirectory, resolvedPathInside } from '../platform/shared/paths';
import {
  platform,
  type DisplayedNotification,
  type NotificationDetails,
  type PushMessage,
} from '../platform';
import { onProcessReset } from '../core/process_state';
import { Constants } from '../core/constants';
import { getHeaders } from '../navigation/request_headers';
import { isInternalUrl } from '../navigation/internal_url';
import { logger } from '../core/logger';
import { logAddress } from '../core/log_address';
import { redirectToExternalBrowser } from '../navigation/navigation_policy';
import { guarded, fireAndForget } from '../core/error_hooks';
import { webViewHolder } from '../core/locator';
import {
  isDownloadContentUri,
  notificationId,
  notificationUrlRoute,
  optionalText,
  parseNotificationPayload,
} from './notification_payload';

/** The brand's monochrome small icon, made by the build from its notification image. */
const defaultIcon = '@drawable/ic_notification';

/** The ids of the download notifications shown in this process (a failed download's has no payload). */
const downloadNotificationIds = new Set<number>();

/** The id given to the last notification shown in this process. */
let lastNotificationId = 0;

onProcessReset(() => {
  downloadNotificationIds.clear();
  lastNotificationId = 0;
});

/**
 * A new notification's id: whole seconds since the epoch, or one more than
 * the last id when that is not below (two notifications of one second, such
 * as two downloads that finish together, each stay on show).
 */
function newNotificationId(): number {
  lastNotificationId = Math.max(notificationId(Date.now()), lastNotificationId + 1);
  return lastNotificationId;
}

/** A notification about a download: one shown for a download, or one whose payload opens a file. */
function isDownloadNotification(shown: DisplayedNotification): boolean {
  if (shown.id !== null && downloadNotificationIds.has(shown.id)) return true;
  if (shown.payload === null || shown.payload === '') return false;
  try {
    return parseNotificationPayload(shown.payload).filePath !== undefined;
  } catch {
    return false;
  }
}

/**
 * Removes every notification on show except those about downloads; with
 * none of those on show, every notification goes at once.
 */
async function cancelAllButDownloads(): Promise<void> {
  const plugin = platform().notifications;
  const shown = await plugin.displayed();
  if (!shown.some(isDownloadNotification)) {
    await plugin.cancelAll();
    return;
  }
  await plugin.cancel(shown.filter((n) => !isDownloadNotification(n)).map((n) => n.key));
}

/** Push messages as notifications, taps on notifications, and the shell's own notifications. */
export class LocalNotificationService {
  /** The local notification facility. */
  static get _notificationsPlugin() {
    return platform().notifications;
  }

  /** The push messaging client of the registry. */
  static get _firebaseMessaging() {
    return platform().pushMessaging;
  }

  /** The holder of the web view's controller on show. */
  static get _controller() {
    return webViewHolder();
  }

  /** Wires push messages, opened-app events and notification taps; waits for nothing. */
  static async initialize(): Promise<void> {
    const messaging = LocalNotificationService._firebaseMessaging;
    // 1. The message whose notification started the app.
    fireAndForget(
      messaging.getInitialMessage().then((message) => {
        if (message !== null) LocalNotificationService._loadMessageUrl(message);
      }),
    );
    // 2. Foreground messages with a notification part are shown.
    messaging.onMessage(
      guarded(async (message: PushMessage) => {
        if (message.notification) {
          await LocalNotificationService.createAndDisplayNotification(message);
        }
      }),
    );
    // 3. A tap on a notification the messaging service showed in the background.
    messaging.onNotificationOpenedApp(
      guarded((message: PushMessage) => LocalNotificationService._loadMessageUrl(message)),
    );
    // 4. The facility, with the tap handler.
    fireAndForget(
      LocalNotificationService._notificationsPlugin.initialize({
        defaultIcon,
        onTap: guarded((payload: string | null) => LocalNotificationService._onTap(payload)),
      }),
    );
  }

  /** Tap handler: opens the payload's "filePath", else loads its "url". */
  static _onTap(payload: string | null): void {
    if (payload === null) return;
    const target = parseNotificationPayload(payload);
    logger.info('onDidReceiveNotificationResponse payload', {
      filePath: target.filePath === undefined ? undefined : logAddress(target.filePath),
      url: target.url === undefined ? undefined : logAddress(target.url),
    });
    if (target.filePath !== undefined) {
      fireAndForget(LocalNotificationService._openFile(target.filePath, target.contentUri));
    } else if (target.url !== undefined) {
      LocalNotificationService._openUrl(target.url);
    }
  }

  /**
   * Opens a file of the public download folder or of the app's own folders
   * with the device's viewer (through the download manager's content URI
   * when the payload names one); any other path is refused and logged.
   */
  static async _openFile(path: string, contentUri?: string): Promise<void> {
    const p = platform();
    const folders = [publicDownloadDirectory, ...(await p.files.ownedDirectories())];
    const inside = resolvedPathInside(path, folders);
    if (inside === null) {
      logger.warn('Refused to open a file outside the download and app folders', {
        path: logAddress(path),
      });
      return;
    }
    const uri =
      contentUri !== undefined && isDownloadContentUri(contentUri) ? contentUri : undefined;
    p.fileOpener
      .open(inside, uri)
      .catch((error: unknown) => logger.debug(`Could not open ${inside}: ${String(error)}`));
  }

  /**
   * A notification's address, through the navigation policy: a platform
   * page loads in the web view, another web page opens in another app, and
   * any other address is refused and logged.
   */
  static _openUrl(url: string): void {
    switch (notificationUrlRoute(url, isInternalUrl)) {
      case 'load':
        LocalNotificationService._loadPage(url);
        break;
      case 'external':
        fireAndForget(redirectToExternalBrowser(url));
        break;
      case 'refuse':
        logger.warn("Refused a notification's address that is no web page", {
          url: logAddress(url),
        });
        break;
    }
  }

  private static _loadMessageUrl(message: PushMessage): void {
    const url = optionalText(message.data, 'url', 'Push message data');
    if (url !== undefined && url !== '') LocalNotificationService._openUrl(url);
  }

  /** Loads the page in the web view once it exists, with the shell's header. */
  static _loadPage(url: string): void {
    LocalNotificationService._controller.whenShown((controller) => {
      fireAndForget(controller.loadUrl({ url, headers: getHeaders() }));
    });
  }

  /** Shows a push message; a failure of the facility is logged and the message dropped. */
  static async createAndDisplayNotification(message: PushMessage): Promise<void> {
    try {
      const id = newNotificationId();
      await LocalNotificationService._notificationsPlugin.show(
        id,
        message.notification?.title ?? null,
        message.notification?.body ?? null,
        LocalNotificationService._notificationDetails(),
        JSON.stringify(message.data),
      );
    } catch (error) {
      logger.info(String(error));
    }
  }

  /**
   * Shows the shell's own notification about a download: `text` is the
   * body, `title` the title. The badge rule never clears it.
   */
  static async showLocalNotification(text: string, title: string, payload?: string): Promise<void> {
    const id = newNotificationId();
    downloadNotificationIds.add(id);
    const details = LocalNotificationService._notificationDetails();
    await LocalNotificationService._notificationsPlugin.show(
      id,
      title,
      text,
      details,
      payload ?? '',
    );
  }

  /** The settings of every notification the shell shows. */
  static _notificationDetails(): NotificationDetails {
    return {
      channelId: 'quorin',
      channelName: 'quorinpushnotificationappchannel',
      channelDescription: null,
      createChannel: true,
      channelShowBadge: true,
      importance: 5,
      priority: 1,
      playSound: true,
      enableVibration: true,
      enableLights: false,
      audioUsage: 5,
      color: argbOfHex(Constants.accentColor),
      colorized: false,
      autoCancel: true,
      ongoing: false,
      silent: false,
      onlyAlertOnce: false,
      fullScreenIntent: false,
      showWhen: true,
      groupAlertBehavior: 'all',
    };
  }

  /**
   * Asks for every shown notification to be removed, apart from those about
   * downloads (which say nothing about unread messages); returns once
   * requested.
   */
  static clearAllNotifications(): void {
    fireAndForget(cancelAllButDownloads().then(() => logger.info('Cleared all notifications.')));
  }
}
