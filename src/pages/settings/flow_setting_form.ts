// The flow settings screen's rules, apart from its drawing: the choice lists,
// which entry a list shows, the fluid temperature fallback, the flow range
// and the text fields with their validation order and save event.
import type { SensorSettingBLOC } from '../../blocs/sensor_setting/sensor_setting_bloc';
import { CalculateFlowRangeEvent, SaveSensorSettingEvent } from '../../blocs/sensor_setting/sensor_setting_event';
import { UnitUtil } from '../../common/unit_util';
import type { S } from '../../l10n/s';
import type { CommonModel } from '../../model/common_model';
import { SensorSettingModel } from '../../model/sensor_setting_model';
import { FluidTypeUtil } from '../../util/fluid_type_util';
import { FormatUtil } from '../../util/format_util';
import { UnitValueConverter } from '../../util/unit_value_converter';
import { ValueMarker } from '../../util/value_marker';
import type { FieldValues } from '../../widget/form/form_fields';
import { textFieldOf } from '../../widget/form/form_fields';
import { parseDecimal } from '../../widget/form/number_text';

/** Fluid code "others": the user types the sound speed, and there is no temperature table. */
export const FLUID_OTHERS = 11;
/** Fluid code of propane, whose only table row is -13 °C. */
const FLUID_PROPANE = 5;
/** Pipe material code "others": the user types the pipe sound speed. */
export const PIPE_OTHERS = 9;
/** Liner material code "no liner": no thickness to show. */
export const LINER_NONE = 0;
/** Liner material code "others": the user types the liner sound speed. */
export const LINER_OTHERS = 11;

/** The text of a length or sound speed the meter did not give. */
export const MISSING_TEXT = '---.-';

/** One entry of a choice list: the code it travels as and its label. */
export interface FlowChoice {
  readonly code: string;
  readonly label: (s: S) => string;
}

const fixed = (text: string) => () => text;

export const SENSOR_TYPES: readonly FlowChoice[] = [
  { code: '0', label: fixed('KX-1') },
  { code: '1', label: fixed('KX-2') },
];

export const FLUID_TYPES: readonly FlowChoice[] = [
  { code: '0', label: (s) => s.water },
  { code: '1', label: (s) => s.sea_water },
  { code: '2', label: (s) => s.kerosene },
  { code: '3', label: (s) => s.gasoline },
  { code: '4', label: (s) => s.fuel_oil },
  { code: '5', label: (s) => s.propane },
  { code: '6', label: (s) => s.iso_butane },
  { code: '7', label: (s) => s.diesel_oil },
  { code: '8', label: (s) => s.caster_oil },
  { code: '9', label: (s) => s.peanut_oil },
  { code: '10', label: (s) => s.alcohol },
  { code: '11', label: (s) => s.others },
];

export const PIPE_MATERIALS: readonly FlowChoice[] = [
  { code: '0', label: fixed('PVC') },
  { code: '1', label: (s) => s.carbon_steel },
  { code: '2', label: (s) => s.stainless_steel },
  { code: '3', label: (s) => s.cast_iron },
  { code: '4', label: (s) => s.ductile_iron },
  { code: '5', label: (s) => s.copper },
  { code: '6', label: (s) => s.aluminum },
  { code: '7', label: (s) => s.asbestos },
  { code: '8', label: (s) => s.fiberglass },
  { code: '9', label: (s) => s.others },
];

/** There is no liner code 4. */
export const LINER_MATERIALS: readonly FlowChoice[] = [
  { code: '0', label: (s) => s.no_liner },
  { code: '1', label: (s) => s.tar_epoxy },
  { code: '2', label: (s) => s.rubber },
  { code: '3', label: (s) => s.mortar },
  { code: '5', label: (s) => s.polypropylene },
  { code: '6', label: (s) => s.polystyrene },
  { code: '7', label: (s) => s.polyester },
  { code: '8', label: (s) => s.polyethylene },
  { code: '9', label: (s) => s.ebonite },
  { code: '10', label: (s) => s.teflon },
  { code: '11', label: (s) => s.others },
];

/** The hint line under the sensor type list. */
export function sensorTypeHint(sensorType: number): string {
  return sensorType !== 0 ? 'DN40...DN1200, -40...+130℃' : 'DN40...DN1200, 0...+80 ℃';
}

/** What a list shows for a model's code: the entry's code (null: only the hint) and whether the code is in the list. */
export interface ShownChoice {
  readonly code: string | null;
  readonly known: boolean;
}

