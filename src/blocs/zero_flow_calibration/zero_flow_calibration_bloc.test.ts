/*
 * Checks which repository calls the calibration bloc makes, in what order, and which states its
 * subscribers get. A test builds a bloc with `fixture`, adds events, lets promises or fake time
 * run, then compares `log.calls` and `states`. The `Global` flags matter twice: the start handler
 * looks at some of them once, and the poller's gates hold back ticks. Failed readings must end in
 * the ERROR log alone, whereas a `DataAccessException` from a calibration write must end in a
 * state.
 */
import { describe, expect, it, vi } from 'vitest';
import { CommunicationException } from '../../common/communication_exception';
import { DataAccessException } from '../../common/data_access_exception';
import { Global } from '../../common/global';
import { flush, useScriptedBlocs, wait } from '../../../test/support/bloc_test_env';
import { CallLog, scripted, type Script } from '../../../test/support/scripted_repository';
import {
  ZeroFlowCalibrationBLOC,
  type ZeroFlowCalibrationAccess,
  type ZeroFlowOnlineDataAccess,
  type ZeroFlowUnitSettingsAccess,
} from './zero_flow_calibration_bloc';
import {
  ExecuteZeroFlowCalibrationEvent,
  RemoveZeroFlowCalibrationEvent,
  StartGetDataForZeroFlowCalibrationEvent,
} from './zero_flow_calibration_event';
import { CurrentValueState, FlowCalibrationFailed, ZeroFlowCalibrationDefault, type ZeroFlowCalibrationStates } from './zero_flow_calibration_states';

const { closeAfter, texts } = useScriptedBlocs();

/**
 * The three scripted repositories share one `CallLog`, so a test can compare the order of calls
 * across them. The returned `script` is the very object they were given; assigning to one of its
 * entries changes what later calls answer.
 */
function fixture(script: Script = {}) {
  const log = new CallLog();
  // The test's own entries are spread last and replace the defaults. Unit code 10 is the one
  // displayed as 'm/s'.
  const full: Script = { getVelocityUnit: 10, getVelocityValue: 1.5, ...script };
  const online = scripted<ZeroFlowOnlineDataAccess>(log, full);
  const units = scripted<ZeroFlowUnitSettingsAccess>(log, full);
  const calibration = scripted<ZeroFlowCalibrationAccess>(log, full);
  const bloc = new ZeroFlowCalibrationBLOC(online, units, calibration);
  closeAfter(bloc);
  const states: ZeroFlowCalibrationStates[] = [];
  // Subscribing does not deliver the current state, so `states` holds just what is published
  // afterwards, without the initial `ZeroFlowCalibrationDefault`.
  bloc.subscribe((s) => states.push(s));
  return { log, script: full, bloc, states, names: () => states.map((s) => s.constructor.name) };
}

/**
 * One poll period, written as a number instead of `ZERO_FLOW_PERIOD_MS`, so that a changed period
 * makes the timing tests fail.
 */
const tick = (): Promise<void> => wait(3000);

const errors = (): Promise<string[]> => texts('ERROR');

