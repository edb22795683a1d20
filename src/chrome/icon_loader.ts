import { platform } from '../platform';
import { iconAssets } from './icon_assets';

/** The asset path of an icon: "assets/fontawesome/" + weight + "/" + icon + ".svg". */
export function iconAssetPath(weight: string, icon: string): string {
  return `assets/fontawesome/${weight}/${icon}.svg`;
}

/** The drawings read so far, by asset path; null for icons the app does not ship. */
const loaded = new Map<string, string | null>();
const pending = new Map<string, Promise<string | null>>();

/** The drawing when it has been read already (undefined while not yet read). */
export function loadedIcon(weight: string, icon: string): string | null | undefined {
  return loaded.get(iconAssetPath(weight, icon));
}

/**
 * Reads an icon's SVG text on its first use; later uses share the result.
 * An icon the app does not ship, or one that cannot be read, gives null
 * (its space stays empty); a read failure is written to the crash-report log.
 */
export function loadIcon(weight: string, icon: string): Promise<string | null> {
  const path = iconAssetPath(weight, icon);
  const done = loaded.get(path);
  if (done !== undefined) return Promise.resolve(done);
  let work = pending.get(path);
  if (work === undefined) {
    work = read(path, `${weight}/${icon}`).then((svg) => {
      loaded.set(path, svg);
      pending.delete(path);
      return svg;
    });
    pending.set(path, work);
  }
  return work;
}

async function read(path: string, key: string): Promise<string | null> {
  const asset = Object.prototype.hasOwnProperty.call(iconAssets, key) ? iconAssets[key] : undefined;
  if (asset === undefined) return null;
  try {
    return await platform().assets.readText({ path, module: asset() });
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    platform()
      .crashLog.log(`Icon not loaded: ${path}: ${reason}`)
      .catch(() => undefined);
    return null;
  }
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

/** Forgets the drawings read so far (tests). */
export function _resetIconCache(): void {
  loaded.clear();
  pending.clear();
}
