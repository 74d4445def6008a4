export abstract class LoggerSettingState {}

export class LoggerSettingInit extends LoggerSettingState {
  constructor(
    readonly loggerSetting: boolean,
    readonly secs: number,
  ) {
    super();
  }
}

export class LoggerSettingValue extends LoggerSettingState {
  constructor(
    readonly loggerSetting: boolean,
    readonly secs: number,
  ) {
    super();
  }
}

export class LoggerSettingsSaved extends LoggerSettingState {}

/** A write failed; `errMsg` is the error key of the write the meter did not take. */
export class LoggerSettingsError extends LoggerSettingState {
  constructor(readonly errMsg: string | null = null) {
    super();
  }
}
