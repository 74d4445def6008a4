/*
 * Runs DeviceInfoRepository against a simulated meter and pins what its reads return, send and
 * log. The first group provokes failures: a table gives the default and the log record expected
 * for a device error and for a missing link, and single tests cover a time-out and a failed write.
 * The second group plants raw bytes in the meter and checks the decoded values. Tests of a missing
 * link give the driver a fresh simulated central and connect nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { BluetoothDriver } from '../communication/bluetooth_driver';
import { CommunicationException } from '../common/communication_exception';
import { caught, run, useSimMeter } from '../../test/support/repository_test_env';
import { connectSim, createSim } from '../../test/support/sim_harness';
import { replyFrame, SIM_ERROR_CODE, SIM_ERROR_STATUS } from '../../test/support/sim_meter';
import { DeviceInfoRepository } from './device_info_repository';

const sim = useSimMeter();
const { connectedMeter, recordsOf } = sim;
const repo = new DeviceInfoRepository();

/** The repository's own records, as [level, text]. */
const own = (): Promise<Array<[string, string]>> => recordsOf('DeviceInfoRepository');

/**
 * Leaves out the firmware read: a missing link or an unusable reply makes it throw instead of
 * giving a default, so it can't share the table and has its own tests below.
 */
type Op = Exclude<keyof DeviceInfoRepository, 'getFirmwareVersion'>;
/**
 * The failure text of an error reply ends with the whole frame, its bytes in decimal and joined by
 * ', ', so it is built here with the simulator's frame builder.
 */
const DEVICE = 'Get error code from device : [' + replyFrame(SIM_ERROR_STATUS, [SIM_ERROR_CODE]).join(', ') + ']';

// operation, meter command, default, gated, log record (null: none)
const OPS: Array<[Op, string, number | string, boolean, [string, string] | null]> = [
  ['getDeviceName', 'getDeviceName', '', false, ['ERROR', 'Get device name error : ']],
  ['getSN', 'getSerialNumber', 0, false, ['ERROR', 'Get SN error: ']],
  ['getPartNumber', 'getPN', 0, false, ['ERROR', 'getPartNumber error : ']],
  ['getHWVersion', 'getHWVersion', 0, false, ['INFO', 'Get HW version error: ']],
  ['getAFEVersion', 'getAFEVersion', '', false, ['ERROR', 'getAFEVersion error : ']],
  ['getOptionHardwareVersion', 'getOptionHardwareVersion', 0, false, ['ERROR', 'getOptionHardwareVersion error : ']],
  ['getProfuctDate', 'getProfuctDate', 0, false, ['ERROR', 'getProfuctDate error : ']],
  ['getCalibrationDate', 'getCalibrationDate', 0, false, ['ERROR', 'getCalibrationDate error : ']],
  ['getQ907EnergyFlow', 'getQ907EnegyFlow', -9999.0, true, null],
  ['getQ907HeatEnergy', 'getQ907HeatEnergy', -9999.0, true, null],
  ['getQ907ColdEnergy', 'getQ907ColdEnergy', -9999.0, true, null],
  ['getQ907TempHigh', 'getQ907TempHigh', -9999.0, true, ['ERROR', 'Get high temperature value error : ']],
  ['getQ907TempLow', 'getQ907TempLow', -9999.0, true, ['ERROR', 'Get low temperature value error : ']],
  ['getQ907DeltaT', 'getQ907DeltaT', -9999.0, true, ['ERROR', 'Get deltaT error: ']],
];

