import { useEffect } from 'react';
import { UnitSettingBLOC } from '../../blocs/unit_setting/unit_setting_bloc';
import {
  ChangeConsumptionUnitEvent,
  ChangeEnergyUnitEvent,
  ChangeFlowUnitEvent,
  ChangeHeatPowerUnitEvent,
  ChangeTemperatureUnitEvent,
  ChangeVelocityUnitEvent,
  GetUnitSettingEvent,
  SaveUnitSettingEvent,
  type ChangeUnitEvent,
} from '../../blocs/unit_setting/unit_setting_event';
import { UnitSettings, UnitSettingsSaved } from '../../blocs/unit_setting/unit_setting_states';
import { AppLog } from '../../common/app_log';
import { Global } from '../../common/global';
import { MeterType } from '../../common/meter_type';
import type { UnitItem } from '../../common/unit_item';
import { useS } from '../../l10n/l10n_context';
import type { S } from '../../l10n/s';
import { UnitSettingModel } from '../../model/unit_setting_model';
import { SettingsPicker, SettingsSaveButton } from '../../widget/form/settings_controls';
import { STANDARD_DEPARTURES, reading, useSettingsScreen, type SettingsScreenConfig } from '../../widget/form/settings_screen';
import { SettingsScaffold } from './settings_scaffold';

const CLASS = 'UnitSettingPage';

/** One unit picker: its label, its choices and code in the model, the event of a pick and the meter types that show it. */
interface UnitPicker {
  readonly name: string;
  readonly label: (s: S) => string;
  readonly list: (model: UnitSettingModel) => readonly UnitItem[] | null;
  readonly code: (model: UnitSettingModel) => number | null;
  readonly change: (code: number) => ChangeUnitEvent;
  readonly shown: (meterType: number | null) => boolean;
}

const always = () => true;
const energyMeter = (type: number | null) => type === MeterType.energyMeter;

/** The pickers in screen order. */
const UNIT_PICKERS: readonly UnitPicker[] = [
  {
    name: 'consumption',
    label: (s) => s.consumption_unit,
    list: (m) => m.consumptionUnitList,
    code: (m) => m.consumptionUnit,
    change: (code) => new ChangeConsumptionUnitEvent(code),
    shown: (type) => type === MeterType.flowMeter,
  },
  {
    name: 'flow',
    label: (s) => s.flow_unit,
    list: (m) => m.flowUnitList,
    code: (m) => m.flowUnit,
    change: (code) => new ChangeFlowUnitEvent(code),
    shown: always,
  },
  {
    name: 'velocity',
    label: (s) => s.velocity_unit,
    list: (m) => m.velocityUnitList,
    code: (m) => m.velocityUnit,
    change: (code) => new ChangeVelocityUnitEvent(code),
    shown: always,
  },
  {
    name: 'energyFlow',
    label: (s) => s.energy_flow_unit,
    list: (m) => m.energyFlowUnitList,
    code: (m) => m.energyFlowUnit,
    change: (code) => new ChangeHeatPowerUnitEvent(code),
    shown: energyMeter,
  },
  {
    name: 'energy',
    label: (s) => s.energy_unit,
    list: (m) => m.energyUnitList,
    code: (m) => m.energyUnit,
    change: (code) => new ChangeEnergyUnitEvent(code),
    shown: energyMeter,
  },
  {
    name: 'temperature',
    label: (s) => s.temperature_unit,
    list: (m) => m.temperatureUnitList,
    code: (m) => m.temperatureUnit,
    change: (code) => new ChangeTemperatureUnitEvent(code),
    shown: energyMeter,
  },
];

/** Pickers only: nothing to validate, and the machine saves from its own model. */
const UNIT_SCREEN: SettingsScreenConfig<UnitSettingBLOC, UnitSettingModel> = {
  getEvent: () => new GetUnitSettingEvent(),
  read: (state) => {
    if (state instanceof UnitSettings) return reading.data(state.model, state.errMsg);
    if (state instanceof UnitSettingsSaved) return reading.saved(state.errMsg);
    return reading.other();
  },
  departures: STANDARD_DEPARTURES,
  // The machine writes the changed units from its own model; the event's model is not read.
  save: () => new SaveUnitSettingEvent(new UnitSettingModel()),
};

export interface UnitSettingPageProps {
  /** Made by the settings card's route; null until it is there. */
  readonly bloc: UnitSettingBLOC | null;
}

/**
 * The meter's units: a picker per unit the meter type uses (consumption on
 * a flow meter; energy flow, energy and temperature on an energy meter;
 * flow and velocity always). A pick goes to the state machine at once;
 * Save writes the units picked since their last write.
 */
export function UnitSettingPage({ bloc }: UnitSettingPageProps) {
  const s = useS();
  const form = useSettingsScreen(bloc, UNIT_SCREEN);
  const model = form.model ?? new UnitSettingModel();
  const meterType = Global.profile.meterType;

  // One record for every state that draws the flow unit picker.
  useEffect(() => {
    if (form.state === null || form.closing) return;
    AppLog.info('unit: ' + String(model.flowUnit), CLASS, '_buildFlowUnitField');
  }, [form.state]);

  const pick = (picker: UnitPicker, code: number) => {
    if (picker.name === 'velocity') AppLog.info('unit: ' + String(code), CLASS, '_buildVelocityUnitField');
    form.add(picker.change(code));
  };

  return (
    <SettingsScaffold title={s.unit_settings} closing={form.closing}>
      {UNIT_PICKERS.filter((picker) => picker.shown(meterType)).map((picker) => (
        <SettingsPicker
          key={picker.name}
          label={picker.label(s)}
          items={(picker.list(model) ?? []).map((unit) => ({ value: unit.unitValue, label: unit.displayName }))}
          value={picker.code(model)}
          onPick={(code) => pick(picker, code)}
        />
      ))}
      <SettingsSaveButton onTap={form.save} />
    </SettingsScaffold>
  );
}
