import type { TemperatureOffsetBLOC } from '../../blocs/temperature_offset/temperature_offset_bloc';
import { StartGetDataForTemperatureOffsetEvent } from '../../blocs/temperature_offset/temperature_offset_event';
import { NewValueForTemperature } from '../../blocs/temperature_offset/temperature_offset_states';
import { useS } from '../../l10n/l10n_context';
import { useBlocState } from '../../widget/bloc_hooks';
import { GradientButton } from '../../widget/gradient_button';
import { useNavigator } from '../../widget/navigator';
import { openWithMeter } from '../../widget/open_with_meter';
import { useCalibrationStart } from './calibration_hooks';
import { CalibrationButtons, CalibrationValueRow, NO_CALIBRATION_VALUE, calibrationValueText } from './calibration_value_row';
import { InletTemperatureOffsetPage } from './inlet_temperature_offset_page';
import { OutletTemperatureOffsetPage } from './outlet_temperature_offset_page';
import { SettingsScaffold } from './settings_scaffold';
import { BlocRoute } from './settings_route';
import { newTemperatureOffsetBLOC } from './temperature_offset_bloc';

/** The note beside both temperatures, whatever their values. */
export const TEMPERATURE_RANGE_NOTE = '℃ (-40... +140)';


export interface TemperatureOffsetCalibrationPageProps {
  /** Made by the calibration menu's route; null until it is there. */
  readonly bloc: TemperatureOffsetBLOC | null;
  /** Makes the machine of each offset screen opened from here; `newTemperatureOffsetBLOC` by default. */
  readonly createOffsetBloc?: () => TemperatureOffsetBLOC;
}

/**
 * The inlet and outlet temperatures, polled every 3 s, leading to their
 * offset screens; each offset screen gets a machine of its own, and this
 * screen goes on polling below it. Without a connected meter the two
 * buttons say "No Device" and open nothing.
 */
export function TemperatureOffsetCalibrationPage({ bloc, createOffsetBloc = newTemperatureOffsetBLOC }: TemperatureOffsetCalibrationPageProps) {
  const s = useS();
  const nav = useNavigator();
  const state = useBlocState(bloc);
  useCalibrationStart(bloc, () => new StartGetDataForTemperatureOffsetEvent());

  const temperatures =
    state instanceof NewValueForTemperature
      ? { inlet: calibrationValueText(state.inletTemperature, 1), outlet: calibrationValueText(state.outletTemperature, 1) }
      : { inlet: NO_CALIBRATION_VALUE, outlet: NO_CALIBRATION_VALUE };

  return (
    <SettingsScaffold title={s.t_offset_calibration}>
      <CalibrationValueRow label={s.temp_inlet} value={temperatures.inlet} unit={TEMPERATURE_RANGE_NOTE} />
      <CalibrationValueRow label={s.temp_outlet} value={temperatures.outlet} unit={TEMPERATURE_RANGE_NOTE} />
      <CalibrationButtons>
        <GradientButton
          child={<span className="calibration-button-label">{s.set_inlet_temp_offset}</span>}
          onTap={() => openWithMeter(s, () => void nav.push(<BlocRoute create={createOffsetBloc} page={InletTemperatureOffsetPage} />))}
        />
        <GradientButton
          child={<span className="calibration-button-label">{s.set_outlet_temp_offset}</span>}
          onTap={() => openWithMeter(s, () => void nav.push(<BlocRoute create={createOffsetBloc} page={OutletTemperatureOffsetPage} />))}
        />
      </CalibrationButtons>
    </SettingsScaffold>
  );
}
