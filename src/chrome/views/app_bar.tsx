import { memo, useCallback, useState } from 'react';
import { StyleSheet, View, type DimensionValue, type ViewStyle } from 'react-native';
import { useTheme } from '../../ui/paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { BarSlot } from '../model/bar_model';
import type { ActionRunner } from '../model/chrome_types';
import { appBarHeight, ItemView } from './widget_builder';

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

/** The top bar's row, drawn from its slots; an unchanged slot is not drawn again. */
function AppBarRow({ slots, actions }: { slots: readonly BarSlot[]; actions: ActionRunner }) {
  const total = slots.reduce((sum, s) => sum + s.weight, 0);
  // The width of each middle title's first word, once laid out: its slot keeps that much.
  const [firstWords, setFirstWords] = useState<Record<string, number>>({});
  const onFirstWordWidth = useCallback(
    (key: string, width: number) =>
      setFirstWords((known) => (known[key] === width ? known : { ...known, [key]: width })),
    [],
  );
  return (
    <View style={styles.row} testID="app-bar-row">
      {slots.map((slot) => (
        <Slot
          key={slot.key}
          slot={slot}
          total={total}
          minWidth={firstWords[slot.key] ?? 0}
          actions={actions}
          onFirstWordWidth={onFirstWordWidth}
        />
      ))}
    </View>
  );
}

/** One slot of the top bar's row with its item, or the empty space. */
const Slot = memo(function Slot({
  slot,
  total,
  minWidth,
  actions,
  onFirstWordWidth,
}: {
  slot: BarSlot;
  total: number;
  minWidth: number;
  actions: ActionRunner;
  onFirstWordWidth: (key: string, width: number) => void;
}) {
  return (
    <View
      testID={`app-bar-slot-${slot.key}`}
      style={[styles.slot, slotWidth(slot, total, minWidth)]}
    >
      {slot.item === undefined || slot.path === undefined ? (
        <View testID={`app-bar-${slot.key}`} style={styles.space} />
      ) : (
        <ItemView
          position="top"
          item={slot.item}
          path={slot.path}
          actions={actions}
          {...(slot.stretch ? { slotKey: slot.key, onFirstWordWidth } : {})}
        />
      )}
    </View>
  );
});

/**
 * The top bar drawn from its slots, 44 high below the status bar, the row
 * inset 4 on the right, a thin line below; without slots (none could be
 * read yet) the bar is empty. Its items run their actions through `actions`.
 */
export const AppBarView = memo(function AppBarView({
  slots,
  actions,
}: {
  slots: readonly BarSlot[] | null;
  actions: ActionRunner;
}) {
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  return (
    <View
      testID="custom-app-bar"
      style={[styles.bar, { paddingTop: insets.top, backgroundColor: theme.colors.surface }]}
    >
      <View style={styles.inner}>
        {slots !== null && <AppBarRow slots={slots} actions={actions} />}
      </View>
    </View>
  );
});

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
