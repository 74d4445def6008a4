export abstract class ConsumptionChartEvent {}

/** One chart period: [start, end]; a period with an absent end is skipped. */
export type ChartPeriod = readonly (Date | null | undefined)[];

/** Reads the logged sums of the periods. */
export class GetDataForConsumptionChartEvent extends ConsumptionChartEvent {
  constructor(
    /** A `ChartRangeType` text: "DAILY", "WEEKLY" or "MONTHLY". */
    readonly rangeType: string,
    /** The periods, oldest first. */
    readonly ranges: readonly ChartPeriod[],
  ) {
    super();
  }
}
