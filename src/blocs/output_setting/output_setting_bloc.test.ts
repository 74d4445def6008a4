/*
 * Exercises the machine behind the output settings screen: loading the meter's settings, changing
 * single items and saving the changed ones. Scripted repositories answer the reads and log the
 * calls, so a test can tell which writes a Save sent, in what order and with what arguments. The
 * usual path is a Get to load the model, change events that edit it and mark items, then a Save
 * that carries a second model with the typed values. The tests keep those two sources apart by
 * giving them different numbers. Marks live in the machine between events: a successful write
 * clears its mark, a failed one leaves it for the next Save.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLog } from '../../common/app_log';
import { CommunicationException } from '../../common/communication_exception';
import { UnitUtil } from '../../common/unit_util';
import { AnalogSettingModel } from '../../model/analog_setting_model';
import { IPModel } from '../../model/ip_model';
import { ModbusSettingModel } from '../../model/modbus_setting_model';
import { ModbusTCPModel } from '../../model/modbus_tcp_model';
import { OutputSettingModel } from '../../model/output_setting_model';
import { OutputSettingsRepository } from '../../repositories/output_settings_repository';
import { UnitSettingsRepository } from '../../repositories/unit_settings_repository';
import { CallLog, scripted, statesOf, type Script } from '../../../test/support/scripted_repository';
import { OutputSettingBLOC, type OutputSettingsAccess, type OutputUnitSettingsAccess } from './output_setting_bloc';
import { OutputProperty } from './output_property';
import { ChangePropertiesEvent, GetOutputSettingEvent, SaveOutputSettingEvent } from './output_setting_event';
import { OutputSettings, OutputSettingsSaved, type OutputSettingStates } from './output_setting_states';
import { MemoryLogStore } from '../../../test/support/platform_doubles';

/**
 * Placed in a script as a reply, this makes the call fail; its key is what the tests then expect
 * in `errMsg`.
 */
const fail = (key: string): CommunicationException => new CommunicationException(key);

/**
 * The parts run from left to right, so `ip(192, 168, 1, 10)` prints as 192.168.1.10.
 */
function ip(a: number, b: number, c: number, d: number): IPModel {
  const m = new IPModel();
  [m.part1, m.part2, m.part3, m.part4] = [a, b, c, d];
  return m;
}

/**
 * A new script on each call, so a test may replace entries without touching other tests. Replies
 * that are models are functions, which gives each read its own object; a shared one could carry an
 * edit over into a later read.
 */
function meterScript(): Script {
  return {
    getOptionType: 1,
    // Quantity 1 with scaling 1 decides two later reads: the velocity unit, and the scaling values
    // of channel 3.
    getAnalogChannel: () => {
      const a = new AnalogSettingModel();
      a.analogType = 1;
      a.scalingType = 1;
      a.isPulseSwitchEnable = true;
      a.pulseChannel = 1;
      return a;
    },
    // The 4 mA and 20 mA values arrive in an analog model of their own, and the machine has to
    // bring them together with the quantity and the pulse settings read elsewhere.
    getAnalogScaling: () => {
      const a = new AnalogSettingModel();
      a.mA_4 = 4.0;
      a.mA_20 = 20.0;
      return a;
    },
    getModbusTCP: () => {
      const t = new ModbusTCPModel();
      t.port = 502;
      // Off at the start, so the change event with "1" is a real change.
      t.dhcp = false;
      t.ipAddress = ip(192, 168, 1, 10);
      t.subnetMask = ip(255, 255, 255, 0);
      t.gateway = ip(192, 168, 1, 1);
      return t;
    },
    getPulseRatio: 10,
    // Timeout 3, delay 5 and spacing 4 are never edited by these tests. They are distinct so that
    // a Modbus write shows whether the meter's own fields were carried along.
    getModbusSetting: () => {
      const m = new ModbusSettingModel();
      m.address = 1;
      m.baudrate = 115200;
      m.parityFraming = 0;
      m.responseTimeout = 3;
      m.responseDelay = 5;
      m.interframeSpacingChar = 4;
      m.transmissionMode = 0;
      return m;
    },
  };
}

