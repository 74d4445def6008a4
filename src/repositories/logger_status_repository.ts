import { BREVProtocol, bytesText } from '../communication/brev_protocol';
import { Commands } from '../communication/commands';
import { AppLog } from '../common/app_log';
import { LoggerStatusModel } from '../model/logger_status_model';
import { FormatUtil } from '../util/format_util';
import { ValueMarker } from '../util/value_marker';
import { readRow, writeRow } from './repository_support';

const CLASS = 'LoggerStatusRepository';

/** A reply shorter than this (whole frame) carries no start/stop record at all. */
const MIN_START_STOP_REPLY = 8;

/** The two clock values that `setRTCTime` sends, both for the same moment. */
export interface RtcSeconds {
  /** Whole seconds since 1970-01-01 00:00:00 UTC. */
  utc: number;
  /** The local wall-clock date and time, counted as if it were UTC. */
  local: number;
}

/**
 * UTC and local wall-clock seconds of one instant, both taken from the same
 * reading of the clock so that they cannot straddle a second or an offset change.
 */
export function rtcSecondsAt(timeInMillis: number): RtcSeconds {
  const d = new Date(timeInMillis);
  const utc = Math.floor(timeInMillis / 1000);
  const localMillis = Date.UTC(
    d.getFullYear(),
    d.getMonth(),
    d.getDate(),
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
  );
  return { utc, local: Math.floor(localMillis / 1000) };
}

/** The meter's data logger and its clock. */
export class LoggerStatusRepository {
  /** The logger record built last; none before the first such read. */
  currentModel: LoggerStatusModel | null = null;

  /** True when the reply's first data byte is 1; false in every other case. */
  getLoggerStatus(): Promise<boolean> {
    return readRow<boolean>({
      className: CLASS,
      method: 'getLoggerStatus',
      command: () => Commands.getLogStatus(),
      width: null,
      decode: (raw) => raw.length > 3 && raw[3] === 1,
      style: 'c',
      fallback: false,
    });
  }

  setLoggerStatus(on: boolean): Promise<void> {
    return writeRow({
      className: CLASS,
      method: 'setLoggerStatus',
      command: () => Commands.setLogEn(on ? 1 : 0),
      style: 'c',
      errorKey: 'set_logger_status_error',
    });
  }

  /** A fresh record holding the number of logged samples; none after a communication failure. */
  getLoggerNumOfSample(): Promise<LoggerStatusModel | null> {
    const model = new LoggerStatusModel();
    this.currentModel = model;
    return readRow<LoggerStatusModel | null>({
      className: CLASS,
      method: 'getLoggerNumOfSample',
      command: () => Commands.getRecordNums(),
      width: 4,
      decode: (data) => {
        model.numberOfSamples = BREVProtocol.byteArray2Int(data);
        return model;
      },
      style: 'c',
      fallback: null,
      logText: 'Get logger num of sample error : ',
    });
  }

  /**
   * A fresh record with the first and last record time. No reply, or one
   * too short to hold any record, gives none without a log record.
   */
  getLoggerStartStopTime(): Promise<LoggerStatusModel | null> {
    return readRow<LoggerStatusModel | null>({
      className: CLASS,
      method: 'getLoggerStartStopTime',
      command: () => Commands.getRecordStartStopTime(),
      width: null,
      decode: (_raw, reply) => {
        if (reply == null || reply.length < MIN_START_STOP_REPLY) return null;
        const data = BREVProtocol.unpackage(reply, 8);
        const start = BREVProtocol.byteArray2Int(data.slice(0, 4));
        const stop = BREVProtocol.byteArray2Int(data.slice(4, 8));
        const model = new LoggerStatusModel();
        model.startTime = FormatUtil.formatDateTime(start);
        model.stopTime = FormatUtil.formatDateTime(stop);
        model.startTimeNum = start;
        this.currentModel = model;
        return model;
      },
      style: 'c',
      fallback: null,
      logText: 'Get logger start/stop time error : ',
    });
  }

  getLoggerSampleRate(): Promise<number> {
    return readRow<number>({
      className: CLASS,
      method: 'getLoggerSampleRate',
      command: () => Commands.getLogSampleRate(),
      width: 4,
      decode: (data) => BREVProtocol.byteArray2Int(data),
      style: 'c',
      fallback: 0,
      logText: 'Get logger sample rate error : ',
    });
  }

  setLoggerSampleRate(rate: number): Promise<void> {
    return writeRow({
      className: CLASS,
      method: 'setLoggerSampleRate',
      command: () => Commands.setLogSampleRate(BREVProtocol.int2ByteArray(rate)),
      style: 'c',
      errorKey: 'set_logger_sample_rate_error',
    });
  }

  /** Sets the meter's clock: UTC seconds, then local wall-clock seconds (see `rtcSecondsAt`). */
  setRTCTime(utcSeconds: number, localSeconds: number): Promise<void> {
    return writeRow({
      className: CLASS,
      method: 'setRTCTime',
      command: () => {
        const value = [...BREVProtocol.int2ByteArray(utcSeconds), ...BREVProtocol.int2ByteArray(localSeconds)];
        AppLog.info('rtc time data array: ' + bytesText(value), CLASS, 'setRTCTime');
        return Commands.setRTCTime(value);
      },
      style: 'c',
      errorKey: 'set_rtc_time_error',
    });
  }

  /** The logger's value of one `LoggerRecordType` over [start, end] (epoch seconds); 0.0 on a communication failure. */
  getRecordInTimePeriod(start: number, end: number, type: number): Promise<number> {
    return readRow<number>({
      className: CLASS,
      method: 'getRecordInTimePeriod',
      command: () =>
        Commands.getRecordInTimePeriod([
          ...BREVProtocol.int2ByteArray(start),
          ...BREVProtocol.int2ByteArray(end),
          ...BREVProtocol.int8B2ByteArray(type),
        ]),
      width: 4,
      decode: (data) => BREVProtocol.byteArray2Double(data),
      style: 'c',
      // The no-value marker: the chart shows no bar the meter did not send.
      fallback: ValueMarker.noValue,
      logText: 'Get record in time period error : ',
    });
  }
}
