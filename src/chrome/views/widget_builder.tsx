import { memo, useEffect, useState, type ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useTheme } from '../../ui/paper';

import { Constants } from '../../core/constants';
import { guarded } from '../../core/error_hooks';
import type { ActionRunner, Position } from '../model/chrome_types';
import { cssColor } from '../../platform/shared/colors';
import { IconView } from '../icons/icon_view';
import { loadIconLabel, loadedIconLabel } from '../icons/icon_loader';
import { namedControl, type BarItem, type IconModel, type ItemAction } from '../model/item_model';
import { ElementTypeNotFound } from './not_found';
import { spokenName, withBadge } from '../model/spoken_name';

/** The height of the top bar, which caps a logo's height there. */
export const appBarHeight = 44;
const logoHeight = 50;

interface ItemViewProps {
  position: Position;
  item: BarItem;
  /** The item's key path, also its test id. */
  path: string;
  actions: ActionRunner;
  /** In a bottom bar of the page's own items its controls are tabs... */
  tab?: boolean;
  /** ...and this says whether the item is the one for the page on show. */
  selected?: boolean;
  /** The slot of a title in the top bar, which keeps the width of the title's first word. */
  slotKey?: string;
  /** Hears the width of a title's first word, with the title's slot. */
  onFirstWordWidth?: (slotKey: string, width: number) => void;
}

/** The tab state of an item: none outside a bar of tabs. */
type TabState = { selected: boolean } | undefined;

function tabOf(props: ItemViewProps): TabState {
  return props.tab === true ? { selected: props.selected === true } : undefined;
}

/** How far the system font scale may grow the bars' texts: they stay inside the 44-high top bar. */
const barTextMaxScale = 2;
/** The smallest side of a control's touch area (Android's guideline). */
const touchTarget = 48;

/**
 * buildWidget: the view of one navigation item of a bar, drawn from the item
 * as read. A "BOTTOM_SHEET" in a bar shows only the not-found text, like the
 * kinds of no bar: sheets are opened by the "SHOW_VIEW" action alone. An
 * item whose props are the same as before (the model keeps unchanged items)
 * is not drawn again.
 */
export const ItemView = memo(function ItemView(props: ItemViewProps): ReactElement {
  const { item, path, slotKey, onFirstWordWidth } = props;
  const common = { position: props.position, path, actions: props.actions, tab: tabOf(props) };
  switch (item.kind) {
    case 'LOGO':
      return <LogoView {...common} item={item} />;
    case 'TITLE':
      return (
        <TitleView
          label={item.label}
          color={cssColor(item.color)}
          path={path}
          onFirstWordWidth={
            slotKey === undefined || onFirstWordWidth === undefined
              ? undefined
              : (width) => onFirstWordWidth(slotKey, width)
          }
        />
      );
    case 'ICON_BUTTON':
      return <IconButtonView {...common} item={item} />;
    case 'TEXT_BUTTON':
      return <TextButtonView {...common} item={item} />;
    case 'BOTTOM_SHEET':
    case 'notFound':
      return <ElementTypeNotFound testID={path} />;
  }
});

/**
 * A title: centred, one line, its first word never shrunk, the rest ending
 * in an ellipsis where the bar has no room. A screen reader hears it whole,
 * as the bar's heading.
 */
function TitleView({
  label,
  color,
  path,
  onFirstWordWidth,
}: {
  label: string;
  color: string;
  path: string;
  onFirstWordWidth: ((width: number) => void) | undefined;
}) {
  const [first, rest] = splitFirstWord(label);
  const text = [styles.title, { color }];
  return (
    <View
      testID={path}
      accessible
      accessibilityRole="header"
      accessibilityLabel={label}
      style={styles.titleRow}
    >
      <Text
        numberOfLines={1}
        maxFontSizeMultiplier={barTextMaxScale}
        style={[text, styles.titleFirstWord]}
        onLayout={
          onFirstWordWidth === undefined
            ? undefined
            : (e) => onFirstWordWidth(Math.ceil(e.nativeEvent.layout.width))
        }
      >
        {first}
      </Text>
      {rest !== '' && (
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          maxFontSizeMultiplier={barTextMaxScale}
          style={[text, styles.titleRest]}
        >
          {rest}
        </Text>
      )}
    </View>
  );
}

