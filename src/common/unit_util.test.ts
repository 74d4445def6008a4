/*
 * Pins down the unit catalogue and the unit lists built from it. The first block checks the codes,
 * their texts and the results for codes without an entry or without a unit; the second checks each
 * group's codes, texts and default, and that callers cannot disturb one another through a returned
 * list. The expected texts are written out by hand instead of being derived from the catalogue, so
 * a changed entry shows up as a difference.
 */
import { describe, expect, it } from 'vitest';
import { Unit, UnitUtil } from './unit_util';
import { UnitGroup } from './unit_group';
import { UnitItem } from './unit_item';

const DEG = '\u00B0';
const CUBE = '\u00B3';

describe('UnitUtil catalogue', () => {
  it('holds the codes 0 to 148 in ascending order, each entry carrying its own code', () => {
    const map = UnitUtil.unitMap;
    // A Map iterates in insertion order, so this equality covers the order as well as the absence
    // of gaps.
    expect([...map.keys()]).toEqual(Array.from({ length: 149 }, (_, i) => i));
    for (const [code, unit] of map) {
      expect(unit).toBeInstanceOf(Unit);
      expect(unit.value).toBe(code);
    }
  });

  it('is built once; load() builds an equal new map', () => {
    // toBe compares identity: a getter that rebuilt the map on each access would fail here
    // although the contents were equal.
    expect(UnitUtil.unitMap).toBe(UnitUtil.unitMap);
    const built = UnitUtil.load();
    expect(built).not.toBe(UnitUtil.unitMap);
    expect([...built].map(([c, u]) => [c, u.displayName])).toEqual([...UnitUtil.unitMap].map(([c, u]) => [c, u.displayName]));
  });

  it.each<[number | null | undefined, string]>([
    [255, ''],
    [149, ''],
    [-1, ''],
    [1.5, ''],
    [Number.NaN, ''],
    [null, ''],
    [undefined, ''],
  ])('showUnitStr(%s) has no entry: ""', (code, text) => {
    expect(UnitUtil.showUnitStr(code)).toBe(text);
  });

  // These codes do have an entry, whose text is one blank, unlike the unknown codes above that
  // give an empty string.
  it.each([0, 56, 57, 58, 59, 108, 129, 130, 131, 132])('code %i names no unit and keeps a single blank', (code) => {
    expect(UnitUtil.showUnitStr(code)).toBe(' ');
  });

  it('joins the degree sign and superscript three from one-character texts', () => {
    expect(UnitUtil.degreeChar).toBe('°');
    expect(UnitUtil.cubicChar).toBe('³');
    expect(UnitUtil.degreeChar).toHaveLength(1);
    expect(UnitUtil.cubicChar).toHaveLength(1);
  });

  // Texts are not unique: 18 and 82 both read cfm, 24 and 92 share the cubic metre. A code can
  // therefore not be recovered from its text.
  it.each<[number, string]>([
    [1, `${DEG}C`],
    [2, `${DEG}F`],
    [3, '%RH'],
    [7, `mg/m${CUBE}`],
    [8, 'g/Kg'],
    [10, 'm/s'],
    [11, 'ft/min'],
    [14, `m${CUBE}/h`],
    [15, `m${CUBE}/min`],
    [18, 'cfm'],
    [20, `Nm${CUBE}/min`],
    [24, `m${CUBE}`],
    [25, 'l'],
    [30, 'ppm[v]'],
    [31, `${DEG}Ctd atm`],
    [32, `${DEG}Ftd atm`],
    [35, 'KPa'],
    [45, 'A'],
    [48, `m${CUBE}/h av`],
    [54, `g/m${CUBE}`],
    [55, `mg/m${CUBE}`],
    [61, `m${CUBE}/h`],
    [63, `m${CUBE}/s`],
    [75, 'igl/s'],
    [82, 'cfm'],
    [83, 'cfs'],
    [91, 'ib/s'],
    [92, `m${CUBE}`],
    [100, 'A'],
    [102, 'kW'],
    [105, 'kWh'],
    [107, 'kVA'],
    [109, '%'],
    [111, `ug/m${CUBE}`],
    [113, 'cn/2.831'],
    [115, `cn/ft${CUBE}`],
    [116, `ug/ft${CUBE}`],
    [121, 'MW'],
    [122, 'MWh'],
    [124, 'MBTU'],
    [127, 'inch'],
    [128, 'ns'],
    [133, 'GJ/h'],
    [134, 'kcal/h'],
    [135, 'MBtu/h'],
    [136, 'kJ/h'],
    [137, 'Btu/h'],
    [138, 'GJ'],
    [141, 'KJ'],
    [142, 'Btu'],
    [143, 'USG/min'],
    [144, 'IG/min'],
    [145, 'bbl/min'],
    [146, 'UG'],
    [147, 'bbl'],
    [148, 'IG'],
  ])('showUnitStr(%i) is %j', (code, text) => {
    expect(UnitUtil.showUnitStr(code)).toBe(text);
  });
});

describe('UnitUtil unit lists', () => {
  // List order is not numeric order: consumption puts 148 before 146. The order matters because
  // the first code is the default, for instance 133 for energy flow.
  it.each<[string, UnitGroup, number[], string[]]>([
    ['consumption', UnitGroup.consumption, [24, 25, 26, 148, 146, 147], [`m${CUBE}`, 'l', 'cf', 'IG', 'UG', 'bbl']],
    [
      'flow',
      UnitGroup.flow,
      [14, 15, 16, 18, 83, 143, 144, 145],
      [`m${CUBE}/h`, `m${CUBE}/min`, 'l/min', 'cfm', 'cfs', 'USG/min', 'IG/min', 'bbl/min'],
    ],
    ['velocity', UnitGroup.velocity, [10, 11], ['m/s', 'ft/min']],
    ['energy flow', UnitGroup.energyFlow, [133, 134, 135, 136, 137, 102, 121], ['GJ/h', 'kcal/h', 'MBtu/h', 'kJ/h', 'Btu/h', 'kW', 'MW']],
    ['energy', UnitGroup.energy, [138, 139, 140, 141, 142, 105, 122], ['GJ', 'kcal', 'MBtu', 'KJ', 'Btu', 'kWh', 'MWh']],
    ['temperature', UnitGroup.temperature, [1, 2], [`${DEG}C`, `${DEG}F`]],
  ])('%s: codes, texts and default', (_name, group, codes, texts) => {
    expect(UnitUtil.unitCodes(group)).toEqual(codes);
    const list = UnitUtil.unitList(group);
    expect(list.every((item) => item instanceof UnitItem)).toBe(true);
    expect(list.map((item) => item.unitValue)).toEqual(codes);
    expect(list.map((item) => item.displayName)).toEqual(texts);
    expect(UnitUtil.defaultUnit(group)).toBe(codes[0]);
  });

  it('gives a new list on every call', () => {
    const first = UnitUtil.unitList(UnitGroup.flow);
    // Damages both the list and its first item; the second call must still give eight units and
    // the original text.
    first.pop();
    first[0].displayName = 'changed';
    const second = UnitUtil.unitList(UnitGroup.flow);
    expect(second).toHaveLength(8);
    expect(second[0].displayName).toBe(`m${CUBE}/h`);
  });
});
