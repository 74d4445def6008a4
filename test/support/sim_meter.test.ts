/*
 * Checks the simulated meter and its central, from single frames up to the real Bluetooth driver
 * running against them. Tests of the wire protocol get a connected meter from linked(), push
 * request bytes through the central and compare the notifications that come back with the meter's
 * typed getters and its request log. The last group goes through connectSim() and BluetoothDriver
 * instead. Time is faked before each test, so an operation that waits on a timer ends only when
 * the test advances the clock; such promises are started first, then time is advanced, then they
 * are awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BREVProtocol } from '../../src/communication/brev_protocol';
import { BluetoothDriver } from '../../src/communication/bluetooth_driver';
import { Commands } from '../../src/communication/commands';
import { SimCentral } from './sim_central';
import { SIM_COMMANDS, findSimCommand, f32, i32, readF32, readU32 } from './sim_meter_catalogue';
import {
  HM10_NOTIFY,
  HM10_WRITE,
  MICROCHIP_NOTIFY,
  MICROCHIP_WRITE,
  NORDIC_NOTIFY,
  NORDIC_WRITE,
  SIM_ERROR_STATUS,
  type SimMeterOptions,
  type SimServiceLayout,
} from './sim_meter';
import { Global } from '../../src/common/global';
import { connectSim, createSim, teardownSim, waitUntil } from './sim_harness';

/**
 * Wraps a command body into a whole frame: start byte 1, length, body, checksum, end byte 0. The
 * length counts the whole frame, so a body of 4 bytes gives length 8.
 */
const pkg = (body: number[]): number[] => BREVProtocol.package(body);
/**
 * Drops start, length and status in front and checksum and end behind. The reply 1, 6, 0x0F, 14,
 * checksum, 0 leaves just 14.
 */
const data = (reply: number[]): number[] => reply.slice(3, -2);
/**
 * A whole frame with a right checksum adds up to a multiple of 256, so this gives 0 for it, end
 * byte included.
 */
const sum = (bytes: number[]): number => bytes.reduce((s, b) => s + b, 0) % 256;

