/*
 * Pins down the default values, the copy rules and the address text of the settings and
 * measurement records. The first group spreads a fresh instance of each listed class into a plain
 * object and compares it with a literal, so a change to a model's fields, defaults or field order
 * has to be repeated here. The second group fills a source with values unlike the defaults, copies
 * it, and checks which fields arrive, which fall back to their defaults and which nested records
 * are new objects. The last two groups cover the dotted text and equality by reference. No test
 * depends on another's records.
 */
import { describe, expect, it } from 'vitest';
import { AlarmModel } from './alarm_model';
import { AnalogSettingModel } from './analog_setting_model';
import { ChannelModel } from './channel_model';
import { CommonModel } from './common_model';
import { ConsumptionDataModel } from './consumption_data_model';
import { FactorySettingModel } from './factory_setting_model';
import { IPModel } from './ip_model';
import { LoggerStatusModel } from './logger_status_model';
import { MobileDevice } from './mobile_device';
import { ModbusSettingModel } from './modbus_setting_model';
import { ModbusTCPModel } from './modbus_tcp_model';
import { OutputSettingModel } from './output_setting_model';
import { SensorInfoModel } from './sensor_info_model';
import { SensorModel } from './sensor_model';
import { SensorSettingModel } from './sensor_setting_model';
import { TemperatureOffsetCalibrationModel } from './temperature_offset_calibration_model';
import { TopChannelModel } from './top_channel_model';
import { TotalTabTbaModel } from './total_tab_tba_model';

function ip(a: number, b: number, c: number, d: number): IPModel {
  const m = new IPModel();
  m.part1 = a;
  m.part2 = b;
  m.part3 = c;
  m.part4 = d;
  return m;
}

describe('defaults', () => {
  // Each row holds the class name for the test title, one fresh instance and the expected fields.
  // The order of keys in the expected literal matters, because the test body compares it as well.
  it.each<[string, object, Record<string, unknown>]>([
    [
      'ChannelModel',
      new ChannelModel(),
      {
        name: null, icon: null, value: null, unitIndex: null, unit: null, resolution: null, direction: null,
        alarmState: 0, alarmType: 0, isWide: null, isSelectable: null, isSelected: null,
      },
    ],
    ['SensorModel', new SensorModel(), { value: null, selectedChannel: null, channels: null }],
    [
      'TopChannelModel',
      new TopChannelModel(),
      { value: null, unitIndex: null, unit: null, resolution: null, percent: null, cutoffRatio: null },
    ],
    [
      'CommonModel',
      new CommonModel(),
      { label: null, value: null, soundSpeed: null, selected: null, isDefault: false, list: null },
    ],
    [
      'SensorSettingModel',
      new SensorSettingModel(),
      {
        sensorType: 0, fluidType: 1, fluidSoundSpeed: 0, pipeSoundSpeed: 0, spareDouble1: 0, pipeMaterial: 0,
        spareDouble2: 0, spareDouble3: 0, pipeSizeOuterDiameter: 0, pipeSizeWallThickness: 0, linerMaterial: 0,
        spareDouble4: 0, spareDouble5: 0, linerThickness: 0, spareInt: 0, waterTemperature: 0,
        linerSoundSpeed: 0, flowUnit: 0, isLoaded: false,
      },
    ],
    [
      'FactorySettingModel',
      new FactorySettingModel(),
      { fixedDelay: 0, userCalibrationFactor: 0, cutoffVelocity: 0, negativeFlow: false, deltaTCutoff: 0 },
    ],
    [
      'TotalTabTbaModel',
      new TotalTabTbaModel(),
      {
        transducerSpacingL: null, strength: null, upstreamSignalStrength: null, downStreamSignalStrength: null,
        soundVelocityRation: null, transmissionTime1: null, transmissionTime2: null,
      },
    ],
    [
      'AlarmModel',
      new AlarmModel(),
      {
        enable: false, channelIndex: 0, alarm0Enable: false, alarm0Threshold: 100, alarm0Hysteresis: 1,
        alarm1Enable: false, alarm1Threshold: 100, alarm1Hysteresis: 1, unit: '',
      },
    ],
    [
      'OutputSettingModel',
      new OutputSettingModel(),
      { modbusSettingModel: null, analogSettingModel: null, modbusTCPModel: null, optionType: null },
    ],
    [
      'ModbusSettingModel',
      new ModbusSettingModel(),
      {
        address: 1, baudrate: 115200, parityFraming: 0, responseDelay: null, interframeSpacingChar: null,
        responseTimeout: null, transmissionMode: null,
      },
    ],
    [
      'AnalogSettingModel',
      new AnalogSettingModel(),
      {
        analogType: null, scalingType: null, pluse: null, mA_4: 0, mA_20: 0, unit: null,
        isPulseSwitchEnable: false, pulseChannel: 0,
      },
    ],
    [
      'ModbusTCPModel',
      new ModbusTCPModel(),
      { port: null, dhcp: null, ipAddress: null, subnetMask: null, gateway: null },
    ],
    ['IPModel', new IPModel(), { part1: null, part2: null, part3: null, part4: null }],
    [
      'LoggerStatusModel',
      new LoggerStatusModel(),
      { isRecording: false, startTime: '', stopTime: '', numberOfSamples: 0, startTimeNum: 0 },
    ],
    [
      'SensorInfoModel',
      new SensorInfoModel(),
      {
        deviceName: ' ', partNumber: ' ', serialNumber: ' ', productionDate: ' ', calibrationDate: ' ',
        sensorType: ' ', hardwareVersion: ' ', firmwareVersion: ' ', optionBoard: ' ',
        optionHardwareVersion: ' ', afeVersion: '',
      },
    ],
    ['ConsumptionDataModel', new ConsumptionDataModel(), { date: null, value: null }],
    ['MobileDevice', new MobileDevice(), { platform: null, version: null, manufacturer: null }],
    [
      'TemperatureOffsetCalibrationModel',
      new TemperatureOffsetCalibrationModel(),
      { inletTemperature: null, inletOffset: null, outletTemperature: null, outletOffset: null },
    ],
  ])('%s holds exactly its fields with their defaults, in declaration order', (_name, model, expected) => {
    // toStrictEqual on a plain object also rejects extra or missing fields.
    expect({ ...model }).toStrictEqual(expected);
    // toStrictEqual ignores key order, so the order needs its own check. Object.keys gives class
    // fields in the order they were initialised, so swapping two declarations passes the
    // comparison above and fails here.
    expect(Object.keys(model)).toEqual(Object.keys(expected));
  });
});

