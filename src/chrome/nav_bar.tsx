import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Subject } from '../session/subject';
import { Constants } from '../startup/constants';
import { NavigationService, type ViewContext } from '../startup/navigation_service';
import { bottomItemsPath, indexPath, type JsonObject } from './description_error';
import { LastGoodBuild } from './last_good_build';
import { buildBarItem } from './widget_builder';

/**
 * The two items the bottom bar shows when the page gives none: reload the
 * page last recorded in the session record (or the start page), and the
 * log-out and reset dialog. The address is worked out anew on every call.
 */
export function defaultBottomItems(): JsonObject[] {
  const subject = Subject.instance;
  const url = new URL(subject.hasCurrentUrl() ? subject.currentUrl : Constants.baseUrl).href;
  return [
    {
      type: 'ICON_BUTTON',
      icon: 'arrow-rotate-right',
      iconWeight: 'solid',
      action: { type: 'OPEN_URL', url },
    },
    { type: 'ICON_BUTTON', icon: 'arrow-right-from-bracket', action: { type: 'RESET' } },
  ];
}

/**
 * The item views of the bottom bar, with the default items when the list is
 * empty. Throws a DescriptionError when an item cannot be built.
 */
export function getNavButtonWidgets(
  items: readonly unknown[],
  context: ViewContext,
): ReactElement[] {
  const shown = items.length === 0 ? defaultBottomItems() : items;
  const path = items.length === 0 ? 'defaultBottomItems' : bottomItemsPath;
  return shown.map((item, i) => buildBarItem('bottom', item, context, indexPath(path, i)));
}

/** The bottom bar's row: every item view in an equal share of the width. */
export function buildNavBarRow(items: readonly unknown[], context: ViewContext): ReactElement {
  return (
    <View style={styles.row} testID="nav-bar-row">
      {getNavButtonWidgets(items, context).map((view, i) => (
        <View key={i} style={styles.column} testID={`nav-bar-column-${i}`}>
          {view}
        </View>
      ))}
    </View>
  );
}

/** The bottom bar built from the bottom item list, above the bottom inset. */
export function CustomNavBar({ items }: { items: readonly unknown[] }) {
  const insets = useSafeAreaInsets();
  return (
    <View testID="custom-nav-bar" style={[styles.bar, { paddingBottom: insets.bottom }]}>
      <LastGoodBuild source={items} build={() => buildNavBarRow(items, NavigationService)} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#ffffff', borderTopWidth: 0.5, borderTopColor: '#e0e0e0' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { flex: 1, alignItems: 'center' },
});
