/** Quantity watched by the meter's alarm. */
export const AlarmChannel = {
  flow: 0,
  velocity: 1,
  /** Offered for choice only on an energy meter. */
  energyFlow: 2,
} as const;
export type AlarmChannel = number;
