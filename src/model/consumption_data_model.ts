/** One bar of the consumption chart. */
export class ConsumptionDataModel {
  /** Start of the period (day, week or month). */
  date: Date | null = null;
  /** Logged consumption or energy of the period, in the chosen unit. */
  value: number | null = null;
}
