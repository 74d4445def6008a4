import { useEffect, useRef, useState } from 'react';
import { SensorProperty } from '../../blocs/sensor_setting/sensor_property';
import type { SensorSettingBLOC } from '../../blocs/sensor_setting/sensor_setting_bloc';
import {
  ChangeFluidTemperatureEvent,
  ChangePropertiesEvent,
  GetSensorSettingEvent,
} from '../../blocs/sensor_setting/sensor_setting_event';
import { SensorSettings, SensorSettingsError, SensorSettingsSaved } from '../../blocs/sensor_setting/sensor_setting_states';
import { useS } from '../../l10n/l10n_context';
import type { S } from '../../l10n/s';
import type { SensorSettingModel } from '../../model/sensor_setting_model';
import { FluidTypeUtil } from '../../util/fluid_type_util';
import { ValueMarker } from '../../util/value_marker';
import { openTextInputDialog } from '../../widget/dialog/text_input_dialog';
import {
  SettingsNote,
  SettingsPicker,
  SettingsSaveButton,
  SettingsSectionHeader,
  SettingsTextField,
  SettingsValueRow,
} from '../../widget/form/settings_controls';
import {
  reading,
  useSettingsScreen,
  type SettingsDepartures,
  type SettingsScreen,
  type SettingsScreenConfig,
} from '../../widget/form/settings_screen';
import {
  FLOW_FIELDS,
  FLUID_OTHERS,
  FLUID_TYPES,
  LINER_MATERIALS,
  PIPE_MATERIALS,
  PIPE_OTHERS,
  SENSOR_TYPES,
  buildSaveEvent,
  flowRange,
  sensorTypeHint,
  settleFluidTemperature,
  shownChoice,
  soundSpeedAt,
  temperatureRowOf,
  type FlowChoice,
  type FlowFields,
} from './flow_setting_form';
import { SettingsScaffold } from './settings_scaffold';

/** The pipe sound speed dialog opens this long after "Others" is picked. */
export const PIPE_DIALOG_DELAY_MS = 400;

const FLOW_DEPARTURES: SettingsDepartures = {
  loadingText: () => 'Loading...',
  savingText: () => 'Saving...',
  closeLoading: 'eachState',
  savedPop: 'afterFrame',
};

const FLOW_SCREEN: SettingsScreenConfig<SensorSettingBLOC, SensorSettingModel, FlowFields> = {
  getEvent: () => new GetSensorSettingEvent(),
  read: (state) => {
    if (state instanceof SensorSettings) {
      settleFluidTemperature(state.model);
      return reading.data(state.model);
    }
    // A failed read or save: its keys in the error dialog; the rows and texts stay as they are.
    if (state instanceof SensorSettingsError) return reading.failed(state.errMsg);
    if (state instanceof SensorSettingsSaved) return reading.saved();
    return reading.other();
  },
  departures: FLOW_DEPARTURES,
  fields: FLOW_FIELDS,
  save: (values, _model, bloc) => buildSaveEvent(values, bloc),
};

type FlowScreen = SettingsScreen<SensorSettingBLOC, SensorSettingModel, FlowFields>;

const missing = (value: number): boolean => value === ValueMarker.noValue || Number.isNaN(value);

interface ChoiceFieldProps {
  readonly label: string;
  readonly hint: string;
  readonly list: readonly FlowChoice[];
  /** The model's code. */
  readonly value: number;
  /**
   * A code outside the list shows the first entry (default), the first
   * entry in red, or only the hint in red.
   */
  readonly unknown?: 'first' | 'firstInRed' | 'hintInRed';
  readonly onPick: (code: string) => void;
}

/** A drop-down of one of the screen's choice lists; a pick reports the entry's code. */
function ChoiceField({ label, hint, list, value, unknown = 'first', onPick }: ChoiceFieldProps) {
  const s = useS();
  const shown = shownChoice(list, value, unknown === 'hintInRed');
  return (
    <SettingsPicker
      label={label}
      hint={hint}
      items={list.map((entry) => ({ value: entry.code, label: entry.label(s) }))}
      value={shown.code}
      invalid={unknown !== 'first' && !shown.known}
      onPick={onPick}
    />
  );
}

export interface FlowSettingPageProps {
  /** Made by the settings card's route; null until it is there. */
  readonly bloc: SensorSettingBLOC | null;
}

/**
 * The transducer, fluid, pipe and liner settings, with the flow range that
 * follows from the pipe size as typed. A list choice goes to the state
 * machine at once; typing marks the item; Save checks the shown fields and
 * writes the marked items.
 */
