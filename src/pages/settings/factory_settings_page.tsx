import { useRef, useState } from 'react';
import type { FactorySettingBLOC } from '../../blocs/factory_setting/factory_setting_bloc';
import {
  GetFactorySettingEvent,
  SaveFactorySettingEvent,
  SetNegativeFlowEvent,
} from '../../blocs/factory_setting/factory_setting_event';
import {
  FactorySettings,
  FactorySettingsSaved,
  UpdateNegativeFlow,
  type FactorySettingStates,
} from '../../blocs/factory_setting/factory_setting_states';
import { Global } from '../../common/global';
import { MeterType } from '../../common/meter_type';
import { useS } from '../../l10n/l10n_context';
import { FactorySettingModel } from '../../model/factory_setting_model';
import { FormatUtil } from '../../util/format_util';
import { inRange, textFieldOf, type FieldValues } from '../../widget/form/form_fields';
import { parseDecimal } from '../../widget/form/number_text';
import { SettingsSaveButton, SettingsSwitchRow, SettingsTextField } from '../../widget/form/settings_controls';
import { STANDARD_DEPARTURES, reading, useSettingsScreen, type SettingsScreenConfig } from '../../widget/form/settings_screen';
import { SettingsScaffold } from './settings_scaffold';

/** The cut-off velocity's range warning; the meter's own wording, in every language. */
export const CUTOFF_VELOCITY_RANGE_PROMPT = 'The range of T Cut-Off Velocity should be in(0~0.3).';

const field = textFieldOf<FactorySettingModel, FactorySettingBLOC>();
const fixed = (value: number, decimals: number): string => FormatUtil.adjustResolutionValue(value, decimals);

/** The four text fields, in the order Save checks them. */
export const FACTORY_FIELDS = {
  fixedDelay: field({
    label: (s) => s.fixed_delay,
    hint: (s) => s.fixed_delay_prompt,
    suffix: () => '(-5...+5)',
    text: (m) => fixed(m.fixedDelay, 0),
    parse: parseDecimal,
    formatPrompt: (s) => s.fixed_delay_format_prompt,
    checks: [inRange(-5, 5, (s) => s.fixed_delay_range_prompt)],
    edited: (bloc) => {
      bloc.fixedDelayChanged = true;
    },
  }),
  userCalibrationFactor: field({
    label: (s) => s.user_calibration_factor,
    text: (m) => fixed(m.userCalibrationFactor, 3),
    parse: parseDecimal,
    formatPrompt: (s) => s.user_calibration_factor_format_prompt,
    edited: (bloc) => {
      bloc.userCalibrationFactorChanged = true;
    },
  }),
  cutoffVelocity: field({
    label: (s) => s.cut_off_velocity,
    hint: (s) => s.cut_off_velocity_prompt,
    suffix: () => 'm/s(0...0.3)',
    text: (m) => fixed(m.cutoffVelocity, 2),
    parse: parseDecimal,
    formatPrompt: (s) => s.cut_off_velocity_format_prompt,
    checks: [inRange(0, 0.3, () => CUTOFF_VELOCITY_RANGE_PROMPT)],
    edited: (bloc) => {
      bloc.cutoffVelocityChanged = true;
    },
  }),
  // A flow meter has no delta-T cut-off: the row is hidden, never checked and never sent.
  deltaTCutoff: field({
    label: (s) => s.delta_t_cut_off,
    suffix: () => 'C(0...20)',
    text: (m) => fixed(m.deltaTCutoff, 2),
    parse: parseDecimal,
    formatPrompt: (s) => s.delta_t_cut_off_format_prompt,
    checks: [inRange(0, 20, (s) => s.delta_t_cut_off_range_prompt)],
    shown: () => Global.profile.meterType !== MeterType.flowMeter,
    edited: (bloc) => {
      bloc.deltaTCutoffFlowChanged = true;
    },
  }),
};

type FactoryFields = typeof FACTORY_FIELDS;

/**
 * The record a Save sends: the checked texts and the switch. A hidden
 * delta-T cut-off has no text to send; the record carries the machine's own
 * value, which it writes only when that item was edited (it cannot be).
 */
export function factorySettingToSave(
  values: FieldValues<FactoryFields>,
  negativeFlow: boolean,
  current: FactorySettingModel,
): FactorySettingModel {
  const m = new FactorySettingModel();
  m.fixedDelay = values.fixedDelay ?? current.fixedDelay;
  m.userCalibrationFactor = values.userCalibrationFactor ?? current.userCalibrationFactor;
  m.cutoffVelocity = values.cutoffVelocity ?? current.cutoffVelocity;
  m.negativeFlow = negativeFlow;
  m.deltaTCutoff = values.deltaTCutoff ?? current.deltaTCutoff;
  return m;
}

export interface FactorySettingsPageProps {
  /** Made by the factory settings index when it pushes the form; null until it is there. */
  readonly bloc: FactorySettingBLOC | null;
}

/**
 * The factory parameters: fixed delay, user calibration factor, cut-off
 * velocity, bi-directional flow and (on an energy meter) the delta-T
 * cut-off. The texts come from the meter's values only; an edit marks its
 * item, the switch goes to the state machine at once, and Save writes the
 * items changed since their last write.
 */
export function FactorySettingsPage({ bloc }: FactorySettingsPageProps) {
  const s = useS();
  const [negativeFlow, setNegativeFlow] = useState(false);
  const negativeFlowRef = useRef(false);
  const showSwitch = (value: boolean) => {
    negativeFlowRef.current = value;
    setNegativeFlow(value);
  };

  const screen: SettingsScreenConfig<FactorySettingBLOC, FactorySettingModel, FactoryFields> = {
    getEvent: () => new GetFactorySettingEvent(),
    read: (state: FactorySettingStates) => {
      if (state instanceof FactorySettings) return reading.data(state.model, state.errMsg);
      if (state instanceof FactorySettingsSaved) return reading.saved(state.errMsg);
      return reading.other();
    },
    departures: STANDARD_DEPARTURES,
    fields: FACTORY_FIELDS,
    save: (values, _model, machine) =>
      new SaveFactorySettingEvent(factorySettingToSave(values, negativeFlowRef.current, machine.model)),
    onState: (state) => {
      if (state instanceof FactorySettings) showSwitch(state.model.negativeFlow);
      else if (state instanceof UpdateNegativeFlow) showSwitch(state.negativeFlow);
    },
  };
  const form = useSettingsScreen(bloc, screen);

  return (
    <SettingsScaffold title={s.factory_settings} closing={form.closing}>
      <SettingsTextField form={form} name="fixedDelay" />
      <SettingsTextField form={form} name="userCalibrationFactor" />
      <SettingsTextField form={form} name="cutoffVelocity" />
      <SettingsSwitchRow
        title={s.bi_directional_flow}
        value={negativeFlow}
        onChanged={(value) => form.add(new SetNegativeFlowEvent(value))}
      />
      <SettingsTextField form={form} name="deltaTCutoff" />
      <SettingsSaveButton onTap={form.save} />
    </SettingsScaffold>
  );
}
