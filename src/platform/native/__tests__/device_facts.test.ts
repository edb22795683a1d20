/*
 * Checks the pure functions that turn device facts into the app's own values: a locale into a name
 * such as `en_US`, a permission kind and SDK level into Android permission names, and the answers
 * for those names back into one status. The last two belong together, since the list that
 * `androidPermissionsFor` gives is the kind of list `kindStatus` judges. No device fake is needed,
 * because the SDK level and the answers are plain arguments.
 */
import { androidPermissionsFor, kindStatus, localeNameOf } from '../device_facts';
import type { PermissionKind } from '../../device';

describe('localeNameOf', () => {
  // Where the codes are null, the name comes from the tag: `zh-Hant-TW` loses its script part and
  // gives `zh_TW`, and the numeric region of `es-419` is kept. Without a region the language
  // stands alone.
  it.each([
    [{ languageTag: 'en-US', languageCode: 'en', regionCode: 'US' }, 'en_US'],
    [{ languageTag: 'es-ES', languageCode: 'es', regionCode: 'ES' }, 'es_ES'],
    [{ languageTag: 'de', languageCode: 'de', regionCode: null }, 'de'],
    [{ languageTag: 'zh-Hant-TW', languageCode: null, regionCode: null }, 'zh_TW'],
    [{ languageTag: 'es-419', languageCode: null, regionCode: null }, 'es_419'],
  ])('%o gives %s', (locale, name) => {
    expect(localeNameOf(locale)).toBe(name);
  });
});

describe('androidPermissionsFor', () => {
  // The kinds are listed by hand because a TypeScript type has no values at run time. A new kind
  // is covered by the tables below once it is added here.
  const kinds: PermissionKind[] = [
    'camera',
    'microphone',
    'notifications',
    'storage',
    'location',
    'photos',
    'audio',
    'videos',
  ];
  const table = (sdk: number) =>
    Object.fromEntries(kinds.map((k) => [k, androidPermissionsFor(k, sdk)]));

  // An empty list means there is nothing to ask for at this level, not that the kind is granted.
  it('asks for the broad storage permissions and nothing of 13 before SDK 33', () => {
    expect(table(32)).toEqual({
      camera: ['android.permission.CAMERA'],
      microphone: ['android.permission.RECORD_AUDIO'],
      notifications: [],
      storage: ['android.permission.READ_EXTERNAL_STORAGE'],
      location: [
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
      ],
      photos: [],
      audio: [],
      videos: [],
    });
  });

  it('asks for notifications and the media kinds from SDK 33, without broad storage', () => {
    expect(table(33)).toEqual({
      camera: ['android.permission.CAMERA'],
      microphone: ['android.permission.RECORD_AUDIO'],
      notifications: ['android.permission.POST_NOTIFICATIONS'],
      storage: [],
      location: [
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
      ],
      photos: ['android.permission.READ_MEDIA_IMAGES'],
      audio: ['android.permission.READ_MEDIA_AUDIO'],
      videos: ['android.permission.READ_MEDIA_VIDEO'],
    });
  });

  // `toContain` leaves the rest of the list open; the exact lists are pinned for SDK 32 and 33
  // above.
  it('still asks for write access to storage before SDK 30', () => {
    expect(androidPermissionsFor('storage', 29)).toContain(
      'android.permission.WRITE_EXTERNAL_STORAGE',
    );
  });

  // One refusal refuses the whole kind, and a permission without an answer counts as refused. The
  // empty list needs its own result, since a test that every entry is granted would be true for
  // it.
  it.each([
    [[], {}, 'unavailable'],
    [['a', 'b'], { a: 'granted', b: 'granted' }, 'granted'],
    [['a', 'b'], { a: 'granted', b: 'never_ask_again' }, 'denied'],
    [['a'], {}, 'denied'],
  ])('kind status of %o with %o is %s', (permissions, answers, status) => {
    expect(kindStatus(permissions, answers)).toBe(status);
  });
});
