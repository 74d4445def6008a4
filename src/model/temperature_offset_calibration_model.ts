/** Temperatures and offsets of the temperature-offset calibration, °C. */
export class TemperatureOffsetCalibrationModel {
  inletTemperature: number | null = null;
  inletOffset: number | null = null;
  outletTemperature: number | null = null;
  outletOffset: number | null = null;
}
