import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
} from 'react-native';
import { useTheme } from '../../ui/paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppLocale } from '../../core/app_locale';
import { fireAndForget } from '../../core/error_hooks';
import { NavigationService } from '../../core/navigation_service';
import type { ActionRunner, Position } from '../model/chrome_types';
import { loadedIconLabel } from '../icons/icon_loader';
import { IconView } from '../icons/icon_view';
import type { SheetEntry, SheetModel } from '../model/sheet_model';
import { spokenName, type NamedControl } from '../model/spoken_name';

const sheetRowHeight = 52;

/** The content height for n entries on a screen H high. */
export function sheetContentHeight(n: number, screenHeight: number): number {
  return n >= 2 ? (n * sheetRowHeight * screenHeight) / (screenHeight - 80) : 100;
}

/** The grab handle with the space above and below it. */
const sheetHandleHeight = 27;
const sheetDividerHeight = 16;

/** What the handle, rows and lines take when none is cut off. */
export function sheetEntriesHeight(entries: readonly SheetEntry[]): number {
  return entries.reduce(
    (sum, e) => sum + (e.kind === 'row' ? sheetRowHeight : sheetDividerHeight),
    sheetHandleHeight,
  );
}

/**
 * The whole sheet: content and bottom inset, at most nine sixteenths of the
 * screen. The content is never shorter than `minimum` (the handle and rows):
 * the formula gives short sheets less than their rows take, and cut off the
 * last row. Above the cap the list scrolls.
 */
export function sheetHeight(
  n: number,
  screenHeight: number,
  bottomInset: number,
  minimum = 0,
): number {
  const content = Math.max(sheetContentHeight(n, screenHeight), minimum);
  return Math.min(content + bottomInset, (screenHeight * 9) / 16);
}

/** Whether a drag of the sheet by dy (down, with velocity in px/s) closes it. */
export function dragCloses(dy: number, velocity: number, height: number): boolean {
  return velocity > 700 || dy > height / 2;
}

/** How far a touch moves before the sheet or its list takes it. */
const dragSlop = 8;

/**
 * Whether a touch that began on the list and moved by (dx, dy) drags the
 * sheet rather than scrolling the list: a move down, more down than
 * sideways, while the list is at its top.
 */
export function sheetTakesDrag(dx: number, dy: number, listScrollY: number): boolean {
  return listScrollY <= 0 && dy > dragSlop && dy > Math.abs(dx);
}

/** How long the sheet takes to slide out. */
const slideOutMs = 200;

/**
 * topDividerWidget: the sheet's grab handle. A screen reader meets it as a
 * button that closes the sheet (fingers drag it; a screen reader's double
 * tap activates it).
 */
function TopDivider({ onClose }: { onClose: () => void }) {
  return (
    <View
      style={styles.handleBox}
      testID="sheet-handle"
      accessible
      accessibilityRole="button"
      accessibilityLabel={AppLocale.shellText('sheetHandle')}
      accessibilityHint={AppLocale.shellText('closeSheet')}
      accessibilityActions={[{ name: 'activate' }, { name: 'escape' }]}
      onAccessibilityAction={onClose}
    >
      <View style={styles.handle} />
    </View>
  );
}

interface SheetProps {
  model: SheetModel;
  /** The bar whose action opened the sheet; its rows' actions run as from there. */
  position: Position;
  actions: ActionRunner;
  close: () => void;
}

/**
 * buildBottomSheet: the modal sheet of a "BOTTOM_SHEET" item, drawn from its
 * model: a grab handle above a list of its rows. A tapped row closes the
 * sheet and runs its action through `actions`.
 */
