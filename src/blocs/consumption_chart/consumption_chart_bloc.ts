import { format } from 'date-fns';
import { AppLog } from '../../common/app_log';
import { errorMessage } from '../../common/error_text';
import { Global } from '../../common/global';
import { MeterType } from '../../common/meter_type';
import { UnitUtil } from '../../common/unit_util';
import { ConsumptionDataModel } from '../../model/consumption_data_model';
import { LoggerRecordType } from '../../model/logger_record_type';
import { LoggerStatusRepository } from '../../repositories/logger_status_repository';
import { UnitSettingsRepository } from '../../repositories/unit_settings_repository';
import { DisplayOperationUtil } from '../../util/display_operation_util';
import { FormatUtil, shortestDoubleText } from '../../util/format_util';
import { UnitValueConverter } from '../../util/unit_value_converter';
import { Bloc } from '../bloc';
import { GetDataForConsumptionChartEvent, type ConsumptionChartEvent } from './consumption_chart_event';
import {
  ConsumptionChartDataStates,
  ConsumptionChartLoadingStates,
  ConsumptionChartStatesDefault,
  type ConsumptionChartStates,
} from './consumption_chart_states';

const CLASS = 'ConsumptionChartBLOC';

/** Largest sum a bar shows. */
const CHART_VALUE_LIMIT = 9999999.0;

export type ChartLoggerAccess = Pick<LoggerStatusRepository, 'getRecordInTimePeriod'>;
export type ChartLoggerTimeAccess = Pick<LoggerStatusRepository, 'getLoggerStartStopTime'>;
export type ChartUnitSettingsAccess = Pick<UnitSettingsRepository, 'getConsumptionUnit' | 'getQ907EnergyUnit'>;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1];
}

const LOGGER_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * A logger time "yyyy-MM-dd HH:mm:ss" as a local date-time. Parsed by hand:
 * engines read that text differently (as local time, as UTC, or not at all).
 * Throws for any other text or a calendar field out of range.
 */
export function parseLoggerTime(text: string): Date {
  const m = LOGGER_TIME.exec(text);
  if (m === null) throw new Error(`Trying to read yyyy-MM-dd HH:mm:ss from "${text}"`);
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) {
    throw new Error(`Date field out of range in "${text}"`);
  }
  // Start at noon so that setting the date never lands in a daylight-saving gap.
  const t = new Date(2000, 0, 1, 12);
  t.setFullYear(year, month - 1, day);
  t.setHours(hour, minute, second, 0);
  return t;
}

/** A date-time for a log record, local. */
function timeText(t: Date | null): string {
  return t === null ? 'null' : format(t, 'yyyy-MM-dd HH:mm:ss.SSS');
}

/**
 * The consumption chart tab: the logged forward and reverse consumption
 * (flow meter) or heat and cold energy (energy meter) of each period, in the
 * meter's units. A read that fails (a unit read or a period sum) ends in
 * the chart's no-data state, so the tab never stays loading and never shows
 * a bar the meter did not send.
 */
export class ConsumptionChartBLOC extends Bloc<ConsumptionChartEvent, ConsumptionChartStates> {
  /** The logger's first and last record time; kept across events, replaced only by a later successful parse. */
  loggerStart: Date | null = null;
  loggerStop: Date | null = null;

  constructor(
    /** The period sums. */
    readonly loggerRepository: ChartLoggerAccess = new LoggerStatusRepository(),
    readonly unitSettingsRepository: ChartUnitSettingsAccess = new UnitSettingsRepository(),
    /** The logger's start and stop time. */
    readonly loggerTimeRepository: ChartLoggerTimeAccess = new LoggerStatusRepository(),
  ) {
    super(new ConsumptionChartStatesDefault());
  }

  protected async onEvent(event: ConsumptionChartEvent): Promise<void> {
    if (!(event instanceof GetDataForConsumptionChartEvent) || this.isClosed) return;
    this.emit(new ConsumptionChartLoadingStates());
    try {
      await this.readChart(event);
    } catch (e) {
      // The tab leaves its loading state for the no-data box; the next range or refresh reads again.
      this.emit(new ConsumptionChartDataStates([[], [], [], []], '', '', true, event.rangeType));
      throw e;
    }
  }

