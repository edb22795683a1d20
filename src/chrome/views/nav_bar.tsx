import { createContext, memo, useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { NavBarItem, NavBarModel } from '../model/bar_model';
import type { ActionRunner } from '../model/chrome_types';
import { ItemView } from './widget_builder';

/** The bottom bar's items on show; each column's content reads its own from here. */
const ItemsContext = createContext<readonly NavBarItem[]>([]);

/**
 * The bottom bar's row: every item view in an equal share of the width. The
 * page's own items are tabs, the one for the page on show selected; the
 * default items are plain buttons.
 */
function NavBarRow({
  count,
  tabs,
  actions,
  selectedTab,
}: {
  count: number;
  tabs: boolean;
  actions: ActionRunner;
  selectedTab: number | null;
}) {
  return (
    <View style={styles.row} testID="nav-bar-row" {...(tabs ? { role: 'tablist' } : {})}>
      {Array.from({ length: count }, (_, i) => (
        <Column
          key={i}
          index={i}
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
  actions,
  tab,
  selected,
}: {
  index: number;
  actions: ActionRunner;
  tab?: boolean;
  selected?: boolean;
}) {
  return (
    <View style={styles.column} testID={`nav-bar-column-${index}`}>
      <ColumnItem index={index} actions={actions} tab={tab} selected={selected} />
    </View>
  );
});

/**
 * The item of one column, read from the items on show: a new description
 * draws again only the items that changed, not the bar and columns around them.
 */
function ColumnItem({
  index,
  actions,
  tab,
  selected,
}: {
  index: number;
  actions: ActionRunner;
  tab: boolean | undefined;
  selected: boolean | undefined;
}) {
  const entry = useContext(ItemsContext)[index];
  if (entry === undefined) return null;
  return (
    <ItemView
      position="bottom"
      item={entry.item}
      path={entry.path}
      actions={actions}
      {...(tab === true ? { tab, selected: selected === true } : {})}
    />
  );
}

/**
 * The bottom bar drawn from its model, above the bottom inset; without a
 * model (none could be read yet) the bar is empty. Its items run their
 * actions through `actions`. The bar and its columns are drawn again only
 * when the number of items, their kind (tabs or not) or the selected tab
 * changes; a changed item draws itself.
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
  return (
    <ItemsContext.Provider value={model?.items ?? noItems}>
      <NavBarFrame
        count={model === null ? null : model.items.length}
        tabs={model?.tabs === true}
        actions={actions}
        selectedTab={selectedTab}
      />
    </ItemsContext.Provider>
  );
});

const noItems: readonly NavBarItem[] = [];

const NavBarFrame = memo(function NavBarFrame({
  count,
  tabs,
  actions,
  selectedTab,
}: {
  count: number | null;
  tabs: boolean;
  actions: ActionRunner;
  selectedTab: number | null;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View testID="custom-nav-bar" style={[styles.bar, { paddingBottom: insets.bottom }]}>
      {count !== null && (
        <NavBarRow count={count} tabs={tabs} actions={actions} selectedTab={selectedTab} />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { backgroundColor: '#ffffff', borderTopWidth: 0.5, borderTopColor: '#e0e0e0' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { flex: 1, alignItems: 'center' },
});
