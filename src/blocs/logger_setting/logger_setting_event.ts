export abstract class LoggerSettingEvent {}

/** Reads the logger's state and sampling interval. */
export class GetLoggerSettingEvent extends LoggerSettingEvent {}

/** The screen's switch or interval changed. */
export class ToggleButtonPressed extends LoggerSettingEvent {
  constructor(
    readonly loggerSetting: boolean,
    /** Sampling interval in seconds. */
    readonly secs: number,
  ) {
    super();
  }

  override toString(): string {
    return 'Toggle ButtonPressed { Logger setting: ' + String(this.loggerSetting) + ' }';
  }
}

/** Writes the interval, then the on/off state. */
export class SaveButtonPressed extends LoggerSettingEvent {
  constructor(
    readonly loggerSetting: boolean,
    /** The interval in seconds as typed. */
    readonly secs: string,
  ) {
    super();
  }

  override toString(): string {
    return 'SaveButtonPressed { Logger setting: ' + String(this.loggerSetting) + ', secs: ' + this.secs + ' }';
  }
}
