/*
 * Exercises the output settings against a simulated meter: option type, analog and pulse output,
 * Modbus RTU and Modbus TCP. Cases preset the meter's records or inject faults, run one operation,
 * then compare the result with the bytes sent, the order of requests and the log texts. Much of
 * the weight lies on how failures surface, since the operations differ: some give a default or no
 * model, some fail with an error key, and some let the driver's own error through. The
 * reconnecting flag belongs to the driver class and is shared by the cases, so a test that raises
 * it also lowers it.
 */
import { describe, expect, it } from 'vitest';
import { BluetoothDriver } from '../communication/bluetooth_driver';
import { CommunicationException } from '../common/communication_exception';
import { AnalogSettingModel } from '../model/analog_setting_model';
import { IPModel } from '../model/ip_model';
import { ModbusSettingModel } from '../model/modbus_setting_model';
import { caught, run, useSimMeter } from '../../test/support/repository_test_env';
import type { SimMeter } from '../../test/support/sim_meter';
import { OutputSettingsRepository } from './output_settings_repository';

const sim = useSimMeter();
const { connectedMeter, texts } = sim;
const repo = new OutputSettingsRepository();

const ERROR_REPLY = '[1, 6, 63, 2, 184, 0]';
/**
 * How a logged `CommunicationException` reads in these records: the text names the class, while
 * the error key travels only in the exception's message.
 */
const COMM = "Instance of 'CommunicationException'";
const DRIVER = 'Send Command failed Write failed';

/**
 * Checks the class before giving the message, so a driver error that merely reached the caller
 * cannot pass for a keyed failure.
 */
async function keyOf(p: Promise<unknown>): Promise<string> {
  const e = await caught(p);
  expect(e).toBeInstanceOf(CommunicationException);
  return (e as Error).message;
}
/**
 * Fills the parts without any range check, which lets the tests hand octets such as 256 or 1.5 to
 * the repository.
 */
function ip(a: number, b: number, c: number, d: number): IPModel {
  const m = new IPModel();
  m.part1 = a;
  m.part2 = b;
  m.part3 = c;
  m.part4 = d;
  return m;
}
/** The value bytes that a write appended to its four-byte header. */
const appended = (meter: SimMeter, command: string): number[] => meter.requestsFor(command).at(-1)!.bytes.slice(6, -2);

describe('OutputSettingsRepository option type (style d)', () => {
  // Four failures in turn: a refusal, a silent meter, a reconnecting link and a failed write. All
  // give -1, so only the log tells them apart, and there the failed write alone carries the
  // driver's text.
  it('returns the byte as it comes, -1 after any failure', async () => {
    const meter = await connectedMeter();
    meter.setUint8('getOptionType', 3);
    expect(await run(repo.getOptionType())).toBe(3);
    meter.setFaults({ deviceErrors: ['getOptionType'] });
    expect(await run(repo.getOptionType())).toBe(-1);
    meter.setFaults({ deviceErrors: [], silentRequests: 1 });
    expect(await run(repo.getOptionType())).toBe(-1);
    BluetoothDriver.isInReconnecting = true;
    expect(await run(repo.getOptionType())).toBe(-1);
    // Lowered before the next fault is set; otherwise the read would still meet the reconnecting
    // state and the failed write would not be what is tested.
    BluetoothDriver.isInReconnecting = false;
    meter.setFaults({ failWrites: 1 });
    expect(await run(repo.getOptionType())).toBe(-1);
    const records = (await texts('ERROR')).filter((t) => t.startsWith('Get option type error: '));
    expect(records).toEqual([
      'Get option type error: ' + COMM,
      'Get option type error: ' + COMM,
      'Get option type error: ' + COMM,
      'Get option type error: ' + DRIVER,
    ]);
  });
});

