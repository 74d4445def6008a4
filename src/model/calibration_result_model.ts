/** Calibration result record; it carries no fields. */
export class CalibrationResultModel {}
