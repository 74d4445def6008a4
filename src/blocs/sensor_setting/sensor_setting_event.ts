import type { SensorSettingModel } from '../../model/sensor_setting_model';
import type { SensorProperty } from './sensor_property';

export abstract class SensorSettingEvent {}

/** Reads the flow settings of the meter. */
export class GetSensorSettingEvent extends SensorSettingEvent {}

/** A drop-down choice of the flow settings screen. */
export class ChangePropertiesEvent extends SensorSettingEvent {
  constructor(
    readonly propertiesIndex: SensorProperty,
    /** The picked entry's code as decimal text. */
    readonly propertiesValue: string,
  ) {
    super();
  }
}

/** A fluid temperature choice. */
export class ChangeFluidTemperatureEvent extends SensorSettingEvent {
  constructor(
    /** Degrees C. */
    readonly temperatureValue: number,
    /** The fluid table's sound speed at that temperature, -9999.0 when none. */
    readonly soundSpeedValue: number,
  ) {
    super();
  }
}

/** The outer diameter or wall thickness was edited: the screen recomputes the flow range. */
export class CalculateFlowRangeEvent extends SensorSettingEvent {}

/** Writes the changed items; typed values come from `model`. */
export class SaveSensorSettingEvent extends SensorSettingEvent {
  constructor(readonly model: SensorSettingModel) {
    super();
  }
}
