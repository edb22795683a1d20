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
 * It is one text view (one empty view while the glyph is not known).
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
  const id = testID ?? `icon:${key}`;
  // Not known (yet, or at all): its space stays empty.
  if (glyph === null) return <View testID={id} style={box ?? { width, height: drawnHeight }} />;
  // One text: in a box, the glyph (whose advance is the drawing's width) centred in it.
  return (
    <Text
      testID={id}
      allowFontScaling={false}
      selectable={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      numberOfLines={1}
      style={{
        ...(box === undefined
          ? { width, height: drawnHeight }
          : {
              width: box.width,
              height: box.height,
              paddingTop: (box.height - drawnHeight) / 2,
              textAlign: 'center',
            }),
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
}
