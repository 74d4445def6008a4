/** Character framing of the Modbus RTU port. There is no code 2. */
export const ParityFraming = {
  /** "8,E,1" */
  evenParity: 0,
  /** "8,O,1" */
  oddParity: 1,
  /** "8,N,1" */
  noParity: 3,
} as const;
export type ParityFraming = number;
