// Load of the live-values tab on the meter link: every poller of the tab runs
// against the simulated meter on a virtual clock, with 60 ms round trips (a
// good link) and with 400 ms round trips (a link slower than the polls ask
// for). Reports the requests per second sent to the meter, the largest number
// of requests waiting at the driver, and how old the newest value of each
// tile gets at most. A third run keeps the tab open for 5 minutes while the
// app is connected but the link is gone (the meter went out of reach with a
// request unanswered, the driver keeps reconnecting) and counts the records
// written to the log per minute.
//
//   npx esbuild bench/live_tab_bench.ts --bundle --platform=node --format=esm --outfile=node_modules/.cache/live_bench.mjs && node node_modules/.cache/live_bench.mjs
import { BluetoothDriver } from '../src/communication/bluetooth_driver';
import { AppLog } from '../src/common/app_log';
import { Global } from '../src/common/global';
import { DeviceInfoRepository } from '../src/repositories/device_info_repository';
import { Factory2ndInstallSettingsRepository } from '../src/repositories/factory_2nd_install_settings_repository';
import { LoggerStatusRepository } from '../src/repositories/logger_status_repository';
import { OnlineDataRepository } from '../src/repositories/online_data_repository';
import { UnitSettingsRepository } from '../src/repositories/unit_settings_repository';
import { UserCalibrationRepository } from '../src/repositories/user_calibration_repository';
import { LoggerStatusBLOC } from '../src/blocs/logger_status/logger_status_bloc';
import { GetLoggerInfoEvent } from '../src/blocs/logger_status/logger_status_event';
import { LoggerInfoStates } from '../src/blocs/logger_status/logger_status_states';
import { LiveChannel } from '../src/model/live_channel';
import { OnlineDataBLOC } from '../src/blocs/online_data/online_data_bloc';
import { FutureValueEvent, startEventForChannel, type OnlineDataEvent } from '../src/blocs/online_data/online_data_event';
import { OnlineTopDataBLOC } from '../src/blocs/online_top_data/online_top_data_bloc';
import { NewTopValueEvent, StartTimerEvent } from '../src/blocs/online_top_data/online_top_data_event';
import { SignalStrengthBLOC } from '../src/blocs/signal_strength/signal_strength_bloc';
import { NewSignalStrengthValueEvent, StartGetSignalStrengthEvent } from '../src/blocs/signal_strength/signal_strength_event';
import { UserCalibrationMeaStatusBLOC } from '../src/blocs/user_calibration/user_calibration_mea_status_bloc';
import { NewMeaStatusEvent, StartGetMeaStatusEvent } from '../src/blocs/user_calibration/user_calibration_event';
import type { LogRecord, LogStore } from '../src/platform/log_store';
import { SimCentral } from '../test/support/sim_central';
import type { SimPreset } from '../test/support/sim_meter';

/**
 * Virtual milliseconds that let the pollers get going before anything is counted; readings shown
 * in this time still serve as the starting point for the first measured age.
 */
const WARM_UP_MS = 30_000;
const MEASURE_MS = 120_000;
const LOST_LINK_MS = 5 * 60_000;

// ---------------------------------------------------------------------------
// Virtual clock: timers and Date.now run on simulated time; between two timer
// callbacks every pending promise chain runs to its end.

interface Task {
  /**
   * Handle for clearing the timer, and the tie-breaker between timers due at the same time: the
   * lower id, created earlier, fires first.
   */
  id: number;
  at: number;
  /**
   * Interval length in ms, or null for a one-shot timer.
   */
  every: number | null;
  fn: () => void;
}

const realSetImmediate = globalThis.setImmediate;
/**
 * Node runs out the promise queue before a setImmediate callback, so awaiting this lets chains
 * that wait on promises alone finish. It uses the real setImmediate, which the virtual clock
 * leaves in place.
 */
const drain = (): Promise<void> => new Promise((resolve) => realSetImmediate(resolve));

class VirtualClock {
  now = 1_700_000_000_000;
  private seq = 1;
  private readonly tasks = new Map<number, Task>();

