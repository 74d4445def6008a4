/*
 * Checks the cap on logged totals: values above 9999999 come back as exactly that limit, while the
 * -9999 marker and other negative values pass unchanged.
 */
import { describe, expect, it } from 'vitest';
import { DisplayOperationUtil } from './display_operation_util';

describe('DisplayOperationUtil.handleEnergyFrozenValue', () => {
  it.each<[number, number]>([
    [-9999.0, -9999.0],
    [9999999.0, 9999999.0],
    [9999999.5, 9999999.0],
    [1e12, 9999999.0],
    [Infinity, 9999999.0],
    [123.4, 123.4],
    [0.0, 0.0],
    [-1e9, -1e9],
    [-8888.0, -8888.0],
  ])('%s gives %s', (value, expected) => {
    expect(DisplayOperationUtil.handleEnergyFrozenValue(value)).toBe(expected);
  });
});
