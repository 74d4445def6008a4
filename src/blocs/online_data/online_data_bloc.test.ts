/*
 * Runs the polling machine behind a live-value tile against scripted repositories and fake timers,
 * without a driver. `fixture` gives all repositories of a machine one call log and one script, so
 * a test can compare the order of reads across them and change an answer between two polls. A
 * typical test starts a channel, lets the promise chains run with `flush`, moves the clock one
 * period with `tick`, and then looks at the published states. The channel models and the `Global`
 * flags outlive a machine, so `beforeEach` empties the models and marks a meter as connected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLog } from '../../common/app_log';
import { CommunicationException } from '../../common/communication_exception';
import { Global } from '../../common/global';
import { AlarmModel } from '../../model/alarm_model';
import { ChannelModel } from '../../model/channel_model';
import { CallLog, scripted, type Script } from '../../../test/support/scripted_repository';
import {
  OnlineDataBLOC,
  type OnlineAlarmSettingsAccess,
  type OnlineDeviceInfoAccess,
  type OnlineInstallSettingsAccess,
  type OnlineUnitSettingsAccess,
  type OnlineValuesAccess,
} from './online_data_bloc';
import { LiveChannel } from '../../model/live_channel';
import { FutureValueEvent, startEventForChannel, type OnlineDataEvent } from './online_data_event';
import { FlowValueStates, OnlineValueStates, type OnlineDataStates } from './online_data_states';
import { MemoryLogStore } from '../../../test/support/platform_doubles';

/** Default answers of a healthy energy meter. */
function defaultScript(): Script {
  // Maps a repository method to its answer: a plain value is returned, a function is called for
  // each read, and an error makes the read fail. The quality of 90.0 opens the gate for the value
  // reads, and the alarm switch is off, so by default no alarm channel or limits are read.
  return {
    getSignalQuality: 90.0,
    getFlowValue: 12.3,
    getVelocityValue: 1.5,
    getForwardConsumptionValue: 1234.5,
    getReverseConsumptionValue: 12.5,
    getQ907EnergyFlow: 0.787,
    getQ907HeatEnergy: 523.4,
    getQ907ColdEnergy: 12.6,
    getQ907DeltaT: 15.3,
    getQ907TempHigh: 60.5,
    getQ907TempLow: 45.2,
    getFlowUnit: 14, // m³/h
    getVelocityUnit: 10, // m/s
    getQ907TempUnit: 1, // °C
    getConsumptionUnit: 24, // m³
    getHeatPowerUnit: 133,
    getQ907EnergyFlowUnit: 133, // GJ/h
    getQ907EnergyUnit: 138, // GJ
    getAlarmEnable: false,
    getAlarmCh: 0,
    // A function, so that each read gets a model of its own and nothing written into one can show
    // up in another read or test.
    getAlarm: () => new AlarmModel(),
  };
}

interface Fixture {
  log: CallLog;
  script: Script;
  bloc: OnlineDataBLOC;
  states: OnlineDataStates[];
  /** The values of the published readings. */
  readings: () => OnlineValueStates[];
}

/**
 * Every machine built by `fixture` is listed here, so `afterEach` can close it even when a test
 * fails halfway.
 */
let blocs: OnlineDataBLOC[] = [];
let store: MemoryLogStore;

/**
 * Overrides are spread last and replace the defaults. The returned `script` is the very object the
 * repositories answer from, so assigning to one of its fields changes the next read. The alarm
 * repository is passed as a function that creates it, unlike the other four.
 */
function fixture(overrides: Script = {}): Fixture {
  const log = new CallLog();
  const script = { ...defaultScript(), ...overrides };
  const bloc = new OnlineDataBLOC(
    scripted<OnlineDeviceInfoAccess>(log, script),
    scripted<OnlineInstallSettingsAccess>(log, script),
    scripted<OnlineValuesAccess>(log, script),
    scripted<OnlineUnitSettingsAccess>(log, script),
    () => scripted<OnlineAlarmSettingsAccess>(log, script),
  );
  blocs.push(bloc);
  const states: OnlineDataStates[] = [];
  bloc.subscribe((s) => states.push(s));
  // Filters the recorded states at every call, so a test can call it again after a tick and see
  // the new readings. The initial state and other kinds of state are left out.
  const readings = (): OnlineValueStates[] => states.filter((s): s is OnlineValueStates => s instanceof OnlineValueStates);
  return { log, script, bloc, states, readings };
}

