/** Analog current and pulse output settings. */
export class AnalogSettingModel {
  /** `AnalogChannel` code. */
  analogType: number | null = null;
  /** `ScalingType` code. */
  scalingType: number | null = null;
  /** Pulse ratio, units per pulse (`PulsePerUnit`). */
  pluse: number | null = null;
  /** Value mapped to 4 mA. */
  mA_4 = 0.0;
  /** Value mapped to 20 mA. */
  mA_20 = 0.0;
  /** Display text of the analog quantity's unit. */
  unit: string | null = null;
  /** The shared pulse/alarm output is set to pulse. */
  isPulseSwitchEnable = false;
  /** `PulseChannel` code. */
  pulseChannel = 0;

  /** A new record with every field of `other` but `unit`, which stays unset. */
  static copy(other: AnalogSettingModel): AnalogSettingModel {
    const m = new AnalogSettingModel();
    m.analogType = other.analogType;
    m.scalingType = other.scalingType;
    m.pluse = other.pluse;
    m.mA_4 = other.mA_4;
    m.mA_20 = other.mA_20;
    m.isPulseSwitchEnable = other.isPulseSwitchEnable;
    m.pulseChannel = other.pulseChannel;
    return m;
  }
}
