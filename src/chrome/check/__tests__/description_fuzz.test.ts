/*
 * Generates page descriptions as JSON text, some built from known kinds, some mutated, cut short
 * or arbitrary, and drives them through the parser, the badge count, the bar readers and the sheet
 * builder. Each step has to return or throw a DescriptionError that names its key path; another
 * kind of error fails the property. A parse that succeeds is compared with a plain JSON.parse of
 * the same text, so a half-applied description is caught. When the parse fails, the later steps
 * run on a fixed earlier state instead.
 */
import * as fc from 'fast-check';
import { isDeepStrictEqual } from 'node:util';

import { setUpShell } from '../../../test_support/shell';
import { readAppBarSlots, readNavBarItems } from '../../model/bar_model';
import { buildSheetModel } from '../../model/sheet_model';
import { isJsonObject } from '../../../platform/shared/json_object';
import {
  badgeTotal,
  parseAppNavigationJson,
  type NavigationState,
} from '../../description/navigation_description';
import { DescriptionError } from '../../description/description_error';

beforeAll(async () => {
  await setUpShell();
});

const hex = (n: number) => fc.stringMatching(new RegExp(`^[0-9A-Fa-f]{${n}}$`));
/**
 * Mixes `#` with 6, 8 or 3 hex digits and four constants of other forms, so colour readers meet
 * both in one run.
 */
const colour = fc.oneof(
  hex(6).map((h) => `#${h}`),
  hex(8).map((h) => `#${h}`),
  hex(3).map((h) => `#${h}`),
  fc.constantFrom('FF0000', 'red', '#GG0000', ''),
);
const text = fc.string({ maxLength: 12 });
const url = fc.constantFrom(
  'https://app.quorin.example/inbox',
  'https://example.com/help',
  'not a url',
);

/**
 * With only `type` required, the other keys come and go independently, which exercises the
 * defaults for a missing label, icon, colour or action. The last branch gives entries whose type
 * is arbitrary text.
 */
const sheetEntry = fc.oneof(
  fc.record(
    {
      type: fc.constant('BOTTOM_SHEET_ITEM'),
      icon: fc.constantFrom('gear', 'star', 'no-such-icon'),
      label: text,
      color: colour,
      action: fc.record({ type: fc.constant('OPEN_URL'), url }),
    },
    { requiredKeys: ['type'] },
  ),
  fc.constant({ type: 'BOTTOM_SHEET_DIVIDER' }),
  fc.record({ type: text }),
);
const sheet = fc.record(
  {
    type: fc.constant('BOTTOM_SHEET'),
    iconWeight: fc.constantFrom('regular', 'solid', 'light'),
    items: fc.array(sheetEntry, { maxLength: 5 }),
  },
  { requiredKeys: ['type', 'items'] },
);
/**
 * The lower-case `open_url` is deliberate input: kinds are compared exactly, so it must be handled
 * as an unknown action.
 */
const action = fc.oneof(
  fc.record({ type: fc.constant('OPEN_URL'), url }),
  fc.record({ type: fc.constant('CLICK_ELEMENT'), id: text }),
  fc.record({ type: fc.constant('SHOW_VIEW'), view: sheet }),
  fc.constantFrom({ type: 'GO_BACK' }, { type: 'RESET' }, { type: 'open_url' }),
);
/**
 * A sheet also appears here directly as a bar item, not just as the view of an action, so the bar
 * readers meet a kind that they do not show.
 */
const item = fc.oneof(
  fc.record(
    { type: fc.constant('LOGO'), src: fc.constant('https://x.example/l.png'), action },
    { requiredKeys: ['type', 'src'] },
  ),
  fc.record({ type: fc.constant('TITLE'), label: text, color: colour }, { requiredKeys: ['type'] }),
  fc.record(
    {
      type: fc.constant('ICON_BUTTON'),
      icon: fc.constantFrom('bell', 'house', 'slash'),
      iconWeight: fc.constantFrom('regular', 'solid'),
      iconSize: fc.integer({ min: 8, max: 40 }),
      color: colour,
      unreadCount: fc.integer({ min: -3, max: 200 }),
      action,
    },
    { requiredKeys: ['type'] },
  ),
  fc.record(
    { type: fc.constant('TEXT_BUTTON'), label: text, color: colour, action },
    { requiredKeys: ['type'] },
  ),
  sheet,
  fc.record({ type: fc.constantFrom('icon_button', 'BOTTOM_SHEET_ITEM', 'X') }),
);
const items = fc.array(item, { maxLength: 4 });
/**
 * A `nil` half is an undefined property, which JSON.stringify leaves out, so the text then has no
 * such key at all.
 */
const description = fc.record({
  top: fc.option(fc.record({ left: items, center: items, right: items }, { requiredKeys: [] }), {
    nil: undefined,
  }),
  bottom: fc.option(
    fc.record({ center: fc.array(fc.record({ items }), { minLength: 1, maxLength: 2 }) }),
    {
      nil: undefined,
    },
  ),
});

