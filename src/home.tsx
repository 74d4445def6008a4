import { useEffect, useState, type ReactElement } from 'react';
import { useS } from './l10n/l10n_context';
import type { S } from './l10n/s';
import { AnimationManager } from './widget/animation_manager';
import { DISCONNECTED_PROMPT, ErrorDialogBuilder } from './widget/dialog/error_dialog_builder';
import { ImageHelper } from './widget/image_helper';
import { lazyScreen } from './pages/lazy_screen';
import { OnlinePage } from './pages/online_page';
import type { InstallationPageData } from './pages/installation_page';
import { BluetoothDriveRepository } from './repositories/bluetooth_drive_repository';

interface TabItem {
  /** Picture of the bar item; the active picture is this name followed by "_s". */
  readonly icon: string;
  readonly label: (s: S) => string;
}

/** The five tabs, in bar order. */
export const HOME_TABS: readonly TabItem[] = [
  { icon: 'online', label: (s) => s.online },
  { icon: 'consumption', label: (s) => s.consumption },
  { icon: 'settings', label: (s) => s.settings },
  { icon: 'installation', label: (s) => s.installation },
  { icon: 'system', label: (s) => s.system },
];

const LIVE_VALUES_TAB = 0;

// The tabs other than the live values, each fetched when it is first shown;
// each page makes its state machine anew each time its tab is shown.
const ConsumptionChartTab = lazyScreen('tab', (s) => s.consumption, () =>
  import('./pages/online_page/consumption_chart_page').then((m) => m.ConsumptionChartPage),
);
const SettingsTab = lazyScreen('tab', (s) => s.settings, () => import('./pages/settings_page').then((m) => m.SettingsPage));
const SystemTab = lazyScreen('tab', (s) => s.system, () => import('./pages/system_page').then((m) => m.SystemPage));

/** Where the installation page keeps what it shows: made with the page's module, once per shell. */
interface InstallationPageHolder {
  data: InstallationPageData | null;
}

const InstallationTab = lazyScreen<{ readonly holder: InstallationPageHolder }>(
  'tab',
  (s) => s.installation,
  () =>
    import('./pages/installation_page').then(({ InstallationPage, InstallationPageData }) => {
      function InstallationTab({ holder }: { readonly holder: InstallationPageHolder }) {
        holder.data ??= new InstallationPageData();
        return <InstallationPage data={holder.data} />;
      }
      return InstallationTab;
    }),
);

/**
 * The five-tab shell: the page of the current tab over a bottom bar.
 * Only the visible page is built; leaving a tab removes its page, which
 * closes its state machines, and coming back builds it anew. The live-values
 * page and the installation page are made once with the shell, so what the
 * installation page keeps in its data survives a change of tab (but not the
 * shell itself). The live-values page comes with the shell and is drawn
 * with the bar in the first frame; the other tabs' pages are fetched when
 * first shown (a loading state in their place until then).
 *
 * When the link to the meter fails, the shell tells the user once that the
 * meter is disconnected and builds the visible page anew, as a change of tab
 * would: its controls then show no value instead of the lost meter's last.
 */
export function Home() {
  const s = useS();
  const [currentIndex, setCurrentIndex] = useState(0);
  const [meterLosses, setMeterLosses] = useState(0);
  const [onlinePage] = useState<ReactElement>(() => <OnlinePage />);
  const [installationPage] = useState<ReactElement>(() => <InstallationTab holder={{ data: null }} />);
  useEffect(
    () =>
      BluetoothDriveRepository.addMeterLostListener(() => {
        new ErrorDialogBuilder().popup([DISCONNECTED_PROMPT]);
        // The blinking alarms of the live-values tiles stop before their page goes.
        AnimationManager.disposeAll();
        setMeterLosses((n) => n + 1);
      }),
    [],
  );

  const onTap = (index: number) => {
    // The blinking alarms of the live-values tiles stop before that page goes.
    if (currentIndex === LIVE_VALUES_TAB && index > LIVE_VALUES_TAB) AnimationManager.disposeAll();
    setCurrentIndex(index);
  };

  let page: ReactElement;
  switch (currentIndex) {
    case 0:
      page = onlinePage;
      break;
    case 1:
      page = <ConsumptionChartTab />;
      break;
    case 2:
      page = <SettingsTab />;
      break;
    case 3:
      page = installationPage;
      break;
    default:
      page = <SystemTab />;
  }

  return (
    <div className="home">
      <div className="home-page" key={currentIndex + '/' + meterLosses}>
        {page}
      </div>
      <nav className="home-tab-bar">
        {HOME_TABS.map((tab, index) => {
          const selected = index === currentIndex;
          return (
            <button
              key={tab.icon}
              type="button"
              className={'home-tab' + (selected ? ' home-tab-selected' : '')}
              aria-current={selected ? 'page' : undefined}
              onClick={() => onTap(index)}
            >
              {ImageHelper.icon(selected ? tab.icon + '_s' : tab.icon, { width: 24, height: 24, className: 'home-tab-icon' })}
              <span className="home-tab-label">{tab.label(s)}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
