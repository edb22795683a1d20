/** Plain decisions about the device: locale names and the permissions per SDK level. */
import type { PermissionKind, PermissionStatus } from '../device';

/**
 * The locale name in the runtime's form: language and region joined by "_"
 * ("en_US"); the language alone when there is no region.
 */
export function localeNameOf(locale: {
  languageTag: string;
  languageCode: string | null;
  regionCode: string | null;
}): string {
  if (locale.languageCode) {
    return locale.regionCode ? `${locale.languageCode}_${locale.regionCode}` : locale.languageCode;
  }
  const [language, ...rest] = locale.languageTag.split('-');
  const region = rest.find((part) => /^([A-Z]{2}|\d{3})$/.test(part));
  return region === undefined ? language : `${language}_${region}`;
}

/**
 * The Android permissions behind each kind at an SDK level; an empty list
 * means the kind does not exist there (notifications before 13, the media
 * kinds before 13, the broad storage permissions from 13 on).
 */
export function androidPermissionsFor(kind: PermissionKind, sdkLevel: number): string[] {
  switch (kind) {
    case 'camera':
      return ['android.permission.CAMERA'];
    case 'microphone':
      return ['android.permission.RECORD_AUDIO'];
    case 'notifications':
      return sdkLevel >= 33 ? ['android.permission.POST_NOTIFICATIONS'] : [];
    case 'storage':
      if (sdkLevel >= 33) return [];
      return sdkLevel >= 30
        ? ['android.permission.READ_EXTERNAL_STORAGE']
        : ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'];
    case 'location':
      // Android 12 and later ignore a request for fine location without coarse.
      return [
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
      ];
    case 'photos':
      return sdkLevel >= 33 ? ['android.permission.READ_MEDIA_IMAGES'] : [];
    case 'audio':
      return sdkLevel >= 33 ? ['android.permission.READ_MEDIA_AUDIO'] : [];
    case 'videos':
      return sdkLevel >= 33 ? ['android.permission.READ_MEDIA_VIDEO'] : [];
  }
}

/** A kind's status from the answers of its Android permissions. */
export function kindStatus(
  permissions: readonly string[],
  answers: Readonly<Record<string, string>>,
): PermissionStatus {
  if (permissions.length === 0) return 'unavailable';
  return permissions.every((p) => answers[p] === 'granted') ? 'granted' : 'denied';
}