describe('OutputSettingsRepository analog output', () => {
  // The first byte packs two settings as 2 × analogType + scalingType: 3 gives 1 and 1, 4 gives 2
  // and 0. The switch byte works inverted, 0 meaning enabled and 1 disabled. A pulse byte of 7
  // reads as channel 0.
  it.each([
    [[3, 0, 1], { analogType: 1, scalingType: 1, isPulseSwitchEnable: true, pulseChannel: 1 }],
    [[4, 1, 2], { analogType: 2, scalingType: 0, isPulseSwitchEnable: false, pulseChannel: 2 }],
    [[0, 0, 7], { analogType: 0, scalingType: 0, isPulseSwitchEnable: true, pulseChannel: 0 }],
  ])('getAnalogChannel with the bytes %j', async ([code, sw, pulse], expected) => {
    const meter = await connectedMeter();
    meter.setUint8('getAnalogChannel', code);
    meter.setUint8('getPulseAlarmSwitch', sw);
    meter.setUint8('getPulseOutChannel', pulse);
    const m = await run(repo.getAnalogChannel());
    expect(m).toMatchObject({ ...expected, mA_4: 0.0, mA_20: 0.0, pluse: null, unit: null });
  });

  // The code is judged only once the switch has been read too, hence two requests in the list; the
  // pulse channel is not asked for any more.
  it('a first byte outside 0 to 5 fails after the second exchange', async () => {
    const meter = await connectedMeter();
    meter.setUint8('getAnalogChannel', 6);
    expect(await keyOf(repo.getAnalogChannel())).toBe('get_analog_channel_error');
    expect(meter.requests.map((r) => r.command)).toEqual(['getAnalogChannel', 'getPulseAlarmSwitch']);
    expect(await texts('ERROR')).toEqual(['Get analog channel error: Analog channel code out of range']);
  });

  // The three exchanges run one after the other and the first failure stops the chain, so no
  // half-filled model reaches the caller.
  it('a failed exchange ends the read; the later requests are not sent', async () => {
    const meter = await connectedMeter({ deviceErrors: ['getPulseAlarmSwitch'] });
    expect(await keyOf(repo.getAnalogChannel())).toBe('get_analog_channel_error');
    expect(meter.requestsFor('getPulseOutChannel')).toHaveLength(0);
    expect(await texts('ERROR')).toEqual(['Get analog channel error: ' + COMM]);
  });

  // The reverse of the read: code = 2 × channel + type, so channel 2 with type 1 is sent as 5.
  it.each([
    [2, 1, 5],
    [0, 0, 0],
    [1, 0, 2],
  ])('setAnalogChannel(%i, %i) sends the code %i', async (channel, type, code) => {
    const meter = await connectedMeter();
    await run(repo.setAnalogChannel(channel, type));
    expect(meter.getUint8('getAnalogChannel')).toBe(code);
  });

  // Plain arithmetic would turn 1, 2 into 4, which is the code of channel 2 with type 0. The pair
  // therefore has to be refused before a code is formed, and the empty request list shows that it
  // is.
  it.each([
    [1, 2],
    [3, 0],
    [-1, 1],
  ])('setAnalogChannel(%i, %i) has no code: nothing is sent', async (channel, type) => {
    const meter = await connectedMeter();
    expect(await keyOf(repo.setAnalogChannel(channel, type))).toBe('set_analog_channel_error');
    expect(meter.requests).toHaveLength(0);
    expect(await texts('ERROR')).toEqual([`Set analog channel error: No analog channel code for ${channel}, ${type}`]);
  });

  it('scaling: written 4.0 / 20.0 for code 3 with the exact bytes, read back by code', async () => {
    const meter = await connectedMeter();
    const model = new AnalogSettingModel();
    model.mA_4 = 4.0;
    model.mA_20 = 20.0;
    await run(repo.setAnalogScaling(3, model));
    // The code comes first, then two float32 values with the low byte first: 4.0 is 00 00 80 40
    // and 20.0 is 00 00 a0 41.
    expect(appended(meter, 'setAnalogScaling')).toEqual([0x03, 0x00, 0x00, 0x80, 0x40, 0x00, 0x00, 0xa0, 0x41]);
    expect(meter.getAnalogScaling(3)).toEqual({ mA4: 4, mA20: 20 });
    meter.setAnalogScaling(3, 0.1, 250);
    const back = await run(repo.getAnalogScaling(3));
    // 0.1 has no exact float32 form, so it comes back as the nearest one widened to a double. The
    // fields that this exchange does not carry keep the values of a new model.
    expect(back).toMatchObject({ mA_4: 0.10000000149011612, mA_20: 250, isPulseSwitchEnable: false, pulseChannel: 0, analogType: null });
    // The read sends the code as its first value byte, at the same offset 6 where `appended`
    // starts.
    expect(meter.requestsFor('getAnalogScaling')[0].bytes[6]).toBe(3);
  });

  // Two outcomes that callers must handle separately: a refusal resolves to null and leaves a log
  // record with the reply bytes, whereas a failed link write rejects with the driver's error, not
  // with a keyed exception.
  it('a refused scaling read gives no model; a failed link write reaches the caller', async () => {
    const meter = await connectedMeter({ deviceErrors: ['getAnalogScaling'] });
    expect(await run(repo.getAnalogScaling(1))).toBeNull();
    expect(await texts('ERROR')).toEqual(['Get analog scaling error : Get error code from device : ' + ERROR_REPLY]);
    meter.setFaults({ deviceErrors: [], failWrites: 1 });
    const e = await caught(repo.getAnalogScaling(1));
    expect(e).not.toBeInstanceOf(CommunicationException);
    expect((e as Error).message).toBe(DRIVER);
  });

  it('a scaling or channel write that the meter does not acknowledge fails with its key', async () => {
    const meter = await connectedMeter({ deviceErrors: ['setAnalogScaling', 'setAnalogChannel'] });
    expect(await keyOf(repo.setAnalogScaling(1, new AnalogSettingModel()))).toBe('set_scaling_type_error');
    expect(await keyOf(repo.setAnalogChannel(0, 1))).toBe('set_analog_channel_error');
    // With the refusals lifted, one unanswered request must lead to the same key as a refusal did.
    meter.setFaults({ deviceErrors: [], silentRequests: 1 });
    expect(await keyOf(repo.setAnalogScaling(1, new AnalogSettingModel()))).toBe('set_scaling_type_error');
    // Only the presence of these texts matters here; further error records and their order are
    // left open.
    expect(await texts('ERROR')).toEqual(
      expect.arrayContaining(['Set Analog scaling error: ' + COMM, 'Set analog channel error: ' + COMM]),
    );
  });
});

