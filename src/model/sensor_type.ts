/** Transducer type: byte 1 of the sensor-type answer. */
export const SensorType = {
  /** Standard transducer, "KX-1". */
  standard: 0,
  /** High-temperature transducer, "KX-2". */
  highTemperature: 1,
} as const;
export type SensorType = number;
