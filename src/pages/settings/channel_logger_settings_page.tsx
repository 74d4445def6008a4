// The screen's rows are not part of the app yet: only its app bar, until the real screen replaces this body.
import type { LoggerSettingBloc } from '../../blocs/logger_setting/logger_setting_bloc';
import { useS } from '../../l10n/l10n_context';
import { SettingsScaffold } from './settings_scaffold';

export interface ChannelLoggerSettingsPageProps {
  /** Made by the settings card's route; null until it is there. */
  readonly bloc: LoggerSettingBloc | null;
}

/** The data logger's switch and sampling interval. */
export function ChannelLoggerSettingsPage(_props: ChannelLoggerSettingsPageProps) {
  const s = useS();
  return <SettingsScaffold title={s.logger_settings} />;
}
