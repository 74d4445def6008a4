/** Quantity carried by the analog output. */
export const AnalogChannel = {
  flow: 0,
  velocity: 1,
  /** The quantity of analog channel codes 4 and 5; not offered for choice. */
  analogChannel2: 2,
} as const;
export type AnalogChannel = number;
