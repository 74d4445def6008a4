/*
 * Checks when SignalStrengthBLOC reads the signal quality, which number it publishes, and how its
 * poll stops. Each test builds a machine over a scripted repository with fixture(), adds an event,
 * lets the first read settle with flush() and steps through later reads with tick(). The results
 * are judged by the logged repository calls, the published values and the number of pending
 * timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLog } from '../../common/app_log';
import { CommunicationException } from '../../common/communication_exception';
import { Global } from '../../common/global';
import { flush, useScriptedBlocs, wait } from '../../../test/support/bloc_test_env';
import { CallLog, scripted, type Script } from '../../../test/support/scripted_repository';
import { SignalStrengthBLOC, type SignalInstallSettingsAccess } from './signal_strength_bloc';
import { NewSignalStrengthValueEvent, StartGetSignalStrengthEvent } from './signal_strength_event';
import { UpdateSignalStrengthStates } from './signal_strength_states';

const env = useScriptedBlocs();
const { closeAfter } = env;

/**
 * The default answer 87.4 is published as 87. `values` collects what is published after
 * subscribing, so the initial -9999 is not in it, and `script` lets a test change the answer
 * midway.
 */
function fixture(script: Script = { getSignalQuality: 87.4 }) {
  const log = new CallLog();
  const repo = scripted<SignalInstallSettingsAccess>(log, script);
  const bloc = new SignalStrengthBLOC(repo);
  closeAfter(bloc);
  const values: number[] = [];
  bloc.subscribe((s) => values.push((s as UpdateSignalStrengthStates).value));
  return { log, script: repo.script, bloc, values };
}

/**
 * One poll period, the same length as SIGNAL_STRENGTH_PERIOD_MS.
 */
const tick = (): Promise<void> => wait(3000);

