/*
 * Checks the sensor settings machine against scripted repositories: loading from the meter,
 * changing single items, and saving. Three doubles write to one call log, so a test can compare
 * the exact order of reads and writes. Changes raise flags in the machine, and Save writes the
 * flagged items, taking picked choices from the machine's own model and typed numbers from the
 * event. Communication failures are collected by key into one error state, while any other error
 * ends the event without a state. Tests that need a loaded machine run a read first and clear the
 * log before their own events.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLog } from '../../common/app_log';
import { CommunicationException } from '../../common/communication_exception';
import { SensorSettingModel } from '../../model/sensor_setting_model';
import { FluidTypeUtil } from '../../util/fluid_type_util';
import { shortestDoubleText } from '../../util/format_util';
import { CallLog, scripted, statesOf, type Script } from '../../../test/support/scripted_repository';
import {
  SensorSettingBLOC,
  type SensorFlowSettingsAccess,
  type SensorInstallSettingsAccess,
  type SensorUnitSettingsAccess,
} from './sensor_setting_bloc';
import { SensorProperty } from './sensor_property';
import {
  CalculateFlowRangeEvent,
  ChangeFluidTemperatureEvent,
  ChangePropertiesEvent,
  GetSensorSettingEvent,
  SaveSensorSettingEvent,
} from './sensor_setting_event';
import {
  RecalculateFlowRange,
  SensorSettings,
  SensorSettingsError,
  SensorSettingsSaved,
  type SensorSettingStates,
} from './sensor_setting_states';
import { MemoryLogStore } from '../../../test/support/platform_doubles';

/**
 * The machine collects this kind of failure by its key; a plain Error takes the other path and
 * stops the event.
 */
const fail = (key: string): CommunicationException => new CommunicationException(key);

/** Answers of a meter whose flow settings read without failure. */
function meterReads(): { install: Script; flow: Script; unit: Script } {
  // Pipe material 9 and liner material 11 are the codes that call for an extra sound speed read,
  // and the NaN thickness shows its replacement by 0.0. A new object on each call lets a test
  // overwrite answers without touching another test's.
  return {
    install: {
      getInstallationSensorType: 1,
      getFluidSound: 1482.5,
      getPipeMaterial: 9,
      getPipeSoundSpeed: 3200.0,
      getPipeOuterDiameter: 114.3,
      getPipeThickness: 6.02,
      getWaterTemp: 20.0,
      getLinerMaterial: 11,
      getOtherLinerSoundSpeed: 2100.0,
      getRealLinerThickness: Number.NaN,
    },
    flow: { getFluidType: 0, getLinerThickness: 3.0 },
    unit: { getFlowUnit: 14 },
  };
}

function setup(script = meterReads()) {
  const log = new CallLog();
  const install = scripted<SensorInstallSettingsAccess>(log, script.install);
  const flow = scripted<SensorFlowSettingsAccess>(log, script.flow);
  const unit = scripted<SensorUnitSettingsAccess>(log, script.unit);
  const bloc = new SensorSettingBLOC({ flowSettings: flow, unitSettings: unit, installSettings: install });
  // The doubles are handed out along with the bloc because tests change their scripts after it is
  // built, for instance to make a write fail and later succeed.
  return { log, install, flow, unit, bloc };
}

/** The screen's model on Save: typed values that differ from anything the machine holds. */
function typed(): SensorSettingModel {
  const e = new SensorSettingModel();
  // The tests pick no code 77, so a 77 in the call log would show that a choice was taken from the
  // event instead of the machine's model. The temperature 77.0 below serves the same end.
  e.sensorType = 77;
  e.fluidType = 77;
  // The sound speeds, sizes and thickness are what Save takes from the event, so each differs from
  // the scripted answer: 1500.5 here against 1482.5 from the meter.
  e.fluidSoundSpeed = 1500.5;
  e.pipeMaterial = 77;
  e.pipeSoundSpeed = 5900.0;
  e.pipeSizeOuterDiameter = 60.3;
  e.pipeSizeWallThickness = 3.9;
  e.linerMaterial = 77;
  e.linerThickness = 2.5;
  e.linerSoundSpeed = 2200.0;
  e.waterTemperature = 77.0;
  return e;
}

let store: MemoryLogStore;
beforeEach(() => {
  store = new MemoryLogStore();
  AppLog.configure(store, { echo: false });
});

