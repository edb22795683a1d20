import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { IconPackContents } from '../../src/chrome/check/description_check';
import { iconMapPath } from '../../src/chrome/icons/icon_assets';

// The app's icon glyph map (the file the app bundles), read once, for the check:
// which drawings it holds and each icon's own label.

interface Pack {
  labels: Record<string, unknown>;
  contents: IconPackContents;
}

let pack: Pack | null = null;

function read(): Pack {
  if (pack === null) {
    const parsed = JSON.parse(readFileSync(join(__dirname, '..', '..', iconMapPath), 'utf8')) as {
      icons?: Record<string, unknown>;
      labels?: Record<string, unknown>;
    };
    const icons = parsed.icons ?? {};
    const weights = new Set(Object.keys(icons).map((key) => key.slice(0, key.indexOf('/'))));
    pack = {
      labels: parsed.labels ?? {},
      contents: {
        has: (weight, icon) => Object.hasOwn(icons, `${weight}/${icon}`),
        weights: [...weights].sort(),
      },
    };
  }
  return pack;
}

/** An icon's own label in the pack: the name a screen reader hears for an icon button of no other. */
export function iconLabel(icon: string): string | undefined {
  const { labels } = read();
  const label = Object.hasOwn(labels, icon) ? labels[icon] : undefined;
  return typeof label === 'string' ? label : undefined;
}

/** Which drawings the pack holds, by weight and icon, as the app looks them up. */
export function iconPackContents(): IconPackContents {
  return read().contents;
}
