import {
  actionObject,
  actionTypes,
  clickElementId,
  openUrlTarget,
  showViewItem,
} from '../model/action_model';
import { hasScheme } from '../../platform/shared/uri_scheme';
import { black } from '../description/color_util';
import { type Argb } from '../../platform/shared/colors';
import { checkDescriptionBounds } from '../description/description_bounds';
import {
  DescriptionError,
  bottomItemsPath,
  indexPath,
  keyPath,
  rootPath,
} from '../description/description_error';
import { isJsonObject, type JsonObject } from '../../platform/shared/json_object';
import { barItemTypes, readItem, type BarItem } from '../model/item_model';
import { readColor, readList, valueOf } from '../description/json_reading';
import {
  badgeEntryCount,
  parseAppNavigationJson,
  type NavigationState,
} from '../description/navigation_description';
import { buildSheetModel } from '../model/sheet_model';
import { spokenName, type NamedControl, type SpokenName } from '../model/spoken_name';
import { namedControl } from '../model/item_model';

// The whole check of a navigation description, by the app's own readers:
// every place where the app would fail (or quietly show nothing) on the
// description, with what the bars and sheets would show. Pure; the app
// itself reads a description step by step and stops at the first error.

/** When the app meets a problem: at load, counting the badge, building a bar, or on a tap. */
type CheckStage = 'load' | 'badge' | 'top bar' | 'bottom bar' | 'tap';

export interface DescriptionProblem {
  /** An error makes the app fail; a warning is shown or done as nothing. */
  severity: 'error' | 'warning';
  stage: CheckStage;
  /** Where, from the page's global, e.g. "appNavigation.top.left[0].color". */
  keyPath: string;
  /** What is wrong and what was found. */
  problem: string;
  /** What the app does about it. */
  effect: string;
}

export interface ActionSummary {
  /** The "type" as written; undefined when it has none. */
  type: string | undefined;
  /** The address of OPEN_URL, the id of CLICK_ELEMENT. */
  target?: string;
  /** The sheet that SHOW_VIEW opens. */
  sheet?: SheetSummary;
}

interface SheetRowSummary {
  kind: 'row' | 'divider';
  label?: string;
  icon?: string;
  action?: ActionSummary;
  /** What a screen reader says for the row, and where that comes from. */
  name?: SpokenName;
}

export interface SheetSummary {
  keyPath: string;
  weight: string;
  rows: SheetRowSummary[];
  /** Every entry of "items", shown or skipped. */
  count: number;
}

export interface ItemSummary {
  keyPath: string;
  /** The kind the bar shows: one of the bar kinds, "not found", or "error" (it cannot be built). */
  kind: string;
  label?: string;
  icon?: string;
  src?: string;
  color?: Argb;
  /** The count badge drawn on an icon button. */
  badge?: number;
  action?: ActionSummary;
  /** What a screen reader says for a control (the badge aside), and where that comes from. */
  name?: SpokenName;
}

/** Which drawings the app's icon pack holds. */
export interface IconPackContents {
  /** Whether the pack holds the icon in that weight. */
  has(weight: string, icon: string): boolean;
  /** The weights the pack holds icons of, e.g. ["regular", "solid"]. */
  weights: readonly string[];
}

/** What the check knows beyond the description. */
export interface CheckOptions {
  /** An icon's own label in the app's icon pack, which names an icon button of no other name. */
  iconLabel?: (icon: string) => string | undefined;
  /** The icon pack's drawings; without it, icons are not looked up. */
  icons?: IconPackContents;
}

/** How a name the page did not choose was found, for the warning. */
const nameOrigins: Record<Exclude<SpokenName['source'], 'page' | 'label'>, string> = {
  app: "the app's name",
  action: 'named from its action',
  icon: "the icon's label",
  none: 'only its role, no name',
};

export interface DescriptionReport {
  /** The page defines `appNavigation` (not null). */
  present: boolean;
  /** The app applies the description at load (no load error). */
  applied: boolean;
  problems: DescriptionProblem[];
  /** The top bar's sides; null: no top bar. A side left out is null (an empty space). */
  top: {
    left: ItemSummary[] | null;
    center: ItemSummary[] | null;
    right: ItemSummary[] | null;
  } | null;
  /** The bottom bar's items; empty: the app's two default buttons. */
  bottom: ItemSummary[];
  /** The unread total for the app icon; null when counting fails. */
  badgeTotal: number | null;
  /** Every sheet the description can open, depth first. */
  sheets: SheetSummary[];
}

