import { AppLog } from '../../common/app_log';
import { CommunicationException } from '../../common/communication_exception';
import { errorMessage } from '../../common/error_text';
import { Global } from '../../common/global';
import { MeterType } from '../../common/meter_type';
import { UnitUtil } from '../../common/unit_util';
import { AlarmChannel } from '../../model/alarm_channel';
import { AlarmModel } from '../../model/alarm_model';
import { ALARM_WRITE_KEYS, type AlarmSettingRepository } from '../../repositories/alarm_setting_repository';
import { UnitSettingsRepository } from '../../repositories/unit_settings_repository';
import { shortestDoubleText } from '../../util/format_util';
import { Bloc } from '../bloc';
import {
  GetFlowAlarmsEvent,
  SaveAlarmsEvent,
  SetAlarm0EnableEvent,
  SetAlarm1EnableEvent,
  SetAlarmChannelEvent,
  SetAlarmEnableEvent,
  type AlarmSettingEvent,
} from './alarm_setting_event';
import { AlarmSetting, AlarmSettingErr, AlarmSettingsSaved, type AlarmSettingStates } from './alarm_setting_states';

const CLASS = 'AlarmSettingBLOC';

/** The channel byte of a meter whose alarm watches nothing. */
const NO_ALARM_CHANNEL = 255;

export type AlarmSettingsAccess = Pick<
  AlarmSettingRepository,
  'getAlarmCh' | 'getAlarm' | 'getAlarmEnable' | 'setAlarmEnable' | 'setAlarmCh' | 'setAlarm'
>;
export type AlarmUnitSettingsAccess = Pick<
  UnitSettingsRepository,
  'getFlowUnit' | 'getVelocityUnit' | 'getQ907EnergyFlowUnit'
>;

/** Failures that come from a mistake in the program rather than from the meter or the platform. */
function isProgrammingError(e: unknown): boolean {
  return (
    e instanceof TypeError ||
    e instanceof RangeError ||
    e instanceof ReferenceError ||
    e instanceof SyntaxError ||
    e instanceof EvalError ||
    e instanceof URIError
  );
}

function info(text: string, method: string): void {
  AppLog.info(text, CLASS, method);
}

/**
 * The alarm settings screen: alarm output on/off, the watched quantity and
 * its low and high alarm. Save writes the whole group.
 */
export class AlarmSettingBLOC extends Bloc<AlarmSettingEvent, AlarmSettingStates> {
  private readonly repository: AlarmSettingsAccess;
  private readonly unitRepository: AlarmUnitSettingsAccess;
  model: AlarmModel;

  constructor(repository: AlarmSettingsAccess, unitRepository: AlarmUnitSettingsAccess = new UnitSettingsRepository()) {
    const model = new AlarmModel();
    super(new AlarmSetting(model));
    this.repository = repository;
    this.unitRepository = unitRepository;
    this.model = model;
  }

  /** Unit text of an alarm quantity; other channels give the text of unit code 0. Failures reach the caller. */
  async loadUnit(channel: number): Promise<string> {
    let code = 0;
    if (channel === AlarmChannel.flow) {
      code = await this.unitRepository.getFlowUnit();
    } else if (channel === AlarmChannel.velocity) {
      code = await this.unitRepository.getVelocityUnit();
    } else if (channel === AlarmChannel.energyFlow) {
      code = await this.unitRepository.getQ907EnergyFlowUnit();
    }
    return UnitUtil.showUnitStr(code);
  }

  protected async onEvent(event: AlarmSettingEvent): Promise<void> {
    if (event instanceof GetFlowAlarmsEvent) {
      await this.getAlarms();
    } else if (event instanceof SaveAlarmsEvent) {
      await this.saveAlarms(event.model);
    } else if (event instanceof SetAlarmEnableEvent) {
      const m = AlarmModel.copy(this.model);
      m.enable = event.alarmStatus;
      this.publishChange(m);
    } else if (event instanceof SetAlarm0EnableEvent) {
      const m = AlarmModel.copy(this.model);
      m.alarm0Enable = event.alarm0Status;
      this.publishChange(m);
    } else if (event instanceof SetAlarm1EnableEvent) {
      const m = AlarmModel.copy(this.model);
      m.alarm1Enable = event.alarm1Status;
      this.publishChange(m);
    } else if (event instanceof SetAlarmChannelEvent) {
      await this.changeChannel(event.value);
    }
  }

