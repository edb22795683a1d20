import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Subject } from '../../session/subject';
import { AppLocale } from '../../core/app_locale';
import { Constants } from '../../core/constants';
import type { ActionRunner } from '../model/chrome_types';
import { bottomItemsPath, indexPath, type JsonObject } from '../description/description_error';
import { readItem, type BarItem } from '../model/item_model';
import { LastGoodBuild } from './last_good_build';
import { ItemView } from './widget_builder';

/**
 * The two items the bottom bar shows when the page gives none: reload the
 * page last recorded in the session record (or the start page), and the
 * log-out and reset dialog. The address is worked out anew on every call;
 * the bar works it out again when the button is pressed, since the record
 * takes a page only after its load and a bar that stays the same is not
 * built again.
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
  ].map((item) => ({
    ...item,
    accessibilityLabel: AppLocale.shellText(item.action.type === 'RESET' ? 'logOut' : 'reload'),
  }));
}

/** One item of the bottom bar, read, with its key path. */
export interface NavBarItem {
  path: string;
  item: BarItem;
}

/**
 * getNavButtonWidgets: the items of the bottom bar, read, with the default
 * items when the list is empty. Throws a DescriptionError when an item
 * cannot be read.
 */
export function readNavBarItems(items: readonly unknown[]): NavBarItem[] {
  if (items.length === 0) return readDefaultItems();
  return items.map((value, i) => {
    const itemPath = indexPath(bottomItemsPath, i);
    return { path: itemPath, item: readItem(value, itemPath) };
  });
}

/** The default items, read; each action is taken from the items as they are at its press. */
function readDefaultItems(): NavBarItem[] {
  return defaultBottomItems().map((value, i) => {
    const path = indexPath('defaultBottomItems', i);
    const item = readItem(value, path);
    if (item.kind === 'ICON_BUTTON' && item.action !== undefined) {
      const atPress = () => defaultBottomItems()[i].action as JsonObject;
      return { path, item: { ...item, action: { ...item.action, atPress } } };
    }
    return { path, item };
  });
}

/**
 * The bottom bar's row: every item view in an equal share of the width. The
 * page's own items are tabs, the one for the page on show selected; the
 * default items are plain buttons.
 */
export function NavBarRow({
  items,
  actions,
  selectedTab,
  tabs,
}: {
  items: NavBarItem[];
  actions: ActionRunner;
  selectedTab: number | null;
  tabs: boolean;
}) {
  return (
    <View style={styles.row} testID="nav-bar-row" {...(tabs ? { role: 'tablist' } : {})}>
      {items.map(({ path, item }, i) => (
        <View key={i} style={styles.column} testID={`nav-bar-column-${i}`}>
          <ItemView
            position="bottom"
            item={item}
            path={path}
            actions={actions}
            {...(tabs ? { tab: { selected: i === selectedTab } } : {})}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * CustomNavBar: the bottom bar built from the bottom item list, above the
 * bottom inset. Its items run their actions through `actions`.
 */
export function CustomNavBar({
  items,
  actions,
  selectedTab = null,
}: {
  items: readonly unknown[];
  actions: ActionRunner;
  /** The item of the page on show (`selectedTabOf`), selected as its tab. */
  selectedTab?: number | null;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View testID="custom-nav-bar" style={[styles.bar, { paddingBottom: insets.bottom }]}>
      <LastGoodBuild
        source={items}
        parse={() => readNavBarItems(items)}
        view={(read) => (
          <NavBarRow
            items={read}
            actions={actions}
            selectedTab={selectedTab}
            tabs={items.length > 0}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#ffffff', borderTopWidth: 0.5, borderTopColor: '#e0e0e0' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { flex: 1, alignItems: 'center' },
});
