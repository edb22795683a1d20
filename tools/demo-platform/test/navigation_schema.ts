// The test's own reading of the navigation description schema: what the app
// accepts, item by item. It collects the icons and actions it meets, and
// names every place where a description breaks the schema.

import { isJsonObject } from '../../../src/platform/shared/json_object';

/**
 * A description is valid when problems is empty. The other lists keep duplicates and the order of
 * reading, and they are filled even when problems were found, so a caller checks problems first.
 */
export interface SchemaReport {
  problems: string[];
  icons: { icon: string; weight: string }[];
  actions: Record<string, unknown>[];
  types: string[];
}

/**
 * Six hex digits after the hash, nothing else: #1F2937 passes, #FFF and colour names do not.
 */
const COLOUR = /^#[0-9A-Fa-f]{6}$/;

export function readDescription(description: unknown): SchemaReport {
  const report: SchemaReport = { problems: [], icons: [], actions: [], types: [] };
  // Records and carries on, so one run names all the problems it meets instead of stopping at the
  // first. It returns nothing, which lets the void readers below write `return problem(...)` to
  // leave early.
  const problem = (where: string, what: string): void => {
    report.problems.push(`${where}: ${what}`);
  };

  // Null counts as absent here, unlike in colour and integer, where only undefined does.
  function optionalText(item: Record<string, unknown>, key: string, where: string): void {
    if (item[key] !== undefined && item[key] !== null && typeof item[key] !== 'string')
      problem(where, `${key} is not a text`);
  }
  function colour(item: Record<string, unknown>, where: string): void {
    const value = item.color;
    if (value !== undefined && (typeof value !== 'string' || !COLOUR.test(value)))
      problem(where, `colour ${String(value)}`);
  }
  // Number.isInteger does not convert, so the text "3" is a problem as well as 1.5 and null.
  function integer(item: Record<string, unknown>, key: string, where: string): void {
    const value = item[key];
    if (value !== undefined && !Number.isInteger(value))
      problem(where, `${key} ${String(value)} is not an integer`);
  }

  // An absent action is fine. Any object is added to report.actions before its type is checked, so
  // the list can hold actions that are also named in problems.
  function action(value: unknown, where: string): void {
    if (value === undefined) return;
    if (!isJsonObject(value)) return problem(where, 'action is not an object');
    report.actions.push(value);
    switch (value.type) {
      case 'OPEN_URL':
        if (typeof value.url !== 'string') return problem(where, 'OPEN_URL without url');
        try {
          new URL(value.url);
        } catch {
          problem(where, `OPEN_URL url ${value.url} is not absolute`);
        }
        return;
      case 'CLICK_ELEMENT':
        if (typeof value.id !== 'string') problem(where, 'CLICK_ELEMENT without id');
        return;
      case 'SHOW_VIEW':
        // Sheets hold entries with actions of their own, so action and sheet call each other. The
        // path grows with each level, for example top.left[0] > sheet[2].
        return sheet(value.view, `${where} > sheet`);
      case 'GO_BACK':
      case 'RESET':
        return;
      default:
        problem(where, `unknown action ${String(value.type)}`);
    }
  }

  function sheet(value: unknown, where: string): void {
    if (!isJsonObject(value) || value.type !== 'BOTTOM_SHEET')
      return problem(where, 'view is not a BOTTOM_SHEET');
    report.types.push('BOTTOM_SHEET');
    if (!Array.isArray(value.items)) return problem(where, 'sheet without items');
    // A missing weight, or one that is no string, falls back to regular without being reported.
    const weight = typeof value.iconWeight === 'string' ? value.iconWeight : 'regular';
    value.items.forEach((entry: unknown, i) => {
      const at = `${where}[${i}]`;
      if (!isJsonObject(entry)) return problem(at, 'entry is not an object');
      report.types.push(String(entry.type));
      // A divider is done once its type is recorded: no label, colour, icon or action is read from
      // it.
      if (entry.type === 'BOTTOM_SHEET_DIVIDER') return;
      if (entry.type !== 'BOTTOM_SHEET_ITEM')
        return problem(at, `type ${String(entry.type)} in a sheet`);
      optionalText(entry, 'label', at);
      colour(entry, at);
      // the sheet's weight applies to every row
      if (typeof entry.icon === 'string') report.icons.push({ icon: entry.icon, weight });
      action(entry.action, at);
    });
  }

  // The type is recorded before it is known to be valid, so report.types can hold unknown ones.
  // For an unknown type the function leaves inside the switch, and the item's action is then never
  // read.
  function item(value: unknown, where: string): void {
    if (!isJsonObject(value)) return problem(where, 'item is not an object');
    report.types.push(String(value.type));
    colour(value, where);
    switch (value.type) {
      case 'LOGO':
        if (typeof value.src !== 'string') problem(where, 'LOGO without src');
        break;
      case 'TITLE':
      case 'TEXT_BUTTON':
        optionalText(value, 'label', where);
        break;
      case 'ICON_BUTTON':
        integer(value, 'unreadCount', where);
        integer(value, 'iconSize', where);
        // A button without a usable icon name is recorded as slash rather than reported, so
        // whoever checks the icon files also checks that fallback.
        report.icons.push({
          icon: typeof value.icon === 'string' ? value.icon : 'slash',
          weight: typeof value.iconWeight === 'string' ? value.iconWeight : 'regular',
        });
        break;
      default:
        return problem(where, `unknown item type ${String(value.type)}`);
    }
    action(value.action, where);
  }

  // An absent or null list is allowed and adds nothing, while an empty object in its place is a
  // problem.
  function list(value: unknown, where: string): void {
    if (value === undefined || value === null) return;
    if (!Array.isArray(value)) return problem(where, 'not a list');
    value.forEach((entry: unknown, i) => item(entry, `${where}[${i}]`));
  }

  if (!isJsonObject(description)) {
    problem('description', 'not an object');
    return report;
  }
  const { top, bottom } = description;
  if (top !== undefined && top !== null) {
    if (!isJsonObject(top)) problem('top', 'not an object');
    else for (const side of ['left', 'center', 'right']) list(top[side], `top.${side}`);
  }
  if (bottom !== undefined && bottom !== null) {
    // The bar's items sit one level deeper than those at the top, in bottom.center[0].items.
    // Further entries of center are not looked at.
    const center = isJsonObject(bottom) ? bottom.center : undefined;
    const first: unknown = Array.isArray(center) ? center[0] : undefined;
    if (!isJsonObject(first) || !Array.isArray(first.items))
      problem('bottom', 'no center[0].items list');
    else list(first.items, 'bottom');
  }
  return report;
}

/** The bottom bar's unread total, as the app counts it. */
export function bottomTotal(description: unknown): number {
  // Counts what it can and reports nothing: each missing or misshapen level on the way to the
  // items gives 0, so it may be called on a description that breaks the schema.
  if (!isJsonObject(description) || !isJsonObject(description.bottom)) return 0;
  const center = description.bottom.center;
  const first: unknown = Array.isArray(center) ? center[0] : undefined;
  const items: unknown = isJsonObject(first) ? first.items : [];
  // Only icon buttons with a numeric count add to the sum. Counts of 3 and 1 beside a button
  // without one give 4.
  return (Array.isArray(items) ? items : []).reduce<number>(
    (sum, entry: unknown) =>
      isJsonObject(entry) && entry.type === 'ICON_BUTTON' && typeof entry.unreadCount === 'number'
        ? sum + entry.unreadCount
        : sum,
    0,
  );
}
