import { createContext, memo, useCallback, useContext, useMemo, useState } from 'react';
import { StyleSheet, View, type DimensionValue, type ViewStyle } from 'react-native';
import { useTheme } from '../../ui/paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { BarSlot } from '../model/bar_model';
import type { ActionRunner } from '../model/chrome_types';
import { appBarHeight, ItemView } from './widget_builder';

/** What a slot's width and content rule read: the slot without its item. */
interface SlotLayout {
  key: string;
  weight: number;
  stretch: boolean;
  textButton: boolean;
}

/** A slot's layout. */
export function slotLayout({ key, weight, stretch, item }: BarSlot): SlotLayout {
  return { key, weight, stretch, textButton: item?.kind === 'TEXT_BUTTON' };
}

/**
 * The width rule of a slot. A middle slot takes its share of the row; a side
 * slot may stay narrower than its share. A side text button may take more
 * than its share when its label needs it: the middle slots give way first,
 * down to their title's first word, and then the button's label ends in an
 * ellipsis. So nothing runs off the screen.
 */
export function slotWidth(slot: SlotLayout, totalWeight: number, minWidth = 0): ViewStyle {
  const share: DimensionValue = `${(slot.weight / totalWeight) * 100}%`;
  if (slot.stretch) return { flexBasis: share, flexGrow: 0, flexShrink: 1, minWidth };
  if (slot.textButton) return { flexGrow: 0, flexShrink: 0.001, minWidth: 0 };
  return { maxWidth: share, flexShrink: 0 };
}

/** The top bar's slots on show; each slot's content reads its own from here. */
const SlotsContext = createContext<readonly BarSlot[]>([]);

function sameLayout(a: readonly SlotLayout[] | null, b: readonly SlotLayout[] | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.length === b.length &&
    a.every(
      (x, i) =>
        x.key === b[i].key &&
        x.weight === b[i].weight &&
        x.stretch === b[i].stretch &&
        x.textButton === b[i].textButton,
    )
  );
}

/** The top bar's row, drawn from its slots' layout; their contents draw themselves. */
function AppBarRow({ layout, actions }: { layout: readonly SlotLayout[]; actions: ActionRunner }) {
  const total = layout.reduce((sum, s) => sum + s.weight, 0);
  // The width of each middle title's first word, once laid out: its slot keeps that much.
  const [firstWords, setFirstWords] = useState<Record<string, number>>({});
  const onFirstWordWidth = useCallback(
    (key: string, width: number) =>
      setFirstWords((known) => (known[key] === width ? known : { ...known, [key]: width })),
    [],
  );
  return (
    <View style={styles.row} testID="app-bar-row">
      {layout.map((slot) => (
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
  slot: SlotLayout;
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
      <SlotContent
        slotKey={slot.key}
        actions={actions}
        onFirstWordWidth={slot.stretch ? onFirstWordWidth : undefined}
      />
    </View>
  );
});

/**
 * The item of one slot, read from the slots on show: a new description
 * draws again only the items that changed, not the bar and slots around them.
 */
function SlotContent({
  slotKey,
  actions,
  onFirstWordWidth,
}: {
  slotKey: string;
  actions: ActionRunner;
  onFirstWordWidth: ((key: string, width: number) => void) | undefined;
}) {
  const slot = useContext(SlotsContext).find((s) => s.key === slotKey);
  if (slot?.item === undefined || slot.path === undefined) return <Space slotKey={slotKey} />;
  return (
    <ItemView
      position="top"
      item={slot.item}
      path={slot.path}
      actions={actions}
      {...(onFirstWordWidth === undefined ? {} : { slotKey, onFirstWordWidth })}
    />
  );
}

/** The empty 40 × 40 space of a side without items. */
const Space = memo(function Space({ slotKey }: { slotKey: string }) {
  return <View testID={`app-bar-${slotKey}`} style={styles.space} />;
});

/**
 * The top bar drawn from its slots, 44 high below the status bar, the row
 * inset 4 on the right, a thin line below; without slots (none could be
 * read yet) the bar is empty. Its items run their actions through `actions`.
 * The bar and its slots are drawn again only when the slots' layout
 * changes; a changed item draws itself.
 */
export const AppBarView = memo(function AppBarView({
  slots,
  actions,
}: {
  slots: readonly BarSlot[] | null;
  actions: ActionRunner;
}) {
  const layout = useMemo(() => (slots === null ? null : slots.map(slotLayout)), [slots]);
  return (
    <SlotsContext.Provider value={slots ?? noSlots}>
      <AppBarFrame layout={layout} actions={actions} />
    </SlotsContext.Provider>
  );
});

const noSlots: readonly BarSlot[] = [];

const AppBarFrame = memo(
  function AppBarFrame({
    layout,
    actions,
  }: {
    layout: readonly SlotLayout[] | null;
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
          {layout !== null && <AppBarRow layout={layout} actions={actions} />}
        </View>
      </View>
    );
  },
  (a, b) => a.actions === b.actions && sameLayout(a.layout, b.layout),
);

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
