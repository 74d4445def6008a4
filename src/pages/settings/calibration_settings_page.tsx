// The screen's rows are not part of the app yet: only its app bar, until the real screen replaces this body.
import { useS } from '../../l10n/l10n_context';
import { SettingsScaffold } from './settings_scaffold';

/** The calibration menu: zero flow, temperature offsets, user slope; it makes the state machines its entries need. */
export function CalibrationSettingsPage() {
  const s = useS();
  return <SettingsScaffold title={s.calibration} />;
}
