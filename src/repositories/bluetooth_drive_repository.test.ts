/*
 * Checks how the repository claims, releases, loses and searches for meters, using simulated
 * Bluetooth devices and faked time. A connect has to leave the repository's `currentDevice`, the
 * static driver and the simulated meter in agreement, and every failure has to leave no current
 * device behind. Driver, listeners, `Global.isConnected` and the log are shared state, so they are
 * set up and cleared around the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { BluetoothDriver } from '../communication/bluetooth_driver';
import { AppLog } from '../common/app_log';
import { Global } from '../common/global';
import { DeviceModel } from '../model/device_model';
import { createSim, settle, teardownSim, type Sim } from '../../test/support/sim_harness';
import type { SimMeter, SimMeterOptions } from '../../test/support/sim_meter';
import { BluetoothDriveRepository } from './bluetooth_drive_repository';
import { DeviceInfoRepository } from './device_info_repository';
import { MemoryLogStore } from '../../test/support/platform_doubles';

let log: MemoryLogStore;

/**
 * Timers are faked, so awaiting a promise that waits for a time-out would hang; `settle` moves the
 * time on in steps of 50 ms, up to 30 s.
 */
const run = <T>(p: Promise<T>): Promise<T> => settle(p, { timeoutMs: 30000, stepMs: 50 });

async function texts(level?: 'INFO' | 'ERROR'): Promise<string[]> {
  // Log records are written asynchronously; without the flush the last ones could be absent.
  await AppLog.flush();
  return log.texts(level);
}

/**
 * One meter with default options unless told otherwise. The driver is static, so it has to be
 * pointed at the new simulation before a repository is used.
 */
function sim(meters: SimMeterOptions[] = [{}]): Sim {
  const s = createSim({ meters });
  BluetoothDriver.configure(s.central);
  return s;
}

function modelOf(meter: SimMeter): DeviceModel {
  // Built as a search result would be, with the serial number still unknown (null).
  return new DeviceModel(meter.deviceId, null, meter.name, meter.rssi, meter.device);
}

