import type { ReactElement } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';
import { useTheme } from '../startup/paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NavigationService, type ViewContext } from '../startup/navigation_service';
import { indexPath, keyPath, rootPath, type JsonObject } from './description_error';
import { readList } from './json_reading';
import { LastGoodBuild } from './last_good_build';
import { appBarHeight, buildBarItem } from './widget_builder';

const topPath = keyPath(rootPath, 'top');

/** One child of the top bar's row. */
export interface BarSlot {
  key: string;
  /** Its share of the row's width: 1 at the sides, 5 in the middle. */
  weight: number;
  /** Middle children fill their share; side children may stay narrower. */
  stretch: boolean;
  element: ReactElement;
}

function sideSlots(top: JsonObject, side: 'left' | 'right', context: ViewContext): BarSlot[] {
  const path = keyPath(topPath, side);
  const items = readList(top, side, topPath);
  if (items === undefined) {
    return [
      {
        key: `${side}-space`,
        weight: 1,
        stretch: false,
        element: <View testID={`app-bar-${side}-space`} style={styles.space} />,
      },
    ];
  }
  return items.map((item, i) => ({
    key: `${side}-${i}`,
    weight: 1,
    stretch: false,
    element: buildBarItem('top', item, context, indexPath(path, i)),
  }));
}

/**
 * The children of the top bar, in order: the "left" items (or an empty
 * 40 × 40 space), the "center" items, the "right" items (or a space).
 * Throws a DescriptionError when an item cannot be built.
 */
export function buildAppBarSlots(top: JsonObject, context: ViewContext): BarSlot[] {
  const path = keyPath(topPath, 'center');
  const center = (readList(top, 'center', topPath) ?? []).map((item, i) => ({
    key: `center-${i}`,
    weight: 5,
    stretch: true,
    element: buildBarItem('top', item, context, indexPath(path, i)),
  }));
  return [...sideSlots(top, 'left', context), ...center, ...sideSlots(top, 'right', context)];
}

/** The width rule of a slot: its share of the row, exactly or at most. */
export function slotWidth(
  slot: BarSlot,
  totalWeight: number,
): { width: DimensionValue } | { maxWidth: DimensionValue } {
  const share: DimensionValue = `${(slot.weight / totalWeight) * 100}%`;
  return slot.stretch ? { width: share } : { maxWidth: share };
}

/** The top bar's row; throws a DescriptionError when an item cannot be built. */
export function buildAppBarRow(top: JsonObject, context: ViewContext): ReactElement {
  const slots = buildAppBarSlots(top, context);
  const total = slots.reduce((sum, s) => sum + s.weight, 0);
  return (
    <View style={styles.row} testID="app-bar-row">
      {slots.map((slot) => (
        <View
          key={slot.key}
          testID={`app-bar-slot-${slot.key}`}
          style={[styles.slot, slotWidth(slot, total)]}
        >
          {slot.element}
        </View>
      ))}
    </View>
  );
}

/**
 * The top bar built from the description's "top" object: 44 high below the
 * status bar, the row inset 4 on the right, a thin line below.
 */
export function CustomAppBar({ top }: { top: JsonObject }) {
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  return (
    <View
      testID="custom-app-bar"
      style={[styles.bar, { paddingTop: insets.top, backgroundColor: theme.colors.surface }]}
    >
      <View style={styles.inner}>
        <LastGoodBuild source={top} build={() => buildAppBarRow(top, NavigationService)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { borderBottomWidth: 0.5, borderBottomColor: '#e0e0e0' },
  inner: { height: appBarHeight, paddingRight: 4 },
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  slot: { flexShrink: 0, alignItems: 'center', justifyContent: 'center' },
  space: { width: 40, height: 40 },
});