  /**
   * Replaces the global timers and Date.now with versions bound to this instance. Each run
   * installs a new clock over the previous one, so timers still held by an older clock no longer
   * fire.
   */
  install(): void {
    const add = (fn: () => void, ms: number | undefined, every: boolean): number => {
      const delay = Math.max(0, ms ?? 0);
      const id = this.seq++;
      // An interval is at least 1 ms long. With a step of 0 its due time would never move on and
      // advance would loop forever.
      this.tasks.set(id, { id, at: this.now + delay, every: every ? Math.max(1, delay) : null, fn });
      return id;
    };
    const remove = (id: unknown): void => {
      if (typeof id === 'number') this.tasks.delete(id);
    };
    const g = globalThis as unknown as Record<string, unknown>;
    g.setTimeout = (fn: () => void, ms?: number) => add(fn, ms, false);
    g.setInterval = (fn: () => void, ms?: number) => add(fn, ms, true);
    g.clearTimeout = remove;
    g.clearInterval = remove;
    Date.now = () => this.now;
  }

  /**
   * Moves time forward by ms, firing every timer due up to and including the end. The task list is
   * searched again after each callback, so timers set on the way also fire if they fall inside the
   * span. With timers due at +2000 and +5000, advance(5000) jumps to 2000, then to 5000, and fires
   * both.
   */
  async advance(ms: number): Promise<void> {
    const end = this.now + ms;
    for (;;) {
      // Promise chains may set or clear timers, so they must finish before the next timer is
      // chosen.
      await drain();
      let next: Task | null = null;
      for (const t of this.tasks.values()) {
        if (t.at <= end && (next === null || t.at < next.at || (t.at === next.at && t.id < next.id))) next = t;
      }
      if (next === null) break;
      this.now = next.at;
      // The timer is removed or moved on before its callback runs, so an interval can clear itself
      // from inside it. The next due time counts from the last due time, which keeps intervals
      // free of drift.
      if (next.every === null) this.tasks.delete(next.id);
      else next.at += next.every;
      next.fn();
    }
    // Time reaches the end of the span even when no timer was due there.
    this.now = end;
    await drain();
  }
}

// ---------------------------------------------------------------------------
// Instruments.

/** Age of a tile's newest value: the time its reading was answered, until the next one is shown. */
class Tile {
  /**
   * When the latest answer came in, whether or not it is shown yet.
   */
  private lastRead: number | null = null;
  /**
   * When the reading now on display was answered; null until a first one is shown.
   */
  private shownRead: number | null = null;
  maxAgeMs = 0;
  shown = 0;

  /**
   * The period is only printed next to the measured age; it does not set how often anything polls.
   */
  constructor(
    readonly name: string,
    readonly periodMs: number,
  ) {}

  read(now: number): void {
    this.lastRead = now;
  }

  /**
   * The age is taken just before the old reading is replaced, which is when it is oldest: a
   * reading answered at 1000 and replaced at 4560 reached 3560 ms. Outside the measured window the
   * reading still moves on, so the first measured age starts from the right one.
   */
  show(now: number, measuring: boolean): void {
    if (measuring && this.shownRead !== null) this.maxAgeMs = Math.max(this.maxAgeMs, now - this.shownRead);
    if (measuring) this.shown++;
    this.shownRead = this.lastRead;
  }

  /**
   * Counts the reading still on display when measuring ends. Without this, a tile that stopped
   * updating would keep a small age.
   */
  finish(now: number): void {
    if (this.shownRead !== null) this.maxAgeMs = Math.max(this.maxAgeMs, now - this.shownRead);
  }
}

/** Wraps a repository method so that the tile learns when its reading was answered. */
function onAnswer<T extends object, K extends keyof T>(repo: T, method: K, tile: Tile, clock: VirtualClock): T {
  // The wrapper is set on this one instance, so other repositories of the same class are not
  // timed. A call that rejects skips tile.read and passes its error on. The same object is
  // returned so that the wrapping can be written inside a constructor call.
  const original = repo[method] as unknown as (...args: unknown[]) => Promise<unknown>;
  (repo as Record<K, unknown>)[method] = async (...args: unknown[]) => {
    const value = await original.apply(repo, args);
    tile.read(clock.now);
    return value;
  };
  return repo;
}