async function records(level: 'INFO' | 'ERROR'): Promise<string[]> {
  await AppLog.flush();
  // Filtering by class keeps records of other code out of the exact comparisons; the order of
  // storing is kept.
  return store.records.filter((r) => r.className === 'SensorSettingBLOC' && r.logLevel === level).map((r) => r.text);
}

/**
 * Method and error key in the order of the reads. The two sound speed reads are missing because
 * they depend on the material codes, and with every read failing those codes stay at ordinary
 * materials.
 */
const READ_KEYS: [string, string][] = [
  ['getInstallationSensorType', 'get_sensor_type_error'],
  ['getFluidType', 'get_fluid_type_error'],
  ['getFluidSound', 'get_fluid_sound_error'],
  ['getPipeMaterial', 'get_pipe_material_error'],
  ['getPipeOuterDiameter', 'get_pipe_outer_diameter_error'],
  ['getPipeThickness', 'get_pipe_thickness_error'],
  ['getWaterTemp', 'get_water_temp_error'],
  ['getLinerMaterial', 'get_liner_material_error'],
  ['getRealLinerThickness', 'get_real_liner_thickness_error'],
  ['getFlowUnit', 'get_flow_unit_error'],
];

describe('GetSensorSettingEvent', () => {
  it('with every read failing publishes one error state with ten keys in read order, every time', async () => {
    const script = { install: {} as Script, flow: {} as Script, unit: {} as Script };
    for (const [method, key] of READ_KEYS) {
      // Fluid type belongs to the flow double and flow unit to the unit double; the other eight
      // reads are on the install double.
      const target = method === 'getFluidType' ? script.flow : method === 'getFlowUnit' ? script.unit : script.install;
      target[method] = fail(key);
    }
    const { bloc, log } = setup(script);

    const states = await statesOf<SensorSettingStates>(bloc, () => {
      bloc.add(new GetSensorSettingEvent());
      bloc.add(new GetSensorSettingEvent());
    });

    const keys = READ_KEYS.map(([, k]) => k);
    // A failing read does not stop the ones after it, so all ten keys arrive in one state. The
    // second event starts a new list instead of adding to the first.
    expect(states).toStrictEqual([new SensorSettingsError(keys), new SensorSettingsError(keys)]);
    // The first ten calls belong to the first event; those of the second follow in the same log.
    expect(log.calls.slice(0, 10)).toEqual(READ_KEYS.map(([m]) => `${m}()`));
    const m = bloc.model;
    // What the model holds when no read succeeded. Pipe material 3 and liner material 5 are
    // ordinary ones, which is why no sound speed read appears among the calls.
    expect([m.sensorType, m.fluidType, m.pipeMaterial, m.linerMaterial]).toEqual([0, 2, 3, 5]);
    expect([m.fluidSoundSpeed, m.pipeSizeOuterDiameter, m.pipeSizeWallThickness, m.linerThickness]).toEqual([
      -9999.0, -9999.0, -9999.0, -9999.0,
    ]);
    expect([m.pipeSoundSpeed, m.waterTemperature, m.linerSoundSpeed, m.flowUnit]).toEqual([0.0, 0.0, 0.0, 0]);
    // The flag says that the read ran to its end, not that it succeeded.
    expect(m.isLoaded).toBe(true);
  });

  it('reads pipe and liner sound speeds for the "other" materials, logs the pipe one and shows NaN liner thickness as 0.0', async () => {
    const { bloc, log } = setup();
    const states = await statesOf<SensorSettingStates>(bloc, () => bloc.add(new GetSensorSettingEvent()));

    // Each extra sound speed read follows directly on its material, since the code just read
    // decides whether it is needed.
    expect(log.calls).toEqual([
      'getInstallationSensorType()',
      'getFluidType()',
      'getFluidSound()',
      'getPipeMaterial()',
      'getPipeSoundSpeed()',
      'getPipeOuterDiameter()',
      'getPipeThickness()',
      'getWaterTemp()',
      'getLinerMaterial()',
      'getOtherLinerSoundSpeed()',
      'getRealLinerThickness()',
      'getFlowUnit()',
    ]);
    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(SensorSettings);
    const m = (states[0] as SensorSettings).model;
    // The state carries the machine's own model, not a copy of it.
    expect(m).toBe(bloc.model);
    expect(m).toMatchObject({
      sensorType: 1,
      fluidType: 0,
      fluidSoundSpeed: 1482.5,
      pipeMaterial: 9,
      pipeSoundSpeed: 3200.0,
      pipeSizeOuterDiameter: 114.3,
      pipeSizeWallThickness: 6.02,
      waterTemperature: 20.0,
      linerMaterial: 11,
      linerSoundSpeed: 2100.0,
      linerThickness: 0.0,
      flowUnit: 14,
      isLoaded: true,
    });
    // The log text keeps the decimal of a whole number, "3200.0", where plain JavaScript
    // conversion would give "3200".
    expect(await records('INFO')).toEqual(['Pipe sound speed: 3200.0']);
  });

  it('does not read the sound speeds for ordinary materials', async () => {
    const script = meterReads();
    script.install.getPipeMaterial = 3;
    script.install.getLinerMaterial = 5;
    const { bloc, log } = setup(script);
    await statesOf(bloc, () => bloc.add(new GetSensorSettingEvent()));
    expect(log.calls).not.toContain('getPipeSoundSpeed()');
    expect(log.calls).not.toContain('getOtherLinerSoundSpeed()');
  });

  it('with one failing read publishes only the error state and keeps the values read', async () => {
    const script = meterReads();
    script.install.getPipeSoundSpeed = fail('get_pipe_sound_speed_error');
    const { bloc } = setup(script);
    const states = await statesOf(bloc, () => bloc.add(new GetSensorSettingEvent()));
    // One failed read is enough for the error state to take the place of the settings state; the
    // two are not published together.
    expect(states).toStrictEqual([new SensorSettingsError(['get_pipe_sound_speed_error'])]);
    // The material of the failed step was stored before its sound speed read.
    expect(bloc.model.pipeMaterial).toBe(9);
    // The outer diameter is read after the failed step, so its value shows that reading went on.
    expect(bloc.model.pipeSizeOuterDiameter).toBe(114.3);
  });

  it('publishes nothing when a read fails with anything but a communication failure', async () => {
    const script = meterReads();
    // A plain Error is not collected: it ends the event, and even the values already read are not
    // announced.
    script.install.getWaterTemp = new Error('Send Command failed boom');
    const { bloc } = setup(script);
    const states = await statesOf(bloc, () => bloc.add(new GetSensorSettingEvent()));
    expect(states).toEqual([]);
  });
});

