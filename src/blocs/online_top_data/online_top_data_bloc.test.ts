/*
 * Drives the gauge's state machine through its poll under fake timers, with scripted repositories
 * in place of a meter. A test starts the poll for a channel, lets one or more 3 s periods pass,
 * and then looks at the published models, the logged repository calls, the error records or the
 * number of live timers. The three repositories write to one call log, so the order of reads
 * across them can be checked. Replies are looked up in a script that a test may alter between
 * ticks, which is how a meter that fails or recovers halfway is played.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLog } from '../../common/app_log';
import { CommunicationException } from '../../common/communication_exception';
import { Global } from '../../common/global';
import { TopChannelModel } from '../../model/top_channel_model';
import { useScriptedBlocs } from '../../../test/support/bloc_test_env';
import { CallLog, scripted, type Script } from '../../../test/support/scripted_repository';
import {
  OnlineTopDataBLOC,
  type TopInstallSettingsAccess,
  type TopUnitSettingsAccess,
  type TopValuesAccess,
} from './online_top_data_bloc';
import { NewTopValueEvent, StartTimerEvent } from './online_top_data_event';
import { UpdateOnlineTopDataStates } from './online_top_data_states';

/**
 * Unit codes as the unit repository returns them. The expectations below tie 10 to "m/s", 11 to
 * "ft/min" and 14 to "m³/h".
 */
const VELOCITY_MPS = 10;
const VELOCITY_FT_MIN = 11;
const FLOW_M3H = 14;

/**
 * The script stays live after the machine is built: changing an entry changes the reply from the
 * next tick on. `models` is a function because states keep arriving; it maps whatever has been
 * collected at the moment of the call.
 */
interface Fixture {
  log: CallLog;
  script: Script;
  bloc: OnlineTopDataBLOC;
  models: () => TopChannelModel[];
}

const env = useScriptedBlocs();

/**
 * Builds a machine on a meter that answers well: quality 90 is above the gate of 80, so flow and
 * velocity are read unless a test overrides it.
 */
function fixture(overrides: Script = {}): Fixture {
  const log = new CallLog();
  const script: Script = {
    getSignalQuality: 90.0,
    getFlowValue: 12.3,
    getVelocityValue: 2.5,
    getCutoffFlow: 0.3,
    getFlowUnit: FLOW_M3H,
    getVelocityUnit: VELOCITY_MPS,
    ...overrides,
  };
  const bloc = new OnlineTopDataBLOC(
    scripted<TopInstallSettingsAccess>(log, script),
    scripted<TopValuesAccess>(log, script),
    scripted<TopUnitSettingsAccess>(log, script),
  );
  // Registers the machine for closing, since a poll left running would keep its timer.
  env.closeAfter(bloc);
  // Collects what is published after this point. The constructor's model is not among them, so
  // `models()[0]` is the first reading.
  const states: UpdateOnlineTopDataStates[] = [];
  bloc.subscribe((s) => states.push(s as UpdateOnlineTopDataStates));
  return { log, script, bloc, models: () => states.map((s) => s.model) };
}

/**
 * Exactly one poll period. The async form also lets the chain of awaited reads inside `getData`
 * finish, so the reading is published when this resolves.
 */
const tick = (): Promise<void> => vi.advanceTimersByTimeAsync(3000).then(() => undefined);

/**
 * Starts the channel and returns after the first tick. The fixture is handed back too, with the
 * poll still running, so a test can go on to a second reading.
 */
async function reading(channel: string, overrides: Script = {}): Promise<Fixture & { model: TopChannelModel }> {
  const f = fixture(overrides);
  f.bloc.add(new StartTimerEvent(channel));
  await tick();
  return { ...f, model: f.models()[0] };
}

/**
 * Log records are written asynchronously; without the flush the last error might not be in the
 * store yet.
 */
async function errorTexts(): Promise<string[]> {
  await AppLog.flush();
  return env.store.texts('ERROR');
}


describe('OnlineTopDataBLOC construction', () => {
  // Spreading both sides compares the plain fields, and any field that differs from a fresh model,
  // apart from the value, fails the test.
  it('starts with a model of value 0.0 and nothing else set, full scale 10 m/s', () => {
    const { bloc } = fixture();
    const model = (bloc.state as UpdateOnlineTopDataStates).model;
    expect({ ...model }).toEqual({ ...new TopChannelModel(), value: 0.0 });
    expect(OnlineTopDataBLOC.MAX_VELOCITY).toBe(10);
  });
});

