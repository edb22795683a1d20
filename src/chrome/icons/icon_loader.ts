import { platform } from '../../platform';
import { iconPackModule, iconPackPath } from './icon_assets';
import { isJsonObject } from '../../platform/shared/json_object';
import { logger } from '../../core/logger';
import { onProcessReset } from '../../core/process_state';

/** The asset path of an icon: "assets/fontawesome/" + weight + "/" + icon + ".svg". */
export function iconAssetPath(weight: string, icon: string): string {
  return `assets/fontawesome/${weight}/${icon}.svg`;
}

interface IconPack {
  /** "weight/icon" → index of its drawing. */
  icons: Record<string, unknown>;
  drawings: unknown[];
  /** icon → its own label in the icon set's metadata ("Inbox"), in English. */
  labels?: Record<string, unknown>;
}

/** The pack once read; null when it could not be read (icons stay empty). */
let pack: IconPack | null | undefined;
let packRead: Promise<IconPack | null> | null = null;

/** The drawings looked up so far, by asset path; null for icons the app does not ship. */
const loaded = new Map<string, string | null>();

/** The drawing when it has been read already (undefined while not yet read). */
export function loadedIcon(weight: string, icon: string): string | null | undefined {
  return loaded.get(iconAssetPath(weight, icon));
}

/**
 * An icon's SVG text. The first use reads the icon pack, one bundled file
 * with every drawing; later uses share it. An icon the app does not ship, or
 * any icon when the pack cannot be read, gives null (its space stays empty);
 * a read failure is written to the crash-report log once.
 */
export async function loadIcon(weight: string, icon: string): Promise<string | null> {
  const path = iconAssetPath(weight, icon);
  const done = loaded.get(path);
  if (done !== undefined) return done;
  const icons = pack !== undefined ? pack : await readPack();
  const svg = icons === null ? null : drawingOf(icons, `${weight}/${icon}`);
  loaded.set(path, svg);
  return svg;
}

/**
 * The icon's own label in the pack ("Inbox" for "inbox"), the last name a
 * control without any other is given; undefined when the pack has none.
 */
export async function loadIconLabel(icon: string): Promise<string | undefined> {
  const icons = pack !== undefined ? pack : await readPack();
  return icons === null ? undefined : labelOf(icons, icon);
}

/** The icon's label when the pack has been read already. */
export function loadedIconLabel(icon: string): string | undefined {
  return pack === undefined || pack === null ? undefined : labelOf(pack, icon);
}

function labelOf(icons: IconPack, icon: string): string | undefined {
  const labels = icons.labels;
  if (labels === undefined || !Object.hasOwn(labels, icon)) return undefined;
  const label = labels[icon];
  return typeof label === 'string' ? label : undefined;
}

function drawingOf(icons: IconPack, key: string): string | null {
  if (!Object.hasOwn(icons.icons, key)) return null;
  const index = icons.icons[key];
  if (typeof index !== 'number') return null;
  const svg = icons.drawings[index];
  return typeof svg === 'string' ? svg : null;
}

function readPack(): Promise<IconPack | null> {
  packRead ??= (async () => {
    try {
      const text = await platform().assets.readText({
        path: iconPackPath,
        module: iconPackModule(),
      });
      const parsed: unknown = JSON.parse(text);
      if (!isPack(parsed)) throw new Error('not an icon pack');
      pack = parsed;
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      logger.warn('Icons not loaded', { path: iconPackPath, reason });
      pack = null;
    }
    return pack;
  })();
  return packRead;
}

function isPack(value: unknown): value is IconPack {
  if (!isJsonObject(value)) return false;
  const { icons, drawings, labels } = value;
  return (
    isJsonObject(icons) && Array.isArray(drawings) && (labels === undefined || isJsonObject(labels))
  );
}

/** The width-to-height ratio of an SVG drawing's viewBox; 1 when it has none. */
export function svgAspectRatio(svg: string): number {
  const match =
    /viewBox\s*=\s*["']\s*([-\d.eE]+)[\s,]+([-\d.eE]+)[\s,]+([-\d.eE]+)[\s,]+([-\d.eE]+)/.exec(svg);
  if (match === null) return 1;
  const width = Number(match[3]);
  const height = Number(match[4]);
  return width > 0 && height > 0 ? width / height : 1;
}

onProcessReset(() => {
  loaded.clear();
  pack = undefined;
  packRead = null;
});
