// The screen's rows are not part of the app yet: only its app bar, until the real screen replaces this body.
import type { SensorSettingBLOC } from '../../blocs/sensor_setting/sensor_setting_bloc';
import { useS } from '../../l10n/l10n_context';
import { SettingsScaffold } from './settings_scaffold';

export interface FlowSettingPageProps {
  /** Made by the settings card's route; null until it is there. */
  readonly bloc: SensorSettingBLOC | null;
}

/** The transducer, fluid, pipe and liner settings. */
export function FlowSettingPage(_props: FlowSettingPageProps) {
  const s = useS();
  return <SettingsScaffold title={s.flow_settings} />;
}
