/*
 * Runs `BluetoothDeviceBLOC` with the real repositories and driver against simulated meters, on
 * fake time. Events go in through `handle` or `bloc.add`, the published states collect in
 * `states`, and `shape` reduces each to device, list and error keys for comparison. Beside the
 * states, the tests check the flags in `Global`, the log records and the requests the meter
 * received. The machine, log and preferences are rebuilt before each test, while the driver is
 * configured by `sim`, which a test calls before it adds events. The later groups cover lost
 * links, where the order in which faults are set and time is advanced decides which path is taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { BluetoothDriver } from '../../communication/bluetooth_driver';
import { AppLog } from '../../common/app_log';
import { Global } from '../../common/global';
import { DeviceModel } from '../../model/device_model';
import { MemoryPreferences } from '../../platform/preferences';
import { BluetoothDriveRepository } from '../../repositories/bluetooth_drive_repository';
import { DeviceInfoRepository } from '../../repositories/device_info_repository';
import { createSim, settle, teardownSim, waitUntil, type Sim } from '../../../test/support/sim_harness';
import type { SimMeter, SimMeterOptions } from '../../../test/support/sim_meter';
import { BluetoothDeviceBLOC, serialNumberText } from './bluetooth_device_bloc';
import {
  ChooseDeviceEvent,
  FindBluetoothEvent,
  GetCurrentDeviceEvent,
  ReleaseDeviceEvent,
  type BluetoothDeviceEvent,
} from './bluetooth_device_event';
import { DeviceListStates, type BluetoothDeviceStates } from './bluetooth_device_states';
import { MemoryAssetLoader, MemoryLogStore } from '../../../test/support/platform_doubles';

let log: MemoryLogStore;
let prefs: MemoryPreferences;
let bloc: BluetoothDeviceBLOC;
let states: BluetoothDeviceStates[];
/**
 * One test changes the process time zone; the value found at load time is put back after each
 * test.
 */
const savedTz = process.env.TZ;

/**
 * Under fake timers a plain `await` on work that needs a timer would hang, so this advances time
 * in 50 ms steps until the promise settles, within a limit of 120 s of fake time.
 */
const run = <T>(p: Promise<T>): Promise<T> => settle(p, { timeoutMs: 120000, stepMs: 50 });

async function texts(level?: 'INFO' | 'ERROR'): Promise<string[]> {
  await AppLog.flush();
  return log.texts(level);
}

async function clearLog(): Promise<void> {
  await AppLog.flush();
  log.records.length = 0;
}

/**
 * Without arguments there is one meter with default options; an empty list gives a radio with
 * nothing in reach. Handing the central to the driver is what connects the machine under test to
 * the simulation.
 */
function sim(meters: SimMeterOptions[] = [{}]): Sim {
  const s = createSim({ meters });
  BluetoothDriver.configure(s.central);
  return s;
}

/**
 * Each call builds a new model, so a test that compares by identity has to keep the instance it
 * put into the event.
 */
function modelOf(meter: SimMeter): DeviceModel {
  return new DeviceModel(meter.deviceId, null, meter.name, meter.rssi, meter.device);
}

/** Adds the events and lets (fake) time pass until the machine has handled them. */
async function handle(...events: BluetoothDeviceEvent[]): Promise<void> {
  // All events are queued before any time passes, so those after the first wait their turn in the
  // machine's queue, as they would when a user taps quickly.
  for (const e of events) bloc.add(e);
  await run(bloc.idle());
}

/** A published state, as [current device, found list, error keys]. */
function shape(state: BluetoothDeviceStates): [DeviceModel | null, DeviceModel[] | null, string[]] {
  // Any other state class fails the test here instead of being compared by its parts.
  if (!(state instanceof DeviceListStates)) throw new Error('unexpected state ' + String(state));
  return [state.model.currentDevice, state.model.deviceList, state.errMsg];
}

/** Connects a meter through the machine and forgets what that published and logged. */
async function chosen(meter: SimMeter): Promise<DeviceModel> {
  const device = modelOf(meter);
  await handle(new ChooseDeviceEvent(device));
  // Stops at the setup when the connect did not work, so that a later assertion does not fail for
  // a misleading reason.
  if (!Global.isConnected) throw new Error('the meter did not connect');
  states.length = 0;
  // Request counts made after this call start at zero; the four requests of the connect itself are
  // not among them.
  meter.clearRecords();
  await clearLog();
  return device;
}

beforeEach(async () => {
  // Fake timers go in before the machine and the simulation are created, so that the timers these
  // start are under the test's control.
  vi.useFakeTimers();
  log = new MemoryLogStore();
  AppLog.configure(log, { echo: false });
  // Keeps the output quiet and also records the calls: the reconnect test reads its console lines
  // from this spy.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  prefs = new MemoryPreferences();
  await Global.init(prefs, new MemoryAssetLoader({ 'lib/locales/en.arb': '{}' }));
  bloc = new BluetoothDeviceBLOC(new BluetoothDriveRepository());
  states = [];
  bloc.subscribe((s) => states.push(s));
});

