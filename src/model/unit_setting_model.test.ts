/*
 * Checks how the unit settings record starts empty, is filled from the unit catalogue and is
 * copied. The expected code lists repeat the catalogue's content and order, so a change there must
 * be made here too.
 */
import { describe, expect, it } from 'vitest';
import { UnitItem } from '../common/unit_item';
import { UnitSettingModel } from './unit_setting_model';

/**
 * Reduces a list to its codes; a null list gives undefined, which fails against any expected
 * array.
 */
const codes = (list: UnitItem[] | null): number[] | undefined => list?.map((u) => u.unitValue);

describe('UnitSettingModel', () => {
  it('starts with every code and list unset', () => {
    expect({ ...new UnitSettingModel() }).toStrictEqual({
      consumptionUnit: null, flowUnit: null, velocityUnit: null, energyFlowUnit: null, energyUnit: null,
      temperatureUnit: null, spare: null, consumptionUnitList: null, flowUnitList: null, velocityUnitList: null,
      energyFlowUnitList: null, energyUnitList: null, temperatureUnitList: null,
    });
  });

  it('loadUnit fills the six lists in order and sets the group defaults, replacing earlier values', () => {
    const m = new UnitSettingModel();
    // Stale values planted on purpose: loadUnit must turn 83 into the default 14, although 83 is
    // itself an offered flow unit, and must discard the made-up unit 99.
    m.flowUnit = 83;
    m.velocityUnitList = [new UnitItem(99, 'x')];
    m.loadUnit();
    expect(codes(m.consumptionUnitList)).toEqual([24, 25, 26, 148, 146, 147]);
    expect(codes(m.flowUnitList)).toEqual([14, 15, 16, 18, 83, 143, 144, 145]);
    expect(codes(m.velocityUnitList)).toEqual([10, 11]);
    expect(codes(m.energyFlowUnitList)).toEqual([133, 134, 135, 136, 137, 102, 121]);
    expect(codes(m.energyUnitList)).toEqual([138, 139, 140, 141, 142, 105, 122]);
    expect(codes(m.temperatureUnitList)).toEqual([1, 2]);
    // Each default here is the first code of its list.
    expect([m.consumptionUnit, m.flowUnit, m.velocityUnit, m.energyFlowUnit, m.energyUnit, m.temperatureUnit])
      .toEqual([24, 14, 10, 133, 138, 1]);
    expect(m.velocityUnitList?.map((u) => u.displayName)).toEqual(['m/s', 'ft/min']);
    expect(m.temperatureUnitList?.map((u) => u.displayName)).toEqual(['\u00B0C', '\u00B0F']);
  });

  it('loadUnit builds new lists on every call', () => {
    const m = new UnitSettingModel();
    m.loadUnit();
    const first = m.flowUnitList;
    m.loadUnit();
    expect(m.flowUnitList).not.toBe(first);
  });

  it('copy takes the six codes and shares the six lists; spare stays unset', () => {
    const src = new UnitSettingModel();
    src.loadUnit();
    // None of these codes is a group default, so a copy that reloaded the defaults would fail.
    Object.assign(src, {
      consumptionUnit: 25, flowUnit: 16, velocityUnit: 11, energyFlowUnit: 102, energyUnit: 105,
      temperatureUnit: 2, spare: 'x',
    });
    const copy = UnitSettingModel.copy(src);
    expect(copy).not.toBe(src);
    expect({ ...copy }).toStrictEqual({ ...src, spare: null });
    // toStrictEqual compares contents only, so sharing needs toBe. A change made inside a shared
    // list shows in both records; calling loadUnit on one gives that record new lists.
    expect(copy.flowUnitList).toBe(src.flowUnitList);
    expect(copy.temperatureUnitList).toBe(src.temperatureUnitList);
  });
});