/** The value with one part replaced by arbitrary JSON, or one key removed. */
function mutate(value: unknown, choices: number[], replacement: unknown): unknown {
  // The first choice selects a child at this level and the rest continue below it. With [7, 2] on
  // a list of three, 7 % 3 picks index 1, and 2 is then used inside that element.
  const [choice = 0, ...rest] = choices;
  if (Array.isArray(value) && value.length > 0) {
    const i = choice % value.length;
    // Containers along the path are copied, so the generated value stays unchanged; siblings off
    // the path are shared with it.
    const copy = [...value];
    copy[i] = rest.length === 0 ? replacement : mutate(value[i], rest, replacement);
    return copy;
  }
  if (isJsonObject(value)) {
    const keys = Object.keys(value);
    // An empty object has no key to pick, and a remainder by 0 would be NaN, so the object itself
    // is replaced.
    if (keys.length === 0) return replacement;
    const key = keys[choice % keys.length];
    const copy = { ...value };
    // Removal happens only at the end of the path, when the last choice is a multiple of 5. For
    // three keys, 10 removes the key at index 1 (10 % 3), while 7 replaces that same key's value.
    if (rest.length === 0 && choice % 5 === 0) delete copy[key];
    else copy[key] = rest.length === 0 ? replacement : mutate(value[key], rest, replacement);
    return copy;
  }
  // Reached for a scalar, an undefined half or an empty list, even with choices left over; those
  // are dropped.
  return replacement;
}

const descriptionText = fc.oneof(
  description.map((d) => JSON.stringify(d)),
  fc
    .tuple(
      description,
      fc.array(fc.nat(), { minLength: 1, maxLength: 6 }),
      fc.jsonValue({ maxDepth: 2 }),
    )
    .map(([d, path, replacement]) => JSON.stringify(mutate(d, path, replacement))),
  fc.tuple(description, fc.nat()).map(([d, cut]) => {
    const json = JSON.stringify(d);
    // The remainder runs from 0 to the full length, so both the empty text and the uncut text can
    // occur.
    return json.slice(0, cut % (json.length + 1));
  }),
  fc.jsonValue({ maxDepth: 3 }).map((v) => JSON.stringify(v)),
  fc.constant(null),
);

/**
 * Parsed while the module loads, before `beforeAll` has run, so this call cannot depend on the
 * shell being set up.
 */
const previous: NavigationState = parseAppNavigationJson(
  JSON.stringify({
    top: { center: [{ type: 'TITLE', label: 'Before' }] },
    bottom: { center: [{ items: [] }] },
  }),
);

// Plain checks: the property runs ten thousand times.
function check(condition: boolean, what: string): void {
  if (!condition) throw new Error(`Expected ${what}`);
}

/** Runs the operation; any error but a DescriptionError with a key path escapes. */
function attempt<T>(operation: () => T): { ok: true; value: T } | { ok: false } {
  try {
    return { ok: true, value: operation() };
  } catch (error) {
    // Rethrowing makes a TypeError or a failed `check` inside the operation fail the property
    // instead of passing as a rejected description.
    if (!(error instanceof DescriptionError)) throw error;
    // `view` is the root path that the property hands to buildSheetModel; errors from there start
    // with it rather than with `appNavigation`.
    check(/^(appNavigation|defaultBottomItems|view)\b/.test(error.keyPath), 'a key path');
    check(error.message.includes(error.keyPath), 'the key path in the message');
    return { ok: false };
  }
}

/**
 * Adds to one shared list, a sheet before the sheets nested in it. It searches every value, not
 * just SHOW_VIEW actions, so a sheet moved by a mutation is found too.
 */
function sheetsOf(value: unknown, found: unknown[] = []): unknown[] {
  if (Array.isArray(value)) value.forEach((v) => sheetsOf(v, found));
  else if (isJsonObject(value)) {
    if (value.type === 'BOTTOM_SHEET') found.push(value);
    Object.values(value).forEach((v) => sheetsOf(v, found));
  }
  return found;
}

describe('descriptions, generated and mutated', () => {
  it('fail only with a description error, and apply whole or not at all', () => {
    fc.assert(
      fc.property(descriptionText, (textValue) => {
        const parsed = attempt(() => parseAppNavigationJson(textValue));
        const state = parsed.ok ? parsed.value : previous;
        // A null text parses successfully but holds nothing to decode, so there is no source to
        // compare with.
        if (parsed.ok && textValue !== null) {
          const decoded = JSON.parse(textValue) as Record<string, unknown>;
          // Folds null into undefined, because `"top": null` has to count as no top bar.
          const top = decoded.top ?? undefined;
          check(state.hasTopNavigation === (top !== undefined), 'hasTopNavigation from "top"');
          check(isDeepStrictEqual(state.topNavigation, top ?? {}), 'the whole "top"');
          const bottom = decoded.bottom as { center: { items: unknown[] }[] } | null | undefined;
          // Only the first `center` element counts. Indexing without checks relies on the parse
          // having already refused a missing, empty or misshapen `center`.
          const bottomItems = bottom == null ? [] : bottom.center[0].items;
          check(isDeepStrictEqual(state.bottomItems, bottomItems), 'the whole item list');
        } else if (!parsed.ok) {
          check(state === previous, 'the previous state');
        }
        // Parsing does not validate the bottom entries themselves, so counting may still fail on a
        // state that was applied.
        const total = attempt(() => badgeTotal(state.bottomItems));
        if (total.ok) check(Number.isInteger(total.value), 'an integer total');
        // The results are ignored; what matters is that each reader returns or fails with a
        // description error.
        attempt(() => readAppBarSlots(state.topNavigation));
        attempt(() => readNavBarItems(state.bottomItems));
        for (const found of sheetsOf(state.topNavigation).concat(sheetsOf(state.bottomItems))) {
          attempt(() => buildSheetModel(found as Record<string, unknown>, 'view'));
        }
      }),
      { numRuns: 10_000 },
    );
  });
});