describe('OutputSettingsRepository pulse output', () => {
  it('reads and writes the pulse channel and ratio', async () => {
    const meter = await connectedMeter();
    await run(repo.setPluseCh(2));
    expect(meter.getUint8('getPulseOutChannel')).toBe(2);
    await run(repo.setPluseRatio(100));
    expect(meter.getUint8('getPluseRatio')).toBe(100);
    expect(await run(repo.getPulseRatio())).toBe(100);
  });

  it('a failed ratio read logs its text and fails with "get_pulse_per_unit_error"', async () => {
    await connectedMeter({ silentRequests: 1 });
    expect(await keyOf(repo.getPulseRatio())).toBe('get_pulse_per_unit_error');
    expect(await texts('ERROR')).toEqual(['Get pulse ration error: ' + COMM]);
  });

  // A refusal and a reconnecting link both end in the operation's key, but a failed link write
  // keeps the driver's error. Unlike the ratio read, none of the three leaves a record under the
  // repository's class name.
  it.each([
    ['setPluseCh', 'setPulseOutChannel', 'set_pulse_channel_error'],
    ['setPluseRatio', 'setPluseRatio', 'set_pulse_per_unit_error'],
  ] as const)('%s: unacknowledged fails with its key; a failed link write passes unchanged, unlogged', async (op, command, key) => {
    const meter = await connectedMeter({ deviceErrors: [command] });
    expect(await keyOf(repo[op](1))).toBe(key);
    BluetoothDriver.isInReconnecting = true;
    expect(await keyOf(repo[op](1))).toBe(key);
    // The flag has to be down again here so that the last call gets as far as the failing write.
    BluetoothDriver.isInReconnecting = false;
    meter.setFaults({ deviceErrors: [], failWrites: 1 });
    const e = await caught(repo[op](1));
    expect(e).not.toBeInstanceOf(CommunicationException);
    expect((e as Error).message).toBe(DRIVER);
    expect(sim.log.records.filter((r) => r.className === 'OutputSettingsRepository')).toEqual([]);
  });
});

