/*
 * Turns a finished description report into lines of text: the verdict and problems first, then the
 * bars and sheets. Small helpers each build a fragment, and a fragment for something absent is an
 * empty string, so an item's line is made by plain concatenation. The helpers return page texts
 * unescaped; terminalText is applied to whole lines in the two exported formatters, and a new
 * helper must reach the output through one of them. Nothing here keeps state or changes the
 * report.
 */
import { cssColor } from '../../src/platform/shared/colors';
import type {
  ActionSummary,
  DescriptionProblem,
  DescriptionReport,
  ItemSummary,
  SheetSummary,
} from '../../src/chrome/check/description_check';
import { terminalText } from '../device-host/terminal_text';
import type { SpokenName } from '../../src/chrome/model/spoken_name';

// The description check as text for a terminal or a CI log. Every line holds
// texts of the page (key paths, icons, addresses, labels): each is printed
// with its control characters escaped.

export const stageNames: Record<DescriptionProblem['stage'], string> = {
  load: 'at load',
  badge: 'counting the badge',
  'top bar': 'building the top bar',
  'bottom bar': 'building the bottom bar',
  tap: 'on a tap',
};

/**
 * Cuts before quoting, so an escape such as `\n` is not split. A text of 60 UTF-16 units stays
 * whole; one of 300 becomes its first 60 and an ellipsis, in quotes.
 */
function quoted(text: string): string {
  return JSON.stringify(text.length > 60 ? `${text.slice(0, 60)}…` : text);
}

/** A sheet's size in its "items": every entry, row, line or skipped. */
function entries(count: number): string {
  return `${count} ${count === 1 ? 'entry' : 'entries'}`;
}

/**
 * The leading space belongs to the fragment, so callers append it without a check. A sheet is
 * named by its key path, the same one that heads its block under "Sheets:"; other actions show
 * their target, as in ` → OPEN_URL /inbox`.
 */
function actionText(action: ActionSummary | undefined): string {
  if (action === undefined) return '';
  const type = action.type ?? '(no type)';
  if (action.sheet !== undefined) {
    return ` → ${type} sheet of ${entries(action.sheet.count)} (${action.sheet.keyPath})`;
  }
  return ` → ${type}${action.target === undefined ? '' : ` ${action.target}`}`;
}

/** What a screen reader says for a control, unless it is the label already shown. */
function spokenText(name: SpokenName | undefined): string {
  if (name === undefined || name.source === 'label') return '';
  if (name.source === 'none') return ' (no spoken name)';
  // A name the page gave itself needs no origin; any other says where it came from, as in ` spoken
  // "Back" from the app's name`.
  const from =
    name.source === 'page' ? '' : ` from the ${name.source === 'app' ? "app's name" : name.source}`;
  return ` spoken ${quoted(name.text)}${from}`;
}

function itemText(item: ItemSummary): string {
  const parts = [item.kind];
  if (item.src !== undefined) parts.push(item.src);
  if (item.icon !== undefined) parts.push(item.icon);
  if (item.label !== undefined) parts.push(quoted(item.label));
  if (item.color !== undefined) parts.push(`colour ${cssColor(item.color)}`);
  if (item.badge !== undefined) parts.push(`badge ${item.badge}`);
  return `${parts.join(' ')}${spokenText(item.name)}${actionText(item.action)}`;
}

/**
 * The label fills ten columns (`  left:` is 7 characters and gets 3 spaces), and later items start
 * with ten spaces, so they line up under the first.
 */
function sideText(name: string, items: ItemSummary[] | null): string[] {
  const label = `  ${name}:`.padEnd(10);
  // Null and an empty list are different cases: null prints what stands in the side's place, an
  // empty list prints "(none)".
  if (items === null) {
    return [`${label}${name === 'center' ? '(nothing)' : '(an empty 40 × 40 space)'}`];
  }
  if (items.length === 0) return [`${label}(none)`];
  return items.map((item, i) => `${i === 0 ? label : ' '.repeat(10)}${itemText(item)}`);
}

function sheetText(sheet: SheetSummary): string[] {
  const lines = [`  ${sheet.keyPath}: weight ${sheet.weight}, ${entries(sheet.count)}`];
  for (const row of sheet.rows) {
    if (row.kind === 'divider') lines.push('    ────────');
    else
      lines.push(
        `    ${(row.icon ?? '(no icon)').padEnd(20)} ${quoted(row.label ?? '')}${spokenText(row.name)}${actionText(row.action)}`,
      );
  }
  return lines;
}

/**
 * `error` is padded to the 7 characters of `warning`, so the key paths align, and the second
 * line's 8 spaces put the effect under them.
 */
function problemText(problem: DescriptionProblem): string[] {
  return [
    `${problem.severity === 'error' ? 'error  ' : 'warning'} ${problem.keyPath} ${problem.problem}`,
    `        ${stageNames[problem.stage]}: ${problem.effect}`,
  ];
}

/** The bars and sheets of the report as lines of text. */
export function formatBars(report: DescriptionReport): string[] {
  const lines: string[] = [];
  if (!report.applied) {
    lines.push("The app applies none of it; the bars keep the previous page's. Once mended:");
  }
  if (report.top === null) lines.push('Top bar: none');
  else {
    lines.push('Top bar:');
    lines.push(...sideText('left', report.top.left));
    lines.push(...sideText('center', report.top.center));
    lines.push(...sideText('right', report.top.right));
  }
  const badge =
    report.badgeTotal === null ? 'badge: not counted' : `badge total ${report.badgeTotal}`;
  if (report.bottom.length === 0) {
    lines.push(`Bottom bar: the two default buttons (reload, log out); ${badge}`);
  } else {
    lines.push(
      `Bottom bar: ${report.bottom.length} ${report.bottom.length === 1 ? 'item' : 'items'}, ${badge}`,
    );
    // The number in brackets is the item's position in the report's bottom list, counted from 0.
    report.bottom.forEach((item, i) => lines.push(`  [${i}] ${itemText(item)}`));
  }
  if (report.sheets.length > 0) {
    lines.push('Sheets:');
    for (const sheet of report.sheets) lines.push(...sheetText(sheet));
  }
  return lines.map(terminalText);
}

/** The report as lines of text: the verdict, each problem, then the bars and sheets. */
export function formatReport(report: DescriptionReport, source: string, strict = false): string {
  // Whatever is not an error counts as a warning, so the two numbers add up to the number of
  // problems.
  const errors = report.problems.filter((p) => p.severity === 'error').length;
  const warnings = report.problems.length - errors;
  const counts = `${errors} ${errors === 1 ? 'error' : 'errors'}, ${warnings} ${warnings === 1 ? 'warning' : 'warnings'}`;
  // Absence is tested first. With 0 errors and 1 warning the verdict is "Valid navigation
  // description (0 errors, 1 warning).", or the invalid one when strict.
  const verdict = !report.present
    ? 'No navigation description (appNavigation is undefined or null): no top bar, and the bottom bar shows its two default buttons.'
    : errors > 0 || (strict && warnings > 0)
      ? `Invalid navigation description: ${counts}.`
      : `Valid navigation description${warnings > 0 ? ` (${counts})` : ''}.`;
  const lines = [`${source}`, verdict];
  if (report.problems.length > 0) {
    lines.push('');
    for (const problem of report.problems) lines.push(...problemText(problem));
  }
  if (report.present) lines.push('', ...formatBars(report));
  // Escaping runs on each line before the join, so it does not meet the line breaks added here.
  // The text ends with its own line break, and the caller writes it as it is.
  return `${lines.map(terminalText).join('\n')}\n`;
}
