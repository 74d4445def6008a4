/*
 * Checks the rules of the flow settings form without drawing a screen: the computed flow range,
 * the entry a choice list shows, the fallback for the fluid temperature, the validation of the
 * text fields and the event a Save builds. Most cases are tables of inputs and results for one
 * function. The last two groups follow a Save's path, where validateFields turns the typed drafts
 * into numbers for the shown fields and buildSaveEvent combines those numbers with the machine's
 * own model.
 */
import { describe, expect, it } from 'vitest';
import { SensorSettingBLOC } from '../../blocs/sensor_setting/sensor_setting_bloc';
import { S } from '../../l10n/s';
import { SensorSettingModel } from '../../model/sensor_setting_model';
import { validateFields, type FieldDrafts } from '../../widget/form/form_fields';
import {
  FLOW_FIELDS,
  FLUID_TYPES,
  LINER_MATERIALS,
  PIPE_MATERIALS,
  SENSOR_TYPES,
  buildSaveEvent,
  flowRange,
  settleFluidTemperature,
  shownChoice,
  type FlowFields,
} from './flow_setting_form';

describe('flowRange', () => {
  // For 100 and 5 the area is 3.1415926 × 0.045², about 0.0063617 m²; times 12 m/s and 3600 s that
  // is 274.8 m³/h, and with 0.03 m/s it is 0.7. For 5 and 10 the bore would be -15 mm and is
  // raised to 0; squaring the negative radius would otherwise give a flow of about 7.6. The unit's
  // text is returned even when the numbers are missing, and a trailing space already makes a text
  // no number.
  it.each([
    // Bore 90 mm: r = 0.045 m.
    { d: '100', t: '5', unit: 14, max: '274.8', min: '0.7', unitText: 'm³/h' },
    { d: '114.3', t: '4.0', unit: 14, max: '383.4', min: '1.0', unitText: 'm³/h' },
    // The same pipe in l/min.
    { d: '100', t: '5', unit: 16, max: '4580.5', min: '11.5', unitText: 'l/min' },
    // 133016 m³/h is shown at the unit's limit.
    { d: '2000', t: '10', unit: 14, max: '99999', min: '332.5', unitText: 'm³/h' },
    // The walls leave no bore.
    { d: '10', t: '5', unit: 14, max: '0.0', min: '0.0', unitText: 'm³/h' },
    { d: '5', t: '10', unit: 14, max: '0.0', min: '0.0', unitText: 'm³/h' },
    // Either text not a number.
    { d: 'abc', t: '5', unit: 14, max: '---.-', min: '---.-', unitText: 'm³/h' },
    { d: '100', t: '', unit: 14, max: '---.-', min: '---.-', unitText: 'm³/h' },
    { d: '---.-', t: '---.-', unit: 16, max: '---.-', min: '---.-', unitText: 'l/min' },
    { d: '100 ', t: '5', unit: 14, max: '---.-', min: '---.-', unitText: 'm³/h' },
  ])('D $d, t $t in unit $unit: max $max, min $min', ({ d, t, unit, max, min, unitText }) => {
    expect(flowRange(d, t, unit)).toEqual({ max, min, unit: unitText });
  });
});