describe('ZeroFlowCalibrationBLOC', () => {
  it('starts in ZeroFlowCalibrationDefault', () => {
    // `toStrictEqual` compares the class too; `toEqual` would accept any state class without
    // fields here.
    expect(fixture().bloc.state).toStrictEqual(new ZeroFlowCalibrationDefault());
  });

  describe('StartGetDataForZeroFlowCalibrationEvent', () => {
    // Three velocity reads give two states: 1.5 from the start, 1.5 again on the first tick
    // (equal, so suppressed) and 1.25 on the second. The unit is requested once because its text
    // is kept after the first success.
    it('reads unit and velocity at once, then only the velocity every 3000 ms', async () => {
      const { bloc, log, script, states } = fixture();
      bloc.add(new StartGetDataForZeroFlowCalibrationEvent());
      await flush();
      expect(log.calls).toEqual(['getVelocityUnit()', 'getVelocityValue()']);
      expect(states).toStrictEqual([new CurrentValueState(1.5, 'm/s')]);
      await tick(); // unchanged reading: not published again
      script.getVelocityValue = 1.25;
      await tick();
      expect(log.calls).toEqual(['getVelocityUnit()', 'getVelocityValue()', 'getVelocityValue()', 'getVelocityValue()']);
      expect(states).toStrictEqual([new CurrentValueState(1.5, 'm/s'), new CurrentValueState(1.25, 'm/s')]);
    });

    // The connection is tested before the first reading but not before `poller.start()`. The timer
    // therefore runs idle behind its 'connected' gate, and polling begins without a second start
    // event once the flag turns true.
    it('without a meter reads nothing but starts the timer; the first tick after connecting reads', async () => {
      Global.isConnected = false;
      const { bloc, log, states } = fixture();
      bloc.add(new StartGetDataForZeroFlowCalibrationEvent());
      await flush();
      expect(log.calls).toEqual([]);
      expect(vi.getTimerCount()).toBe(1);
      Global.isConnected = true;
      await tick();
      expect(states).toStrictEqual([new CurrentValueState(1.5, 'm/s')]);
    });

    // The second start comes at 2000 ms. A surviving first timer would fire at 3000 ms, inside the
    // first 1500 ms step, which must stay silent. The second step reaches 5000 ms, a full period
    // after the second start, and gives one read.
    it('a second start leaves exactly one timer, running from the second start', async () => {
      const { bloc, log } = fixture();
      bloc.add(new StartGetDataForZeroFlowCalibrationEvent());
      await vi.advanceTimersByTimeAsync(2000);
      bloc.add(new StartGetDataForZeroFlowCalibrationEvent());
      await flush();
      expect(vi.getTimerCount()).toBe(1);
      log.clear();
      await vi.advanceTimersByTimeAsync(1500);
      expect(log.calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1500);
      expect(log.calls).toEqual(['getVelocityValue()']);
    });

    // `isWaiting` is a gate of the poller only; the start handler does not look at it. The two
    // calls are the unit and velocity reads of the start itself.
    it('while the meter is busy the ticks read nothing; a start still reads once', async () => {
      Global.isWaiting = true;
      const { bloc, log, states } = fixture();
      bloc.add(new StartGetDataForZeroFlowCalibrationEvent());
      await flush();
      expect(log.calls).toHaveLength(2);
      await tick();
      await tick();
      expect(log.calls).toHaveLength(2);
      expect(states).toHaveLength(1);
    });

    // `isActive` is checked in both places, by the start handler and by the 'foreground' gate, so
    // not even the unit is requested.
    it('reads nothing in the background, at the start or on ticks', async () => {
      Global.isActive = false;
      const { bloc, log } = fixture();
      bloc.add(new StartGetDataForZeroFlowCalibrationEvent());
      await flush();
      await tick();
      expect(log.calls).toEqual([]);
    });

    // The unit read throws before the velocity is requested, and the unit text stays null, so the
    // next reading tries the unit again. The first tick then succeeds and publishes 1.5; the
    // second reads the velocity alone and finds it unchanged. That makes two unit reads and one
    // state.
    it('a failed unit read shows nothing until a later tick reads the unit', async () => {
      const { bloc, log, script, states } = fixture({ getVelocityUnit: new CommunicationException('get_velocity_unit_error') });
      bloc.add(new StartGetDataForZeroFlowCalibrationEvent());
      await flush();
      expect(states).toEqual([]);
      // The log shows the error key because `errorMessage` takes the exception's message; its
      // `toString()` would give the type name only.
      expect(await errors()).toEqual(['read velocity status error: get_velocity_unit_error']);
      script.getVelocityUnit = 10;
      await tick();
      await tick();
      expect(log.only('getVelocityUnit')).toHaveLength(2);
      expect(states).toStrictEqual([new CurrentValueState(1.5, 'm/s')]);
    });

    // `getData` catches failures of any type itself, so the start handler carries on and still
    // starts the timer. If the error escaped, one bad first reading would prevent polling
    // altogether.
    it("the driver's own failure of the velocity read is only logged", async () => {
      const { bloc, states } = fixture({ getVelocityValue: new Error('Send Command failed Write failed') });
      bloc.add(new StartGetDataForZeroFlowCalibrationEvent());
      await flush();
      expect(states).toEqual([]);
      expect(await errors()).toEqual(['read velocity status error: Send Command failed Write failed']);
      expect(vi.getTimerCount()).toBe(1);
    });

    it.each([
      [-9999.0, -9999.0],
      [-8888.0, -9999.0],
      [0.0, 0.0],
    ])('velocity %s is published as %s', async (velocity, shown) => {
      // Both markers, -9999.0 and -8888.0, come out as -9999.0, so a listener has one value to
      // test for. Zero is a genuine velocity and must not be taken for a missing one.
      const { bloc, states } = fixture({ getVelocityValue: velocity });
      bloc.add(new StartGetDataForZeroFlowCalibrationEvent());
      await flush();
      expect(states).toStrictEqual([new CurrentValueState(shown, 'm/s')]);
    });
  });

  describe('close', () => {
    // Closing stops the poller whether or not it was ever started, so that has to work without a
    // timer.
    it('sets isClosed even without a timer', () => {
      const { bloc } = fixture();
      bloc.close();
      expect(bloc.isClosed).toBe(true);
    });

    it('cancels the timer; no tick reads afterwards', async () => {
      const { bloc, log } = fixture();
      bloc.add(new StartGetDataForZeroFlowCalibrationEvent());
      await flush();
      bloc.close();
      expect(vi.getTimerCount()).toBe(0);
      await tick();
      expect(log.calls).toHaveLength(2);
    });

    // Closing while the velocity read is pending exercises both `isClosed` checks that follow an
    // await: the one in `getData` drops the 2.0, and the one in the start handler returns before
    // `poller.start()`. Without the latter a closed bloc would be asked to start polling.
    it('a start still awaiting its first reading starts no timer and adds nothing', async () => {
      let release!: (v: number) => void;
      // `release` is assigned when the bloc calls `getVelocityValue`, hence the flush before it is
      // used.
      const { bloc, states } = fixture({ getVelocityValue: () => new Promise<number>((r) => (release = r)) });
      bloc.add(new StartGetDataForZeroFlowCalibrationEvent());
      await flush();
      bloc.close();
      release(2.0);
      await flush();
      expect(vi.getTimerCount()).toBe(0);
      expect(states).toEqual([]);
      expect(await errors()).toEqual([]);
    });
  });

  describe('ExecuteZeroFlowCalibrationEvent', () => {
    it('switches the calibration on: CompletedZeroFlowCalibration', async () => {
      const { bloc, log, names } = fixture();
      bloc.add(new ExecuteZeroFlowCalibrationEvent());
      // `idle()` waits for the queued events to be handled; no poll timer is involved in the
      // calibration events.
      await bloc.idle();
      expect(log.calls).toEqual(['setZeroCutEnable(true)']);
      expect(names()).toEqual(['CompletedZeroFlowCalibration']);
    });

    // Equal states are not published twice, but each `FlowCalibrationFailed` carries a random
    // value that sets it apart. The user is thus told about a repeated failure, and the test
    // compares class and `errMsg` instead of whole objects.
    it('two executions that fail the same way publish FlowCalibrationFailed twice', async () => {
      const { bloc, states } = fixture({ setZeroCutEnable: new DataAccessException('zero_calibration_error') });
      bloc.add(new ExecuteZeroFlowCalibrationEvent());
      bloc.add(new ExecuteZeroFlowCalibrationEvent());
      await bloc.idle();
      expect(states).toHaveLength(2);
      for (const s of states) {
        expect(s).toBeInstanceOf(FlowCalibrationFailed);
        expect((s as FlowCalibrationFailed).errMsg).toEqual(['zero_calibration_error']);
      }
    });

    // `calibrate` turns only a `DataAccessException` into a state and rethrows the rest, so a
    // plain `Error` leaves subscribers without any state.
    it('a failure of another kind publishes nothing', async () => {
      const { bloc, states } = fixture({ setZeroCutEnable: new Error('Send Command failed Write failed') });
      bloc.add(new ExecuteZeroFlowCalibrationEvent());
      await bloc.idle();
      expect(states).toEqual([]);
    });
  });

  describe('RemoveZeroFlowCalibrationEvent', () => {
    // The order is part of the expectation: the calibration is switched off before it is reset,
    // and success is published after both writes.
    it('switches off, then resets: RemoveFlowCalibrationSuccessful', async () => {
      const { bloc, log, names } = fixture();
      bloc.add(new RemoveZeroFlowCalibrationEvent());
      await bloc.idle();
      expect(log.calls).toEqual(['setZeroCutEnable(false)', 'resetZeroCali()']);
      expect(names()).toEqual(['RemoveFlowCalibrationSuccessful']);
    });

    // Each row gives the failing write, the calls expected up to it and the key shown. When the
    // switch-off fails, the reset must not be sent; when the reset fails, the switch-off has
    // already been sent and is not undone.
    it.each([
      ['the switch-off', { setZeroCutEnable: new DataAccessException('disconnected_prompt') }, ['setZeroCutEnable(false)'], 'disconnected_prompt'],
      [
        'the reset',
        { resetZeroCali: new DataAccessException('remove_zero_calibration_error') },
        ['setZeroCutEnable(false)', 'resetZeroCali()'],
        'remove_zero_calibration_error',
      ],
    ])('a failure of %s: FlowCalibrationFailed with its key, nothing sent after it', async (_n, script, calls, key) => {
      const { bloc, log, states } = fixture(script);
      bloc.add(new RemoveZeroFlowCalibrationEvent());
      await bloc.idle();
      expect(log.calls).toEqual(calls);
      expect(states).toHaveLength(1);
      expect((states[0] as FlowCalibrationFailed).errMsg).toEqual([key]);
    });
  });
});
