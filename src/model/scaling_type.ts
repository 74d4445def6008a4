/** Scaling of the analog output. */
export const ScalingType = {
  /** Fixed scaling; the 4 mA and 20 mA values are not edited. */
  fixed: 0,
  /** Variable scaling; the 4 mA and 20 mA values are edited. */
  variable: 1,
} as const;
export type ScalingType = number;
