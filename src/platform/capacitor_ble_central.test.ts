/*
 * Tests CapacitorBleCentral against a stub of the Bluetooth plugin, under fake timers. The stub
 * records its calls, and the tests take callbacks out of those records to play the plugin's part:
 * scan results, notified values and adapter changes. The shared plugin.platform value switches
 * between the native scan and the browser's device chooser.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScanResult } from '@capacitor-community/bluetooth-le';
import type { AdapterState } from './bluetooth_adapter';
import type { BleCharacteristic, BleScanResult } from './ble_central';

/**
 * vi.mock calls are moved above the imports, so an ordinary const would not exist yet when their
 * factories run; vi.hoisted creates the object early enough. The client methods resolve by
 * default, and single tests queue other outcomes with the Once variants.
 */
const plugin = vi.hoisted(() => ({
  platform: 'android',
  client: {
    initialize: vi.fn(async () => undefined),
    isEnabled: vi.fn(async () => true),
    startEnabledNotifications: vi.fn(async (_cb: (on: boolean) => void) => undefined),
    requestLEScan: vi.fn(async (_options: unknown, _cb: (r: ScanResult) => void) => undefined),
    stopLEScan: vi.fn(async () => undefined),
    requestDevice: vi.fn(async (_options: unknown): Promise<{ deviceId: string; name?: string }> => ({ deviceId: 'web-1', name: 'Q907' })),
    connect: vi.fn(async (_id: string, _onDisconnect: unknown, _options: { timeout?: number }) => undefined),
    disconnect: vi.fn(async (_id: string) => undefined),
    getServices: vi.fn(async (_id: string) => [] as { uuid: string; characteristics: { uuid: string }[] }[]),
    discoverServices: vi.fn(async (_id: string) => undefined),
    writeWithoutResponse: vi.fn(async (_id: string, _s: string, _c: string, _v: DataView) => undefined),
    startNotifications: vi.fn(async (_id: string, _s: string, _c: string, _cb: (v: DataView) => void) => undefined),
    stopNotifications: vi.fn(async (_id: string, _s: string, _c: string) => undefined),
  },
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => plugin.platform } }));
vi.mock('@capacitor-community/bluetooth-le', () => ({
  BleClient: plugin.client,
  // Uint8Array.from reduces each number modulo 256: 250 stays 250 and 256 becomes 0.
  numbersToDataView: (v: number[]) => new DataView(Uint8Array.from(v).buffer),
  dataViewToNumbers: (v: DataView) => Array.from(new Uint8Array(v.buffer, v.byteOffset, v.byteLength)),
}));

const { CapacitorBleCentral, SERIAL_DATA_SERVICES, normalizeUuid } = await import('./capacitor_ble_central');

const TARGET: BleCharacteristic = {
  deviceId: 'AA:01',
  service: '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  characteristic: '49535343-1e4d-4bd9-ba61-23c647249616',
};
const dv = (bytes: number[]) => new DataView(Uint8Array.from(bytes).buffer);

beforeEach(() => {
  vi.useFakeTimers();
  // The web tests change this shared value, so it is set back before each test.
  plugin.platform = 'android';
});

afterEach(() => {
  vi.useRealTimers();
  // Clears the recorded calls but keeps the default implementations; without it, mock.calls[0]
  // could be a call made by an earlier test.
  vi.clearAllMocks();
});

describe('notifications', () => {
  it('replays the last value (empty at first) to each new subscriber and fans values out', async () => {
    const central = new CapacitorBleCentral();
    await central.setNotifyValue(TARGET, true);
    expect(central.isNotifying(TARGET)).toBe(true);
    const pluginCallback = plugin.client.startNotifications.mock.calls[0][3];
    const first: number[][] = [];
    central.onValue(TARGET, (v) => first.push(v));
    // The replay must not run inside onValue itself; it comes in a microtask, which the await
    // below lets run.
    expect(first).toEqual([]);
    await Promise.resolve();
    expect(first).toEqual([[]]);
    pluginCallback(dv([1, 6, 15]));
    const second: number[][] = [];
    central.onValue(TARGET, (v) => second.push(v));
    // Lets the replay of [1, 6, 15] reach the second subscriber before the next value, so that it
    // sees both in order.
    await Promise.resolve();
    pluginCallback(dv([24, 201, 0]));
    expect(first).toEqual([[], [1, 6, 15], [24, 201, 0]]);
    expect(second).toEqual([[1, 6, 15], [24, 201, 0]]);
  });

  it('a subscriber that leaves before the replay gets nothing; switching off stops notifying', async () => {
    const central = new CapacitorBleCentral();
    await central.setNotifyValue(TARGET, true);
    const seen: number[][] = [];
    const cancel = central.onValue(TARGET, (v) => seen.push(v));
    // The cancel comes in the same turn as the subscription, before the replay is due, and the
    // replay must then not be delivered.
    cancel();
    await Promise.resolve();
    expect(seen).toEqual([]);
    await central.setNotifyValue(TARGET, false);
    expect(central.isNotifying(TARGET)).toBe(false);
    expect(plugin.client.stopNotifications).toHaveBeenCalledWith(TARGET.deviceId, TARGET.service, TARGET.characteristic);
  });
});

