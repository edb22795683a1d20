// Pure: which item of the bottom bar stands for the page on show.
import { parseUriReference, originOf } from '../../core/uri_reference';
import { indexPath, bottomItemsPath } from '../description/description_error';
import { readItem, type BarItem } from './item_model';
import { valueOf } from '../description/json_reading';

interface Place {
  origin: string;
  /** The path's segments, without empty ones. */
  segments: string[];
  query: string;
}

function placeOf(url: string): Place | undefined {
  try {
    const ref = parseUriReference(url);
    if (ref.host === '') return undefined;
    return {
      origin: originOf(ref),
      segments: ref.path.split('/').filter((s) => s !== ''),
      query: ref.query,
    };
  } catch {
    return undefined;
  }
}

/** The address an item's "OPEN_URL" action opens; undefined for any other item. */
function itemAddress(item: BarItem): string | undefined {
  if (item.kind !== 'ICON_BUTTON' && item.kind !== 'TEXT_BUTTON' && item.kind !== 'LOGO') {
    return undefined;
  }
  const action = item.action?.action;
  if (action === undefined || valueOf(action, 'type') !== 'OPEN_URL') return undefined;
  const url = valueOf(action, 'url');
  return typeof url === 'string' ? url : undefined;
}

/**
 * The index of the item for the page at `pageUrl`: the item that opens that
 * very page (path and query; the fragment aside), else the item whose page
 * holds it (the longest path that begins the page's path, "/" and addresses
 * with a query left out: "/inbox" for "/inbox/42" and "/inbox?page=2"). Undefined when none does.
 */
export function currentTabIndex(
  items: readonly BarItem[],
  pageUrl: string | null,
): number | undefined {
  const page = pageUrl === null ? undefined : placeOf(pageUrl);
  if (page === undefined) return undefined;
  let best: { index: number; length: number } | undefined;
  for (const [index, item] of items.entries()) {
    const address = itemAddress(item);
    const place = address === undefined ? undefined : placeOf(address);
    if (place === undefined || place.origin !== page.origin) continue;
    const samePath = place.segments.join('/') === page.segments.join('/');
    if (samePath && place.query === page.query) return index;
    const holds =
      place.query === '' &&
      place.segments.length > 0 &&
      place.segments.length <= page.segments.length &&
      place.segments.every((s, i) => s === page.segments[i]);
    if (holds && (best === undefined || place.segments.length > best.length)) {
      best = { index, length: place.segments.length };
    }
  }
  return best?.index;
}

/**
 * The index of the bottom bar's tab for the page at `pageUrl`, read from the
 * bottom item list as the page gave it; null when no item stands for the
 * page, when the list is empty (the default buttons are no tabs) or when
 * the bar cannot be built from it.
 */
export function selectedTabOf(
  bottomItems: readonly unknown[],
  pageUrl: string | null,
): number | null {
  if (bottomItems.length === 0) return null;
  try {
    const items = bottomItems.map((item, i) => readItem(item, indexPath(bottomItemsPath, i)));
    return currentTabIndex(items, pageUrl) ?? null;
  } catch {
    // The bar reports its own failure when it is built.
    return null;
  }
}