export function BottomSheetView({ model, position, actions, close }: SheetProps) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  const known = NavigationService.screenHeight();
  const screenHeight = known > 0 ? known : window.height;
  const height = sheetHeight(
    model.count,
    screenHeight,
    insets.bottom,
    sheetEntriesHeight(model.entries),
  );
  const [offset] = useState(() => new Animated.Value(height));
  // The scrim fades with the sheet: clear when it is out of sight, full when it is up.
  const [scrimOpacity] = useState(() =>
    offset.interpolate({ inputRange: [0, height], outputRange: [1, 0], extrapolate: 'clamp' }),
  );
  // Where the drag of the sheet began and how fast it last moved; where the
  // latest touch on the sheet began (null once a drag has taken it).
  const drag = useRef({ startY: 0, lastY: 0, lastTime: 0, velocity: 0 });
  const touch = useRef<{ x: number; y: number } | null>(null);
  const listScrollY = useRef(0);

  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: 250, useNativeDriver: true }).start();
    // A screen reader says that the menu is open; its focus moves into it.
    AccessibilityInfo.announceForAccessibility(AppLocale.shellText('menuOpen'));
  }, [offset]);

  // A tap outside or a drag that closes the sheet slides it out first.
  const slideOut = useCallback(() => {
    Animated.timing(offset, {
      toValue: height,
      duration: slideOutMs,
      useNativeDriver: true,
    }).start(() => close());
  }, [close, height, offset]);

  const dragHandlers = useMemo(
    () => ({
      // Every touch on the sheet passes here first; it is only noted.
      onStartShouldSetResponderCapture: (e: GestureResponderEvent) => {
        touch.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
        return false;
      },
      // A touch no row or list took (the handle, the sheet's edge) drags the sheet.
      onStartShouldSetResponder: () => true,
      // One that began on a row or the list drags the sheet when it moves down with the list at its top.
      onMoveShouldSetResponderCapture: (e: GestureResponderEvent) => {
        const start = touch.current;
        if (start === null) return false;
        return sheetTakesDrag(
          e.nativeEvent.pageX - start.x,
          e.nativeEvent.pageY - start.y,
          listScrollY.current,
        );
      },
      onResponderTerminationRequest: () => false,
      onResponderGrant: (e: GestureResponderEvent) => {
        drag.current.startY = touch.current?.y ?? e.nativeEvent.pageY;
        touch.current = null;
        drag.current.lastY = e.nativeEvent.pageY;
        drag.current.lastTime = e.nativeEvent.timestamp;
        drag.current.velocity = 0;
      },
      onResponderMove: (e: GestureResponderEvent) => {
        const { pageY, timestamp } = e.nativeEvent;
        const dt = timestamp - drag.current.lastTime;
        if (dt > 0) drag.current.velocity = ((pageY - drag.current.lastY) / dt) * 1000;
        drag.current.lastY = pageY;
        drag.current.lastTime = timestamp;
        offset.setValue(Math.max(0, pageY - drag.current.startY));
      },
      onResponderRelease: (e: GestureResponderEvent) => {
        const dy = Math.max(0, e.nativeEvent.pageY - drag.current.startY);
        if (dragCloses(dy, drag.current.velocity, height)) slideOut();
        else Animated.spring(offset, { toValue: 0, useNativeDriver: true }).start();
      },
      // The system took the gesture over (a scroll, a text selection): the sheet slides back up.
      onResponderTerminate: () => {
        Animated.spring(offset, { toValue: 0, useNativeDriver: true }).start();
      },
    }),
    [drag, height, offset, slideOut],
  );

  const tapRow = useCallback(
    (entry: SheetRowEntry) => {
      close();
      if (entry.action !== undefined) {
        fireAndForget(actions.run(position, entry.action, entry.actionPath));
      }
    },
    [actions, close, position],
  );

  // The rows that the sheet shows at first come in its first frame; the
  // rest, out of sight below them, in the frames after.
  const [shownEntries, setShownEntries] = useState(() => entriesInView(model.entries, height));
  useEffect(() => {
    if (shownEntries >= model.entries.length) return;
    return afterPaint(() => setShownEntries(model.entries.length));
  }, [model.entries.length, shownEntries]);

  return (
    <View style={styles.fill} testID="bottom-sheet">
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: scrimOpacity }]}>
        <Pressable
          testID="sheet-barrier"
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={slideOut}
          accessibilityRole="button"
          accessibilityLabel={AppLocale.shellText('closeSheet')}
        />
      </Animated.View>
      <Animated.View
        testID="sheet-body"
        role="dialog"
        accessibilityLabel={AppLocale.shellText('menu')}
        {...dragHandlers}
        style={[
          styles.sheet,
          {
            height,
            paddingBottom: insets.bottom,
            backgroundColor: theme.colors.elevation.level1,
            transform: [{ translateY: offset }],
          },
        ]}
      >
        <View testID="sheet-drag-area">
          <TopDivider onClose={slideOut} />
        </View>
        <ScrollView
          style={styles.fill}
          testID="sheet-list"
          scrollEventThrottle={16}
          onScroll={(e) => {
            listScrollY.current = e.nativeEvent.contentOffset.y;
          }}
        >
          {model.entries.slice(0, shownEntries).map((entry, i) =>
            entry.kind === 'divider' ? (
              <View key={i} style={styles.dividerBox} testID={`sheet-divider-${i}`}>
                <View style={styles.divider} />
              </View>
            ) : (
              <SheetRow
                key={i}
                index={i}
                entry={entry}
                weight={model.weight}
                pressedColor={theme.colors.primaryContainer}
                onTap={tapRow}
              />
            ),
          )}
        </ScrollView>
      </Animated.View>
    </View>
  );
}