/** The entry kinds a sheet shows. */
const sheetEntryTypes = ['BOTTOM_SHEET_ITEM', 'BOTTOM_SHEET_DIVIDER'] as const;

/** How deep sheets opened from sheet rows are followed (the parse's depth bound stops sooner). */
const maxSheetDepth = 16;

const effects: Record<CheckStage, string> = {
  load: "nothing of the description is applied: the bars keep the previous page's, and this load's badge, cookie read, token registration and session record are skipped",
  badge:
    "the bars are applied, but the badge and notifications stay as they were, and this load's cookie read, token registration and session record are skipped",
  'top bar': 'the top bar cannot be built and keeps what it showed before',
  'bottom bar': 'the bottom bar cannot be built and keeps what it showed before',
  tap: 'a tap on it fails and does nothing',
};

function isDescriptionError(error: unknown): error is DescriptionError {
  return error instanceof DescriptionError;
}

/** A near miss of a kind: the same letters in another case. */
function caseHint(type: string, kinds: readonly string[]): string {
  const match = kinds.find((k) => k !== type && k.toLowerCase() === type.toLowerCase());
  return match === undefined ? '' : ` (kinds are compared exactly: did you mean "${match}"?)`;
}

class Checker {
  readonly problems: DescriptionProblem[] = [];
  readonly sheets: SheetSummary[] = [];

  constructor(private readonly options: CheckOptions) {}

  /**
   * The control's spoken name; a warning when the page did not choose it
   * (no "accessibilityLabel", and no label of its own).
   */
  name(stage: CheckStage, control: NamedControl, path: string): SpokenName {
    const name = spokenName(control, {
      appName: "the app's name",
      iconLabel: this.options.iconLabel ?? (() => undefined),
    });
    const { source } = name;
    if (source !== 'page' && source !== 'label') {
      const said =
        source === 'none' || source === 'app'
          ? nameOrigins[source]
          : `"${name.text}" (${nameOrigins[source]})`;
      this.warning(stage, path, 'has no "accessibilityLabel"', `a screen reader says ${said}`);
    }
    return name;
  }

  error(stage: CheckStage, error: DescriptionError, effect = effects[stage]): void {
    // One fault met at two steps (the badge count and the bar) is one problem with both effects.
    const same = this.problems.find(
      (p) => p.keyPath === error.keyPath && p.problem === error.problem,
    );
    if (same !== undefined) {
      if (!same.effect.includes(effect)) same.effect = `${same.effect}; ${effect}`;
      return;
    }
    this.problems.push({
      severity: 'error',
      stage,
      keyPath: error.keyPath,
      problem: error.problem,
      effect,
    });
  }

  warning(stage: CheckStage, path: string, problem: string, effect: string): void {
    this.problems.push({ severity: 'warning', stage, keyPath: path, problem, effect });
  }

  /** A colour the app draws fully transparent (its alpha is 0): what it colours cannot be seen. */
  colour(stage: CheckStage, color: Argb | undefined, path: string, what: string): void {
    if (color === undefined || color >>> 24 !== 0) return;
    this.warning(
      stage,
      keyPath(path, 'color'),
      `is 0x${(color >>> 0).toString(16).toUpperCase().padStart(8, '0')}, whose alpha is 0`,
      `the ${what} is drawn fully transparent and cannot be seen`,
    );
  }

  /**
   * Whether the icon pack holds the weight; a warning at the weight's key path when it does not.
   * `shown` says what the app draws instead.
   */
  iconWeight(stage: CheckStage, weight: string, path: string, shown: string): boolean {
    const icons = this.options.icons;
    if (icons === undefined || icons.weights.includes(weight)) return true;
    this.warning(
      stage,
      keyPath(path, 'iconWeight'),
      `names the weight ${JSON.stringify(weight)}, which the icon pack does not have (it has ${icons.weights.join(', ')})`,
      shown,
    );
    return false;
  }

