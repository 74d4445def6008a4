/*
 * Exercises the static BluetoothDriver against a scripted fake central: scan, connect, requests,
 * reply reassembly, timeouts, reconnects and release. Requests reach the fake as writes, and its
 * notify feeds reply chunks back; results are read from the promises, the fake's recorded calls
 * and the log store. The driver and the log are static, so the hooks set them up anew around each
 * test. Time is faked: a promise that depends on a delay has to be started first, then the clock
 * advanced, and only then awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLog } from '../common/app_log';
import { Global } from '../common/global';
import type { BleConnectOptions, BleScanResult } from '../platform/ble_central';
import { FakeBleCentral, ISSC_NOTIFY, ISSC_SERVICE, ISSC_WRITE, METER, untilAborted } from '../../test/support/fake_ble_central';
import {
  BluetoothDriver,
  FIRST_CONNECT_TIMEOUT_MS,
  NOTIFY_ENABLE_DELAY_MS,
  RECONNECT_DELAY_MS,
  RECONNECT_RETRY_DELAY_MS,
  REPLY_TIMEOUT_MS,
  STRAY_BYTES_QUIET_MS,
} from './bluetooth_driver';
import { BREVProtocol, bytesText } from './brev_protocol';
import { MemoryLogStore } from '../../test/support/platform_doubles';

/** The flow-unit query: 01 08 0F 00 08 00 E0 00. */
const FLOW_UNIT = BREVProtocol.package([0x0f, 0x00, 0x08, 0x00]);
const SERIAL = BREVProtocol.package([0xfa, 0x00, 0x01]);
/**
 * The second byte is the reply's total length, 6 here, which is how a reply is known to be
 * complete. The two replies differ in their fourth and fifth bytes, so a mix-up between requests
 * shows.
 */
const REPLY_A = [1, 6, 15, 24, 201, 0];
const REPLY_B = [1, 6, 15, 99, 126, 0];
/**
 * The length byte in the first chunk says 8 while the chunks hold 3 and 5 bytes, so the reply is
 * whole only with the second one.
 */
const CHUNKED = [
  [1, 8, 15],
  [0, 1, 2, 3, 0],
];
const CHUNKED_WHOLE = [1, 8, 15, 0, 1, 2, 3, 0];

let fake: FakeBleCentral;
let logs: MemoryLogStore;

/** Lets pending callbacks and promise continuations run without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * The async variant also runs promise continuations between timers, which the driver's awaited
 * steps need in order to move on.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

async function texts(level?: 'INFO' | 'ERROR'): Promise<string[]> {
  await AppLog.flush();
  return logs.texts(level);
}

/** Connects the meter and waits until notifications are on and the replayed value is gone. */
async function connect(): Promise<void> {
  // Not awaited here: the connect sits out the notify delay, which passes only when the next line
  // moves the clock.
  const done = BluetoothDriver.conn2Device(METER);
  await advance(NOTIFY_ENABLE_DELAY_MS);
  expect(await done).toBe(true);
  await settle();
}

/**
 * Scripts the meter: each write is answered with the chunks that `answer`
 * gives for it, one every `stepMs` after the write (null: no answer).
 */
function meterAnswers(answer: (frame: number[]) => number[][] | null, stepMs = 1): void {
  fake.writeImpl = (frame) => {
    const chunks = answer(frame);
    if (!chunks) return;
    // Chunk i arrives at stepMs * (i + 1): with a step of 10, two chunks come 10 and 20 ms after
    // the write.
    chunks.forEach((c, i) => setTimeout(() => fake.notify(c), stepMs * (i + 1)));
  };
}

/** Tracks a promise's outcome so that tests can look at it without awaiting. */
function track<T>(p: Promise<T>): { done: boolean; value?: T; error?: unknown } {
  const t: { done: boolean; value?: T; error?: unknown } = { done: false };
  // Handling the rejection as well keeps an expected failure from being reported as unhandled
  // while the test is still moving the clock.
  p.then(
    (v) => {
      t.done = true;
      t.value = v;
    },
    (e: unknown) => {
      t.done = true;
      t.error = e;
    },
  );
  return t;
}

beforeEach(() => {
  // The fake clock goes in first, so that timers the driver starts belong to it.
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  fake = new FakeBleCentral();
  BluetoothDriver.reset();
  BluetoothDriver.configure(fake);
  logs = new MemoryLogStore();
  AppLog.configure(logs, { echo: false });
});

