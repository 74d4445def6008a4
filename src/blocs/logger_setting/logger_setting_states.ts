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

export class LoggerSettingsError extends LoggerSettingState {}
