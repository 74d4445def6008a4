/** Quantity counted by the pulse output. */
export const PulseChannel = {
  forwardConsumption: 0,
  reverseConsumption: 1,
  /** Offered for choice only on an energy meter. */
  heatEnergy: 2,
} as const;
export type PulseChannel = number;
