import { UnitGroup } from './unit_group';
import { UnitItem } from './unit_item';

/** One catalogue entry: a unit code and its display text. */
export class Unit {
  displayName: string;
  value: number;

  constructor(displayName: string, value: number) {
    this.displayName = displayName;
    this.value = value;
  }
}

/** Selectable codes of each group, in list order; the first is the group's default. */
const GROUP_CODES: Readonly<Record<UnitGroup, readonly number[]>> = {
  [UnitGroup.consumption]: [24, 25, 26, 148, 146, 147],
  [UnitGroup.flow]: [14, 15, 16, 18, 83, 143, 144, 145],
  [UnitGroup.velocity]: [10, 11],
  [UnitGroup.energyFlow]: [133, 134, 135, 136, 137, 102, 121],
  [UnitGroup.energy]: [138, 139, 140, 141, 142, 105, 122],
  [UnitGroup.temperature]: [1, 2],
};

/**
 * The meter-wide unit catalogue: unit code (0..148, one byte on the wire) to
 * display text, and the unit lists of the unit settings screen.
 */
export class UnitUtil {
  /** U+00B0, the degree sign. */
  static readonly degreeChar = '\u00B0';
  /** U+00B3, superscript three. */
  static readonly cubicChar = '\u00B3';

  private static map: ReadonlyMap<number, Unit> | null = null;

  /** The catalogue, built on first use and never changed. */
  static get unitMap(): ReadonlyMap<number, Unit> {
    if (UnitUtil.map === null) UnitUtil.map = UnitUtil.load();
    return UnitUtil.map;
  }

  /**
   * Builds the catalogue, codes 0 to 148 in ascending order. A single blank
   * marks a code that names no unit.
   */
  static load(): Map<number, Unit> {
    const d = UnitUtil.degreeChar;
    const c = UnitUtil.cubicChar;
    const texts: readonly (readonly [number, string])[] = [
      [0, ' '],
      [1, `${d}C`],
      [2, `${d}F`],
      [3, '%RH'],
      [4, 'Ctd'],
      [5, 'Ftd'],
      [6, 'mg/kg'],
      [7, `mg/m${c}`],
      [8, 'g/Kg'],
      [9, `g/m${c}`],
      [10, 'm/s'],
      [11, 'ft/min'],
      [12, 'Nm/s'],
      [13, 'Nft/min'],
      [14, `m${c}/h`],
      [15, `m${c}/min`],
      [16, 'l/min'],
      [17, 'l/s'],
      [18, 'cfm'],
      [19, `Nm${c}/h`],
      [20, `Nm${c}/min`],
      [21, 'Nl/min'],
      [22, 'Nl/s'],
      [23, 'Ncfm'],
      [24, `m${c}`],
      [25, 'l'],
      [26, 'cf'],
      [27, `Nm${c}`],
      [28, 'Nl'],
      [29, 'Ncf'],
      [30, 'ppm[v]'],
      [31, `${d}Ctd atm`],
      [32, `${d}Ftd atm`],
      [33, 'Pa'],
      [34, 'hPa'],
      [35, 'KPa'],
      [36, 'MPa'],
      [37, 'mbar'],
      [38, 'bar'],
      [39, 'psi'],
      [40, 'mV'],
      [41, 'V'],
      [42, 'uV'],
      [43, 'KV'],
      [44, 'mA'],
      [45, 'A'],
      [46, 'kg/s'],
      [47, 'kg'],
      [48, `m${c}/h av`],
      [49, 'l/h av'],
      [50, 'kg/h av'],
      [51, 'cf/h av'],
      [52, 'kg/h'],
      [53, 'kg/min'],
      [54, `g/m${c}`],
      [55, `mg/m${c}`],
      [56, ' '],
      [57, ' '],
      [58, ' '],
      [59, ' '],
      [60, `m${c}/d`],
      [61, `m${c}/h`],
      [62, `m${c}/min`],
      [63, `m${c}/s`],
      [64, 'l/d'],
      [65, 'l/h'],
      [66, 'l/min'],
      [67, 'l/s'],
      [68, 'gal/d'],
      [69, 'gal/h'],
      [70, 'gal/min'],
      [71, 'gal/s'],
      [72, 'igl/d'],
      [73, 'igl/h'],
      [74, 'igl/min'],
      [75, 'igl/s'],
      [76, 'mg/d'],
      [77, 'mg/h'],
      [78, 'mg/min'],
      [79, 'mg/s'],
      [80, 'cf/d'],
      [81, 'cf/h'],
      [82, 'cfm'],
      [83, 'cfs'],
      [84, 'ob/d'],
      [85, 'ob/h'],
      [86, 'ob/min'],
      [87, 'ob/s'],
      [88, 'ib/d'],
      [89, 'ib/h'],
      [90, 'ib/min'],
      [91, 'ib/s'],
      [92, `m${c}`],
      [93, 'l'],
      [94, 'gal'],
      [95, 'igl'],
      [96, 'mgl'],
      [97, 'cf'],
      [98, 'ob'],
      [99, 'ib'],
      [100, 'A'],
      [101, 'V'],
      [102, 'kW'],
      [103, 'kvar'],
      [104, 'Hz'],
      [105, 'kWh'],
      [106, 'kvarh'],
      [107, 'kVA'],
      [108, ' '],
      [109, '%'],
      [110, 'ppm'],
      [111, `ug/m${c}`],
      [112, `cn/m${c}`],
      [113, 'cn/2.831'],
      [114, 'cn/l'],
      [115, `cn/ft${c}`],
      [116, `ug/ft${c}`],
      [117, 'ton/h'],
      [118, 'lb/h'],
      [119, 'ton'],
      [120, 'lb'],
      [121, 'MW'],
      [122, 'MWh'],
      [123, 'kBTU'],
      [124, 'MBTU'],
      [125, 'mm'],
      [126, 'cm'],
      [127, 'inch'],
      [128, 'ns'],
      [129, ' '],
      [130, ' '],
      [131, ' '],
      [132, ' '],
      [133, 'GJ/h'],
      [134, 'kcal/h'],
      [135, 'MBtu/h'],
      [136, 'kJ/h'],
      [137, 'Btu/h'],
      [138, 'GJ'],
      [139, 'kcal'],
      [140, 'MBtu'],
      [141, 'KJ'],
      [142, 'Btu'],
      [143, 'USG/min'],
      [144, 'IG/min'],
      [145, 'bbl/min'],
      [146, 'UG'],
      [147, 'bbl'],
      [148, 'IG'],
    ];
    const map = new Map<number, Unit>();
    for (const [code, text] of texts) map.set(code, new Unit(text, code));
    return map;
  }

  /** Display text of a unit code; "" for a code without an entry (an absent one included). */
  static showUnitStr(code: number | null | undefined): string {
    if (code === null || code === undefined) return '';
    return UnitUtil.unitMap.get(code)?.displayName ?? '';
  }

  /** The selectable codes of a group, in list order. */
  static unitCodes(group: UnitGroup): readonly number[] {
    return GROUP_CODES[group];
  }

  /** The default code of a group (the first of its list). */
  static defaultUnit(group: UnitGroup): number {
    return GROUP_CODES[group][0];
  }

  /** A new list of the group's selectable units with their catalogue texts. */
  static unitList(group: UnitGroup): UnitItem[] {
    return GROUP_CODES[group].map((code) => new UnitItem(code, UnitUtil.showUnitStr(code)));
  }
}
