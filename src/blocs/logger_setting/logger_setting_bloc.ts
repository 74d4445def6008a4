/*
 * Reads and writes the data logger's on/off flag and sampling interval through a narrow repository
 * type. A read publishes the meter's values without storing them, a toggle stores the screen's
 * values without writing them, and a save writes the values carried by its event, not the stored
 * fields. Communication failures during a save become an error state; other failures leave the
 * handler as exceptions.
 */
import { CommunicationException } from '../../common/communication_exception';
import type { LoggerStatusRepository } from '../../repositories/logger_status_repository';
import { Bloc } from '../bloc';
import { parseDecimalInt } from '../decimal_int';
import {
  GetLoggerSettingEvent,
  SaveButtonPressed,
  ToggleButtonPressed,
  type LoggerSettingEvent,
} from './logger_setting_event';
import {
  LoggerSettingInit,
  LoggerSettingValue,
  LoggerSettingsError,
  LoggerSettingsSaved,
  type LoggerSettingState,
} from './logger_setting_states';

export type LoggerSettingsAccess = Pick<
  LoggerStatusRepository,
  'getLoggerStatus' | 'getLoggerSampleRate' | 'setLoggerSampleRate' | 'setLoggerStatus'
>;

/** The logger settings screen: the data logger's on/off state and sampling interval. */
export class LoggerSettingBloc extends Bloc<LoggerSettingEvent, LoggerSettingState> {
  private readonly repository: LoggerSettingsAccess;
  loggerSetting: boolean;
  /** Sampling interval in seconds. */
  secs: number;

  constructor(repository: LoggerSettingsAccess, loggerSetting = false, secs = 3) {
    super(new LoggerSettingInit(loggerSetting, secs));
    this.repository = repository;
    this.loggerSetting = loggerSetting;
    this.secs = secs;
  }

  protected async onEvent(event: LoggerSettingEvent): Promise<void> {
    if (event instanceof GetLoggerSettingEvent) {
      const status = await this.repository.getLoggerStatus();
      const rate = await this.repository.getLoggerSampleRate();
      // Published even when equal to the current state, so a repeated read is still answered.
      this.emitAlways(new LoggerSettingValue(status, rate));
    } else if (event instanceof ToggleButtonPressed) {
      this.loggerSetting = event.loggerSetting;
      this.secs = event.secs;
      this.emit(new LoggerSettingValue(this.loggerSetting, this.secs));
    } else if (event instanceof SaveButtonPressed) {
      await this.save(event);
    }
  }

  private async save(event: SaveButtonPressed): Promise<void> {
    try {
      // The argument is evaluated first, so text such as "10.0" throws before anything is written.
      // The interval precedes the flag: if this write fails, the logger is not switched.
      await this.repository.setLoggerSampleRate(parseDecimalInt(event.secs));
      await this.repository.setLoggerStatus(event.loggerSetting);
      this.emitAlways(new LoggerSettingsSaved());
    } catch (e) {
      // Parse errors and other unexpected failures pass through here without a state.
      if (!(e instanceof CommunicationException)) throw e;
      this.emitAlways(new LoggerSettingsError(e.message));
    }
  }
}