/** How far the system font scale may grow a row's label: one line of it stays inside its 52-high row. */
const sheetTextMaxScale = 2;

type SheetRowEntry = Extract<SheetEntry, { kind: 'row' }>;

/**
 * How many entries a sheet `height` high shows before its list scrolls: the
 * last of them reaches its bottom edge (or it is the last entry).
 */
function entriesInView(entries: readonly SheetEntry[], height: number): number {
  let used = sheetHandleHeight;
  let count = 0;
  while (count < entries.length && used < height) {
    used += entries[count].kind === 'row' ? sheetRowHeight : sheetDividerHeight;
    count++;
  }
  return count;
}

/** Runs `then` once the next frame has been painted; the function returned cancels it. */
function afterPaint(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** One row of the sheet: its icon in the sheet's weight and its label; a tap runs `onTap`. */
const SheetRow = memo(function SheetRow({
  index,
  entry,
  weight,
  pressedColor,
  onTap,
}: {
  index: number;
  entry: SheetRowEntry;
  weight: string;
  /** The brand's accent, in Material's pressed tint. */
  pressedColor: string;
  onTap: (entry: SheetRowEntry) => void;
}) {
  return (
    <Pressable
      testID={`sheet-row-${index}`}
      onPress={() => onTap(entry)}
      accessibilityRole="button"
      accessibilityLabel={rowName(entry)}
      android_ripple={{ color: pressedColor }}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: pressedColor }]}
    >
      {entry.icon === undefined ? (
        <View style={styles.iconBox} />
      ) : (
        <IconView
          weight={weight}
          icon={entry.icon}
          color={entry.color}
          height={17}
          box={{ width: 24, height: 17 }}
        />
      )}
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        maxFontSizeMultiplier={sheetTextMaxScale}
        style={styles.label}
      >
        {entry.label}
      </Text>
    </Pressable>
  );
});

/** A row's spoken name: its "accessibilityLabel", its label, what its action names, its icon. */
function rowName(entry: SheetRowEntry): string {
  const control: NamedControl = {
    kind: 'row',
    accessibilityLabel: entry.accessibilityLabel,
    label: entry.label,
    action: entry.action,
    ...(entry.icon === undefined ? {} : { icon: entry.icon }),
  };
  return spokenName(control, { appName: '', iconLabel: loadedIconLabel }).text;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  handleBox: { paddingTop: 12, paddingBottom: 9, alignItems: 'center' },
  handle: { width: 44, height: 6, borderRadius: 6, backgroundColor: '#dbdbdb' },
  row: {
    height: sheetRowHeight,
    paddingHorizontal: 24,
    flexDirection: 'row',
    alignItems: 'center',
  },
  iconBox: { width: 24, height: 17, alignItems: 'center', justifyContent: 'center' },
  label: {
    marginLeft: 8,
    color: '#000000',
    fontSize: 17,
    lineHeight: 22,
    fontWeight: '400',
    letterSpacing: -0.4,
    flexShrink: 1,
  },
  dividerBox: { height: 16, justifyContent: 'center', paddingLeft: 56, paddingRight: 24 },
  divider: { height: 0.5, backgroundColor: '#dcdcdc' },
});
