/*
 * Runs TemperatureOffsetBLOC against two scripted repositories and checks which reads and writes
 * it makes, which states it publishes and what it logs. Each test builds its own fixture, adds
 * events, lets pending work finish with flush() or idle(), and moves on by one poll period with
 * tick(). A reading goes from the repository into an event the machine adds to itself, and only
 * then into a state, so the call log can show a read that no state follows. Failures are scripted
 * by putting an error in place of a value, and counting timers tells whether the poll runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { CommunicationException } from '../../common/communication_exception';
import { DataAccessException } from '../../common/data_access_exception';
import { Global } from '../../common/global';
import { flush, useScriptedBlocs, wait } from '../../../test/support/bloc_test_env';
import { CallLog, scripted, type Script } from '../../../test/support/scripted_repository';
import { TemperatureOffsetBLOC, type TemperatureCalibrationAccess, type TemperatureDeviceInfoAccess } from './temperature_offset_bloc';
import {
  NewDataForTemperatureEvent,
  SetInletTemperatureOffsetEvent,
  SetOutletTemperatureOffsetEvent,
  StartGetDataForInletTemperatureOffsetEvent,
  StartGetDataForOutletTemperatureOffsetEvent,
  StartGetDataForTemperatureOffsetEvent,
} from './temperature_offset_event';
import {
  NewValueForTemperature,
  NewValueForTemperatureOffset,
  SetInletTemperatureOffsetSuccessful,
  SetTemperatureOffsetFailed,
  TemperatureOffsetStatesDefault,
  type TemperatureOffsetStates,
} from './temperature_offset_states';

const { closeAfter, texts } = useScriptedBlocs();

/**
 * Four different values, so a reading taken from the wrong getter, or swapped with its partner,
 * shows up in the published state.
 */
const READS: Script = { getQ907TempHigh: 60.5, getQ907TempLow: 40.25, getCaliPTInterOffset: 0.3, getCaliPTOutOffset: -0.2 };

/**
 * Both repositories share one call log, which therefore keeps the order of calls across the two.
 * The returned `script` is the very object the doubles answer from, so a test can change an entry
 * between two ticks and the next read gets the new answer. An entry passed in replaces the one of
 * the same name in READS.
 */
function fixture(script: Script = {}) {
  const log = new CallLog();
  const full: Script = { ...READS, ...script };
  const device = scripted<TemperatureDeviceInfoAccess>(log, full);
  const calibration = scripted<TemperatureCalibrationAccess>(log, full);
  const bloc = new TemperatureOffsetBLOC(device, calibration);
  closeAfter(bloc);
  const states: TemperatureOffsetStates[] = [];
  bloc.subscribe((s) => states.push(s));
  return { log, script: full, bloc, states, names: () => states.map((s) => s.constructor.name) };
}

/**
 * One poll period, written as a number instead of TEMPERATURE_OFFSET_PERIOD_MS, so that
 * lengthening the period makes the polling tests fail.
 */
const tick = (): Promise<void> => wait(3000);