describe('ChangePropertiesEvent', () => {
  async function loaded() {
    const ctx = setup();
    await statesOf(ctx.bloc, () => ctx.bloc.add(new GetSensorSettingEvent()));
    // Drops the calls of the load, so that the log holds just what the test's own events cause.
    ctx.log.clear();
    return ctx;
  }

  // The loaded temperature is 20.0, so each of these cases shows a real change: -13.0 for fluid 5
  // and 25.0 for fluids 3 and 0.
  it.each([
    { fluid: 5, temperature: -13.0 },
    { fluid: 3, temperature: 25.0 },
    { fluid: 0, temperature: 25.0 },
  ])('picking fluid $fluid sets temperature $temperature and the table sound speed', async ({ fluid, temperature }) => {
    const { bloc } = await loaded();
    const states = await statesOf<SensorSettingStates>(bloc, () =>
      bloc.add(new ChangePropertiesEvent(SensorProperty.fluidTypeProperty, String(fluid))),
    );
    const m = (states[0] as SensorSettings).model;
    expect(m.fluidType).toBe(fluid);
    expect(m.waterTemperature).toBe(temperature);
    expect(m.fluidSoundSpeed).toBe(FluidTypeUtil.getSoundSpeedByTemperature(temperature, fluid));
    // -9999.0 is the number the model holds for a sound speed that was not read. Without this
    // check the comparison above could pass with that number on both sides.
    expect(m.fluidSoundSpeed).not.toBe(-9999.0);
    // Sets a state made by a change apart from one made by a full read, where the flag is true.
    expect(m.isLoaded).toBe(false);
  });

  it('picking fluid 11 keeps temperature and sound speed', async () => {
    const { bloc } = await loaded();
    const states = await statesOf<SensorSettingStates>(bloc, () =>
      bloc.add(new ChangePropertiesEvent(SensorProperty.fluidTypeProperty, '11')),
    );
    const m = (states[0] as SensorSettings).model;
    // 20.0 and 1482.5 are the loaded values: the sound speed of fluid 11 is typed by the user, so
    // no table value replaces them.
    expect([m.fluidType, m.waterTemperature, m.fluidSoundSpeed]).toEqual([11, 20.0, 1482.5]);
  });

  // SensorProperty holds 0, 1, 2 and 7, so none of these indexes names an item. The value '1' is a
  // valid integer, which leaves the index as the sole reason that nothing changes.
  it.each([3, 4, 5, 6, 8])('index %i changes nothing but still publishes a fresh copy', async (index) => {
    const { bloc, log } = await loaded();
    const before = bloc.model;
    const states = await statesOf<SensorSettingStates>(bloc, () => bloc.add(new ChangePropertiesEvent(index, '1')));
    const m = (states[0] as SensorSettings).model;
    expect(m).not.toBe(before);
    // The whole model is compared, with two fields that start anew in the published copy: isLoaded
    // is false and linerSoundSpeed is 0.0.
    expect(m).toEqual({ ...SensorSettingModel.copy(before), isLoaded: false, linerSoundSpeed: 0.0 });
    expect(log.calls).toEqual([]);
  });

  it('picking a liner reads its thickness (NaN shown as 0.0) and marks material and thickness', async () => {
    const { bloc, log, flow } = await loaded();
    flow.script.getLinerThickness = Number.NaN;
    const states = await statesOf<SensorSettingStates>(bloc, () =>
      bloc.add(new ChangePropertiesEvent(SensorProperty.linerMaterialProperty, '4')),
    );
    expect(log.calls).toEqual(['getLinerThickness(4)']);
    expect((states[0] as SensorSettings).model).toMatchObject({ linerMaterial: 4, linerThickness: 0.0 });

    log.clear();
    await statesOf(bloc, () => bloc.add(new SaveSensorSettingEvent(typed())));
    // The material 4 comes from the machine's model and the thickness 2.5 from the event, not the
    // 0.0 just read. Liner 4 is not the "other" liner, so no sound speed follows.
    expect(log.calls).toEqual(['setLinerMaterial(4)', 'setRealLinerThickness(2.5)']);
  });

  // JavaScript's Number would take "1.0" as 1, " 9" as 9 and the empty text as 0, so the machine's
  // parsing has to be stricter than that. In the last case the text is fine and the read behind it
  // fails.
  it.each([
    { name: 'a text that is not a decimal integer', index: SensorProperty.sensorTypeProperty, value: '1.0' },
    { name: 'a blank around the digits', index: SensorProperty.pipeMaterialProperty, value: ' 9' },
    { name: 'an empty text', index: SensorProperty.fluidTypeProperty, value: '' },
    { name: 'a failing liner thickness read', index: SensorProperty.linerMaterialProperty, value: '4' },
  ])('$name publishes nothing and leaves model and flags as they were', async ({ index, value }) => {
    const { bloc, log, flow } = await loaded();
    // Set for every case, though just the liner case gets as far as this read. Unlike in a full
    // read, a communication failure here gives no error state.
    flow.script.getLinerThickness = new CommunicationException('Device error.');
    const before = bloc.model;
    const states = await statesOf(bloc, () => bloc.add(new ChangePropertiesEvent(index, value)));
    expect(states).toEqual([]);
    expect(bloc.model).toBe(before);

    log.clear();
    const saved = await statesOf(bloc, () => bloc.add(new SaveSensorSettingEvent(typed())));
    // An empty Save shows that the rejected change raised no flag.
    expect(log.calls).toEqual([]);
    expect(saved).toStrictEqual([new SensorSettingsSaved()]);
  });
});

