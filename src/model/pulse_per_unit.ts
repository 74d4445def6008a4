/** Pulse ratio: the code is the number of units per pulse (and the byte on the wire). */
export const PulsePerUnit = {
  deactivated: 0,
  perUnit1: 1,
  perUnit10: 10,
  perUnit100: 100,
} as const;
export type PulsePerUnit = number;
