// The screen's rows are not part of the app yet: only its app bar, until the real screen replaces this body.
import type { TemperatureOffsetBLOC } from '../../blocs/temperature_offset/temperature_offset_bloc';
import { useS } from '../../l10n/l10n_context';
import { SettingsScaffold } from './settings_scaffold';

export interface TemperatureOffsetCalibrationPageProps {
  /** Made by the calibration menu's route; null until it is there. */
  readonly bloc: TemperatureOffsetBLOC | null;
}

/** The inlet and outlet temperatures, leading to their offset screens. */
export function TemperatureOffsetCalibrationPage(_props: TemperatureOffsetCalibrationPageProps) {
  const s = useS();
  return <SettingsScaffold title={s.temp_offset} />;
}
