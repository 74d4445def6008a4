import type { AlarmModel } from '../../model/alarm_model';

export abstract class AlarmSettingStates {}

export class AlarmSetting extends AlarmSettingStates {
  constructor(
    readonly model: AlarmModel,
    /** The error key of a failed Save; none otherwise. */
    readonly errMsg: string | null = null,
  ) {
    super();
  }
}

export class AlarmSettingsSaved extends AlarmSettingStates {}

/** A Get failed; `errMsg` is the failure's message (an error key for the application's failures). */
export class AlarmSettingErr extends AlarmSettingStates {
  constructor(readonly errMsg: string) {
    super();
  }
}