/** Counts the result events a machine adds to itself (a state equal to the last one is not republished). */
function onResult(bloc: { add(e: never): void }, isResult: (e: unknown) => boolean, shown: () => void): void {
  const b = bloc as unknown as { add(e: unknown): void };
  // Bound, because the wrapper below calls it as a plain function. The override sits on the
  // instance and sees events from outside as well as the bloc's own, hence the isResult test.
  const original = b.add.bind(bloc);
  b.add = (e: unknown) => {
    if (isResult(e)) shown();
    original(e);
  };
}

/** Counts the records written to the log, by text. */
class CountingLogStore implements LogStore {
  /**
   * Switched on only for the measured window, so records from connecting, warming up and closing
   * are dropped.
   */
  counting = false;
  total = 0;
  readonly byText = new Map<string, number>();

  async append(record: LogRecord): Promise<void> {
    if (!this.counting) return;
    this.total++;
    this.byText.set(record.text, (this.byText.get(record.text) ?? 0) + 1);
  }

  /**
   * Only counts are kept, so there are no records to give back.
   */
  async readAll(): Promise<LogRecord[]> {
    return [];
  }

  async deleteOlderThan(): Promise<void> {}
}

interface Figures {
  scenario: string;
  roundTripMs: number;
  measureMs: number;
  requestsPerSecond: number;
  /**
   * Requests handed to the driver and not yet settled, including the one on the link; maxWaiting
   * is this less one, and not below 0.
   */
  maxOutstanding: number;
  maxWaiting: number;
  tiles: Tile[];
  log: CountingLogStore;
  /** The link was lost (meter out of reach) when the measuring began. */
  lostLink: boolean;
}

interface RunOptions {
  /**
   * Passed to the simulated meter as its latency, in virtual milliseconds.
   */
  roundTripMs: number;
  measureMs?: number;
  /** As the measuring begins, the meter goes out of reach: its link drops with the next request. */
  loseLink?: boolean;
}

/**
 * Names the repository and method whose answer dates each channel's tile. A channel added to a tab
 * needs an entry here: run destructures the pair, which throws when it is missing.
 */
const TILE_READS: Record<string, ['online' | 'device', string]> = {
  [LiveChannel.flow]: ['online', 'getFlowValue'],
  [LiveChannel.velocity]: ['online', 'getVelocityValue'],
  [LiveChannel.consumptionNet]: ['online', 'getForwardConsumptionValue'],
  [LiveChannel.consumptionR]: ['online', 'getReverseConsumptionValue'],
  [LiveChannel.energyFlow]: ['device', 'getQ907EnergyFlow'],
  [LiveChannel.heatAccumulated]: ['device', 'getQ907HeatEnergy'],
  [LiveChannel.coldAccumulated]: ['device', 'getQ907ColdEnergy'],
  [LiveChannel.deltaT]: ['device', 'getQ907DeltaT'],
  [LiveChannel.tempInlet]: ['device', 'getQ907TempHigh'],
  [LiveChannel.tempOutlet]: ['device', 'getQ907TempLow'],
};

/**
 * Runs one scenario from connecting to closing. It replaces global timers, the driver's send
 * functions and shared app state, so runs must follow one another and never overlap.
 */
