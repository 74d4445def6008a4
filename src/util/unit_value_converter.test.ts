/*
 * Pins the factors of the flow, energy and consumption converters with one table of value, unit
 * code and expected result. Separate cases cover the one conversion that needs a tolerance, the
 * two missing-value markers and ordinary values that lie close to a marker or below zero.
 */
import { describe, expect, it } from 'vitest';
import { UnitValueConverter } from './unit_value_converter';

/**
 * The static methods can be called detached from the class because none of them uses `this`.
 */
const { convertFlowValueForUnit: flow, convertEnergyValueForUnit: energy, convertConsumptionValueForUnit: consumption } =
  UnitValueConverter;

describe('UnitValueConverter', () => {
  // Codes without a case of their own return the value as it came: 14 and 24 for flow, 138 and 14
  // for energy, 24 and 255 for consumption.
  it.each<[string, (v: number, c: number) => number, number, number, number]>([
    ['flow', flow, 5.0, 14, 5.0],
    ['flow', flow, 120.0, 15, 2.0],
    ['flow', flow, 1.0, 16, 16.6667],
    ['flow', flow, 1.0, 18, 0.588578],
    ['flow', flow, 1.0, 143, 4.40286754],
    ['flow', flow, 1.0, 144, 3.666152621666667],
    ['flow', flow, 1.0, 145, 0.10183761495328165],
    ['flow', flow, 2.5, 24, 2.5],
    ['energy', energy, 3.0, 138, 3.0],
    ['energy', energy, 1.0, 139, 238845.897],
    ['energy', energy, 1.0, 140, 947.817],
    ['energy', energy, 1.0, 141, 1000000.0],
    ['energy', energy, 1.0, 142, 947817.0],
    ['energy', energy, 1.0, 105, 277.8],
    ['energy', energy, 1.0, 122, 0.2778],
    ['energy', energy, 7.0, 14, 7.0],
    ['consumption', consumption, 4.0, 24, 4.0],
    ['consumption', consumption, 2.0, 25, 2000.0],
    ['consumption', consumption, 1.0, 26, 35.3146667],
    ['consumption', consumption, 1.0, 146, 264.1720524],
    ['consumption', consumption, 1.0, 147, 6.289810771428571],
    ['consumption', consumption, 1.0, 148, 219.9692483],
    ['consumption', consumption, 9.0, 255, 9.0],
  ])('%s(%s, %i) = %s', (_name, convert, value, code, expected) => {
    expect(convert(value, code)).toBe(expected);
  });

  it('converts m³/h into cfs (unit 83 of the flow list)', () => {
    // Multiplying by 35.3146667 and then dividing by 3600 can round in the last digits, hence the
    // tolerance here and exact comparison in the table.
    expect(flow(3600.0, 83)).toBeCloseTo(35.3146667, 10);
    expect(flow(1.0, 83)).toBeCloseTo(35.3146667 / 3600, 15);
    expect(flow(-7.2, 83)).toBeCloseTo((-7.2 * 35.3146667) / 3600, 15);
    expect(flow(-9999.0, 83)).toBe(-9999.0);
  });

  it.each<[string, (v: number, c: number) => number, number]>([
    ['flow', flow, 15],
    ['flow', flow, 16],
    ['flow', flow, 83],
    ['energy', energy, 105],
    ['energy', energy, 141],
    ['consumption', consumption, 25],
    ['consumption', consumption, 148],
  ])('%s passes both missing-value markers unchanged for code %i', (_name, convert, code) => {
    expect(convert(-9999.0, code)).toBe(-9999.0);
    expect(convert(-8888.0, code)).toBe(-8888.0);
  });

  it('converts values near the markers and negative values', () => {
    // Just the exact markers are exempt: -9999.5 is an ordinary number and becomes -9999.5 * 1000
    // = -9999500.
    expect(consumption(-9999.5, 25)).toBe(-9999500.0);
    expect(flow(-120.0, 15)).toBe(-2.0);
  });
});