/**
 * The first word of a title and the rest, which keeps its blank as a
 * no-break space (a line's leading blank would be dropped).
 */
function splitFirstWord(label: string): [string, string] {
  const match = /^(\s*\S+)(\s+[\s\S]*)?$/.exec(label);
  if (match === null) return [label, ''];
  const rest = match[2] ?? '';
  return [match[1], rest.replace(/^\s+/, '\u00a0')];
}

/** The role and state a control of a bar tells a screen reader. */
function controlAccessibility(tab: TabState, name: string) {
  return tab === undefined
    ? ({ accessibilityRole: 'button', accessibilityLabel: name } as const)
    : ({ role: 'tab', accessibilityLabel: name, 'aria-selected': tab.selected } as const);
}

/** The control's spoken name; the icon's label arrives with the icon pack. */
function useSpokenName(item: BarItem): string {
  const control = namedControl(item);
  const icon = control?.icon;
  const known = icon === undefined ? undefined : loadedIconLabel(icon);
  const [label, setLabel] = useState<{ icon: string; label: string | undefined } | null>(null);
  useEffect(() => {
    if (icon === undefined || known !== undefined) return;
    let live = true;
    void loadIconLabel(icon).then((found) => {
      if (live) setLabel({ icon, label: found });
    });
    return () => {
      live = false;
    };
  }, [icon, known]);
  if (control === undefined) return '';
  const iconLabel = known ?? (label !== null && label.icon === icon ? label.label : undefined);
  const name = spokenName(control, { appName: Constants.appTitle, iconLabel: () => iconLabel });
  return item.kind === 'ICON_BUTTON' ? withBadge(name.text, item.unreadCount) : name.text;
}

/** Runs the item's "action" on a press; nothing without one. */
function actionHandler(
  position: Position,
  action: ItemAction | undefined,
  actions: ActionRunner,
): (() => void) | undefined {
  if (action === undefined) return undefined;
  return guarded(() => actions.run(position, action.atPress?.() ?? action.action, action.path));
}

interface KindProps<K extends BarItem['kind']> {
  position: Position;
  item: Extract<BarItem, { kind: K }>;
  path: string;
  actions: ActionRunner;
  tab: TabState;
}

function LogoView({ position, item, path, actions, tab }: KindProps<'LOGO'>): ReactElement {
  const onPress = actionHandler(position, item.action, actions);
  const height = position === 'top' ? Math.min(logoHeight, appBarHeight) : logoHeight;
  const name = useSpokenName(item);
  // Without an action the logo is an image; with one it is a control.
  const accessibility =
    onPress === undefined
      ? ({ accessibilityRole: 'image', accessibilityLabel: name } as const)
      : controlAccessibility(tab, name);
  const pad = Math.max(0, (touchTarget - height) / 2);
  return (
    <Pressable
      testID={path}
      onPress={onPress}
      accessible
      {...accessibility}
      style={{ paddingVertical: pad, marginVertical: -pad }}
      android_ripple={{ color: 'rgba(0, 0, 0, 0.12)', borderless: false }}
    >
      <LogoImage src={item.src} height={height} />
    </Pressable>
  );
}

/** A network image of a fixed height whose width follows its proportions. */
function LogoImage({ src, height }: { src: string; height: number }) {
  const [ratio, setRatio] = useState(1);
  return (
    <Image
      testID="logo-image"
      source={{ uri: src }}
      resizeMode="contain"
      style={{ height, aspectRatio: ratio }}
      onLoad={(e) => {
        // Android reports the image's size with the event; the web build does not.
        const size = (e.nativeEvent as { source?: { width?: number; height?: number } }).source;
        if (size?.width !== undefined && size.height !== undefined) {
          if (size.width > 0 && size.height > 0) setRatio(size.width / size.height);
          return;
        }
        Image.getSize(
          src,
          (width, h) => {
            if (width > 0 && h > 0) setRatio(width / h);
          },
          () => undefined,
        );
      }}
    />
  );
}

