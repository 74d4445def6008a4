/*
 * Checks the calibration reads and writes against a simulated meter, with faults armed for one
 * request at a time. Three outcomes are told apart: a fallback value, the operation's own key, and
 * "disconnected_prompt" for a lost link. The groups cover the temperature offsets, the zero-flow
 * calibration, and the installation values with the measurement status. Meter, driver flag and log
 * list carry over between steps, so a fault is armed through a helper that first clears the
 * previous one.
 */
import { describe, expect, it } from 'vitest';
import { BluetoothDriver } from '../communication/bluetooth_driver';
import { CommunicationException } from '../common/communication_exception';
import { DataAccessException } from '../common/data_access_exception';
import { caught, run, useSimMeter } from '../../test/support/repository_test_env';
import type { SimMeter } from '../../test/support/sim_meter';
import { UserCalibrationRepository } from './user_calibration_repository';

const sim = useSimMeter();
const { connectedMeter, texts } = sim;
const repo = new UserCalibrationRepository();

/**
 * The refusal frame as the log prints it, in decimal. Its second byte is the length 6, and 184
 * completes the checksum: 1 + 6 + 63 + 2 = 72, and 256 - 72 = 184.
 */
const ERROR_REPLY = '[1, 6, 63, 2, 184, 0]';
/**
 * The log text goes on with the received bytes as a list, so the tests append the reply they
 * expect.
 */
const SHORT_TEXT = 'Unpackage fail, data length does not match the definition: ';

type Fault = 'deviceError' | 'timeout' | 'noLink' | 'writeFails';

/** Switches a fault on for the next request of `command`. */
function strike(meter: SimMeter, fault: Fault, command: string): void {
  // Clearing both the meter faults and the driver flag first means that one fault is active at a
  // time, whatever the previous step left behind.
  meter.resetFaults();
  BluetoothDriver.isInReconnecting = false;
  if (fault === 'deviceError') meter.setFaults({ deviceErrors: [command] });
  if (fault === 'timeout') meter.setFaults({ silentRequests: 1 });
  if (fault === 'noLink') BluetoothDriver.isInReconnecting = true;
  if (fault === 'writeFails') meter.setFaults({ failWrites: 1 });
}

/**
 * These reads and writes log the underlying message in full. A time-out shows up as an empty
 * reply, `[]`, that fails the length check.
 */
const DETAIL: Record<Fault, string> = {
  deviceError: 'Get error code from device : ' + ERROR_REPLY,
  timeout: SHORT_TEXT + '[]',
  noLink: 'No connection to device.',
  writeFails: 'Send Command failed Write failed',
};

describe('UserCalibrationRepository temperature offsets', () => {
  // 0.5 and -1.25 have exact binary forms, so they survive the trip through four bytes and can be
  // compared with `toBe`.
  it('reads and writes both offsets', async () => {
    const meter = await connectedMeter();
    await run(repo.setCaliPTInterOffset(0.5));
    await run(repo.setCaliPTOutOffset(-1.25));
    expect(meter.getFloat('getCaliPTInterOffset')).toBe(0.5);
    expect(await run(repo.getCaliPTInterOffset())).toBe(0.5);
    expect(await run(repo.getCaliPTOutOffset())).toBe(-1.25);
  });

  it.each([
    ['getCaliPTInterOffset', 'Get zero calibrationPT inter offset error : '],
    ['getCaliPTOutOffset', 'Get calibrationPT out offset error : '],
  ] as const)('%s gives 0.0 on a communication failure, after one record', async (op, text) => {
    const meter = await connectedMeter();
    // The meter holds 3, so a result of 0.0 can come from the fallback alone.
    meter.setFloat(op, 3);
    strike(meter, 'deviceError', op);
    expect(await run(repo[op]())).toBe(0.0);
    // An exact match, so a second error record for the same failure would break the test.
    expect(await texts('ERROR')).toEqual([text + DETAIL.deviceError]);
  });

  // operation, command, log text, key
  const WRITES = [
    ['setCaliPTInterOffset', 'Set zero calibrationPT inter offset error: ', 'set_inlet_temp_offset_error'],
    ['setCaliPTOutOffset', 'Set zero calibrationPT out offset error : ', 'set_outlet_temp_offset_error'],
  ] as const;
  // A lost link is the one fault that replaces the operation's key, which lets a caller tell it
  // from a refusal, a time-out or a failed write.
  const FAULTS: Array<[Fault, 'own' | 'lost']> = [
    ['deviceError', 'own'],
    ['timeout', 'own'],
    ['noLink', 'lost'],
    ['writeFails', 'own'],
  ];

  it.each(WRITES)('%s fails with its own key, or "disconnected_prompt" for a lost link', async (op, text, key) => {
    const meter = await connectedMeter();
    for (const [fault, expected] of FAULTS) {
      // Emptied for each fault, or a record from an earlier pass could satisfy the check below.
      sim.log.records.length = 0;
      strike(meter, fault, op);
      const e = await caught(repo[op](1.5));
      expect(e).toBeInstanceOf(DataAccessException);
      expect((e as Error).message).toBe(expected === 'lost' ? 'disconnected_prompt' : key);
      expect(await texts('ERROR')).toContain(text + DETAIL[fault]);
    }
  });
});

