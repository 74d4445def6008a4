import { BREVProtocol, bytesText } from '../communication/brev_protocol';
import { Commands } from '../communication/commands';
import { AppLog } from '../common/app_log';
import { AlarmModel } from '../model/alarm_model';
import {
  checkWriteReply,
  exchange,
  failRow,
  readRow,
  replyText,
  writeRow,
  type OperationRow,
} from './repository_support';

const CLASS = 'AlarmSettingRepository';

/** Data bytes of a threshold answer: enable, threshold, hysteresis. */
const THRESHOLD_WIDTH = 9;

/** What is written in place of the limits of an alarm that is off. */
const LOW_OFF_THRESHOLD = 10.0;
const HIGH_OFF_THRESHOLD = 100.0;
const OFF_HYSTERESIS = 0.1;

/** The error keys of the three alarm writes. */
export const ALARM_WRITE_KEYS = {
  setAlarmEnable: 'set_alarm_enable_error',
  setAlarmCh: 'set_alarm_channel_error',
  setAlarm: 'set_alarm_error',
} as const;

export interface ThresholdRecord {
  enable: boolean;
  threshold: number;
  hysteresis: number;
}

/** The 9 data bytes of a threshold answer: enable (1 on), threshold and hysteresis as float32. */
export function decodeThreshold(data: readonly number[]): ThresholdRecord {
  return {
    enable: data[0] === 1,
    threshold: BREVProtocol.byteArray2Double(data.slice(1, 5)),
    hysteresis: BREVProtocol.byteArray2Double(data.slice(5, 9)),
  };
}

/**
 * The 10 bytes of a threshold write: channel, enable, threshold, hysteresis.
 * An alarm that is off sends `offThreshold` and 0.1 instead of its limits.
 */
export function encodeThreshold(channel: number, alarm: ThresholdRecord, offThreshold: number): number[] {
  return [
    ...BREVProtocol.int8B2ByteArray(channel),
    ...BREVProtocol.int8B2ByteArray(alarm.enable ? 1 : 0),
    ...BREVProtocol.double2ByteArray(alarm.enable ? alarm.threshold : offThreshold),
    ...BREVProtocol.double2ByteArray(alarm.enable ? alarm.hysteresis : OFF_HYSTERESIS),
  ];
}

const GET_ALARM_ROW: OperationRow = {
  className: CLASS,
  method: 'getAlarm',
  command: () => [],
  style: 'c',
  logText: 'Get alarm error: ',
  logLevel: 'info',
};

const SET_ALARM_ROW: OperationRow = {
  className: CLASS,
  method: 'setAlarm',
  command: () => [],
  style: 'c',
  logText: 'Set alarm error: ',
  logLevel: 'info',
  errorKey: ALARM_WRITE_KEYS.setAlarm,
};

/** The meter's alarm: watched quantity, low and high alarm, and the pulse/alarm switch. */
export class AlarmSettingRepository {
  /**
   * The low and high alarm of a channel. A communication failure ends the
   * read with the record as filled so far (the high alarm is then not asked
   * after a failed low alarm).
   */
  async getAlarm(channel: number): Promise<AlarmModel> {
    const model = new AlarmModel();
    const selector = BREVProtocol.int8B2ByteArray(channel);
    try {
      const low = decodeThreshold(
        BREVProtocol.unpackage(await exchange(Commands.getAlarmThresholdL(selector)), THRESHOLD_WIDTH),
      );
      model.alarm0Enable = low.enable;
      model.alarm0Threshold = low.threshold;
      model.alarm0Hysteresis = low.hysteresis;
      const high = decodeThreshold(
        BREVProtocol.unpackage(await exchange(Commands.getAlarmThresholdH(selector)), THRESHOLD_WIDTH),
      );
      model.alarm1Enable = high.enable;
      model.alarm1Threshold = high.threshold;
      model.alarm1Hysteresis = high.hysteresis;
      return model;
    } catch (e) {
      return failRow(GET_ALARM_ROW, e, model, false);
    }
  }

  /**
   * Writes the low, then the high alarm of `model.channelIndex`. Each must be
   * acknowledged by the meter; after a failed low alarm the high alarm is
   * not sent.
   */
  async setAlarm(model: AlarmModel): Promise<void> {
    try {
      await this.sendThreshold(
        'L',
        Commands.setAlarmThresholdL(
          encodeThreshold(
            model.channelIndex,
            { enable: model.alarm0Enable, threshold: model.alarm0Threshold, hysteresis: model.alarm0Hysteresis },
            LOW_OFF_THRESHOLD,
          ),
        ),
      );
      await this.sendThreshold(
        'H',
        Commands.setAlarmThresholdH(
          encodeThreshold(
            model.channelIndex,
            { enable: model.alarm1Enable, threshold: model.alarm1Threshold, hysteresis: model.alarm1Hysteresis },
            HIGH_OFF_THRESHOLD,
          ),
        ),
      );
    } catch (e) {
      failRow<void>(SET_ALARM_ROW, e, undefined, true);
    }
  }

  private async sendThreshold(which: 'L' | 'H', body: number[]): Promise<void> {
    const reply = await exchange(body, false, (frame) =>
      AppLog.info(`ready to send alarm ${which} ` + bytesText(frame), CLASS, 'setAlarm'),
    );
    AppLog.info(`set alarm ${which} response ` + replyText(reply), CLASS, 'setAlarm');
    checkWriteReply(reply, 0);
  }

  /** The watched quantity (`AlarmChannel`); 0 after any failure. */
  getAlarmCh(): Promise<number> {
    return readRow<number>({
      className: CLASS,
      method: 'getAlarmCh',
      command: () => Commands.getAlarmChannel(),
      width: 1,
      decode: (data) => BREVProtocol.byteArray2Int8B(data),
      style: 'd',
      fallback: 0,
      logText: 'Get alarm channel error: ',
      logLevel: 'info',
    });
  }

  setAlarmCh(channel: number): Promise<void> {
    return writeRow({
      className: CLASS,
      method: 'setAlarmCh',
      command: () => Commands.setAlarmChannel(BREVProtocol.int8B2ByteArray(channel)),
      style: 'c',
      errorKey: ALARM_WRITE_KEYS.setAlarmCh,
    });
  }

  /** True when the digital output serves the alarm (switch byte 1). */
  getAlarmEnable(): Promise<boolean> {
    return readRow<boolean>({
      className: CLASS,
      method: 'getAlarmEnable',
      command: () => Commands.getPulseAlarmSwitch(),
      width: 1,
      decode: (data) => BREVProtocol.byteArray2Int8B(data) === 1,
      style: 'c',
      fallback: false,
      logText: 'Get alarm enable error: ',
    });
  }

  /** True gives the digital output to the alarm, false to the pulse output. */
  setAlarmEnable(on: boolean): Promise<void> {
    return writeRow({
      className: CLASS,
      method: 'setAlarmEnable',
      command: () => Commands.setPulseAlarmSwitch(BREVProtocol.int8B2ByteArray(on ? 1 : 0)),
      style: 'c',
      errorKey: ALARM_WRITE_KEYS.setAlarmEnable,
    });
  }
}
