/*
 * Checks the sound speed tables kept per fluid code, then the exact-match lookup that reads them.
 * The lookup also logs its result, so its block gives the static AppLog a fresh in-memory store
 * before each test and passes null afterwards. Sampled points cover all the fluids, and two sums
 * guard the long water table as a whole.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FluidTypeUtil } from './fluid_type_util';
import { CommonModel } from '../model/common_model';
import { AppLog } from '../common/app_log';
import { MemoryLogStore } from '../../test/support/platform_doubles';

describe('FluidTypeUtil.getTemperatureList', () => {
  it.each<[number, string[]]>([
    [1, ['15', '25']],
    [2, ['25', '34']],
    [3, ['20', '25']],
    [4, ['25']],
    [5, ['-13']],
    [6, ['25']],
    [7, ['25']],
    [8, ['18.6', '20', '25']],
    [9, ['25']],
    [10, ['25']],
  ])('fluid %i has the temperatures %j', (code, temperatures) => {
    expect(FluidTypeUtil.getTemperatureList(code).map((r) => r.value)).toEqual(temperatures);
  });

  it('has 100 water rows, 0 to 99 °C, labelled with a blank and ℃', () => {
    const water = FluidTypeUtil.getTemperatureList(0);
    expect(water).toHaveLength(100);
    // The row index is the temperature, since the water table is built from array positions.
    water.forEach((row, t) => {
      expect(row).toBeInstanceOf(CommonModel);
      expect(row.value).toBe(String(t));
      expect(row.label).toBe(`${t} \u2103`);
      expect(row.isDefault).toBe(false);
    });
    expect(FluidTypeUtil.getTemperatureList(8)[0].label).toBe('18.6 \u2103');
    expect(FluidTypeUtil.getTemperatureList(5)[0].label).toBe('-13 \u2103');
  });

  it('gives the same shared list on every call, and the named lists are those lists', () => {
    // toBe compares identity, so an equal copy would fail here.
    expect(FluidTypeUtil.getTemperatureList(0)).toBe(FluidTypeUtil.getTemperatureList(0));
    const named = [
      FluidTypeUtil.waterList,
      FluidTypeUtil.seaWaterList,
      FluidTypeUtil.keroseneList,
      FluidTypeUtil.octaneList,
      FluidTypeUtil.fuelList,
      FluidTypeUtil.propaneList,
      FluidTypeUtil.butaneList,
      FluidTypeUtil.dieselOilList,
      FluidTypeUtil.castorOilList,
      FluidTypeUtil.peanutOilList,
      FluidTypeUtil.alcoholList,
    ];
    // The position in the array above serves as the fluid code, so the order of its entries must
    // follow codes 0 to 10.
    named.forEach((list, code) => expect(list).toBe(FluidTypeUtil.getTemperatureList(code)));
  });

  it('keeps every table in ascending temperature', () => {
    for (let code = 0; code <= 10; code++) {
      const temps = FluidTypeUtil.getTemperatureList(code).map((r) => Number(r.value));
      // Sorts a copy because sort works in place; sorting temps itself would compare the array
      // with itself and pass for any order.
      expect(temps).toEqual([...temps].sort((a, b) => a - b));
    }
  });

  // 0.5 and NaN fail the integer test, the others the range test, so none of them reaches the
  // table cache.
  it.each([11, 12, -1, 255, 0.5, Number.NaN])('code %s has no table: a new empty list', (code) => {
    const first = FluidTypeUtil.getTemperatureList(code);
    expect(first).toEqual([]);
    expect(FluidTypeUtil.getTemperatureList(code)).not.toBe(first);
  });
});

describe('FluidTypeUtil.getSoundSpeedByTemperature', () => {
  let log: MemoryLogStore;
  beforeEach(() => {
    log = new MemoryLogStore();
    AppLog.configure(log, { echo: false });
  });
  afterEach(() => AppLog.configure(null, { echo: false }));

  // A temperature between two rows is neither rounded nor interpolated: 25.5 in water gives
  // -9999.0. A temperature found in one fluid can also miss in another, as 25 does in fluid 5,
  // whose single row is -13.
  it.each<[number, number, number]>([
    // water, one point per decade and the turning points
    [0.0, 0, 1402.0],
    [9.0, 0, 1443.0],
    [10.0, 0, 1447.0],
    [19.0, 0, 1479.0],
    [25.0, 0, 1497.0],
    [29.0, 0, 1507.0],
    [38.0, 0, 1525.0],
    [45.0, 0, 1536.0],
    [58.0, 0, 1550.0],
    [59.0, 0, 1550.0],
    [65.0, 0, 1553.0],
    [74.0, 0, 1555.0],
    [80.0, 0, 1554.0],
    [89.0, 0, 1551.0],
    [95.0, 0, 1547.0],
    [99.0, 0, 1544.0],
    // other fluids
    [15.0, 1, 1507.0],
    [25.0, 1, 1531.0],
    [34.0, 2, 1295.0],
    [20.0, 3, 1192.0],
    [25.0, 4, 1585.0],
    [-13.0, 5, 963.0],
    [25.0, 6, 1220.0],
    [25.0, 7, 1250.0],
    [18.6, 8, 1500.0],
    [20.0, 8, 1540.0],
    [25.0, 8, 1477.0],
    [25.0, 9, 1458.0],
    [25.0, 10, 1207.0],
    // misses
    [25.5, 0, -9999.0],
    [100.0, 0, -9999.0],
    [-1.0, 0, -9999.0],
    [25.0, 5, -9999.0],
    [18.59, 8, -9999.0],
    [Number.NaN, 0, -9999.0],
    [25.0, 11, -9999.0],
    [25.0, -1, -9999.0],
  ])('temperature %s in fluid %i gives %s', (temperature, code, speed) => {
    expect(FluidTypeUtil.getSoundSpeedByTemperature(temperature, code)).toBe(speed);
  });

  it('logs each result at info', async () => {
    FluidTypeUtil.getSoundSpeedByTemperature(25.0, 0);
    FluidTypeUtil.getSoundSpeedByTemperature(25.0, 11);
    // Flushed before the store is read, so the check does not depend on when entries are written.
    await AppLog.flush();
    // The miss is logged too, and whole speeds keep their ".0" because the text comes from
    // shortestDoubleText.
    expect(log.texts('INFO')).toEqual(['soundSpeed--------> 1497.0', 'soundSpeed--------> -9999.0']);
  });

  it('holds the water speeds in their places (plain and position-weighted sums)', () => {
    // Catches a changed, missing or swapped entry anywhere in the 100 rows.
    const speeds = FluidTypeUtil.getTemperatureList(0).map((r) => r.soundSpeed ?? Number.NaN);
    // A row without a speed counts as NaN, which makes either sum NaN and fails the test.
    expect(speeds.reduce((s, v) => s + v, 0)).toBe(151909);
    // Weighting by temperature exposes swaps that the plain sum hides: exchanging the first two
    // rows, 1402 and 1407, keeps the total but lowers this sum by 5.
    expect(speeds.reduce((s, v, t) => s + v * t, 0)).toBe(7628502);
  });
});
