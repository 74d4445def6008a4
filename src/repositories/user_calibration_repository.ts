import { BREVProtocol } from '../communication/brev_protocol';
import { Commands } from '../communication/commands';
import { readRow, writeRow, type FailureStyle } from './repository_support';

const CLASS = 'UserCalibrationRepository';

interface FloatRead {
  method: string;
  command: () => number[];
  style: FailureStyle;
  logText: string;
  fallback?: number;
  errorKey?: string;
}

function readFloat(op: FloatRead): Promise<number> {
  return readRow<number>({
    className: CLASS,
    width: 4,
    decode: (data) => BREVProtocol.byteArray2Double(data),
    ...op,
  });
}

/**
 * Temperature offsets, the zero-flow calibration and the calibration values
 * that the installation tab and the status badge show.
 */
export class UserCalibrationRepository {
  /** Inlet temperature offset; 0.0 on a communication failure. */
  getCaliPTInterOffset(): Promise<number> {
    return readFloat({
      method: 'getCaliPTInterOffset',
      command: () => Commands.getCaliPTInterOffset(),
      style: 'c',
      fallback: 0.0,
      logText: 'Get zero calibrationPT inter offset error : ',
    });
  }

  /** Fails with a `DataAccessException`: "disconnected_prompt" for a lost link, else its own key. */
  setCaliPTInterOffset(offset: number): Promise<void> {
    return writeRow({
      className: CLASS,
      method: 'setCaliPTInterOffset',
      command: () => Commands.setCaliPTInterOffset(BREVProtocol.double2ByteArray(offset)),
      style: 'b',
      logText: 'Set zero calibrationPT inter offset error: ',
      errorKey: 'set_inlet_temp_offset_error',
    });
  }

  /** Outlet temperature offset; 0.0 on a communication failure. */
  getCaliPTOutOffset(): Promise<number> {
    return readFloat({
      method: 'getCaliPTOutOffset',
      command: () => Commands.getCaliPTOutOffset(),
      style: 'c',
      fallback: 0.0,
      logText: 'Get calibrationPT out offset error : ',
    });
  }

  /** Reports its failures like the inlet offset write, with a key of its own. */
  setCaliPTOutOffset(offset: number): Promise<void> {
    return writeRow({
      className: CLASS,
      method: 'setCaliPTOutOffset',
      command: () => Commands.setCaliPTOutOffset(BREVProtocol.double2ByteArray(offset)),
      style: 'b',
      logText: 'Set zero calibrationPT out offset error : ',
      errorKey: 'set_outlet_temp_offset_error',
    });
  }

  /** On performs the zero-flow calibration, off switches it off. */
  setZeroCutEnable(on: boolean): Promise<void> {
    return writeRow({
      className: CLASS,
      method: 'setZeroCutEnable',
      command: () => Commands.setZeroCutEnable(BREVProtocol.int8B2ByteArray(on ? 1 : 0)),
      style: 'b',
      logText: 'Set zero cut enable error: ',
      errorKey: on ? 'zero_calibration_error' : 'remove_zero_calibration_error',
    });
  }

  /** Removes the zero-flow calibration. */
  resetZeroCali(): Promise<void> {
    return writeRow({
      className: CLASS,
      method: 'resetZeroCali',
      command: () => Commands.resetZeroCali(BREVProtocol.int8B2ByteArray(1)),
      style: 'b',
      logText: 'Reset zero calibration error: ',
      errorKey: 'remove_zero_calibration_error',
    });
  }

  getCalibrationSoundVelocityRatio(): Promise<number> {
    return readFloat({
      method: 'getCalibrationSoundVelocityRatio',
      command: () => Commands.getCalibrationSoundVelocityRatio(),
      style: 'b',
      logText: 'Get calibration sound velocity ratio error: ',
      errorKey: 'get_sound_velocity_ratio_error',
    });
  }

  /** The delta time (total TAB-TBA). */
  getCalibrationDeltaTime(): Promise<number> {
    return readFloat({
      method: 'getCalibrationDeltaTime',
      command: () => Commands.getTotalTABTBA(),
      style: 'b',
      logText: 'Get calibration delta time error: ',
      errorKey: 'get_delta_time_error',
    });
  }

  /** The average transmission time. */
  getCalibrationTransmissionTime(): Promise<number> {
    return readFloat({
      method: 'getCalibrationTransmissionTime',
      command: () => Commands.getCalibrationTransmissionTime(),
      style: 'b',
      logText: 'Get calibration transmission time error: ',
      errorKey: 'get_average_transmission_time_error',
    });
  }

  /** A `CalibrationMeaStatus` byte; 0 on a communication failure. */
  getCalibrationMeaStatus(): Promise<number> {
    return readRow<number>({
      className: CLASS,
      method: 'getCalibrationMeaStatus',
      command: () => Commands.getCalibrationMeaStatus(),
      width: 1,
      decode: (data) => BREVProtocol.byteArray2Int8B(data),
      style: 'c',
      fallback: 0,
      logText: 'Get calibration mea status error: ',
    });
  }
}
