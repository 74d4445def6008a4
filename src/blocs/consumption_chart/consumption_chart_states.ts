import type { ConsumptionDataModel } from '../../model/consumption_data_model';

export abstract class ConsumptionChartStates {}

/** The initial state. */
export class ConsumptionChartStatesDefault extends ConsumptionChartStates {}

/** The logger is being read. */
export class ConsumptionChartLoadingStates extends ConsumptionChartStates {}

/** The chart's data. */
export class ConsumptionChartDataStates extends ConsumptionChartStates {
  constructor(
    /**
     * Four series indexed by `LoggerRecordType` (0 forward, 1 reverse
     * consumption, 2 heat, 3 cold energy); one entry per period read, in the
     * order of the event's periods; empty for a type not read.
     */
    readonly chartData: ConsumptionDataModel[][],
    /** Display text of the consumption unit. */
    readonly consumptionUnit: string,
    /** Display text of the energy unit. */
    readonly energyUnit: string,
    /** The logger's start or stop time is missing, or the logger starts after now. */
    readonly noData: boolean,
    /** The event's `ChartRangeType` text. */
    readonly rangeType: string,
  ) {
    super();
  }
}
