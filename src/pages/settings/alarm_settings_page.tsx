// The screen's rows are not part of the app yet: only its app bar, until the real screen replaces this body.
import type { AlarmSettingBLOC } from '../../blocs/alarm_setting/alarm_setting_bloc';
import { useS } from '../../l10n/l10n_context';
import { SettingsScaffold } from './settings_scaffold';

export interface AlarmSettingsPageProps {
  /** Made by the settings card's route; null until it is there. */
  readonly bloc: AlarmSettingBLOC | null;
}

/** The alarm function and the low and high alarms. */
export function AlarmSettingsPage(_props: AlarmSettingsPageProps) {
  const s = useS();
  return <SettingsScaffold title={s.alarm_settings} />;
}
