import { useEffect, useState, type ReactElement } from 'react';
import { ConsumptionChartBLOC } from './blocs/consumption_chart/consumption_chart_bloc';
import { InstallationPageBLOC } from './blocs/installation_page/installation_page_bloc';
import { useS } from './l10n/l10n_context';
import type { S } from './l10n/s';
import { AnimationManager } from './widget/animation_manager';
import { DISCONNECTED_PROMPT, ErrorDialogBuilder } from './widget/dialog/error_dialog_builder';
import { ImageHelper } from './widget/image_helper';
import { OnlinePage } from './pages/online_page';
import { ConsumptionChartPage } from './pages/online_page/consumption_chart_page';
import { SettingsPage } from './pages/settings_page';
import { InstallationPage, InstallationPageData } from './pages/installation_page';
import { SystemPage } from './pages/system_page';
import { BluetoothDriveRepository } from './repositories/bluetooth_drive_repository';
import { Factory2ndInstallSettingsRepository } from './repositories/factory_2nd_install_settings_repository';
import { LoggerStatusRepository } from './repositories/logger_status_repository';
import { UnitSettingsRepository } from './repositories/unit_settings_repository';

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

/** The chart tab's machine, made anew each time that tab is shown. */
function createChartBloc(): ConsumptionChartBLOC {
  return new ConsumptionChartBLOC(new LoggerStatusRepository(), new UnitSettingsRepository(), new LoggerStatusRepository());
}

/** The installation tab's machine, made anew each time that tab is shown. */
function createInstallationBloc(): InstallationPageBLOC {
  return new InstallationPageBLOC(new Factory2ndInstallSettingsRepository());
}

/**
 * The five-tab shell: the page of the current tab over a bottom bar.
 * Only the visible page is built; leaving a tab removes its page, which
 * closes its state machines, and coming back builds it anew. The live-values
 * page and the installation page are made once with the shell, so what the
 * installation page keeps in its data survives a change of tab (but not the
 * shell itself).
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
  const [installationPage] = useState<ReactElement>(() => <InstallationPage data={new InstallationPageData()} createBloc={createInstallationBloc} />);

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
      page = <ConsumptionChartPage createBloc={createChartBloc} />;
      break;
    case 2:
      page = <SettingsPage />;
      break;
    case 3:
      page = installationPage;
      break;
    default:
      page = <SystemPage />;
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
