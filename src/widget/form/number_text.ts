import { FormatUtil } from '../../util/format_util';

/** A whole number as typed: optional sign and decimal digits, nothing else. */
const WHOLE_NUMBER = /^[+-]?\d+$/;

/**
 * The number a settings field holds, or null when its text is not a
 * decimal number: optional sign, digits with an optional point, optional
 * exponent, and nothing else (`FormatUtil.isNumeric`). "12abc", "", " 1",
 * "0x10", "NaN" and "Infinity" are not numbers; "-1.5", ".5" and "2e3" are.
 */
export function parseDecimal(text: string | null | undefined): number | null {
  if (!FormatUtil.isNumeric(text)) return null;
  return Number(text);
}

/**
 * The whole number a settings field holds, or null: optional sign and
 * digits only ("247", "-3"); a fraction ("1.5", and "1.0" too), an exponent,
 * blanks or an empty text are not whole numbers, nor is one too large to be
 * held exactly.
 */
export function parseWholeNumber(text: string | null | undefined): number | null {
  if (text == null || !WHOLE_NUMBER.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}
