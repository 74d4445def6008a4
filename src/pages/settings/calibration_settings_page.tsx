// Only the entries of the zero-flow and temperature offset screens so far; the menu's full list replaces this.
import { ZeroFlowCalibrationBLOC } from '../../blocs/zero_flow_calibration/zero_flow_calibration_bloc';
import { useS } from '../../l10n/l10n_context';
import { OnlineDataRepository } from '../../repositories/online_data_repository';
import { UnitSettingsRepository } from '../../repositories/unit_settings_repository';
import { UserCalibrationRepository } from '../../repositories/user_calibration_repository';
import { ChevronIcon } from '../../widget/icons';
import { useNavigator } from '../../widget/navigator';
import { SettingsScaffold } from './settings_scaffold';
import { BlocRoute } from './settings_route';
import { TemperatureOffsetCalibrationPage, newTemperatureOffsetBLOC } from './temperature_offset_calibration_page';
import { ZeroFlowCalibrationPage } from './zero_flow_calibration_page';
import './calibration_screens.css';

function newZeroFlowCalibrationBLOC(): ZeroFlowCalibrationBLOC {
  return new ZeroFlowCalibrationBLOC(new OnlineDataRepository(), new UnitSettingsRepository(), new UserCalibrationRepository());
}

/** The calibration menu: zero flow, temperature offsets, user slope; it makes the state machines its entries need. */
export function CalibrationSettingsPage() {
  const s = useS();
  const nav = useNavigator();
  const entries = [
    { title: s.zero_flow_calibration, open: () => <BlocRoute create={newZeroFlowCalibrationBLOC} page={ZeroFlowCalibrationPage} /> },
    { title: s.t_offset_calibration, open: () => <BlocRoute create={newTemperatureOffsetBLOC} page={TemperatureOffsetCalibrationPage} /> },
  ];
  return (
    <SettingsScaffold title={s.calibration}>
      {entries.map((entry) => (
        <button key={entry.title} type="button" className="calibration-menu-entry" onClick={() => void nav.push(entry.open())}>
          <span>{entry.title}</span>
          <ChevronIcon />
        </button>
      ))}
    </SettingsScaffold>
  );
}
