/** Calibration measurement status byte, shown as a badge ("N", "E", "G"). */
export const CalibrationMeaStatus = {
  N: 0,
  E: 1,
  G: 2,
  /** No badge. Any value other than 0, 1 and 2 counts as this; the poller starts from -1. */
  none: -1,
} as const;
export type CalibrationMeaStatus = number;