describe('StartTimerEvent', () => {
  it('reads nothing at once, then every 3000 ms', async () => {
    const { bloc, log } = fixture();
    bloc.add(new StartTimerEvent('Velocity'));
    // One millisecond short of the period, then the last one, pins down both that the start itself
    // reads nothing and that the first read is not late.
    await vi.advanceTimersByTimeAsync(2999);
    expect(log.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log.only('getSignalQuality')).toHaveLength(1);
    await tick();
    expect(log.only('getSignalQuality')).toHaveLength(2);
  });

  it('a second start replaces the poll: one timer, the new channel', async () => {
    const { bloc, models } = fixture();
    bloc.add(new StartTimerEvent('Flow'));
    bloc.add(new StartTimerEvent('Velocity'));
    // Waits until both start events are handled, so the single timer counted next is what the
    // second start left behind.
    await bloc.idle();
    expect(vi.getTimerCount()).toBe(1);
    await tick();
    expect(models()).toHaveLength(1);
    expect(models()[0].value).toBe(2.5);
  });

  // "Flow" needs both units: its own for the text, the velocity's for the needle. "Energy Flow" is
  // neither of the two channels the machine tells apart, so no unit is read, yet velocity and
  // cut-off still are.
  it.each([
    ['Flow', ['getSignalQuality()', 'getFlowValue()', 'getFlowUnit()', 'getVelocityUnit()', 'getVelocityValue()', 'getCutoffFlow()']],
    ['Velocity', ['getSignalQuality()', 'getVelocityUnit()', 'getVelocityValue()', 'getCutoffFlow()']],
    ['Energy Flow', ['getSignalQuality()', 'getVelocityValue()', 'getCutoffFlow()']],
  ])('%s: reads in this order', async (channel, calls) => {
    const { log } = await reading(channel);
    // Each unit read is preceded by the question whether the meter answers it.
    expect(log.calls.filter((c) => c !== 'isLinkReady()')).toEqual(calls);
    // Gives 2 for "Flow", 1 for "Velocity" and 0 for "Energy Flow".
    expect(log.only('isLinkReady')).toHaveLength(calls.filter((c) => c.includes('Unit')).length);
  });

  // The first "Flow" tick caches both codes, so neither the second tick nor the switch to
  // "Velocity" asks again.
  it('reads the unit codes once in the machine life, also across starts', async () => {
    const { bloc, log } = await reading('Flow');
    await tick();
    bloc.add(new StartTimerEvent('Velocity'));
    await tick();
    expect(log.only('getFlowUnit', 'getVelocityUnit')).toEqual(['getFlowUnit()', 'getVelocityUnit()']);
  });
});

