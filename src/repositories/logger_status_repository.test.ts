/*
 * Runs LoggerStatusRepository against a simulated meter and checks request bytes, decoded results
 * and log records. Much of it settles what a failure turns into: false for the recording flag,
 * null for a record model, 0 for the sample rate, -9999.0 for a period value, and a keyed
 * CommunicationException for refused writes. A failed write to the link is a separate case and
 * passes through as a plain Error where it is tested. The rtcSecondsAt cases change the time zone
 * of the process and restore it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BluetoothDriver } from '../communication/bluetooth_driver';
import { CommunicationException } from '../common/communication_exception';
import { LoggerRecordType } from '../model/logger_record_type';
import { FormatUtil } from '../util/format_util';
import { caught, run, useSimMeter } from '../../test/support/repository_test_env';
import { LoggerStatusRepository, rtcSecondsAt } from './logger_status_repository';

const sim = useSimMeter();
const { connectedMeter, texts } = sim;

const ERROR_REPLY = '[1, 6, 63, 2, 184, 0]';
const SHORT_TEXT = 'Unpackage fail, data length does not match the definition: ';

describe('LoggerStatusRepository recording flag', () => {
  // The 2 shows that the flag is compared with 1; a plain truth test would read it as true.
  it.each([
    [1, true],
    [0, false],
    [2, false],
  ])('a first data byte of %i reads as %s', async (byte, expected) => {
    const meter = await connectedMeter();
    meter.setBytes('getLogStatus', [byte]);
    expect(await run(new LoggerStatusRepository().getLoggerStatus())).toBe(expected);
  });

  it('no reply, a refused request or a reply without data reads as false, without a record', async () => {
    const repo = new LoggerStatusRepository();
    const meter = await connectedMeter({ deviceErrors: ['getLogStatus'] });
    expect(await run(repo.getLoggerStatus())).toBe(false);
    meter.setFaults({ deviceErrors: [] });
    meter.setBytes('getLogStatus', []);
    expect(await run(repo.getLoggerStatus())).toBe(false);
    // Makes the driver give no reply. It stays set for the rest of the test, so this case has to
    // come after the two that need an answer.
    BluetoothDriver.isInReconnecting = true;
    expect(await run(repo.getLoggerStatus())).toBe(false);
    expect(await texts()).toEqual([]);
  });

  it('writes the flag and fails with its key when the meter does not acknowledge it', async () => {
    const repo = new LoggerStatusRepository();
    const meter = await connectedMeter();
    await run(repo.setLoggerStatus(false));
    expect(meter.getUint8('getLogStatus')).toBe(0);
    // The slice skips the first two bytes of the frame; the last byte kept is the flag, 0 for
    // false.
    expect(meter.requestsFor('setLogEn')[0].bytes.slice(2, 7)).toEqual([0x03, 0x01, 0x01, 0x01, 0x00]);
    await run(repo.setLoggerStatus(true));
    expect(meter.getUint8('getLogStatus')).toBe(1);

    meter.setFaults({ deviceErrors: ['setLogEn'] });
    const e = await caught(repo.setLoggerStatus(false));
    expect(e).toBeInstanceOf(CommunicationException);
    expect((e as Error).message).toBe('set_logger_status_error');
    // The flag write has no failure record of its own.
    expect(await texts('ERROR')).toEqual([]);
  });
});

describe('LoggerStatusRepository logger records', () => {
  it('the number of samples comes in a fresh model that becomes the current one', async () => {
    const repo = new LoggerStatusRepository();
    const meter = await connectedMeter();
    // Above 2147483647, the largest signed 32-bit number, so a signed decoder would give
    // -294967296 here.
    meter.setUint32('getRecordNums', 4000000000);
    const first = await run(repo.getLoggerNumOfSample());
    expect(first).toMatchObject({ numberOfSamples: 4000000000, isRecording: false, startTime: '', startTimeNum: 0 });
    // Identity, not equality: the caller and currentModel share one object, and the next call must
    // replace it instead of changing it.
    expect(repo.currentModel).toBe(first);
    const second = await run(repo.getLoggerNumOfSample());
    expect(second).not.toBe(first);
    expect(first?.numberOfSamples).toBe(4000000000);
  });

  it('a failed sample count gives no model and one record', async () => {
    const repo = new LoggerStatusRepository();
    await connectedMeter({ deviceErrors: ['getRecordNums'] });
    expect(await run(repo.getLoggerNumOfSample())).toBeNull();
    expect(await texts('ERROR')).toEqual(['Get logger num of sample error : Get error code from device : ' + ERROR_REPLY]);
  });

  it('start and stop time: 0 and 4294967295 seconds', async () => {
    const repo = new LoggerStatusRepository();
    const meter = await connectedMeter();
    // The first four bytes are the start and the last four the stop. All bits set is 4294967295
    // unsigned, where a signed reading would give -1.
    meter.setBytes('getRecordStartStopTime', [0, 0, 0, 0, 0xff, 0xff, 0xff, 0xff]);
    const m = await run(repo.getLoggerStartStopTime());
    expect(m).toMatchObject({
      startTime: FormatUtil.formatDateTime(0),
      stopTime: FormatUtil.formatDateTime(4294967295),
      startTimeNum: 0,
      numberOfSamples: 0,
      isRecording: false,
    });
    expect(repo.currentModel).toBe(m);
  });

  // Lengths here count the whole reply, which is 5 bytes longer than its data: 2 data bytes make 7
  // and give a silent null, 4 make 9 and give null with a record. A complete answer has 8 data
  // bytes, so 13 in all.
  it('no reply or a reply under 8 bytes gives no model and no record; 8 to 10 bytes are logged', async () => {
    const repo = new LoggerStatusRepository();
    const meter = await connectedMeter();
    BluetoothDriver.isInReconnecting = true;
    expect(await run(repo.getLoggerStartStopTime())).toBeNull();
    // Without this reset the short replies below would never arrive, and the nulls would prove
    // nothing.
    BluetoothDriver.isInReconnecting = false;
    meter.setBytes('getRecordStartStopTime', [1, 2]); // a 7-byte reply
    expect(await run(repo.getLoggerStartStopTime())).toBeNull();
    expect(await texts()).toEqual([]);

    meter.setBytes('getRecordStartStopTime', [1, 2, 3, 4]); // a 9-byte reply
    expect(await run(repo.getLoggerStartStopTime())).toBeNull();
    const reply = meter.requests.at(-1)!.reply!;
    expect(reply).toHaveLength(9);
    expect(await texts('ERROR')).toEqual(['Get logger start/stop time error : ' + SHORT_TEXT + '[' + reply.join(', ') + ']']);
  });

  it("the driver's own failure reaches the caller of a model read unchanged", async () => {
    // A refused or short reply gives null, but here the request never got onto the link, and that
    // failure is not turned into a missing model.
    await connectedMeter({ failWrites: 1 });
    const e = await caught(new LoggerStatusRepository().getLoggerStartStopTime());
    expect(e).not.toBeInstanceOf(CommunicationException);
    expect((e as Error).message).toBe('Send Command failed Write failed');
  });
});

describe('LoggerStatusRepository sample rate', () => {
  it('reads and writes the sample rate', async () => {
    const repo = new LoggerStatusRepository();
    const meter = await connectedMeter();
    await run(repo.setLoggerSampleRate(10));
    expect(meter.getUint32('getLogSampleRate')).toBe(10);
    expect(await run(repo.getLoggerSampleRate())).toBe(10);
  });

  it('a failed read gives 0; a failed write fails with its key', async () => {
    const repo = new LoggerStatusRepository();
    const meter = await connectedMeter({ silentRequests: 1 });
    expect(await run(repo.getLoggerSampleRate())).toBe(0);
    expect(await texts('ERROR')).toEqual(['Get logger sample rate error : ' + SHORT_TEXT + '[]']);
    // Removes the record of the failed read, which would otherwise break the check below that the
    // write logs no error.
    sim.log.records.length = 0;

    // The read above spent the single silent request, so the fault is set again for the write.
    meter.setFaults({ silentRequests: 1 });
    const e = await caught(repo.setLoggerSampleRate(60));
    expect(e).toBeInstanceOf(CommunicationException);
    expect((e as Error).message).toBe('set_logger_sample_rate_error');
    // The rate write has no failure record of its own.
    expect(await texts('ERROR')).toEqual([]);
  });
});

describe('LoggerStatusRepository clock', () => {
  it('sends UTC seconds, then local seconds, little-endian, after an info record', async () => {
    const meter = await connectedMeter();
    // Every byte of the two numbers is different, so a swapped byte order or swapped arguments
    // would show. 0x01020304 must go out as 04 03 02 01, with the second number after it.
    await run(new LoggerStatusRepository().setRTCTime(0x01020304, 0x05060708));
    const body = meter.requestsFor('setRTCTime')[0].bytes.slice(2, -2);
    expect(body).toEqual([0x03, 0x02, 0x01, 0x04, 0x03, 0x02, 0x01, 0x08, 0x07, 0x06, 0x05]);
    expect(meter.getClock()).toEqual({ utc: 0x01020304, local: 0x05060708 });
    expect(await texts('INFO')).toEqual(['rtc time data array: [4, 3, 2, 1, 8, 7, 6, 5]']);
  });

  it('fails with its key when the meter does not acknowledge the clock', async () => {
    const meter = await connectedMeter({ deviceErrors: ['setRTCTime'] });
    const e = await caught(new LoggerStatusRepository().setRTCTime(1, 2));
    expect(e).toBeInstanceOf(CommunicationException);
    expect((e as Error).message).toBe('set_rtc_time_error');
    // The refusal is lifted so that the write itself is what fails. This failure keeps its own
    // message instead of getting the key.
    meter.setFaults({ deviceErrors: [], failWrites: 1 });
    expect(((await caught(new LoggerStatusRepository().setRTCTime(1, 2))) as Error).message).toBe(
      'Send Command failed Write failed',
    );
  });

  describe('rtcSecondsAt', () => {
    const savedTz = process.env.TZ;
    afterEach(() => {
      // An unset variable has to be deleted, because assigning undefined to process.env stores the
      // string 'undefined'.
      if (savedTz === undefined) delete process.env.TZ;
      else process.env.TZ = savedTz;
    });

    it('drops the fraction and counts the local wall-clock time as if it were UTC', () => {
      // The offset is 5 hours 30 minutes, so 12:00:00 UTC becomes 17:30:00 and the two results
      // differ by 19800 seconds. The half hour would expose code that handles whole hours only.
      process.env.TZ = 'Asia/Kolkata';
      // Months count from 0, so 6 is July. With 999 milliseconds, rounding in place of truncation
      // would give a second too many.
      const ms = Date.UTC(2024, 6, 1, 12, 0, 0, 999);
      const { utc, local } = rtcSecondsAt(ms);
      expect(utc).toBe(Date.UTC(2024, 6, 1, 12, 0, 0) / 1000);
      // 17:30:00 local time.
      expect(local).toBe(Date.UTC(2024, 6, 1, 17, 30, 0) / 1000);
    });

    // Local time jumps from 01:59:59 to 03:00:00, so the difference grows from 3600 to 7200 within
    // one second. Taking the two values from separate clock readings could mix both offsets.
    it.each([
      // The last second before and the first second after the spring change in Berlin.
      [Date.UTC(2024, 2, 31, 0, 59, 59), 3600],
      [Date.UTC(2024, 2, 31, 1, 0, 0), 7200],
    ])('takes both values from one reading across an offset change (%i)', (ms, offset) => {
      process.env.TZ = 'Europe/Berlin';
      const { utc, local } = rtcSecondsAt(ms);
      expect(local - utc).toBe(offset);
    });
  });
});

describe('LoggerStatusRepository period values', () => {
  it('asks for start, end and type and returns the float', async () => {
    const meter = await connectedMeter();
    const asked: number[][] = [];
    meter.recordInPeriod = (start, end, type) => {
      asked.push([start, end, type]);
      // 12.5 has an exact binary form, so it survives the 4-byte float and can be compared with
      // toBe.
      return 12.5;
    };
    const value = await run(
      new LoggerStatusRepository().getRecordInTimePeriod(0x11223344, 0x11223345, LoggerRecordType.coldEnergy),
    );
    expect(value).toBe(12.5);
    expect(asked).toEqual([[0x11223344, 0x11223345, 3]]);
    // These nine bytes are the start, the end and the type, with the low byte of each time first.
    // Start and end differ only in 0x44 and 0x45, which is enough to reveal a swap.
    expect(meter.requests[0].bytes.slice(5, 14)).toEqual([0x44, 0x33, 0x22, 0x11, 0x45, 0x33, 0x22, 0x11, 0x03]);
  });

  it('a failed period read gives the no-value marker (not a sum of 0.0) and one record', async () => {
    await connectedMeter({ deviceErrors: ['getRecordInTimePeriod'] });
    // A period may really add up to 0, so the failure needs a value that can't be taken for a sum.
    expect(await run(new LoggerStatusRepository().getRecordInTimePeriod(0, 3600, 0))).toBe(-9999.0);
    expect(await texts('ERROR')).toEqual(['Get record in time period error : Get error code from device : ' + ERROR_REPLY]);
  });
});
