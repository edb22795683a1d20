import { useState } from 'react';
import { StyleSheet, View, type DimensionValue, type ViewStyle } from 'react-native';
import { useTheme } from '../../ui/paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ActionRunner } from '../model/chrome_types';
import { indexPath, keyPath, rootPath, type JsonObject } from '../description/description_error';
import { readItem, type BarItem } from '../model/item_model';
import { readList } from '../description/json_reading';
import { LastGoodBuild } from './last_good_build';
import { appBarHeight, ItemView } from './widget_builder';

const topPath = keyPath(rootPath, 'top');

/** One child of the top bar's row. */
export interface BarSlot {
  key: string;
  /** Its share of the row's width: 1 at the sides, 5 in the middle. */
  weight: number;
  /** Middle children fill their share; side children may stay narrower. */
  stretch: boolean;
  /** The item's key path; none for the empty space of a side without a list. */
  path: string | undefined;
  /** The item, or none for the empty space. */
  item: BarItem | undefined;
}

function sideSlots(top: JsonObject, side: 'left' | 'right'): BarSlot[] {
  const path = keyPath(topPath, side);
  const items = readList(top, side, topPath);
  if (items === undefined) {
    return [{ key: `${side}-space`, weight: 1, stretch: false, path: undefined, item: undefined }];
  }
  return items.map((value, i) => {
    const itemPath = indexPath(path, i);
    const item = readItem(value, itemPath);
    return { key: `${side}-${i}`, weight: 1, stretch: false, path: itemPath, item };
  });
}

/**
 * buildAppBarSlots: the children of the top bar, in order: the "left" items
 * (or an empty 40 × 40 space), the "center" items, the "right" items (or a
 * space). Throws a DescriptionError when an item cannot be read.
 */
export function readAppBarSlots(top: JsonObject): BarSlot[] {
  const path = keyPath(topPath, 'center');
  const center = (readList(top, 'center', topPath) ?? []).map((value, i) => {
    const itemPath = indexPath(path, i);
    const item = readItem(value, itemPath);
    return { key: `center-${i}`, weight: 5, stretch: true, path: itemPath, item };
  });
  return [...sideSlots(top, 'left'), ...center, ...sideSlots(top, 'right')];
}

/**
 * The width rule of a slot. A middle slot takes its share of the row; a side
 * slot may stay narrower than its share. A side text button may take more
 * than its share when its label needs it: the middle slots give way first,
 * down to their title's first word, and then the button's label ends in an
 * ellipsis. So nothing runs off the screen.
 */
export function slotWidth(slot: BarSlot, totalWeight: number, minWidth = 0): ViewStyle {
  const share: DimensionValue = `${(slot.weight / totalWeight) * 100}%`;
  if (slot.stretch) return { flexBasis: share, flexGrow: 0, flexShrink: 1, minWidth };
  if (slot.item?.kind === 'TEXT_BUTTON') return { flexGrow: 0, flexShrink: 0.001, minWidth: 0 };
  return { maxWidth: share, flexShrink: 0 };
}

/** The top bar's row, drawn from its slots. */
export function AppBarRow({ slots, actions }: { slots: BarSlot[]; actions: ActionRunner }) {
  const total = slots.reduce((sum, s) => sum + s.weight, 0);
  // The width of each middle title's first word, once laid out: its slot keeps that much.
  const [firstWords, setFirstWords] = useState<Record<string, number>>({});
  return (
    <View style={styles.row} testID="app-bar-row">
      {slots.map((slot) => (
        <View
          key={slot.key}
          testID={`app-bar-slot-${slot.key}`}
          style={[styles.slot, slotWidth(slot, total, firstWords[slot.key] ?? 0)]}
        >
          {slot.item === undefined || slot.path === undefined ? (
            <View testID={`app-bar-${slot.key}`} style={styles.space} />
          ) : (
            <ItemView
              position="top"
              item={slot.item}
              path={slot.path}
              actions={actions}
              {...(slot.stretch
                ? {
                    onFirstWordWidth: (width: number) =>
                      setFirstWords((known) =>
                        known[slot.key] === width ? known : { ...known, [slot.key]: width },
                      ),
                  }
                : {})}
            />
          )}
        </View>
      ))}
    </View>
  );
}

/**
 * CustomAppBar: the top bar built from the description's "top" object, 44
 * high below the status bar, the row inset 4 on the right, a thin line
 * below. Its items run their actions through `actions`.
 */
export function CustomAppBar({ top, actions }: { top: JsonObject; actions: ActionRunner }) {
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  return (
    <View
      testID="custom-app-bar"
      style={[styles.bar, { paddingTop: insets.top, backgroundColor: theme.colors.surface }]}
    >
      <View style={styles.inner}>
        <LastGoodBuild
          source={top}
          parse={() => readAppBarSlots(top)}
          view={(slots) => <AppBarRow slots={slots} actions={actions} />}
        />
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
  slot: { alignItems: 'center', justifyContent: 'center' },
  space: { width: 40, height: 40 },
});