function start(bloc: OnlineDataBLOC, channel: LiveChannel): void {
  bloc.add(startEventForChannel(channel) as OnlineDataEvent);
}

/** Lets the pending promise chains run without moving the clock. */
const flush = (): Promise<void> => vi.advanceTimersByTimeAsync(0).then(() => undefined);
/**
 * Exactly one poll period. The async variant also lets promise callbacks run, so a cycle over
 * scripted answers has finished when this resolves.
 */
const tick = (): Promise<void> => vi.advanceTimersByTimeAsync(3500).then(() => undefined);

/**
 * A promise the test settles by hand, used to hold a read open while ticks pass, the machine
 * closes or the link drops. The `!` is sound because a Promise runs its executor at once, so
 * `resolve` is set before the return.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Returns a factory and not a model, for use as a script answer. Fields not given keep the
 * defaults of `AlarmModel`.
 */
function alarm(fields: Partial<AlarmModel>): () => AlarmModel {
  return () => Object.assign(new AlarmModel(), fields);
}

/**
 * The flush has to come first: records still waiting to be written would otherwise be missed, and
 * a test expecting none would pass wrongly.
 */
async function errorTexts(): Promise<string[]> {
  await AppLog.flush();
  return store.texts('ERROR');
}

beforeEach(() => {
  // Fake timers go in before any machine exists, so that every poll timer is created on the fake
  // clock and shows up in `getTimerCount`.
  vi.useFakeTimers();
  store = new MemoryLogStore();
  AppLog.configure(store, { echo: false });
  Global.isConnected = true;
  OnlineDataBLOC.channelModels.length = 0;
  blocs = [];
});

// The machines are closed while the clock is still fake, so their timers are cancelled on the
// clock that created them.
afterEach(() => {
  for (const b of blocs) b.close();
  vi.useRealTimers();
});

describe('OnlineDataBLOC construction', () => {
  it('starts in FlowValueStates(-9999.0) with no timer and no alarm settings', () => {
    const { bloc, log } = fixture();
    expect(bloc.state).toEqual(new FlowValueStates(-9999.0));
    expect(bloc.alarmSettings).toBeNull();
    expect(bloc.isClosed).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(log.calls).toEqual([]);
  });
});

