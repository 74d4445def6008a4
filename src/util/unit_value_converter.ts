import { FormatUtil } from './format_util';

/**
 * Converts logged and computed values from the meter's base units into a
 * chosen unit. The missing-value markers pass unchanged, and so does a value
 * for a code without a factor (the base unit included).
 */
export class UnitValueConverter {
  /** A flow in m³/h into the flow unit `code`. */
  static convertFlowValueForUnit(value: number, code: number): number {
    if (!FormatUtil.isBrevValidFloatValue(value)) return value;
    switch (code) {
      case 15: // m³/min
        return value / 60.0;
      case 16: // l/min
        return value * 16.6667;
      case 18: // cfm
        return value * 0.588578;
      case 83: // cfs: cubic feet per m³, per second
        return (value * 35.3146667) / 3600.0;
      case 143: // USG/min
        return value * 4.40286754;
      case 144: // IG/min
        return value * 3.666152621666667;
      case 145: // bbl/min
        return value * 0.10183761495328165;
      default:
        return value;
    }
  }

  /** An energy in GJ into the energy unit `code`. */
  static convertEnergyValueForUnit(value: number, code: number): number {
    if (!FormatUtil.isBrevValidFloatValue(value)) return value;
    switch (code) {
      case 139: // kcal
        return value * 238845.897;
      case 140: // MBtu
        return value * 947.817;
      case 141: // KJ
        return value * 1000000.0;
      case 142: // Btu
        return value * 947817.0;
      case 105: // kWh
        return value * 277.8;
      case 122: // MWh
        return value * 0.2778;
      default:
        return value;
    }
  }

  /** A volume in m³ into the consumption unit `code`. */
  static convertConsumptionValueForUnit(value: number, code: number): number {
    if (!FormatUtil.isBrevValidFloatValue(value)) return value;
    switch (code) {
      case 25: // l
        return value * 1000.0;
      case 26: // cf
        return value * 35.3146667;
      case 146: // UG
        return value * 264.1720524;
      case 147: // bbl
        return value * 6.289810771428571;
      case 148: // IG
        return value * 219.9692483;
      default:
        return value;
    }
  }
}
