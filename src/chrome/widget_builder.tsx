import { useState, type ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from '../startup/paper';

import { guarded } from '../startup/error_hooks';
import type { ViewContext } from '../startup/navigation_service';
import { customAction, reloadWebView, type Position } from './action_decider';
import { buildBottomSheet } from './bottom_sheet';
import { cssColor } from './color_util';
import { keyPath, type JsonObject } from './description_error';
import { IconView } from './icon_view';
import { readIcon, readItem, type IconModel, type ItemModel } from './item_model';
import { ElementTypeNotFound } from './not_found';

/** The height of the top bar, which caps a logo's height there. */
export const appBarHeight = 44;
const logoHeight = 50;

/**
 * The view of one navigation item, as the "SHOW_VIEW" action builds it: a
 * "BOTTOM_SHEET" opens its sheet at once. Throws a DescriptionError on an
 * item of the wrong shape; `path` names the item in error messages.
 */
export function buildWidget(
  position: Position,
  item: unknown,
  context: ViewContext,
  path = 'view',
): ReactElement {
  return buildItem(position, item, context, path, false);
}

/**
 * The view of one item of a bar. A bar is built again on every rebuild of
 * the screen, so building it never opens anything: a "BOTTOM_SHEET" placed
 * in a bar shows only the not-found text, like the sheet-entry kinds.
 */
export function buildBarItem(
  position: Position,
  item: unknown,
  context: ViewContext,
  path: string,
): ReactElement {
  return buildItem(position, item, context, path, true);
}

function buildItem(
  position: Position,
  item: unknown,
  context: ViewContext,
  path: string,
  inBar: boolean,
): ReactElement {
  const model = readItem(item, path);
  switch (model.kind) {
    case 'LOGO':
      return buildLogo(position, model, context, path);
    case 'TITLE':
      return (
        <Text
          testID={path}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.title, { color: cssColor(model.color) }]}
        >
          {model.label}
        </Text>
      );
    case 'ICON_BUTTON':
      return buildIconButton(position, model, context, path);
    case 'TEXT_BUTTON': {
      const onPress = actionHandler(position, model.action, context, path);
      return (
        <Button testID={path} mode="text" textColor={cssColor(model.color)} onPress={onPress}>
          {model.label}
        </Button>
      );
    }
    case 'BOTTOM_SHEET':
      if (!inBar) buildBottomSheet(position, model.item, context, path);
      return <ElementTypeNotFound testID={path} />;
    case 'notFound':
      return <ElementTypeNotFound testID={path} />;
  }
}

/** Runs the item's "action" on a press; nothing without one. */
function actionHandler(
  position: Position,
  action: JsonObject | undefined,
  context: ViewContext,
  path: string,
): (() => void) | undefined {
  if (action === undefined) return undefined;
  const actionPath = keyPath(path, 'action');
  return guarded(() => customAction(position, action, context, actionPath));
}

function buildLogo(
  position: Position,
  model: Extract<ItemModel, { kind: 'LOGO' }>,
  context: ViewContext,
  path: string,
): ReactElement {
  const onPress = actionHandler(position, model.action, context, path);
  const height = position === 'top' ? Math.min(logoHeight, appBarHeight) : logoHeight;
  return (
    <Pressable
      testID={path}
      onPress={onPress}
      android_ripple={{ color: 'rgba(0, 0, 0, 0.12)', borderless: false }}
    >
      <LogoImage src={model.src} height={height} />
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

function buildIconButton(
  position: Position,
  model: Extract<ItemModel, { kind: 'ICON_BUTTON' }>,
  context: ViewContext,
  path: string,
): ReactElement {
  const { unreadCount } = model;
  const icon =
    unreadCount === undefined || unreadCount < 1
      ? iconView(model.icon)
      : badgeIconView(unreadCount, model.icon, path);
  const onPress = actionHandler(position, model.action, context, path);
  return (
    <Pressable
      testID={path}
      accessibilityRole="button"
      style={styles.iconButton}
      onPress={onPress}
      onLongPress={model.goesBack ? guarded(reloadWebView) : undefined}
    >
      {icon}
    </Pressable>
  );
}

function iconView(icon: IconModel): ReactElement {
  return (
    <IconView
      weight={icon.weight}
      icon={icon.icon}
      height={icon.size}
      color={cssColor(icon.color)}
    />
  );
}

function badgeIconView(count: number, icon: IconModel, path: string): ReactElement {
  return (
    <View>
      {iconView(icon)}
      <View style={styles.badge} testID={`${path}.badge`}>
        <Text style={styles.badgeText}>{String(count)}</Text>
      </View>
    </View>
  );
}

/** The icon view of an item: its "icon" of its "iconWeight", "iconSize" high, in its "color". */
export function getIcon(item: JsonObject, path = 'item'): ReactElement {
  return iconView(readIcon(item, path));
}

/** The icon view of an item with a red count badge at its upper right corner. */
export function getBadgeIcon(count: number, item: JsonObject, path = 'item'): ReactElement {
  return badgeIconView(count, readIcon(item, path), path);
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