describe('UserCalibrationRepository zero-flow calibration', () => {
  // Switching off and removal are different commands, 0x0b with data 0 and 0x0c with data 1,
  // although they share an error key.
  it('switching on sends 01, off sends 00, removal sends 01', async () => {
    const meter = await connectedMeter();
    await run(repo.setZeroCutEnable(true));
    expect(meter.getBytes('setZeroCutEnable')).toEqual([1]);
    await run(repo.setZeroCutEnable(false));
    expect(meter.getBytes('setZeroCutEnable')).toEqual([0]);
    await run(repo.resetZeroCali());
    expect(meter.getBytes('resetZeroCali')).toEqual([1]);
    // The slice skips the first two bytes and ends after the data byte, leaving out the checksum
    // and the closing byte.
    expect(meter.requests.map((r) => r.bytes.slice(2, 7))).toEqual([
      [0x0f, 0x05, 0x0b, 0x01, 0x01],
      [0x0f, 0x05, 0x0b, 0x01, 0x00],
      [0x0f, 0x05, 0x0c, 0x01, 0x01],
    ]);
  });

  // On and off send the same command and log the same text; just the key depends on the argument.
  it.each([
    ['switching on', () => repo.setZeroCutEnable(true), 'setZeroCutEnable', 'Set zero cut enable error: ', 'zero_calibration_error'],
    ['switching off', () => repo.setZeroCutEnable(false), 'setZeroCutEnable', 'Set zero cut enable error: ', 'remove_zero_calibration_error'],
    ['removal', () => repo.resetZeroCali(), 'resetZeroCali', 'Reset zero calibration error: ', 'remove_zero_calibration_error'],
  ])('%s fails with its key when refused, lost or not written', async (_name, call, command, text, key) => {
    const meter = await connectedMeter();
    for (const fault of ['deviceError', 'noLink', 'writeFails'] as const) {
      sim.log.records.length = 0;
      strike(meter, fault, command);
      const e = await caught(call());
      expect(e).toBeInstanceOf(DataAccessException);
      expect((e as Error).message).toBe(fault === 'noLink' ? 'disconnected_prompt' : key);
      expect(await texts('ERROR')).toContain(text + DETAIL[fault]);
    }
  });
});

describe('UserCalibrationRepository installation values (style b)', () => {
  // The delta time is held under `getTotalTABTBA`, so operation and record need separate columns.
  const READS = [
    ['getCalibrationSoundVelocityRatio', 'getCalibrationSoundVelocityRatio', 'Get calibration sound velocity ratio error: ', 'get_sound_velocity_ratio_error'],
    ['getCalibrationDeltaTime', 'getTotalTABTBA', 'Get calibration delta time error: ', 'get_delta_time_error'],
    ['getCalibrationTransmissionTime', 'getCalibrationTransmissionTime', 'Get calibration transmission time error: ', 'get_average_transmission_time_error'],
  ] as const;

  it.each(READS)('%s reads the float', async (op, record) => {
    const meter = await connectedMeter();
    meter.setFloat(record, 68.25);
    expect(await run(repo[op]())).toBe(68.25);
  });

  it.each(READS)('%s: lost link "disconnected_prompt", short reply and failed write its key', async (op, record, text, key) => {
    const meter = await connectedMeter();
    strike(meter, 'noLink', record);
    const lost = await caught(repo[op]());
    expect(lost).toBeInstanceOf(DataAccessException);
    expect((lost as Error).message).toBe('disconnected_prompt');

    // The time-out yields no bytes at all, whereas the next step gets a reply with too few; both
    // must end in the same key.
    strike(meter, 'timeout', record);
    expect(((await caught(repo[op]())) as Error).message).toBe(key);

    // The meter has to answer again here, since the fault now lies in the reply: one data byte
    // where a float needs four.
    meter.resetFaults();
    meter.setBytes(record, [1]); // a 6-byte reply
    const short = await caught(repo[op]());
    expect(short).toBeInstanceOf(DataAccessException);
    expect((short as Error).message).toBe(key);
    // Captured before the next fault is armed, while the last request is still the one with the
    // short reply.
    const shortReply = '[' + meter.requests.at(-1)!.reply!.join(', ') + ']';

    strike(meter, 'writeFails', record);
    expect(((await caught(repo[op]())) as Error).message).toBe(key);
    // The log is not emptied between the steps, so all four records are looked for at once, in any
    // order and with others allowed.
    expect(await texts('ERROR')).toEqual(
      expect.arrayContaining([
        text + DETAIL.noLink,
        text + DETAIL.timeout,
        text + SHORT_TEXT + shortReply,
        text + DETAIL.writeFails,
      ]),
    );
  });

  it('the measurement status reads as the meter sends it, 0 after a failure', async () => {
    const meter = await connectedMeter();
    // The simulated meter starts with status 2, which differs from the fallback 0 and so proves a
    // real read.
    expect(await run(repo.getCalibrationMeaStatus())).toBe(2);
    strike(meter, 'noLink', 'getCalibrationMeaStatus');
    expect(await run(repo.getCalibrationMeaStatus())).toBe(0);
    expect(await texts('ERROR')).toEqual(['Get calibration mea status error: No connection to device.']);
    // The fallback does not cover a failed write: the call rejects, and with something other than
    // a `CommunicationException`, so callers still need to handle a rejection.
    strike(meter, 'writeFails', 'getCalibrationMeaStatus');
    const e = await caught(repo.getCalibrationMeaStatus());
    expect(e).not.toBeInstanceOf(CommunicationException);
  });
});