describe('shownChoice', () => {
  // Entries are found by code and not by position: the liner list has an entry at index 4, but its
  // code is 5, so the value 4 counts as unknown. An unknown value falls back to the first entry,
  // or to null when orHint is set.
  it.each([
    { name: 'a listed sensor type', list: SENSOR_TYPES, value: 1, orHint: false, shown: { code: '1', known: true } },
    { name: 'an unknown sensor type shows the first entry', list: SENSOR_TYPES, value: 7, orHint: false, shown: { code: '0', known: false } },
    { name: 'an unknown pipe material shows "PVC"', list: PIPE_MATERIALS, value: 12, orHint: false, shown: { code: '0', known: false } },
    { name: 'liner code 4 is not in the list', list: LINER_MATERIALS, value: 4, orHint: false, shown: { code: '0', known: false } },
    { name: 'an unknown fluid shows only the hint', list: FLUID_TYPES, value: 12, orHint: true, shown: { code: null, known: false } },
    { name: 'fluid "Others"', list: FLUID_TYPES, value: 11, orHint: true, shown: { code: '11', known: true } },
  ])('$name', ({ list, value, orHint, shown }) => {
    expect(shownChoice(list, value, orHint)).toEqual(shown);
  });

  it('the pipe list starts with "PVC"', () => {
    // The order matters because the first entry is what an unknown material shows. The space after
    // 'stainless steel' is part of the label.
    expect(PIPE_MATERIALS.map((entry) => entry.label(S.instance))).toEqual([
      'PVC',
      'carbon steel',
      'stainless steel ',
      'cast iron',
      'ductile iron',
      'copper',
      'aluminum',
      'asbestos',
      'fiberglass',
      'Others',
    ]);
  });
});

describe('settleFluidTemperature', () => {
  // The default speed of 1.0 differs from the table speeds expected below, so a replaced speed is
  // easy to tell from one left alone.
  const model = (fluidType: number, waterTemperature: number, fluidSoundSpeed = 1.0) =>
    Object.assign(new SensorSettingModel(), { fluidType, waterTemperature, fluidSoundSpeed });

  // Only an exact match counts, so 25.4 is not near enough to the 25 row and the model is changed.
  // Code 12 is not "Others", so it does not return early: it takes 25 °C, finds no row and ends
  // with the marker -9999.0.
  it.each([
    { name: 'water at 25.4 takes 25 and its speed', m: model(0, 25.4), temperature: 25.0, speed: 1497.0 },
    { name: 'propane takes -13', m: model(5, 20.0), temperature: -13.0, speed: 963.0 },
    { name: 'a row that matches leaves the model alone', m: model(8, 18.6, 1.0), temperature: 18.6, speed: 1.0 },
    { name: 'fluid "Others" keeps its values', m: model(11, 33.0, 1600.0), temperature: 33.0, speed: 1600.0 },
    { name: 'a fluid without a table gets no speed', m: model(12, 20.0), temperature: 25.0, speed: -9999.0 },
  ])('$name', ({ m, temperature, speed }) => {
    // The function returns nothing and changes the model it is given, so the same object is read
    // afterwards.
    settleFluidTemperature(m);
    expect([m.waterTemperature, m.fluidSoundSpeed]).toEqual([temperature, speed]);
  });
});

/** A model whose every text field is shown: fluid, pipe and liner "Others". */
function allShown(): SensorSettingModel {
  return Object.assign(new SensorSettingModel(), { fluidType: 11, pipeMaterial: 9, linerMaterial: 11 });
}

const GOOD: FieldDrafts<FlowFields> = {
  fluidSoundSpeed: '1480.0',
  pipeSoundSpeed: '3200.0',
  outerDiameter: '114.3',
  wallThickness: '4.0',
  linerThickness: '2.0',
  linerSoundSpeed: '2000.0',
};