beforeEach(() => {
  // Comes first, so that whatever the simulation and the driver schedule later runs on faked time.
  vi.useFakeTimers();
  log = new MemoryLogStore();
  AppLog.configure(log, { echo: false });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Awaited while the timers are still faked, since the simulation was running on them; real time
  // returns after that.
  await teardownSim();
  BluetoothDriveRepository.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('BluetoothDriveRepository.chooseDevice', () => {
  it('connects the meter and makes it the current device', async () => {
    const { meters } = sim();
    const repo = new BluetoothDriveRepository();
    const device = modelOf(meters[0]);
    expect(await run(repo.chooseDevice(device))).toBe(true);
    // The same object that was passed in, not a copy.
    expect(repo.currentDevice).toBe(device);
    expect(BluetoothDriver.isDriverReady()).toBe(true);
    const info = await texts('INFO');
    expect(info[0]).toBe('Connect to device Q907');
    expect(info.at(-1)).toBe('Connect to device Q907 finished');
  });

  // The last column lists the expected error records. A meter without the service logs none: the
  // connect simply answers false.
  it.each<[string, SimMeterOptions, string[]]>([
    ['the connect fails', { faults: { failConnects: 1 } }, ['Connect to device error: Connection failed']],
    ['the discovery fails', { faults: { failDiscovery: 1 } }, ['Connect to device error: Service discovery failed']],
    ['the meter lacks the serial-data service', { layout: 'none' }, []],
    ['the meter is out of reach (10 s)', { reachable: false }, ['Connect to device error: Connection timeout']],
  ])('is not a connect when %s: false, and no current device', async (_case, options, errors) => {
    const { meters } = sim([options]);
    const repo = new BluetoothDriveRepository();
    // `Date.now` is faked as well, so this measures simulated time. The limit of 11 s leaves room
    // for the 10 s connection time-out, and the test itself does not wait that long.
    const started = Date.now();
    expect(await run(repo.chooseDevice(modelOf(meters[0])))).toBe(false);
    expect(Date.now() - started).toBeLessThan(11000);
    expect(repo.currentDevice).toBeNull();
    expect(BluetoothDriver.isDriverReady()).toBe(false);
    // After a failed discovery or an absent service the link had already been made, so it must
    // have been taken down again.
    expect(meters[0].connected).toBe(false);
    expect(await texts('ERROR')).toEqual(errors);
    const info = await texts('INFO');
    expect(info[0]).toBe('Connect to device Q907');
    // The "finished" record closes an attempt whether or not it succeeded.
    expect(info.at(-1)).toBe('Connect to device Q907 finished');
  });

  it('a failed connect also forgets the meter that was current before', async () => {
    const { meters } = sim([{}, { name: 'Q352', faults: { failConnects: 1 } }]);
    const repo = new BluetoothDriveRepository();
    // The first meter connects properly, so the null below comes from the second attempt and not
    // from an empty start.
    await run(repo.chooseDevice(modelOf(meters[0])));
    expect(await run(repo.chooseDevice(modelOf(meters[1])))).toBe(false);
    expect(repo.currentDevice).toBeNull();
  });
});

describe('BluetoothDriveRepository.releaseDevice', () => {
  it('disconnects and forgets the current device', async () => {
    const { meters } = sim();
    const repo = new BluetoothDriveRepository();
    await run(repo.chooseDevice(modelOf(meters[0])));
    await run(repo.releaseDevice());
    expect(repo.currentDevice).toBeNull();
    expect(meters[0].connected).toBe(false);
    expect(BluetoothDriver.device).toBeNull();
  });

  it('a failing disconnect goes to the caller, and the meter is forgotten: the link is gone all the same', async () => {
    const { meters } = sim();
    const repo = new BluetoothDriveRepository();
    const device = modelOf(meters[0]);
    await run(repo.chooseDevice(device));
    meters[0].setFaults({ failDisconnects: 1 });
    // The error is passed on, but the state is cleared regardless; a caller that catches it must
    // not assume the meter is still held.
    await expect(run(repo.releaseDevice())).rejects.toThrow('Disconnect failed');
    expect(repo.currentDevice).toBeNull();
    expect(BluetoothDriver.isDriverReady()).toBe(false);
  });
});

describe('a write that fails on the link of the current meter', () => {
  let lost: Mock<() => void>;
  let off: () => void;
  beforeEach(() => {
    lost = vi.fn<() => void>();
    // Registering returns the function that removes the listener; it is called after each test so
    // that no mock hears about a later loss.
    off = BluetoothDriveRepository.addMeterLostListener(lost);
  });
  afterEach(() => {
    off();
    // Global state that some tests set to true; left alone, it would leak into the next one.
    Global.isConnected = false;
  });

  /** Connects a meter as the connection state machine does and fails its next write. */
  async function connectedThenFailedWrite(repo: BluetoothDriveRepository, meter: SimMeter): Promise<void> {
    await run(repo.chooseDevice(modelOf(meter)));
    // `chooseDevice` is not relied on to set this flag, so the helper does it; the tests then
    // check that the loss clears it.
    Global.isConnected = true;
    meter.setFaults({ failWrites: 1 });
    // Reading the serial number merely serves as a request that has to be written. The loss is
    // noticed by the driver, not by this other repository.
    await expect(run(new DeviceInfoRepository().getSN())).rejects.toThrow('Send Command failed Write failed');
  }

  it('forgets the meter, clears isConnected and tells the listeners once', async () => {
    const { meters } = sim();
    const repo = new BluetoothDriveRepository();
    await connectedThenFailedWrite(repo, meters[0]);
    expect(repo.currentDevice).toBeNull();
    expect(Global.isConnected).toBe(false);
    expect(lost).toHaveBeenCalledTimes(1);
    expect(meters[0].connected).toBe(false);
    expect(await texts('INFO')).toContain('Connection to device lost');
  });

  it('during a connect, forgets the meter without telling the listeners', async () => {
    const { meters } = sim();
    const repo = new BluetoothDriveRepository();
    // Connect and loss both happen inside `whileConnecting`. The state is cleared as usual, but
    // the listeners stay quiet because the caller of the connect is still there to handle the
    // failure.
    await run(repo.whileConnecting(() => connectedThenFailedWrite(repo, meters[0])));
    expect(repo.currentDevice).toBeNull();
    expect(Global.isConnected).toBe(false);
    expect(lost).not.toHaveBeenCalled();
    // Outside the connect, the next loss is told again.
    await connectedThenFailedWrite(repo, meters[0]);
    expect(lost).toHaveBeenCalledTimes(1);
  });

  it('tells nothing when no meter was claimed', async () => {
    const { meters } = sim();
    // Connects through the driver directly, past `chooseDevice`, so the repository has no current
    // meter whose loss it could report.
    await run(BluetoothDriver.conn2Device(meters[0].device));
    meters[0].setFaults({ failWrites: 1 });
    await expect(run(new DeviceInfoRepository().getSN())).rejects.toThrow('Send Command failed');
    expect(lost).not.toHaveBeenCalled();
  });
});

describe('BluetoothDriveRepository.findDevices', () => {
  it('releases the link, returns the meters in reach and forgets the released meter', async () => {
    const { meters, others } = sim([{}, { name: 'BREV Q 352 x' }]);
    const repo = new BluetoothDriveRepository();
    const device = modelOf(meters[0]);
    await run(repo.chooseDevice(device));
    // Searching starts by dropping the link, so the meter that was connected is in reach again and
    // appears in its own search result.
    const found = await run(repo.findDevices());
    expect(found.map((d) => [d.id, d.name, d.rssi, d.sn])).toEqual([
      [meters[0].deviceId, 'Q907', -60, null],
      [meters[1].deviceId, 'BREV Q 352 x', -60, null],
    ]);
    // This simulated device is not one of the meters and has to be left out of the answer.
    expect(found.some((d) => d.id === others[0].deviceId)).toBe(false);
    expect(meters[0].connected).toBe(false);
    expect(BluetoothDriver.device).toBeNull();
    expect(repo.currentDevice).toBeNull();
  });

  it('a failing release goes to the caller', async () => {
    const { meters } = sim();
    const repo = new BluetoothDriveRepository();
    await run(repo.chooseDevice(modelOf(meters[0])));
    meters[0].setFaults({ failDisconnects: 1 });
    // The release comes before the search, so its failure rejects the whole call and no list is
    // returned.
    await expect(run(repo.findDevices())).rejects.toThrow('Disconnect failed');
  });
});