/** A central with one connected meter whose notifications are on and collected. */
async function linked(options: SimMeterOptions = {}) {
  const central = new SimCentral();
  const meter = central.addMeter(options);
  // The promise is not awaited here: under fake timers the connect ends only once the clock is
  // advanced, so awaiting it first would hang the test.
  const connecting = central.connect(meter.device, { autoConnect: true });
  await vi.advanceTimersByTimeAsync(0);
  await connecting;
  const notify = meter.notifyTarget!;
  const write = meter.writeTarget!;
  await central.setNotifyValue(notify, true);
  const received: number[][] = [];
  // Subscribing replays the characteristic's last value on a later tick. The advance below lets
  // that replay arrive, so that it can be thrown away before the first request.
  central.onValue(notify, (v) => received.push(v));
  await vi.advanceTimersByTimeAsync(0);
  received.length = 0; // the replayed last value
  /** Writes bytes, lets `waitMs` pass, returns the notifications that came. */
  const send = async (bytes: number[], waitMs = 0): Promise<number[][]> => {
    // Emptied in place, because the listener above keeps pushing into this same array; a new array
    // would no longer receive anything.
    received.length = 0;
    await central.writeWithoutResponse(write, bytes);
    await vi.advanceTimersByTimeAsync(waitMs);
    // A copy, since the next send empties the shared array and would empty this result with it.
    return [...received];
  };
  /** One request, one whole reply. */
  const ask = async (body: number[]): Promise<number[]> => {
    // Waits 0 ms, so this suits only meters that reply at once and in one piece. With latency,
    // splitting or junk faults the count check below fails; use send for those.
    const replies = await send(pkg(body));
    expect(replies).toHaveLength(1);
    return replies[0];
  };
  return { central, meter, notify, write, received, send, ask };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('address map', () => {
  it('recognises the body of every builder of the app as that builder', () => {
    // The fixed count makes an added or dropped catalogue entry show up here, and the set check
    // below makes a name used twice show up too. Both numbers change together with the catalogue.
    expect(SIM_COMMANDS).toHaveLength(124);
    expect(new Set(SIM_COMMANDS.map((c) => c.name)).size).toBe(124);
    // The cast allows calling builders by catalogue name. A name without a builder in Commands
    // then fails at run time in the loop, not at compile time.
    const builders = Commands as unknown as Record<string, (arg?: unknown) => number[]>;
    for (const command of SIM_COMMANDS) {
      // setLogEn takes a plain number, the other builders get a byte list of the width the
      // catalogue states, filled with zeros. A width of 0 gives an empty list.
      const arg = command.name === 'setLogEn' ? 1 : new Array<number>(command.argWidth).fill(0);
      const body = builders[command.name](arg);
      // The body must lead back to the very command that built it, so an address shared by two
      // entries fails for one of them. The second argument of expect puts the command name into
      // the failure message.
      expect(findSimCommand(body)?.name, command.name).toBe(command.name);
    }
  });
});

describe('frames', () => {
  it('answers a good frame: start, length, function byte as status, data, checksum, end', async () => {
    const { ask } = await linked();
    const reply = await ask([0x0f, 0x00, 0x08, 0x00]);
    // One data byte makes length 6: three bytes in front, the data, two behind. The checksum is
    // compared with itself here, so this line proves nothing about it; the sum on the next line
    // does.
    expect(reply).toEqual([1, 6, 0x0f, 14, reply[4], 0]);
    expect(sum(reply)).toBe(0);
  });

  it('takes a checksum held as 256 in the list as the byte 0x00', async () => {
    // Body 0F 00 08 E0 sums with start and length to 256: the checksum value is 256.
    const { send, meter } = await linked();
    const frame = pkg([0x0f, 0x00, 0x08, 0xe0]);
    // The driver side may hold 256 in its number list, but a byte on the wire can't. The meter
    // therefore logs 0 in that place and still accepts the frame: the outcome is 'unknown' for the
    // unlisted command, not 'rejected'.
    expect(frame[6]).toBe(256);
    await send(frame);
    expect(meter.requests[0]).toMatchObject({ bytes: [1, 8, 15, 0, 8, 224, 0, 0], outcome: 'unknown' });
  });

  // Apart from the checksum row, the bytes of each frame still add up to 256, so only the named
  // rule is broken. With the wrong length that is 1 + 9 + 15 + 0 + 8 + 0 + 223 + 0 = 256. In the
  // checksum row the sum is 257.
  it.each([
    ['bad checksum', [1, 8, 0x0f, 0, 8, 0, 0xe1, 0]],
    ['bad length byte', [1, 9, 0x0f, 0, 8, 0, 0xdf, 0]],
    ['bad end byte', [1, 8, 0x0f, 0, 8, 0, 0xdf, 1]],
    ['bad start byte', [2, 8, 0x0f, 0, 8, 0, 0xdf, 0]],
    ['too short', [1, 4, 0xfb, 0]],
  ])('does not answer a frame with a %s', async (reason, frame) => {
    const { send, meter } = await linked();
    // The 100 ms leave room for a late reply, so an empty list means real silence. The frame is
    // still logged, with its reason and a null reply.
    expect(await send(frame, 100)).toEqual([]);
    expect(meter.rejected).toEqual([expect.objectContaining({ outcome: 'rejected', reason, reply: null })]);
  });

  it('answers a well-formed frame of an unknown command, or of a record it lacks, with the device error', async () => {
    const { ask, meter } = await linked();
    expect(data(await ask([0x0f, 0x09, 0x09, 0x00]))).toEqual([2]);
    // The part after the colon is the selector, so only record 2 of this parameter goes. The
    // request below asks for it with its last byte.
    meter.deleteParam('getLinerThickness:2');
    const reply = await ask([0x0f, 0x02, 0x03, 0x00, 0x02]);
    expect(reply[2]).toBe(SIM_ERROR_STATUS);
    // Both cases get an error reply, but the log keeps them apart: a command that isn't in the
    // catalogue against a known one that can't be served.
    expect(meter.requests.map((r) => r.outcome)).toEqual(['unknown', 'deviceError']);
  });
});

describe('parameter table', () => {
  // Each row reads a default through a framed request. 12.3 has no exact float32 form, hence
  // Math.fround. The text row joins the first nine characters with the data length, so 'Q907
  // Flow16' means 'Q907 Flow' in a field of 16 bytes. Octets travel last one first.
  it.each([
    ['uint8', 'getFlowUnit', [0x0f, 0x00, 0x08, 0x00], (d: number[]) => d[0], 14],
    ['uint32', 'getSerialNumber', [0x09, 0x03, 0x03], (d: number[]) => readU32(d), 12345678],
    ['float32', 'getQ907FlowValue', [0x0f, 0x00, 0x07, 0x00], (d: number[]) => readF32(d), Math.fround(12.3)],
    ['text', 'getDeviceName', [0x09, 0x03, 0x51], (d: number[]) => String.fromCharCode(...d.slice(0, 9)) + d.length, 'Q907 Flow16'],
    ['octets', 'getIPAddress', [0x0f, 0x06, 0x02, 0x00], (d: number[]) => d, [10, 1, 168, 192]],
    ['selective', 'getLinerThickness:2', [0x0f, 0x02, 0x03, 0x00, 0x02], (d: number[]) => readF32(d), 3],
  ])('reads a %s default (%s)', async (_codec, _key, body, decode, expected) => {
    const { ask } = await linked();
    expect(decode(data(await ask(body)))).toEqual(expected);
  });

  it('has the flow-meter defaults and an energy-meter preset', () => {
    const { meters } = createSim({ meters: [{}, { preset: 'energyMeter' }] });
    const [flow, energy] = meters;
    expect(flow.getUint8('getMeterType')).toBe(0);
    expect(flow.getUint8('getBidirectionalEnable')).toBe(0);
    expect(flow.getUint32('getSerialNumber')).toBe(12345678);
    // 12.3 is compared loosely because it may come back rounded to float32; 1.5 and 90 are exact
    // in that format and can use toBe.
    expect(flow.getFloat('getQ907FlowValue')).toBeCloseTo(12.3, 5);
    expect(flow.getUint8('getFlowUnit')).toBe(14);
    expect(flow.getFloat('getQ907VelocityValue')).toBe(1.5);
    expect(flow.getUint8('getVelocityUnit')).toBe(10);
    expect(flow.getFloat('getSignalQuality')).toBe(90);
    expect(energy.getUint8('getMeterType')).toBe(1);
    expect(energy.getFloat('getQ907TempHigh')).toBeGreaterThan(energy.getFloat('getQ907TempLow'));
    expect(energy.getFloat('getQ907EnegyFlow')).toBeGreaterThan(0);
    expect(energy.getFloat('getQ907HeatEnergy')).toBeGreaterThan(0);
  });

  // Write bodies carry 1 where the matching read carries 0, followed by the value. Integers go low
  // byte first: F6 01 00 00 is 246 + 256 = 502. Some writes send four bytes for a parameter kept
  // as one, so the wire width and the stored width are separate things.
  it.each([
    ['uint8', [0x0f, 0x00, 0x08, 0x01, 24], (m: SimM) => m.getUint8('getFlowUnit'), 24],
    ['float32', [0x0f, 0x02, 0x01, 0x01, ...f32(0.1)], (m: SimM) => m.getFloat('getPipeThickness'), Math.fround(0.1)],
    ['int32 into uint32', [0x0f, 0x06, 0x00, 0x01, 0xf6, 0x01, 0, 0], (m: SimM) => m.getUint32('getTCPIPPort'), 502],
    ['int32 into uint8', [0x0f, 0x06, 0x01, 0x01, 1, 0, 0, 0], (m: SimM) => m.getUint8('getDHCPEnable'), 1],
    ['octets', [0x0f, 0x06, 0x02, 0x01, 10, 1, 168, 192], (m: SimM) => m.getIp('getIPAddress'), '192.168.1.10'],
    ['logger switch', [0x03, 0x01, 0x01, 0x01, 0], (m: SimM) => m.getUint8('getLogStatus'), 0],
  ])('stores a %s write in the paired read and acknowledges it without data', async (_codec, body, read, expected) => {
    const { ask, meter } = await linked();
    const reply = await ask(body);
    // An acknowledgement is an empty reply: length 5, the function byte of the request as status,
    // and no data.
    expect(reply).toEqual([1, 5, body[0], reply[3], 0]);
    expect(sum(reply)).toBe(0);
    expect(read(meter)).toEqual(expected);
  });

  it('answers a write whose value has the wrong width with the device error and keeps the value', async () => {
    const { ask, meter } = await linked();
    // Two value bytes for a one-byte parameter. The write must be refused as a whole, not cut down
    // to its first byte, which would store 24.
    expect((await ask([0x0f, 0x00, 0x08, 0x01, 24, 0]))[2]).toBe(SIM_ERROR_STATUS);
    expect(meter.getUint8('getFlowUnit')).toBe(14);
  });

  it('refuses typed access of the wrong kind or to unknown names', () => {
    const { meters } = createSim();
    const m = meters[0];
    expect(() => m.setFloat('getFlowUnit', 1)).toThrow(/uint8/);
    // The cast gets the unknown name past the type check, so that the run-time check is what's
    // tested.
    expect(() => m.getUint8('getNothing' as never)).toThrow(/Unknown/);
    // This parameter exists only per selector, as in 'getLinerThickness:2'; without one it is
    // ambiguous and must throw.
    expect(() => m.setFloat('getLinerThickness', 1)).toThrow(/selector/);
  });
});

type SimM = ReturnType<typeof createSim>['meters'][number];

describe('composite records', () => {
  it('sensor type: mode byte and type both ways', async () => {
    const { ask, meter } = await linked();
    meter.setSensorType(7, 1);
    expect(data(await ask([0x0f, 0x02, 0x10, 0x00]))).toEqual([7, 1]);
    await ask([0x0f, 0x02, 0x10, 0x01, 7, 0]);
    expect(meter.getSensorType()).toEqual({ mode: 7, type: 0 });
  });

  it('alarms: selective read by channel, write with the channel in front', async () => {
    const { ask, meter } = await linked();
    meter.setAlarm('low', 1, { enable: true, threshold: 100, hysteresis: 1 });
    // The reply holds the enable flag and two little-endian floats, 9 bytes: 00 00 C8 42 is 100
    // and 00 00 80 3F is 1. The channel is not repeated in it, while a write has to put it in
    // front of the flag.
    expect(data(await ask([0x0f, 0x04, 0x04, 0x00, 1]))).toEqual([1, 0, 0, 0xc8, 0x42, 0, 0, 0x80, 0x3f]);
    await ask([0x0f, 0x04, 0x0a, 0x01, 2, 1, ...f32(55), ...f32(0.5)]);
    expect(meter.getAlarm('high', 2)).toEqual({ enable: 1, threshold: 55, hysteresis: 0.5 });
    // Writing channel 2 must leave channel 0 alone.
    expect(meter.getAlarm('high', 0).enable).toBe(0);
  });

  it('analog scaling: selective read by channel code, write with the code in front', async () => {
    const { ask, meter } = await linked();
    // After the channel code 3 come two little-endian floats: 00 00 80 40 is 4 and 00 00 A0 41 is
    // 20. The read below returns the same eight bytes without the code.
    await ask([0x0f, 0x04, 0x01, 0x01, 3, 0, 0, 0x80, 0x40, 0, 0, 0xa0, 0x41]);
    expect(meter.getAnalogScaling(3)).toEqual({ mA4: 4, mA20: 20 });
    expect(data(await ask([0x0f, 0x04, 0x01, 0x00, 3]))).toEqual([0, 0, 0x80, 0x40, 0, 0, 0xa0, 0x41]);
  });

  it('Modbus RTU record: seven bytes both ways', async () => {
    const { ask, meter } = await linked();
    // Read and write differ in the third address byte here, 2 against 1, and there is no separate
    // read/write flag. All seven bytes of the write count as data, in the order of the fields
    // checked below.
    expect(data(await ask([0x02, 0x06, 0x02]))).toEqual([1, 7, 0, 3, 5, 4, 0]);
    await ask([0x02, 0x06, 0x01, 9, 3, 1, 2, 6, 8, 1]);
    expect(meter.getModbus()).toEqual({
      address: 9,
      baudIndex: 3,
      parityFraming: 1,
      responseTimeout: 2,
      responseDelay: 6,
      interframeSpacing: 8,
      transmissionMode: 1,
    });
  });

  it('logger start/stop times, period values and the clock', async () => {
    const { ask, meter } = await linked();
    // The largest uint32 has to come back as four bytes of 255, which fails if the value is
    // treated as signed on the way.
    meter.setLoggerTimes(0, 0xffffffff);
    expect(data(await ask([0x03, 0x01, 0x03]))).toEqual([0, 0, 0, 0, 255, 255, 255, 255]);
    meter.setLoggerTimes(1000, 1000 + 48 * 3600);
    // The value is a rate per logged hour for selector 3, the same 3 that ends the requests below.
    // The meter multiplies it by the hours in which the asked period overlaps the logged span.
    meter.setFloat('getRecordInTimePeriod:3', 2);
    // A day inside the logged span gives 24 hours at 2 per hour; a day half outside gives 12 hours.
    expect(readF32(data(await ask([0x03, 0x01, 0x0b, ...i32(1000), ...i32(1000 + 86400), 3])))).toBe(48);
    expect(readF32(data(await ask([0x03, 0x01, 0x0b, ...i32(1000 - 43200), ...i32(1000 + 43200), 3])))).toBe(24);
    // Null until the app has set the clock. The write then carries two little-endian times: 4, 3,
    // 2, 1 is 0x01020304.
    expect(meter.getClock()).toBeNull();
    await ask([0x03, 0x02, 0x01, 4, 3, 2, 1, 8, 7, 6, 5]);
    expect(meter.getClock()).toEqual({ utc: 0x01020304, local: 0x05060708 });
  });

  it('a fresh meter has logged hourly for eight weeks and goes on recording while its logger is on', async () => {
    // Set before the meter is made, so its log is laid out from a known time. Months count from 0
    // in Date.UTC, so 2 is March. At 10:30 the last full hour, and so the last sample, is 10:00.
    vi.setSystemTime(Date.UTC(2025, 2, 12, 10, 30));
    const { ask } = await linked();
    const span = async () => {
      const d = data(await ask([0x03, 0x01, 0x03]));
      return [readU32(d, 0), readU32(d, 4)];
    };
    const count = async () => readU32(data(await ask([0x03, 0x01, 0x02])));
    const hour = Date.UTC(2025, 2, 12, 10) / 1000;
    const start = hour - 56 * 86400;
    expect(await span()).toEqual([start, hour]);
    expect(await count()).toBe(56 * 24);

    // One second before 13:00 the last sample is still the one of 12:00, two hours after the first
    // reading, so the count goes from 1344 to 1346. Setting the system time moves the clock
    // without running timers.
    vi.setSystemTime(Date.UTC(2025, 2, 12, 12, 59, 59));
    expect(await span()).toEqual([start, hour + 7200]);
    expect(await count()).toBe(56 * 24 + 2);
    // Today's sum reaches up to the last sample.
    const today = readF32(data(await ask([0x03, 0x01, 0x0b, ...i32(hour - 36000), ...i32(hour + 50400), 0])));
    expect(today).toBeCloseTo(12.3 * 12, 3);

    // Switched off, the logger keeps its last sample.
    await ask([0x03, 0x01, 0x01, 0x01, 0]);
    vi.setSystemTime(Date.UTC(2025, 2, 12, 16));
    expect(await span()).toEqual([start, hour + 7200]);
    expect(await count()).toBe(56 * 24 + 2);
  });

  it.each([
    ['span', (m: SimM) => m.setLoggerTimes(1000, 4600)],
    ['span bytes', (m: SimM) => m.setBytes('getRecordStartStopTime', [...i32(1000), ...i32(4600)])],
    ['record count', (m: SimM) => m.setUint32('getRecordNums', 1)],
  ])('a logger %s set by hand stays as set while time goes on', async (_name, pin) => {
    const { ask, meter } = await linked();
    pin(meter);
    // Taken before the clock moves. Three hours would add three hourly samples to a meter that
    // still records, and the two requests check that serving a read doesn't bring the log up to
    // date either.
    const set = [meter.getLoggerTimes(), meter.getUint32('getRecordNums')];
    vi.setSystemTime(Date.now() + 3 * 3600_000);
    await ask([0x03, 0x01, 0x03]);
    await ask([0x03, 0x01, 0x02]);
    expect([meter.getLoggerTimes(), meter.getUint32('getRecordNums')]).toEqual(set);
  });

  it('answers the unframed firmware query with the raw reply: 0x3E, 0xFF, text', async () => {
    const { send, meter } = await linked();
    meter.setFirmwareVersion('V1.2');
    // The query is the single byte 0x39 without a frame, so it goes through send and not through
    // ask, which would wrap it. The reply has no length or checksum; 86, 49, 46, 50 is the text
    // V1.2.
    expect(await send([0x39])).toEqual([[0x3e, 0xff, 86, 49, 46, 50]]);
    expect(meter.requests[0].command).toBe('getFirmwareVersion');
  });

  it('restores factory settings and clears the totalizers', async () => {
    const { ask, meter } = await linked();
    meter.setUint8('getFlowUnit', 16);
    meter.setAlarm('low', 0, { enable: 1, threshold: 3, hysteresis: 0.2 });
    meter.setFloat('getQ907ForwardConsumption', 99);
    await ask([0x0f, 0x03, 0x05, 0x01, 0x01]);
    expect(meter.getUint8('getFlowUnit')).toBe(14);
    expect(meter.getAlarm('low', 0).enable).toBe(0);
    // Restoring settings must not touch the running totals. They have a command of their own, sent
    // next, which answers with a data byte instead of an empty acknowledgement.
    expect(meter.getFloat('getQ907ForwardConsumption')).toBe(99);
    expect(data(await ask([0x0f, 0x07, 0x00, 0x01, 0x01]))).toEqual([1]);
    expect(meter.getFloat('getQ907ForwardConsumption')).toBe(0);
  });
});

describe('faults', () => {
  it('delays each reply by the latency', async () => {
    const { send, received } = await linked({ faults: { latencyMs: 40 } });
    // One millisecond short of the latency nothing may have come. The rest is watched through
    // received, because another send would write a second request and clear the list.
    expect(await send(pkg([0x0f, 0x00, 0x08, 0x00]), 39)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(received).toHaveLength(1);
  });

  // The reply is 21 bytes long: 16 of text and 5 of frame. The split sizes are used up first, then
  // the rest is cut by the MTU: with split 2 and MTU 8 that gives 2 + 8 + 8 + 3.
  it.each([
    ['a 20-byte MTU', { mtu: 20 }, [20, 1]],
    ['a split list', { split: [3, 5] }, [3, 5, 13]],
    ['a split list and the MTU for the rest', { split: [2], mtu: 8 }, [2, 8, 8, 3]],
  ])('cuts a reply into chunks by %s', async (_what, faults, sizes) => {
    const { send } = await linked({ faults });
    const chunks = await send(pkg([0x09, 0x03, 0x51]));
    expect(chunks.map((c) => c.length)).toEqual(sizes);
    expect(chunks.flat()[1]).toBe(21);
  });

  it('spaces chunks by the chunk gap', async () => {
    const { send, received } = await linked({ faults: { split: [3], chunkGapMs: 10 } });
    // The first chunk comes at once; only the second waits for the gap. The 6-byte reply is cut in
    // two halves of 3.
    expect(await send(pkg([0x0f, 0x00, 0x08, 0x00]))).toEqual([[1, 6, 0x0f]]);
    await vi.advanceTimersByTimeAsync(10);
    expect(received.map((c) => c.length)).toEqual([3, 3]);
  });

  it('sends junk before a reply, and between requests on demand', async () => {
    const { send, meter, received } = await linked({ faults: { junkBeforeReply: [0xaa, 0x55] } });
    const got = await send(pkg([0x0f, 0x00, 0x08, 0x00]));
    // Junk comes as a notification of its own, so the reply after it still starts at its own first
    // byte and has its length 6 in second place.
    expect(got[0]).toEqual([0xaa, 0x55]);
    expect(got[1][1]).toBe(6);
    received.length = 0;
    meter.injectNotification([0x7e]);
    await vi.advanceTimersByTimeAsync(0);
    expect(received).toEqual([[0x7e]]);
  });

  it('answers chosen commands with the device error status', async () => {
    const { ask } = await linked({ faults: { deviceErrors: ['getSerialNumber'] } });
    // The error reply is a well-formed frame with data: status 0x3F instead of the function byte,
    // then the code 2, which makes length 6.
    expect(await ask([0x09, 0x03, 0x03])).toEqual([1, 6, 0x3f, 2, expect.any(Number), 0]);
    expect(data(await ask([0x0f, 0x00, 0x08, 0x00]))).toEqual([14]);
  });

  it('stays silent for the next k requests, which then have no effect', async () => {
    const { send, meter } = await linked({ faults: { silentRequests: 2 } });
    expect(await send(pkg([0x0f, 0x00, 0x08, 0x01, 24]), 1000)).toEqual([]);
    // The unframed query uses up one of the silent requests as well, so the third request is the
    // first to be answered. The silenced write is logged but not carried out.
    expect(await send([0x39], 1000)).toEqual([]);
    expect(await send(pkg([0x0f, 0x00, 0x08, 0x00]))).toHaveLength(1);
    expect(meter.getUint8('getFlowUnit')).toBe(14);
    expect(meter.requests.map((r) => [r.command, r.outcome])).toEqual([
      ['setFlowUnit', 'silent'],
      ['getFirmwareVersion', 'silent'],
      ['getFlowUnit', 'answered'],
    ]);
  });

  it('stays silent to the named commands every time, which then have no effect, and answers the others', async () => {
    const { send, meter } = await linked({ faults: { silentCommands: ['setFlowUnit'] } });
    expect(await send(pkg([0x0f, 0x00, 0x08, 0x01, 24]), 1000)).toEqual([]);
    expect(await send(pkg([0x0f, 0x00, 0x08, 0x00]))).toHaveLength(1);
    // The same command again, after an answered one: this fault goes by name and doesn't run out,
    // unlike the counted silentRequests.
    expect(await send(pkg([0x0f, 0x00, 0x08, 0x01, 24]), 1000)).toEqual([]);
    expect(meter.getUint8('getFlowUnit')).toBe(14);
    expect(meter.requests.map((r) => [r.command, r.outcome])).toEqual([
      ['setFlowUnit', 'silent'],
      ['getFlowUnit', 'answered'],
      ['setFlowUnit', 'silent'],
    ]);
  });

  it('loses the link with a named command and answers the others', async () => {
    const { central, meter, send, notify } = await linked({ faults: { loseLinkOnCommands: ['setFlowUnit'] } });
    expect(await send(pkg([0x0f, 0x00, 0x08, 0x00]))).toHaveLength(1);
    // The link goes before the write takes effect, so the unit stays 14. The answered read has to
    // come first, as nothing gets through afterwards.
    expect(await send(pkg([0x0f, 0x00, 0x08, 0x01, 24]), 1000)).toEqual([]);
    expect(central.isNotifying(notify)).toBe(false);
    expect(meter.getUint8('getFlowUnit')).toBe(14);
    expect(meter.requests.map((r) => [r.command, r.outcome])).toEqual([
      ['getFlowUnit', 'answered'],
      ['setFlowUnit', 'linkLost'],
    ]);
  });

  it('fails the next k writes and records them as calls only', async () => {
    const { central, meter, write } = await linked({ faults: { failWrites: 1 } });
    await expect(central.writeWithoutResponse(write, pkg([0x0f, 0x00, 0x08, 0x00]))).rejects.toThrow('Write failed');
    await central.writeWithoutResponse(write, pkg([0x0f, 0x00, 0x08, 0x00]));
    // A failed write never reaches the meter: it is missing from the writes and from the meter's
    // requests and shows up only in calls, with its error text.
    expect(central.writes).toHaveLength(1);
    expect(meter.requests).toHaveLength(1);
    expect(central.calls.filter((c) => c.op === 'write').map((c) => c.error)).toEqual(['Write failed', undefined]);
  });

  it('fails the next connects, discoveries and disconnects', async () => {
    const { central, meters } = createSim({ meters: [{ faults: { failConnects: 1, failDiscovery: 1, failDisconnects: 1 } }] });
    const m = meters[0];
    // Each counter covers one failure and is then used up, so every operation is tried twice:
    // first to fail, then to work. The failing connect needs no advance of time, the good one
    // does.
    await expect(central.connect(m.device, { autoConnect: true })).rejects.toThrow('Connection failed');
    const connecting = central.connect(m.device, { autoConnect: true });
    await vi.advanceTimersByTimeAsync(0);
    await connecting;
    await expect(central.discoverServices(m.device)).rejects.toThrow('Service discovery failed');
    expect((await central.discoverServices(m.device)).length).toBeGreaterThan(0);
    await expect(central.disconnect(m.device)).rejects.toThrow('Disconnect failed');
    // A failed disconnect leaves the link standing; only the second attempt ends it.
    expect(m.connected).toBe(true);
    expect(await central.disconnect(m.device)).toBe('disconnected');
    expect(m.connected).toBe(false);
  });

  it('loses the link with a request: no reply, notifications and writes end until a new connect', async () => {
    const { central, meter, send, notify, write } = await linked({ faults: { loseLinkOnRequest: 1 } });
    expect(await send(pkg([0x0f, 0x00, 0x08, 0x00]), 1000)).toEqual([]);
    expect(meter.requests[0]).toMatchObject({ command: 'getFlowUnit', outcome: 'linkLost' });
    expect(central.isNotifying(notify)).toBe(false);
    await expect(central.writeWithoutResponse(write, pkg([0x0f, 0x00, 0x08, 0x00]))).rejects.toThrow('Not connected');
    await central.setNotifyValue(notify, false); // switching off still works
    const again = central.connect(meter.device, { autoConnect: true });
    await vi.advanceTimersByTimeAsync(0);
    await again;
    // A new connect does not bring notifications back, so they are switched on again. The listener
    // that linked() added is still in place, which is why send can collect the reply without
    // subscribing anew.
    await central.setNotifyValue(notify, true);
    expect(await send(pkg([0x0f, 0x00, 0x08, 0x00]))).toHaveLength(1);
  });

  it('drops replies on the way when the link goes', async () => {
    const { send, meter, received } = await linked({ faults: { latencyMs: 100 } });
    // At 50 ms the reply is still on its way, due at 100. Losing the link now must drop it, not
    // just delay it.
    await send(pkg([0x0f, 0x00, 0x08, 0x00]), 50);
    meter.loseLink();
    await vi.advanceTimersByTimeAsync(100);
    expect(received).toEqual([]);
  });

  it('keeps a connect to an unreachable meter waiting until aborted, timed out, released or in reach', async () => {
    const { central, meters } = createSim({ meters: [{ reachable: false }] });
    const m = meters[0];
    const abort = new AbortController();
    const settled: string[] = [];
    // Turns each outcome into a line of text. The handlers are attached at once, so a rejection
    // that comes while time is advanced isn't reported as unhandled, and the list also shows the
    // order.
    const watch = (p: Promise<void>, what: string) =>
      p.then(
        () => settled.push(`${what} connected`),
        (e: Error) => settled.push(`${what}: ${e.message}`),
      );
    const aborted = watch(central.connect(m.device, { autoConnect: true, signal: abort.signal }), 'aborted');
    const timedOut = watch(central.connect(m.device, { autoConnect: true, timeoutMs: 10000 }), 'timed out');
    const released = watch(central.connect(m.device, { autoConnect: true }), 'released');
    // One millisecond before the timeout all three are still waiting. The abort then ends the
    // first alone, and the next millisecond brings the second to its 10000.
    await vi.advanceTimersByTimeAsync(9999);
    expect(settled).toEqual([]);
    abort.abort();
    await aborted;
    await vi.advanceTimersByTimeAsync(1);
    await timedOut;
    // Disconnecting a meter that isn't connected yet cancels the connect still waiting for it,
    // with the same message as an abort. The call itself isn't awaited; its effect on the waiting
    // connect is what counts.
    void central.disconnect(m.device);
    await released;
    expect(settled).toEqual(['aborted: Connection aborted', 'timed out: Connection timeout', 'released: Connection aborted']);
    const waiting = central.connect(m.device, { autoConnect: true });
    // Without a timeout or signal a connect has no limit of its own: after a minute it still
    // waits, and it goes through once the meter comes into reach.
    await vi.advanceTimersByTimeAsync(60000);
    expect(m.connected).toBe(false);
    m.setReachable(true);
    await vi.advanceTimersByTimeAsync(0);
    await waiting;
    expect(m.connected).toBe(true);
  });

  it('ends scans and links when the adapter goes off, and reports every state', async () => {
    const { central, meter, notify } = await linked();
    const states: string[] = [];
    central.watchState((s) => states.push(s));
    central.setAdapterState('off');
    expect(central.isNotifying(notify)).toBe(false);
    expect(meter.connected).toBe(false);
    await expect(central.startScan(2000)).rejects.toThrow('Bluetooth is not enabled');
    await expect(central.connect(meter.device, { autoConnect: true })).rejects.toThrow('Bluetooth is not enabled');
    central.setAdapterState('on');
    // The first 'on' is the state at the time of subscribing, reported without any change; the
    // other two are the changes made here.
    expect(states).toEqual(['on', 'off', 'on']);
  });
});

describe('central', () => {
  it('scans: each event is the whole list so far, meters and other devices with names and strengths', async () => {
    const { central, meters } = createSim({ meters: [{ name: 'Q907 A', rssi: -50 }, { name: 'Q 352', rssi: -70 }] });
    const events: { name: string; rssi: number }[][] = [];
    // Copies name and strength out of each list, so the events stay as they were when they came.
    // The third device is the default foreign one that createSim adds after the meters.
    central.onScanResults((list) => events.push(list.map((r) => ({ name: r.name, rssi: r.rssi }))));
    await central.startScan(2000);
    // startScan resolves when the scan has begun, not when it ends, so the whole duration has to
    // pass before scanning can be false.
    await vi.advanceTimersByTimeAsync(2000);
    expect(events).toEqual([
      [{ name: 'Q907 A', rssi: -50 }],
      [{ name: 'Q907 A', rssi: -50 }, { name: 'Q 352', rssi: -70 }],
      [{ name: 'Q907 A', rssi: -50 }, { name: 'Q 352', rssi: -70 }, { name: 'Foo', rssi: -80 }],
    ]);
    expect(central.scanning).toBe(false);
    expect(meters[0].device).toEqual({ deviceId: meters[0].deviceId, name: 'Q907 A' });
  });

  it.each<[SimServiceLayout, string, string]>([
    ['microchip', MICROCHIP_WRITE, MICROCHIP_NOTIFY],
    ['nordic', NORDIC_WRITE, NORDIC_NOTIFY],
    ['hm10', HM10_WRITE, HM10_NOTIFY],
  ])('offers the %s serial layout and talks over it only', async (layout, writeUuid, notifyUuid) => {
    const { central, meter, write, ask } = await linked({ layout });
    const uuids = (await central.discoverServices(meter.device)).flatMap((s) => s.characteristics.map((c) => c.uuid));
    expect(uuids).toEqual(expect.arrayContaining([writeUuid, notifyUuid]));
    expect(uuids.every((u) => u === u.toLowerCase() && /^[0-9a-f]{8}-([0-9a-f]{4}-){3}[0-9a-f]{12}$/.test(u))).toBe(true);
    expect(data(await ask([0x0f, 0x00, 0x08, 0x00]))).toEqual([14]);
    // Writing to the notify characteristic must fail, so a driver that mixes up the two is caught.
    await expect(central.writeWithoutResponse({ ...write, characteristic: notifyUuid }, [1])).rejects.toThrow();
  });

  it('offers no serial layout on a device without one', async () => {
    const { central, others } = createSim();
    const foo = others[0];
    const connecting = central.connect(foo.device, { autoConnect: true });
    await vi.advanceTimersByTimeAsync(0);
    await connecting;
    const uuids = (await central.discoverServices(foo.device)).map((s) => s.uuid);
    expect(uuids.some((u) => /49535343|6e400001|0000ffe[05]/.test(u))).toBe(false);
  });

  it('replays the last value to a new subscriber, an empty list before any', async () => {
    const { central, notify, ask } = await linked();
    const first: number[][] = [];
    const late: number[][] = [];
    // Needs a central on which nothing has been sent yet, since the connected meter's
    // characteristic already has a history to replay. The meter there isn't even connected:
    // subscribing alone triggers the empty value.
    const other = new SimCentral();
    other.addMeter({ deviceId: 'X' });
    other.onValue({ deviceId: 'X', service: notify.service, characteristic: notify.characteristic }, (v) => first.push(v));
    await vi.advanceTimersByTimeAsync(0);
    expect(first).toEqual([[]]);
    const reply = await ask([0x0f, 0x00, 0x08, 0x00]);
    central.onValue(notify, (v) => late.push(v));
    await vi.advanceTimersByTimeAsync(0);
    expect(late).toEqual([reply]);
  });

  it('records every frame written with its time, as given and as sent', async () => {
    const { central, meter, write } = await linked();
    vi.setSystemTime(5000);
    // 1 + 5 + 250 is 256, so the checksum in the list is 256. The log keeps that number in raw and
    // the byte really sent, 0, in bytes.
    const frame = pkg([0xfa]);
    await central.writeWithoutResponse(write, frame);
    expect(central.writes).toEqual([
      { time: 5000, deviceId: meter.deviceId, service: write.service, characteristic: write.characteristic, bytes: [1, 5, 250, 0, 0], raw: [1, 5, 250, 256, 0] },
    ]);
    expect(meter.writes).toEqual(central.writes);
  });

  it('offers a plain-data control handle', async () => {
    const { central, meter, ask } = await linked();
    const control = central.control();
    const id = control.addMeter({ name: 'Q907 B', preset: 'energyMeter' });
    expect(control.meters().map((m) => [m.name, m.preset])).toEqual([
      ['Q907', 'flowMeter'],
      ['Q907 B', 'energyMeter'],
    ]);
    control.setParam(meter.deviceId, 'getFlowUnit', 'uint8', 16);
    control.setParam(meter.deviceId, 'getIPAddress', 'ip', '10.0.0.2');
    control.setFaults(meter.deviceId, { deviceErrors: ['getPipeMaterial'] });
    expect(data(await ask([0x0f, 0x00, 0x08, 0x00]))).toEqual([16]);
    expect(control.getParam(meter.deviceId, 'getIPAddress', 'ip')).toBe('10.0.0.2');
    expect((await ask([0x0f, 0x02, 0x00, 0x00]))[2]).toBe(0x3f);
    const writes = control.writes(meter.deviceId);
    // Spoils the returned list on purpose: the handle must give out copies, so the central's own
    // record stays whole.
    writes[0].bytes.length = 0;
    expect(central.writes[0].bytes.length).toBeGreaterThan(0);
    expect(control.requests().map((r) => r.outcome)).toEqual(['answered', 'deviceError']);
    control.removeMeter(id);
    expect(control.meters()).toHaveLength(1);
    // Surviving a JSON round trip unchanged shows that the handle returns plain data, without
    // class instances or undefined fields that would be lost on the way.
    expect(JSON.parse(JSON.stringify(control.meters()))).toEqual(control.meters());
  });
});

describe('harness with the Bluetooth driver', () => {
  afterEach(async () => {
    await teardownSim();
  });

  it('connects under fake timers and carries a request', async () => {
    const { meter, central } = await connectSim();
    expect(BluetoothDriver.isDriverReady()).toBe(true);
    meter.setUint8('getFlowUnit', 15);
    const pending = BluetoothDriver.sendCommand(pkg([0x0f, 0x00, 0x08, 0x00]));
    // The reply arrives only while time is advanced, so the command is started without awaiting
    // it.
    await vi.advanceTimersByTimeAsync(10);
    expect(BREVProtocol.unpackage(await pending, 1)).toEqual([15]);
    // Called here so the disconnect can be checked; the afterEach above calls it once more on a
    // driver already reset.
    await teardownSim();
    expect(central.calls.at(-1)).toMatchObject({ op: 'disconnect', deviceId: meter.deviceId });
    expect(meter.connected).toBe(false);
  });

  it('a link lost with a request makes the driver time out and reconnect to the same meter', async () => {
    const { meter } = await connectSim();
    Global.isConnected = true;
    meter.setFaults({ loseLinkOnRequest: 1 });
    const lost = BluetoothDriver.sendCommand(pkg([0x0f, 0x00, 0x08, 0x00]));
    await vi.advanceTimersByTimeAsync(10000);
    await waitUntil(() => BluetoothDriver.isDriverReady(), { what: 'the reconnect' });
    // The lost command resolves to an empty list instead of rejecting. The log checked at the end
    // holds just two requests, so the driver doesn't send the lost one again after reconnecting.
    expect(await lost).toEqual([]);
    const next = BluetoothDriver.sendCommand(pkg([0x0f, 0x00, 0x08, 0x00]));
    await vi.advanceTimersByTimeAsync(10);
    expect(BREVProtocol.unpackage(await next, 1)).toEqual([14]);
    expect(meter.requests.map((r) => r.outcome)).toEqual(['linkLost', 'answered']);
  });

  it('connects a chosen meter under real timers, with its replies in 20-byte chunks', async () => {
    // Switched before anything is connected, so that all waiting in this test is done by real
    // time, in the harness as well as in the driver.
    vi.useRealTimers();
    const { meters } = createSim({ meters: [{ layout: 'hm10', faults: { mtu: 20 } }] });
    const { meter } = await connectSim(meters[0]);
    // The 21-byte reply comes as 20 + 1 bytes, so the driver must join the chunks before it
    // resolves. The single logged request shows that it got there without asking twice.
    const reply = await BluetoothDriver.sendCommand(pkg([0x09, 0x03, 0x51]));
    expect(String.fromCharCode(...BREVProtocol.unpackage(reply, 16).slice(0, 9))).toBe('Q907 Flow');
    expect(meter.requests).toHaveLength(1);
  });
});
