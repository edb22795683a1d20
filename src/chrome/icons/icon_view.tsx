import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { iconFontFamily } from './icon_assets';
import { type IconGlyph, loadIcon, loadedIcon } from './icon_loader';

interface Props {
  weight: string;
  icon: string;
  /** "#RRGGBBAA"; the drawing's shape is filled with it. */
  color: string;
  /** Drawn this high, its width following the drawing's proportions... */
  height: number;
  /** ...unless a box is given, which the drawing is scaled to fit, centred. */
  box?: { width: number; height: number };
  testID?: string;
}

/**
 * An icon of the app's assets, looked up on first use, drawn as its glyph of
 * the icon font in the colour: the font's em is the drawing's height and its
 * baseline the drawing's bottom, so a font size and line height of h draw
 * the drawing h high. The system's font scale does not apply (an icon keeps
 * the size the page gave it), and the glyph is hidden from screen readers.
 */
export function IconView({ weight, icon, color, height, box, testID }: Props) {
  const [found, setFound] = useState<{ key: string; glyph: IconGlyph | null } | null>(null);
  const key = `${weight}/${icon}`;
  const known = loadedIcon(weight, icon);

  useEffect(() => {
    if (known !== undefined) return;
    let live = true;
    void loadIcon(weight, icon).then((glyph) => {
      if (live) setFound({ key, glyph });
    });
    return () => {
      live = false;
    };
  }, [known, weight, icon, key]);

  const glyph = known !== undefined ? known : found?.key === key ? found.glyph : null;
  const ratio = glyph === null ? 1 : glyph.ratio;
  let width = height * ratio;
  let drawnHeight = height;
  if (box !== undefined) {
    const scale = Math.min(box.width / ratio, box.height);
    drawnHeight = scale;
    width = scale * ratio;
  }
  const drawing =
    glyph === null ? (
      <View style={{ width, height: drawnHeight }} />
    ) : (
      <Text
        allowFontScaling={false}
        selectable={false}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        numberOfLines={1}
        style={{
          width,
          height: drawnHeight,
          fontFamily: iconFontFamily,
          fontSize: drawnHeight,
          lineHeight: drawnHeight,
          color,
          includeFontPadding: false,
        }}
      >
        {glyph.text}
      </Text>
    );
  return (
    <View
      testID={testID ?? `icon:${key}`}
      style={
        box === undefined
          ? undefined
          : {
              width: box.width,
              height: box.height,
              alignItems: 'center',
              justifyContent: 'center',
            }
      }
    >
      {drawing}
    </View>
  );
}
