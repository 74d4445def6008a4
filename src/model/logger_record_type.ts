/** Quantity asked of the logger for a period; also the chart's series index. */
export const LoggerRecordType = {
  forwardConsumption: 0,
  /** Asked for only while bidirectional flow is on. */
  reverseConsumption: 1,
  heatEnergy: 2,
  coldEnergy: 3,
} as const;
export type LoggerRecordType = number;
