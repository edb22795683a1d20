import { useState, type ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from '../ui/paper';

import { guarded } from '../core/error_hooks';
import type { ActionRunner, Position } from './chrome_types';
import { cssColor } from './color_util';
import { IconView } from './icon_view';
import type { BarItem, IconModel, ItemAction } from './item_model';
import { ElementTypeNotFound } from './not_found';

/** The height of the top bar, which caps a logo's height there. */
export const appBarHeight = 44;
const logoHeight = 50;

interface ItemViewProps {
  position: Position;
  item: BarItem;
  /** The item's key path, also its test id. */
  path: string;
  actions: ActionRunner;
}

/**
 * buildWidget: the view of one navigation item of a bar, drawn from the item
 * as read. A "BOTTOM_SHEET" in a bar shows only the not-found text, like the
 * kinds of no bar: sheets are opened by the "SHOW_VIEW" action alone.
 */
export function ItemView({ position, item, path, actions }: ItemViewProps): ReactElement {
  switch (item.kind) {
    case 'LOGO':
      return <LogoView position={position} item={item} path={path} actions={actions} />;
    case 'TITLE':
      return (
        <Text
          testID={path}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.title, { color: cssColor(item.color) }]}
        >
          {item.label}
        </Text>
      );
    case 'ICON_BUTTON':
      return <IconButtonView position={position} item={item} path={path} actions={actions} />;
    case 'TEXT_BUTTON': {
      const onPress = actionHandler(position, item.action, actions);
      return (
        <Button testID={path} mode="text" textColor={cssColor(item.color)} onPress={onPress}>
          {item.label}
        </Button>
      );
    }
    case 'BOTTOM_SHEET':
    case 'notFound':
      return <ElementTypeNotFound testID={path} />;
  }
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

type KindProps<K extends BarItem['kind']> = Omit<ItemViewProps, 'item'> & {
  item: Extract<BarItem, { kind: K }>;
};

function LogoView({ position, item, path, actions }: KindProps<'LOGO'>): ReactElement {
  const onPress = actionHandler(position, item.action, actions);
  const height = position === 'top' ? Math.min(logoHeight, appBarHeight) : logoHeight;
  return (
    <Pressable
      testID={path}
      onPress={onPress}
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

function IconButtonView({ position, item, path, actions }: KindProps<'ICON_BUTTON'>): ReactElement {
  const { unreadCount } = item;
  const icon =
    unreadCount === undefined || unreadCount < 1
      ? getIcon(item.icon)
      : getBadgeIcon(unreadCount, item.icon, path);
  return (
    <Pressable
      testID={path}
      accessibilityRole="button"
      style={styles.iconButton}
      onPress={actionHandler(position, item.action, actions)}
      onLongPress={item.goesBack ? guarded(() => actions.reload()) : undefined}
    >
      {icon}
    </Pressable>
  );
}

/** The icon view of an item: its "icon" of its "iconWeight", "iconSize" high, in its "color". */
export function getIcon(icon: IconModel): ReactElement {
  return (
    <IconView
      weight={icon.weight}
      icon={icon.icon}
      height={icon.size}
      color={cssColor(icon.color)}
    />
  );
}

/** The icon view of an item with a red count badge at its upper right corner. */
export function getBadgeIcon(count: number, icon: IconModel, path: string): ReactElement {
  return (
    <View>
      {getIcon(icon)}
      <View style={styles.badge} testID={`${path}.badge`}>
        <Text style={styles.badgeText}>{String(count)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', fontSize: 17, fontWeight: '700', letterSpacing: -0.5 },
  iconButton: {
    minWidth: 40,
    minHeight: 40,
    padding: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -6,
    right: -8,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 4,
    backgroundColor: '#ff1919',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#ffffff', fontWeight: '700', fontSize: 12, lineHeight: 16 },
});
