import { lightFormat } from 'date-fns';
import { ValueMarker } from './value_marker';

/** Decimal number as typed: optional sign, digits with an optional point, optional exponent. */
const DECIMAL_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
/** One octet of a dotted IPv4 address: decimal digits only. */
const IPV4_PART = /^\d+$/;

const MISSING_VALUE_TEXT = '---.-';

/**
 * The shortest text that reads back as the same double, always with a
 * decimal point or an exponent: 25 gives "25.0", 0.1 gives "0.1", 1e21 gives
 * "1e+21", 1e-7 gives "1e-7".
 */
export function shortestDoubleText(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Infinity) return 'Infinity';
  if (value === -Infinity) return '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return text.includes('.') || text.includes('e') ? text : text + '.0';
}

/** Upper limit of one unit code's display, and its decimals for a (clamped) value. */
interface DisplayRule {
  clampAbove: number;
  decimals: (value: number, defaultDecimals: number) => number;
}

// A NaN value fails every comparison: it is not clamped and keeps the decimals of the "below" case.
const belowThen = (limit: number, decimals: number) => (v: number): number => (v >= limit ? 0 : decimals);
const keepDefault = (_v: number, d: number): number => d;

function rules(codes: readonly number[], rule: DisplayRule): [number, DisplayRule][] {
  return codes.map((code) => [code, rule]);
}

const DISPLAY_RULES: ReadonlyMap<number, DisplayRule> = new Map<number, DisplayRule>([
  ...rules([14, 15, 16, 83, 143, 144, 145], { clampAbove: 99999.0, decimals: belowThen(10000.0, 1) }),
  ...rules([18], { clampAbove: 99999.0, decimals: belowThen(10000.0, 2) }),
  ...rules([24, 26, 146, 147, 148], { clampAbove: 9999999.0, decimals: belowThen(100000.0, 1) }),
  ...rules([25], { clampAbove: 9999999.0, decimals: () => 0 }),
  ...rules([105, 122, 138, 139, 140, 141, 142], { clampAbove: 9999999.0, decimals: belowThen(100000.0, 1) }),
  ...rules([102], { clampAbove: 9999.9, decimals: keepDefault }),
  ...rules([121], { clampAbove: 99.999, decimals: keepDefault }),
  ...rules([133], { clampAbove: 999.99, decimals: keepDefault }),
  ...rules([134], { clampAbove: 99999.0, decimals: keepDefault }),
]);

/** Display of meter values and times, and checks of typed numbers and addresses. */
export class FormatUtil {
  /** False for the two missing-value markers -9999.0 and -8888.0; true otherwise (NaN included). */
  static isBrevValidFloatValue(value: number): boolean {
    return value !== ValueMarker.noValue && value !== ValueMarker.invalidValue;
  }

  /** Decimals shown for a unit code. */
  static getDefaultResolutionByUnit(code: number): number {
    switch (code) {
      case 10:
      case 18:
      case 133:
      case 135:
        return 2;
      case 11:
      case 134:
      case 136:
      case 137:
        return 0;
      case 121:
        return 3;
      default:
        return 1;
    }
  }

  /**
   * A meter value for display in the unit `code`: "---.-" for a missing value;
   * otherwise clamped to the unit's upper limit (negative values never) and
   * shown with the unit's decimals, chosen on the clamped value.
   */
  static formatValue(value: number, code: number): string {
    if (!FormatUtil.isBrevValidFloatValue(value)) return MISSING_VALUE_TEXT;
    const defaultDecimals = FormatUtil.getDefaultResolutionByUnit(code);
    const rule = DISPLAY_RULES.get(code);
    if (rule === undefined) return FormatUtil.adjustResolutionValue(value, defaultDecimals);
    const clamped = value > rule.clampAbove ? rule.clampAbove : value;
    return FormatUtil.adjustResolutionValue(clamped, rule.decimals(clamped, defaultDecimals));
  }

  /**
   * Fixed-point text with exactly `decimals` decimals (0 to 20); the shortest
   * text when `decimals` lies outside that range; "" for an absent or NaN value.
   */
  static adjustResolutionValue(value: number | null | undefined, decimals: number): string {
    if (value === null || value === undefined || Number.isNaN(value)) return '';
    if (!(decimals >= 0 && decimals <= 20)) return shortestDoubleText(value);
    return value.toFixed(decimals);
  }

  /**
   * The text is a decimal number: optional sign, digits with an optional
   * point, optional exponent, nothing else (no blanks, no hex, no NaN or
   * Infinity) and finite.
   */
  static isNumeric(text: string | null | undefined): boolean {
    if (text === null || text === undefined || !DECIMAL_NUMBER.test(text)) return false;
    return Number.isFinite(Number(text));
  }

  /** The text is absent or not a decimal number. */
  static isNotNumeric(text: string | null | undefined): boolean {
    return !FormatUtil.isNumeric(text);
  }

  /** The text is a dotted IPv4 address: four whole numbers 0 to 255 joined by ".". */
  static isIPv4(text: string | null | undefined): boolean {
    if (text === null || text === undefined) return false;
    const parts = text.split('.');
    if (parts.length !== 4) return false;
    return parts.every((p) => IPV4_PART.test(p) && Number(p) <= 255);
  }

  /** The shortest text of the value has a "." and more than four characters after the first one. */
  static checkResolutionMoreThan4(value: number): boolean {
    const text = shortestDoubleText(value);
    const point = text.indexOf('.');
    return point >= 0 && text.length - point - 1 > 4;
  }

  /** Epoch seconds as local "yyyy-MM-dd HH:mm:ss". */
  static formatDateTime(seconds: number): string {
    return lightFormat(new Date(seconds * 1000), 'yyyy-MM-dd HH:mm:ss');
  }

  /** Epoch seconds as the local date "yyyy-MM-dd". */
  static simpleFormatDateTime(seconds: number): string {
    return lightFormat(new Date(seconds * 1000), 'yyyy-MM-dd');
  }
}
