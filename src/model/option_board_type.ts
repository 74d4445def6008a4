/** Option board fitted in the meter. */
export const OptionBoardType = {
  /** Analog current output with pulse/alarm output. */
  analogPulseAlarm: 0,
  /** Modbus TCP network board. */
  modbusTcp: 1,
  /** No option board; only the Modbus RTU port. */
  none: 2,
  /** Not a meter value: the option type read failed. */
  readFailed: -1,
} as const;
export type OptionBoardType = number;