/**
 * The entry whose code is the model's value in decimal. A code outside the
 * list shows the first entry, or with `orHint` no entry at all (the hint).
 */
export function shownChoice(list: readonly FlowChoice[], value: number, orHint = false): ShownChoice {
  const code = String(value);
  if (list.some((entry) => entry.code === code)) return { code, known: true };
  return { code: orHint ? null : list[0].code, known: false };
}

/** The first row of a fluid's table at exactly `temperature`. */
function rowAt(fluidType: number, temperature: number): CommonModel | undefined {
  return FluidTypeUtil.getTemperatureList(fluidType).find((row) => row.value !== null && Number(row.value) === temperature);
}

/** The code of the row a fluid's table shows for the model's temperature; null when no row matches. */
export function temperatureRowOf(model: SensorSettingModel): string | null {
  return rowAt(model.fluidType, model.waterTemperature)?.value ?? null;
}

/** The sound speed of a fluid's table at `temperature`; -9999.0 without such a row. */
export function soundSpeedAt(fluidType: number, temperature: number): number {
  return rowAt(fluidType, temperature)?.soundSpeed ?? ValueMarker.noValue;
}

/**
 * Makes the model's fluid temperature one of its table's rows: when no row
 * has the model's temperature exactly, the model takes the fluid's
 * standard temperature (-13 °C for propane, 25 °C for the others) with
 * that row's sound speed (-9999.0 without such a row), without an event
 * and without a changed mark. Nothing for fluid "others", which has no table.
 */
export function settleFluidTemperature(model: SensorSettingModel): void {
  if (model.fluidType === FLUID_OTHERS || temperatureRowOf(model) !== null) return;
  model.waterTemperature = model.fluidType === FLUID_PROPANE ? -13.0 : 25.0;
  model.fluidSoundSpeed = soundSpeedAt(model.fluidType, model.waterTemperature);
}

/** The flow range rows: max and min in the model's flow unit, and the unit's text. */
export interface FlowRange {
  readonly max: string;
  readonly min: string;
  readonly unit: string;
}

/** Velocities that bound the range, in m/s. */
const MAX_VELOCITY = 12;
const MIN_VELOCITY = 0.03;

/**
 * The flow range of the pipe as typed: 12 m/s and 0.03 m/s through the
 * bore, whose diameter is the outer diameter less two wall thicknesses
 * (0 when the walls leave no bore). Both "---.-" while either text is not
 * a number. Shown in the flow unit with its display rule.
 */
export function flowRange(outerDiameterText: string, wallThicknessText: string, flowUnit: number): FlowRange {
  let max: number = ValueMarker.noValue;
  let min: number = ValueMarker.noValue;
  const d = parseDecimal(outerDiameterText);
  const t = parseDecimal(wallThicknessText);
  if (d !== null && t !== null) {
    const bore = Math.max(d - 2 * t, 0);
    const r = bore / 2000;
    const area = 3.1415926 * r * r;
    max = UnitValueConverter.convertFlowValueForUnit(area * MAX_VELOCITY * 3600, flowUnit);
    min = UnitValueConverter.convertFlowValueForUnit(area * MIN_VELOCITY * 3600, flowUnit);
  }
  return {
    max: FormatUtil.formatValue(max, flowUnit),
    min: FormatUtil.formatValue(min, flowUnit),
    unit: UnitUtil.showUnitStr(flowUnit),
  };
}

const missing = (value: number): boolean => value === ValueMarker.noValue || Number.isNaN(value);
const oneDecimal = (value: number): string => FormatUtil.adjustResolutionValue(value, 1);
/** A length read from the meter, or "---.-". */
const lengthText = (value: number): string => (missing(value) ? MISSING_TEXT : oneDecimal(value));

const field = textFieldOf<SensorSettingModel, SensorSettingBLOC>();
const mm = () => 'mm';
const metresPerSecond = () => 'm/s';

/**
 * The text fields in the order Save checks them. A field's text comes from
 * a model only as its rule says (null keeps what the field holds): the
 * sound speeds of fluid and pipe "others" from every model, the sizes and
 * the liner's values only from a model freshly read from the meter (a
 * model made by a choice is a copy, which carries no liner sound speed).
 */
