import type { AlarmModel } from '../../model/alarm_model';
import type { AlarmChannel } from '../../model/alarm_channel';

export abstract class AlarmSettingEvent {}

/** Reads the alarm settings of the meter. */
export class GetFlowAlarmsEvent extends AlarmSettingEvent {}

/** The alarm output switch. */
export class SetAlarmEnableEvent extends AlarmSettingEvent {
  constructor(readonly alarmStatus: boolean) {
    super();
  }

  override toString(): string {
    return 'Alarm status: { ' + String(this.alarmStatus) + ' }';
  }
}

/** The watched quantity. */
export class SetAlarmChannelEvent extends AlarmSettingEvent {
  constructor(readonly value: AlarmChannel) {
    super();
  }

  override toString(): string {
    return 'Channel: { ' + String(this.value) + ' }';
  }
}

/** The low alarm switch. */
export class SetAlarm0EnableEvent extends AlarmSettingEvent {
  constructor(readonly alarm0Status: boolean) {
    super();
  }

  override toString(): string {
    return 'Alarm0 status: { ' + String(this.alarm0Status) + ' }';
  }
}

/** The high alarm switch. */
export class SetAlarm1EnableEvent extends AlarmSettingEvent {
  constructor(readonly alarm1Status: boolean) {
    super();
  }

  override toString(): string {
    return 'Alarm1 status: { ' + String(this.alarm1Status) + ' }';
  }
}

/** Writes the alarm group; thresholds and hysteresis come from `model`. */
export class SaveAlarmsEvent extends AlarmSettingEvent {
  constructor(readonly model: AlarmModel) {
    super();
  }
}
