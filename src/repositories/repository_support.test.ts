/*
 * Runs `readRow` and `writeRow` against a simulated meter and checks, for the failure styles, what
 * the caller receives and what reaches the log. A test first calls `withFault`, which sets up the
 * link and the fault and, when linked, empties the log, then builds a row with `snRow` or
 * `slopeRow`. `outcome` reduces the finished promise to a value or to a failure type with its
 * message, and `records` reads the log back. The log store is shared module state, replaced before
 * each test, and the simulator is taken down after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BluetoothDriver } from '../communication/bluetooth_driver';
import { BREVProtocol } from '../communication/brev_protocol';
import { Commands } from '../communication/commands';
import { AppLog } from '../common/app_log';
import { CommunicationException } from '../common/communication_exception';
import { DataAccessException } from '../common/data_access_exception';
import { Global } from '../common/global';
import { connectSim, createSim, settle, teardownSim } from '../../test/support/sim_harness';
import { replyFrame, SIM_ERROR_CODE, SIM_ERROR_STATUS, type SimMeter } from '../../test/support/sim_meter';
import { readRow, writeRow, type FailureStyle, type ReadRow, type WriteRow } from './repository_support';
import { MemoryLogStore } from '../../test/support/platform_doubles';

let log: MemoryLogStore;

/**
 * Fake timers do not move by themselves, so a plain await on an operation that waits for the
 * driver's time-out would hang; operations are therefore awaited through `settle`.
 */
const run = <T>(p: Promise<T>): Promise<T> => settle(p, { timeoutMs: 30000, stepMs: 50 });

type Outcome = { value: unknown } | { type: string; message: string };

/**
 * Turns a rejection into data, so one `toEqual` can cover success and failure. The type is kept
 * next to the message because styles (a) and (b) raise the same key, "read_key", in different
 * exception classes.
 */
async function outcome(p: Promise<unknown>): Promise<Outcome> {
  try {
    return { value: await run(p) };
  } catch (e) {
    const type = e instanceof CommunicationException ? 'Comm' : e instanceof DataAccessException ? 'Data' : 'Error';
    return { type, message: (e as Error).message };
  }
}

async function records(): Promise<Array<[string, string]>> {
  // Records still queued in `AppLog` must reach the store first, or a test expecting an empty log
  // could pass too early.
  await AppLog.flush();
  return log.records.map((r) => [r.logLevel, r.text]);
}

