/** Values that stand for "no value" in meter values and settings. */
export const ValueMarker = {
  /** No value: initial value, failed or withheld read, fluid-table miss. */
  noValue: -9999.0,
  /** The meter's second invalid value; treated exactly like `noValue`. */
  invalidValue: -8888.0,
  /** A unit code read from the meter that names no unit (display text ""). */
  noUnit: 255,
} as const;
export type ValueMarker = (typeof ValueMarker)[keyof typeof ValueMarker];
