import { ValueMarker } from './value_marker';

const ENERGY_DISPLAY_LIMIT = 9999999.0;

/** Adjustments of logged totals before they are shown. */
export class DisplayOperationUtil {
  /** Caps a logged total at 9999999.0; the missing-value marker passes unchanged. */
  static handleEnergyFrozenValue(value: number): number {
    if (value === ValueMarker.noValue) return value;
    return value > ENERGY_DISPLAY_LIMIT ? ENERGY_DISPLAY_LIMIT : value;
  }
}