  private publishChange(m: AlarmModel): void {
    this.model = m;
    this.emit(new AlarmSetting(m));
  }

  private async getAlarms(): Promise<void> {
    const method = 'getAlarms';
    try {
      const channel = await this.repository.getAlarmCh();
      if (channel < 0 || channel === NO_ALARM_CHANNEL) {
        this.model.enable = false;
        this.emitAlways(new AlarmSetting(this.model));
        return;
      }
      const m = await this.repository.getAlarm(channel);
      this.model = m;
      m.channelIndex = channel;
      m.unit = await this.loadUnit(channel);
      m.enable = await this.repository.getAlarmEnable();
      info('Alarm enable: ' + String(m.enable), method);
      // A flow meter offers no energy-flow alarm: show the first quantity instead.
      if (channel === AlarmChannel.energyFlow && Global.profile.meterType === MeterType.flowMeter) {
        m.channelIndex = AlarmChannel.flow;
      }
      this.emitAlways(new AlarmSetting(m));
    } catch (e) {
      if (isProgrammingError(e)) throw e;
      const text = errorMessage(e);
      AppLog.error('Get alarm setting error : ' + text, CLASS, method);
      this.emitAlways(new AlarmSettingErr(text));
    }
  }

  private async changeChannel(channel: number): Promise<void> {
    const method = 'changeChannel';
    const m = AlarmModel.copy(this.model);
    m.channelIndex = channel;
    m.unit = await this.loadUnit(channel);
    const alarm = await this.repository.getAlarm(channel);
    m.alarm0Enable = alarm.alarm0Enable;
    m.alarm0Threshold = alarm.alarm0Threshold;
    m.alarm0Hysteresis = alarm.alarm0Hysteresis;
    m.alarm1Enable = alarm.alarm1Enable;
    m.alarm1Threshold = alarm.alarm1Threshold;
    m.alarm1Hysteresis = alarm.alarm1Hysteresis;
    info('Low Alarm Enable: ' + String(m.alarm0Enable), method);
    info('Low Alarm Threshold: ' + shortestDoubleText(m.alarm0Threshold), method);
    info('Low Alarm Hysteresis: ' + shortestDoubleText(m.alarm0Hysteresis), method);
    info('High Alarm Enable: ' + String(m.alarm1Enable), method);
    info('High Alarm Threshold: ' + shortestDoubleText(m.alarm1Threshold), method);
    info('High Alarm Hysteresis: ' + shortestDoubleText(m.alarm1Hysteresis), method);
    this.publishChange(m);
  }

  /**
   * The switches and the channel come from the machine's model, thresholds
   * and hysteresis from `typed`. Every save ends in a state: the saved state,
   * or `AlarmSetting` with the key of the write that was not acknowledged.
   * A write that failed on its way to the meter (the driver's own failure)
   * was not acknowledged either and reports that write's key.
   */
  private async saveAlarms(typed: AlarmModel): Promise<void> {
    const m = this.model;
    let write: keyof typeof ALARM_WRITE_KEYS = 'setAlarmEnable';
    try {
      if (m.enable) {
        await this.repository.setAlarmEnable(true);
        write = 'setAlarmCh';
        await this.repository.setAlarmCh(m.channelIndex);
        m.alarm0Threshold = typed.alarm0Threshold;
        m.alarm0Hysteresis = typed.alarm0Hysteresis;
        m.alarm1Threshold = typed.alarm1Threshold;
        m.alarm1Hysteresis = typed.alarm1Hysteresis;
        write = 'setAlarm';
        await this.repository.setAlarm(m);
      } else {
        await this.repository.setAlarmEnable(false);
      }
      this.emitAlways(new AlarmSettingsSaved());
    } catch (e) {
      if (isProgrammingError(e)) throw e;
      const key = e instanceof CommunicationException ? e.message : ALARM_WRITE_KEYS[write];
      this.emitAlways(new AlarmSetting(AlarmModel.copy(m), key));
    }
  }
}
