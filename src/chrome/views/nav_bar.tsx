import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { NavBarModel } from '../model/bar_model';
import type { BarItem } from '../model/item_model';
import type { ActionRunner } from '../model/chrome_types';
import { ItemView } from './widget_builder';

/**
 * The bottom bar's row: every item view in an equal share of the width. The
 * page's own items are tabs, the one for the page on show selected; the
 * default items are plain buttons. An unchanged item is not drawn again.
 */
function NavBarRow({
  model,
  actions,
  selectedTab,
}: {
  model: NavBarModel;
  actions: ActionRunner;
  selectedTab: number | null;
}) {
  const { items, tabs } = model;
  return (
    <View style={styles.row} testID="nav-bar-row" {...(tabs ? { role: 'tablist' } : {})}>
      {items.map(({ path, item }, i) => (
        <Column
          key={i}
          index={i}
          path={path}
          item={item}
          actions={actions}
          {...(tabs ? { tab: true, selected: i === selectedTab } : {})}
        />
      ))}
    </View>
  );
}

/** One item of the bottom bar in its share of the width. */
const Column = memo(function Column({
  index,
  path,
  item,
  actions,
  tab,
  selected,
}: {
  index: number;
  path: string;
  item: BarItem;
  actions: ActionRunner;
  tab?: boolean;
  selected?: boolean;
}) {
  return (
    <View style={styles.column} testID={`nav-bar-column-${index}`}>
      <ItemView
        position="bottom"
        item={item}
        path={path}
        actions={actions}
        {...(tab === true ? { tab, selected: selected === true } : {})}
      />
    </View>
  );
});

/**
 * The bottom bar drawn from its model, above the bottom inset; without a
 * model (none could be read yet) the bar is empty. Its items run their
 * actions through `actions`.
 */
export const NavBarView = memo(function NavBarView({
  model,
  actions,
  selectedTab,
}: {
  model: NavBarModel | null;
  actions: ActionRunner;
  /** The item of the page on show (`selectedTabOf`), selected as its tab. */
  selectedTab: number | null;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View testID="custom-nav-bar" style={[styles.bar, { paddingBottom: insets.bottom }]}>
      {model !== null && <NavBarRow model={model} actions={actions} selectedTab={selectedTab} />}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { backgroundColor: '#ffffff', borderTopWidth: 0.5, borderTopColor: '#e0e0e0' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { flex: 1, alignItems: 'center' },
});
