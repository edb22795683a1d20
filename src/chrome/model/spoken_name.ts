// Pure: what a screen reader says for a control of the bars and sheets. The
// page names a control with its "accessibilityLabel"; without one the shell
// finds the best name it can, and the description check warns about it.
import { AppLocale } from '../../core/app_locale';
import type { JsonObject } from '../../platform/shared/json_object';
import { valueOf } from '../description/json_reading';

/** Where a control's name comes from: the page chose it, or the shell made one up. */
type NameSource = 'page' | 'label' | 'app' | 'action' | 'icon' | 'none';

export interface SpokenName {
  text: string;
  source: NameSource;
}

/** What a control is, for naming it. */
export interface NamedControl {
  kind: 'LOGO' | 'ICON_BUTTON' | 'TEXT_BUTTON' | 'row';
  accessibilityLabel: string | undefined;
  /** The text it shows (a text button's or a row's "label"). */
  label?: string;
  action: JsonObject | undefined;
  /** The icon's name, for its label in the icon pack. */
  icon?: string;
}

/** The words of an address's last path segment or of an element id: "mark-all-read" → "Mark all read". */
function words(text: string): string | undefined {
  let decoded = text;
  try {
    decoded = decodeURIComponent(text);
  } catch {
    // Not percent-encoded text: taken as it stands.
  }
  const spaced = decoded
    .replace(/[-_+.]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  if (!/\p{L}/u.test(spaced)) return undefined;
  return spaced.charAt(0).toLocaleUpperCase() + spaced.slice(1);
}

/** The last path segment of an address that has letters in it. */
function addressName(url: string): string | undefined {
  const path = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '').split(/[?#]/, 1)[0] ?? '';
  const segments = path.split('/').filter((s) => s !== '');
  for (let i = segments.length - 1; i >= 0; i--) {
    const name = words(segments[i]);
    if (name !== undefined) return name;
  }
  return undefined;
}

/**
 * The name an action gives its control: where it goes, what it clicks, back,
 * log out or the menu it opens. Undefined when it names nothing (an address
 * without a word in its path, an action of no known type).
 */
export function actionName(action: JsonObject | undefined): string | undefined {
  if (action === undefined) return undefined;
  const text = (key: string) => {
    const value = valueOf(action, key);
    return typeof value === 'string' ? value : undefined;
  };
  switch (valueOf(action, 'type')) {
    case 'OPEN_URL': {
      const url = text('url');
      return url === undefined ? undefined : addressName(url);
    }
    case 'CLICK_ELEMENT': {
      const id = text('id');
      return id === undefined ? undefined : words(id);
    }
    case 'SHOW_VIEW':
      return AppLocale.shellText('menu');
    case 'GO_BACK':
      return AppLocale.shellText('back');
    case 'RESET':
      return AppLocale.shellText('logOut');
    default:
      return undefined;
  }
}

const trimmed = (text: string | undefined) => {
  const t = text?.trim();
  return t === undefined || t === '' ? undefined : t;
};

/**
 * A control's spoken name: its "accessibilityLabel"; else the label it
 * shows; else, for a logo, the app's name; else what its action names; else
 * the icon's own label (`iconLabel`, from the icon pack).
 */
export function spokenName(
  control: NamedControl,
  context: { appName: string; iconLabel: (icon: string) => string | undefined },
): SpokenName {
  const own = trimmed(control.accessibilityLabel);
  if (own !== undefined) return { text: own, source: 'page' };
  const label = trimmed(control.label);
  if (label !== undefined) return { text: label, source: 'label' };
  if (control.kind === 'LOGO') {
    const app = trimmed(context.appName);
    return app === undefined ? { text: '', source: 'none' } : { text: app, source: 'app' };
  }
  const fromAction = actionName(control.action);
  if (fromAction !== undefined) return { text: fromAction, source: 'action' };
  const icon = control.icon === undefined ? undefined : trimmed(context.iconLabel(control.icon));
  if (icon !== undefined) return { text: icon, source: 'icon' };
  return { text: '', source: 'none' };
}

/** The name with its item's unread count, in the user's language: "Inbox, 3 unread". */
export function withBadge(name: string, count: number | undefined): string {
  if (count === undefined || count < 1) return name;
  return AppLocale.shellText('unreadBadge').replace(/%name|%count/g, (slot) =>
    slot === '%name' ? name : String(count),
  );
}