describe('TemperatureOffsetBLOC', () => {
  it('starts in TemperatureOffsetStatesDefault and holds a model it never uses', () => {
    const { bloc } = fixture();
    expect(bloc.state).toStrictEqual(new TemperatureOffsetStatesDefault());
    expect(bloc.model.inletTemperature).toBeNull();
  });

  describe('start events', () => {
    // Each row holds a name, a factory for the start event, the two reads in their expected order,
    // and the state they lead to. For the outlet row, 40.25 and -0.2 become
    // NewValueForTemperatureOffset(40.25, -0.2).
    it.each([
      [
        'overview',
        () => new StartGetDataForTemperatureOffsetEvent(),
        ['getQ907TempHigh()', 'getQ907TempLow()'],
        new NewValueForTemperature(60.5, 40.25),
      ],
      [
        'inlet',
        () => new StartGetDataForInletTemperatureOffsetEvent(),
        ['getQ907TempHigh()', 'getCaliPTInterOffset()'],
        new NewValueForTemperatureOffset(60.5, 0.3),
      ],
      [
        'outlet',
        () => new StartGetDataForOutletTemperatureOffsetEvent(),
        ['getQ907TempLow()', 'getCaliPTOutOffset()'],
        new NewValueForTemperatureOffset(40.25, -0.2),
      ],
    ])('%s: reads at once, then every 3000 ms', async (_n, start, calls, state) => {
      const { bloc, log, states } = fixture();
      bloc.add(start());
      await flush();
      expect(log.calls).toEqual(calls);
      expect(states).toStrictEqual([state]);
      await tick();
      expect(log.calls).toEqual([...calls, ...calls]);
      expect(states).toHaveLength(1); // the same reading again is not published
    });

    it('two start events leave one timer', async () => {
      const { bloc } = fixture();
      bloc.add(new StartGetDataForTemperatureOffsetEvent());
      bloc.add(new StartGetDataForTemperatureOffsetEvent());
      await flush();
      // Each start ends in poller.start() once its own reading is done, so a second start must not
      // leave a second timer beside the first; otherwise every period would read twice.
      expect(vi.getTimerCount()).toBe(1);
    });

    it('the marker -8888.0 is published as -9999.0 (no value)', async () => {
      // temperatureValue() turns -8888.0 into -9999.0 and leaves -9999.0 as it is, so two
      // different inputs end in the same published value.
      const { bloc, states } = fixture({ getQ907TempHigh: -8888.0, getQ907TempLow: -9999.0 });
      bloc.add(new StartGetDataForTemperatureOffsetEvent());
      await flush();
      expect(states).toStrictEqual([new NewValueForTemperature(-9999.0, -9999.0)]);
    });

    it('the ticks read in the background too, but what they add is dropped', async () => {
      const { bloc, log, script, states } = fixture();
      bloc.add(new StartGetDataForTemperatureOffsetEvent());
      await flush();
      Global.isActive = false;
      script.getQ907TempHigh = 70.0;
      await tick();
      // Two reads from the start and two from the tick. The poller has no gates, so the read takes
      // place, but onEvent drops the resulting NewDataForTemperatureEvent while isActive is false;
      // the state count therefore stays at one.
      expect(log.calls).toHaveLength(4);
      expect(states).toHaveLength(1);
      Global.isActive = true;
      // No new start event is needed after the return to the foreground: the timer kept running,
      // and its next tick delivers 70.0.
      await tick();
      expect(states.at(-1)).toStrictEqual(new NewValueForTemperature(70.0, 40.25));
    });

    it("a first reading that fails with the driver's own failure ends the start without a timer", async () => {
      // A plain Error is not a CommunicationException, so getDataForInlet() rethrows it and
      // start() is left before it reaches poller.start().
      const { bloc, states } = fixture({ getQ907TempHigh: new Error('Send Command failed Write failed') });
      bloc.add(new StartGetDataForInletTemperatureOffsetEvent());
      await flush();
      expect(vi.getTimerCount()).toBe(0);
      expect(states).toEqual([]);
    });

    it.each([
      ['overview', () => new StartGetDataForTemperatureOffsetEvent(), 'getQ907TempLow'],
      ['inlet', () => new StartGetDataForInletTemperatureOffsetEvent(), 'getCaliPTInterOffset'],
    ])("%s: a tick failing with the driver's own failure writes no read-error record and leaves the timer running", async (_n, start, op) => {
      const { bloc, log, script } = fixture();
      bloc.add(start());
      await flush();
      // The scripted failure is the second read of each pair, so the first one still succeeds, yet
      // no half-filled reading is published.
      script[op] = new Error('Send Command failed Write failed');
      await tick();
      const records = await texts('ERROR');
      // The 'Read ...' texts belong to communication failures caught inside the reading. Any other
      // error leaves the reading and is recorded once by the poller's onFailure, under the
      // 'Unhandled error in' text.
      expect(records.filter((t) => t.startsWith('Read '))).toEqual([]);
      expect(records).toEqual(['Unhandled error in TemperatureOffsetBLOC: Send Command failed Write failed']);
      expect(vi.getTimerCount()).toBe(1);
      script[op] = 41.0;
      await tick();
      // Two calls each for the start, the failed tick and the tick after it: 2 + 2 + 2 = 6. The
      // failed call counts too.
      expect(log.calls).toHaveLength(6);
    });

    // The last column is the number of timers left after the failed tick. getData() only logs a
    // CommunicationException, so the overview keeps its timer (1), while the inlet and outlet
    // readings also call clearTimer() (0).
    it.each([
      ['overview', () => new StartGetDataForTemperatureOffsetEvent(), 'getQ907TempLow', 'Read temperature error: k', 1],
      ['inlet', () => new StartGetDataForInletTemperatureOffsetEvent(), 'getCaliPTInterOffset', 'Read inlet temperature error: k', 0],
      ['outlet', () => new StartGetDataForOutletTemperatureOffsetEvent(), 'getCaliPTOutOffset', 'Read outlet temperature error: k', 0],
    ])('%s: a communication failure on a tick is logged; inlet and outlet stop the poll', async (_n, start, op, text, timers) => {
      const { bloc, script, states } = fixture();
      bloc.add(start());
      await flush();
      script[op] = new CommunicationException('k');
      await tick();
      expect(await texts('ERROR')).toEqual([text]);
      expect(vi.getTimerCount()).toBe(timers);
      expect(states).toHaveLength(1);
    });
  });

  describe('the connection and foreground gate', () => {
    it.each([
      ['in the background', { isActive: false }],
      ['without a meter', { isConnected: false }],
    ])('every event is dropped %s, a set event included (no loading state)', async (_n, flags) => {
      // Each row lowers a single flag, which shows that either one alone is enough to close the
      // gate.
      Object.assign(Global, flags);
      const { bloc, log, states } = fixture();
      bloc.add(new StartGetDataForTemperatureOffsetEvent());
      bloc.add(new SetInletTemperatureOffsetEvent(0.5));
      // A start, a write and one of the machine's own reading events are tried together, because
      // the gate sits at the top of onEvent, ahead of every branch.
      bloc.add(new NewDataForTemperatureEvent(1.0, 2.0));
      await flush();
      expect(log.calls).toEqual([]);
      expect(states).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('close', () => {
    it('after close no timer reads any more', async () => {
      const { bloc, log } = fixture();
      bloc.add(new StartGetDataForOutletTemperatureOffsetEvent());
      await flush();
      bloc.close();
      expect(bloc.isClosed).toBe(true);
      expect(vi.getTimerCount()).toBe(0);
      await tick();
      // The two calls come from the first reading; the tick after close() adds none.
      expect(log.calls).toHaveLength(2);
    });

    it('a start still awaiting its first reading starts no timer and adds nothing', async () => {
      // Assigned only when the scripted getQ907TempLow is called, so the flush() before close() is
      // needed: without it `release` would still be undefined when it is called.
      let release!: (v: number) => void;
      const { bloc, states } = fixture({ getQ907TempLow: () => new Promise<number>((r) => (release = r)) });
      bloc.add(new StartGetDataForTemperatureOffsetEvent());
      await flush();
      bloc.close();
      // The reading resumes after the close. getData() then sees isClosed and adds no event, and
      // start() checks it again before it would start the poller.
      release(40.0);
      await flush();
      expect(vi.getTimerCount()).toBe(0);
      expect(states).toEqual([]);
      expect(await texts('ERROR')).toEqual([]);
    });
  });

  describe('SetInletTemperatureOffsetEvent', () => {
    it('loading, then success; every further set publishes its success again', async () => {
      const { bloc, log, names } = fixture();
      bloc.add(new SetInletTemperatureOffsetEvent(0.5));
      bloc.add(new SetInletTemperatureOffsetEvent(0.5));
      await bloc.idle();
      expect(log.calls).toEqual(['setCaliPTInterOffset(0.5)', 'setCaliPTInterOffset(0.5)']);
      // Names are compared because the random values in the success states cannot be predicted.
      // The order also shows that the second write begins only after the first has ended.
      expect(names()).toEqual([
        'LoadingForSetTemperatureOffsetState',
        'SetInletTemperatureOffsetSuccessful',
        'LoadingForSetTemperatureOffsetState',
        'SetInletTemperatureOffsetSuccessful',
      ]);
      expect(await texts('INFO')).toEqual(['set inlet temp offset: =============> 0.5', 'set inlet temp offset: =============> 0.5']);
    });

    it('a DataAccessException: loading, then SetTemperatureOffsetFailed with its key', async () => {
      const { bloc, states } = fixture({ setCaliPTInterOffset: new DataAccessException('set_inlet_temp_offset_error') });
      bloc.add(new SetInletTemperatureOffsetEvent(1.0));
      await bloc.idle();
      expect(states.map((s) => s.constructor.name)).toEqual(['LoadingForSetTemperatureOffsetState', 'SetTemperatureOffsetFailed']);
      expect((states[1] as SetTemperatureOffsetFailed).errMsg).toEqual(['set_inlet_temp_offset_error']);
      // The INFO record is written after the awaited write, so a rejected write leaves none.
      expect(await texts('INFO')).toEqual([]);
    });

    it('the success state carries a new random value each time', async () => {
      const { bloc, states } = fixture();
      bloc.add(new SetInletTemperatureOffsetEvent(0.1));
      await bloc.idle();
      const first = states[1] as SetInletTemperatureOffsetSuccessful;
      // The value differs from run to run, so only its range is checked: 0 is allowed, 1 is not.
      expect(first.randomValue).toBeGreaterThanOrEqual(0);
      expect(first.randomValue).toBeLessThan(1);
    });
  });

  describe('SetOutletTemperatureOffsetEvent', () => {
    it('loading, then SetOutletTemperatureOffsetSuccessful', async () => {
      const { bloc, log, names } = fixture();
      // A negative offset must reach the repository and the log text with its sign unchanged.
      bloc.add(new SetOutletTemperatureOffsetEvent(-1.5));
      await bloc.idle();
      expect(log.calls).toEqual(['setCaliPTOutOffset(-1.5)']);
      expect(names()).toEqual(['LoadingForSetTemperatureOffsetState', 'SetOutletTemperatureOffsetSuccessful']);
      expect(await texts('INFO')).toEqual(['set outlet temp offset: =============> -1.5']);
    });

    // The outlet branch catches every kind of error and publishes its message, so a plain Error
    // from the driver leads to a failed state just as a DataAccessException does.
    it.each([
      ['its error key', new DataAccessException('set_outlet_temp_offset_error'), 'set_outlet_temp_offset_error'],
      ["the driver's failure text", new Error('Send Command failed Write failed'), 'Send Command failed Write failed'],
    ])('a failed write: SetTemperatureOffsetFailed with %s', async (_n, failure, text) => {
      const { bloc, states } = fixture({ setCaliPTOutOffset: failure });
      bloc.add(new SetOutletTemperatureOffsetEvent(2.0));
      bloc.add(new SetOutletTemperatureOffsetEvent(2.0));
      await bloc.idle();
      expect(states.map((s) => s.constructor.name)).toEqual([
        'LoadingForSetTemperatureOffsetState',
        'SetTemperatureOffsetFailed',
        'LoadingForSetTemperatureOffsetState',
        'SetTemperatureOffsetFailed',
      ]);
      // Index 0 is the loading state, so the first failure is at index 1. Its message arrives as a
      // list of one text.
      expect((states[1] as SetTemperatureOffsetFailed).errMsg).toEqual([text]);
    });
  });
});