describe('ChangeFluidTemperatureEvent', () => {
  it('sets temperature and sound speed; Save writes both from the machine model', async () => {
    const { bloc, log } = setup();
    // No load comes first: the change works on the model the machine was built with.
    const states = await statesOf<SensorSettingStates>(bloc, () => bloc.add(new ChangeFluidTemperatureEvent(40.0, 1528.9)));
    expect((states[0] as SensorSettings).model).toMatchObject({ waterTemperature: 40.0, fluidSoundSpeed: 1528.9, isLoaded: false });

    await statesOf(bloc, () => bloc.add(new SaveSensorSettingEvent(typed())));
    // Both numbers are those of the change, not the typed 77.0 and 1500.5. The call log prints
    // 40.0 as 40, because a JavaScript number does not keep its decimal, while the record texts
    // below do show it.
    expect(log.calls).toEqual(['setWaterTemp(40)', 'setFluidSound(1528.9)']);
    expect(await records('INFO')).toEqual(['save waterTemperature: 40.0', 'save fluidSoundSpeed: 1528.9']);

    // The temperature flag fell; the sound speed flag stays, so the typed sound speed follows next time.
    log.clear();
    await statesOf(bloc, () => bloc.add(new SaveSensorSettingEvent(typed())));
    expect(log.calls).toEqual(['setFluidSound(1500.5)']);
  });
});

