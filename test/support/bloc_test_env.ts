/**
 * The common frame of a state-machine test under fake time: the machines a
 * test makes are closed after it, and time passes only when the test says so.
 *
 * - `useScriptedBlocs()`: machines over scripted repositories; a fresh log
 *   store per test and the app marked connected.
 * - `useSimBlocs()`: machines over the real repositories and driver, talking
 *   to the simulated meter; the link is torn down after each test.
 *
 * Each registers its beforeEach/afterEach; call it once at the top level of
 * the test file.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { AppLog } from '../../src/common/app_log';
import { Global } from '../../src/common/global';
import type { LogLevel } from '../../src/platform/log_store';
import { statesOf } from './scripted_repository';
import { connectSim, teardownSim } from './sim_harness';
import type { SimMeter, SimPreset } from './sim_meter';
import { MemoryLogStore } from './platform_doubles';

interface Closable {
  close(): void;
}

/** Lets `ms` of fake time pass (0: runs what is due now). */
export const wait = (ms: number): Promise<void> => vi.advanceTimersByTimeAsync(ms).then(() => undefined);

/** Runs what is due now on fake time. */
export const flush = (): Promise<void> => wait(0);

/**
 * Runs the machine's queue while letting fake time pass for the driver (in
 * 50 ms steps, 10 s at most); the states published on the way.
 */
export async function handled<S>(bloc: { subscribe(l: (s: S) => void): () => void; idle(): Promise<void> }, run: () => void): Promise<S[]> {
  const done = statesOf<S>(bloc, run);
  let finished = false;
  void done.then(() => (finished = true));
  for (let i = 0; i < 200 && !finished; i++) await vi.advanceTimersByTimeAsync(50);
  return done;
}

/** A list of machines to close after each test; reset before each. */
function closedAfterEach(): { closeAfter(...blocs: Closable[]): void; closeAll(): void } {
  let blocs: Closable[] = [];
  beforeEach(() => {
    blocs = [];
  });
  return {
    closeAfter: (...more) => void blocs.push(...more),
    closeAll: () => {
      for (const b of blocs) b.close();
    },
  };
}

export interface ScriptedBlocsEnv {
  /** The log store of the running test (a new one for each test). */
  readonly store: MemoryLogStore;
  /** Closes the machines after the test. */
  closeAfter(...blocs: Closable[]): void;
  /** The texts of the log records written so far (after a flush), of one level or all. */
  texts(level?: LogLevel): Promise<string[]>;
}

/**
 * Machines over scripted repositories: fake timers, a new log store for each
 * test, `Global.isConnected` on. Read `store` from the returned object; the
 * functions may be destructured.
 */
export function useScriptedBlocs(): ScriptedBlocsEnv {
  let store = new MemoryLogStore();
  const machines = closedAfterEach();

  beforeEach(() => {
    vi.useFakeTimers();
    store = new MemoryLogStore();
    AppLog.configure(store, { echo: false });
    Global.isConnected = true;
  });

  afterEach(() => {
    machines.closeAll();
    vi.useRealTimers();
  });

  return {
    get store() {
      return store;
    },
    closeAfter: machines.closeAfter,
    texts: async (level) => {
      await AppLog.flush();
      return store.texts(level);
    },
  };
}

export interface SimBlocsEnv {
  /**
   * Connects the driver to a new meter (of `preset`, default a flow meter),
   * marks the app connected and clears the meter's request records.
   */
  meter(preset?: SimPreset): Promise<SimMeter>;
  /** Closes the machines after the test, before the link is torn down. */
  closeAfter(...blocs: Closable[]): void;
}

/**
 * Machines over the simulated meter: fake timers (at `now` when given), no log
 * store, the driver's console lines muted; after each test the machines are
 * closed, the link torn down and the mocks restored.
 */
export function useSimBlocs(options: { now?: Date } = {}): SimBlocsEnv {
  const machines = closedAfterEach();

  beforeEach(() => {
    vi.useFakeTimers();
    if (options.now) vi.setSystemTime(options.now);
    AppLog.configure(null, { echo: false });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    machines.closeAll();
    await teardownSim();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  return {
    meter: async (preset = 'flowMeter') => {
      const { meter: m } = await connectSim();
      if (preset !== 'flowMeter') m.applyPreset(preset);
      Global.isConnected = true;
      m.clearRecords();
      return m;
    },
    closeAfter: machines.closeAfter,
  };
}
