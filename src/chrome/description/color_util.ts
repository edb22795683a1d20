import type { Argb } from '../../platform/shared/colors';

const integerLiteral = /^[+-]?(?:0[xX][0-9a-fA-F]+|[0-9]+)$/;

/**
 * ColorUtil.colorFromHex: the colour of a colour text. Every "#" becomes
 * "0xFF" and the result is read as an integer literal (decimal, or
 * hexadecimal after "0x"), of which the low 32 bits are the colour. A missing text gives the fallback;
 * a text that does not read as an integer is an error.
 */
export function colorFromHex(text: string | null | undefined, fallback: Argb): Argb {
  if (text === null || text === undefined) return fallback;
  const literal = text.replace(/#/g, '0xFF');
  if (!integerLiteral.test(literal)) {
    throw new Error(`${JSON.stringify(text)} does not read as an integer`);
  }
  const negative = literal.startsWith('-');
  const digits = literal.replace(/^[+-]/, '');
  const magnitude = BigInt(digits);
  return Number(BigInt.asUintN(32, negative ? -magnitude : magnitude));
}

export const black: Argb = 0xff000000;
export const darkGrey: Argb = 0xff333333;
