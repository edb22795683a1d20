/**
 * Text from a page made safe to print: a terminal takes C0 and C1 control
 * characters as commands (ESC ] retitles the window, ESC [ 2J clears it,
 * U+009B is an 8-bit CSI), and bidirectional controls (U+202E) reorder what
 * is shown after them. Each is written as its JSON-style escape ("\u001b"),
 * so the text stays readable, shows what was sent, and a JSON text stays
 * JSON.
 */

/** C0 (line breaks included), DEL, C1, and the bidirectional formatting characters. */
const unprintable = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

function escaped(char: string): string {
  return `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`;
}

/** One line to print: every control character escaped, line breaks too. */
export function terminalText(text: string): string {
  return text.replace(unprintable, escaped);
}

/** Text whose line breaks are the printer's own (a report, indented JSON): each line escaped. */
export function terminalLines(text: string): string {
  return text.split('\n').map(terminalText).join('\n');
}