afterEach(() => {
  // Runs before the real timers return, so that timer handles cleared here still belong to the
  // fake clock.
  BluetoothDriver.reset();
  AppLog.configure(null, { echo: false });
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('identifier fragments', () => {
  // Matching ignores case, and a service can match both lists, one or neither: ffe5 counts for
  // writing only, ffe0 for reading only, 180a for nothing.
  it.each([
    ['49535343-fe7d-4ae5-8fa9-9fafd205e455', true, true],
    ['49535343-FE7D-4AE5-8FA9-9FAFD205E455', true, true],
    ['6e400001-b5a3-f393-e0a9-e50e24dcca9e', true, true],
    ['0000ffe5-0000-1000-8000-00805f9b34fb', true, false],
    ['0000FFE0-0000-1000-8000-00805F9B34FB', false, true],
    ['0000180a-0000-1000-8000-00805f9b34fb', false, false],
  ])('service %s: write %s, read %s', (uuid, write, read) => {
    expect(BluetoothDriver.isBREVBluetoothService4Write(uuid)).toBe(write);
    expect(BluetoothDriver.isBREVBluetoothService4Read(uuid)).toBe(read);
  });

  it('takes the lower-case Nordic UART characteristics of a service matching both lists', async () => {
    fake.services = [
      {
        uuid: '6e400001-b5a3-f393-e0a9-e50e24dcca9e',
        characteristics: [{ uuid: '6e400002-b5a3-f393-e0a9-e50e24dcca9e' }, { uuid: '6e400003-b5a3-f393-e0a9-e50e24dcca9e' }],
      },
    ];
    await connect();
    expect(BluetoothDriver.writeBTCharacteristic?.characteristic).toBe('6e400002-b5a3-f393-e0a9-e50e24dcca9e');
    expect(BluetoothDriver.notifyBTCharacteristic?.characteristic).toBe('6e400003-b5a3-f393-e0a9-e50e24dcca9e');
    expect(BluetoothDriver.isDriverReady()).toBe(true);
  });

  it('takes the write and notify characteristics from separate HM-10 style services', async () => {
    // The notify service is listed before the write service, so each characteristic has to be
    // looked for in its own matching service instead of in the first one found.
    fake.services = [
      { uuid: '0000ffe0-0000-1000-8000-00805f9b34fb', characteristics: [{ uuid: '0000ffe4-0000-1000-8000-00805f9b34fb' }] },
      { uuid: '0000ffe5-0000-1000-8000-00805f9b34fb', characteristics: [{ uuid: '0000ffe9-0000-1000-8000-00805f9b34fb' }] },
    ];
    await connect();
    expect(BluetoothDriver.writeBTCharacteristic?.service).toBe('0000ffe5-0000-1000-8000-00805f9b34fb');
    expect(BluetoothDriver.notifyBTCharacteristic?.service).toBe('0000ffe0-0000-1000-8000-00805f9b34fb');
  });
});

describe('scanDevices', () => {
  const result = (deviceId: string, name: string, rssi = -60): BleScanResult => ({ device: { deviceId, name }, name, rssi });

  it('keeps the meters by name filter, one record each, and returns after 2 s', async () => {
    // The first three pass. The filter accepts Q 907 with a blank and Q352, but is case-sensitive
    // (q907 is dropped) and does not take a hyphen. The third name holds two matching spellings
    // and must still give a single record.
    fake.scanResults = [
      result('1', 'BREV Q 907 north', -51),
      result('2', 'Q352'),
      result('3', 'Q 907 / Q907'),
      result('4', 'Q-907'),
      result('5', 'q907'),
      result('6', ''),
    ];
    const scan = track(new BluetoothDriver().scanDevices());
    await advance(1999);
    expect(scan.done).toBe(false);
    await advance(1);
    expect(scan.done).toBe(true);
    const found = scan.value ?? [];
    expect(found.map((d) => d.id)).toEqual(['1', '2', '3']);
    expect(found[0]).toMatchObject({ id: '1', sn: null, name: 'BREV Q 907 north', rssi: -51, device: { deviceId: '1' } });
    expect(fake.calls).toEqual(['logLevel', 'startScan', 'stopScan']);
    // Log texts are compared word for word and in order, so any change to the driver's wording has
    // to be made here too.
    expect(await texts('INFO')).toEqual([
      'Stop scan bluetooth devices',
      'Scan subsription cancel',
      'Before stop scan bluetooth devices',
      'After stop scan bluetooth devices 2',
    ]);
  });
});

describe('connect', () => {
  it('logs the steps, passes a bounded auto-connect and reports a ready link', async () => {
    await connect();
    // The first connect carries a time limit while a reconnect carries none. Several tests below
    // use an undefined timeoutMs to recognise a reconnect.
    expect(fake.connectOptions[0]).toMatchObject({ autoConnect: true, timeoutMs: FIRST_CONNECT_TIMEOUT_MS });
    expect(BluetoothDriver.writeBTCharacteristic).toEqual({ deviceId: METER.deviceId, service: ISSC_SERVICE, characteristic: ISSC_WRITE });
    expect(BluetoothDriver.notifyBTCharacteristic).toEqual({ deviceId: METER.deviceId, service: ISSC_SERVICE, characteristic: ISSC_NOTIFY });
    expect(await texts('INFO')).toEqual([
      'connect....',
      'load....',
      'Discover services',
      'Discover services finished',
      'loading services finished',
      'connected to device BREV Q907 ',
    ]);
  });

  it('is not ready during the 500 ms before notifications are on', async () => {
    const done = BluetoothDriver.conn2Device(METER);
    await advance(NOTIFY_ENABLE_DELAY_MS - 1);
    // One millisecond before notifications go on the write characteristic is already known, so its
    // presence alone must not be taken as readiness.
    expect(BluetoothDriver.writeBTCharacteristic).not.toBeNull();
    expect(BluetoothDriver.isDriverReady()).toBe(false);
    await advance(1);
    expect(await done).toBe(true);
    expect(BluetoothDriver.isDriverReady()).toBe(true);
  });

  it.each([
    ['the connect fails', () => (fake.connectImpl = async () => Promise.reject(new Error('gatt 133'))), 'gatt 133', ['connect']],
    ['the discovery fails', () => (fake.discoverImpl = async () => Promise.reject(new Error('no gatt'))), 'no gatt', ['connect', 'discover', 'disconnect']],
  ])('reports false and logs when %s', async (_case, arrange, cause, calls) => {
    // The table holds functions because the fake is created anew before each test; they act on the
    // current one only when called here.
    arrange();
    const done = BluetoothDriver.conn2Device(METER);
    await advance(NOTIFY_ENABLE_DELAY_MS);
    expect(await done).toBe(false);
    expect(await texts('ERROR')).toEqual(['Connect to device error: ' + cause]);
    // A connect that failed leaves nothing to undo, whereas a failure during discovery comes after
    // the link was made, so that link has to be dropped again.
    expect(fake.calls).toEqual(calls);
    expect(BluetoothDriver.isDriverReady()).toBe(false);
    expect(await BluetoothDriver.sendCommand(FLOW_UNIT)).toBeNull();
    expect(fake.writes).toEqual([]);
  });

  it.each([
    ['without the serial-data service', [{ uuid: '0000180a-0000-1000-8000-00805f9b34fb', characteristics: [{ uuid: '00002a29-0000-1000-8000-00805f9b34fb' }] }], ['connect', 'discover', 'disconnect']],
    ['with the notify characteristic only', [{ uuid: ISSC_SERVICE, characteristics: [{ uuid: ISSC_NOTIFY }] }], ['connect', 'discover', 'notify:true', 'notify:false', 'disconnect']],
  ])('reports false for a device %s and disconnects it', async (_case, services, calls) => {
    fake.services = services;
    const done = BluetoothDriver.conn2Device(METER);
    // The extra 50 ms let the release that follows the failed setup finish. In the second case
    // notifications were already on, so they are switched off before the disconnect.
    await advance(NOTIFY_ENABLE_DELAY_MS + 50);
    expect(await done).toBe(false);
    expect(fake.calls).toEqual(calls);
    expect(fake.subscriberCount).toBe(0);
    expect(BluetoothDriver.device).toBeNull();
    expect(await BluetoothDriver.sendCommand(FLOW_UNIT)).toBeNull();
  });

  it('a failed disconnect of an unusable device is logged and the connect reports false', async () => {
    fake.discoverImpl = async () => Promise.reject(new Error('no gatt'));
    fake.disconnectImpl = () => Promise.reject(new Error('busy'));
    const done = BluetoothDriver.conn2Device(METER);
    await advance(NOTIFY_ENABLE_DELAY_MS);
    expect(await done).toBe(false);
    // The original cause is logged first and the failed cleanup second; the latter must not turn
    // the false result into a rejection.
    expect(await texts('ERROR')).toEqual(['Connect to device error: no gatt', 'Connect to device error: busy']);
  });

  it('leaves alone a link that a release took over during the discovery', async () => {
    let discovered: () => void = () => undefined;
    fake.discoverImpl = () =>
      new Promise((_resolve, reject) => {
        // Hands the reject function out, so that the test itself decides when the discovery fails.
        discovered = () => reject(new Error('no gatt'));
      });
    const done = BluetoothDriver.conn2Device(METER);
    await settle();
    const release = BluetoothDriver.tryReleaseDevice();
    await advance(50);
    await release;
    // Forgets the calls made so far, so that the empty list at the end proves the late failure
    // triggered no second disconnect.
    fake.clearCalls();
    discovered();
    expect(await done).toBe(false);
    expect(fake.calls).toEqual([]);
  });

  it('holds a single subscription when notifications are set up again', async () => {
    await connect();
    const again = BluetoothDriver.makeGlobalNotify();
    await advance(NOTIFY_ENABLE_DELAY_MS);
    await again;
    await settle();
    expect(fake.subscriberCount).toBe(1);
    // With two subscriptions every chunk would be fed twice and never complete.
    meterAnswers(() => CHUNKED);
    const reply = BluetoothDriver.sendCommand(FLOW_UNIT);
    await advance(10);
    expect(await reply).toEqual(CHUNKED_WHOLE);
  });
});

// A request ends in one of four ways in these tests: null when nothing was written, an empty list
// when the reply was lost to a timeout or a release, the reply's bytes, or a rejection when the
// write itself failed.
describe('sendCommand', () => {
  it('returns null without writing before any connect', async () => {
    expect(await BluetoothDriver.sendCommand(FLOW_UNIT)).toBeNull();
    expect(await BluetoothDriver.sendCommandWithoutProtocal([0xfa])).toBeNull();
    expect(fake.calls).toEqual([]);
  });

  it('hands a chunked reply over once, 5 ms after its last chunk', async () => {
    await connect();
    // The chunks arrive at 10 and 20 ms and the hand-over takes 5 ms more, so the request is still
    // open at 24 ms and answered at 25 ms.
    meterAnswers(() => CHUNKED, 10);
    const reply = track(BluetoothDriver.sendCommand(FLOW_UNIT));
    await advance(20 + 4);
    expect(reply.done).toBe(false);
    await advance(1);
    expect(reply.value).toEqual(CHUNKED_WHOLE);
    expect(fake.writes).toEqual([FLOW_UNIT]);
  });

  it('serialises concurrent requests: the second is written after the first has its reply', async () => {
    await connect();
    // Compares by reference: the fake records the very array it passes in, so only the first write
    // is answered with REPLY_A.
    meterAnswers((frame) => [frame === fake.writes[0] ? REPLY_A : REPLY_B], 30);
    const first = track(BluetoothDriver.sendCommand(FLOW_UNIT));
    const second = track(BluetoothDriver.sendCommand(SERIAL));
    // The first reply arrives at 30 ms and is handed over at 35 ms. At 34 ms there must be one
    // write only; the second follows at 35 ms and is answered at 70 ms.
    await advance(34);
    expect(fake.writes).toEqual([FLOW_UNIT]);
    await advance(1);
    expect(first.value).toEqual(REPLY_A);
    expect(fake.writes).toEqual([FLOW_UNIT, SERIAL]);
    expect(second.done).toBe(false);
    await advance(35);
    expect(second.value).toEqual(REPLY_B);
  });

  it('times out after 10 s, reconnects and returns an empty reply', async () => {
    // With this flag set a timed-out request leads to a reconnect; without it the request just
    // goes on waiting, as a later test shows.
    Global.isConnected = true;
    await connect();
    fake.clearCalls();
    const reply = track(BluetoothDriver.sendCommand(FLOW_UNIT));
    await advance(REPLY_TIMEOUT_MS - 1);
    expect(await texts()).not.toContain('Data notify no response in 10 secs for command ' + bytesText(FLOW_UNIT));
    await advance(1);
    expect(await texts('INFO')).toContain('Data notify no response in 10 secs for command [1, 8, 15, 0, 8, 0, 224, 0]');
    // The caller is held past the timeout until the link is back, so by the time it gets its empty
    // reply it can send the next request at once.
    expect(reply.done).toBe(false);
    await advance(RECONNECT_DELAY_MS + NOTIFY_ENABLE_DELAY_MS);
    expect(reply.value).toEqual([]);
    // The old subscription and link are taken down before the new connect; one subscription has to
    // remain, since two would deliver each chunk twice.
    expect(fake.calls).toEqual(['write', 'notify:false', 'disconnect', 'connect', 'discover', 'notify:true']);
    // A reconnect has no time limit, so it can wait for a meter that stays out of reach for long.
    expect(fake.connectOptions[1].timeoutMs).toBeUndefined();
    expect(BluetoothDriver.isInReconnecting).toBe(false);
    expect(BluetoothDriver.isDriverReady()).toBe(true);
  });

  it('drops the value replayed after a reconnect and reassembles the next reply', async () => {
    Global.isConnected = true;
    await connect();
    meterAnswers(() => [REPLY_A]);
    const first = BluetoothDriver.sendCommand(FLOW_UNIT);
    await advance(10);
    expect(await first).toEqual(REPLY_A);
    // No answer, then a reconnect whose new subscription replays REPLY_A a
    // little later, while the next request already waits.
    meterAnswers(() => null);
    // The replayed REPLY_A is a complete reply and arrives before the first real chunk at 5 ms, so
    // if it were not dropped it would be returned as the answer to SERIAL.
    fake.replayDelayMs = 2;
    const lost = BluetoothDriver.sendCommand(FLOW_UNIT);
    await advance(REPLY_TIMEOUT_MS + RECONNECT_DELAY_MS + NOTIFY_ENABLE_DELAY_MS);
    expect(await lost).toEqual([]);
    meterAnswers(() => CHUNKED, 5);
    const next = BluetoothDriver.sendCommand(SERIAL);
    await advance(20);
    expect(await next).toEqual(CHUNKED_WHOLE);
  });

  it('returns null without a write while reconnecting, and tells its reconnect listeners when the reconnect begins', async () => {
    Global.isConnected = true;
    await connect();
    const told: boolean[] = [];
    // The listener records the flag at the moment it is called, so the single true below shows
    // that the flag is set before listeners are told.
    const remove = BluetoothDriver.addReconnectListener(() => told.push(BluetoothDriver.isInReconnecting));
    // A connect lasting 3 s keeps the reconnect open while the second request is tried and
    // refused.
    fake.connectImpl = async () => new Promise((resolve) => setTimeout(resolve, 3000));
    void BluetoothDriver.sendCommand(FLOW_UNIT);
    await advance(REPLY_TIMEOUT_MS + RECONNECT_DELAY_MS - 1);
    expect(told).toEqual([]);
    await advance(1);
    expect(BluetoothDriver.isInReconnecting).toBe(true);
    expect(told).toEqual([true]);
    expect(await BluetoothDriver.sendCommand(SERIAL)).toBeNull();
    expect(fake.writes).toEqual([FLOW_UNIT]);
    remove();
  });

  it('keeps a timed-out request waiting while not connected, until a release ends it', async () => {
    await connect();
    fake.clearCalls();
    const reply = track(BluetoothDriver.sendCommand(FLOW_UNIT));
    // Three timeouts pass and the write stays the only call: while Global.isConnected is unset,
    // the timeout is logged but starts no reconnect.
    await advance(REPLY_TIMEOUT_MS * 3);
    expect(await texts('INFO')).toContain('Data notify no response in 10 secs for command ' + bytesText(FLOW_UNIT));
    expect(reply.done).toBe(false);
    expect(fake.calls).toEqual(['write']);
    void BluetoothDriver.tryReleaseDevice();
    await advance(50);
    expect(reply.value).toEqual([]);
  });

  it('tells the link-lost listeners once, before the release, when a write fails', async () => {
    await connect();
    const seen: string[] = [];
    // Notes whether the device is still held during the call, which shows that listeners run
    // before the release clears it.
    const off = BluetoothDriver.addLinkLostListener(() => seen.push('lost, device held: ' + String(BluetoothDriver.device !== null)));
    try {
      fake.writeImpl = () => Promise.reject(new Error('GATT write 5'));
      const reply = BluetoothDriver.sendCommand(FLOW_UNIT);
      // Attached before the clock moves, because the rejection occurs during the advance and would
      // otherwise have no handler at that moment.
      const outcome = expect(reply).rejects.toThrow('Send Command failed GATT write 5');
      await advance(60);
      await outcome;
      expect(seen).toEqual(['lost, device held: true']);
      // The failed write has already given the link up, so this request returns null and causes no
      // second notification.
      expect(await BluetoothDriver.sendCommand(FLOW_UNIT)).toBeNull();
      expect(seen).toHaveLength(1);
    } finally {
      // Runs even when an expectation above fails, so that this listener does not stay registered
      // after the test.
      off();
    }
  });

  it('tells nothing of a write that fails after a release took the link over', async () => {
    await connect();
    const lost = vi.fn();
    const off = BluetoothDriver.addLinkLostListener(lost);
    try {
      let failWrite: () => void = () => undefined;
      fake.writeImpl = () =>
        new Promise<void>((_resolve, reject) => {
          failWrite = () => reject(new Error('GATT write 5'));
        });
      const reply = BluetoothDriver.sendCommand(FLOW_UNIT);
      const outcome = expect(reply).rejects.toThrow('Send Command failed GATT write 5');
      // Lets the request get as far as its write; before that, failWrite is still the empty
      // placeholder and calling it would reject nothing.
      await settle();
      const release = BluetoothDriver.tryReleaseDevice();
      // The release has already begun, so this failure belongs to a link being given up on
      // purpose: the caller still gets the rejection, but no loss is announced.
      failWrite();
      await advance(60);
      await release;
      await outcome;
      expect(lost).not.toHaveBeenCalled();
    } finally {
      off();
    }
  });

  it('a listener that throws does not keep the others from being told, nor the release from running', async () => {
    await connect();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const second = vi.fn();
    const offFirst = BluetoothDriver.addLinkLostListener(() => {
      throw new Error('boom');
    });
    const offSecond = BluetoothDriver.addLinkLostListener(second);
    try {
      fake.writeImpl = () => Promise.reject(new Error('GATT write 5'));
      const outcome = expect(BluetoothDriver.sendCommand(FLOW_UNIT)).rejects.toThrow('Send Command failed GATT write 5');
      await advance(60);
      await outcome;
      // The first listener has thrown by now; the call count shows that the second was reached all
      // the same, and the cleared device that the release ran.
      expect(second).toHaveBeenCalledTimes(1);
      expect(BluetoothDriver.device).toBeNull();
    } finally {
      offFirst();
      offSecond();
    }
  });

  it('releases and fails with the cause when the write fails', async () => {
    await connect();
    fake.writeImpl = () => Promise.reject(new Error('GATT write 5'));
    const reply = BluetoothDriver.sendCommand(FLOW_UNIT);
    const outcome = expect(reply).rejects.toThrow('Send Command failed GATT write 5');
    await advance(60);
    await outcome;
    expect(await texts('ERROR')).toEqual(['Write error=GATT write 5']);
    expect(fake.calls.slice(-2)).toEqual(['notify:false', 'disconnect']);
    expect(BluetoothDriver.device).toBeNull();
    expect(await BluetoothDriver.sendCommand(FLOW_UNIT)).toBeNull();
  });
});

describe('firmware query', () => {
  // Runs after the file-level hook, which has already put a fresh fake in place.
  beforeEach(async () => {
    Global.isConnected = true;
    await connect();
  });

  it('takes the first notification after the write whole; the next request is reassembled', async () => {
    // The firmware query is one bare byte, so the frame length tells it from packaged requests.
    // Its answer 0x17 carries no length byte, which is why it has to be taken as it comes instead
    // of being reassembled.
    meterAnswers((frame) => (frame.length === 1 ? [[0x17]] : CHUNKED));
    const version = BluetoothDriver.sendCommandWithoutProtocal([0xfa]);
    await advance(10);
    expect(await version).toEqual([0x17]);
    expect(fake.writes[0]).toEqual([0xfa]);
    const next = BluetoothDriver.sendCommand(FLOW_UNIT);
    await advance(10);
    expect(await next).toEqual(CHUNKED_WHOLE);
  });

  it('does not leave its raw mode behind when it times out', async () => {
    meterAnswers((frame) => (frame.length === 1 ? null : CHUNKED));
    const version = BluetoothDriver.sendCommandWithoutProtocal([0xfa]);
    await advance(REPLY_TIMEOUT_MS + RECONNECT_DELAY_MS + NOTIFY_ENABLE_DELAY_MS);
    expect(await version).toEqual([]);
    // Were the raw mode still on, the next request would be answered with its first chunk [1, 8,
    // 15] instead of all eight bytes.
    expect(BluetoothDriver.sendCommWithoutProtocal).toBe(false);
    const next = BluetoothDriver.sendCommand(FLOW_UNIT);
    await advance(10);
    expect(await next).toEqual(CHUNKED_WHOLE);
  });
});

describe('tryReleaseDevice', () => {
  it('ends a waiting request within 50 ms, switches notifications off and disconnects', async () => {
    await connect();
    fake.clearCalls();
    const reply = track(BluetoothDriver.sendCommand(FLOW_UNIT));
    // Lets the request reach its write, so that the release finds one that is really waiting for a
    // reply.
    await settle();
    const release = BluetoothDriver.tryReleaseDevice();
    await advance(49);
    expect(reply.done).toBe(false);
    await advance(1);
    await release;
    expect(reply.value).toEqual([]);
    expect(fake.calls).toEqual(['write', 'notify:false', 'disconnect']);
    expect(await texts('INFO')).toContain('disconnect:   ======> true');
    expect(BluetoothDriver.device).toBeNull();
    expect(BluetoothDriver.isDriverReady()).toBe(false);
  });

  it('goes on when switching notifications off fails, and passes a failed disconnect on', async () => {
    await connect();
    fake.setNotifyImpl = () => Promise.reject(new Error('not connected'));
    fake.disconnectImpl = () => Promise.reject(new Error('busy'));
    const release = BluetoothDriver.tryReleaseDevice();
    // Only the disconnect error reaches the caller; the failed switch-off before it must not stop
    // the release.
    const outcome = expect(release).rejects.toThrow('busy');
    await advance(50);
    await outcome;
    // The subscription is gone although switching notifications off was refused, so no late chunk
    // can reach the driver through it.
    expect(fake.subscriberCount).toBe(0);
  });
});

describe('mends', () => {
  it('a release cancels the reply timer, so it cannot reconnect the next healthy link', async () => {
    Global.isConnected = true;
    await connect();
    const waiting = BluetoothDriver.sendCommand(FLOW_UNIT);
    // About nine seconds of the reply timer are left at this point. If the release did not cancel
    // it, it would run out within the twenty seconds advanced below and tear down the new link.
    await advance(1000);
    void BluetoothDriver.tryReleaseDevice();
    await advance(50);
    expect(await waiting).toEqual([]);
    await connect();
    fake.clearCalls();
    await advance(REPLY_TIMEOUT_MS * 2);
    expect(await texts()).not.toContain('Data notify no response in 10 secs for command ' + bytesText(FLOW_UNIT));
    expect(fake.calls).toEqual([]);
    expect(BluetoothDriver.isDriverReady()).toBe(true);
  });

  it('a reply that completes before the write call returns starts no reply timer', async () => {
    Global.isConnected = true;
    await connect();
    fake.writeImpl = () => {
      // The reply arrives inside the write call itself, which then takes another 20 ms to resolve;
      // by that time the request is already answered.
      fake.notify(REPLY_A);
      return new Promise((resolve) => setTimeout(resolve, 20));
    };
    const reply = track(BluetoothDriver.sendCommand(FLOW_UNIT));
    await advance(20);
    expect(reply.value).toEqual(REPLY_A);
    // A timer started once the write returned would have no reply left to stop it, and would
    // report a timeout 10 s later for an answered request.
    expect(BluetoothDriver.timeoutWatcher).toBeNull();
    await advance(REPLY_TIMEOUT_MS);
    expect(await texts()).not.toContain('Data notify no response in 10 secs for command ' + bytesText(FLOW_UNIT));
  });

  it('hands out copies: a reply stays as it was after the next request', async () => {
    await connect();
    meterAnswers((frame) => [frame === fake.writes[0] ? REPLY_A : REPLY_B]);
    const first = BluetoothDriver.sendCommand(FLOW_UNIT);
    await advance(10);
    const a = await first;
    const second = BluetoothDriver.sendCommand(SERIAL);
    await advance(10);
    const b = await second;
    expect(a).toEqual(REPLY_A);
    expect(b).toEqual(REPLY_B);
    // Overwrites the array handed out; the driver's own data must not change with it.
    b?.fill(0);
    expect(BluetoothDriver.currentData).toEqual(REPLY_B);
  });

  it('takes the reply at completion: chunks inside the 5 ms hand-over do not change it', async () => {
    await connect();
    fake.writeImpl = () => {
      // The reply is complete at 2 ms with 3 + 3 bytes and is handed over at 7 ms, so the chunk at
      // 4 ms falls in between and must not be added to it.
      setTimeout(() => fake.notify([1, 6, 15]), 1);
      setTimeout(() => fake.notify([24, 201, 0]), 2);
      setTimeout(() => fake.notify([9, 9]), 4);
    };
    const reply = BluetoothDriver.sendCommand(FLOW_UNIT);
    await advance(10);
    expect(await reply).toEqual(REPLY_A);
  });

  it('a request queued behind one in flight writes nothing once a release has started', async () => {
    await connect();
    const first = BluetoothDriver.sendCommand(FLOW_UNIT);
    const queued = BluetoothDriver.sendCommand(SERIAL);
    await settle();
    void BluetoothDriver.tryReleaseDevice();
    // Checked before any time passes: readiness ends with the call of the release, not with the
    // finished disconnect.
    expect(BluetoothDriver.isDriverReady()).toBe(false);
    await advance(50);
    expect(await first).toEqual([]);
    // The first request was written and lost its reply, hence an empty list; the queued one never
    // got to write, hence null.
    expect(await queued).toBeNull();
    expect(fake.writes).toEqual([FLOW_UNIT]);
  });

  it.each([
    ['a release', () => BluetoothDriver.tryReleaseDevice()],
    ['a new connect', () => BluetoothDriver.conn2Device(METER)],
  ])('a reconnect under way is ended by %s and changes nothing afterwards', async (_case, end) => {
    Global.isConnected = true;
    await connect();
    let reconnects = 0;
    fake.connectImpl = async (_d, options: BleConnectOptions) => {
      // Only reconnects lack a time limit, so the ordinary connects succeed at once while a
      // reconnect stays pending until it is aborted.
      if (options.timeoutMs === undefined) {
        reconnects++;
        return untilAborted(options);
      }
    };
    const lost = BluetoothDriver.sendCommand(FLOW_UNIT);
    await advance(REPLY_TIMEOUT_MS + RECONNECT_DELAY_MS);
    expect(BluetoothDriver.isInReconnecting).toBe(true);
    expect(reconnects).toBe(1);
    void end();
    // No time has passed since the call, so the flag has to drop at once and not when the aborted
    // connect gets round to failing.
    expect(BluetoothDriver.isInReconnecting).toBe(false);
    // Ten retry delays pass, so a retry loop that had survived would push the count above 1.
    await advance(NOTIFY_ENABLE_DELAY_MS + 10 * RECONNECT_RETRY_DELAY_MS);
    expect(await lost).toEqual([]);
    expect(reconnects).toBe(1);
    expect(BluetoothDriver.isInReconnecting).toBe(false);
  });

  it('a superseded reconnect whose connect completes late leaves the new link alone', async () => {
    Global.isConnected = true;
    await connect();
    const other = { deviceId: 'AA:BB:CC:DD:EE:02', name: 'Q352 B' };
    fake.connectImpl = async (device, options) => {
      // The lost meter comes back late, and ignores the abort.
      if (device === METER && options.timeoutMs === undefined) await new Promise((resolve) => setTimeout(resolve, 2000));
    };
    void BluetoothDriver.sendCommand(FLOW_UNIT);
    await advance(REPLY_TIMEOUT_MS + RECONNECT_DELAY_MS + 100);
    expect(BluetoothDriver.isInReconnecting).toBe(true);
    // The release needs 50 ms of fake time to finish, so it and the clock have to run side by
    // side; awaiting the release alone would not return.
    await Promise.all([BluetoothDriver.tryReleaseDevice(), advance(50)]);
    fake.clearCalls();
    const link = BluetoothDriver.conn2Device(other);
    await advance(NOTIFY_ENABLE_DELAY_MS);
    expect(await link).toBe(true);
    // The old connect completes 2 s after it began, well inside these 5 s. Any discovery,
    // subscription or disconnect it still caused would show up in the calls below.
    await advance(5000);
    expect(fake.calls).toEqual(['connect', 'discover', 'notify:true']);
    expect(BluetoothDriver.device).toBe(other);
    expect(BluetoothDriver.writeBTCharacteristic?.deviceId).toBe(other.deviceId);
    expect(BluetoothDriver.isInReconnecting).toBe(false);
    expect(fake.subscriberCount).toBe(1);
  });

  it('clears the reassembly buffer when a request takes the link', async () => {
    await connect();
    fake.notify([1, 8, 15]); // a stray partial reply
    // If the stray bytes stayed in the buffer, they would announce a length of 8 and the six bytes
    // of REPLY_A would bring it to 9, so the reply would not come out as sent.
    meterAnswers(() => [REPLY_A]);
    const reply = BluetoothDriver.sendCommand(FLOW_UNIT);
    await advance(10);
    expect(await reply).toEqual(REPLY_A);
  });

  it('a reconnect keeps trying until the meter is back', async () => {
    Global.isConnected = true;
    await connect();
    let attempts = 0;
    fake.connectImpl = async (_d, options) => {
      // The first connect has a time limit and is not counted. Of the reconnect's attempts the
      // first two throw and the third goes through.
      if (options.timeoutMs === undefined && ++attempts < 3) throw new Error('out of reach');
    };
    const lost = track(BluetoothDriver.sendCommand(FLOW_UNIT));
    // The first attempt follows the reconnect delay and the second comes one retry delay later;
    // both have failed by now, so the request still waits. The third needs one more retry delay,
    // and then the notify delay before the link is ready.
    await advance(REPLY_TIMEOUT_MS + RECONNECT_DELAY_MS + RECONNECT_RETRY_DELAY_MS);
    expect(lost.done).toBe(false);
    await advance(RECONNECT_RETRY_DELAY_MS + NOTIFY_ENABLE_DELAY_MS);
    expect(attempts).toBe(3);
    expect(lost.value).toEqual([]);
    expect(BluetoothDriver.isDriverReady()).toBe(true);
    meterAnswers(() => [REPLY_A]);
    const next = BluetoothDriver.sendCommand(FLOW_UNIT);
    await advance(10);
    expect(await next).toEqual(REPLY_A);
  });
});

describe('stray bytes before a reply', () => {
  /** A serial module's status text: its second byte reads as a length of 85. */
  const STRAY = [0x41, 0x55, 0x0d];
  /** Past its own length byte: it can never complete. */
  const OVERRUN = [0x0d, 0x02, 0x0a];

  it.each([
    ['a reply that arrives whole', STRAY, [REPLY_A], REPLY_A, STRAY_BYTES_QUIET_MS],
    ['a reply that arrives split', STRAY, CHUNKED, CHUNKED_WHOLE, STRAY_BYTES_QUIET_MS],
    ['a reply after bytes past their length byte, whole', OVERRUN, [REPLY_A], REPLY_A, STRAY_BYTES_QUIET_MS],
    // The stray bytes go as the reply begins; its last chunk then completes it at once.
    ['a reply after bytes past their length byte, split', OVERRUN, CHUNKED, CHUNKED_WHOLE, 0],
  ])('%s is taken without waiting for the reply timer', async (_case, stray, chunks, expected, quietMs) => {
    Global.isConnected = true;
    await connect();
    meterAnswers(() => [stray, ...chunks]);
    const reply = track(BluetoothDriver.sendCommand(FLOW_UNIT));
    // The stray chunk and the reply's chunks come 1 ms apart, which gives chunks.length + 1; then
    // follow the quiet time, if the case needs one, and the 5 ms hand-over.
    await advance(chunks.length + 1 + quietMs + 5);
    expect(reply.value).toEqual(expected);
    // The one connect is that of the setup, so the reply was not obtained by way of a timeout and
    // reconnect.
    expect(fake.calls.filter((c) => c === 'connect')).toHaveLength(1);
  });

  it('a chunk inside a reply that looks whole by its own length byte does not cut the reply short', async () => {
    await connect();
    // The second byte announces 12 bytes, sent as chunks of 3, 5 and 4.
    const whole = [1, 12, 15, 9, 5, 0, 0, 0, 7, 7, 7, 0];
    // The middle chunk [9, 5, 0, 0, 0] reads as a whole reply of 5 bytes.
    meterAnswers(() => [whole.slice(0, 3), whole.slice(3, 8), whole.slice(8)], 40);
    const reply = track(BluetoothDriver.sendCommand(FLOW_UNIT));
    await advance(3 * 40 + 5);
    expect(reply.value).toEqual(whole);
  });

  it('waits out the quiet time: a reply behind stray bytes is handed over only once no chunk has followed', async () => {
    await connect();
    meterAnswers(() => [STRAY, REPLY_A]);
    const reply = track(BluetoothDriver.sendCommand(FLOW_UNIT));
    // The reply arrives at 2 ms as the last chunk, and the quiet time counts from there. One
    // millisecond before its end nothing is handed over; the hand-over follows 5 ms after it.
    await advance(2 + STRAY_BYTES_QUIET_MS - 1);
    expect(reply.done).toBe(false);
    await advance(1 + 5);
    expect(reply.value).toEqual(REPLY_A);
  });
});

describe('endReconnect', () => {
  it.each([
    ['while it waits for the meter', 3000],
    ['between its discovery and notifications', 100],
  ])('ends a reconnect %s: the waiting request returns within 500 ms, later ones return null', async (_case, connectMs) => {
    Global.isConnected = true;
    await connect();
    // The connect ends on an abort or after connectMs, whichever comes first. Seen 200 ms into the
    // reconnect, 3000 means it is still connecting, while 100 means it has connected and sits in
    // the 500 ms notify delay.
    fake.connectImpl = (_d, options) =>
      Promise.race([untilAborted(options), new Promise<void>((resolve) => setTimeout(resolve, connectMs))]);
    const lost = track(BluetoothDriver.sendCommand(FLOW_UNIT));
    await advance(REPLY_TIMEOUT_MS + RECONNECT_DELAY_MS + 200);
    expect(BluetoothDriver.isInReconnecting).toBe(true);
    BluetoothDriver.endReconnect();
    expect(BluetoothDriver.isInReconnecting).toBe(false);
    await advance(NOTIFY_ENABLE_DELAY_MS);
    expect(lost.value).toEqual([]);
    // Goes past the end of the 3 s connect, so a reconnect that carried on regardless would have
    // left a subscription or a ready link by now.
    await advance(5000);
    expect(await BluetoothDriver.sendCommand(SERIAL)).toBeNull();
    expect(fake.writes).toEqual([FLOW_UNIT]);
    expect(fake.subscriberCount).toBe(0);
    expect(BluetoothDriver.isDriverReady()).toBe(false);
  });

  it('leaves a healthy link alone, keeps a lost reply from reconnecting, and is lifted by the next release', async () => {
    Global.isConnected = true;
    await connect();
    // No reconnect is under way, so the link stays usable, but the call still has a lasting
    // effect: the next timeout gives an empty reply without reconnecting, and later requests
    // return null.
    BluetoothDriver.endReconnect();
    meterAnswers(() => [REPLY_A]);
    const answered = BluetoothDriver.sendCommand(FLOW_UNIT);
    await advance(10);
    expect(await answered).toEqual(REPLY_A);

    meterAnswers(() => null);
    fake.clearCalls();
    const lost = BluetoothDriver.sendCommand(FLOW_UNIT);
    await advance(REPLY_TIMEOUT_MS + RECONNECT_DELAY_MS);
    expect(await lost).toEqual([]);
    expect(fake.calls).toEqual(['write']);
    expect(await BluetoothDriver.sendCommand(SERIAL)).toBeNull();

    // The release lifts that effect. The same lost reply afterwards goes through the whole
    // reconnect sequence again.
    await Promise.all([BluetoothDriver.tryReleaseDevice(), advance(50)]);
    await connect();
    fake.clearCalls();
    const again = track(BluetoothDriver.sendCommand(FLOW_UNIT));
    await advance(REPLY_TIMEOUT_MS + RECONNECT_DELAY_MS + NOTIFY_ENABLE_DELAY_MS);
    expect(again.value).toEqual([]);
    expect(fake.calls).toEqual(['write', 'notify:false', 'disconnect', 'connect', 'discover', 'notify:true']);
  });
});

describe('randomised link', () => {
  /** Small deterministic generator (mulberry32). */
  function random(start: number): () => number {
    let a = start >>> 0;
    return () => {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      // The shift makes the result an unsigned 32-bit number, and dividing by 2^32 brings it into
      // the range from 0 up to but not including 1.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }

  it('survives random chunking, junk, lost replies and failed writes; every request ends', async () => {
    // A fixed start value makes each run draw the same sequence, so a failure can be repeated.
    const rnd = random(907);
    const int = (n: number) => Math.floor(rnd() * n);
    Global.isConnected = true;
    await connect();
    type Plan = 'clean' | 'junk' | 'drop' | 'fail';
    /** The plan of each write, and which write carried each tag. */
    const plans: Plan[] = [];
    const writeOfTag = new Map<number, number>();
    fake.writeImpl = (frame) => {
      const r = rnd();
      // Gives about 80 % clean replies, 10 % with junk, 8 % lost and 2 % failed writes; a draw of
      // 0.85, for example, means junk.
      const plan: Plan = r < 0.8 ? 'clean' : r < 0.9 ? 'junk' : r < 0.98 ? 'drop' : 'fail';
      // The packaged frame starts with two bytes of its own, so index 2 is the first payload byte,
      // the tag. plans.length is the index that the plan pushed next will get.
      writeOfTag.set(frame[2], plans.length);
      plans.push(plan);
      if (plan === 'fail') return Promise.reject(new Error('write failed'));
      if (plan === 'drop') return;
      // The reply echoes the request's tag byte so that each one is recognisable.
      const n = 3 + int(20);
      // The reply is 3 to 22 bytes long and its length byte is correct, so a clean one can be
      // reassembled however it is cut.
      const reply = [1, n, frame[2], ...Array.from({ length: n - 3 }, () => int(256))];
      const chunks: number[][] = [];
      for (let i = 0; i < reply.length; ) {
        // At least 1 byte, so the loop always moves on, and at most what is left.
        const size = 1 + int(reply.length - i);
        chunks.push(reply.slice(i, i + size));
        i += size;
      }
      // Inserts 0 to 5 random bytes before, between or after the reply's chunks.
      if (plan === 'junk') chunks.splice(int(chunks.length + 1), 0, Array.from({ length: int(6) }, () => int(256)));
      let at = 0;
      // The delay adds up by 0 to 3 ms per chunk and never goes back, so chunks keep their order;
      // those due at the same time fire in the order they were set.
      for (const c of chunks) setTimeout(() => fake.notify(c), (at += int(4)));
    };
    let requests = 0;
    let checked = 0;
    let tag = 0;
    while (requests < 3000) {
      expect(BluetoothDriver.isInReconnecting).toBe(false);
      // A failed write or a release in the previous round leaves no link, so a new one is made
      // first. After a timeout the reconnect has already restored it.
      if (!BluetoothDriver.isDriverReady()) {
        const link = BluetoothDriver.conn2Device(METER);
        await advance(NOTIFY_ENABLE_DELAY_MS);
        expect(await link).toBe(true);
        await settle();
      }
      // One to three callers at once.
      const round = Array.from({ length: 1 + int(3) }, () => {
        // Tags run from 0 to 249 and a round has at most three, so no two requests of one round
        // share a tag.
        tag = (tag + 1) % 250;
        return { tag, outcome: track(BluetoothDriver.sendCommand(BREVProtocol.package([tag, 0, 1]))) };
      });
      requests += round.length;
      // Now and then the user releases the meter in the middle of it.
      const released = rnd() < 0.03;
      if (released) {
        await advance(int(40));
        void BluetoothDriver.tryReleaseDevice();
      }
      await advance(300);
      // Requests run one after another and each lost reply costs a full timeout and reconnect, so
      // one such wait per caller is enough for the whole round to end.
      for (let i = 0; i < round.length && !round.every((c) => c.outcome.done); i++) {
        await advance(REPLY_TIMEOUT_MS + RECONNECT_DELAY_MS + NOTIFY_ENABLE_DELAY_MS + 300);
      }
      for (const { tag: t, outcome } of round) {
        expect(outcome.done).toBe(true);
        if (outcome.error !== undefined) {
          // A rejection is accepted only when it stems from a scripted write failure; any other
          // error fails the run.
          expect(String(outcome.error)).toContain('Send Command failed write failed');
          continue;
        }
        const w = writeOfTag.get(t);
        // A junk chunk that trails the previous reply may mix into this one.
        const clean = w !== undefined && plans[w] === 'clean' && (w === 0 || plans[w - 1] !== 'junk');
        // Rounds with a release are left out, since it may cost even a clean request its reply.
        if (clean && !released) {
          expect(outcome.value?.[2]).toBe(t);
          checked++;
        }
        // Tags come round again after 250 requests. A leftover entry would pair a later request
        // that was never written with an old plan.
        writeOfTag.delete(t);
      }
    }
    // Makes sure that enough replies were really compared; a run in which nearly every request was
    // skipped would prove nothing.
    expect(checked).toBeGreaterThan(1500);
  });
});
