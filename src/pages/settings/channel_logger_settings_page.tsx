import { useRef, useState } from 'react';
import type { LoggerSettingBloc } from '../../blocs/logger_setting/logger_setting_bloc';
import { GetLoggerSettingEvent, SaveButtonPressed, ToggleButtonPressed } from '../../blocs/logger_setting/logger_setting_event';
import {
  LoggerSettingValue,
  LoggerSettingsError,
  LoggerSettingsSaved,
  type LoggerSettingState,
} from '../../blocs/logger_setting/logger_setting_states';
import { AppLog } from '../../common/app_log';
import { useS } from '../../l10n/l10n_context';
import { SettingsDurationPicker, SettingsSaveButton, SettingsSwitchRow } from '../../widget/form/settings_controls';
import {
  reading,
  useSettingsScreen,
  type SettingsDepartures,
  type SettingsScreenConfig,
  type StateReading,
} from '../../widget/form/settings_screen';
import { MessageUtil } from '../../widget/message_util';
import { SettingsScaffold } from './settings_scaffold';

const CLASS = 'LoggerSettingsPage';

/** The interval the screen holds until the meter's has been read, seconds. */
const FALLBACK_SECS = 3;

/** No dialog while reading or saving; a save closes the screen 200 ms later. */
const LOGGER_DEPARTURES: SettingsDepartures = {
  loadingText: null,
  savingText: null,
  closeLoading: 'never',
  savedPop: { afterMs: 200 },
};

/**
 * The last logger reading (or toggle) is the screen's model. A write the
 * meter did not take brings the error dialog with its key, and the switch
 * and picker stay as the user left them.
 */
function readLoggerState(state: LoggerSettingState): StateReading<LoggerSettingValue> {
  if (state instanceof LoggerSettingValue) return reading.data(state);
  if (state instanceof LoggerSettingsSaved) return reading.saved();
  if (state instanceof LoggerSettingsError) return reading.failed(state.errMsg === null ? [] : [state.errMsg]);
  return reading.other();
}

export interface ChannelLoggerSettingsPageProps {
  /** Made by the settings card's route; null until it is there. */
  readonly bloc: LoggerSettingBloc | null;
}

/**
 * The data logger's switch and, while it is on, its sampling interval on a
 * minutes-and-seconds picker. Save writes the interval and then the switch
 * and closes the screen; an interval of 0 is refused.
 *
 * The interval is the meter's from the first reading on, whether the logger
 * is on or off, so switching the logger on shows (and saves) the interval
 * the meter keeps. One of an hour or more stands at 59:59 on the picker and
 * is saved as it was read until a wheel moves.
 */
export function ChannelLoggerSettingsPage({ bloc }: ChannelLoggerSettingsPageProps) {
  const s = useS();
  const [secs, setSecs] = useState<number | null>(null);
  // Save and the switch read the interval of the latest pick, drawn or not.
  const secsRef = useRef<number | null>(null);
  const keepSecs = (value: number) => {
    secsRef.current = value;
    setSecs(value);
  };
  const interval = () => secsRef.current ?? FALLBACK_SECS;

  const screen: SettingsScreenConfig<LoggerSettingBloc, LoggerSettingValue> = {
    getEvent: () => new GetLoggerSettingEvent(),
    read: readLoggerState,
    departures: LOGGER_DEPARTURES,
    save: (_values, model) => {
      AppLog.info('Save logger settings.', CLASS, '_saveLoggerSettings');
      return new SaveButtonPressed(model?.loggerSetting ?? false, String(interval()));
    },
    onState: (state) => {
      if (state instanceof LoggerSettingValue) {
        console.debug('page get loggerenable = ' + String(state.loggerSetting));
        keepSecs(state.secs);
      } else if (state instanceof LoggerSettingsError) {
        console.debug('Logger setting save error');
      }
    },
  };
  const form = useSettingsScreen(bloc, screen);
  const loggerOn = form.model?.loggerSetting ?? false;

  const onToggleButtonPressed = (value: boolean) => {
    form.add(new ToggleButtonPressed(value, interval()));
  };

  const onSave = () => {
    if (interval() === 0) {
      MessageUtil.error('Warning', 'Sampling rate can not be zero.');
      return;
    }
    form.save();
  };

  return (
    <SettingsScaffold title={s.logger_settings} closing={form.closing}>
      <SettingsSwitchRow title={s.logger_status} value={loggerOn} onChanged={onToggleButtonPressed} />
      {loggerOn ? <SettingsDurationPicker label={s.sampling_rate} seconds={secs ?? FALLBACK_SECS} onChanged={keepSecs} /> : null}
      <SettingsSaveButton onTap={onSave} />
    </SettingsScaffold>
  );
}