export const FLOW_FIELDS = {
  fluidSoundSpeed: field({
    label: (s) => s.fluid_sound_speed,
    suffix: metresPerSecond,
    inputMode: 'decimal',
    text: (m) => (m.fluidType === FLUID_OTHERS ? (missing(m.fluidSoundSpeed) ? '' : oneDecimal(m.fluidSoundSpeed)) : null),
    parse: parseDecimal,
    formatPrompt: (s) => s.fluid_sound_speed_format_prompt,
    shown: (m) => m.fluidType === FLUID_OTHERS,
    edited: (bloc) => {
      bloc.fluidSoundSpeedChanged = true;
    },
  }),
  pipeSoundSpeed: field({
    label: (s) => s.pipe_sound_speed,
    suffix: metresPerSecond,
    inputMode: 'decimal',
    text: (m) => (m.pipeMaterial === PIPE_OTHERS ? lengthText(m.pipeSoundSpeed) : null),
    parse: parseDecimal,
    formatPrompt: () => 'Pipe sound speed should be number format.',
    shown: (m) => m.pipeMaterial === PIPE_OTHERS,
    edited: (bloc) => {
      bloc.pipeSoundSpeedChanged = true;
    },
  }),
  outerDiameter: field({
    label: (s) => s.outer_diameter,
    suffix: mm,
    text: (m) => (m.isLoaded ? lengthText(m.pipeSizeOuterDiameter) : null),
    parse: parseDecimal,
    formatPrompt: (s) => s.outer_diameter_format_prompt,
    edited: (bloc) => {
      bloc.outerDiameterChanged = true;
      bloc.add(new CalculateFlowRangeEvent());
    },
  }),
  wallThickness: field({
    label: (s) => s.wall_thickness,
    suffix: mm,
    text: (m) => (m.isLoaded ? lengthText(m.pipeSizeWallThickness) : null),
    parse: parseDecimal,
    formatPrompt: (s) => s.wall_thickness_format_prompt,
    edited: (bloc) => {
      bloc.wallThicknessChanged = true;
      bloc.add(new CalculateFlowRangeEvent());
    },
  }),
  linerThickness: field({
    label: (s) => s.liner_thickness,
    suffix: mm,
    text: (m) => (m.isLoaded ? lengthText(m.linerThickness) : null),
    parse: parseDecimal,
    formatPrompt: (s) => s.liner_thickness_format_prompt,
    shown: (m) => m.linerMaterial !== LINER_NONE,
    edited: (bloc) => {
      bloc.linerThicknessChanged = true;
    },
  }),
  linerSoundSpeed: field({
    label: (s) => s.liner_sound_speed,
    suffix: metresPerSecond,
    text: (m) => (m.isLoaded && m.linerMaterial === LINER_OTHERS ? oneDecimal(m.linerSoundSpeed) : null),
    parse: parseDecimal,
    formatPrompt: (s) => s.liner_material_l_wave_sound_speed_format_prompt,
    shown: (m) => m.linerMaterial === LINER_OTHERS,
    edited: (bloc) => {
      bloc.linerSoundSpeedChanged = true;
    },
  }),
};

export type FlowFields = typeof FLOW_FIELDS;

/**
 * The save event: the typed numbers of the shown fields. The machine takes
 * the choices from its own model and writes a typed number only when its
 * item is marked; a hidden field has no number, so its item keeps the
 * machine's own value (the table sound speed of a listed fluid, the
 * thickness the meter gave for the liner picked), and a pipe sound speed
 * whose row is hidden is not written at all.
 */
export function buildSaveEvent(values: FieldValues<FlowFields>, bloc: SensorSettingBLOC): SaveSensorSettingEvent {
  const own = bloc.model;
  const n = new SensorSettingModel();
  n.fluidSoundSpeed = values.fluidSoundSpeed ?? own.fluidSoundSpeed;
  n.pipeSoundSpeed = values.pipeSoundSpeed ?? own.pipeSoundSpeed;
  if (values.pipeSoundSpeed === undefined) bloc.pipeSoundSpeedChanged = false;
  n.pipeSizeOuterDiameter = values.outerDiameter ?? own.pipeSizeOuterDiameter;
  n.pipeSizeWallThickness = values.wallThickness ?? own.pipeSizeWallThickness;
  n.linerThickness = values.linerThickness ?? own.linerThickness;
  n.linerSoundSpeed = values.linerSoundSpeed ?? own.linerSoundSpeed;
  return new SaveSensorSettingEvent(n);
}