describe('gauge readings', () => {
  // Full scale is 10 m/s: 2.5 / 10 * 100 = 25 percent and 0.3 / 10 = 0.03. The percentage runs to
  // 100, the cut-off ratio only to 1.
  it('Velocity at 2.5 m/s with cut-off 0.3: value 2.5, percent 25, cut-off ratio 0.03, resolution 2', async () => {
    const { model } = await reading('Velocity');
    expect(model.value).toBe(2.5);
    expect(model.percent).toBeCloseTo(25.0, 9);
    expect(model.cutoffRatio).toBeCloseTo(0.03, 9);
    expect(model).toMatchObject({ resolution: 2, unitIndex: VELOCITY_MPS, unit: 'm/s' });
  });

  // The sign is dropped before the cap: |-12 / 10| * 100 = 120, cut to 100. A reversed flow
  // therefore moves the needle the same way as a forward one.
  it('Flow with velocity -12 m/s: the needle is capped at 100 and the value is the flow', async () => {
    const { model } = await reading('Flow', { getVelocityValue: -12.0 });
    expect(model).toMatchObject({ value: 12.3, percent: 100.0, resolution: 1, unitIndex: FLOW_M3H, unit: 'm³/h' });
  });

  // 393.7008 / 196.8504 = 2 m/s, which is 20 percent; 19.68504 / 196.8504 = 0.1 m/s, a ratio of
  // 0.01. The conversion serves the needle alone, so the shown value stays in ft/min.
  it('velocity unit ft/min: 393.7008 gives 20 percent, the cut-off is converted too', async () => {
    const { model } = await reading('Velocity', { getVelocityUnit: VELOCITY_FT_MIN, getVelocityValue: 393.7008, getCutoffFlow: 19.68504 });
    expect(model.percent).toBeCloseTo(20.0, 9);
    expect(model.cutoffRatio).toBeCloseTo(0.01, 9);
    expect(model.value).toBe(393.7008);
    expect(model.unit).toBe('ft/min');
  });

  it('the needle follows the velocity in ft/min also when the gauge shows the flow', async () => {
    const { model } = await reading('Flow', { getVelocityUnit: VELOCITY_FT_MIN, getVelocityValue: 393.7008 });
    expect(model.percent).toBeCloseTo(20.0, 9);
  });

  // The gate is a strict "greater than", so exactly 80 counts as too poor. The velocity and
  // cut-off reads are then skipped altogether.
  it.each([
    [80.0, false],
    [80.1, true],
  ])('signal quality %s: values read %s', async (quality, read) => {
    const { model, log } = await reading('Flow', { getSignalQuality: quality });
    expect(log.calls.includes('getVelocityValue()')).toBe(read);
    if (read) {
      expect(model).toMatchObject({ value: 12.3, percent: 25.0 });
    } else {
      expect(model).toMatchObject({ value: -9999.0, percent: 0.0, cutoffRatio: 0.0 });
    }
  });

  // Both numbers end as the marker -9999.0. Without that step -8888 would be taken for a huge
  // speed and push the needle to full scale.
  it.each([-9999.0, -8888.0])('velocity %s: no needle and no cut-off mark', async (velocity) => {
    const { model } = await reading('Velocity', { getVelocityValue: velocity });
    expect(model).toMatchObject({ value: -9999.0, percent: 0.0, cutoffRatio: 0.0 });
  });

  // The cut-off becomes -9999.0 and skips the division by 196.8504, so the ratio is -9999 / 10 =
  // -999.9. Converted, it would be about -5.08.
  it.each([-9999.0, -8888.0])('a cut-off of %s is not converted from ft/min', async (cutoff) => {
    const { model } = await reading('Velocity', { getVelocityUnit: VELOCITY_FT_MIN, getVelocityValue: 196.8504, getCutoffFlow: cutoff });
    expect(model.cutoffRatio).toBeCloseTo(-999.9, 6);
  });

  // 15 / 10 = 1.5 is cut to 1.0, while -2 / 10 = -0.2 passes through.
  it('the cut-off ratio is capped at 1.0 and has no lower bound', async () => {
    expect((await reading('Velocity', { getCutoffFlow: 15.0 })).model.cutoffRatio).toBe(1.0);
    expect((await reading('Velocity', { getCutoffFlow: -2.0 })).model.cutoffRatio).toBeCloseTo(-0.2, 9);
  });

  it('unit code 255 gives an empty unit text', async () => {
    const { model } = await reading('Flow', { getFlowUnit: 255 });
    expect(model).toMatchObject({ unitIndex: 255, unit: '' });
  });

  // Both readings hold equal values, so the models are compared by identity.
  it('every reading publishes a new state', async () => {
    const { models } = await reading('Velocity');
    await tick();
    expect(models()).toHaveLength(2);
    expect(models()[0]).not.toBe(models()[1]);
  });

  it('NewTopValueEvent publishes its model', async () => {
    const { bloc, models } = fixture();
    const model = new TopChannelModel();
    bloc.add(new NewTopValueEvent(model));
    await bloc.idle();
    expect(models()).toEqual([model]);
  });
});