describe('SignalStrengthBLOC', () => {
  it('starts at -9999 (indicator hidden)', () => {
    expect(fixture().bloc.state).toEqual(new UpdateSignalStrengthStates(-9999));
  });

  describe('StartGetSignalStrengthEvent', () => {
    it('reads at once, then every 3000 ms', async () => {
      const { bloc, log, values } = fixture();
      bloc.add(new StartGetSignalStrengthEvent());
      await flush();
      expect(log.calls).toEqual(['getSignalQuality()']);
      expect(values).toEqual([87]);
      await tick();
      await tick();
      // One read at the start plus one for each of the two ticks.
      expect(log.calls).toHaveLength(3);
    });

    // Fractions are cut off, not rounded: 79.6 shows 79. Both no-value markers, -9999.0 and
    // -8888.0, end up as -9999.
    it.each([
      [80.0, 80],
      [79.6, 79],
      [0.4, 0],
      [-9999.0, -9999],
      [-8888.0, -9999],
    ])('quality %s shows %s', async (quality, shown) => {
      // The leading 50.0 moves the state away from its initial -9999; without it the marker rows
      // would equal the current state and publish nothing.
      const answers = [50.0, quality];
      const { bloc, values } = fixture({ getSignalQuality: () => answers.shift() });
      bloc.add(new StartGetSignalStrengthEvent());
      await flush();
      await tick();
      expect(values).toEqual([50, shown]);
    });

    it('a small negative quality truncates to 0, equal to an earlier 0', async () => {
      // 0.3 truncates to 0 and -0.4 to -0, which adding 0 turns into 0. The second reading
      // therefore equals the first, and Object.is confirms that the sign is gone.
      const answers = [0.3, -0.4];
      const { bloc, values } = fixture({ getSignalQuality: () => answers.shift() });
      bloc.add(new StartGetSignalStrengthEvent());
      await flush();
      await tick();
      expect(values).toEqual([0]);
      expect(Object.is((bloc.state as UpdateSignalStrengthStates).value, 0)).toBe(true);
    });

    it('a quality that is not a number publishes nothing', async () => {
      const { bloc, values } = fixture({ getSignalQuality: Number.NaN });
      bloc.add(new StartGetSignalStrengthEvent());
      await flush();
      expect(values).toEqual([]);
    });

    it('a repeated equal reading is not published again', async () => {
      // Both readings truncate to 87, so the second one changes nothing.
      const { bloc, values } = fixture({ getSignalQuality: 87.9 });
      bloc.add(new StartGetSignalStrengthEvent());
      await flush();
      await tick();
      expect(values).toEqual([87]);
    });

    it('a later start reads at once but keeps the first timer', async () => {
      const { bloc, log } = fixture();
      bloc.add(new StartGetSignalStrengthEvent());
      bloc.add(new StartGetSignalStrengthEvent());
      await flush();
      expect(vi.getTimerCount()).toBe(1);
      // Each start reads once, giving two calls; the single shared timer then adds one more on the
      // tick.
      expect(log.calls).toHaveLength(2);
      await tick();
      expect(log.calls).toHaveLength(3);
    });

    it.each([
      ['in the background', { isActive: false }],
      ['without a meter', { isConnected: false }],
      ['while the meter is busy', { isWaiting: true }],
    ])('reads nothing %s, at the start or on ticks', async (_name, flags) => {
      // The first two rows close the poller's gates, while isWaiting is checked inside getData.
      // The timer starts in all three cases, so reading can begin once the condition clears.
      Object.assign(Global, flags);
      const { bloc, log } = fixture();
      bloc.add(new StartGetSignalStrengthEvent());
      await flush();
      await tick();
      expect(log.calls).toEqual([]);
      expect(vi.getTimerCount()).toBe(1);
    });
  });

  describe('failures and close', () => {
    it('a communication failure stops the poll for good; later starts only read once', async () => {
      const { bloc, log, script, values } = fixture();
      script.getSignalQuality = new CommunicationException('get_signal_quality_error');
      bloc.add(new StartGetSignalStrengthEvent());
      await flush();
      await AppLog.flush();
      expect(env.store.texts('ERROR')).toEqual(['signal strength error: get_signal_quality_error']);
      expect(vi.getTimerCount()).toBe(0);
      script.getSignalQuality = 66.0;
      bloc.add(new StartGetSignalStrengthEvent());
      await flush();
      await tick();
      expect(vi.getTimerCount()).toBe(0);
      // The failed read and the one read of the later start. The cancelled timer still counts as
      // the machine's first, so the second start creates no new one.
      expect(log.calls).toHaveLength(2);
      expect(values).toEqual([66]);
    });

    it.each([
      ['at the start', 0],
      ['on a tick', 1],
    ])("another failure %s is logged and the poll goes on", async (_when, goodReads) => {
      let reads = 0;
      const { bloc, log, values } = fixture({
        getSignalQuality: () => {
          // The counter makes exactly one read fail: the first when goodReads is 0, the second
          // when it is 1.
          if (reads++ === goodReads) throw new Error('Send Command failed write error');
          return 66.0;
        },
      });
      bloc.add(new StartGetSignalStrengthEvent());
      await flush();
      if (goodReads > 0) await tick();
      await AppLog.flush();
      expect(env.store.texts('ERROR')).toEqual(['signal strength error: Send Command failed write error']);
      expect(vi.getTimerCount()).toBe(1);
      await tick();
      // With goodReads 0 the calls are a failure and a success, 2 in all; with 1 they are success,
      // failure, success, 3 in all. The repeated 66 is published once.
      expect(log.calls).toHaveLength(goodReads + 2);
      expect(values).toEqual([66]);
    });

    it('a reading that completes after close is dropped; no timer is left', async () => {
      let release!: (v: number) => void;
      // The read stays pending until release is called, and release is not set until the
      // repository has been asked, hence the flush before close.
      const { bloc, values } = fixture({ getSignalQuality: () => new Promise<number>((r) => (release = r)) });
      bloc.add(new StartGetSignalStrengthEvent());
      await flush();
      bloc.close();
      expect(vi.getTimerCount()).toBe(0);
      // The answer arrives after close, where getData checks isClosed again following its await
      // and drops it.
      release(90.0);
      await flush();
      expect(values).toEqual([]);
    });

    it('NewSignalStrengthValueEvent publishes its value', async () => {
      const { bloc, values } = fixture();
      // The event goes straight to the machine, so 42 is published without any read.
      bloc.add(new NewSignalStrengthValueEvent(42));
      await bloc.idle();
      expect(values).toEqual([42]);
    });
  });
});
