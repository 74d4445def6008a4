/*
 * Drives the alarm repository against a simulated meter and checks three things together: the
 * value or error the caller gets, the bytes the meter received or holds, and the log records.
 * Faults are set on the meter to tell two kinds of failure apart. A refusal or a missing answer is
 * a communication failure, which reads turn into defaults and writes into an error key. A failed
 * Bluetooth write is the driver's own error, which passes through unchanged except in
 * `getAlarmCh`.
 */
import { describe, expect, it } from 'vitest';
import { BluetoothDriver } from '../communication/bluetooth_driver';
import { CommunicationException } from '../common/communication_exception';
import { AlarmModel } from '../model/alarm_model';
import { caught, run, useSimMeter } from '../../test/support/repository_test_env';
import { AlarmSettingRepository } from './alarm_setting_repository';

const sim = useSimMeter();
/**
 * Taken from the shared simulation once; `connectedMeter` is then called in each test, with the
 * faults that test needs.
 */
const { connectedMeter, texts } = sim;
const repo = new AlarmSettingRepository();

/** The meter's answer to a request it refuses. */
const ERROR_REPLY = '[1, 6, 63, 2, 184, 0]';

/**
 * Sets just the channel and relies on a new `AlarmModel` having both alarms off, with limits of
 * 100.0 and 1.0 that must not reach the meter.
 */
function bothOff(channel: number): AlarmModel {
  const m = new AlarmModel();
  m.channelIndex = channel;
  return m;
}

describe('AlarmSettingRepository.getAlarm', () => {
  it('reads the low and the high alarm of the asked channel', async () => {
    const meter = await connectedMeter();
    // Raw bytes instead of `setAlarm`, to pin the wire layout: 01 is on, then two little-endian
    // float32 values, 00 00 c8 42 for 100.0 and 00 00 80 3f for 1.0.
    meter.setBytes('getAlarmThresholdL:1', [0x01, 0x00, 0x00, 0xc8, 0x42, 0x00, 0x00, 0x80, 0x3f]);
    meter.setAlarm('high', 1, { enable: 2, threshold: 250, hysteresis: 0.5 });
    const m = await run(repo.getAlarm(1));
    // `channelIndex` stays 0 although channel 1 was asked: `getAlarm` fills in the six alarm
    // fields and leaves the rest of the model at its defaults.
    expect(m).toMatchObject({
      enable: false,
      channelIndex: 0,
      unit: '',
      alarm0Enable: true,
      alarm0Threshold: 100.0,
      alarm0Hysteresis: 1.0,
      // An enable byte other than 1 reads as off.
      alarm1Enable: false,
      alarm1Threshold: 250,
      alarm1Hysteresis: 0.5,
    });
    // Byte 6 is the first data byte of a request, here the channel. The order matters as well: low
    // before high.
    expect(meter.requests.map((r) => [r.command, r.bytes[6]])).toEqual([
      ['getAlarmThresholdL', 1],
      ['getAlarmThresholdH', 1],
    ]);
  });

  it('a failed high alarm keeps the low alarm as read and the high defaults', async () => {
    const meter = await connectedMeter({ deviceErrors: ['getAlarmThresholdH'] });
    // All three values differ from the model's defaults, so finding them in the result proves that
    // the low alarm was stored before the high one failed.
    meter.setAlarm('low', 0, { enable: 1, threshold: 3, hysteresis: 0.25 });
    const m = await run(repo.getAlarm(0));
    expect(m).toMatchObject({ alarm0Enable: true, alarm0Threshold: 3, alarm0Hysteresis: 0.25 });
    expect(m).toMatchObject({ alarm1Enable: false, alarm1Threshold: 100.0, alarm1Hysteresis: 1.0 });
    expect(await texts('INFO')).toContain('Get alarm error: Get error code from device : ' + ERROR_REPLY);
  });

  it('a failed low alarm gives all defaults and does not ask for the high alarm', async () => {
    // The first request gets no answer, and that is the one for the low alarm. The empty reply
    // then fails in `unpackage`, which is why the log text ends in [].
    const meter = await connectedMeter({ silentRequests: 1 });
    const m = await run(repo.getAlarm(0));
    expect(m).toMatchObject({ alarm0Enable: false, alarm0Threshold: 100.0, alarm1Threshold: 100.0, alarm1Hysteresis: 1.0 });
    expect(meter.requestsFor('getAlarmThresholdH')).toHaveLength(0);
    expect(await texts('INFO')).toContain('Get alarm error: Unpackage fail, data length does not match the definition: []');
  });

  it("lets the driver's own failure through unchanged", async () => {
    await connectedMeter({ failWrites: 1 });
    const e = await caught(repo.getAlarm(0));
    // The type decides the outcome: `failRow` turns a `CommunicationException` into the model as
    // filled so far, while any other error is thrown on and writes no "Get alarm error" record.
    expect(e).not.toBeInstanceOf(CommunicationException);
    expect((e as Error).message).toBe('Send Command failed Write failed');
    expect((await texts()).filter((t) => t.startsWith('Get alarm error'))).toEqual([]);
  });
});

