/** The factory settings. */
export class FactorySettingModel {
  fixedDelay = 0.0;
  /** The user slope. */
  userCalibrationFactor = 0.0;
  /** Cut-off velocity, m/s. */
  cutoffVelocity = 0.0;
  /** Bidirectional (negative) flow enabled. */
  negativeFlow = false;
  deltaTCutoff = 0.0;
}