  /** A warning at the icon's key path when the pack does not hold it in that weight. */
  icon(stage: CheckStage, weight: string, icon: string, path: string, shown: string): void {
    const icons = this.options.icons;
    if (icons === undefined || icons.has(weight, icon)) return;
    const others = icons.weights.filter((w) => w !== weight && icons.has(w, icon));
    this.warning(
      stage,
      keyPath(path, 'icon'),
      `names the icon ${JSON.stringify(icon)}, which the icon pack does not have in the weight ${JSON.stringify(weight)}${others.length === 0 ? '' : ` (it has it in ${others.join(', ')})`}`,
      shown,
    );
  }

  /** Runs a read; a description error becomes a problem of the stage and gives undefined. */
  attempt<T>(stage: CheckStage, read: () => T, effect?: string): T | undefined {
    try {
      return read();
    } catch (error) {
      if (!isDescriptionError(error)) throw error;
      this.error(stage, error, effect);
      return undefined;
    }
  }

  barItem(stage: CheckStage, item: unknown, path: string): ItemSummary {
    const model = this.attempt(stage, () => readItem(item, path));
    if (model === undefined) return { keyPath: path, kind: 'error' };
    if (model.kind === 'notFound' || model.kind === 'BOTTOM_SHEET') {
      const type = model.kind === 'BOTTOM_SHEET' ? 'BOTTOM_SHEET' : model.type;
      const hint = type === undefined ? '' : caseHint(type, barItemTypes);
      this.warning(
        stage,
        type === undefined ? path : keyPath(path, 'type'),
        type === undefined
          ? `has no "type" (one of ${barItemTypes.join(', ')})`
          : `is ${JSON.stringify(type)}, which is not a bar item${model.kind === 'BOTTOM_SHEET' ? ' (a sheet opens through a SHOW_VIEW action)' : hint || ` (one of ${barItemTypes.join(', ')})`}`,
        'the bar shows "Element Type Not Found!" in its place',
      );
      return { keyPath: path, kind: 'not found' };
    }
    const summary = this.summary(model, path, 0);
    if (model.kind === 'TITLE' || model.kind === 'TEXT_BUTTON') {
      this.colour(stage, model.color, path, 'label');
    } else if (model.kind === 'ICON_BUTTON') {
      this.colour(stage, model.icon.color, path, 'icon');
      const { weight, icon } = model.icon;
      const shown = 'the button shows an empty space where its icon would be';
      if (this.iconWeight(stage, weight, path, shown)) this.icon(stage, weight, icon, path, shown);
    }
    const control = namedControl(model);
    // A logo without an action is an image, not a control.
    if (control === undefined || (control.kind === 'LOGO' && control.action === undefined)) {
      return summary;
    }
    return { ...summary, name: this.name(stage, control, path) };
  }

  summary(
    model: Exclude<BarItem, { kind: 'notFound' | 'BOTTOM_SHEET' }>,
    path: string,
    depth: number,
  ): ItemSummary {
    const action =
      'action' in model && model.action !== undefined
        ? this.action(model.action.action, model.action.path, depth)
        : undefined;
    switch (model.kind) {
      case 'LOGO':
        return { keyPath: path, kind: model.kind, src: model.src, action };
      case 'TITLE':
        return { keyPath: path, kind: model.kind, label: model.label, color: model.color };
      case 'TEXT_BUTTON':
        return { keyPath: path, kind: model.kind, label: model.label, color: model.color, action };
      case 'ICON_BUTTON': {
        const badge =
          model.unreadCount !== undefined && model.unreadCount > 0 ? model.unreadCount : undefined;
        return {
          keyPath: path,
          kind: model.kind,
          icon: `${model.icon.weight}/${model.icon.icon}`,
          color: model.icon.color,
          ...(badge === undefined ? {} : { badge }),
          action,
        };
      }
    }
  }