afterEach(async () => {
  // The machine is closed first, so no queued event runs against a simulation that is being taken
  // down. The teardown itself still happens on fake time.
  bloc.close();
  await teardownSim();
  BluetoothDriveRepository.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Assigning `undefined` to an environment variable would store the text "undefined", so a
  // variable that was not set has to be deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

// Only a number of exactly eight digits is split, into two groups of four; seven, nine or ten
// digits stay as they are. The last row is the largest unsigned 32-bit value.
describe('serialNumberText', () => {
  it.each([
    [12345678, '1234 5678'],
    [10000000, '1000 0000'],
    [1234567, '1234567'],
    [123456789, '123456789'],
    [0, '0'],
    [4294967295, '4294967295'],
  ])('%i is shown as "%s"', (sn, text) => {
    expect(serialNumberText(sn)).toBe(text);
  });
});

describe('initial state and GetCurrentDeviceEvent', () => {
  it('starts with no current device and no list', () => {
    expect(bloc.state).toBeInstanceOf(DeviceListStates);
    const { model } = bloc.state as DeviceListStates;
    expect([model.currentDevice, model.deviceList]).toEqual([null, null]);
  });

  it('reports no device before any connect, then the connected one, each time with an empty list', async () => {
    const { meters } = sim();
    await handle(new GetCurrentDeviceEvent());
    expect(states.map(shape)).toEqual([[null, [], []]]);
    const device = await chosen(meters[0]);
    // Both queries publish, although they carry the same values, so a screen that asks again gets
    // an answer each time.
    await handle(new GetCurrentDeviceEvent(), new GetCurrentDeviceEvent());
    expect(states.map(shape)).toEqual([
      [device, [], []],
      [device, [], []],
    ]);
  });
});

describe('ChooseDeviceEvent', () => {
  it('connects a flow meter with an eight-digit serial number and bidirectional flow on', async () => {
    const { meters } = sim();
    const meter = meters[0];
    meter.setUint32('getSerialNumber', 12345678);
    meter.setUint8('getBidirectionalEnable', 1);
    const device = modelOf(meter);
    await handle(new ChooseDeviceEvent(device));

    expect(states.map(shape)).toEqual([[device, [], []]]);
    // `toEqual` above would accept a copy. This pins the very instance from the event, the one
    // whose `sn` the connect fills in.
    expect((states[0] as DeviceListStates).model.currentDevice).toBe(device);
    expect(device.sn).toBe('1234 5678');
    expect(Global.isConnected).toBe(true);
    expect(Global.profile.meterType).toBe(0);
    expect(Global.bidirectionalEnable).toBe(true);
    // The preference is written in the background, so it is flushed before the store is read. It
    // holds the type as text: type 0 becomes '0'.
    await Global.flushPreferences();
    expect(prefs.values.get('meterType')).toBe('0');
    expect(await texts('ERROR')).toEqual([]);
  });

  it('sends, after the connect, meter type, bidirectional flag, serial number and the clock, in this order', async () => {
    // Fixes the zone, so that the expected offset does not depend on the machine that runs the
    // test.
    process.env.TZ = 'Europe/Berlin';
    vi.setSystemTime(Date.UTC(2024, 6, 1, 10, 0, 0, 700));
    const { meters } = sim();
    const meter = meters[0];
    await handle(new ChooseDeviceEvent(modelOf(meter)));

    expect(meter.requests.map((r) => [r.command, r.outcome])).toEqual([
      ['getMeterType', 'answered'],
      ['getBidirectionalEnable', 'answered'],
      ['getSerialNumber', 'answered'],
      ['setRTCTime', 'answered'],
    ]);
    const clock = meter.getClock();
    if (clock === null) throw new Error('the clock was not set');
    // Fake time moves on during the connect and the three reads, so the expected clock is taken
    // from the moment of this write and not from the time set at the start.
    const clockWrite = meter.requestsFor('setRTCTime')[0];
    // UTC seconds at the moment of the write (fraction dropped), local = UTC + 2 h in summer.
    expect(clock.utc).toBe(Math.floor(clockWrite.time / 1000));
    expect(clock.local - clock.utc).toBe(7200);
    const info = await texts('INFO');
    expect(info).toContain('Current Time: ' + clock.utc);
    expect(info).toContain('Local Time: ' + clock.local);
  });

  it('writes its records in the order of its steps', async () => {
    const { meters } = sim();
    await handle(new ChooseDeviceEvent(modelOf(meters[0])));
    // The log also receives records from other classes, so only the connect's own texts are kept.
    // `disconnect:` is in the pattern although none is expected: such a record would show up in
    // the list and fail the comparison.
    const own = (await texts('INFO')).filter((t) =>
      /^(Connect to device|disconnect:|connected to device|Current Time|Local Time|rtc time data array)/.test(t),
    );
    // Replaces each number and each bracketed array by one `#`, so "Q907" becomes "Q#" and the
    // comparison is about wording and order, not about times or bytes.
    expect(own.map((t) => t.replace(/-?\d+|\[.*\]/g, '#'))).toEqual([
      'Connect to device Q#',
      'connected to device Q# ',
      'Connect to device Q# finished',
      'Current Time: #',
      'Local Time: #',
      'rtc time data array: #',
    ]);
  });

  // A refused serial number does not undo the connect: the meter stays current with "0" and no
  // error key. A refused type read, tested further down, does end it.
  it.each<[string, (m: SimMeter) => void, string]>([
    ['a seven-digit serial number is shown unchanged', (m) => m.setUint32('getSerialNumber', 1234567), '1234567'],
    ['a refused serial number read gives "0"', (m) => m.setFaults({ deviceErrors: ['getSerialNumber'] }), '0'],
  ])('%s', async (_case, prepare, sn) => {
    const { meters } = sim();
    prepare(meters[0]);
    const device = modelOf(meters[0]);
    await handle(new ChooseDeviceEvent(device));
    expect(device.sn).toBe(sn);
    expect(states.map(shape)).toEqual([[device, [], []]]);
  });

  it.each<[string, SimMeterOptions, number | null, number, boolean, string]>([
    ['an energy meter without bidirectional flow', { preset: 'energyMeter' }, null, 1, false, '1'],
    ['a meter that refuses the flag', { faults: { deviceErrors: ['getBidirectionalEnable'] } }, null, 0, false, '0'],
    ['a meter whose flag byte is 2 (only 1 is on)', {}, 2, 0, false, '0'],
  ])('takes the type and flag of %s', async (_case, options, flagByte, type, bidirectional, stored) => {
    const { meters } = sim([options]);
    // A null byte leaves the flag as the simulated meter has it by default.
    if (flagByte !== null) meters[0].setUint8('getBidirectionalEnable', flagByte);
    // Starts from true, so the rows that expect false prove that the connect overwrites the flag
    // and does not merely leave it off.
    Global.bidirectionalEnable = true;
    const device = modelOf(meters[0]);
    await handle(new ChooseDeviceEvent(device));
    expect(Global.profile.meterType).toBe(type);
    expect(Global.bidirectionalEnable).toBe(bidirectional);
    await Global.flushPreferences();
    expect(prefs.values.get('meterType')).toBe(stored);
    expect(states.map(shape)).toEqual([[device, [], []]]);
  });

  it('releases the meter connected before; its waiting request ends within 50 ms', async () => {
    const { meters } = sim([{}, { name: 'Q352' }]);
    const [first, second] = meters;
    await chosen(first);
    // The meter swallows its next request, which keeps the read below waiting until something
    // other than a reply ends it.
    first.setFaults({ silentRequests: 1 });
    let endedAt = -1;
    const waiting = new DeviceInfoRepository().getSN().then((sn) => {
      endedAt = Date.now();
      return sn;
    });
    await waitUntil(() => first.requests.length === 1, { what: 'the request to reach the meter' });
    const device = modelOf(second);
    const addedAt = Date.now();
    bloc.add(new ChooseDeviceEvent(device));
    // Steps of 1 ms are needed to measure a limit of 50 ms; the 50 ms steps of `run` would be too
    // coarse.
    await waitUntil(() => endedAt >= 0, { timeoutMs: 1000, stepMs: 1, what: 'the waiting request to end' });
    expect(endedAt - addedAt).toBeLessThanOrEqual(50);
    // A request cut short by the release resolves to 0; it does not reject.
    expect(await waiting).toBe(0);
    await run(bloc.idle());
    expect(first.connected).toBe(false);
    expect(second.connected).toBe(true);
    expect(states.map(shape)).toEqual([[device, [], []]]);
    expect(first.requests.length).toBe(1);
    expect(second.requests.map((r) => r.command)).toEqual(['getMeterType', 'getBidirectionalEnable', 'getSerialNumber', 'setRTCTime']);
  });

  describe('a connect that fails', () => {
    // The last column holds the ERROR records expected. Missing characteristics lead to the same
    // state and key as the other rows but write no error record, hence the empty list.
    it.each<[string, SimMeterOptions, string[]]>([
      ['the connect fails', { faults: { failConnects: 1 } }, ['Connect to device error: Connection failed']],
      ['the discovery fails', { faults: { failDiscovery: 1 } }, ['Connect to device error: Service discovery failed']],
      ['the serial-data characteristics are missing', { layout: 'none' }, []],
    ])('when %s: no reads, not connected, a state without device that carries the key', async (_case, options, errors) => {
      const { meters } = sim([options]);
      const device = modelOf(meters[0]);
      await handle(new ChooseDeviceEvent(device));
      expect(states.map(shape)).toEqual([[null, [], ['connect_device_error']]]);
      expect(Global.isConnected).toBe(false);
      expect(Global.profile.meterType).toBeNull();
      expect(device.sn).toBeNull();
      expect(meters[0].requests).toEqual([]);
      // No radio link stays open to a device the app cannot use.
      expect(meters[0].connected).toBe(false);
      expect(await texts('ERROR')).toEqual(errors);
      const info = await texts('INFO');
      expect(info).toContain('Connect to device Q907');
      expect(info).toContain('Connect to device Q907 finished');
      // The key belongs to the one state that reported the failure: asking again gives no device
      // and no key.
      await handle(new GetCurrentDeviceEvent());
      expect(shape(states[1])).toEqual([null, [], []]);
    });

    // The type read decides whether a meter is taken. A refusal, silence and a lost link are three
    // ways to miss it, and each has to end in the same state, with the link released and the later
    // reads left out.
    it.each<[string, SimMeterOptions]>([
      ['answers its type with a device error', { faults: { deviceErrors: ['getMeterType'] } }],
      ['does not answer its type', { faults: { silentRequests: 1 } }],
      ['drops the link with the type read', { faults: { loseLinkOnRequest: 1 } }],
    ])('a meter that %s is not taken: released, not connected, the connect key, nothing more read', async (_case, options) => {
      const { meters } = sim([options]);
      const device = modelOf(meters[0]);
      await handle(new ChooseDeviceEvent(device));
      expect(states.map(shape)).toEqual([[null, [], ['connect_device_error']]]);
      expect(Global.isConnected).toBe(false);
      expect(Global.profile.meterType).toBeNull();
      expect(meters[0].requests.map((r) => r.command)).toEqual(['getMeterType']);
      expect(meters[0].connected).toBe(false);
      await handle(new GetCurrentDeviceEvent());
      expect(shape(states[1])).toEqual([null, [], []]);
    });

    // The earlier meter is given up before the new one is tried and is not restored when that
    // fails, so the app ends with no meter at all.
    it.each<[string, SimMeterOptions]>([
      ['fails to connect', { faults: { failConnects: 1 } }],
      ['is out of reach', { reachable: false }],
      ['lacks the serial-data service', { layout: 'none' }],
    ])('after another meter was connected, one that %s leaves no meter connected', async (_case, options) => {
      const { meters } = sim([{}, { name: 'Q352', ...options }]);
      await chosen(meters[0]);
      await handle(new ChooseDeviceEvent(modelOf(meters[1])));
      expect(states.map(shape)).toEqual([[null, [], ['connect_device_error']]]);
      expect(Global.isConnected).toBe(false);
      expect(meters[0].connected).toBe(false);
      await handle(new GetCurrentDeviceEvent());
      expect(shape(states[1])).toEqual([null, [], []]);
    });

    it('an unreachable meter gives up after 10 s and the next event is handled', async () => {
      const { meters } = sim([{ reachable: false }]);
      const startedAt = Date.now();
      bloc.add(new ChooseDeviceEvent(modelOf(meters[0])));
      // Waits in the queue behind the connect; its state can only appear once the connect has
      // given up.
      bloc.add(new GetCurrentDeviceEvent());
      await waitUntil(() => states.length > 0, { timeoutMs: 12000, stepMs: 100, what: 'the connect to give up' });
      expect(Date.now() - startedAt).toBeGreaterThanOrEqual(10000);
      // The upper bound leaves room for the polling steps of 100 ms while still showing that
      // nothing else is waited for after the 10 s.
      expect(Date.now() - startedAt).toBeLessThan(11000);
      await run(bloc.idle());
      expect(states.map(shape)).toEqual([
        [null, [], ['connect_device_error']],
        [null, [], []],
      ]);
      expect(Global.isConnected).toBe(false);
      expect(await texts('ERROR')).toEqual(['Connect to device error: Connection timeout']);
      // The meter coming into reach later connects nothing.
      meters[0].setReachable(true);
      await run(new Promise((r) => setTimeout(r, 1000)));
      expect(meters[0].connected).toBe(false);
    });
  });

  it('an unacknowledged clock keeps the connect and carries its key', async () => {
    // The meter answers the clock write with an error, so the link itself is intact and the
    // connect stands. A write that fails on the radio is treated differently: it costs the link,
    // as the tests below show.
    const { meters } = sim([{ faults: { deviceErrors: ['setRTCTime'] } }]);
    const device = modelOf(meters[0]);
    await handle(new ChooseDeviceEvent(device));
    expect(states.map(shape)).toEqual([[device, [], ['set_rtc_time_error']]]);
    expect(Global.isConnected).toBe(true);
    expect(await texts('ERROR')).toEqual(['Connect to device error: set_rtc_time_error']);
  });

  describe('a step that fails', () => {
    // In the first row the new meter is not connected because letting go of the old one already
    // failed. In the second the connect works and the first read cannot be sent.
    it.each<[string, (first: SimMeter, second: SimMeter) => void, string]>([
      ['the release of the meter before', (first) => first.setFaults({ failDisconnects: 1 }), 'Disconnect failed'],
      ["the first read's write", (_first, second) => second.setFaults({ failWrites: 1 }), 'Send Command failed Write failed'],
    ])('%s: logged, a state without device that carries the key, no meter connected', async (_case, prepare, text) => {
      const { meters } = sim([{}, { name: 'Q352' }]);
      const [first, second] = meters;
      await chosen(first);
      prepare(first, second);
      await handle(new ChooseDeviceEvent(modelOf(second)));
      expect(states.map(shape)).toEqual([[null, [], ['connect_device_error']]]);
      expect(Global.isConnected).toBe(false);
      expect(second.connected).toBe(false);
      expect(await texts('ERROR')).toContain('Connect to device error: ' + text);
      await handle(new GetCurrentDeviceEvent());
      expect(shape(states[1])).toEqual([null, [], []]);
    });

    // Write 1, the type read, is covered by the table above. With one write per request, 2, 3 and
    // 4 are the bidirectional flag, the serial number and the clock.
    it.each([2, 3, 4])('write %i of the connect fails: the link is lost, the meter is not shown as connected', async (failing) => {
      const { central, meters } = sim();
      // Taken before the spy replaces the method and bound to its object, so that the writes not
      // meant to fail still reach the meter.
      const write = central.writeWithoutResponse.bind(central);
      let count = 0;
      vi.spyOn(central, 'writeWithoutResponse').mockImplementation((target, data) =>
        ++count === failing ? Promise.reject(new Error('Write failed')) : write(target, data),
      );
      await handle(new ChooseDeviceEvent(modelOf(meters[0])));
      expect(states).toHaveLength(1);
      const [current, list, keys] = shape(states[0]);
      expect([current, list]).toEqual([null, []]);
      // Only the connect key is required; keys of the steps that failed may stand beside it.
      expect(keys).toContain('connect_device_error');
      expect(Global.isConnected).toBe(false);
      expect(meters[0].connected).toBe(false);
      expect(await texts('ERROR')).toContain('Write error=Write failed');
    });

    it('a meter lost during the connect is reported by the connect alone', async () => {
      const lost = vi.fn();
      // Registered on the class and not on an instance, so it is removed in `finally` even when an
      // assertion throws.
      const off = BluetoothDriveRepository.addMeterLostListener(lost);
      try {
        const { meters } = sim();
        meters[0].setFaults({ failWrites: 1 });
        await handle(new ChooseDeviceEvent(modelOf(meters[0])));
        expect(states.map(shape)).toEqual([[null, [], ['connect_device_error']]]);
        // The state above already tells the user about the failure; a call to the listener would
        // report the same loss a second time.
        expect(lost).not.toHaveBeenCalled();
      } finally {
        off();
      }
    });
  });
});

describe('a write that fails while a meter is connected', () => {
  /** Connects, then fails the next write of a read made outside the machine. */
  async function failedWrite(): Promise<{ meter: SimMeter; other: SimMeter; lost: Mock<() => void> }> {
    const { meters } = sim([{}, { name: 'Q352' }]);
    const [meter, other] = meters;
    await chosen(meter);
    const lost = vi.fn<() => void>();
    lostListenerOff = BluetoothDriveRepository.addMeterLostListener(lost);
    meter.setFaults({ failWrites: 1 });
    // A write that cannot be sent rejects, unlike a refused or unanswered read, which resolves to
    // 0.
    await expect(run(new DeviceInfoRepository().getSN())).rejects.toThrow('Send Command failed Write failed');
    return { meter, other, lost };
  }

  // `failedWrite` above assigns this variable before its declaration in the text. That works
  // because the function runs only inside tests, after the whole `describe` body has been
  // executed.
  let lostListenerOff: (() => void) | null = null;
  afterEach(() => {
    lostListenerOff?.();
    lostListenerOff = null;
  });

  it('releases the meter, and the app no longer claims it: not connected, no current device, told once', async () => {
    const { meter, lost } = await failedWrite();
    expect(meter.connected).toBe(false);
    expect(Global.isConnected).toBe(false);
    expect(lost).toHaveBeenCalledTimes(1);
    await handle(new GetCurrentDeviceEvent());
    expect(states.map(shape)).toEqual([[null, [], []]]);
    // Later requests send nothing and tell nothing more.
    expect(await run(new DeviceInfoRepository().getSN())).toBe(0);
    // The records were cleared after the connect and the failed write did not reach the meter, so
    // even the first read leaves no trace here.
    expect(meter.requests.filter((r) => r.command === 'getSerialNumber')).toHaveLength(0);
    expect(lost).toHaveBeenCalledTimes(1);
    const info = await texts('INFO');
    expect(info).toContain('Connection to device lost');
    expect(await texts('ERROR')).toContain('Write error=Write failed');
  });

  it.each<[string, (m: SimMeter, o: SimMeter) => SimMeter]>([
    ['the same meter', (m) => m],
    ['another meter', (_m, o) => o],
  ])('a new connect to %s works at once', async (_case, pick) => {
    const { meter, other, lost } = await failedWrite();
    const target = pick(meter, other);
    const device = modelOf(target);
    const startedAt = Date.now();
    await handle(new ChooseDeviceEvent(device));
    // Well below the 10 s of a connect or reply time-out, which shows that the failed write leaves
    // nothing behind that the next connect has to sit out.
    expect(Date.now() - startedAt).toBeLessThan(2000);
    expect(states.map(shape)).toEqual([[device, [], []]]);
    expect(Global.isConnected).toBe(true);
    expect(target.connected).toBe(true);
    expect(await run(new DeviceInfoRepository().getSN())).toBe(12345678);
    // Still the one call from the failed write: connecting again does not count as another loss.
    expect(lost).toHaveBeenCalledTimes(1);
  });
});

describe('ReleaseDeviceEvent', () => {
  it('releases the meter: no current device, an empty list, not connected', async () => {
    const { meters } = sim();
    const device = await chosen(meters[0]);
    await handle(new ReleaseDeviceEvent(device), new GetCurrentDeviceEvent());
    expect(states.map(shape)).toEqual([
      [null, [], []],
      [null, [], []],
    ]);
    expect(Global.isConnected).toBe(false);
    expect(meters[0].connected).toBe(false);
  });

  // The app lets go of the meter even when the radio reports a failed disconnect. The failure
  // shows only as a key and a log record, and the next query finds no device and no key.
  it('a failing disconnect: a state without device that carries the key, no meter connected', async () => {
    const { meters } = sim();
    const device = await chosen(meters[0]);
    meters[0].setFaults({ failDisconnects: 1 });
    await handle(new ReleaseDeviceEvent(device));
    expect(states.map(shape)).toEqual([[null, [], ['disconnect_device_error']]]);
    expect(Global.isConnected).toBe(false);
    expect(await texts('ERROR')).toEqual(['Release device error: Disconnect failed']);
    await handle(new GetCurrentDeviceEvent());
    expect(shape(states[1])).toEqual([null, [], []]);
  });
});

describe('FindBluetoothEvent', () => {
  it('while connected: releases the link, lists the meters, and no meter is connected afterwards', async () => {
    const { meters } = sim([{}, { name: 'Q 352' }]);
    await chosen(meters[0]);
    await handle(new FindBluetoothEvent());
    expect(states).toHaveLength(1);
    const [current, list] = shape(states[0]);
    expect(current).toBeNull();
    // The meter that was connected is in the list too, since its link is released before the
    // search.
    expect(list?.map((d) => d.id)).toEqual([meters[0].deviceId, meters[1].deviceId]);
    expect(meters[0].connected).toBe(false);
    expect(Global.isConnected).toBe(false);
    expect(await texts('INFO')).toContain("Find devices ===========> : [Instance of 'DeviceModel', Instance of 'DeviceModel']");
    await handle(new GetCurrentDeviceEvent());
    expect(shape(states[1])).toEqual([null, [], []]);
  });

  it('two finds give two states, also with the same meters', async () => {
    sim();
    await handle(new FindBluetoothEvent(), new FindBluetoothEvent());
    expect(states).toHaveLength(2);
    expect(states.map((s) => shape(s)[1]?.length)).toEqual([1, 1]);
    // `statesEqual` compares records by identity, so two separate model objects count as different
    // states even when they list the same meters.
    expect((states[0] as DeviceListStates).model).not.toBe((states[1] as DeviceListStates).model);
  });

  it('nothing in reach: an empty list', async () => {
    sim([]);
    await handle(new FindBluetoothEvent());
    expect(states.map(shape)).toEqual([[null, [], []]]);
    expect(await texts('INFO')).toContain('Find devices ===========> : []');
  });

  // The step that fails here is the release before the search, yet the state carries the connect
  // key, not the disconnect key that a Release would give.
  it('a failure is logged and gives an empty list with the key', async () => {
    const { meters } = sim();
    await chosen(meters[0]);
    meters[0].setFaults({ failDisconnects: 1 });
    await handle(new FindBluetoothEvent());
    expect(states.map(shape)).toEqual([[null, [], ['connect_device_error']]]);
    expect(Global.isConnected).toBe(false);
    expect(await texts('ERROR')).toEqual(['BLOC event error Disconnect failed']);
  });
});

describe('reconnect after a lost link, end to end', () => {
  /** Connects, then loses the link with a request while the meter is out of reach. */
  async function lostWhileOutOfReach(): Promise<{ meter: SimMeter; other: SimMeter; device: DeviceModel; pending: Promise<number> }> {
    const { meters } = sim([{}, { name: 'Q352' }]);
    const [meter, other] = meters;
    const device = await chosen(meter);
    // Put out of reach before the link drops; otherwise the reconnect could succeed at once and
    // there would be no waiting phase to test.
    meter.setReachable(false);
    meter.setFaults({ loseLinkOnRequest: 1 });
    // Not awaited, because it cannot finish while the meter is away. It is handed back inside an
    // object: returning the promise itself from an async function would make the caller wait for
    // it.
    const pending = new DeviceInfoRepository().getSN();
    // Reply time-out, then the reconnect waits for the meter, well beyond the first connect's 10 s.
    await run(new Promise((r) => setTimeout(r, 60000)));
    expect(BluetoothDriver.isInReconnecting).toBe(true);
    return { meter, other, device, pending };
  }

  it('gets the link back once the meter is in reach again', async () => {
    const { meter, pending } = await lostWhileOutOfReach();
    meter.setReachable(true);
    // The request that lost the link is not repeated after the reconnect. It ends with 0, and the
    // caller has to ask again to get the number, as the read below does.
    expect(await run(pending)).toBe(0);
    expect(BluetoothDriver.isInReconnecting).toBe(false);
    expect(BluetoothDriver.isDriverReady()).toBe(true);
    expect(await run(new DeviceInfoRepository().getSN())).toBe(12345678);
    expect(Global.isConnected).toBe(true);
  });

  it('a failure to switch notifications off or to disconnect goes to the console only, and the reconnect goes on', async () => {
    const { central, meters } = sim();
    const meter = meters[0];
    await chosen(meter);
    const setNotify = central.setNotifyValue.bind(central);
    // Only switching off is refused. Switching on passes through, because the reconnect needs
    // notifications to receive replies.
    vi.spyOn(central, 'setNotifyValue').mockImplementation((target, enabled) =>
      enabled ? setNotify(target, enabled) : Promise.reject(new Error('Notify off refused')),
    );
    meter.setFaults({ loseLinkOnRequest: 1, failDisconnects: 1 });
    const pending = new DeviceInfoRepository().getSN();
    expect(await run(pending)).toBe(0);
    // The lost request may end before the link is back, so the driver is polled separately.
    await waitUntil(() => BluetoothDriver.isDriverReady(), { timeoutMs: 15000, stepMs: 100, what: 'the link to come back' });
    // The second expected line repeats itself because the first half is the prefix and the second
    // half is the text of the simulated error.
    const consoleLines = vi.mocked(console.debug).mock.calls.map((c) => String(c[0]));
    expect(consoleLines).toContain('Disable notifications failed: Notify off refused');
    expect(consoleLines).toContain('Disconnect failed: Disconnect failed');
    const records = await texts();
    expect(records.filter((t) => /Notify off refused|Disconnect failed/.test(t))).toEqual([]);
    expect(await run(new DeviceInfoRepository().getSN())).toBe(12345678);
    expect(Global.isConnected).toBe(true);
  });

  it('a release ends the reconnect', async () => {
    const { meter, device, pending } = await lostWhileOutOfReach();
    await handle(new ReleaseDeviceEvent(device));
    expect(await run(pending)).toBe(0);
    expect(BluetoothDriver.isInReconnecting).toBe(false);
    expect(states.map(shape)).toEqual([[null, [], []]]);
    meter.setReachable(true);
    // Gives a reconnect that survived the release 5 s with the meter in reach, so that it would
    // show itself as a new link.
    await run(new Promise((r) => setTimeout(r, 5000)));
    expect(meter.connected).toBe(false);
  });

  it('a new connect ends the reconnect', async () => {
    const { meter, other, pending } = await lostWhileOutOfReach();
    const device = modelOf(other);
    await handle(new ChooseDeviceEvent(device));
    expect(await run(pending)).toBe(0);
    expect(states.map(shape)).toEqual([[device, [], []]]);
    meter.setReachable(true);
    await run(new Promise((r) => setTimeout(r, 5000)));
    expect(meter.connected).toBe(false);
    // The meter is back in reach, but the driver still belongs to the one chosen last.
    expect(BluetoothDriver.device?.deviceId).toBe(device.id);
  });
});

describe('an event added while a Choose waits on a lost link', () => {
  /**
   * Starts a Choose whose first read loses the link to a meter that then
   * stays out of reach; returns once the machine has been stuck for `waitMs`.
   */
  async function chooseLosingLink(waitMs: number): Promise<{ meter: SimMeter; other: SimMeter; device: DeviceModel }> {
    const { meters } = sim([{}, { name: 'Q352' }]);
    const [meter, other] = meters;
    meter.setFaults({ loseLinkOnRequest: 1 });
    const device = modelOf(meter);
    bloc.add(new ChooseDeviceEvent(device));
    // The meter must stay reachable until its first read has arrived. Taken away earlier, the
    // connect itself would fail and no reconnect would start.
    await waitUntil(() => meter.requests.length === 1, { what: 'the first read' });
    meter.setReachable(false);
    await run(new Promise((r) => setTimeout(r, waitMs)));
    // No state yet: the Choose has not ended and still holds the queue.
    expect(states).toEqual([]);
    return { meter, other, device };
  }

  // The last column checks the third state, the one from the event itself. The two before it, from
  // the failed Choose and from the queued query, are the same in all three rows.
  it.each<[string, (other: SimMeter) => BluetoothDeviceEvent, (other: DeviceModel | null, list: DeviceModel[] | null) => void]>([
    ['a Release', (other) => new ReleaseDeviceEvent(modelOf(other)), (current, list) => expect([current, list]).toEqual([null, []])],
    [
      'a new Choose',
      (other) => new ChooseDeviceEvent(modelOf(other)),
      (current, list) => expect([current?.name, list]).toEqual(['Q352', []]),
    ],
    ['a Find', () => new FindBluetoothEvent(), (current, list) => expect([current, list?.map((d) => d.name)]).toEqual([null, ['Q907', 'Q352']])],
  ])('%s ends the reconnect at once: the Choose ends with failures, then the event runs', async (_case, event, check) => {
    const { meter, other, device } = await chooseLosingLink(60000);
    expect(BluetoothDriver.isInReconnecting).toBe(true);
    // Asking for the current device does not end the reconnect.
    bloc.add(new GetCurrentDeviceEvent());
    await run(new Promise((r) => setTimeout(r, 5000)));
    expect(BluetoothDriver.isInReconnecting).toBe(true);
    expect(states).toEqual([]);

    const addedAt = Date.now();
    bloc.add(event(other));
    // Checked in the same tick as `add`. The event's handler cannot have run, since the Choose
    // still holds the queue, so it is the adding that ends the reconnect; without that, the event
    // would wait behind a Choose that waits for the meter.
    expect(BluetoothDriver.isInReconnecting).toBe(false);
    await run(bloc.idle());
    expect(Date.now() - addedAt).toBeLessThan(5000);
    // The type read was lost with the link: the meter is not taken.
    expect(shape(states[0])).toEqual([null, [], ['connect_device_error']]);
    expect(device.sn).toBeNull();
    expect(shape(states[1])).toEqual([null, [], []]);
    expect(states).toHaveLength(3);
    const [current, list] = shape(states[2]);
    check(current, list);
    // The reads after the lost one did not wait for the meter.
    expect(meter.requests).toHaveLength(1);
    meter.setReachable(true);
    await run(new Promise((r) => setTimeout(r, 5000)));
    expect(meter.connected).toBe(false);
  });

  it('a Release during the reply wait keeps the lost reply from starting a reconnect', async () => {
    // After 5 s the read is still inside its 10 s reply time-out, so the link is lost but no
    // reconnect has begun. About 5 s remain, which the 7 s limit below allows for.
    const { meter, device } = await chooseLosingLink(5000);
    expect(BluetoothDriver.isInReconnecting).toBe(false);
    const addedAt = Date.now();
    bloc.add(new ReleaseDeviceEvent(device));
    await run(bloc.idle());
    // The reply time-out (10 s after the write) ends the read; nothing waits for the meter after it.
    expect(Date.now() - addedAt).toBeLessThan(7000);
    expect(states.map(shape)).toEqual([
      [null, [], ['connect_device_error']],
      [null, [], []],
    ]);
    expect(meter.requests).toHaveLength(1);
    expect(Global.isConnected).toBe(false);
  });

  // Ending one reconnect early must not switch the feature off: the link of the next meter is lost
  // as well, and this time it comes back because that meter stays in reach.
  it('the next connect reconnects a lost link as usual', async () => {
    const { meter, other } = await chooseLosingLink(60000);
    bloc.add(new ChooseDeviceEvent(modelOf(other)));
    await run(bloc.idle());
    expect(shape(states[0])).toEqual([null, [], ['connect_device_error']]);
    expect(other.connected).toBe(true);
    other.setFaults({ loseLinkOnRequest: 1 });
    const pending = new DeviceInfoRepository().getSN();
    await waitUntil(() => BluetoothDriver.isInReconnecting, { timeoutMs: 15000, stepMs: 100, what: 'the reconnect' });
    expect(await run(pending)).toBe(0);
    expect(BluetoothDriver.isDriverReady()).toBe(true);
    expect(await run(new DeviceInfoRepository().getSN())).toBe(12345678);
    expect(meter.connected).toBe(false);
  });
});