describe('the fields on Save', () => {
  // Each row but the last breaks a field together with a later one, so the prompt shows which is
  // checked first. The bad text is the one the form itself shows for a missing length, which means
  // that a shown size the meter did not give blocks the Save until it is typed.
  it.each([
    { bad: ['fluidSoundSpeed', 'outerDiameter'], prompt: 'Fluid Sound speed should be number format.' },
    { bad: ['pipeSoundSpeed', 'wallThickness'], prompt: 'Pipe sound speed should be number format.' },
    { bad: ['outerDiameter', 'wallThickness'], prompt: 'Outer diameter should be number format.' },
    { bad: ['wallThickness', 'linerThickness'], prompt: 'Wall thickness should be number format.' },
    { bad: ['linerThickness', 'linerSoundSpeed'], prompt: 'Liner thickness should be number format.' },
    { bad: ['linerSoundSpeed'], prompt: 'Liner Material sound speed should be number format.' },
  ])('with $bad not numbers only the first one\'s prompt is given', ({ bad, prompt }) => {
    const drafts = { ...GOOD, ...Object.fromEntries(bad.map((name) => [name, '---.-'])) };
    const result = validateFields(FLOW_FIELDS, allShown(), drafts);
    expect(result.ok).toBe(false);
    // The condition narrows the result's type so that prompt can be reached; a passing result has
    // already failed the line above.
    if (!result.ok) expect(result.prompt(S.instance)).toBe(prompt);
  });

  it('skips the hidden fields: "No liner" with a liner thickness that is not a number passes', () => {
    const m = Object.assign(new SensorSettingModel(), { fluidType: 0, pipeMaterial: 1, linerMaterial: 0 });
    const drafts = { ...GOOD, fluidSoundSpeed: '', pipeSoundSpeed: '---.-', linerThickness: '---.-', linerSoundSpeed: 'x' };
    // Hidden fields bring no number into values, which is how buildSaveEvent later recognises
    // them.
    expect(validateFields(FLOW_FIELDS, m, drafts)).toEqual({ ok: true, values: { outerDiameter: 114.3, wallThickness: 4.0 } });
  });

  it('the liner thickness is checked under any other liner', () => {
    // Liner 3 is neither "no liner" nor "Others", so its thickness is shown and checked while its
    // sound speed stays hidden.
    const m = Object.assign(new SensorSettingModel(), { fluidType: 0, pipeMaterial: 1, linerMaterial: 3 });
    const result = validateFields(FLOW_FIELDS, m, { ...GOOD, linerThickness: '---.-', linerSoundSpeed: 'x' });
    expect(result.ok ? null : result.field).toBe('linerThickness');
  });
});

describe('buildSaveEvent', () => {
  it('sends the typed numbers of the shown fields', () => {
    const bloc = new SensorSettingBLOC();
    bloc.model = allShown();
    const result = validateFields(FLOW_FIELDS, bloc.model, GOOD);
    // Gives the compiler the successful variant, without which values could not be read below.
    if (!result.ok) throw new Error('the texts are numbers');
    const n = buildSaveEvent(result.values, bloc).model;
    expect(n).toMatchObject({
      fluidSoundSpeed: 1480.0,
      pipeSoundSpeed: 3200.0,
      pipeSizeOuterDiameter: 114.3,
      pipeSizeWallThickness: 4.0,
      linerThickness: 2.0,
      linerSoundSpeed: 2000.0,
    });
    bloc.close();
  });

  it('leaves a hidden field\'s item to the machine\'s model and unmarks a hidden pipe sound speed', () => {
    const bloc = new SensorSettingBLOC();
    bloc.model = Object.assign(new SensorSettingModel(), {
      fluidType: 0,
      fluidSoundSpeed: 1497.0,
      pipeMaterial: 1,
      pipeSoundSpeed: 0.0,
      linerMaterial: 0,
      linerThickness: 0.5,
    });
    // Marked beforehand, as if the user had typed a speed and then picked a listed material. If
    // the mark stayed, the Save would write the model's 0.0 as the pipe's sound speed.
    bloc.pipeSoundSpeedChanged = true;
    const n = buildSaveEvent({ outerDiameter: 100, wallThickness: 5 }, bloc).model;
    expect([n.fluidSoundSpeed, n.linerThickness, n.pipeSizeOuterDiameter, n.pipeSizeWallThickness]).toEqual([1497.0, 0.5, 100, 5]);
    // Building the event also changes the bloc passed in: the mark is cleared there because values
    // holds no pipe sound speed.
    expect(bloc.pipeSoundSpeedChanged).toBe(false);
    bloc.close();
  });
});
