/*
 * Checks the logger status machine over scripted meter answers and fake time. A full read takes
 * the recording flag, sample count and start/stop times and starts a 2000 ms refresh, which
 * re-reads the count and times but not the flag. The tests follow that refresh through its life: a
 * single timer after repeated reads, ticks skipped in the background or without a meter, and its
 * end on failure or close. `fixture` supplies the machine, the call log and the published models,
 * and the number of pending timers shows whether a refresh is still scheduled.
 */
import { describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import { LoggerStatusModel } from '../../model/logger_status_model';
import { flush, useScriptedBlocs, wait } from '../../../test/support/bloc_test_env';
import { CallLog, scripted, type Script } from '../../../test/support/scripted_repository';
import { LoggerStatusBLOC, type LoggerStatusAccess } from './logger_status_bloc';
import { GetLoggerInfoEvent, UpdateLoggerInfoEvent } from './logger_status_event';
import { LoggerEnableStates, LoggerInfoStates } from './logger_status_states';

const { closeAfter, texts } = useScriptedBlocs();

function samples(n: number): LoggerStatusModel {
  return Object.assign(new LoggerStatusModel(), { numberOfSamples: n });
}
/**
 * `startTimeNum` is set to a non-zero value on purpose for the full read test, which expects 0 in
 * the published model: this field is not carried over.
 */
function times(start: string, stop: string): LoggerStatusModel {
  return Object.assign(new LoggerStatusModel(), { startTime: start, stopTime: stop, startTimeNum: 1704067200 });
}

/**
 * The sample count starts at 720 and rises by one with each read, so every published model can be
 * traced to its read. `overrides` replaces single answers, and the returned `script` lets a test
 * change an answer after the machine has started.
 */
function fixture(overrides: Script = {}) {
  const log = new CallLog();
  let count = 720;
  const repo = scripted<LoggerStatusAccess>(log, {
    getLoggerStatus: true,
    getLoggerNumOfSample: () => samples(count++),
    getLoggerStartStopTime: () => times('2024-01-01 00:00:00', '2024-01-31 00:00:00'),
    ...overrides,
  });
  const bloc = new LoggerStatusBLOC(repo);
  closeAfter(bloc);
  const models: LoggerStatusModel[] = [];
  bloc.subscribe((s) => models.push((s as LoggerInfoStates).model));
  return { log, script: repo.script, bloc, models };
}

const tick = (): Promise<void> => wait(2000);

const errorTexts = (): Promise<string[]> => texts('ERROR');

describe('LoggerStatusBLOC', () => {
  it('starts in LoggerEnableStates(false) with an empty logger model', () => {
    const { bloc } = fixture();
    expect(bloc.state).toEqual(new LoggerEnableStates(false));
    expect({ ...bloc.loggerModel }).toEqual({ ...new LoggerStatusModel() });
  });

  describe('GetLoggerInfoEvent', () => {
    it('reads flag, samples and times in order and publishes LoggerInfoStates', async () => {
      const { bloc, log, models } = fixture();
      bloc.add(new GetLoggerInfoEvent());
      await bloc.idle();
      expect(log.calls).toEqual(['getLoggerStatus()', 'getLoggerNumOfSample()', 'getLoggerStartStopTime()']);
      expect({ ...models[0] }).toEqual({
        isRecording: true,
        numberOfSamples: 720,
        startTime: '2024-01-01 00:00:00',
        stopTime: '2024-01-31 00:00:00',
        startTimeNum: 0,
      });
      expect({ ...bloc.loggerModel }).toEqual({ ...models[0] });
      // Equal content but separate objects, so changing the published model does not alter the
      // machine's own.
      expect(bloc.loggerModel).not.toBe(models[0]);
    });

    it('reads whatever the connection', async () => {
      // The two flags hold back the periodic refresh, not a full read that was asked for.
      Global.isConnected = false;
      Global.isActive = false;
      const { bloc, models } = fixture();
      bloc.add(new GetLoggerInfoEvent());
      await bloc.idle();
      expect(models).toHaveLength(1);
    });

    it('a second full read leaves one refresh timer', async () => {
      const { bloc, log } = fixture();
      bloc.add(new GetLoggerInfoEvent());
      bloc.add(new GetLoggerInfoEvent());
      await bloc.idle();
      expect(vi.getTimerCount()).toBe(1);
      // Clearing the log leaves just the calls of the next tick. A second timer would make the
      // pair of reads appear twice.
      log.clear();
      await tick();
      expect(log.calls).toEqual(['getLoggerNumOfSample()', 'getLoggerStartStopTime()']);
    });

    // A null answer counts as a failure although the call itself succeeded. The expected texts end
    // in a space, which is part of the record.
    it.each([
      ['the sample count', 'getLoggerNumOfSample', 'Get logger info error : No logger sample count '],
      ['the start/stop time', 'getLoggerStartStopTime', 'Get logger info error : No logger start/stop time '],
    ])('without %s: error record, nothing published, no refresh', async (_name, method, text) => {
      const { bloc, models } = fixture({ [method]: null });
      bloc.add(new GetLoggerInfoEvent());
      await bloc.idle();
      expect(await errorTexts()).toEqual([text]);
      expect(models).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('UpdateLoggerInfoEvent (every 2000 ms)', () => {
    it('re-reads samples and times, keeps the recording flag of the full read', async () => {
      const { bloc, log, script, models } = fixture();
      bloc.add(new GetLoggerInfoEvent());
      await bloc.idle();
      // The meter now answers false, yet the refreshed models still say true, because the flag
      // comes from the full read.
      script.getLoggerStatus = false;
      await tick();
      await tick();
      expect(log.only('getLoggerStatus')).toHaveLength(1);
      expect(models.map((m) => [m.isRecording, m.numberOfSamples])).toEqual([
        [true, 720],
        [true, 721],
        [true, 722],
      ]);
      // Refreshes publish 721 and 722, while `loggerModel` keeps the 720 of the full read.
      expect(bloc.loggerModel.numberOfSamples).toBe(720);
    });

    it.each([
      ['in the background', { isActive: false }],
      ['without a meter', { isConnected: false }],
    ])('reads and publishes nothing %s, and keeps the refresh', async (_name, flags) => {
      const { bloc, log, models } = fixture();
      bloc.add(new GetLoggerInfoEvent());
      await bloc.idle();
      log.clear();
      Object.assign(Global, flags);
      await tick();
      expect(log.calls).toEqual([]);
      expect(models).toHaveLength(1);
      // The timer survives a skipped tick, so reading can go on once the flag is set again.
      expect(vi.getTimerCount()).toBe(1);
    });

    it('a tick adds no refresh while the previous one still waits for the meter', async () => {
      // Assigned inside the promise callback, which the type checker cannot follow, hence the `!`.
      let release!: () => void;
      const { bloc, log, script, models } = fixture();
      bloc.add(new GetLoggerInfoEvent());
      await bloc.idle();
      // This answer stays pending until `release` runs, so the first tick's refresh hangs across
      // the next two.
      script.getLoggerNumOfSample = () => new Promise((r) => (release = () => r(samples(800))));
      await tick();
      await tick();
      await tick();
      release();
      await flush();
      // One call from the full read and one from the first tick; the other two ticks queued
      // nothing. After the release a single model with 800 follows the 720.
      expect(log.only('getLoggerNumOfSample')).toHaveLength(2);
      expect(models.map((m) => m.numberOfSamples)).toEqual([720, 800]);
    });

    it('a failed refresh stops the refresh with an error record', async () => {
      const { bloc, script, log } = fixture();
      bloc.add(new GetLoggerInfoEvent());
      await bloc.idle();
      script.getLoggerStartStopTime = new Error('Send Command failed x');
      await tick();
      expect(await errorTexts()).toEqual(['Get logger info error : Send Command failed x ']);
      expect(vi.getTimerCount()).toBe(0);
      // Another period passes with an empty log, which confirms that the refresh does not restart
      // by itself after a failure.
      log.clear();
      await tick();
      expect(log.calls).toEqual([]);
    });

    it('added by hand before any full read, it publishes a model with the initial flag', async () => {
      const { bloc, models } = fixture();
      bloc.add(new UpdateLoggerInfoEvent());
      await bloc.idle();
      // With no full read before it, the flag is still the false of an empty model, although the
      // script would answer true.
      expect(models[0]).toMatchObject({ isRecording: false, numberOfSamples: 720 });
    });
  });

  describe('close', () => {
    it('cancels the refresh; a read under way publishes nothing', async () => {
      let release!: (v: boolean) => void;
      const { bloc, models } = fixture({ getLoggerStatus: () => new Promise<boolean>((r) => (release = r)) });
      bloc.add(new GetLoggerInfoEvent());
      // Lets the read begin, since `release` is set when `getLoggerStatus` is called. Closing then
      // happens in the middle of the first read.
      await flush();
      bloc.close();
      release(true);
      await flush();
      expect(models).toEqual([]);
      // The interrupted full read must not start a refresh either once its answer arrives.
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