/**
 * The flow and velocity unit codes differ, so the unit shown in the model reveals which of the two
 * was read. Both repositories share one log to make their calls comparable in order.
 */
function setup(script: Script = meterScript(), unitScript: Script = { getFlowUnit: 15, getVelocityUnit: 10 }) {
  const log = new CallLog();
  const repo = scripted<OutputSettingsAccess>(log, script);
  const units = scripted<OutputUnitSettingsAccess>(log, unitScript);
  let unitRepositories = 0;
  // The unit repository is passed as a function that makes it; the counter shows how often the
  // machine asks for one.
  const bloc = new OutputSettingBLOC(repo, () => {
    unitRepositories++;
    return units;
  });
  return { log, repo, units, bloc, unitRepositories: () => unitRepositories };
}

/**
 * A machine that has done its first Get. The log is cleared afterwards, so the assertions that
 * follow see the calls made since the load and nothing else. Without a script the load succeeds in
 * full.
 */
async function loaded(script?: Script) {
  const ctx = setup(script);
  await statesOf(ctx.bloc, () => ctx.bloc.add(new GetOutputSettingEvent()));
  ctx.log.clear();
  return ctx;
}

/** The screen's model on Save: typed values unlike the meter's. */
function typed(): OutputSettingModel {
  // DHCP, the analog quantity, the scaling type and the pulse settings are left at their defaults,
  // because Save is expected to take those choices from the machine's model and not from this one.
  const e = new OutputSettingModel();
  e.modbusSettingModel = new ModbusSettingModel();
  e.modbusSettingModel.address = 17;
  // Rate and framing are choices as well, but set here on purpose: a Modbus write that carried
  // 1200 or 1 would have used the wrong source.
  e.modbusSettingModel.baudrate = 1200;
  e.modbusSettingModel.parityFraming = 1;
  e.analogSettingModel = new AnalogSettingModel();
  e.analogSettingModel.mA_4 = 0.5;
  e.analogSettingModel.mA_20 = 12.5;
  e.modbusTCPModel = new ModbusTCPModel();
  e.modbusTCPModel.port = 8502;
  e.modbusTCPModel.ipAddress = ip(10, 0, 0, 7);
  e.modbusTCPModel.subnetMask = ip(255, 0, 0, 0);
  e.modbusTCPModel.gateway = ip(10, 0, 0, 1);
  return e;
}

let store: MemoryLogStore;
// A new store for each test, so records of one test cannot satisfy or break another's
// expectations.
beforeEach(() => {
  store = new MemoryLogStore();
  AppLog.configure(store, { echo: false });
});

/**
 * The flush waits for pending records, which would otherwise be missed.
 */
async function infos(): Promise<string[]> {
  await AppLog.flush();
  return store.texts('INFO');
}

/**
 * Just a cast without a check at run time: use it on the states of a Get or a change, not on the
 * result of a Save.
 */
const modelOf = (s: OutputSettingStates | undefined): OutputSettingModel => (s as OutputSettings).model;

// Besides the defaults, this proves at compile time that the real repositories fit the narrow
// access types, which the scripted ones cannot show. No event is added, so nothing is read.
it('takes the application repositories', () => {
  const bloc = new OutputSettingBLOC(new OutputSettingsRepository(), () => new UnitSettingsRepository());
  expect((bloc.state as OutputSettings).model.modbusSettingModel).toMatchObject({ address: 1, baudrate: 115200, parityFraming: 0 });
  expect((bloc.state as OutputSettings).model.analogSettingModel).toMatchObject({ analogType: 0, scalingType: 0, pluse: 0 });
  bloc.close();
});

