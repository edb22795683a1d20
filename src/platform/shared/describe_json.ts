/** How much of a text, a list or an object a description shows. */
const shownLength = 40;

function cut(text: string): string {
  return text.length > shownLength ? `${text.slice(0, shownLength)}…` : text;
}

function jsonExcerpt(value: unknown): string {
  try {
    return cut(JSON.stringify(value) ?? String(value));
  } catch {
    return '(not JSON)';
  }
}

/**
 * A short description of a value for error messages and the log: its kind
 * and, cut to 40 characters, what it holds ("null", "a list [1,2]",
 * "an object {"a":1}", "the text "…"", "the number 1.5", "the value true").
 */
export function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return `a list ${jsonExcerpt(value)}`;
  switch (typeof value) {
    case 'string':
      return `the text ${JSON.stringify(cut(value))}`;
    case 'number':
      return `the number ${value}`;
    case 'boolean':
      return `the value ${value}`;
    case 'object':
      return `an object ${jsonExcerpt(value)}`;
    default:
      return `a value of type ${typeof value}`;
  }
}
