// The demo platform's pages, and what the description check must find on
// each broken one: [severity, key path, part of the problem]; null: the page
// defines no description.
import { MALFORMED_VARIANTS } from '../../demo-platform/navigation';

/** What each broken lab page must be reported for; null: no description. */
export const malformed: Record<keyof typeof MALFORMED_VARIANTS, [string, string, string] | null> = {
  'bottom-without-center': ['error', 'appNavigation.bottom.center', 'is required'],
  'top-not-object': ['error', 'appNavigation.top', 'must be an object, found the text "Inbox"'],
  'fractional-count': [
    'error',
    'appNavigation.bottom.center[0].items[0].unreadCount',
    'must be an integer, found the number 1.5',
  ],
  'lowercase-type': [
    'warning',
    'appNavigation.bottom.center[0].items[0].type',
    'did you mean "ICON_BUTTON"',
  ],
  'colour-without-hash': ['error', 'appNavigation.top.center[0].color', 'is not a colour'],
  'logo-without-src': ['error', 'appNavigation.top.left[0].src', 'is required'],
  null: null,
};