describe('GetOutputSettingEvent', () => {
  it('reads every group in order and builds the model from them', async () => {
    const { bloc, log, unitRepositories } = setup();
    const states = await statesOf<OutputSettingStates>(bloc, () => bloc.add(new GetOutputSettingEvent()));
    // Quantity 1 leads to the velocity unit, not the flow unit. The argument 3 fits quantity * 2 +
    // scaling type, here 1 * 2 + 1, as do the other channel codes expected in these tests.
    expect(log.calls).toEqual([
      'getOptionType()',
      'getAnalogChannel()',
      'getAnalogScaling(3)',
      'getModbusTCP()',
      'getVelocityUnit()',
      'getPulseRatio()',
      'getModbusSetting()',
    ]);
    expect(unitRepositories()).toBe(1);
    expect((states[0] as OutputSettings).errMsg).toEqual([]);
    const m = modelOf(states[0]);
    // The state carries the machine's own model, not a copy. A change must therefore work on a new
    // model, or states already published would change with it.
    expect(m).toBe(bloc.model);
    expect(m.optionType).toBe(1);
    // One model made of four reads: quantity, scaling and pulse channel, then the mA values, the
    // pulse ratio, and the unit text for code 10.
    expect(m.analogSettingModel).toMatchObject({
      analogType: 1,
      scalingType: 1,
      pulseChannel: 1,
      isPulseSwitchEnable: true,
      mA_4: 4.0,
      mA_20: 20.0,
      pluse: 10,
      unit: UnitUtil.showUnitStr(10),
    });
    expect(m.modbusTCPModel?.port).toBe(502);
    // The same object as the record kept from the meter, which later supplies the fields that a
    // Modbus write needs but the screen does not edit.
    expect(m.modbusSettingModel).toBe(bloc.meterModbusSetting);
    expect(await infos()).toEqual(['Analog scaling type: 1']);
  });

  it('on a meter without option board still reads every group and collects their failures', async () => {
    const { bloc, log } = setup({
      getOptionType: -1,
      getAnalogChannel: fail('get_analog_channel_error'),
      getModbusTCP: fail('get_modbus_tcp_error'),
      getPulseRatio: fail('get_pulse_per_unit_error'),
      getModbusSetting: fail('get_modbus_error'),
    });
    // Two Gets in a row show that failures are not carried over: the second state lists four keys,
    // not eight.
    const states = await statesOf<OutputSettingStates>(bloc, () => {
      bloc.add(new GetOutputSettingEvent());
      bloc.add(new GetOutputSettingEvent());
    });
    // No analog quantity known: no unit is read, the pulse ratio still is.
    expect(log.calls.slice(0, 5)).toEqual([
      'getOptionType()',
      'getAnalogChannel()',
      'getModbusTCP()',
      'getPulseRatio()',
      'getModbusSetting()',
    ]);
    expect(states).toHaveLength(2);
    const s = states[1] as OutputSettings;
    expect(s.errMsg).toEqual([
      'get_analog_channel_error',
      'get_modbus_tcp_error',
      'get_pulse_per_unit_error',
      'get_modbus_error',
    ]);
    expect(s.model.optionType).toBe(-1);
    // Null records that no Modbus settings were read, while the model still shows defaults. The
    // difference matters on Save, which must not send those defaults as if they came from the
    // meter.
    expect(bloc.meterModbusSetting).toBeNull();
    expect(s.model.modbusSettingModel).toMatchObject({ address: 1, baudrate: 115200, parityFraming: 0 });
    expect(s.model.modbusTCPModel).toStrictEqual(new ModbusTCPModel());
  });

  // The channel code is 2 * 2 + 0 = 4. Quantity 2 has neither a flow nor a velocity unit, so the
  // text stays empty and the load goes on to the pulse ratio.
  it('with analog quantity 2 shows no unit and still reads the pulse ratio', async () => {
    const script = meterScript();
    script.getAnalogChannel = () => Object.assign(new AnalogSettingModel(), { analogType: 2, scalingType: 0 });
    const { bloc, log } = setup(script);
    const states = await statesOf(bloc, () => bloc.add(new GetOutputSettingEvent()));
    expect(log.calls).toContain('getAnalogScaling(4)');
    expect(log.calls).not.toContain('getFlowUnit()');
    expect(log.calls).not.toContain('getVelocityUnit()');
    expect(modelOf(states[0]).analogSettingModel).toMatchObject({ unit: '', pluse: 10 });
  });

  // A missing scaling model is not a failure: the values fall back to 0.0 and `errMsg` stays
  // empty.
  it('keeps 0.0 mA values without an error when the scaling read gives no model', async () => {
    const script = meterScript();
    script.getAnalogScaling = null;
    const { bloc } = setup(script);
    const states = await statesOf<OutputSettingStates>(bloc, () => bloc.add(new GetOutputSettingEvent()));
    expect((states[0] as OutputSettings).errMsg).toEqual([]);
    expect(modelOf(states[0]).analogSettingModel).toMatchObject({ mA_4: 0.0, mA_20: 0.0 });
  });

  // The unit and the pulse ratio depend on each other here: a failing unit read ends that step,
  // and its key is the only one reported. An unknown quantity is different, since then no unit is
  // tried and the ratio is still read.
  it('after a failing unit read does not read the pulse ratio', async () => {
    const { bloc, log } = setup(meterScript(), { getVelocityUnit: fail('get_velocity_unit_error') });
    const states = await statesOf<OutputSettingStates>(bloc, () => bloc.add(new GetOutputSettingEvent()));
    expect(log.calls).not.toContain('getPulseRatio()');
    expect((states[0] as OutputSettings).errMsg).toEqual(['get_velocity_unit_error']);
  });
});