describe('AlarmSettingRepository.setAlarm', () => {
  it('sends the record of two alarms that are off, with the exact log records', async () => {
    const meter = await connectedMeter();
    await run(repo.setAlarm(bothOff(0)));
    // An alarm that is off is written with substitutes, not with the model's limits: low threshold
    // 10.0 (00 00 20 41), high threshold 100.0 (00 00 c8 42), and hysteresis 0.1 (cd cc cc 3d) for
    // both.
    expect(meter.getBytes('getAlarmThresholdL:0')).toEqual([0x00, 0x00, 0x00, 0x20, 0x41, 0xcd, 0xcc, 0xcc, 0x3d]);
    expect(meter.getBytes('getAlarmThresholdH:0')).toEqual([0x00, 0x00, 0x00, 0xc8, 0x42, 0xcd, 0xcc, 0xcc, 0x3d]);
    const low = meter.requestsFor('setAlarmThresholdL')[0];
    // The ten data bytes of the request: channel 0 first, then the same nine bytes the meter holds
    // afterwards.
    expect(low.bytes.slice(6, 16)).toEqual([0x00, 0x00, 0x00, 0x00, 0x20, 0x41, 0xcd, 0xcc, 0xcc, 0x3d]);
    const info = await texts('INFO');
    // The positions are part of the check: a "ready to send" record precedes its response, and the
    // low pair precedes the high pair.
    expect(info[0]).toBe('ready to send alarm L [1, 18, 15, 4, 4, 1, 0, 0, 0, 0, 32, 65, 205, 204, 204, 61, 210, 0]');
    expect(info[1]).toBe('set alarm L response ' + '[' + low.reply!.join(', ') + ']');
    expect(info[2]).toMatch(/^ready to send alarm H \[1, 18, 15, 4, 10, 1, 0, 0, /);
    expect(info[3]).toMatch(/^set alarm H response \[/);
  });

  it('an alarm written on reads back as float32', async () => {
    await connectedMeter();
    const m = bothOff(1);
    m.alarm0Enable = true;
    // 0.1 has no exact float32 form, so it comes back as 0.10000000149011612. The values 0.5, 42.5
    // and 2 are exact and return unchanged.
    m.alarm0Threshold = 0.1;
    m.alarm0Hysteresis = 0.5;
    m.alarm1Enable = true;
    m.alarm1Threshold = 42.5;
    m.alarm1Hysteresis = 2;
    await run(repo.setAlarm(m));
    const back = await run(repo.getAlarm(1));
    expect(back).toMatchObject({
      alarm0Enable: true,
      alarm0Threshold: 0.10000000149011612,
      alarm0Hysteresis: 0.5,
      alarm1Enable: true,
      alarm1Threshold: 42.5,
      alarm1Hysteresis: 2,
    });
  });

  it('a refused low alarm sends no high alarm and fails with "set_alarm_error"', async () => {
    const meter = await connectedMeter({ deviceErrors: ['setAlarmThresholdL'] });
    const e = await caught(repo.setAlarm(bothOff(0)));
    expect(e).toBeInstanceOf(CommunicationException);
    expect((e as Error).message).toBe('set_alarm_error');
    // Nothing may follow a refused low alarm: `checkWriteReply` throws inside the first
    // `sendThreshold`, before the high request is built.
    expect(meter.requestsFor('setAlarmThresholdH')).toHaveLength(0);
    expect(await texts('INFO')).toContain('Set alarm error: Get error code from device : ' + ERROR_REPLY);
  });

  it('a refused high alarm fails the write too', async () => {
    // The low alarm has already been acknowledged by then, yet the caller gets the same key as for
    // a refused low alarm and cannot tell the two apart.
    await connectedMeter({ deviceErrors: ['setAlarmThresholdH'] });
    const e = await caught(repo.setAlarm(bothOff(0)));
    expect((e as Error).message).toBe('set_alarm_error');
  });

  it('no answer at all: "set alarm L response null" and the write fails', async () => {
    await connectedMeter();
    // While the driver counts as reconnecting, the exchange ends with null instead of a reply. The
    // response is logged before it is checked, so "null" appears in the log ahead of the error.
    BluetoothDriver.isInReconnecting = true;
    const e = await caught(repo.setAlarm(bothOff(0)));
    expect((e as Error).message).toBe('set_alarm_error');
    const info = await texts('INFO');
    expect(info[1]).toBe('set alarm L response null');
    expect(info).toContain('Set alarm error: No connection to device.');
  });

  it('an unanswered low alarm fails after the time-out', async () => {
    const meter = await connectedMeter({ silentRequests: 1 });
    const e = await caught(repo.setAlarm(bothOff(0)));
    expect((e as Error).message).toBe('set_alarm_error');
    expect(meter.requestsFor('setAlarmThresholdH')).toHaveLength(0);
  });

  // `failRow` maps just communication failures to the key, so the driver's message survives and no
  // "Set alarm error" record is written.
  it("the driver's own failure reaches the caller unchanged and nothing more is sent", async () => {
    const meter = await connectedMeter({ failWrites: 1 });
    const e = await caught(repo.setAlarm(bothOff(0)));
    expect((e as Error).message).toBe('Send Command failed Write failed');
    expect(meter.requestsFor('setAlarmThresholdH')).toHaveLength(0);
    expect((await texts()).some((t) => t.startsWith('Set alarm error'))).toBe(false);
  });
});

describe('AlarmSettingRepository alarm channel and pulse/alarm switch', () => {
  it('reads and writes the alarm channel and the switch', async () => {
    const meter = await connectedMeter();
    meter.setUint8('getAlarmChannel', 2);
    expect(await run(repo.getAlarmCh())).toBe(2);
    await run(repo.setAlarmCh(1));
    expect(meter.getUint8('getAlarmChannel')).toBe(1);
    await run(repo.setAlarmEnable(true));
    expect(meter.getUint8('getPulseAlarmSwitch')).toBe(1);
    expect(await run(repo.getAlarmEnable())).toBe(true);
    await run(repo.setAlarmEnable(false));
    expect(meter.getUint8('getPulseAlarmSwitch')).toBe(0);
    expect(await run(repo.getAlarmEnable())).toBe(false);
    // The switch is on for the value 1 alone; 2 is neither of the two values written above and
    // reads as off.
    meter.setUint8('getPulseAlarmSwitch', 2);
    expect(await run(repo.getAlarmEnable())).toBe(false);
  });

  // Unlike the other reads here, this one swallows the driver's failure too and answers 0. The
  // third column is the logged detail: a communication failure appears by its type name, a driver
  // failure by its message.
  it.each([
    ['device error', { deviceErrors: ['getAlarmChannel'] }, "Instance of 'CommunicationException'"],
    ['time-out', { silentRequests: 1 }, "Instance of 'CommunicationException'"],
    ['failed write', { failWrites: 1 }, 'Send Command failed Write failed'],
  ])('getAlarmCh gives 0 on a %s, logged at info', async (_name, faults, detail) => {
    const meter = await connectedMeter(faults);
    // The meter holds 1, so a result of 0 can come from nowhere but the fallback.
    meter.setUint8('getAlarmChannel', 1);
    expect(await run(repo.getAlarmCh())).toBe(0);
    expect(await texts('INFO')).toContain('Get alarm channel error: ' + detail);
  });

  it('getAlarmEnable gives false on a communication failure and lets the driver failure through', async () => {
    const meter = await connectedMeter({ deviceErrors: ['getPulseAlarmSwitch'] });
    // The switch is on at the meter, so false has to be the fallback and not a value that was
    // read.
    meter.setUint8('getPulseAlarmSwitch', 1);
    expect(await run(repo.getAlarmEnable())).toBe(false);
    expect(await texts('ERROR')).toContain('Get alarm enable error: Get error code from device : ' + ERROR_REPLY);
    // The refusal is lifted first, otherwise two faults would be set at once and the result would
    // not show which one was met.
    meter.setFaults({ deviceErrors: [], failWrites: 1 });
    expect(((await caught(repo.getAlarmEnable())) as Error).message).toBe('Send Command failed Write failed');
  });

  it.each([
    ['setAlarmCh', 'setAlarmChannel', 'set_alarm_channel_error'],
    ['setAlarmEnable', 'setPulseAlarmSwitch', 'set_alarm_enable_error'],
  ] as const)('%s fails with its key when the meter does not acknowledge it', async (op, command, key) => {
    // A function and not a promise, because the same write is started afresh for each of the four
    // faults below.
    const call = () => (op === 'setAlarmCh' ? repo.setAlarmCh(1) : repo.setAlarmEnable(true));
    const meter = await connectedMeter({ deviceErrors: [command] });
    const refused = await caught(call());
    expect(refused).toBeInstanceOf(CommunicationException);
    expect((refused as Error).message).toBe(key);

    // Second fault: the request is accepted but never answered. It gives the same key as the
    // refusal.
    meter.setFaults({ deviceErrors: [], silentRequests: 1 });
    expect(((await caught(call())) as Error).message).toBe(key);

    // Third fault: no reply at all because the driver is reconnecting. The flag is static, so it
    // outlives this step unless it is cleared.
    BluetoothDriver.isInReconnecting = true;
    expect(((await caught(call())) as Error).message).toBe(key);
    BluetoothDriver.isInReconnecting = false;

    // Fourth fault: the Bluetooth write itself fails. This needs the reconnecting flag off, so
    // that the request really goes to the driver, and it must not be turned into the key.
    meter.setFaults({ failWrites: 1 });
    const driver = await caught(call());
    expect(driver).not.toBeInstanceOf(CommunicationException);
    expect((driver as Error).message).toBe('Send Command failed Write failed');
  });
});
