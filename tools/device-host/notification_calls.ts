/** The device's calls for local notifications, the badge and push messaging. */
import { z } from 'zod';

import type { NotificationRequest } from '../../src/platform/web/protocol';
import { noPayload, type HostCallTable, type HostMethod } from './host_calls';
import type { Shade } from './shade';

/**
 * A host method named with either prefix joins this type by itself; the badge call is listed by
 * its full name.
 */
export type NotificationMethod = Extract<
  HostMethod,
  `notifications.${string}` | 'badge.set' | `push.${string}`
>;

export interface NotificationDevice {
  shade: Shade;
  /** Draws the shade again; a key given shows that notification heads-up. */
  drawShade(headsUp?: string): void;
  pushToken(): Promise<string>;
}

/**
 * Title and body may be null but not left out: the keys must be present for a request to parse.
 */
const notificationRequest: z.ZodType<NotificationRequest> = z.object({
  id: z.number(),
  title: z.string().nullable(),
  body: z.string().nullable(),
  payload: z.string(),
  channelId: z.string(),
});

export function notificationCalls(device: NotificationDevice): HostCallTable<NotificationMethod> {
  // Taken once when the table is built, so the answers keep using this shade even if the device's
  // field is later set to another.
  const { shade } = device;
  return {
    'notifications.initialize': { payload: noPayload, answer: () => null },
    'notifications.show': {
      payload: notificationRequest,
      answer: (request) => {
        // The shade takes the notification first, because the key it returns tells the redraw
        // which one to show heads-up.
        device.drawShade(shade.showApp(request).key);
        return null;
      },
    },
    'notifications.cancelAll': {
      payload: noPayload,
      answer: () => {
        shade.clear();
        device.drawShade();
        return null;
      },
    },
    'notifications.displayed': {
      payload: noPayload,
      // An entry from another source than the app gets a null id, so callers identify it by its
      // key, which is also what the cancel call takes.
      answer: () =>
        shade.notifications.map(({ key, id, payload, source }) => ({
          key,
          id: source === 'app' ? id : null,
          payload,
        })),
    },
    'notifications.cancel': {
      payload: z.object({ keys: z.array(z.string()) }),
      answer: ({ keys }) => {
        shade.cancel(keys);
        // Redrawn without a key, so removing entries brings none up heads-up.
        device.drawShade();
        return null;
      },
    },
    'badge.set': {
      payload: z.object({ count: z.number() }),
      answer: ({ count }) => {
        shade.badgeCount = count;
        device.drawShade();
        return null;
      },
    },
    'push.getToken': { payload: noPayload, answer: () => device.pushToken() },
    'push.initialMessage': { payload: noPayload, answer: () => null },
  };
}
