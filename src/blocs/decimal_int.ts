const DECIMAL_INT = /^-?\d+$/;

/**
 * The whole number of a decimal text: an optional minus sign and digits,
 * nothing else (no blanks, no plus sign, no point, no exponent, no hex).
 * Any other text, or a number too large to hold exactly, fails.
 */
export function parseDecimalInt(text: string): number {
  if (!DECIMAL_INT.test(text)) throw new Error(`Invalid decimal integer: "${text}"`);
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new Error(`Integer out of range: "${text}"`);
  return value;
}
