import type { ReactElement } from 'react';
import { UserSlopeBLOC } from '../../blocs/user_slope/user_slope_bloc';
import { ZeroFlowCalibrationBLOC } from '../../blocs/zero_flow_calibration/zero_flow_calibration_bloc';
import { useS } from '../../l10n/l10n_context';
import type { S } from '../../l10n/s';
import { Factory2ndInstallSettingsRepository } from '../../repositories/factory_2nd_install_settings_repository';
import { OnlineDataRepository } from '../../repositories/online_data_repository';
import { UnitSettingsRepository } from '../../repositories/unit_settings_repository';
import { UserCalibrationRepository } from '../../repositories/user_calibration_repository';
import { ChevronIcon } from '../../widget/icons';
import { useNavigator } from '../../widget/navigator';
import { openWithMeter } from '../../widget/open_with_meter';
import '../system/system.css';
import { lazyScreen } from '../lazy_screen';
import { openWithBloc } from './settings_route';
import { SettingsScaffold } from './settings_scaffold';
import { newTemperatureOffsetBLOC } from './temperature_offset_bloc';

// Each screen is fetched when its entry is first opened.
const ZeroFlowCalibrationPage = lazyScreen('page', (s) => s.zero_calibration_flow, () =>
  import('./zero_flow_calibration_page').then((m) => m.ZeroFlowCalibrationPage),
);
const TemperatureOffsetCalibrationPage = lazyScreen('page', (s) => s.t_offset_calibration, () =>
  import('./temperature_offset_calibration_page').then((m) => m.TemperatureOffsetCalibrationPage),
);
const UserSlopePage = lazyScreen('page', (s) => s.user_slope, () => import('./user_slope_page').then((m) => m.UserSlopePage));

/** One entry of the calibration menu. */
interface CalibrationEntry {
  readonly key: string;
  readonly title: (s: S) => string;
  /** The screen with a new state machine of its own, closed with its route. */
  readonly open: () => ReactElement;
}

/** The entries in order. */
const CALIBRATION_ENTRIES: readonly CalibrationEntry[] = [
  {
    key: 'zeroFlow',
    title: (s) => s.zero_flow_calibration,
    open: openWithBloc(
      () => new ZeroFlowCalibrationBLOC(new OnlineDataRepository(), new UnitSettingsRepository(), new UserCalibrationRepository()),
      ZeroFlowCalibrationPage,
    ),
  },
  {
    key: 'tOffset',
    title: (s) => s.t_offset_calibration,
    open: openWithBloc(newTemperatureOffsetBLOC, TemperatureOffsetCalibrationPage),
  },
  {
    key: 'userSlope',
    title: (s) => s.user_slope,
    open: openWithBloc(() => new UserSlopeBLOC(new Factory2ndInstallSettingsRepository()), UserSlopePage),
  },
];

/**
 * The calibration menu: zero flow, temperature offsets and user slope, each
 * opening its screen with a new state machine. Every entry takes a tap; one
 * without a connected meter says "No Device" and opens nothing. The menu
 * itself makes no state machine.
 */
export function CalibrationSettingsPage() {
  const s = useS();
  const nav = useNavigator();
  return (
    <SettingsScaffold title={s.calibration}>
      {/* Rows as on the system tab, each with a line under it. */}
      <ul className="settings-menu">
        {CALIBRATION_ENTRIES.map((entry) => (
          <li key={entry.key} className="system-tile-row settings-menu-row">
            <button type="button" className="system-tile" data-entry={entry.key} onClick={() => openWithMeter(s, () => void nav.push(entry.open()))}>
              <span className="system-tile-title">{entry.title(s)}</span>
              <ChevronIcon className="system-tile-chevron" size={20} />
            </button>
          </li>
        ))}
      </ul>
    </SettingsScaffold>
  );
}
