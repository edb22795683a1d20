/*
 * Checks how local notifications are mapped to notifee and how presses, the badge count and
 * cancelling behave afterwards. The mapping cases compare plain objects; the others drive the
 * `android` fake by pausing and resuming its activity and sending presses. A press can come in as
 * a background event, a foreground event or the initial notification, and each must reach the tap
 * handler exactly once. The badge count travels through one `BadgeCount` object shared by the
 * badge and the notifications.
 */
import { AndroidGroupAlertBehavior, AndroidImportance } from '@notifee/react-native';

import { LocalNotificationService } from '../../../push/local_notification_service';
import { android } from '../../../test_support/android_libraries';
import { installTestPlatform } from '../../../test_support';
import {
  BadgeCount,
  channelOf,
  iconResourceName,
  importanceOf,
  NativeBadge,
  NativeNotifications,
  notificationOf,
} from '../notifications';

installTestPlatform();
/**
 * Built once and shared by the cases below; a case that needs other settings spreads them into a
 * new object instead of changing this one.
 */
const details = LocalNotificationService._notificationDetails();

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the notification mapping', () => {
  // Levels 4 and 5 share one notifee importance, and a level below zero counts as none.
  it.each([
    [5, AndroidImportance.HIGH],
    [4, AndroidImportance.HIGH],
    [3, AndroidImportance.DEFAULT],
    [2, AndroidImportance.LOW],
    [1, AndroidImportance.MIN],
    [0, AndroidImportance.NONE],
    [-1, AndroidImportance.NONE],
  ])('importance %i is notifee importance %i', (level, importance) => {
    expect(importanceOf(level)).toBe(importance);
  });

  // The part up to the slash is cut off; a name without one is already a resource name.
  it.each([
    ['@mipmap/ic_launcher', 'ic_launcher'],
    ['@drawable/small', 'small'],
    ['ic_stat', 'ic_stat'],
  ])('icon %s is resource %s', (icon, name) => {
    expect(iconResourceName(icon)).toBe(name);
  });

  it('gives the channel its id, name, badge, importance, vibration, lights and sound', () => {
    expect(channelOf(details)).toEqual({
      id: 'quorin',
      name: 'quorinpushnotificationappchannel',
      badge: true,
      importance: AndroidImportance.HIGH,
      vibration: true,
      lights: false,
      sound: 'default',
    });
    expect(channelOf({ ...details, playSound: false, channelDescription: 'd' })).toEqual(
      expect.objectContaining({ description: 'd' }),
    );
    // The key must be missing altogether. `toHaveProperty` is used because `toEqual` would let a
    // `sound` of undefined pass.
    expect(channelOf({ ...details, playSound: false })).not.toHaveProperty('sound');
  });

  // The badge count needs both a count and a channel that shows badges: with `channelShowBadge`
  // false, the count 3 is left out.
  it.each([
    ['with title, body and a count', 'T', 'B', 3, details, 3],
    ['without title, body or count', null, null, null, details, undefined],
    ['on a channel without badge', 'T', 'B', 3, { ...details, channelShowBadge: false }, undefined],
  ])('maps a notification %s', (_name, title, body, count, settings, badgeCount) => {
    // The numeric id 7 becomes the text `7`, and the payload goes under `data.payload`, where the
    // press handling below reads it back.
    const n = notificationOf(7, title, body, settings, '{"url":"u"}', 'ic_notification', count);
    expect(n).toEqual({
      id: '7',
      ...(title === null ? {} : { title }),
      ...(body === null ? {} : { body }),
      data: { payload: '{"url":"u"}' },
      android: {
        channelId: 'quorin',
        smallIcon: 'ic_notification',
        importance: AndroidImportance.HIGH,
        color: '#ff2563eb',
        colorized: false,
        autoCancel: true,
        ongoing: false,
        onlyAlertOnce: false,
        showTimestamp: true,
        groupAlertBehavior: AndroidGroupAlertBehavior.ALL,
        pressAction: { id: 'default' },
        ...(badgeCount === undefined ? {} : { badgeCount }),
      },
    });
  });
});

