import type { SensorSettingModel } from '../../model/sensor_setting_model';

export abstract class SensorSettingStates {}

export class SensorSettings extends SensorSettingStates {
  constructor(readonly model: SensorSettingModel) {
    super();
  }
}

/** A Get or Save ended with these error keys. */
export class SensorSettingsError extends SensorSettingStates {
  constructor(readonly errMsg: string[]) {
    super();
  }
}

/** Every changed item was written. */
export class SensorSettingsSaved extends SensorSettingStates {}

/** The screen recomputes its flow range. */
export class RecalculateFlowRange extends SensorSettingStates {
  constructor(readonly randomValue: number) {
    super();
  }
}
