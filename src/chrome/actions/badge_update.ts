import { platform } from '../../platform';
import { LocalNotificationService } from '../../push/local_notification_service';
import { fireAndForget } from '../../core/error_hooks';
import { badgeTotal } from '../description/navigation_description';

/**
 * Shows the unread total of the bottom items on the app icon; a total of
 * exactly 0 first clears every notification the app shows except those
 * about downloads. A bad entry throws before anything is touched. Only a
 * page with a description has a total: the home screen does not call this
 * for a page without one.
 *
 * On Android nothing sets the icon's number at once: launchers badge the app
 * while it has notifications shown and read the number from them, so the
 * total shows with the next notification the shell shows (and the badge
 * goes with the notifications cleared at 0).
 */
export async function updateBadgeCount(bottomItems: readonly unknown[]): Promise<void> {
  const total = badgeTotal(bottomItems);
  if (total === 0) await LocalNotificationService.clearAllNotifications();
  fireAndForget(platform().badge.setCount(total));
}