  private async readChart(event: GetDataForConsumptionChartEvent): Promise<void> {
    const series: ConsumptionDataModel[][] = [[], [], [], []];

    const consumptionCode = await this.unitSettingsRepository.getConsumptionUnit();
    const consumptionUnit = UnitUtil.showUnitStr(consumptionCode);
    const energyCode = await this.unitSettingsRepository.getQ907EnergyUnit();
    const energyUnit = UnitUtil.showUnitStr(energyCode);

    const noData = await this.readLoggerTimes();

    for (const [start, end] of event.ranges) {
      if (start == null || end == null) continue;
      if (Global.profile.meterType === MeterType.flowMeter) {
        series[LoggerRecordType.forwardConsumption].push(
          await this.getDataByPeriod(start, end, LoggerRecordType.forwardConsumption, consumptionCode),
        );
        if (Global.bidirectionalEnable) {
          series[LoggerRecordType.reverseConsumption].push(
            await this.getDataByPeriod(start, end, LoggerRecordType.reverseConsumption, consumptionCode),
          );
        }
      } else {
        series[LoggerRecordType.heatEnergy].push(await this.getDataByPeriod(start, end, LoggerRecordType.heatEnergy, energyCode));
        series[LoggerRecordType.coldEnergy].push(await this.getDataByPeriod(start, end, LoggerRecordType.coldEnergy, energyCode));
      }
    }

    this.emit(new ConsumptionChartDataStates(series, consumptionUnit, energyUnit, noData, event.rangeType));
  }

  /**
   * The logged sum of one period, clipped to the logger's start and stop and
   * converted into `unitCode`; 0.0 for a period outside the logger's time
   * (without a read). A read the meter did not answer fails (logged), which
   * ends the chart's event in its no-data state.
   */
  async getDataByPeriod(start: Date, end: Date, type: number, unitCode: number): Promise<ConsumptionDataModel> {
    const result = new ConsumptionDataModel();
    result.date = start;
    result.value = 0.0;
    const loggerStart = this.loggerStart;
    const loggerStop = this.loggerStop;
    if (loggerStart === null || loggerStop === null) return result;
    if (start.getTime() > loggerStop.getTime() || end.getTime() < loggerStart.getTime()) return result;

    const s = start.getTime() < loggerStart.getTime() ? loggerStart : start;
    const e = end.getTime() > loggerStop.getTime() ? loggerStop : end;
    const startSeconds = Math.trunc(s.getTime() / 1000);
    const endSeconds = Math.trunc(e.getTime() / 1000);
    let v: number;
    try {
      v = await this.loggerRepository.getRecordInTimePeriod(startSeconds, endSeconds, type);
    } catch (err) {
      AppLog.error('Error: ' + errorMessage(err), CLASS, 'getDataByPeriod');
      throw err;
    }
    AppLog.info('------------------------', CLASS, 'getDataByPeriod');
    AppLog.info(timeText(s) + ' ~ ' + timeText(e), CLASS, 'getDataByPeriod');
    AppLog.info(
      `start: ${startSeconds}    end: ${endSeconds}   type: ${type}   value: ${shortestDoubleText(v)}`,
      CLASS,
      'getDataByPeriod',
    );
    // The repository's no-value marker: the meter did not answer. A bar of 0.0 would be a sum it never sent.
    if (!FormatUtil.isBrevValidFloatValue(v)) throw new Error('No logged value for ' + timeText(s) + ' ~ ' + timeText(e));
    // Not a number, or tiny or huge (exponent notation): nothing to show.
    if (Number.isNaN(v) || shortestDoubleText(v).includes('e')) v = 0.0;
    v = Math.abs(v);
    if (type === LoggerRecordType.forwardConsumption || type === LoggerRecordType.reverseConsumption) {
      v = UnitValueConverter.convertConsumptionValueForUnit(DisplayOperationUtil.handleEnergyFrozenValue(v), unitCode);
    } else if (type === LoggerRecordType.heatEnergy || type === LoggerRecordType.coldEnergy) {
      v = UnitValueConverter.convertEnergyValueForUnit(DisplayOperationUtil.handleEnergyFrozenValue(v), unitCode);
    }
    result.value = v > CHART_VALUE_LIMIT ? CHART_VALUE_LIMIT : v;
    return result;
  }

  /** Reads the logger's start and stop time into the machine; answers noData. */
  private async readLoggerTimes(): Promise<boolean> {
    const times = await this.loggerTimeRepository.getLoggerStartStopTime();
    if (times === null) return true;
    if (times.startTime) this.loggerStart = this.parseOr(times.startTime, this.loggerStart);
    if (times.stopTime) this.loggerStop = this.parseOr(times.stopTime, this.loggerStop);
    let noData = !(this.loggerStart !== null && this.loggerStop !== null);
    if (this.loggerStart !== null && this.loggerStart.getTime() > Date.now()) noData = true;
    AppLog.info('Logger start & end: ' + timeText(this.loggerStart) + ' ~ ' + timeText(this.loggerStop), CLASS, 'getLoggerTime');
    return noData;
  }

  private parseOr(text: string, previous: Date | null): Date | null {
    try {
      return parseLoggerTime(text);
    } catch (e) {
      AppLog.info('Data format error: ' + errorMessage(e), CLASS, 'getLoggerTime');
      return previous;
    }
  }
}
