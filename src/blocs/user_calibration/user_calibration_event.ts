export abstract class UserCalibrationEvent {}

/** Reads at once and (re)starts the poll of the measurement status. */
export class StartGetMeaStatusEvent extends UserCalibrationEvent {}

/** A measurement-status reading (added by the machine itself). */
export class NewMeaStatusEvent extends UserCalibrationEvent {
  constructor(
    /** A `CalibrationMeaStatus` code. */
    readonly value: number,
  ) {
    super();
  }
}