async function run(scenario: string, preset: SimPreset, channels: LiveChannel[], options: RunOptions): Promise<Figures> {
  const measureMs = options.measureMs ?? MEASURE_MS;
  const clock = new VirtualClock();
  // Must come before the driver and the blocs start, so that the timers they set land on the
  // virtual clock.
  clock.install();
  const log = new CountingLogStore();
  AppLog.configure(log, { echo: false, clock: { now: () => clock.now } });
  console.debug = () => undefined;
  Global.reset();
  // This list is static and would otherwise carry entries from one run into the next.
  OnlineDataBLOC.channelModels.length = 0;

  const central = new SimCentral();
  const meter = central.addMeter({ preset, faults: { latencyMs: options.roundTripMs } });
  BluetoothDriver.configure(central);
  // Not awaited yet: the connection needs timers, and these fire only while the clock is being
  // advanced. Awaiting here would leave the run stuck.
  const connecting = BluetoothDriver.conn2Device(meter.device);
  await clock.advance(5000);
  if (!(await connecting) || !BluetoothDriver.isDriverReady()) throw new Error('no link to the simulated meter');
  Global.isConnected = true;
  // Leaves the requests made while connecting out of the record.
  meter.clearRecords();

  // Requests handed to the driver and not yet answered.
  let outstanding = 0;
  let maxOutstanding = 0;
  let measuring = false;
  // Wraps a send function to track requests in flight. The count runs from the start, so requests
  // already open when measuring begins are included, while the maximum is kept only during the
  // window. The finally also lowers the count when a send rejects.
  const counted = <A extends unknown[]>(send: (...a: A) => Promise<number[] | null>) =>
    (...a: A): Promise<number[] | null> => {
      outstanding++;
      if (measuring) maxOutstanding = Math.max(maxOutstanding, outstanding);
      return send(...a).finally(() => outstanding--);
    };
  // Kept unbound so that the very same functions can be put back at the end; the wrappers get
  // bound copies.
  const send = BluetoothDriver.sendCommand;
  const sendRaw = BluetoothDriver.sendCommandWithoutProtocal;
  BluetoothDriver.sendCommand = counted(send.bind(BluetoothDriver));
  BluetoothDriver.sendCommandWithoutProtocal = counted(sendRaw.bind(BluetoothDriver));

  const tiles: Tile[] = [];
  const closers: (() => void)[] = [];

  for (const channel of channels) {
    const tile = new Tile(`tile "${channel}"`, 3500);
    // Each tile has its own bloc and repositories, and only the method named here is timed, on one
    // of the two repositories.
    const [kind, method] = TILE_READS[channel];
    const device = new DeviceInfoRepository();
    const online = new OnlineDataRepository();
    if (kind === 'online') onAnswer(online, method as keyof OnlineDataRepository, tile, clock);
    else onAnswer(device, method as keyof DeviceInfoRepository, tile, clock);
    const bloc = new OnlineDataBLOC(device, new Factory2ndInstallSettingsRepository(), online, new UnitSettingsRepository());
    // Error results are not counted as shown, so the age of the last good reading keeps growing
    // through failures.
    onResult(bloc, (e) => e instanceof FutureValueEvent && !e.isError, () => tile.show(clock.now, measuring));
    bloc.add(startEventForChannel(channel) as OnlineDataEvent);
    tiles.push(tile);
    closers.push(() => bloc.close());
  }

  // Reads the flow through a repository of its own, so its answers do not mix with those of the
  // flow tile.
  const gaugeTile = new Tile('gauge (Flow)', 3000);
  const gauge = new OnlineTopDataBLOC(
    new Factory2ndInstallSettingsRepository(),
    onAnswer(new OnlineDataRepository(), 'getFlowValue', gaugeTile, clock),
    new UnitSettingsRepository(),
  );
  onResult(gauge, (e) => e instanceof NewTopValueEvent, () => gaugeTile.show(clock.now, measuring));
  gauge.add(new StartTimerEvent(LiveChannel.flow));
  tiles.push(gaugeTile);
  closers.push(() => gauge.close());

  const signalTile = new Tile('signal indicator', 3000);
  const signal = new SignalStrengthBLOC(onAnswer(new Factory2ndInstallSettingsRepository(), 'getSignalQuality', signalTile, clock));
  onResult(signal, (e) => e instanceof NewSignalStrengthValueEvent, () => signalTile.show(clock.now, measuring));
  signal.add(new StartGetSignalStrengthEvent());
  tiles.push(signalTile);
  closers.push(() => signal.close());

  const statusTile = new Tile('measurement-status badge', 3000);
  const status = new UserCalibrationMeaStatusBLOC(onAnswer(new UserCalibrationRepository(), 'getCalibrationMeaStatus', statusTile, clock));
  onResult(status, (e) => e instanceof NewMeaStatusEvent, () => statusTile.show(clock.now, measuring));
  status.add(new StartGetMeaStatusEvent());
  tiles.push(statusTile);
  closers.push(() => status.close());

  const loggerTile = new Tile('logger icon (sample count)', 2000);
  const logger = new LoggerStatusBLOC(onAnswer(new LoggerStatusRepository(), 'getLoggerNumOfSample', loggerTile, clock));
  // This one is followed through its published states instead of its events. The subscription
  // comes before the starting event so that the first state is not missed.
  logger.subscribe((s) => {
    if (s instanceof LoggerInfoStates) loggerTile.show(clock.now, measuring);
  });
  logger.add(new GetLoggerInfoEvent());
  tiles.push(loggerTile);
  closers.push(() => logger.close());

  await clock.advance(WARM_UP_MS);
  // The flags and the cleared request record change at the same virtual moment, so all figures
  // cover the same window.
  measuring = true;
  log.counting = true;
  meter.clearRecords();
  // The next request drops the link, and the meter stays out of reach, so reconnecting fails for
  // the rest of the window.
  if (options.loseLink) {
    meter.setReachable(false);
    meter.setFaults({ loseLinkOnRequest: 1 });
  }
  await clock.advance(measureMs);
  measuring = false;
  log.counting = false;
  // Taken before the wind-down below, whose requests would inflate the rate. For example, 600
  // requests in 120 s give 5 per second.
  const requests = meter.requests.length;
  // Has to happen before the clock moves again, or the wind-down would be added to the ages.
  for (const t of tiles) t.finish(clock.now);
  for (const c of closers) c();
  // Gives requests in flight and timers still pending time to settle before the driver is reset.
  await clock.advance(15_000);
  BluetoothDriver.reset();
  // Without this, the next run would wrap these wrappers and go on feeding this run's counters.
  BluetoothDriver.sendCommand = send;
  BluetoothDriver.sendCommandWithoutProtocal = sendRaw;

  return {
    scenario,
    roundTripMs: options.roundTripMs,
    measureMs,
    requestsPerSecond: requests / (measureMs / 1000),
    maxOutstanding,
    maxWaiting: Math.max(0, maxOutstanding - 1),
    tiles,
    log,
    lostLink: options.loseLink ?? false,
  };
}

