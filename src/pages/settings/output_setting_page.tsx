// The screen's rows are not part of the app yet: only its app bar, until the real screen replaces this body.
import type { OutputSettingBLOC } from '../../blocs/output_setting/output_setting_bloc';
import { useS } from '../../l10n/l10n_context';
import { SettingsScaffold } from './settings_scaffold';

export interface OutputSettingPageProps {
  /** Made by the settings card's route; null until it is there. */
  readonly bloc: OutputSettingBLOC | null;
}

/** The Modbus, Modbus TCP, analog and pulse outputs. */
export function OutputSettingPage(_props: OutputSettingPageProps) {
  const s = useS();
  return <SettingsScaffold title={s.output_settings} />;
}