describe('copies', () => {
  it('ChannelModel.copy takes all twelve fields', () => {
    const src = new ChannelModel();
    // Every value differs from its field's default, so a field that copy skipped would show up.
    // Even `isSelected: false` counts, since that default is null.
    Object.assign(src, {
      name: 'Flow', icon: 'flow', value: 12.5, unitIndex: 14, unit: 'm³/h', resolution: 1, direction: 'up',
      alarmState: 1, alarmType: 1, isWide: true, isSelectable: true, isSelected: false,
    });
    const copy = ChannelModel.copy(src);
    // Without this check, a copy that simply returned its argument would pass the field comparison
    // below.
    expect(copy).not.toBe(src);
    expect({ ...copy }).toStrictEqual({ ...src });
  });

  it('SensorSettingModel.copy takes every field but spareDouble1, linerSoundSpeed and isLoaded', () => {
    const src = new SensorSettingModel();
    // All eighteen fields and the loaded flag get non-default values, including the three that
    // copy leaves out; only then does a default in the result prove that a field was not taken.
    Object.assign(src, {
      sensorType: 1, fluidType: 11, fluidSoundSpeed: 1480.5, pipeSoundSpeed: 2300, spareDouble1: 9.1,
      pipeMaterial: 9, spareDouble2: 9.2, spareDouble3: 9.3, pipeSizeOuterDiameter: 114.3,
      pipeSizeWallThickness: 6.02, linerMaterial: 11, spareDouble4: 9.4, spareDouble5: 9.5,
      linerThickness: 3.2, spareInt: 7, waterTemperature: 25, linerSoundSpeed: 1900, flowUnit: 16, isLoaded: true,
    });
    const copy = SensorSettingModel.copy(src);
    // Later keys win in the spread, so the expectation is the source with three fields put back to
    // their defaults: spareDouble1 from 9.1 to 0, linerSoundSpeed from 1900 to 0 and isLoaded from
    // true to false.
    expect({ ...copy }).toStrictEqual({ ...src, spareDouble1: 0, linerSoundSpeed: 0, isLoaded: false });
  });

  it('AlarmModel.copy takes all nine fields', () => {
    const src = new AlarmModel();
    // The two alarms get different thresholds (5.5 and 50) and hystereses (0.5 and 2), so copying
    // one alarm's number into the other's field would fail.
    Object.assign(src, {
      enable: true, channelIndex: 2, alarm0Enable: true, alarm0Threshold: 5.5, alarm0Hysteresis: 0.5,
      alarm1Enable: true, alarm1Threshold: 50, alarm1Hysteresis: 2, unit: 'GJ/h',
    });
    expect({ ...AlarmModel.copy(src) }).toStrictEqual({ ...src });
  });

  it('LoggerStatusModel.copy takes all five fields', () => {
    const src = new LoggerStatusModel();
    // The number matches startTime read as UTC: 1704153600 for midnight of that day plus 11045
    // seconds for 03:04:05. copy carries both over as they are and derives neither from the other.
    Object.assign(src, {
      isRecording: true, startTime: '2024-01-02 03:04:05', stopTime: '2024-02-03 04:05:06',
      numberOfSamples: 321, startTimeNum: 1704164645,
    });
    expect({ ...LoggerStatusModel.copy(src) }).toStrictEqual({ ...src });
  });

  it('IPModel.copy takes the four octets', () => {
    // Four different octets, so a copy that mixed up two positions would be noticed.
    const src = ip(192, 168, 1, 20);
    const copy = IPModel.copy(src);
    expect(copy).not.toBe(src);
    expect({ ...copy }).toStrictEqual({ ...src });
  });

  it('ModbusSettingModel.copy takes address, baud rate and framing only', () => {
    const src = new ModbusSettingModel();
    Object.assign(src, {
      address: 17, baudrate: 9600, parityFraming: 3, responseDelay: 4, interframeSpacingChar: 5,
      responseTimeout: 6, transmissionMode: 1,
    });
    // The source has all seven fields set, so the four nulls show that copy drops these values,
    // not that they were missing to begin with.
    expect({ ...ModbusSettingModel.copy(src) }).toStrictEqual({
      address: 17, baudrate: 9600, parityFraming: 3, responseDelay: null, interframeSpacingChar: null,
      responseTimeout: null, transmissionMode: null,
    });
  });

  it('AnalogSettingModel.copy takes every field but unit', () => {
    const src = new AnalogSettingModel();
    // The negative 4 mA value is deliberate input for the comparison: -2.5 has to arrive
    // unchanged, without clamping to zero.
    Object.assign(src, {
      analogType: 1, scalingType: 1, pluse: 10, mA_4: -2.5, mA_20: 40, unit: 'm/s',
      isPulseSwitchEnable: true, pulseChannel: 2,
    });
    expect({ ...AnalogSettingModel.copy(src) }).toStrictEqual({ ...src, unit: null });
  });

  it('ModbusTCPModel.copy takes port and DHCP and gives each address a new copy', () => {
    const src = new ModbusTCPModel();
    src.port = 502;
    // False rather than true, because a copy that mistook a false flag for an unset one would
    // leave null here.
    src.dhcp = false;
    src.ipAddress = ip(10, 0, 0, 7);
    src.subnetMask = ip(255, 255, 255, 0);
    src.gateway = ip(10, 0, 0, 1);
    const copy = ModbusTCPModel.copy(src);
    expect(copy.port).toBe(502);
    expect(copy.dhcp).toBe(false);
    // `as const` keeps the three names as literal types, so `copy[key]` is typed as an address
    // field. Each address must be a different object with equal octets.
    for (const key of ['ipAddress', 'subnetMask', 'gateway'] as const) {
      expect(copy[key]).not.toBe(src[key]);
      expect({ ...copy[key] }).toStrictEqual({ ...src[key] });
    }
    // Changing the source afterwards shows the independence in practice: the source now ends in 99
    // while the copy still ends in 7.
    src.ipAddress.part4 = 99;
    expect(copy.ipAddress?.part4).toBe(7);
  });

  it('ModbusTCPModel.copy keeps absent addresses absent', () => {
    const src = new ModbusTCPModel();
    src.port = 502;
    // Only the gateway is set, so each address must be tested for null on its own. IPModel.copy
    // reads its argument's octets at once and would throw on null.
    src.gateway = ip(1, 2, 3, 4);
    const copy = ModbusTCPModel.copy(src);
    expect(copy.ipAddress).toBeNull();
    expect(copy.subnetMask).toBeNull();
    expect(copy.gateway?.toFullString()).toBe('1.2.3.4');
  });

  it('OutputSettingModel.copy drops the Modbus extras and the analog unit, whatever the source held', () => {
    const src = new OutputSettingModel();
    // The parts of a new OutputSettingModel are null, and Object.assign throws on a null target,
    // so each part is created before it is filled.
    src.modbusSettingModel = new ModbusSettingModel();
    Object.assign(src.modbusSettingModel, {
      address: 3, baudrate: 19200, parityFraming: 1, responseDelay: 4, interframeSpacingChar: 5,
      responseTimeout: 6, transmissionMode: 1,
    });
    src.analogSettingModel = new AnalogSettingModel();
    Object.assign(src.analogSettingModel, {
      analogType: 0, scalingType: 1, pluse: 100, mA_4: 1, mA_20: 20, unit: 'm³/h',
      isPulseSwitchEnable: true, pulseChannel: 1,
    });
    src.modbusTCPModel = new ModbusTCPModel();
    src.modbusTCPModel.port = 502;
    src.modbusTCPModel.dhcp = true;
    src.modbusTCPModel.ipAddress = ip(10, 0, 0, 1);
    src.optionType = 1;

    const copy = OutputSettingModel.copy(src);
    expect(copy.optionType).toBe(1);
    expect(copy.modbusSettingModel).not.toBe(src.modbusSettingModel);
    // The nested part follows ModbusSettingModel.copy: address, baud rate and framing arrive, and
    // the four extra bytes return to null.
    expect({ ...copy.modbusSettingModel }).toStrictEqual({
      address: 3, baudrate: 19200, parityFraming: 1, responseDelay: null, interframeSpacingChar: null,
      responseTimeout: null, transmissionMode: null,
    });
    expect(copy.analogSettingModel).not.toBe(src.analogSettingModel);
    expect({ ...copy.analogSettingModel }).toStrictEqual({ ...src.analogSettingModel, unit: null });
    expect(copy.modbusTCPModel).not.toBe(src.modbusTCPModel);
    expect(copy.modbusTCPModel?.port).toBe(502);
    expect(copy.modbusTCPModel?.dhcp).toBe(true);
    // The copying goes two levels deep: the TCP record is new, and so is the address inside it.
    expect(copy.modbusTCPModel?.ipAddress).not.toBe(src.modbusTCPModel.ipAddress);
    expect(copy.modbusTCPModel?.ipAddress?.toFullString()).toBe('10.0.0.1');
    expect(copy.modbusTCPModel?.subnetMask).toBeNull();
  });

  it('OutputSettingModel.copy of a record without parts gives default parts and keeps optionType absent', () => {
    const copy = OutputSettingModel.copy(new OutputSettingModel());
    expect(copy.optionType).toBeNull();
    // Parts missing in the source come back as default records, not null. Spreading null would
    // give an empty object, so a part left null fails these comparisons too.
    expect({ ...copy.modbusSettingModel }).toStrictEqual({ ...new ModbusSettingModel() });
    expect({ ...copy.analogSettingModel }).toStrictEqual({ ...new AnalogSettingModel() });
    expect({ ...copy.modbusTCPModel }).toStrictEqual({ ...new ModbusTCPModel() });
  });
});