function report(f: Figures): void {
  console.log(`\n${f.scenario}, ${f.roundTripMs} ms per reply${f.lostLink ? ', link lost' : ''}`);
  // With the link lost only the log figures are printed, the most frequent text first; five
  // minutes with 50 records read as 10.0 per minute.
  if (f.lostLink) {
    const minutes = f.measureMs / 60_000;
    console.log(`  log records: ${(f.log.total / minutes).toFixed(1)} per minute (${f.log.total} in ${minutes} minutes)`);
    for (const [text, n] of [...f.log.byText].sort((a, b) => b[1] - a[1])) {
      console.log(`    ${String(n).padStart(6)}  ${text}`);
    }
    return;
  }
  console.log(`  requests sent to the meter: ${f.requestsPerSecond.toFixed(2)} per second`);
  console.log(`  most requests at the driver at once: ${f.maxOutstanding} (${f.maxWaiting} waiting behind the one on the link)`);
  console.log('  oldest the newest value gets (poll period):');
  // The age is expected to exceed the poll period somewhat, since a reading stays up until the
  // next one has been asked for and answered.
  for (const t of f.tiles) {
    console.log(`    ${t.name.padEnd(30)} ${(t.maxAgeMs / 1000).toFixed(3)} s  (${(t.periodMs / 1000).toFixed(1)} s, ${t.shown} readings)`);
  }
}

const flowTab = [LiveChannel.flow, LiveChannel.velocity, LiveChannel.consumptionNet, LiveChannel.consumptionR];
const energyTab = [
  LiveChannel.energyFlow,
  LiveChannel.heatAccumulated,
  LiveChannel.coldAccumulated,
  LiveChannel.deltaT,
  LiveChannel.tempInlet,
  LiveChannel.tempOutlet,
  LiveChannel.flow,
  LiveChannel.velocity,
];

const FLOW_TAB = 'Flow meter (bidirectional: 4 tiles) + gauge, signal, status badge, logger icon';
const ENERGY_TAB = 'Energy meter (8 tiles) + gauge, signal, status badge, logger icon';

console.log(`Live-values tab over the simulated meter: ${MEASURE_MS / 1000} s measured after ${WARM_UP_MS / 1000} s`);
// One run at a time, flow meter before energy meter, first at 60 ms per reply and then at 400 ms.
for (const roundTripMs of [60, 400]) {
  report(await run(FLOW_TAB, 'flowMeter', flowTab, { roundTripMs }));
  report(await run(ENERGY_TAB, 'energyMeter', energyTab, { roundTripMs }));
}
// The lost-link run uses the flow meter only, at 60 ms, over the longer window so that the
// per-minute log rate is an average of five minutes.
report(await run(FLOW_TAB, 'flowMeter', flowTab, { roundTripMs: 60, measureMs: LOST_LINK_MS, loseLink: true }));
