import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { iconPackPath } from '../../src/chrome/icons/icon_assets';

let labels: Record<string, unknown> | null = null;

/**
 * An icon's own label in the app's icon pack (the file the app bundles),
 * read once: the name a screen reader hears for an icon button of no other.
 */
export function iconLabel(icon: string): string | undefined {
  if (labels === null) {
    const pack = JSON.parse(readFileSync(join(__dirname, '..', '..', iconPackPath), 'utf8')) as {
      labels?: Record<string, unknown>;
    };
    labels = pack.labels ?? {};
  }
  const label = Object.hasOwn(labels, icon) ? labels[icon] : undefined;
  return typeof label === 'string' ? label : undefined;
}