describe('IPModel.toFullString', () => {
  // The cast makes each octet list a four-element tuple. As a plain number[] it could not be
  // spread into the four parameters of `ip`.
  it.each([
    [[10, 0, 0, 1], '10.0.0.1'],
    [[192, 168, 1, 20], '192.168.1.20'],
    [[255, 255, 255, 0], '255.255.255.0'],
  ] as [[number, number, number, number], string][])('%j gives %s', (parts, text) => {
    expect(ip(...parts).toFullString()).toBe(text);
  });

  it('writes an unset octet as an empty piece rather than "null"', () => {
    const m = ip(10, 0, 0, 1);
    // An unset octet keeps its place between the dots, so 10, 0, null, 1 gives two dots in a row.
    // Plain String(null) would have produced "10.0.null.1".
    m.part3 = null;
    expect(m.toFullString()).toBe('10.0..1');
  });
});

describe('identity', () => {
  it('records with equal fields are distinct and not equal', () => {
    const a = new AlarmModel();
    const b = AlarmModel.copy(a);
    expect(a).not.toBe(b);
    // === and Object.is both compare references for objects, so code that needs to know whether
    // two records hold the same settings has to compare their fields.
    expect(a === b).toBe(false);
    expect(Object.is(a, b)).toBe(false);
  });
});
