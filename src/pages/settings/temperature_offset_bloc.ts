import { TemperatureOffsetBLOC } from '../../blocs/temperature_offset/temperature_offset_bloc';
import { TemperatureOffsetCalibrationModel } from '../../model/temperature_offset_calibration_model';
import { DeviceInfoRepository } from '../../repositories/device_info_repository';
import { UserCalibrationRepository } from '../../repositories/user_calibration_repository';

/**
 * A temperature offset machine as every temperature offset screen gets
 * one: with an empty model of its own and new repositories.
 */
export function newTemperatureOffsetBLOC(): TemperatureOffsetBLOC {
  return new TemperatureOffsetBLOC(new DeviceInfoRepository(), new UserCalibrationRepository(), new TemperatureOffsetCalibrationModel());
}