beforeEach(() => {
  vi.useFakeTimers();
  log = new MemoryLogStore();
  AppLog.configure(log, { echo: false });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(async () => {
  // The simulator goes down while the fake clock is still installed, since timers started during
  // the test belong to that clock. Restoring the mocks last also drops a `sendCommand` spy, so its
  // calls do not count in the next test.
  await teardownSim();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

type Fault = 'none' | 'noLink' | 'timeout' | 'deviceError' | 'writeFails';

/** A meter linked to the driver with the fault switched on ('noLink': the driver holds no link). */
async function withFault(fault: Fault, command: string): Promise<SimMeter | null> {
  // The driver gets a central but no connection is made, so there is no meter to return; callers
  // reach the meter with `?.` for this reason.
  if (fault === 'noLink') {
    BluetoothDriver.configure(createSim().central);
    return null;
  }
  const { meter } = await connectSim();
  Global.isConnected = true;
  // Faults are switched on after connecting, so that the single silent request or failed write is
  // spent on the operation under test. A device error is tied to a command name instead, and
  // `command` matters for that fault alone.
  if (fault === 'timeout') meter.setFaults({ silentRequests: 1 });
  if (fault === 'deviceError') meter.setFaults({ deviceErrors: [command] });
  if (fault === 'writeFails') meter.setFaults({ failWrites: 1 });
  // Flushing before the array is emptied keeps late records of the connection out of the test's
  // own log. The array is emptied in place because `AppLog` holds this same store.
  await AppLog.flush();
  log.records.length = 0;
  return meter;
}

/**
 * Carries a log text, an error key and a fallback together, so the result shows which of them the
 * style picked. `extra` is spread last and overrides any field.
 */
function snRow(style: FailureStyle, extra: Partial<ReadRow<number>> = {}): ReadRow<number> {
  return {
    className: 'Probe',
    method: 'getSN',
    command: () => Commands.getSerialNumber(),
    width: 4,
    decode: (data) => BREVProtocol.byteArray2Int(data),
    style,
    logText: 'Read error: ',
    errorKey: 'read_key',
    fallback: -1,
    ...extra,
  };
}

function slopeRow(style: FailureStyle, value: number, extra: Partial<WriteRow> = {}): WriteRow {
  return {
    className: 'Probe',
    method: 'setUserSlope',
    command: () => Commands.setUserSlope(BREVProtocol.double2ByteArray(value)),
    style,
    logText: 'Write error: ',
    errorKey: 'write_key',
    ...extra,
  };
}

const ERROR_REPLY = replyFrame(SIM_ERROR_STATUS, [SIM_ERROR_CODE]);
/**
 * The text form of a `CommunicationException` is its type name, so styles (a) and (d) log this
 * where (b) and (c) log the message.
 */
const TYPE = "Instance of 'CommunicationException'";
const NO_LINK = 'No connection to device.';
/**
 * A time-out gives an empty reply, not an absent one, which is why the text ends in `[]` and
 * differs from `NO_LINK`.
 */
const EMPTY = 'Unpackage fail, data length does not match the definition: []';
const DEVICE = 'Get error code from device : [' + ERROR_REPLY.join(', ') + ']';
/**
 * This failure is neither of the two application exceptions: style (c) lets it through as a plain
 * `Error`, and both log forms write the same text for it.
 */
const WRITE_FAILED = 'Send Command failed Write failed';

describe('readRow', () => {
  // style, fault, outcome, log detail (null: no record)
  const CASES: Array<[FailureStyle, Fault, Outcome, string | null]> = [
    ['a', 'noLink', { type: 'Comm', message: 'read_key' }, TYPE],
    ['a', 'timeout', { type: 'Comm', message: 'read_key' }, TYPE],
    ['a', 'deviceError', { type: 'Comm', message: 'read_key' }, TYPE],
    ['a', 'writeFails', { type: 'Comm', message: 'read_key' }, WRITE_FAILED],
    ['b', 'noLink', { type: 'Data', message: 'disconnected_prompt' }, NO_LINK],
    ['b', 'timeout', { type: 'Data', message: 'read_key' }, EMPTY],
    ['b', 'deviceError', { type: 'Data', message: 'read_key' }, DEVICE],
    ['b', 'writeFails', { type: 'Data', message: 'read_key' }, WRITE_FAILED],
    ['c', 'noLink', { value: -1 }, NO_LINK],
    ['c', 'timeout', { value: -1 }, EMPTY],
    ['c', 'deviceError', { value: -1 }, DEVICE],
    ['c', 'writeFails', { type: 'Error', message: WRITE_FAILED }, null],
    ['d', 'noLink', { value: -1 }, TYPE],
    ['d', 'timeout', { value: -1 }, TYPE],
    ['d', 'deviceError', { value: -1 }, TYPE],
    ['d', 'writeFails', { value: -1 }, WRITE_FAILED],
    ['none', 'noLink', { type: 'Comm', message: NO_LINK }, null],
    ['none', 'deviceError', { type: 'Comm', message: DEVICE }, null],
    ['none', 'writeFails', { type: 'Error', message: WRITE_FAILED }, null],
  ];

  it.each(CASES)('style %s, %s', async (style, fault, expected, detail) => {
    await withFault(fault, 'getSerialNumber');
    expect(await outcome(readRow(snRow(style)))).toEqual(expected);
    // The filter leaves out records written under other texts; the comparison then also proves
    // that the failure was logged exactly once, or not at all.
    const own = (await records()).filter(([, text]) => text.startsWith('Read error: '));
    expect(own).toEqual(detail === null ? [] : [['ERROR', 'Read error: ' + detail]]);
  });

  it.each<FailureStyle>(['a', 'b', 'c', 'd', 'none'])('style %s decodes a good reply', async (style) => {
    const meter = await withFault('none', 'getSerialNumber');
    // 4000000000 lies above the signed 32-bit limit of 2147483647, so a signed decoder would
    // return -294967296 here.
    meter?.setUint32('getSerialNumber', 4000000000);
    expect(await outcome(readRow(snRow(style)))).toEqual({ value: 4000000000 });
    expect(await records()).toEqual([]);
  });

  it('a short reply fails like any other decoder failure', async () => {
    const meter = await withFault('none', 'getSerialNumber');
    meter?.setBytes('getSerialNumber', [1]);
    expect(await outcome(readRow(snRow('b')))).toEqual({ type: 'Data', message: 'read_key' });
    expect((await records())[0][1]).toMatch(/^Read error: Unpackage fail, data length does not match the definition: \[/);
  });

  // The gate is checked before the `try`, so the style plays no part: style (a) would otherwise
  // raise "read_key". The fallback 7 differs from the row's usual -1 to show that the override is
  // what comes back.
  it('a gated read without a ready link gives its default without sending or logging', async () => {
    await withFault('noLink', '');
    const send = vi.spyOn(BluetoothDriver, 'sendCommand');
    expect(await outcome(readRow(snRow('a', { gated: true, fallback: 7 })))).toEqual({ value: 7 });
    expect(send).not.toHaveBeenCalled();
    expect(await records()).toEqual([]);
  });

  it('honours the level, the message form and the closing text of a row', async () => {
    await withFault('deviceError', 'getSerialNumber');
    // Style (d) would log the type name by default; `logForm` overrides that, so the device's
    // message appears, followed by the suffix.
    const row = snRow('d', { logLevel: 'info', logForm: 'message', logSuffix: '}' });
    expect(await outcome(readRow(row))).toEqual({ value: -1 });
    expect(await records()).toEqual([['INFO', 'Read error: ' + DEVICE + '}']]);
  });

  // `command()` is called inside the `try` of `readRow`, so its exception reaches `failRow` before
  // a frame exists.
  it('a failure while building the body is handled by the style and sends nothing', async () => {
    const meter = await withFault('none', '');
    const row = snRow('a', {
      command: () => {
        throw new Error('cannot build');
      },
    });
    expect(await outcome(readRow(row))).toEqual({ type: 'Comm', message: 'read_key' });
    expect(await records()).toEqual([['ERROR', 'Read error: cannot build']]);
    expect(meter?.requests).toEqual([]);
  });

  it('gives the hooks the frame and the raw reply, and the decoder both', async () => {
    const meter = await withFault('none', '');
    meter?.setUint32('getSerialNumber', 1);
    const frames: number[][] = [];
    const replies: Array<number[] | null> = [];
    const value = await run(
      readRow(
        snRow('a', {
          beforeSend: (f) => frames.push([...f]),
          // `r &&` keeps an absent reply as null instead of failing on the spread.
          inspect: (r) => replies.push(r && [...r]),
          decode: (data, reply) => BREVProtocol.byteArray2Int(data) + (reply?.length ?? 0),
        }),
      ),
    );
    expect(frames).toEqual([BREVProtocol.package(Commands.getSerialNumber())]);
    expect(replies).toEqual([replyFrame(0x09, [1, 0, 0, 0])]);
    // The decoded number is 1 and the raw reply has 9 bytes, 4 of data and 5 around them, so the
    // sum proves that the decoder received both arguments.
    expect(value).toBe(1 + 9);
  });
});

describe('a lost link in the log', () => {
  it('is written once per operation while the link stays lost, and again after the link came back in between', async () => {
    await withFault('noLink', '');
    // Six failures leave two records, because the log remembers a lost link per class and method
    // name: `Probe.getSN` and `Probe.setUserSlope` count separately.
    for (let i = 0; i < 3; i++) {
      await outcome(readRow(snRow('d')));
      await outcome(writeRow(slopeRow('b', 1.0)));
    }
    expect(await records()).toEqual([
      ['ERROR', 'Read error: ' + TYPE],
      ['ERROR', 'Write error: ' + NO_LINK],
    ]);
    // Connected, the meter answers: the next loss is written again.
    const { meter } = await connectSim();
    await AppLog.flush();
    log.records.length = 0;
    // This answered read ends the first loss. After the release below, the next two reads fail
    // again and share one new record.
    expect(await outcome(readRow(snRow('d')))).toEqual({ value: meter.getUint32('getSerialNumber') });
    await run(BluetoothDriver.tryReleaseDevice());
    await outcome(readRow(snRow('d')));
    await outcome(readRow(snRow('d')));
    expect((await records()).filter(([, t]) => t.startsWith('Read error: '))).toEqual([['ERROR', 'Read error: ' + TYPE]]);
  });

  // A device error is not a lost link, so the once-per-loss rule does not apply, and the fault
  // stays on for both requests.
  it('other failures are written every time', async () => {
    await withFault('deviceError', 'getSerialNumber');
    await outcome(readRow(snRow('c')));
    await outcome(readRow(snRow('c')));
    expect(await records()).toEqual([
      ['ERROR', 'Read error: ' + DEVICE],
      ['ERROR', 'Read error: ' + DEVICE],
    ]);
  });
});

// Differs from the read table in styles (c) and (d): where a read returns its fallback, a write
// raises "write_key", so a caller cannot take a failed write for a finished one. With
// 'writeFails', style (c) still passes the driver's error on unlogged.
describe('writeRow', () => {
  // style, fault, outcome, log detail (null: no record)
  const CASES: Array<[FailureStyle, Fault, Outcome, string | null]> = [
    ['a', 'noLink', { type: 'Comm', message: 'write_key' }, TYPE],
    ['a', 'timeout', { type: 'Comm', message: 'write_key' }, TYPE],
    ['a', 'deviceError', { type: 'Comm', message: 'write_key' }, TYPE],
    ['a', 'writeFails', { type: 'Comm', message: 'write_key' }, WRITE_FAILED],
    ['b', 'noLink', { type: 'Data', message: 'disconnected_prompt' }, NO_LINK],
    ['b', 'timeout', { type: 'Data', message: 'write_key' }, EMPTY],
    ['b', 'deviceError', { type: 'Data', message: 'write_key' }, DEVICE],
    ['b', 'writeFails', { type: 'Data', message: 'write_key' }, WRITE_FAILED],
    ['c', 'noLink', { type: 'Comm', message: 'write_key' }, NO_LINK],
    ['c', 'timeout', { type: 'Comm', message: 'write_key' }, EMPTY],
    ['c', 'deviceError', { type: 'Comm', message: 'write_key' }, DEVICE],
    ['c', 'writeFails', { type: 'Error', message: WRITE_FAILED }, null],
    ['d', 'noLink', { type: 'Comm', message: 'write_key' }, TYPE],
    ['d', 'timeout', { type: 'Comm', message: 'write_key' }, TYPE],
    ['d', 'deviceError', { type: 'Comm', message: 'write_key' }, TYPE],
    ['d', 'writeFails', { type: 'Comm', message: 'write_key' }, WRITE_FAILED],
  ];

  it.each(CASES)('style %s, %s: the write is not reported done', async (style, fault, expected, detail) => {
    await withFault(fault, 'setUserSlope');
    expect(await outcome(writeRow(slopeRow(style, 2)))).toEqual(expected);
    const own = (await records()).filter(([, text]) => text.startsWith('Write error: '));
    expect(own).toEqual(detail === null ? [] : [['ERROR', 'Write error: ' + detail]]);
  });

  it.each<FailureStyle>(['a', 'b', 'c', 'd'])('style %s completes once the meter acknowledged the value', async (style) => {
    const meter = await withFault('none', '');
    expect(await outcome(writeRow(slopeRow(style, 0.1)))).toEqual({ value: undefined });
    // The slope travels as a 32-bit float, so 0.1 comes back as the nearest such value,
    // 0.10000000149011612.
    expect(meter?.getFloat('getUserSlope')).toBe(0.10000000149011612);
    expect(await records()).toEqual([]);
  });

  it('checks the data length a write row asks for', async () => {
    const meter = await withFault('none', '');
    // The meter acknowledges a parameter write without data bytes.
    const row = slopeRow('a', 1, { width: 4 });
    expect(await outcome(writeRow(row))).toEqual({ type: 'Comm', message: 'write_key' });
    // The value was stored although the write failed: the length check runs on the answer, after
    // the meter has acted. A failed write therefore does not prove that the meter is unchanged.
    expect(meter?.getFloat('getUserSlope')).toBe(1);
  });

  // Unlike a gated read, the closed gate throws inside the `try`, so `failRow` treats it as a lost
  // link and style (b) turns it into "disconnected_prompt".
  it('a gated write without a ready link sends nothing and fails by its style', async () => {
    await withFault('noLink', '');
    const send = vi.spyOn(BluetoothDriver, 'sendCommand');
    expect(await outcome(writeRow(slopeRow('b', 1, { gated: true })))).toEqual({ type: 'Data', message: 'disconnected_prompt' });
    expect(send).not.toHaveBeenCalled();
  });
});