describe('NativeNotifications, taps', () => {
  const pressed = (id: string, payload: string) => ({ id, data: { payload } });

  // The returned array is live: presses after `initialize` are added to it, so a test can check it
  // again later.
  async function started(n: NativeNotifications) {
    const taps: (string | null)[] = [];
    await n.initialize({ defaultIcon: '@mipmap/ic_launcher', onTap: (p) => taps.push(p) });
    return taps;
  }

  it('hands a press in the background to the tap handler, waiting until it exists', async () => {
    const n = new NativeNotifications();
    // The listener is set before the press, as a headless start has no shell yet to call
    // `initialize`. The press is kept until a tap handler exists.
    n.listenInBackground();
    android.activity.pause();
    // A headless task: the shell is not up yet.
    await android.notifee.press(pressed('1', '{"url":"https://a.example/x"}'));
    android.activity.resume();
    const taps = await started(n);
    expect(taps).toEqual(['{"url":"https://a.example/x"}']);
    android.activity.pause();
    await android.notifee.press(pressed('2', '{"url":"https://a.example/y"}'));
    // The second press finds the handler in place and is handed over at once, behind the first.
    expect(taps).toEqual(['{"url":"https://a.example/x"}', '{"url":"https://a.example/y"}']);
  });

  it('hands a press in the foreground over once', async () => {
    const n = new NativeNotifications();
    n.listenInBackground();
    const taps = await started(n);
    // Background listening is on as well, yet a press in the foreground must not come through both
    // ways.
    await android.notifee.press(pressed('3', '{"filePath":"/f"}'));
    expect(taps).toEqual(['{"filePath":"/f"}']);
  });

  it('counts a press that started the app once, though it comes as an event and as the initial notification', async () => {
    const n = new NativeNotifications();
    n.listenInBackground();
    android.activity.pause();
    // With `launches` the same press is met twice, as an event and as the initial notification,
    // both with the id `4`. Without matching the two, the link would open twice.
    await android.notifee.press(pressed('4', '{"url":"u"}'), { launches: true });
    android.activity.resume();
    const taps = await started(n);
    expect(taps).toEqual(['{"url":"u"}']);
  });

  it('reads the initial notification only once an activity exists', async () => {
    const n = new NativeNotifications();
    android.notifee.initial = pressed('5', '{"url":"v"}');
    android.activity.pause();
    const taps: (string | null)[] = [];
    // Not awaited yet: `initialize` waits for an activity, which is resumed only further down, so
    // awaiting here would hang the test.
    const initializing = n.initialize({ defaultIcon: 'ic', onTap: (p) => taps.push(p) });
    await flush();
    expect(taps).toEqual([]);
    android.activity.resume();
    await initializing;
    expect(taps).toEqual(['{"url":"v"}']);
  });
});

describe('the badge', () => {
  it('gives shown notifications the count set last; notifee sets nothing on Android', async () => {
    // Both objects must get the same `BadgeCount`; with separate ones, `setCount` would not reach
    // the notifications shown later.
    const count = new BadgeCount();
    const badge = new NativeBadge(count);
    const n = new NativeNotifications(count);
    await n.show(1, 'before', null, details, '');
    await badge.setCount(4);
    await n.show(2, 'after', null, details, '');
    // The notification shown before `setCount` keeps no count: the new number applies to later
    // ones and does not change those on show.
    expect(android.notifee.displayed.map((d) => d.android?.badgeCount)).toEqual([undefined, 4]);
    expect(android.notifee.channels.get('quorin')).toEqual(
      expect.objectContaining({ badge: true }),
    );
  });
});

describe('the notifications on show', () => {
  it("lists the app's own and the system's, and cancels each by its id and tag", async () => {
    const n = new NativeNotifications();
    await n.show(11, 'Report', null, details, '{"filePath": "/d/report.pdf"}');
    await n.show(12, 'Message', null, details, '{}');
    // A push the system showed while the app was away: native id 0 and its tag.
    android.notifee.displayed.push({
      id: '0',
      title: 'Pushed',
      android: { tag: 'FCM-Notification:5' },
    });
    const shown = await n.displayed();
    // The pushed notification has neither a numeric id of the app nor a payload, so both are null.
    // It stays in the list, as its key is enough to cancel it.
    expect(shown.map(({ id, payload }) => [id, payload])).toEqual([
      [11, '{"filePath": "/d/report.pdf"}'],
      [12, '{}'],
      [null, null],
    ]);
    // Cancelling goes by key, not by id, because the system's notification has no id to give. One
    // of each kind is removed and 11 remains.
    await n.cancel([shown[1].key, shown[2].key]);
    expect(android.notifee.displayed.map((d) => d.id)).toEqual(['11']);
  });
});