describe('gating and failures', () => {
  // The two cases stop at different places: in the background the poller's gate holds the read
  // back, while a busy meter is noticed by `getData` itself before its first read. In both the
  // timer survives.
  it.each([
    ['in the background', { isActive: false }, 1],
    ['while the meter is busy', { isWaiting: true }, 1],
  ])('reads nothing %s and keeps polling', async (_name, flags, timers) => {
    const { bloc, log } = fixture();
    bloc.add(new StartTimerEvent('Flow'));
    Object.assign(Global, flags);
    await tick();
    await tick();
    expect(log.calls).toEqual([]);
    expect(vi.getTimerCount()).toBe(timers);
  });

  it('a tick without a meter stops the poll until the next start', async () => {
    const { bloc, log } = fixture();
    bloc.add(new StartTimerEvent('Flow'));
    Global.isConnected = false;
    // This tick ends the poll instead of skipping a turn, so the reconnect below needs a start
    // event of its own.
    await tick();
    expect(vi.getTimerCount()).toBe(0);
    Global.isConnected = true;
    bloc.add(new StartTimerEvent('Flow'));
    await tick();
    expect(log.only('getSignalQuality')).toHaveLength(1);
  });

  it('a unit read failing with its key: error record, poll stopped, no value shown', async () => {
    const { bloc, models, script } = await reading('Velocity');
    // An error object in the script makes the call fail. The first reading has already succeeded,
    // so this failure meets a running poll with both a model shown and a cached unit.
    script.getCutoffFlow = new CommunicationException('get_cutoff_velocity_error');
    await tick();
    expect(await errorTexts()).toEqual(['Online date error: get_cutoff_velocity_error']);
    expect(vi.getTimerCount()).toBe(0);
    // The good reading and the one without a value: stopping the poll does not hold back the model
    // of the failure.
    expect(models()).toHaveLength(2);
    const shown = (bloc.state as UpdateOnlineTopDataStates).model;
    expect({ ...shown }).toEqual({ ...new TopChannelModel(), value: -9999.0, unit: '', resolution: 2, percent: 0.0, cutoffRatio: 0.0 });
  });

  it('another failure is logged, shows no value, and the poll goes on', async () => {
    const { models, script } = await reading('Velocity');
    // A plain error, unlike a `CommunicationException`, leaves the timer running, so the third
    // tick can recover by itself.
    script.getVelocityValue = new Error('Send Command failed write error');
    await tick();
    expect(await errorTexts()).toEqual(['Online date error: Send Command failed write error']);
    expect(vi.getTimerCount()).toBe(1);
    expect(models()[1].value).toBe(-9999.0);
    script.getVelocityValue = 1.0;
    await tick();
    expect(models()).toHaveLength(3);
    expect(models()[2].value).toBe(1.0);
  });

  it('a unit read while the link is not ready gives 0 and is not kept: the next reading asks the meter', async () => {
    const log = new CallLog();
    const script: Script = { getSignalQuality: 90.0, getFlowValue: 12.3, getVelocityValue: 2.5, getCutoffFlow: 0.3 };
    let ready = false;
    // Written by hand because the replies must follow `ready` as it changes between ticks.
    const units: TopUnitSettingsAccess = {
      isLinkReady: () => ready,
      getFlowUnit: async () => (ready ? FLOW_M3H : 0),
      getVelocityUnit: async () => (ready ? VELOCITY_MPS : 0),
    };
    const bloc = new OnlineTopDataBLOC(scripted<TopInstallSettingsAccess>(log, script), scripted<TopValuesAccess>(log, script), units);
    env.closeAfter(bloc);
    bloc.add(new StartTimerEvent('Flow'));
    await tick();
    expect((bloc.state as UpdateOnlineTopDataStates).model).toMatchObject({ unitIndex: 0, unit: ' ' });
    ready = true;
    await tick();
    expect((bloc.state as UpdateOnlineTopDataStates).model).toMatchObject({ unitIndex: FLOW_M3H, unit: 'm³/h' });
    // The link is down again, and asking now would give 0. The codes cached on the second tick
    // answer instead, so the unit stays.
    ready = false;
    await tick();
    expect((bloc.state as UpdateOnlineTopDataStates).model).toMatchObject({ unitIndex: FLOW_M3H, unit: 'm³/h' });
  });

  it('drops a reading that completes after close or without a meter', async () => {
    // Filled in when the poll calls `getSignalQuality`, which leaves the reading hanging until the
    // test lets it go.
    let release!: (v: number) => void;
    const { bloc, models } = fixture({ getSignalQuality: () => new Promise<number>((r) => (release = r)) });
    bloc.add(new StartTimerEvent('Velocity'));
    await tick();
    bloc.close();
    expect(vi.getTimerCount()).toBe(0);
    // The reading resumes on a closed machine and runs to its end, where `addResult` drops the
    // model. Advancing by 0 ms lets those awaits finish without another tick.
    release(90.0);
    await vi.advanceTimersByTimeAsync(0);
    expect(models()).toEqual([]);
  });
});