describe('start events', () => {
  // The columns are the channel, its reads after the alarm switch, and the expected value, unit
  // and resolution. The three temperature channels have no quality read; all others ask for the
  // quality between the unit and the value.
  it.each([
    [LiveChannel.flow, ['getFlowUnit()', 'getSignalQuality()', 'getFlowValue()'], 12.3, 'm³/h', 1],
    [LiveChannel.velocity, ['getVelocityUnit()', 'getSignalQuality()', 'getVelocityValue()'], 1.5, 'm/s', 2],
    [LiveChannel.consumptionNet, ['getConsumptionUnit()', 'getSignalQuality()', 'getForwardConsumptionValue()'], 1234.5, 'm³', 1],
    [LiveChannel.consumptionR, ['getConsumptionUnit()', 'getSignalQuality()', 'getReverseConsumptionValue()'], 12.5, 'm³', 1],
    [LiveChannel.energyFlow, ['getQ907EnergyFlowUnit()', 'getSignalQuality()', 'getQ907EnergyFlow()'], 0.787, 'GJ/h', 1],
    [LiveChannel.heatAccumulated, ['getQ907EnergyUnit()', 'getSignalQuality()', 'getQ907HeatEnergy()'], 523.4, 'GJ', 1],
    [LiveChannel.coldAccumulated, ['getQ907EnergyUnit()', 'getSignalQuality()', 'getQ907ColdEnergy()'], 12.6, 'GJ', 1],
    [LiveChannel.deltaT, ['getQ907TempUnit()', 'getQ907DeltaT()'], 15.3, '°C', 1],
    [LiveChannel.tempInlet, ['getQ907TempUnit()', 'getQ907TempHigh()'], 60.5, '°C', 1],
    [LiveChannel.tempOutlet, ['getQ907TempUnit()', 'getQ907TempLow()'], 45.2, '°C', 1],
  ])('%s: alarm switch, unit, (quality,) reading; publishes OnlineValueStates', async (channel, reads, value, unit, resolution) => {
    const { bloc, log, readings } = fixture();
    start(bloc, channel);
    await flush();
    expect(log.calls).toEqual(['getAlarmEnable()', ...reads]);
    const [state] = readings();
    expect(readings()).toHaveLength(1);
    expect(state.isError).toBe(false);
    expect(state.value.value).toBe(value);
    expect(state.value.unit).toBe(unit);
    expect(state.value.resolution).toBe(resolution);
    expect(state.value.alarmState).toBe(0);
  });

  // The alarm record itself says disabled and channel 0, yet the held settings say enabled and
  // channel 1. Those two fields come from the switch and channel reads, and only the limits come
  // from the record.
  it('holds the alarm of the channel read when the output serves the alarm', async () => {
    const { bloc, log } = fixture({
      getAlarmEnable: true,
      getAlarmCh: 1,
      getAlarm: alarm({ enable: false, channelIndex: 0, alarm1Enable: true, alarm1Threshold: 3.0 }),
    });
    start(bloc, LiveChannel.velocity);
    await flush();
    expect(log.calls.slice(0, 3)).toEqual(['getAlarmEnable()', 'getAlarmCh()', 'getAlarm(1)']);
    expect(bloc.alarmSettings).toMatchObject({ enable: true, channelIndex: 1, alarm1Enable: true, alarm1Threshold: 3.0 });
  });

  it('holds disabled default limits when the output serves the pulse output', async () => {
    const { bloc, log } = fixture();
    start(bloc, LiveChannel.flow);
    await flush();
    // With the switch off the channel is not even asked for; the machine holds default limits that
    // raise no alarm.
    expect(log.calls).not.toContain('getAlarmCh()');
    expect({ ...bloc.alarmSettings }).toEqual({
      enable: false,
      channelIndex: 0,
      alarm0Enable: false,
      alarm0Threshold: 100.0,
      alarm0Hysteresis: 1.0,
      alarm1Enable: false,
      alarm1Threshold: 100.0,
      alarm1Hysteresis: 1.0,
      unit: '',
    });
  });

  it('fills the shared channel models once, ten blank ones', async () => {
    const a = fixture();
    start(a.bloc, LiveChannel.flow);
    await flush();
    // Copies the list but not the models, so the identity check at the end can tell whether a
    // second machine replaced them. Entry 0 belongs to flow and has been written by now, which is
    // why an untouched entry, 2, is checked for blank fields.
    const models = [...OnlineDataBLOC.channelModels];
    expect(models).toHaveLength(10);
    expect(models[2]).toMatchObject({ value: null, unit: null, alarmState: 0, alarmType: 0 });
    const b = fixture();
    start(b.bloc, LiveChannel.velocity);
    await flush();
    expect(OnlineDataBLOC.channelModels).toEqual(models);
    expect(OnlineDataBLOC.channelModels[0]).toBe(models[0]);
  });

  // A failure here is handled differently from one in a later reading: it is logged, and the poll
  // still starts. No unit, quality or flow is read at the start itself, so the first real reading
  // comes with the tick.
  it('a failed alarm read: error record, error state, and the poll starts all the same', async () => {
    const { bloc, log, readings } = fixture({ getAlarmEnable: new Error('boom') });
    start(bloc, LiveChannel.flow);
    await flush();
    expect(await errorTexts()).toEqual(['signal strength error: boom']);
    expect(log.calls).toEqual(['getAlarmEnable()']);
    expect(readings()).toHaveLength(1);
    expect(readings()[0].isError).toBe(true);
    expect(readings()[0].value).toMatchObject({ value: -9999.0, unit: '', alarmState: 0, alarmType: 0 });
    expect(vi.getTimerCount()).toBe(1);
    await tick();
    expect(readings()).toHaveLength(2);
    expect(readings()[1].isError).toBe(false);
    expect(readings()[1].value.value).toBe(12.3);
  });

  // Each start takes its own immediate reading, which makes two, but the second start replaces the
  // timer of the first. The tick then adds one reading, not two.
  it('two starts leave one timer: one reading per tick after the two immediate ones', async () => {
    const { bloc, log } = fixture();
    start(bloc, LiveChannel.flow);
    start(bloc, LiveChannel.flow);
    await flush();
    expect(vi.getTimerCount()).toBe(1);
    expect(log.only('getFlowValue')).toHaveLength(2);
    await tick();
    expect(log.only('getFlowValue')).toHaveLength(3);
  });

  it('reads the unit once per start; a 0 read while the link was not ready stays cached', async () => {
    const { bloc, log, script, readings } = fixture({ getFlowUnit: 0 });
    start(bloc, LiveChannel.flow);
    await flush();
    // The meter would now answer with 14, but the ticks do not ask again. All three readings keep
    // the unit index 0 until the second start reads the unit anew.
    script.getFlowUnit = 14;
    await tick();
    await tick();
    expect(log.only('getFlowUnit')).toHaveLength(1);
    expect(readings().map((s) => s.value.unitIndex)).toEqual([0, 0, 0]);
    start(bloc, LiveChannel.flow);
    await flush();
    expect(log.only('getFlowUnit')).toHaveLength(2);
    expect(readings().at(-1)?.value).toMatchObject({ unitIndex: 14, unit: 'm³/h' });
  });

  it('reads the alarm settings again at the next start', async () => {
    const { bloc, log, script } = fixture();
    start(bloc, LiveChannel.flow);
    await flush();
    await tick();
    expect(log.only('getAlarmEnable')).toHaveLength(1);
    script.getAlarmEnable = true;
    start(bloc, LiveChannel.flow);
    await flush();
    // The first start, with the switch off, contributes one call; the second contributes the
    // switch, the channel and the limits of channel 0. The bracket in `getAlarm(` keeps that
    // filter apart from the longer method names.
    expect(log.only('getAlarmEnable', 'getAlarmCh', 'getAlarm(')).toEqual([
      'getAlarmEnable()',
      'getAlarmEnable()',
      'getAlarmCh()',
      'getAlarm(0)',
    ]);
  });
});

