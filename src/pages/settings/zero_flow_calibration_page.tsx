// The screen's rows are not part of the app yet: only its app bar, until the real screen replaces this body.
import type { ZeroFlowCalibrationBLOC } from '../../blocs/zero_flow_calibration/zero_flow_calibration_bloc';
import { useS } from '../../l10n/l10n_context';
import { SettingsScaffold } from './settings_scaffold';

export interface ZeroFlowCalibrationPageProps {
  /** Made by the calibration menu's route; null until it is there. */
  readonly bloc: ZeroFlowCalibrationBLOC | null;
}

/** The zero-flow calibration: the live velocity, calibrate and remove. */
export function ZeroFlowCalibrationPage(_props: ZeroFlowCalibrationPageProps) {
  const s = useS();
  return <SettingsScaffold title={s.zero_flow_calibration} />;
}
