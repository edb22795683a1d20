/**
 * The text as a JavaScript string literal that reads back as exactly that
 * text, safe inside an HTML script element too: JSON's escaping, plus "</"
 * and the two line separators that older engines do not take in literals.
 */
export function jsStringLiteral(text: string): string {
  return JSON.stringify(text)
    .replace(/<\//g, '<\\/')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The statement that clicks the page element with the id. */
export function clickElementScript(id: string): string {
  return `document.getElementById(${jsStringLiteral(id)}).click();`;
}