describe('scan', () => {
  it('gathers per-device results into whole lists and stops after the time-out', async () => {
    const central = new CapacitorBleCentral();
    const lists: BleScanResult[][] = [];
    central.onScanResults((r) => lists.push(r));
    await central.startScan(2000);
    const report = plugin.client.requestLEScan.mock.calls[0][1];
    report({ device: { deviceId: 'A', name: 'cached' }, localName: 'Q907 A', rssi: -50 });
    report({ device: { deviceId: 'B', name: 'Q352 B' }, rssi: -70 });
    report({ device: { deviceId: 'A', name: 'cached' }, localName: 'Q907 A', rssi: -45 });
    // The lists are compared after all three reports, so each event needs an array and entries of
    // its own: an update in place would turn the first -50 into -45. The advertised "Q907 A" wins
    // over the device name "cached", and the second report from A keeps its place in the list.
    expect(lists.map((l) => l.map((r) => `${r.name}/${r.rssi}`))).toEqual([
      ['Q907 A/-50'],
      ['Q907 A/-50', 'Q352 B/-70'],
      ['Q907 A/-45', 'Q352 B/-70'],
    ]);
    expect(lists[1][1].device).toEqual({ deviceId: 'B', name: 'Q352 B' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(plugin.client.stopLEScan).toHaveBeenCalledTimes(1);
  });

  it('on the web, opens the chooser with the serial-data services and reports the chosen device', async () => {
    plugin.platform = 'web';
    const central = new CapacitorBleCentral();
    const lists: BleScanResult[][] = [];
    central.onScanResults((r) => lists.push(r));
    await central.startScan(2000);
    // A web page may use only services named when the device is requested, so the list has to go
    // in with the chooser call.
    expect(plugin.client.requestDevice).toHaveBeenCalledWith({ optionalServices: [...SERIAL_DATA_SERVICES] });
    expect(SERIAL_DATA_SERVICES).toEqual([
      '49535343-fe7d-4ae5-8fa9-9fafd205e455',
      '6e400001-b5a3-f393-e0a9-e50e24dcca9e',
      '0000ffe0-0000-1000-8000-00805f9b34fb',
      '0000ffe5-0000-1000-8000-00805f9b34fb',
    ]);
    // The chooser gives no signal strength, so the single result carries an rssi of 0.
    expect(lists).toEqual([[{ device: { deviceId: 'web-1', name: 'Q907' }, name: 'Q907', rssi: 0 }]]);
    expect(plugin.client.requestLEScan).not.toHaveBeenCalled();
    await central.stopScan();
    expect(plugin.client.stopLEScan).not.toHaveBeenCalled();
  });

  it('on the web, a closed chooser gives no results', async () => {
    plugin.platform = 'web';
    // NotFoundError is what the browser raises when the user closes the chooser. startScan must
    // still resolve, and no list is reported, not even an empty one.
    const cancelled = Object.assign(new Error('User cancelled the requestDevice() chooser.'), { name: 'NotFoundError' });
    plugin.client.requestDevice.mockRejectedValueOnce(cancelled);
    const central = new CapacitorBleCentral();
    const lists: BleScanResult[][] = [];
    central.onScanResults((r) => lists.push(r));
    await expect(central.startScan(2000)).resolves.toBeUndefined();
    expect(lists).toEqual([]);
  });
});

describe('identifiers and data', () => {
  // A 4-digit identifier is padded to 8 digits, and both short forms get the Bluetooth base
  // suffix; a full one only changes case.
  it.each([
    ['FFE0', '0000ffe0-0000-1000-8000-00805f9b34fb'],
    ['0000FFE4', '0000ffe4-0000-1000-8000-00805f9b34fb'],
    ['6E400001-B5A3-F393-E0A9-E50E24DCCA9E', '6e400001-b5a3-f393-e0a9-e50e24dcca9e'],
  ])('normalises %s', (uuid, full) => {
    expect(normalizeUuid(uuid)).toBe(full);
  });

  it('hands on services in 128-bit lower case and writes bytes as their low 8 bits', async () => {
    plugin.client.getServices.mockResolvedValueOnce([{ uuid: 'FFE0', characteristics: [{ uuid: 'FFE4' }] }]);
    const central = new CapacitorBleCentral();
    expect(await central.discoverServices({ deviceId: 'AA:01' })).toEqual([
      { uuid: '0000ffe0-0000-1000-8000-00805f9b34fb', characteristics: [{ uuid: '0000ffe4-0000-1000-8000-00805f9b34fb' }] },
    ]);
    await central.writeWithoutResponse(TARGET, [1, 5, 250, 256, 0]);
    const written = plugin.client.writeWithoutResponse.mock.calls[0][3];
    expect(Array.from(new Uint8Array(written.buffer))).toEqual([1, 5, 250, 0, 0]);
  });
});

describe('connect', () => {
  const device = { deviceId: 'AA:01', name: 'Q907' };

  it('a bounded connect passes its time-out and reports a failure', async () => {
    plugin.client.connect.mockRejectedValueOnce(new Error('Connection timeout.'));
    const central = new CapacitorBleCentral();
    await expect(central.connect(device, { autoConnect: true, timeoutMs: 10000 })).rejects.toThrow('Connection timeout.');
    expect(plugin.client.connect).toHaveBeenCalledTimes(1);
    // An upper bound and not an exact value, so the central may take off time already spent before
    // the plugin call.
    expect(plugin.client.connect.mock.calls[0][2].timeout).toBeLessThanOrEqual(10000);
  });

  it('an unbounded connect tries again until the device answers', async () => {
    plugin.client.connect.mockRejectedValueOnce(new Error('Connection timeout.')).mockRejectedValueOnce(new Error('133'));
    const central = new CapacitorBleCentral();
    const done = central.connect(device, { autoConnect: true });
    // Two queued failures come before the default success, so both retries, with any pause between
    // them, have to fit into these 2000 ms.
    await vi.advanceTimersByTimeAsync(2000);
    await expect(done).resolves.toBeUndefined();
    expect(plugin.client.connect).toHaveBeenCalledTimes(3);
  });

  it('an abort ends a waiting connect at once and undoes a late success', async () => {
    let succeed: () => void = () => undefined;
    plugin.client.connect.mockImplementationOnce(() => new Promise<undefined>((resolve) => (succeed = () => resolve(undefined))));
    const central = new CapacitorBleCentral();
    const abort = new AbortController();
    const done = central.connect(device, { autoConnect: true, signal: abort.signal });
    // Attached before the abort, so that the rejection already has a handler when it occurs.
    const outcome = expect(done).rejects.toMatchObject({ name: 'AbortError' });
    // Lets the connect get as far as the plugin call, which is what sets succeed.
    await vi.advanceTimersByTimeAsync(0);
    abort.abort();
    await outcome;
    // The plugin's connect completes after the caller has already been refused; unless the central
    // disconnects, the device stays connected with no caller holding it.
    succeed();
    await vi.advanceTimersByTimeAsync(0);
    expect(plugin.client.disconnect).toHaveBeenCalledWith('AA:01');
  });
});

describe('adapter state', () => {
  it('reports the current state first, then every change, to each watcher', async () => {
    const central = new CapacitorBleCentral();
    const seen: AdapterState[] = [];
    central.watchState((s) => seen.push(s));
    await vi.advanceTimersByTimeAsync(0);
    const onChange = plugin.client.startEnabledNotifications.mock.calls[0][0];
    onChange(false);
    // From here to the checks nothing is awaited, so the late watcher must be given the known
    // state 'off' at once, before 'on' arrives.
    const late: AdapterState[] = [];
    central.watchState((s) => late.push(s));
    onChange(true);
    expect(seen).toEqual(['on', 'off', 'on']);
    expect(late).toEqual(['off', 'on']);
  });

  it('reports unavailable when the plugin cannot start, and tries again for the next watcher', async () => {
    plugin.client.initialize.mockRejectedValueOnce(new Error('denied'));
    const central = new CapacitorBleCentral();
    const seen: AdapterState[] = [];
    central.watchState((s) => seen.push(s));
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['unavailable']);
    // The new watcher makes the central start the plugin again. The first one is still subscribed,
    // so it also receives the 'on' of this second attempt.
    central.watchState(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['unavailable', 'on']);
  });
});
