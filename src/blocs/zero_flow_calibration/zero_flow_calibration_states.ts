import { randomValue as newRandomValue } from '../bloc';

export abstract class ZeroFlowCalibrationStates {}

/** The initial state. */
export class ZeroFlowCalibrationDefault extends ZeroFlowCalibrationStates {}

/** The current velocity; an unchanged reading is not published again. */
export class CurrentValueState extends ZeroFlowCalibrationStates {
  constructor(
    /** Velocity; -9999.0: no value. */
    readonly value: number,
    /** Display text of the velocity unit. */
    readonly unit: string,
  ) {
    super();
  }
}

/** The zero-flow calibration was switched on. */
export class CompletedZeroFlowCalibration extends ZeroFlowCalibrationStates {}

/** The zero-flow calibration was switched off and reset. */
export class RemoveFlowCalibrationSuccessful extends ZeroFlowCalibrationStates {}

/** A calibration write failed; published every time (random value). */
export class FlowCalibrationFailed extends ZeroFlowCalibrationStates {
  constructor(
    /** The error key of the failed write. */
    readonly errMsg: string[],
    readonly randomValue: number = newRandomValue(),
  ) {
    super();
  }
}