describe('signal-quality gate', () => {
  // The quality has to be above 80, not equal to it. NaN fails because any comparison with it is
  // false, and -9999.0 is simply far below the limit. In the three closed cases the value read is
  // skipped altogether and the resolution is 0.
  it.each([
    [80.0, -9999.0, 0, false],
    [80.1, 12.3, 1, true],
    [Number.NaN, -9999.0, 0, false],
    [-9999.0, -9999.0, 0, false],
  ])('quality %s: value %s, resolution %s', async (quality, value, resolution, read) => {
    const { bloc, log, readings } = fixture({ getSignalQuality: quality });
    start(bloc, LiveChannel.flow);
    await flush();
    expect(readings()[0].value).toMatchObject({ value, resolution });
    expect(log.calls.includes('getFlowValue()')).toBe(read);
  });

  // A quality of 10.0 would stop any gated channel. These three never ask for it, so they show a
  // value with its normal resolution.
  it.each([LiveChannel.deltaT, LiveChannel.tempInlet, LiveChannel.tempOutlet])(
    '%s is read whatever the signal quality',
    async (channel) => {
      const { bloc, log, readings } = fixture({ getSignalQuality: 10.0 });
      start(bloc, channel);
      await flush();
      expect(log.only('getSignalQuality')).toEqual([]);
      expect(readings()[0].value.resolution).toBe(1);
      expect(readings()[0].value.value).not.toBe(-9999.0);
    },
  );

  // One gated and one ungated channel, to show that the marker is turned into -9999.0 on both
  // paths and does not depend on the quality check.
  it.each([
    [LiveChannel.flow, 'getFlowValue'],
    [LiveChannel.tempInlet, 'getQ907TempHigh'],
  ])('%s: the meter marker -8888.0 is shown as no value', async (channel, method) => {
    const { bloc, readings } = fixture({ [method]: -8888.0 });
    start(bloc, channel);
    await flush();
    expect(readings()[0].value.value).toBe(-9999.0);
  });
});