describe('OutputSettingsRepository Modbus RTU', () => {
  it('reads the seven-byte record with its info records', async () => {
    const meter = await connectedMeter();
    // In order: address, baud-rate index, parity and framing, response timeout, response delay,
    // interframe spacing, transmission mode. Only the baud rate is translated, index 7 becoming
    // 115200; the other bytes reach the model as they are.
    meter.setBytes('getMB485DriverSetting', [1, 7, 0, 3, 5, 4, 0]);
    const m = await run(repo.getModbusSetting());
    expect(m).toMatchObject({
      address: 1,
      baudrate: 115200,
      parityFraming: 0,
      responseTimeout: 3,
      responseDelay: 5,
      interframeSpacingChar: 4,
      transmissionMode: 0,
    });
    // Compared letter by letter and in order, so any change to a log text shows up here. The last
    // two bytes of the record have no text of their own.
    expect(await texts('INFO')).toEqual([
      'get modbus setting data = [1, 7, 0, 3, 5, 4, 0]',
      'slaveAddr = 1 in [1]',
      'baudrate index = 7 startIndex = 1',
      'mode.baudrate= 115200',
      'parity framing = 0 startIndex = 2',
      'repsonse timeout = 3 in [3]',
      'respose delay = 5 in [5]',
    ]);
  });

  it('a baud-rate index of 9 reads as 1200; a rate outside the table is written as index 8', async () => {
    const meter = await connectedMeter();
    meter.setBytes('getMB485DriverSetting', [247, 9, 3, 200, 1, 2, 1]);
    const m = await run(repo.getModbusSetting());
    expect(m.baudrate).toBe(1200);
    // 14400 is not in the table, so the write falls back to index 8 without an error. Only address
    // and rate are changed on the model just read; the remaining five bytes must return to the
    // meter as they came.
    m.baudrate = 14400;
    m.address = 17;
    await run(repo.setModbusSetting(m));
    expect(meter.getBytes('getMB485DriverSetting')).toEqual([17, 8, 3, 200, 1, 2, 1]);
    // Cutting two bytes at either end leaves the three bytes ahead of the values in the
    // comparison, so they are pinned together with the record.
    expect(meter.requestsFor('setMB485DriverSetting')[0].bytes.slice(2, -2)).toEqual([0x02, 0x06, 0x01, 17, 8, 3, 200, 1, 2, 1]);
  });

  it('a record with fields left without a value is not sent', async () => {
    const meter = await connectedMeter();
    // The message names `responseTimeout` as the field without a value, and the record is rejected
    // as a whole before anything is sent.
    const partial = ModbusSettingModel.copy(new ModbusSettingModel());
    expect(await keyOf(repo.setModbusSetting(partial))).toBe('set_modbus_error');
    expect(meter.requests).toHaveLength(0);
    expect(await texts('ERROR')).toEqual(['Set modbus settings error: Modbus setting responseTimeout has no value']);
  });

  it('failed reads and unacknowledged writes fail with their keys', async () => {
    const meter = await connectedMeter({ deviceErrors: ['getMB485DriverSetting', 'setMB485DriverSetting'] });
    expect(await keyOf(repo.getModbusSetting())).toBe('get_modbus_error');
    // These four fields are all that a new model needs before it can be sent. With one missing,
    // the write would still fail with the same key, but before reaching the meter, and the
    // expected log texts would not appear.
    const full = new ModbusSettingModel();
    full.responseTimeout = 1;
    full.responseDelay = 1;
    full.interframeSpacingChar = 1;
    full.transmissionMode = 0;
    expect(await keyOf(repo.setModbusSetting(full))).toBe('set_modbus_error');
    // Unlike the pulse writes, a failed link write is turned into the Modbus key here; the
    // driver's text survives only in the log.
    meter.setFaults({ deviceErrors: [], failWrites: 1 });
    expect(await keyOf(repo.setModbusSetting(full))).toBe('set_modbus_error');
    expect(await texts('ERROR')).toEqual(
      expect.arrayContaining([
        'Get modbus settings error: ' + COMM,
        'Set modbus settings error: ' + COMM,
        'Set modbus settings error: ' + DRIVER,
      ]),
    );
  });
});

