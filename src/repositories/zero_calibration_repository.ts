/** Holds no operation: the zero-flow calibration runs through `UserCalibrationRepository`. */
export class ZeroCalibrationRepository {}
