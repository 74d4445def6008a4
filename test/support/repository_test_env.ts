/**
 * The common frame of a repository test over the simulated meter: fake time,
 * a fresh log store per test, the driver's console lines muted, and the link
 * torn down after each test.
 *
 *   const sim = useSimMeter();
 *   const { connectedMeter, texts } = sim;
 *   it('...', async () => {
 *     const meter = await connectedMeter({ silentRequests: 1 });
 *     const e = await caught(repo.getX());
 *     expect(await texts('ERROR')).toEqual([...]);
 *     expect(sim.log.records).toEqual([]);
 *   });
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { BluetoothDriver } from '../../src/communication/bluetooth_driver';
import { AppLog } from '../../src/common/app_log';
import { CommunicationException } from '../../src/common/communication_exception';
import { DataAccessException } from '../../src/common/data_access_exception';
import { Global } from '../../src/common/global';
import type { LogLevel } from '../../src/platform/log_store';
import { connectSim, settle, teardownSim } from './sim_harness';
import type { SimFaults, SimMeter } from './sim_meter';
import { MemoryLogStore } from './platform_doubles';

/** Waits for a repository operation while fake time passes (30 s at most, in 50 ms steps). */
export const run = <T>(p: Promise<T>): Promise<T> => settle(p, { timeoutMs: 30000, stepMs: 50 });

/** The failure of an operation that must fail; an operation that succeeds fails the test. */
export const caught = (p: Promise<unknown>): Promise<unknown> =>
  run(p).then(
    () => {
      throw new Error('expected the operation to fail');
    },
    (e: unknown) => e,
  );

/** How an operation ended: its value, or the kind ('Comm', 'Data', 'Error') and message of its failure. */
export type Outcome = { value: unknown } | { type: string; message: string };

/** Runs an operation to its end and tells how it ended, for tables of cases. */
export async function outcome(p: Promise<unknown>): Promise<Outcome> {
  try {
    return { value: await run(p) };
  } catch (e) {
    const type = e instanceof CommunicationException ? 'Comm' : e instanceof DataAccessException ? 'Data' : 'Error';
    return { type, message: (e as Error).message };
  }
}

export interface SimMeterEnv {
  /** The log store of the running test (a new one for each test). */
  readonly log: MemoryLogStore;
  /**
   * Connects the driver to a new default meter, marks the app connected,
   * switches `faults` on and empties the log of the driver's connect records.
   */
  connectedMeter(faults?: Partial<SimFaults>): Promise<SimMeter>;
  /** The texts of the log records written so far (after a flush), of one level or all. */
  texts(level?: LogLevel): Promise<string[]>;
  /** The records one class wrote so far (after a flush), as [level, text]. */
  recordsOf(className: string): Promise<Array<[string, string]>>;
}

/**
 * Registers the beforeEach/afterEach of a repository test file; call it once
 * at the top level of the file. The returned functions may be destructured;
 * read `log` from the returned object (it is replaced for each test).
 */
export function useSimMeter(): SimMeterEnv {
  let log = new MemoryLogStore();

  beforeEach(() => {
    vi.useFakeTimers();
    log = new MemoryLogStore();
    AppLog.configure(log, { echo: false });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    // A test that left the driver reconnecting must not hold up the release.
    BluetoothDriver.isInReconnecting = false;
    await teardownSim();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  return {
    get log() {
      return log;
    },
    connectedMeter: async (faults = {}) => {
      const { meter } = await connectSim();
      Global.isConnected = true;
      meter.setFaults(faults);
      await AppLog.flush();
      log.records.length = 0; // the driver's connect records
      return meter;
    },
    texts: async (level) => {
      await AppLog.flush();
      return log.texts(level);
    },
    recordsOf: async (className) => {
      await AppLog.flush();
      return log.records.filter((r) => r.className === className).map((r) => [r.logLevel, r.text]);
    },
  };
}