describe('ChangePropertiesEvent', () => {
  // In each row `want` is the model's field right after the change and `writes` the calls of the
  // Save that follows. The port row shows the two sources: the event puts 503 into the model, yet
  // 8502 is written, the value typed in the saved model. Quantity and scaling type go out as a
  // pair even when one of them changed.
  it.each([
    { index: OutputProperty.analogChannelProperty, value: '0', field: ['analogSettingModel', 'analogType'], want: 0, writes: ['setAnalogChannel(0, 1)'] },
    { index: OutputProperty.scalingTypeProperty, value: '0', field: ['analogSettingModel', 'scalingType'], want: 0, writes: ['setAnalogChannel(1, 0)'] },
    { index: OutputProperty.pulsePerUnitProperty, value: '100', field: ['analogSettingModel', 'pluse'], want: 100, writes: ['setPluseRatio(100)'] },
    { index: OutputProperty.pulseChannelProperty, value: '2', field: ['analogSettingModel', 'pulseChannel'], want: 2, writes: ['setPluseCh(2)'] },
    { index: OutputProperty.tcpPortProperty, value: '503', field: ['modbusTCPModel', 'port'], want: 503, writes: ['setTCPIPPort(8502)'] },
    { index: OutputProperty.dhcpProperty, value: '1', field: ['modbusTCPModel', 'dhcp'], want: true, writes: ['setDHCPEnable(true)'] },
    { index: OutputProperty.dhcpProperty, value: '2', field: ['modbusTCPModel', 'dhcp'], want: false, writes: ['setDHCPEnable(false)'] },
    { index: OutputProperty.parityFramingProperty, value: '3', field: ['modbusSettingModel', 'parityFraming'], want: 3, writes: ['setModbusSetting'] },
  ])('index $index with "$value" sets $field and marks its item', async ({ index, value, field, want, writes }) => {
    const { bloc, log } = await loaded();
    const before = bloc.model;
    const states = await statesOf(bloc, () => bloc.add(new ChangePropertiesEvent(index, value)));
    const m = modelOf(states[0]) as unknown as Record<string, Record<string, unknown>>;
    // A new model per change, so the one published before stays as it was.
    expect(m).not.toBe(before);
    expect(m[field[0]][field[1]]).toEqual(want);

    await statesOf(bloc, () => bloc.add(new SaveOutputSettingEvent(typed())));
    // The Modbus argument is cut off here, as its whole content is checked in the Save tests; the
    // other calls are compared with their arguments.
    expect(log.calls.map((c) => (c.startsWith('setModbusSetting') ? 'setModbusSetting' : c))).toEqual(writes);
  });

  // The constant assertion keeps `part` a literal type, so it can index the address fields of the
  // TCP model.
  it.each([
    { index: OutputProperty.ipAddressProperty, part: 'ipAddress', write: 'setIpAddress', record: 'Save IP Address: 10.0.0.7' },
    { index: OutputProperty.subnetMaskProperty, part: 'subnetMask', write: 'setSubNetmask', record: 'Save Subnet Mask: 255.0.0.0' },
    { index: OutputProperty.gatewayProperty, part: 'gateway', write: 'setGateway', record: 'Save Gateway: 10.0.0.1' },
  ] as const)('index $index takes a dotted address; Save writes the typed one', async ({ index, part, write, record }) => {
    const { bloc, log } = await loaded();
    const states = await statesOf(bloc, () => bloc.add(new ChangePropertiesEvent(index, '172.16.0.9')));
    expect(modelOf(states[0]).modbusTCPModel?.[part]?.toFullString()).toBe('172.16.0.9');

    const e = typed();
    await statesOf(bloc, () => bloc.add(new SaveOutputSettingEvent(e)));
    expect(log.entries.map((x) => x.method)).toEqual([write]);
    // Compared by identity: the address object of the event goes to the repository as it is.
    expect(log.argsOf(write)?.[0]).toBe(e.modbusTCPModel?.[part]);
    expect(await infos()).toContain(record);
  });

  // Three parts, each a valid number, still give a new state, unlike a part that is no number,
  // which gives none. In neither case is the item marked, so a Save sends nothing.
  it('an address without four parts publishes a new model with the address unchanged and marks nothing', async () => {
    const { bloc, log } = await loaded();
    const states = await statesOf(bloc, () => bloc.add(new ChangePropertiesEvent(OutputProperty.ipAddressProperty, '1.2.3')));
    expect(states).toHaveLength(1);
    expect(modelOf(states[0]).modbusTCPModel?.ipAddress?.toFullString()).toBe('192.168.1.10');
    await statesOf(bloc, () => bloc.add(new SaveOutputSettingEvent(typed())));
    expect(log.calls).toEqual([]);
  });

  // 11 is one past the last item, the gateway at 10.
  it('an index without an item publishes a fresh copy', async () => {
    const { bloc } = await loaded();
    const before = bloc.model;
    const states = await statesOf(bloc, () => bloc.add(new ChangePropertiesEvent(11, '5')));
    expect(states).toHaveLength(1);
    expect(modelOf(states[0])).not.toBe(before);
    // Null after a change, while a Get without failures gives an empty list; code that reads the
    // field has to handle both.
    expect((states[0] as OutputSettings).errMsg).toBeNull();
  });

  it('logs the scaling type text', async () => {
    const { bloc } = await loaded();
    // The load has logged a record of its own. Flushing before emptying the store keeps that
    // record from arriving late and being counted with the change.
    await AppLog.flush();
    store.records.length = 0;
    await statesOf(bloc, () => bloc.add(new ChangePropertiesEvent(OutputProperty.scalingTypeProperty, '0')));
    expect(await infos()).toEqual(['Scaling type: 0']);
  });

  // Number parsing is strict: a decimal point, a leading blank and an empty text are all refused.
  // The last address has four parts, but one is not a number. No state is published, and the
  // machine keeps the very same model.
  it.each([
    [OutputProperty.baudRateProperty, '9600.0'],
    [OutputProperty.tcpPortProperty, ' 502'],
    [OutputProperty.analogChannelProperty, ''],
    [OutputProperty.gatewayProperty, '10.0.x.1'],
  ])('index %i with "%s" publishes nothing and marks nothing', async (index, value) => {
    const { bloc, log } = await loaded();
    const before = bloc.model;
    const states = await statesOf(bloc, () => bloc.add(new ChangePropertiesEvent(index, value)));
    expect(states).toEqual([]);
    expect(bloc.model).toBe(before);
    await statesOf(bloc, () => bloc.add(new SaveOutputSettingEvent(typed())));
    expect(log.calls).toEqual([]);
  });
});

