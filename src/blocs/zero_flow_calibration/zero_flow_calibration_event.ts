export abstract class ZeroFlowCalibrationEvent {}

/** Reads the velocity once (with a meter, in the foreground) and (re)starts the 3 s poll. */
export class StartGetDataForZeroFlowCalibrationEvent extends ZeroFlowCalibrationEvent {}

/** A velocity reading (added by the machine itself). */
export class NewRealTimeDataForZeroFlowCalibrationEvent extends ZeroFlowCalibrationEvent {
  constructor(
    /** Velocity; -9999.0: no value. */
    readonly value: number,
    /** Display text of the velocity unit. */
    readonly unit: string,
  ) {
    super();
  }
}

/** Performs the zero-flow calibration (the user confirmed it). */
export class ExecuteZeroFlowCalibrationEvent extends ZeroFlowCalibrationEvent {}

/** Removes the zero-flow calibration (the user confirmed it). */
export class RemoveZeroFlowCalibrationEvent extends ZeroFlowCalibrationEvent {}
