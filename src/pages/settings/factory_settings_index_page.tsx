// The screen's rows are not part of the app yet: only its app bar, until the real screen replaces this body.
import { useS } from '../../l10n/l10n_context';
import { SettingsScaffold } from './settings_scaffold';

/** The factory settings form and the restore of the factory settings; it makes the state machines its entries need. */
export function FactorySettingsIndexPage() {
  const s = useS();
  return <SettingsScaffold title={s.factory_settings} />;
}
