// The screen's rows are not part of the app yet: only its app bar, until the real screen replaces this body.
import type { TotalizerClearBLOC } from '../../blocs/totalizer_clear/totalizer_clear_bloc';
import { useS } from '../../l10n/l10n_context';
import { SettingsScaffold } from './settings_scaffold';

export interface TotalizerClearPageProps {
  /** Made by the settings card's route; null until it is there. */
  readonly bloc: TotalizerClearBLOC | null;
}

/** Clearing the meter's totalizers. */
export function TotalizerClearPage(_props: TotalizerClearPageProps) {
  const s = useS();
  return <SettingsScaffold title={s.totalizer_settings} />;
}