function IconButtonView({
  position,
  item,
  path,
  actions,
  tab,
}: KindProps<'ICON_BUTTON'>): ReactElement {
  const { unreadCount } = item;
  // The box stays 40 × 40 in the bar; the touch area around it is 48 × 48.
  return (
    <Pressable
      testID={path}
      {...controlAccessibility(tab, useSpokenName(item))}
      style={styles.iconButton}
      onPress={actionHandler(position, item.action, actions)}
      onLongPress={item.goesBack ? guarded(() => actions.reload()) : undefined}
    >
      {unreadCount === undefined || unreadCount < 1 ? (
        <ItemIcon icon={item.icon} />
      ) : (
        <BadgeIcon count={unreadCount} icon={item.icon} path={path} />
      )}
    </Pressable>
  );
}

/**
 * A text button in the style of the toolkit's text button: one line that
 * ends in an ellipsis where its slot has no room, 40 high in the bar with a
 * touch area 48 high.
 */
function TextButtonView({
  position,
  item,
  path,
  actions,
  tab,
}: KindProps<'TEXT_BUTTON'>): ReactElement {
  const theme = useTheme();
  const color = cssColor(item.color);
  return (
    <Pressable
      testID={path}
      {...controlAccessibility(tab, useSpokenName(item))}
      onPress={actionHandler(position, item.action, actions)}
      android_ripple={{ color: 'rgba(0, 0, 0, 0.12)', borderless: false }}
      style={styles.textButton}
    >
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        maxFontSizeMultiplier={barTextMaxScale}
        style={[theme.fonts.labelLarge, styles.textButtonLabel, { color }]}
      >
        {item.label}
      </Text>
    </Pressable>
  );
}

/**
 * getIcon: the icon view of an item: its "icon" of its "iconWeight",
 * "iconSize" high, in its "color".
 */
const ItemIcon = memo(function ItemIcon({ icon }: { icon: IconModel }) {
  return (
    <IconView
      weight={icon.weight}
      icon={icon.icon}
      height={icon.size}
      color={cssColor(icon.color)}
    />
  );
});

/** getBadgeIcon: the icon view of an item with a red count badge at its upper right corner. */
function BadgeIcon({ count, icon, path }: { count: number; icon: IconModel; path: string }) {
  return (
    <View>
      <ItemIcon icon={icon} />
      <Badge count={count} testID={`${path}.badge`} />
    </View>
  );
}

/** How far the system font scale may grow a badge's number. */
const badgeMaxScale = 1.5;

/**
 * A red count badge, one text on its own red disc (its line is the disc's
 * height); it grows with the font scale, up to `badgeMaxScale`.
 */
function Badge({ count, testID }: { count: number; testID: string }) {
  const scale = Math.max(1, Math.min(useWindowDimensions().fontScale, badgeMaxScale));
  const size = badgeSize * scale;
  return (
    <Text
      numberOfLines={1}
      maxFontSizeMultiplier={badgeMaxScale}
      style={[styles.badge, { minWidth: size, height: size, borderRadius: size / 2 }]}
      testID={testID}
    >
      {String(count)}
    </Text>
  );
}

const badgeSize = 16;

// A control's touch area grows past its 40 × 40 box by 4 on every side: the
// negative margin keeps the box's place in the bar.
const grow = (touchTarget - 40) / 2;

const styles = StyleSheet.create({
  title: { fontSize: 17, lineHeight: 22, fontWeight: '700', letterSpacing: -0.5 },
  titleRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    maxWidth: '100%',
  },
  titleFirstWord: { flexShrink: 0 },
  titleRest: { flexShrink: 1, minWidth: 0 },
  iconButton: {
    minWidth: touchTarget,
    minHeight: touchTarget,
    margin: -grow,
    padding: 8 + grow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textButton: {
    minWidth: 64,
    minHeight: touchTarget,
    marginVertical: -grow,
    borderRadius: 20,
    justifyContent: 'center',
    flexShrink: 1,
    maxWidth: '100%',
  },
  textButtonLabel: { marginHorizontal: 12, textAlign: 'center' },
  badge: {
    position: 'absolute',
    top: -6,
    right: -8,
    paddingHorizontal: 4,
    backgroundColor: '#ff1919',
    overflow: 'hidden',
    color: '#ffffff',
    fontWeight: '700',
    fontSize: 12,
    lineHeight: badgeSize,
    textAlign: 'center',
  },
});