export function FlowSettingPage({ bloc }: FlowSettingPageProps) {
  const s = useS();
  const form = useSettingsScreen(bloc, FLOW_SCREEN);
  const model = form.model;
  const [outerDiameterValid, setOuterDiameterValid] = useState(true);
  const [wallThicknessValid, setWallThicknessValid] = useState(true);

  // A model read from the meter without a size marks that field red for the rest of the screen's life.
  useEffect(() => {
    if (!model?.isLoaded) return;
    if (missing(model.pipeSizeOuterDiameter)) setOuterDiameterValid(false);
    if (missing(model.pipeSizeWallThickness)) setWallThicknessValid(false);
  }, [model]);

  const pipeDialog = usePipeSoundSpeedDialog(form, s);

  if (model === null) return <SettingsScaffold title={s.flow_settings} closing={form.closing} />;

  const temperatureRows = FluidTypeUtil.getTemperatureList(model.fluidType);
  const range = flowRange(form.text('outerDiameter'), form.text('wallThickness'), model.flowUnit);

  const change = (property: number, code: string) => form.add(new ChangePropertiesEvent(property, code));
  const pickTemperature = (code: string) => {
    const t = Number(code);
    form.add(new ChangeFluidTemperatureEvent(t, soundSpeedAt(model.fluidType, t)));
  };
  const pickPipeMaterial = (code: string) => {
    change(SensorProperty.pipeMaterialProperty, code);
    if (code === String(PIPE_OTHERS)) pipeDialog.openSoon();
  };

  return (
    <SettingsScaffold title={s.flow_settings} closing={form.closing}>
      <ChoiceField
        label={s.sensor_type}
        hint={s.sensor_type_prompt}
        list={SENSOR_TYPES}
        value={model.sensorType}
        onPick={(code) => change(SensorProperty.sensorTypeProperty, code)}
      />
      <SettingsNote>{sensorTypeHint(model.sensorType)}</SettingsNote>

      <ChoiceField
        label={s.fluid_type}
        hint={s.fluid_type_prompt}
        list={FLUID_TYPES}
        value={model.fluidType}
        unknown="hintInRed"
        onPick={(code) => change(SensorProperty.fluidTypeProperty, code)}
      />
      {model.fluidType !== FLUID_OTHERS ? (
        <SettingsPicker
          label="Fluid temperature"
          items={temperatureRows.map((row) => ({ value: row.value ?? '', label: row.label ?? '' }))}
          value={temperatureRowOf(model)}
          disabled={temperatureRows.length < 2}
          onPick={pickTemperature}
        />
      ) : null}
      <SettingsTextField form={form} name="fluidSoundSpeed" />

      <ChoiceField
        label={s.pipe_material}
        hint={s.pipe_material_prompt}
        list={PIPE_MATERIALS}
        value={model.pipeMaterial}
        unknown="firstInRed"
        onPick={pickPipeMaterial}
      />
      <SettingsTextField form={form} name="pipeSoundSpeed" />

      <SettingsSectionHeader>{s.pip_size}</SettingsSectionHeader>
      <SettingsTextField form={form} name="outerDiameter" invalid={!outerDiameterValid} />
      <SettingsTextField form={form} name="wallThickness" invalid={!wallThicknessValid} />

      <SettingsSectionHeader>{s.flow_range}</SettingsSectionHeader>
      <SettingsValueRow label={s.max_flow} value={range.max} suffix={range.unit} />
      <SettingsValueRow label={s.min_flow} value={range.min} suffix={range.unit} />

      <ChoiceField
        label={s.liner_material}
        hint={s.liner_material_prompt}
        list={LINER_MATERIALS}
        value={model.linerMaterial}
        unknown="firstInRed"
        onPick={(code) => change(SensorProperty.linerMaterialProperty, code)}
      />
      <SettingsTextField form={form} name="linerThickness" />
      <SettingsTextField form={form} name="linerSoundSpeed" />

      <SettingsSaveButton onTap={form.save} />
    </SettingsScaffold>
  );
}

/**
 * The pipe sound speed dialog: opened a moment after "Others" is picked,
 * on the same text as the pipe sound speed row (typing there marks
 * nothing: a picked material is always written with its sound speed), and
 * closed by its "Set" button only. It goes away with the screen.
 */
function usePipeSoundSpeedDialog(form: FlowScreen, s: S): { openSoon(): void } {
  const formRef = useRef(form);
  formRef.current = form;
  const sRef = useRef(s);
  sRef.current = s;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const close = useRef<(() => void) | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
      close.current?.();
      close.current = null;
    },
    [],
  );

  return {
    openSoon: () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        if (close.current !== null) return;
        close.current = openTextInputDialog({
          title: sRef.current.pipe_sound_speed,
          text: formRef.current.text('pipeSoundSpeed'),
          suffix: 'm/s',
          inputMode: 'decimal',
          actionLabel: 'Set',
          onChanged: (text) => formRef.current.setDraft('pipeSoundSpeed', text),
          onAction: () => {
            close.current = null;
          },
        });
      }, PIPE_DIALOG_DELAY_MS);
    },
  };
}
