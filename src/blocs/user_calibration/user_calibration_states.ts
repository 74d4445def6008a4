export abstract class UserCalibrationStates {}

/** The calibration measurement status (`CalibrationMeaStatus`); -1: none, no badge. */
export class UserCalibrationMeaStatus extends UserCalibrationStates {
  constructor(readonly value: number) {
    super();
  }
}
