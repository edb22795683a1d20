/** A decoded JSON object of the navigation description. */
export type JsonObject = Record<string, unknown>;

/** The home screen's navigation state; replaced only by parsing. */
export interface NavigationState {
  hasTopNavigation: boolean;
  topNavigation: JsonObject;
  bottomItems: unknown[];
}

export const emptyNavigationState: NavigationState = {
  hasTopNavigation: false,
  topNavigation: {},
  bottomItems: [],
};

/** The expression that reads the page's navigation description. */
export const appNavigationExpression = [
  'var result = null;',
  "if (typeof appNavigation !== 'undefined' && appNavigation !== null) {",
  'result = JSON.stringify(appNavigation);',
  '}',
  'result;',
].join('\n');

/**
 * The navigation state for the expression's value; throws on a description
 * that cannot be applied. (Stand-in.)
 */
export function parseAppNavigationJson(_text: unknown): NavigationState {
  return emptyNavigationState;
}

/** Sets the unread total of the bottom items on the app icon. (Stand-in.) */
export async function updateBadgeCount(_bottomItems: readonly unknown[]): Promise<void> {}
