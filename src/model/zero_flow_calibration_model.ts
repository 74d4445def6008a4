/** Record held by the zero-flow calibration; it carries no fields. */
export class ZeroFlowCalibrationModel {}
