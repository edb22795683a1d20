import { platform } from '../platform';
import { LocalNotificationService } from '../push/local_notification_service';
import { unawaited } from '../startup/error_hooks';
import { badgeTotal } from './navigation_description';

/**
 * Shows the unread total of the bottom items on the app icon; a total of
 * exactly 0 first clears every notification the app shows. A bad entry
 * throws before anything is touched.
 */
export async function updateBadgeCount(bottomItems: readonly unknown[]): Promise<void> {
  const total = badgeTotal(bottomItems);
  if (total === 0) await LocalNotificationService.clearAllNotifications();
  unawaited(platform().badge.setCount(total));
}