describe('timer ticks', () => {
  it('reads every 3500 ms', async () => {
    const { bloc, log } = fixture();
    start(bloc, LiveChannel.velocity);
    await flush();
    // One millisecond short of the period there is still only the immediate reading. The next
    // millisecond brings the second, and the 7000 ms after it two more, four in all.
    await vi.advanceTimersByTimeAsync(3499);
    expect(log.only('getVelocityValue')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(log.only('getVelocityValue')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(7000);
    expect(log.only('getVelocityValue')).toHaveLength(4);
  });

  // The gates stop the reading, not the timer: it stays at one, so polling can go on by itself
  // once the flag changes back, without a new start event.
  it.each([
    ['in the background', { isActive: false }],
    ['without a meter', { isConnected: false }],
    ['while the meter is busy', { isWaiting: true }],
  ])('reads nothing %s', async (_name, flags) => {
    const { bloc, log } = fixture();
    start(bloc, LiveChannel.flow);
    await flush();
    log.clear();
    Object.assign(Global, flags);
    await tick();
    await tick();
    expect(log.calls).toEqual([]);
    expect(vi.getTimerCount()).toBe(1);
  });

  // The busy flag holds back the immediate reading as well, but not the alarm settings, which are
  // read only at a start and would otherwise be missing until the next one.
  it('while the meter is busy, the start reads the alarm settings but takes no reading', async () => {
    Global.isWaiting = true;
    const { bloc, log, readings } = fixture();
    start(bloc, LiveChannel.flow);
    await flush();
    expect(log.calls).toEqual(['getAlarmEnable()']);
    expect(readings()).toEqual([]);
  });

  it('a tick skips while the previous cycle still waits for the meter; the next tick after it reads again', async () => {
    const slow = deferred<number>();
    const { bloc, log, script, readings } = fixture();
    start(bloc, LiveChannel.flow);
    await flush();
    // Of the three ticks that follow, the first starts a cycle that hangs on this promise and the
    // other two skip. Together with the reading at the start that makes two flow reads. Without
    // the skip, slow replies would pile up overlapping cycles.
    script.getFlowValue = () => slow.promise;
    await tick();
    await tick();
    await tick();
    expect(log.only('getFlowValue')).toHaveLength(2);
    expect(readings()).toHaveLength(1);
    slow.resolve(7.5);
    await flush();
    // The late 7.5 is still published as a reading. This new answer is picked up by the next tick,
    // which shows that the finished cycle has freed the poll again.
    script.getFlowValue = 8.5;
    await tick();
    expect(log.only('getFlowValue')).toHaveLength(3);
    expect(readings().map((s) => s.value.value)).toEqual([12.3, 7.5, 8.5]);
  });

  it('every reading carries its own copy of the channel model', async () => {
    const values = [1.0, 2.0, 3.0];
    const { bloc, readings } = fixture({ getFlowValue: () => values.shift() });
    start(bloc, LiveChannel.flow);
    await flush();
    await tick();
    await tick();
    const models = readings().map((s) => s.value);
    // If the states shared one model, all three would show 3.0 here, the last value written. The
    // checks below confirm three distinct objects, none of them the shared channel model.
    expect(models.map((m) => m.value)).toEqual([1.0, 2.0, 3.0]);
    expect(new Set(models).size).toBe(3);
    expect(models).not.toContain(OnlineDataBLOC.channelModels[0]);
  });

  // A failure while polling ends the poll: the timer is gone and the next tick reads nothing until
  // another start event. Nothing is logged, in contrast to a failed read of the alarm settings,
  // which is logged and leaves the poll running.
  it('a failed reading publishes the error state, cancels the poll and writes no record', async () => {
    const { bloc, log, script, readings } = fixture();
    start(bloc, LiveChannel.flow);
    await flush();
    script.getSignalQuality = new CommunicationException('get_signal_quality_error');
    await tick();
    expect(readings().map((s) => s.isError)).toEqual([false, true]);
    expect(readings()[1].value).toMatchObject({ value: -9999.0, unit: '', alarmState: 0, alarmType: 0 });
    expect(vi.getTimerCount()).toBe(0);
    log.clear();
    await tick();
    expect(log.calls).toEqual([]);
    expect(await errorTexts()).toEqual([]);
  });

  // The unit is read as part of the first cycle, so its failure counts as a failed reading and
  // leaves no timer, although the alarm settings before it were read without trouble.
  it('a unit read that fails with its key ends the poll with the error state', async () => {
    const { bloc, readings } = fixture({ getFlowUnit: new CommunicationException('get_flow_unit_error') });
    start(bloc, LiveChannel.flow);
    await flush();
    expect(readings().map((s) => s.isError)).toEqual([true]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('drops readings that complete while no meter is connected', async () => {
    const slow = deferred<number>();
    const { bloc, readings } = fixture({ getFlowValue: () => slow.promise });
    start(bloc, LiveChannel.flow);
    await flush();
    // The link goes down while the flow read is open. The cycle was allowed to begin, so the flag
    // has to be tested again when the result arrives; the machine stays in its initial state.
    Global.isConnected = false;
    slow.resolve(5.0);
    await flush();
    expect(readings()).toEqual([]);
    expect(bloc.state).toBeInstanceOf(FlowValueStates);
  });
});

describe('close', () => {
  it('cancels the poll; a cycle still waiting completes but its event is dropped', async () => {
    const slow = deferred<number>();
    const { bloc, readings, log } = fixture({ getFlowValue: () => slow.promise });
    start(bloc, LiveChannel.flow);
    await flush();
    bloc.close();
    expect(bloc.isClosed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    slow.resolve(5.0);
    await flush();
    // 10 s would hold two more periods. The flow read count of one shows that neither the closed
    // poll nor the late cycle triggers another read.
    await vi.advanceTimersByTimeAsync(10000);
    expect(readings()).toEqual([]);
    expect(log.only('getFlowValue')).toHaveLength(1);
    // The cycle still wrote its reading into the shared model.
    expect(OnlineDataBLOC.channelModels[0].value).toBe(5.0);
    expect(await errorTexts()).toEqual([]);
  });

  // The poll is started only after the alarm settings are in, and the close comes before that. The
  // start therefore has to notice the close after its wait, or it would create a timer that nobody
  // cancels.
  it('closing while the start still reads the alarm settings leaves no timer behind', async () => {
    const slow = deferred<boolean>();
    const { bloc } = fixture({ getAlarmEnable: () => slow.promise });
    start(bloc, LiveChannel.flow);
    await flush();
    bloc.close();
    slow.resolve(false);
    await flush();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('FutureValueEvent added by hand publishes OnlineValueStates with the same fields', async () => {
    const { bloc, readings } = fixture();
    const model = new ChannelModel();
    bloc.add(new FutureValueEvent(model, true));
    await bloc.idle();
    expect(readings()).toHaveLength(1);
    // The very same object comes out: handling the event does not copy the model. The copy that
    // keeps readings apart is made before a cycle adds its event.
    expect(readings()[0].value).toBe(model);
    expect(readings()[0].isError).toBe(true);
  });
});

describe('alarm evaluation', () => {
  // The low alarm rises below 10.0 and clears above 10.0 + 1.0 = 11.0. The high alarm mirrors it:
  // it rises above 100.0 and clears below 100.0 - 5.0 = 95.0. A value equal to a bound changes
  // nothing.
  const lowAlarm = { alarm0Enable: true, alarm0Threshold: 10.0, alarm0Hysteresis: 1.0 };
  const highAlarm = { alarm1Enable: true, alarm1Threshold: 100.0, alarm1Hysteresis: 5.0 };

  /** Starts a flow tile watched by `limits` and returns [alarmState, alarmType] after each reading. */
  async function walk(limits: Partial<AlarmModel>, values: number[], channel: LiveChannel = LiveChannel.flow, alarmCh = 0) {
    // The three value reads draw from one queue, so the same helper serves whichever channel is
    // started. The start consumes the first value and each tick one more, which is why the loop
    // below runs one time fewer than there are values.
    const queue = [...values];
    const next = (): number => queue.shift() as number;
    const { bloc, readings } = fixture({
      getAlarmEnable: true,
      getAlarmCh: alarmCh,
      getAlarm: alarm(limits),
      getFlowValue: next,
      getVelocityValue: next,
      getQ907EnergyFlow: next,
    });
    start(bloc, channel);
    await flush();
    for (let i = 1; i < values.length; i++) await tick();
    return readings().map((s) => [s.value.alarmState, s.value.alarmType]);
  }

  // Pairs are state and type, with type 1 for low and 0 for high. In the fourth case 5.0 raises
  // the low alarm; 25.0 is above 11.0 and clears it, although it also exceeds the high limit 20.0;
  // only the next 25.0 raises the high alarm. With crossed limits, 45.0 is below 50.0 and above
  // 40.0, and the result is high.
  it.each([
    ['low 10.0/1.0', lowAlarm, [9.9, 10.5, 11.0, 11.1], [[1, 1], [1, 1], [1, 1], [0, 1]]],
    ['high 100.0/5.0', highAlarm, [100.0, 100.1, 95.0, 94.9], [[0, 0], [1, 0], [1, 0], [0, 0]]],
    [
      'low 50.0 above high 40.0: the high alarm wins',
      { alarm0Enable: true, alarm0Threshold: 50.0, alarm1Enable: true, alarm1Threshold: 40.0 },
      [45.0],
      [[1, 0]],
    ],
    [
      'an active low alarm clears but does not turn into a high one in the same reading',
      { ...lowAlarm, alarm1Enable: true, alarm1Threshold: 20.0, alarm1Hysteresis: 1.0 },
      [5.0, 25.0, 25.0],
      [[1, 1], [0, 1], [1, 0]],
    ],
    ['a disabled low limit raises nothing', { alarm0Enable: false, alarm0Threshold: 10.0 }, [5.0], [[0, 0]]],
    ['a non-number raises nothing', lowAlarm, [Number.NaN], [[0, 0]]],
  ])('%s', async (_name, limits, values, expected) => {
    expect(await walk(limits, values)).toEqual(expected);
  });

  // The gate closes at 80.0, so the value is -9999.0, and that number is compared with the limits
  // like any other: it is below 10.0. A weak signal on a watched channel therefore shows up as a
  // low alarm.
  it('a watched flow tile without a value (quality 80.0) raises the low alarm', async () => {
    const { bloc, readings } = fixture({ getAlarmEnable: true, getAlarmCh: 0, getAlarm: alarm(lowAlarm), getSignalQuality: 80.0 });
    start(bloc, LiveChannel.flow);
    await flush();
    expect(readings()[0].value).toMatchObject({ value: -9999.0, resolution: 0, alarmState: 1, alarmType: 1 });
  });

  it('the meter marker -8888.0 counts as no value for the alarm too', async () => {
    // A low limit between the two markers: only a reading taken as -9999.0 is below it.
    expect(await walk({ alarm0Enable: true, alarm0Threshold: -9000.0 }, [-8888.0])).toEqual([[1, 1]]);
  });

  // Alarm channel 0 watches flow, 1 velocity and 2 energy flow. The value 5.0 is below the limit
  // 10.0 in every row, so the last two rows stay quiet only because the tile's channel is not the
  // watched one.
  it.each([
    [LiveChannel.velocity, 1, [[1, 1]]],
    [LiveChannel.energyFlow, 2, [[1, 1]]],
    [LiveChannel.velocity, 0, [[0, 0]]],
    [LiveChannel.flow, 2, [[0, 0]]],
  ])('%s is watched under alarm channel %i: %j', async (channel, alarmCh, expected) => {
    expect(await walk(lowAlarm, [5.0], channel, alarmCh)).toEqual(expected);
  });

  it('an alarm survives a new tile and clears at its first reading when the output is switched off', async () => {
    const first = fixture({ getAlarmEnable: true, getAlarmCh: 0, getAlarm: alarm(lowAlarm), getFlowValue: 5.0 });
    start(first.bloc, LiveChannel.flow);
    await flush();
    first.bloc.close();
    // Closing the machine leaves the alarm in the static channel model, where the next tile of the
    // same channel finds it.
    expect(OnlineDataBLOC.channelModels[0]).toMatchObject({ alarmState: 1, alarmType: 1 });

    // The default script has the alarm switch off. The inherited alarm is cleared by the first
    // reading even though 5.0 is still below the old limit, and the type 1 is kept.
    const second = fixture({ getFlowValue: 5.0 });
    start(second.bloc, LiveChannel.flow);
    await flush();
    expect(second.readings()[0].value).toMatchObject({ alarmState: 0, alarmType: 1 });
  });

  it('an active low alarm clears at once when the next start finds the low limit disabled', async () => {
    const { bloc, script, readings } = fixture({ getAlarmEnable: true, getAlarmCh: 0, getAlarm: alarm(lowAlarm), getFlowValue: 5.0 });
    start(bloc, LiveChannel.flow);
    await flush();
    // The value 5.0 is also above the new high limit of 1.0, so both a clear and a high alarm
    // would be possible. Clearing the old alarm uses up this reading.
    script.getAlarm = alarm({ alarm0Enable: false, alarm1Enable: true, alarm1Threshold: 1.0 });
    start(bloc, LiveChannel.flow);
    await flush();
    // Cleared (type kept), not switched to a high alarm in the same reading.
    expect(readings().map((s) => [s.value.alarmState, s.value.alarmType])).toEqual([
      [1, 1],
      [0, 1],
    ]);
  });
});
