/*
 * Checks the polling of the measurement status: when it reads, what it publishes, and how failures
 * and closing end it. The timers are controlled by the tests, so periods pass by advancing the
 * clock and `vi.getTimerCount()` shows whether a poll is still armed. The fixture scripts the one
 * repository call and collects the published status codes. Log records are compared in order,
 * because stopping the timer, failing and closing each leave their own text.
 */
import { describe, expect, it, vi } from 'vitest';
import { CommunicationException } from '../../common/communication_exception';
import { Global } from '../../common/global';
import { flush, useScriptedBlocs, wait } from '../../../test/support/bloc_test_env';
import { CallLog, scripted, type Script } from '../../../test/support/scripted_repository';
import { UserCalibrationMeaStatusBLOC, type MeaStatusCalibrationAccess } from './user_calibration_mea_status_bloc';
import { NewMeaStatusEvent, StartGetMeaStatusEvent } from './user_calibration_event';
import { UserCalibrationMeaStatus } from './user_calibration_states';

const { closeAfter, texts } = useScriptedBlocs();

/**
 * Returns the script held by the repository, so a test can change the answer between two ticks.
 */
function fixture(script: Script = { getCalibrationMeaStatus: 2 }) {
  const log = new CallLog();
  const repo = scripted<MeaStatusCalibrationAccess>(log, script);
  const bloc = new UserCalibrationMeaStatusBLOC(repo);
  closeAfter(bloc);
  const values: number[] = [];
  // The list starts empty: subscribing does not deliver the initial -1, so the expectations hold
  // later values alone.
  bloc.subscribe((s) => values.push((s as UserCalibrationMeaStatus).value));
  return { log, script: repo.script, bloc, values };
}

/**
 * One full poll period, equal to `MEA_STATUS_PERIOD_MS`.
 */
const tick = (): Promise<void> => wait(3000);

describe('UserCalibrationMeaStatusBLOC', () => {
  it('starts at -1 (no badge)', () => {
    expect(fixture().bloc.state).toEqual(new UserCalibrationMeaStatus(-1));
  });

  describe('StartGetMeaStatusEvent', () => {
    // Reads fall at 0, 3000 and 6000 ms and return 2, 2 and 0. That makes three calls but two
    // published values.
    it('reads at once, then every 3000 ms; equal readings are published once', async () => {
      const { bloc, log, values, script } = fixture();
      bloc.add(new StartGetMeaStatusEvent());
      await flush();
      expect(values).toEqual([2]);
      await tick();
      script.getCalibrationMeaStatus = 0;
      await tick();
      expect(log.calls).toEqual(['getCalibrationMeaStatus()', 'getCalibrationMeaStatus()', 'getCalibrationMeaStatus()']);
      expect(values).toEqual([2, 0]);
    });

    // The starts at 0 and 1500 ms each read at once. The first timer would have fired at 3000 ms,
    // but it was cancelled; the third read comes at 4500 ms from the second timer.
    it('a second start leaves one timer running', async () => {
      const { bloc, log } = fixture();
      bloc.add(new StartGetMeaStatusEvent());
      await vi.advanceTimersByTimeAsync(1500);
      bloc.add(new StartGetMeaStatusEvent());
      await flush();
      expect(vi.getTimerCount()).toBe(1);
      // The new timer runs from the second start: 1500 ms later nothing yet.
      await vi.advanceTimersByTimeAsync(1500);
      expect(log.calls).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1500);
      expect(log.calls).toHaveLength(3);
    });

    // The poll is gated by foreground and connection alone, so the waiting flag does not hold it
    // back.
    it('is read also while the meter is busy', async () => {
      Global.isWaiting = true;
      const { bloc, log } = fixture();
      bloc.add(new StartGetMeaStatusEvent());
      await flush();
      expect(log.calls).toHaveLength(1);
    });

    it.each([
      ['in the background', { isActive: false }],
      ['without a meter', { isConnected: false }],
    ])('reads nothing %s', async (_name, flags) => {
      Object.assign(Global, flags);
      const { bloc, log } = fixture();
      bloc.add(new StartGetMeaStatusEvent());
      await flush();
      // A start arms the timer even when it skips its own read, so a tick has to pass to show that
      // the flags are checked there as well.
      await tick();
      expect(log.calls).toEqual([]);
    });
  });

  describe('failures and close', () => {
    it('a communication failure stops the poll with its records', async () => {
      const { bloc, log } = fixture({ getCalibrationMeaStatus: new CommunicationException('boom_key') });
      bloc.add(new StartGetMeaStatusEvent());
      await flush();
      // The failed read reports back after the start has armed the timer, so there is a timer to
      // stop. The stop record comes before the error record.
      expect(await texts()).toEqual(['============ stop timer ==============', 'read calibration mea status error: boom_key']);
      expect(vi.getTimerCount()).toBe(0);
      await tick();
      expect(log.calls).toHaveLength(1);
    });

    it.each([
      ['at the start', 0],
      ['on a tick', 1],
    ])('another failure %s is logged without stopping the poll', async (_when, goodReads) => {
      let reads = 0;
      const { bloc, log, values } = fixture({
        getCalibrationMeaStatus: () => {
          // The counter is compared before it goes up: with `goodReads` 0 the first read throws,
          // with 1 the second does.
          if (reads++ === goodReads) throw new Error('Send Command failed write error');
          return 2;
        },
      });
      bloc.add(new StartGetMeaStatusEvent());
      await flush();
      if (goodReads > 0) await tick();
      expect(await texts()).toEqual(['read calibration mea status error: Send Command failed write error']);
      expect(vi.getTimerCount()).toBe(1);
      await tick();
      // The good reads, the failing one and one more tick give 2 calls for the first case and 3
      // for the second.
      expect(log.calls).toHaveLength(goodReads + 2);
      // In the second case 2 is read both before and after the failure, but the equal value is
      // published once.
      expect(values).toEqual([2]);
    });

    it('close stops the timer with its records; a reading still under way is dropped', async () => {
      let release!: (v: number) => void;
      // The read stays pending until `release` is called. `release` is assigned as soon as the
      // read begins, which the flush before `close` ensures.
      const { bloc, values } = fixture({ getCalibrationMeaStatus: () => new Promise<number>((r) => (release = r)) });
      bloc.add(new StartGetMeaStatusEvent());
      await flush();
      bloc.close();
      expect(vi.getTimerCount()).toBe(0);
      // The reading arrives after closing; `getData` checks `isClosed` and adds no event.
      release(1);
      await flush();
      expect(values).toEqual([]);
      expect(await texts('INFO')).toEqual(['============ stop timer ==============', '============ close bloc ==============']);
    });

    // Without a timer `clearTimer` returns before logging, so no stop record appears.
    it('close without a timer writes only the close record', async () => {
      fixture().bloc.close();
      expect(await texts()).toEqual(['============ close bloc ==============']);
    });

    it('NewMeaStatusEvent publishes its value', async () => {
      const { bloc, values } = fixture();
      // Added from outside, without the poll, to show that publishing depends on the event alone.
      bloc.add(new NewMeaStatusEvent(1));
      await bloc.idle();
      expect(values).toEqual([1]);
    });
  });
});
