import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { loadIcon, loadedIcon, svgAspectRatio } from './icon_loader';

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

/** An SVG icon of the app's assets, read on first use and recoloured. */
export function IconView({ weight, icon, color, height, box, testID }: Props) {
  const [svg, setSvg] = useState<{ key: string; xml: string | null } | null>(null);
  const key = `${weight}/${icon}`;
  const known = loadedIcon(weight, icon);

  useEffect(() => {
    if (known !== undefined) return;
    let live = true;
    void loadIcon(weight, icon).then((xml) => {
      if (live) setSvg({ key, xml });
    });
    return () => {
      live = false;
    };
  }, [known, weight, icon, key]);

  const xml = known !== undefined ? known : svg?.key === key ? svg.xml : null;
  const ratio = xml === null ? 1 : svgAspectRatio(xml);
  let width = height * ratio;
  let drawnHeight = height;
  if (box !== undefined) {
    const scale = Math.min(box.width / ratio, box.height);
    drawnHeight = scale;
    width = scale * ratio;
  }
  const drawing =
    xml === null ? (
      <View style={{ width, height: drawnHeight }} />
    ) : (
      <SvgXml xml={xml} width={width} height={drawnHeight} color={color} />
    );
  if (box === undefined) {
    return <View testID={testID ?? `icon:${key}`}>{drawing}</View>;
  }
  return (
    <View
      testID={testID ?? `icon:${key}`}
      style={{
        width: box.width,
        height: box.height,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {drawing}
    </View>
  );
}