describe('OutputSettingsRepository Modbus TCP', () => {
  // The port arrives low byte first: 0xf6 + 0x01 × 256 = 246 + 256 = 502. The address bytes 10, 1,
  // 168, 192 are read backwards into 192.168.1.10. A DHCP byte of 2 counts as off.
  it('reads port, DHCP and the three addresses, fourth octet first', async () => {
    const meter = await connectedMeter();
    meter.setBytes('getTCPIPPort', [0xf6, 0x01, 0x00, 0x00]);
    meter.setBytes('getIPAddress', [0x0a, 0x01, 0xa8, 0xc0]);
    meter.setUint8('getDHCPEnable', 2);
    meter.setIp('getSubNetmask', '255.255.254.0');
    meter.setIp('getGateway', '10.0.0.1');
    const m = await run(repo.getModbusTCP());
    expect(m.port).toBe(502);
    expect(m.dhcp).toBe(false);
    expect(m.ipAddress).toMatchObject({ part1: 192, part2: 168, part3: 1, part4: 10 });
    expect(m.subnetMask?.toFullString()).toBe('255.255.254.0');
    expect(m.gateway?.toFullString()).toBe('10.0.0.1');
    // Five separate exchanges in a fixed order, which decides what has already been asked when one
    // of them fails.
    expect(meter.requests.map((r) => r.command)).toEqual([
      'getTCPIPPort',
      'getDHCPEnable',
      'getIPAddress',
      'getSubNetmask',
      'getGateway',
    ]);
  });

  // The port, DHCP and address answers already received are dropped: the caller gets the key, not
  // a partial model.
  it('a refused subnet mask fails the read and the gateway is not asked', async () => {
    const meter = await connectedMeter({ deviceErrors: ['getSubNetmask'] });
    expect(await keyOf(repo.getModbusTCP())).toBe('get_modbus_tcp_error');
    expect(meter.requestsFor('getGateway')).toHaveLength(0);
    expect(await texts('ERROR')).toEqual(['Get modbus tcp error: ' + COMM]);
  });

  it('writes port (int32), DHCP (int32) and addresses (fourth octet first), read back whole', async () => {
    const meter = await connectedMeter();
    await run(repo.setTCPIPPort(502));
    expect(appended(meter, 'setTCPIPPort')).toEqual([0xf6, 0x01, 0x00, 0x00]);
    await run(repo.setDHCPEnable(true));
    // DHCP is written as four bytes although the read test presets a single byte; with the low
    // byte first, the 1 lands where that read finds it.
    expect(appended(meter, 'setDHCPEnable')).toEqual([0x01, 0x00, 0x00, 0x00]);
    await run(repo.setIpAddress(ip(192, 168, 1, 10)));
    expect(appended(meter, 'setIPAddress')).toEqual([0x0a, 0x01, 0xa8, 0xc0]);
    await run(repo.setSubNetmask(ip(255, 255, 0, 0)));
    await run(repo.setGateway(ip(192, 168, 0, 254)));
    const m = await run(repo.getModbusTCP());
    expect(m).toMatchObject({ port: 502, dhcp: true });
    expect([m.ipAddress, m.subnetMask, m.gateway].map((a) => a?.toFullString())).toEqual([
      '192.168.1.10',
      '255.255.0.0',
      '192.168.0.254',
    ]);
    // Switched off only after it was on, and all four bytes must be zero, not just the first.
    await run(repo.setDHCPEnable(false));
    expect(appended(meter, 'setDHCPEnable')).toEqual([0, 0, 0, 0]);
  });

  // Repository method, meter command and error key of each address write; the two tests below
  // share the rows, and the first has no use for the command.
  const ADDRESS_WRITES = [
    ['setIpAddress', 'setIPAddress', 'set_ip_address_error'],
    ['setSubNetmask', 'setSubNetmask', 'set_subnet_mask_error'],
    ['setGateway', 'setGateway', 'set_gateway_error'],
  ] as const;

  it.each(ADDRESS_WRITES)('%s refuses an octet outside 0 to 255 before sending', async (op, _command, key) => {
    const meter = await connectedMeter();
    // Too large, negative, fractional and a model never filled in: each must fail with the
    // operation's own key.
    for (const bad of [ip(256, 0, 0, 1), ip(10, 0, 0, -1), ip(10, 0, 1.5, 1), new IPModel()]) {
      expect(await keyOf(repo[op](bad))).toBe(key);
    }
    expect(meter.requests).toHaveLength(0);
    // The same log prefix serves all three address writes, so the key, not the log text, tells
    // which one failed.
    expect(await texts('ERROR')).toContain('Set TCP/IP port error: IPv4 octet out of range 0 to 255: 256.0.0.1');
  });

  it.each(ADDRESS_WRITES)('%s logs the port text and fails with its own key when not acknowledged', async (op, command, key) => {
    const meter = await connectedMeter({ deviceErrors: [command] });
    expect(await keyOf(repo[op](ip(10, 0, 0, 1)))).toBe(key);
    // A failed link write ends in the same key as a refusal; the two differ only in the logged
    // text.
    meter.setFaults({ deviceErrors: [], failWrites: 1 });
    expect(await keyOf(repo[op](ip(10, 0, 0, 1)))).toBe(key);
    expect(await texts('ERROR')).toEqual(
      expect.arrayContaining(['Set TCP/IP port error: ' + COMM, 'Set TCP/IP port error: ' + DRIVER]),
    );
  });

  it('port and DHCP writes fail with their keys when not acknowledged', async () => {
    // Two silent requests, one for each write below.
    await connectedMeter({ silentRequests: 2 });
    expect(await keyOf(repo.setTCPIPPort(502))).toBe('set_port_error');
    expect(await keyOf(repo.setDHCPEnable(true))).toBe('set_dhcp_error');
    expect(await texts('ERROR')).toEqual(
      expect.arrayContaining(['Set TCP/IP port error: ' + COMM, 'Set DHCP error: ' + COMM]),
    );
  });
});
