import type { SensorInfoModel } from '../../model/sensor_info_model';

export abstract class SensorInfoStates {}

/** The display texts of the sensor information screen; each new record takes effect. */
export class SensorInfo extends SensorInfoStates {
  constructor(readonly model: SensorInfoModel) {
    super();
  }
}