describe('CalculateFlowRangeEvent', () => {
  it('publishes a new RecalculateFlowRange every time', async () => {
    const { bloc, log } = setup();
    const states = await statesOf(bloc, () => {
      bloc.add(new CalculateFlowRangeEvent());
      bloc.add(new CalculateFlowRangeEvent());
    });
    // Two like requests in a row must both arrive, so a state may not be dropped for resembling
    // the last one.
    expect(states).toHaveLength(2);
    expect(states.every((s) => s instanceof RecalculateFlowRange)).toBe(true);
    expect(log.calls).toEqual([]);
  });
});

describe('SaveSensorSettingEvent', () => {
  async function loaded(script = meterReads()) {
    const ctx = setup(script);
    await statesOf(ctx.bloc, () => ctx.bloc.add(new GetSensorSettingEvent()));
    ctx.log.clear();
    await AppLog.flush();
    // Emptied after the flush, so that the records of the load, such as the pipe sound speed, are
    // gone and the tests below see those of Save alone.
    store.records.length = 0;
    return ctx;
  }

  it('with nothing changed sends nothing, logs "[]" and publishes Saved every time', async () => {
    const { bloc, log } = setup();
    const states = await statesOf(bloc, () => {
      bloc.add(new SaveSensorSettingEvent(typed()));
      bloc.add(new SaveSensorSettingEvent(typed()));
    });
    expect(log.calls).toEqual([]);
    expect(states).toStrictEqual([new SensorSettingsSaved(), new SensorSettingsSaved()]);
    // The list of failed keys is logged at ERROR level even when it is empty, so "[]" stands for a
    // Save without failures.
    expect(await records('ERROR')).toEqual(['[]', '[]']);
  });

  it('writes every changed item in order, choices from the machine model and typed values from the event', async () => {
    const { bloc, log } = await loaded();
    // Picking fluid 3 sets 25.0 degrees, so the expected speed is looked up for that pair; Save
    // must send it in place of the typed 1500.5.
    const fluid3Speed = FluidTypeUtil.getSoundSpeedByTemperature(25.0, 3);
    await statesOf(bloc, () => {
      bloc.add(new ChangePropertiesEvent(SensorProperty.sensorTypeProperty, '2'));
      bloc.add(new ChangePropertiesEvent(SensorProperty.fluidTypeProperty, '3'));
      bloc.add(new ChangePropertiesEvent(SensorProperty.pipeMaterialProperty, '9'));
      bloc.add(new ChangePropertiesEvent(SensorProperty.linerMaterialProperty, '11'));
    });
    // These three are typed values without an entry in SensorProperty, so the test raises their
    // flags on the bloc itself.
    bloc.outerDiameterChanged = true;
    bloc.wallThicknessChanged = true;
    bloc.linerSoundSpeedChanged = true;
    log.clear();

    const states = await statesOf(bloc, () => bloc.add(new SaveSensorSettingEvent(typed())));

    // The codes 2, 3, 9 and 11, the temperature 25 and the table speed come from the machine;
    // 5900, 60.3, 3.9, 2.5 and 2200 are typed. Pipe material 9 brings its sound speed along,
    // although no flag was raised for that.
    expect(log.calls).toEqual([
      'setInstallationSensorType(2)',
      'setFluidType(3)',
      'setWaterTemp(25)',
      `setFluidSound(${fluid3Speed})`,
      'setPipeMaterial(9)',
      'setPipeSoundSpeed(5900)',
      'setPipeOuterDiameter(60.3)',
      'setPipeThickness(3.9)',
      'setLinerMaterial(11)',
      'setRealLinerThickness(2.5)',
      // Written once: the thickness unit clears the liner sound speed flag.
      'setOtherLinerSoundSpeed(2200)',
    ]);
    expect(states).toStrictEqual([new SensorSettingsSaved()]);
    // Ten texts for eleven calls: writing the sensor type leaves no INFO record.
    expect(await records('INFO')).toEqual([
      'save fluid type: 3',
      'Save water temperature: 25.0',
      'save fluidSoundSpeed: ' + shortestDoubleText(fluid3Speed),
      'save pipe material: 9',
      'save pipe sound speed: 5900.0',
      'save outer diameter: 60.3',
      'save wall thickness: 3.9',
      'save liner material: 11',
      'save liner thickness: 2.5',
      'save liner sound speed: 2200.0',
    ]);
    expect(await records('ERROR')).toEqual(['[]']);

    // The fluid's sound speed flag stays set: the next Save writes the typed sound speed.
    log.clear();
    await statesOf(bloc, () => bloc.add(new SaveSensorSettingEvent(typed())));
    expect(log.calls).toEqual(['setFluidSound(1500.5)']);
    // The doubled colon belongs to the step that writes the typed speed, so the text tells it
    // apart from the write of the table speed.
    expect((await records('INFO')).at(-1)).toBe('save fluidSoundSpeed:: 1500.5');
  });

  it('for fluid 11 writes the typed sound speed instead of temperature and table speed', async () => {
    const { bloc, log } = await loaded();
    await statesOf(bloc, () => bloc.add(new ChangePropertiesEvent(SensorProperty.fluidTypeProperty, '11')));
    log.clear();
    await statesOf(bloc, () => bloc.add(new SaveSensorSettingEvent(typed())));
    // There is no temperature write, since this choice left the temperature as it was loaded.
    expect(log.calls).toEqual(['setFluidType(11)', 'setFluidSound(1500.5)']);
    expect(await records('INFO')).toEqual(['save fluid type: 11', 'Save fluid sound speed: 1500.5']);

    log.clear();
    await statesOf(bloc, () => bloc.add(new SaveSensorSettingEvent(typed())));
    // Fluid 11 leaves no flag standing, unlike a table fluid, whose sound speed flag outlives the
    // Save and causes one more write.
    expect(log.calls).toEqual([]);
  });

  it('goes on after a failing fluid type write and retries only that item next time', async () => {
    const { bloc, log, flow } = await loaded();
    flow.script.setFluidType = fail('set_fluid_type_error');
    await statesOf(bloc, () => bloc.add(new ChangePropertiesEvent(SensorProperty.fluidTypeProperty, '3')));
    log.clear();

    // The scripted failure holds for both Saves, so each must build its own list of keys and
    // report the failure once.
    const states = await statesOf(bloc, () => {
      bloc.add(new SaveSensorSettingEvent(typed()));
      bloc.add(new SaveSensorSettingEvent(typed()));
    });

    const speed = FluidTypeUtil.getSoundSpeedByTemperature(25.0, 3);
    const once = ['setFluidType(3)', 'setWaterTemp(25)', `setFluidSound(${speed})`];
    // Temperature and sound speed are written despite the failed type write, and the second Save
    // sends all three again.
    expect(log.calls).toEqual([...once, ...once]);
    expect(states).toEqual([
      new SensorSettingsError(['set_fluid_type_error']),
      new SensorSettingsError(['set_fluid_type_error']),
    ]);
    expect(await records('ERROR')).toEqual(['[set_fluid_type_error]', '[set_fluid_type_error]']);
  });

  it('keeps a failed water temperature write of a fluid choice marked, so the next Save writes it again', async () => {
    const { bloc, log, install } = await loaded();
    install.script.setWaterTemp = fail('set_water_temp_error');
    await statesOf(bloc, () => bloc.add(new ChangePropertiesEvent(SensorProperty.fluidTypeProperty, '3')));
    log.clear();

    const first = await statesOf(bloc, () => bloc.add(new SaveSensorSettingEvent(typed())));
    expect(first).toStrictEqual([new SensorSettingsError(['set_water_temp_error'])]);

    // Takes the failure away, so that the second Save can show which writes were still waiting.
    install.script.setWaterTemp = undefined;
    log.clear();
    const second = await statesOf(bloc, () => bloc.add(new SaveSensorSettingEvent(typed())));
    const speed = FluidTypeUtil.getSoundSpeedByTemperature(25.0, 3);
    // The fluid type went through in the first Save and is not sent again. The speed is still the
    // one from the table, not the typed 1500.5, because the fluid's temperature step was not
    // finished.
    expect(log.calls).toEqual(['setWaterTemp(25)', `setFluidSound(${speed})`]);
    expect(second).toStrictEqual([new SensorSettingsSaved()]);
  });

  it('writes an edited pipe sound speed whatever the material, and keeps its flag', async () => {
    const script = meterReads();
    // Material 3 rules out the sound speed write that comes with material 9, so the calls below
    // can stem from the flag alone.
    script.install.getPipeMaterial = 3;
    const { bloc, log } = await loaded(script);
    bloc.pipeSoundSpeedChanged = true;
    await statesOf(bloc, () => {
      bloc.add(new SaveSensorSettingEvent(typed()));
      bloc.add(new SaveSensorSettingEvent(typed()));
    });
    expect(log.calls).toEqual(['setPipeSoundSpeed(5900)', 'setPipeSoundSpeed(5900)']);
  });

  it('writes an ordinary pipe material without a sound speed', async () => {
    const { bloc, log } = await loaded();
    await statesOf(bloc, () => bloc.add(new ChangePropertiesEvent(SensorProperty.pipeMaterialProperty, '2')));
    log.clear();
    await statesOf(bloc, () => bloc.add(new SaveSensorSettingEvent(typed())));
    // The loaded material was 9, but the code picked last decides: with 2 the typed 5900.0 is not
    // sent.
    expect(log.calls).toEqual(['setPipeMaterial(2)']);
  });

  it('clears an edited liner sound speed without writing it when the liner is not "other"', async () => {
    const script = meterReads();
    script.install.getLinerMaterial = 5;
    const { bloc, log } = await loaded(script);
    bloc.linerSoundSpeedChanged = true;
    await statesOf(bloc, () => bloc.add(new SaveSensorSettingEvent(typed())));
    expect(log.calls).toEqual([]);
    // The flag falls without a write, so the edit does not wait for a later Save.
    expect(bloc.linerSoundSpeedChanged).toBe(false);
  });

  it('writes an edited liner sound speed for liner 11 in its own step', async () => {
    const { bloc, log } = await loaded();
    bloc.linerSoundSpeedChanged = true;
    await statesOf(bloc, () => bloc.add(new SaveSensorSettingEvent(typed())));
    // Liner 11 comes from the load. With no thickness or material change, the sound speed goes out
    // alone instead of following those writes.
    expect(log.calls).toEqual(['setOtherLinerSoundSpeed(2200)']);
  });

  it('collects the keys of every failing unit and keeps their flags', async () => {
    const { bloc, log, install } = await loaded();
    install.script.setPipeOuterDiameter = fail('set_pipe_outer_diameter_error');
    install.script.setPipeThickness = fail('set_pipe_thickness_error');
    bloc.outerDiameterChanged = true;
    bloc.wallThicknessChanged = true;
    // This unit comes after the two failing ones and can succeed, which shows that Save goes on
    // and clears flags one unit at a time.
    bloc.linerThicknessChanged = true;
    const states = await statesOf(bloc, () => bloc.add(new SaveSensorSettingEvent(typed())));
    expect(states).toStrictEqual([new SensorSettingsError(['set_pipe_outer_diameter_error', 'set_pipe_thickness_error'])]);
    expect([bloc.outerDiameterChanged, bloc.wallThicknessChanged, bloc.linerThicknessChanged]).toEqual([true, true, false]);
    // The last call has no flag of its own here: for the loaded liner 11, writing the thickness
    // brings the typed sound speed along.
    expect(log.calls).toEqual([
      'setPipeOuterDiameter(60.3)',
      'setPipeThickness(3.9)',
      'setRealLinerThickness(2.5)',
      'setOtherLinerSoundSpeed(2200)',
    ]);
    // A text is logged for a write that succeeded; the failed diameter and wall thickness leave
    // none.
    expect(await records('INFO')).toEqual(['save liner thickness: 2.5', 'save liner sound speed: 2200.0']);
  });

  it('publishes nothing when a write fails with anything but a communication failure', async () => {
    const { bloc, log, install } = await loaded();
    install.script.setPipeThickness = new Error('Send Command failed boom');
    bloc.outerDiameterChanged = true;
    bloc.wallThicknessChanged = true;
    bloc.linerThicknessChanged = true;
    const states = await statesOf(bloc, () => bloc.add(new SaveSensorSettingEvent(typed())));
    expect(states).toEqual([]);
    // The diameter had already been sent and is not taken back, and the liner thickness is no
    // longer tried. With no state published, a listener learns of neither.
    expect(log.calls).toEqual(['setPipeOuterDiameter(60.3)', 'setPipeThickness(3.9)']);
  });
});