  /** What a tap runs, read as `customAction` reads it. */
  action(value: unknown, path: string, depth: number): ActionSummary | undefined {
    const action = this.attempt('tap', () => actionObject(value, path));
    if (action === undefined) return undefined;
    const raw = valueOf(action, 'type');
    const type = typeof raw === 'string' ? raw : undefined;
    switch (raw) {
      case 'OPEN_URL': {
        const target = this.attempt('tap', () => openUrlTarget(action, path));
        if (target !== undefined && !hasScheme(target)) {
          this.warning(
            'tap',
            keyPath(path, 'url'),
            `is ${JSON.stringify(target)}, not a whole address (the app resolves no address against the page)`,
            'a tap hands it to another app, which none opens: nothing happens',
          );
        }
        return { type, target };
      }
      case 'CLICK_ELEMENT':
        return { type, target: this.attempt('tap', () => clickElementId(action, path)) };
      case 'SHOW_VIEW': {
        const view = this.attempt('tap', () => showViewItem(action, path));
        if (view === undefined) return { type };
        const sheet = this.view(view, keyPath(path, 'view'), depth);
        return sheet === undefined ? { type } : { type, sheet };
      }
      case 'GO_BACK':
      case 'RESET':
        return { type };
      default: {
        const hint = type === undefined ? '' : caseHint(type, actionTypes);
        this.warning(
          'tap',
          raw === undefined ? path : keyPath(path, 'type'),
          raw === undefined
            ? `has no "type" (one of ${actionTypes.join(', ')})`
            : `is ${JSON.stringify(raw)}, which is not an action${hint || ` (one of ${actionTypes.join(', ')})`}`,
          'a tap on it does nothing',
        );
        return { type };
      }
    }
  }

  /** The view of a SHOW_VIEW action: a sheet opens; any other item is built and not shown. */
  view(view: JsonObject, path: string, depth: number): SheetSummary | undefined {
    const model = this.attempt('tap', () => readItem(view, path));
    if (model === undefined) return undefined;
    if (model.kind !== 'BOTTOM_SHEET') {
      this.warning(
        'tap',
        path,
        `is ${model.kind === 'notFound' ? 'not an item kind' : `a ${model.kind}`}, not a BOTTOM_SHEET`,
        'a tap on it shows nothing',
      );
      if (model.kind !== 'notFound') this.summary(model, path, depth + 1);
      return undefined;
    }
    return this.sheet(view, path, depth);
  }

  sheet(item: JsonObject, path: string, depth: number): SheetSummary | undefined {
    if (depth >= maxSheetDepth) {
      this.warning(
        'tap',
        path,
        `opens sheets more than ${maxSheetDepth} deep`,
        'the deeper sheets are not checked',
      );
      return undefined;
    }
    const effect = 'a tap on it opens no sheet';
    const model = this.attempt('tap', () => buildSheetModel(item, path), effect);
    if (model === undefined) return undefined;
    const itemsPath = keyPath(path, 'items');
    const entries = valueOf(item, 'items');
    const rows: SheetRowSummary[] = [];
    let shown = 0;
    // The weight is the sheet's, for every row; it matters once a row has an icon.
    const weightKnown = !model.entries.some((e) => e.kind === 'row' && e.icon !== undefined)
      ? true
      : this.iconWeight(
          'tap',
          model.weight,
          path,
          'every row of the sheet keeps its icon box empty',
        );
    (Array.isArray(entries) ? entries : []).forEach((entry: unknown, i) => {
      const entryPath = indexPath(itemsPath, i);
      const type = isJsonObject(entry) ? valueOf(entry, 'type') : undefined;
      if (type === 'BOTTOM_SHEET_DIVIDER') {
        rows.push({ kind: 'divider' });
        shown++;
        return;
      }
      if (type !== 'BOTTOM_SHEET_ITEM' || !isJsonObject(entry)) {
        const hint = typeof type === 'string' ? caseHint(type, sheetEntryTypes) : '';
        this.warning(
          'tap',
          type === undefined ? entryPath : keyPath(entryPath, 'type'),
          type === undefined
            ? `has no "type" (one of ${sheetEntryTypes.join(', ')})`
            : `is ${JSON.stringify(type)}, not a sheet entry${hint || ` (one of ${sheetEntryTypes.join(', ')})`}`,
          'the sheet skips it, but counts it in its height',
        );
        return;
      }
      const row = model.entries[shown++];
      if (row === undefined || row.kind !== 'row') return;
      this.colour('tap', readColor(entry, 'color', entryPath, black), entryPath, "row's icon");
      if (row.icon !== undefined && weightKnown) {
        this.icon('tap', model.weight, row.icon, entryPath, "the row's icon box stays empty");
      }
      const action =
        row.action === undefined ? undefined : this.action(row.action, row.actionPath, depth + 1);
      const control: NamedControl = {
        kind: 'row',
        accessibilityLabel: row.accessibilityLabel,
        label: row.label,
        action: row.action,
        ...(row.icon === undefined ? {} : { icon: row.icon }),
      };
      rows.push({
        kind: 'row',
        label: row.label,
        ...(row.icon === undefined ? {} : { icon: `${model.weight}/${row.icon}` }),
        ...(action === undefined ? {} : { action }),
        name: this.name('tap', control, entryPath),
      });
    });
    const summary = { keyPath: path, weight: model.weight, rows, count: model.count };
    this.sheets.push(summary);
    return summary;
  }
}

