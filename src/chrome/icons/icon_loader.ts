import { platform } from '../../platform';
import {
  iconFontFamily,
  iconFontModule,
  iconFontPath,
  iconMapModule,
  iconMapPath,
} from './icon_assets';
import { isJsonObject } from '../../platform/shared/json_object';
import { logger } from '../../core/logger';
import { onProcessReset } from '../../core/process_state';

/** The asset path of an icon: "assets/fontawesome/" + weight + "/" + icon + ".svg". */
function iconAssetPath(weight: string, icon: string): string {
  return `assets/fontawesome/${weight}/${icon}.svg`;
}

/** An icon as the icon font draws it. */
export interface IconGlyph {
  /** The glyph's one character, drawn in the icon font's family. */
  text: string;
  /** The drawing's width over its height. */
  ratio: number;
}

interface GlyphMap {
  /** "weight/icon" → index of its drawing, whose glyph is `firstCodePoint` + index. */
  icons: Record<string, unknown>;
  firstCodePoint: number;
  /** The drawings' height in font units... */
  em: number;
  /** ...and each drawing's width, by index. */
  widths: unknown[];
  /** icon → its own label in the icon set's metadata ("Inbox"), in English. */
  labels?: Record<string, unknown>;
}

/** The map once read; null when it could not be read (icons stay empty). */
let map: GlyphMap | null | undefined;
let mapRead: Promise<GlyphMap | null> | null = null;
/** Whether the icon font could be loaded, once tried. */
let fontRead: Promise<boolean> | null = null;
/** The same, once known. */
let fontLoaded: boolean | undefined;

/** The icons looked up so far, by asset path; null for icons the app does not ship. */
const loaded = new Map<string, IconGlyph | null>();

/**
 * The icon when it can be had at once: looked up already, or the map and
 * the font are in (undefined while not yet). So an icon drawn for the first
 * time after the first is drawn in its first frame, not a frame later.
 */
export function loadedIcon(weight: string, icon: string): IconGlyph | null | undefined {
  const path = iconAssetPath(weight, icon);
  const done = loaded.get(path);
  if (done !== undefined || map === undefined || fontLoaded === undefined) return done;
  const glyph = map === null || !fontLoaded ? null : glyphOf(map, `${weight}/${icon}`);
  loaded.set(path, glyph);
  return glyph;
}

/**
 * An icon's glyph. The first use reads the glyph map and loads the icon
 * font, together; later uses share them. An icon the app does not ship, or
 * any icon when either cannot be read, gives null (its space stays empty);
 * a read failure is written to the crash-report log once.
 */
export async function loadIcon(weight: string, icon: string): Promise<IconGlyph | null> {
  const path = iconAssetPath(weight, icon);
  const done = loaded.get(path);
  if (done !== undefined) return done;
  const [glyphs, font] = await Promise.all([map !== undefined ? map : readMap(), loadFont()]);
  const glyph = glyphs === null || !font ? null : glyphOf(glyphs, `${weight}/${icon}`);
  loaded.set(path, glyph);
  return glyph;
}

/**
 * The icon's own label in the glyph map ("Inbox" for "inbox"), the last name
 * a control without any other is given; undefined when the map has none.
 */
export async function loadIconLabel(icon: string): Promise<string | undefined> {
  const glyphs = map !== undefined ? map : await readMap();
  return glyphs === null ? undefined : labelOf(glyphs, icon);
}

/** The icon's label when the map has been read already. */
export function loadedIconLabel(icon: string): string | undefined {
  return map === undefined || map === null ? undefined : labelOf(map, icon);
}

function labelOf(glyphs: GlyphMap, icon: string): string | undefined {
  const labels = glyphs.labels;
  if (labels === undefined || !Object.hasOwn(labels, icon)) return undefined;
  const label = labels[icon];
  return typeof label === 'string' ? label : undefined;
}

function glyphOf(glyphs: GlyphMap, key: string): IconGlyph | null {
  if (!Object.hasOwn(glyphs.icons, key)) return null;
  const index = glyphs.icons[key];
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0) return null;
  const width = glyphs.widths[index];
  const codePoint = glyphs.firstCodePoint + index;
  if (typeof width !== 'number' || !(width > 0) || codePoint > 0x10ffff) return null;
  return {
    text: String.fromCodePoint(codePoint),
    ratio: width / glyphs.em,
  };
}

function failed(path: string, error: unknown): void {
  const reason = error instanceof Error ? error.message : String(error);
  logger.warn('Icons not loaded', { path, reason });
}

function readMap(): Promise<GlyphMap | null> {
  mapRead ??= (async () => {
    try {
      const text = await platform().assets.readText({ path: iconMapPath, module: iconMapModule() });
      const parsed: unknown = JSON.parse(text);
      if (!isGlyphMap(parsed)) throw new Error('not an icon glyph map');
      map = parsed;
    } catch (error) {
      failed(iconMapPath, error);
      map = null;
    }
    return map;
  })();
  return mapRead;
}

function loadFont(): Promise<boolean> {
  fontRead ??= platform()
    .assets.loadFont({ path: iconFontPath, module: iconFontModule(), family: iconFontFamily })
    .then(
      () => (fontLoaded = true),
      (error: unknown) => {
        failed(iconFontPath, error);
        return (fontLoaded = false);
      },
    );
  return fontRead;
}

function isGlyphMap(value: unknown): value is GlyphMap {
  if (!isJsonObject(value)) return false;
  const { icons, firstCodePoint, em, widths, labels } = value;
  return (
    isJsonObject(icons) &&
    typeof firstCodePoint === 'number' &&
    Number.isInteger(firstCodePoint) &&
    firstCodePoint >= 0 &&
    typeof em === 'number' &&
    em > 0 &&
    Array.isArray(widths) &&
    (labels === undefined || isJsonObject(labels))
  );
}

onProcessReset(() => {
  loaded.clear();
  map = undefined;
  mapRead = null;
  fontRead = null;
  fontLoaded = undefined;
});
