/** The connected meter's type as it reports it after a connect. */
export const MeterType = {
  flowMeter: 0,
  energyMeter: 1,
  /** The read failed after a connect. */
  readFailed: -1,
} as const;
export type MeterType = number;