/**
 * Each half on its own, so that a load error of one does not hide the
 * other's. A half is bounded (without recursion) before it is written out
 * again, so that one nested past the depth bound is reported, not followed.
 */
function partsOf(text: string, checker: Checker): Partial<NavigationState> {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return {};
  }
  if (!isJsonObject(decoded)) return {};
  const parts: Partial<NavigationState> = {};
  for (const key of ['top', 'bottom'] as const) {
    const bounded = { [key]: decoded[key] ?? null };
    const fits = checker.attempt('load', () => {
      checkDescriptionBounds(bounded);
      return true;
    });
    if (fits === undefined) continue;
    const half = JSON.stringify(bounded);
    const state = checker.attempt('load', () => parseAppNavigationJson(half));
    if (state === undefined) continue;
    if (key === 'top' && state.hasTopNavigation) {
      parts.hasTopNavigation = true;
      parts.topNavigation = state.topNavigation;
    }
    if (key === 'bottom') parts.bottomItems = state.bottomItems;
  }
  return parts;
}

function topSide(
  checker: Checker,
  top: JsonObject,
  side: 'left' | 'center' | 'right',
): ItemSummary[] | null {
  const topPath = keyPath(rootPath, 'top');
  const sidePath = keyPath(topPath, side);
  const items = checker.attempt('top bar', () => readList(top, side, topPath));
  if (items === undefined) return valueOf(top, side) === undefined ? null : [];
  return items.map((item, i) => checker.barItem('top bar', item, indexPath(sidePath, i)));
}

/**
 * Checks the value of the description expression (the JSON text of
 * `appNavigation`, or null) by the app's own rules: the load's parse, the
 * badge count, both bars, and every action and sheet a tap would run; and
 * what a screen reader says for each control, with a warning for each
 * control whose name the page did not choose.
 */
export function checkNavigationDescription(
  text: unknown,
  options: CheckOptions = {},
): DescriptionReport {
  const checker = new Checker(options);
  const whole = checker.attempt('load', () => parseAppNavigationJson(text));
  const applied = whole !== undefined;
  const state: Partial<NavigationState> =
    whole ??
    (typeof text === 'string' && checker.problems[0]?.keyPath !== rootPath
      ? partsOf(text, checker)
      : {});
  const top =
    state.hasTopNavigation === true && state.topNavigation !== undefined
      ? {
          left: topSide(checker, state.topNavigation, 'left'),
          center: topSide(checker, state.topNavigation, 'center'),
          right: topSide(checker, state.topNavigation, 'right'),
        }
      : null;

  const bottomItems = state.bottomItems ?? [];
  let badgeTotal: number | null = 0;
  bottomItems.forEach((entry, i) => {
    const count = checker.attempt('badge', () => badgeEntryCount(entry, i));
    badgeTotal = count === undefined || badgeTotal === null ? null : badgeTotal + count;
  });
  const bottom = bottomItems.map((item, i) =>
    checker.barItem('bottom bar', item, indexPath(bottomItemsPath, i)),
  );

  return {
    present: text !== null && text !== undefined,
    applied,
    problems: checker.problems,
    top,
    bottom,
    badgeTotal: applied ? badgeTotal : null,
    sheets: checker.sheets,
  };
}

/** Whether the report holds an error (not only warnings). */
export function hasErrors(report: DescriptionReport): boolean {
  return report.problems.some((p) => p.severity === 'error');
}