describe('DeviceInfoRepository failures (style c)', () => {
  // The 'getPartNumber data' record is filtered out because that read logs its reply before it
  // fails. Rows with a null record must log nothing.
  it.each(OPS)('%s answered with a device error gives its default and its record', async (op, command, fallback, _gated, record) => {
    const meter = await connectedMeter();
    meter.setFaults({ deviceErrors: [command] });
    expect(await run<unknown>(repo[op]())).toBe(fallback);
    const records = (await own()).filter(([, text]) => !text.startsWith('getPartNumber data'));
    expect(records).toEqual(record ? [[record[0], record[1] + DEVICE]] : []);
  });

  it('a read ended by the reply time-out gives its default', async () => {
    const meter = await connectedMeter();
    meter.setFaults({ silentRequests: 1 });
    expect(await run(repo.getSN())).toBe(0);
    expect(await own()).toEqual([['ERROR', 'Get SN error: Unpackage fail, data length does not match the definition: []']]);
  });

  // The rows share one spy and one log, so both are emptied before the next read to make its call
  // count and records stand alone. A gated read must not reach sendCommand; an ungated one calls
  // it once and then fails for want of a link.
  it('without a link the gated reads give their defaults silently; the others send and log', async () => {
    BluetoothDriver.configure(createSim().central);
    const send = vi.spyOn(BluetoothDriver, 'sendCommand');
    for (const [op, , fallback, gated, record] of OPS) {
      send.mockClear();
      sim.log.records.length = 0;
      expect(await run<unknown>(repo[op]())).toBe(fallback);
      expect(send).toHaveBeenCalledTimes(gated ? 0 : 1);
      const records = (await own()).filter(([, text]) => !text.startsWith('getPartNumber data'));
      expect(records).toEqual(gated || !record ? [] : [[record[0], record[1] + 'No connection to device.']]);
    }
  });

  // A failed write raises a plain Error, not a CommunicationException, so the read's default of
  // -9999.0 must not hide it.
  it("the driver's own failure reaches the caller, also from a temperature read", async () => {
    const meter = await connectedMeter();
    meter.setFaults({ failWrites: 1 });
    const e = await caught(repo.getQ907TempHigh());
    expect(e).not.toBeInstanceOf(CommunicationException);
    expect((e as Error).message).toBe('Send Command failed Write failed');
  });
});