describe('SaveOutputSettingEvent', () => {
  it('with only the baud rate changed sends one Modbus record: meter fields, edited rate and framing, typed address', async () => {
    const { bloc, log } = await loaded();
    await statesOf(bloc, () => bloc.add(new ChangePropertiesEvent(OutputProperty.baudRateProperty, '9600')));
    const states = await statesOf(bloc, () => bloc.add(new SaveOutputSettingEvent(typed())));
    expect(log.entries.map((e) => e.method)).toEqual(['setModbusSetting']);
    // Three sources meet in one record. The rate 9600 comes from the edit and the framing 0 from
    // the loaded model, not 1200 and 1 from the typed one. Address 17 is the typed one although
    // its own flag was not set, and the last four fields are the meter's.
    expect({ ...(log.argsOf('setModbusSetting')?.[0] as ModbusSettingModel) }).toEqual({
      address: 17,
      baudrate: 9600,
      parityFraming: 0,
      responseTimeout: 3,
      responseDelay: 5,
      interframeSpacingChar: 4,
      transmissionMode: 0,
    });
    expect(states).toHaveLength(1);
    expect((states[0] as OutputSettingsSaved).errMsg).toEqual([]);

    // The successful write has cleared the mark, so the same Save again has nothing to send.
    log.clear();
    await statesOf(bloc, () => bloc.add(new SaveOutputSettingEvent(typed())));
    expect(log.calls).toEqual([]);
  });

  it('without a Modbus record read sends no Modbus write, reports it and keeps the items marked', async () => {
    const script = meterScript();
    script.getModbusSetting = fail('get_modbus_error');
    const { bloc, log, repo } = await loaded(script);
    // The address has no entry in `OutputProperty`; its mark is a public field that is set
    // directly.
    bloc.modbusAddressChanged = true;
    await statesOf(bloc, () => bloc.add(new ChangePropertiesEvent(OutputProperty.baudRateProperty, '9600')));

    // The record is written as a whole, and without a read the timeout, delay, spacing and mode
    // are unknown. The Save therefore reports the write's key without calling the repository.
    const states = await statesOf<OutputSettingStates>(bloc, () => bloc.add(new SaveOutputSettingEvent(typed())));
    expect(log.calls).toEqual([]);
    expect((states[0] as OutputSettingsSaved).errMsg).toEqual(['set_modbus_error']);

    // Once the record is read, the marked items go out with the meter's own fields.
    repo.script.getModbusSetting = meterScript().getModbusSetting;
    // This Get brings the meter's 115200 back into the model, so the rate is edited again before
    // the Save.
    await statesOf(bloc, () => bloc.add(new GetOutputSettingEvent()));
    await statesOf(bloc, () => bloc.add(new ChangePropertiesEvent(OutputProperty.baudRateProperty, '9600')));
    log.clear();
    await statesOf(bloc, () => bloc.add(new SaveOutputSettingEvent(typed())));
    // Arguments are logged as text, so this comparison depends on the order of the fields in the
    // record as well as on their values.
    expect(log.calls).toEqual([
      'setModbusSetting({"address":17,"baudrate":9600,"parityFraming":0,"responseDelay":5,"interframeSpacingChar":4,"responseTimeout":3,"transmissionMode":0})',
    ]);
  });

  it('with nothing changed writes nothing and publishes an empty Saved state every time', async () => {
    const { bloc, log } = await loaded();
    // Two Saves with equal results must both be published: each is the answer to one press of
    // Save, and dropping the second would leave it without an answer.
    const states = await statesOf<OutputSettingStates>(bloc, () => {
      bloc.add(new SaveOutputSettingEvent(typed()));
      bloc.add(new SaveOutputSettingEvent(typed()));
    });
    expect(log.calls).toEqual([]);
    expect(states).toHaveLength(2);
    expect(states.map((s) => (s as OutputSettingsSaved).errMsg)).toEqual([[], []]);
  });

  it('writes every marked item in order, choices from the machine model and typed values from the event', async () => {
    const { bloc, log } = await loaded();
    // The changes come in a different order from the writes expected below, so the sequence of a
    // Save cannot stem from the order of editing.
    await statesOf(bloc, () => {
      bloc.add(new ChangePropertiesEvent(OutputProperty.parityFramingProperty, '3'));
      bloc.add(new ChangePropertiesEvent(OutputProperty.dhcpProperty, '1'));
      bloc.add(new ChangePropertiesEvent(OutputProperty.analogChannelProperty, '0'));
      bloc.add(new ChangePropertiesEvent(OutputProperty.pulseChannelProperty, '2'));
      bloc.add(new ChangePropertiesEvent(OutputProperty.pulsePerUnitProperty, '1'));
    });
    // These items hold typed text. Setting their flags directly marks them without putting any
    // value into the machine's model, so what is written can only come from the event.
    bloc.modbusTCPPortChanged = true;
    bloc.modbusTCPIpAddressChanged = true;
    bloc.modbusTCPSubnetMaskChanged = true;
    bloc.modbusTCPGatewayChanged = true;
    bloc.scalingValueChanged = true;
    log.clear();
    // Removes the records of the load, so that the exact list compared below holds those of the
    // Save alone.
    await AppLog.flush();
    store.records.length = 0;

    const e = typed();
    const states = await statesOf<OutputSettingStates>(bloc, () => bloc.add(new SaveOutputSettingEvent(e)));

    // The Modbus record goes first, then the TCP items, the analog output and the pulse output.
    // The quantity is written before its scaling values.
    expect(log.entries.map((x) => x.method)).toEqual([
      'setModbusSetting',
      'setTCPIPPort',
      'setDHCPEnable',
      'setIpAddress',
      'setSubNetmask',
      'setGateway',
      'setAnalogChannel',
      'setAnalogScaling',
      'setPluseCh',
      'setPluseRatio',
    ]);
    expect(log.argsOf('setTCPIPPort')).toEqual([8502]);
    expect(log.argsOf('setDHCPEnable')).toEqual([true]);
    expect(log.argsOf('setIpAddress')?.[0]).toBe(e.modbusTCPModel?.ipAddress);
    // Quantity 0 is the edited one and scaling 1 the one loaded from the meter. Together they give
    // channel code 0 * 2 + 1 = 1 for the scaling write.
    expect(log.argsOf('setAnalogChannel')).toEqual([0, 1]);
    // The channel code of the machine's quantity and scaling, with the typed 4 mA and 20 mA values.
    expect(log.argsOf('setAnalogScaling')).toEqual([1, e.analogSettingModel]);
    expect(log.argsOf('setPluseCh')).toEqual([2]);
    expect(log.argsOf('setPluseRatio')).toEqual([1]);
    // An exact list: the port, DHCP and address writes leave a record, the Modbus, analog and
    // pulse writes do not.
    expect(await infos()).toEqual([
      'Save port: 8502',
      'Save DHCP: true',
      'Save IP Address: 10.0.0.7',
      'Save Subnet Mask: 255.0.0.0',
      'Save Gateway: 10.0.0.1',
    ]);
    expect((states[0] as OutputSettingsSaved).errMsg).toEqual([]);

    // With each write acknowledged, no mark is left.
    log.clear();
    await statesOf(bloc, () => bloc.add(new SaveOutputSettingEvent(e)));
    expect(log.calls).toEqual([]);
  });

  it('collects the keys of failing writes, keeps those items marked and publishes equal failures twice', async () => {
    const { bloc, log, repo } = await loaded();
    // The script is changed after the load, so the reads succeeded and just these writes fail.
    repo.script.setModbusSetting = fail('set_modbus_error');
    repo.script.setGateway = fail('set_gateway_error');
    repo.script.setAnalogScaling = fail('set_scaling_type_error');
    bloc.modbusAddressChanged = true;
    bloc.modbusTCPGatewayChanged = true;
    bloc.modbusTCPPortChanged = true;
    bloc.scalingValueChanged = true;

    const states = await statesOf<OutputSettingStates>(bloc, () => {
      bloc.add(new SaveOutputSettingEvent(typed()));
      bloc.add(new SaveOutputSettingEvent(typed()));
    });
    // The keys follow the order of the writes. A failure does not end the Save, as the port and
    // the later items are still tried.
    const keys = ['set_modbus_error', 'set_gateway_error', 'set_scaling_type_error'];
    expect(states.map((s) => (s as OutputSettingsSaved).errMsg)).toEqual([keys, keys]);
    // Seven calls from two Saves: four in the first, three in the second. The port succeeded at
    // once and lost its mark, while the three failed items are sent again.
    expect(log.entries.map((x) => x.method)).toEqual([
      'setModbusSetting',
      'setTCPIPPort',
      'setGateway',
      'setAnalogScaling',
      'setModbusSetting',
      'setGateway',
      'setAnalogScaling',
    ]);
  });

  // The two pulse items fail independently: the ratio is tried although the channel write has just
  // failed, and both return on the second Save.
  it('keeps unacknowledged pulse writes marked and reports their keys', async () => {
    const { bloc, log, repo } = await loaded();
    repo.script.setPluseCh = fail('set_pulse_channel_error');
    repo.script.setPluseRatio = fail('set_pulse_per_unit_error');
    await statesOf(bloc, () => {
      bloc.add(new ChangePropertiesEvent(OutputProperty.pulseChannelProperty, '1'));
      bloc.add(new ChangePropertiesEvent(OutputProperty.pulsePerUnitProperty, '10'));
    });
    const states = await statesOf(bloc, () => {
      bloc.add(new SaveOutputSettingEvent(typed()));
      bloc.add(new SaveOutputSettingEvent(typed()));
    });
    const keys = ['set_pulse_channel_error', 'set_pulse_per_unit_error'];
    expect(states.map((s) => (s as OutputSettingsSaved).errMsg)).toEqual([keys, keys]);
    expect(log.calls).toEqual(['setPluseCh(1)', 'setPluseRatio(10)', 'setPluseCh(1)', 'setPluseRatio(10)']);
  });

  it('skips a changed pulse ratio that a later Get could not read back; the pulse channel is still written', async () => {
    const { bloc, log, repo } = await loaded();
    await statesOf(bloc, () => {
      bloc.add(new ChangePropertiesEvent(OutputProperty.pulseChannelProperty, '1'));
      bloc.add(new ChangePropertiesEvent(OutputProperty.pulsePerUnitProperty, '100'));
    });
    // The failed read leaves null in the reloaded model, and the edited 100 is gone with the old
    // one. The ratio's mark survives, but there is no value to write.
    repo.script.getPulseRatio = fail('get_pulse_per_unit_error');
    await statesOf(bloc, () => bloc.add(new GetOutputSettingEvent()));
    expect(modelOf(bloc.state).analogSettingModel?.pluse).toBeNull();
    log.clear();
    const states = await statesOf(bloc, () => bloc.add(new SaveOutputSettingEvent(typed())));
    expect(log.calls).toEqual(['setPluseCh(1)']);
    // A skipped item is no failure, so the list of keys is empty although the ratio is still
    // outstanding.
    expect((states[0] as OutputSettingsSaved).errMsg).toEqual([]);
    // Still marked: once read back, the next Save writes it.
    repo.script.getPulseRatio = 10;
    await statesOf(bloc, () => bloc.add(new GetOutputSettingEvent()));
    log.clear();
    await statesOf(bloc, () => bloc.add(new SaveOutputSettingEvent(typed())));
    // The value written is the 10 just read back, not the 100 edited before the reload: a mark
    // remembers that an item changed, not what it was changed to.
    expect(log.calls).toEqual(['setPluseRatio(10)']);
  });

  // The quantity is needed twice, as the first argument of the channel write and in the code that
  // selects the scaling channel. Without it neither write can be formed, so both report their keys
  // and the repository is not called, even though the scaling type itself is known from the change
  // event.
  it('fails the analog channel write with its key when the quantity is not known', async () => {
    const script = meterScript();
    script.getAnalogChannel = fail('get_analog_channel_error');
    const { bloc, log } = await loaded(script);
    await statesOf(bloc, () => bloc.add(new ChangePropertiesEvent(OutputProperty.scalingTypeProperty, '1')));
    bloc.scalingValueChanged = true;
    const states = await statesOf(bloc, () => bloc.add(new SaveOutputSettingEvent(typed())));
    expect(log.calls).toEqual([]);
    expect((states[0] as OutputSettingsSaved).errMsg).toEqual(['set_analog_channel_error', 'set_scaling_type_error']);
  });
});