describe('DeviceInfoRepository decoding', () => {
  it('reads the identity, versions, dates and energy values of the meter', async () => {
    const { meter } = await connectSim(createSim({ meters: [{ preset: 'energyMeter' }] }).meters[0]);
    // 4000000001 is above 2147483647, the largest signed 32-bit integer, so a signed decode would
    // come out negative and fail here.
    meter.setUint32('getSerialNumber', 4000000001);
    expect(await run(repo.getSN())).toBe(4000000001);
    expect(await run(repo.getDeviceName())).toBe('Q907 Energy');
    expect(await run(repo.getHWVersion())).toBe(110);
    expect(await run(repo.getOptionHardwareVersion())).toBe(120);
    expect(await run(repo.getProfuctDate())).toBe(1672531200);
    expect(await run(repo.getCalibrationDate())).toBe(1675209600);
    // The value travels as a 32-bit float, so the expected number is rounded the same way; plain
    // 0.787 would not equal what is read.
    expect(await run(repo.getQ907EnergyFlow())).toBe(Math.fround(0.787));
    expect(await run(repo.getQ907HeatEnergy())).toBe(Math.fround(523.4));
    expect(await run(repo.getQ907ColdEnergy())).toBe(Math.fround(12.6));
    expect(await run(repo.getQ907TempHigh())).toBe(Math.fround(60.5));
    expect(await run(repo.getQ907TempLow())).toBe(Math.fround(45.2));
    expect(await run(repo.getQ907DeltaT())).toBe(Math.fround(15.3));
  });

  // The three entries fill the 16 bytes the read expects, so the result depends only on where the
  // first 0 byte is: nowhere, at index 0, or at index 4.
  const NAMES: Array<[string, number[], string]> = [
    ['16 non-zero bytes', Array.from({ length: 16 }, () => 0x41), ''],
    ['a leading 0 byte', [0, 0x41, 0x42, ...Array.from({ length: 13 }, () => 0x43)], ''],
    ['four letters and twelve 0 bytes', [0x51, 0x39, 0x30, 0x37, ...Array.from({ length: 12 }, () => 0)], 'Q907'],
  ];
  it.each(NAMES)('a device name of %s gives %j', async (_what, bytes, expected) => {
    const meter = await connectedMeter();
    meter.setBytes('getDeviceName', bytes);
    expect(await run(repo.getDeviceName())).toBe(expected);
  });

  // Four 0xFF bytes give 0 and stop before the second record. 01 00 00 00 gives 1, which also
  // shows that the lowest byte comes first.
  it.each([
    [[0xff, 0xff, 0xff, 0xff], 0, ['getPartNumber data :::: : ']],
    [[0x01, 0x00, 0x00, 0x00], 1, ['getPartNumber data :::: : ', 'getPartNumber string :::: : 1']],
  ])('part-number bytes %j give %i', async (bytes, expected, texts) => {
    const meter = await connectedMeter();
    meter.setBytes('getPN', bytes);
    expect(await run(repo.getPartNumber())).toBe(expected);
    const frame = replyFrame(0x01, bytes);
    texts[0] += '[' + frame.join(', ') + ']';
    expect(await own()).toEqual(texts.map((t) => ['INFO', t]));
  });

  // Without a link the reply is null and is still logged, so the data record must come ahead of
  // the error record.
  it('logs the whole answer of a part-number read before checking it', async () => {
    BluetoothDriver.configure(createSim().central);
    expect(await run(repo.getPartNumber())).toBe(0);
    expect(await own()).toEqual([
      ['INFO', 'getPartNumber data :::: : null'],
      ['ERROR', 'getPartNumber error : No connection to device.'],
    ]);
  });

  it('builds the AFE version from two character codes and logs its steps', async () => {
    const meter = await connectedMeter();
    meter.setBytes('getAFEVersion', [0x41, 0x33]);
    expect(await run(repo.getAFEVersion())).toBe('A3');
    expect(await own()).toEqual([
      ['INFO', 'get AFE version data = [65, 51]'],
      ['INFO', 'get AFE version data array= 65 , 51 '],
      ['INFO', 'get AFE version = A3'],
    ]);
  });

  const V = 0x56;
  const ONE = 0x31;
  const DOT = 0x2e;
  const TWO = 0x32;
  // In the first row dropping '>' leaves 0xFF at index 0, and the text starts at index 1. In the
  // second there is no 0xFF, so 'V' at index 0 is given up. In the third 0xFF is the last byte and
  // no text follows it. In the fourth the 0xFF at index 2 wins over the one at index 0.
  it.each([
    ["'>', 0xFF, V1.2", [0x3e, 0xff, V, ONE, DOT, TWO], 'V1.2'],
    ['V1.2 without 0xFF (first byte skipped)', [V, ONE, DOT, TWO], '1.2'],
    ['a last byte 0xFF', [0x3e, V, ONE, 0xff], ''],
    ['two 0xFF bytes (the last one counts)', [0xff, V, 0xff, ONE, DOT, TWO], '1.2'],
  ])('a firmware reply of %s gives %j', async (_what, bytes, expected) => {
    const meter = await connectedMeter();
    meter.setBytes('getFirmwareVersion', bytes);
    expect(await run(repo.getFirmwareVersion())).toBe(expected);
    expect(meter.requests.map((r) => r.bytes)).toEqual([[0x39]]);
  });

  // Neither reply has a byte left once a leading '>' is dropped, so decoding throws a plain Error,
  // which goes to the caller and does not turn into the '' fallback.
  it.each([
    ['only a prompt byte', [0x3e]],
    ['nothing', []],
  ])('a firmware reply of %s fails with an error that is not a communication failure', async (_what, bytes) => {
    const meter = await connectedMeter();
    meter.setBytes('getFirmwareVersion', bytes);
    const e = await caught(repo.getFirmwareVersion());
    expect(e).toBeInstanceOf(Error);
    expect(e).not.toBeInstanceOf(CommunicationException);
  });

  it('the firmware read fails without a link, since nothing was sent', async () => {
    BluetoothDriver.configure(createSim().central);
    const e = await caught(repo.getFirmwareVersion());
    expect(e).not.toBeInstanceOf(CommunicationException);
  });
});
