/**
 * The simulated meter's own address map: how it recognises a request body
 * and what it answers. It is written down independently of the app's command
 * table on purpose, so that a wrong body built by the app is refused here
 * instead of being "understood" by a double that shares the mistake.
 *
 * Browser-safe: no Node APIs (the end-to-end build bundles this file).
 */
import type { CommandName, ReadCommandName } from '../../src/communication/command_table';

/** How the bytes of a table entry are read and written by the typed helpers. */
export type SimCodec = 'uint8' | 'int32' | 'uint32' | 'float32' | 'octets' | 'text' | 'bytes';

/** Table entries that no read builder names: write-only state and the firmware reply. */
export type SimExtraParamName = 'getFirmwareVersion' | 'setZeroCutEnable' | 'resetZeroCali' | 'setRTCTime';

/** The name of a parameter of the meter's table: the read builder's name, or one of the extras. */
export type SimParamName = ReadCommandName | SimExtraParamName;

/** A key of the table: a parameter name, or `name:selector` for the selective records. */
export type SimParamKey = SimParamName | `${SimParamName}:${number}`;

export interface SimCommandEntry {
  readonly name: CommandName;
  readonly kind: 'read' | 'write' | 'action';
  /** Fixed bytes of the body (function, group, index, access byte, built-in value). */
  readonly body: readonly number[];
  /**
   * read: bytes appended after the fixed bytes (1 for a selector, 9 for the
   * logger period query). write: width of the value appended.
   */
  readonly argWidth: number;
  /** The table entry read or written; null for actions. */
  readonly param: SimParamName | null;
  /** Encoding of the reply data (read) or of the value (write). */
  readonly codec: SimCodec;
  /** read: the selector byte picks `param:selector`. write: the value's first byte does. */
  readonly selective: boolean;
  /** Data bytes of the reply to an action (the totalizer clears answer one byte). */
  readonly replyWidth: number;
}

/** Width of a table entry by codec, where fixed. */
export const CODEC_WIDTHS: Readonly<Partial<Record<SimCodec, number>>> = {
  uint8: 1,
  int32: 4,
  uint32: 4,
  float32: 4,
  octets: 4,
};

function hex(text: string): number[] {
  const out: number[] = [];
  for (let i = 0; i < text.length; i += 2) out.push(Number.parseInt(text.slice(i, i + 2), 16));
  return out;
}

function r(name: ReadCommandName, body: string, codec: SimCodec, argWidth = 0, selective = false): SimCommandEntry {
  return { name, kind: 'read', body: hex(body), argWidth, param: name, codec, selective, replyWidth: 0 };
}

function w(
  name: CommandName,
  body: string,
  codec: SimCodec,
  argWidth: number,
  param: SimParamName,
  selective = false,
): SimCommandEntry {
  return { name, kind: 'write', body: hex(body), argWidth, param, codec, selective, replyWidth: 0 };
}

function a(name: CommandName, body: string, replyWidth: number): SimCommandEntry {
  return { name, kind: 'action', body: hex(body), argWidth: 0, param: null, codec: 'bytes', selective: false, replyWidth };
}

/** Every request the meter understands, 124 in all. */
export const SIM_COMMANDS: readonly SimCommandEntry[] = [
  // Measurement values and basic units.
  r('getMeterType', '0F000000', 'uint8'),
  r('getSignalQuality', '0F000200', 'float32'),
  r('getQ907VelocityValue', '0F000500', 'float32'),
  r('getVelocityUnit', '0F000600', 'uint8'),
  w('setVelocityUnit', '0F000601', 'uint8', 1, 'getVelocityUnit'),
  r('getQ907FlowValue', '0F000700', 'float32'),
  r('getFlowUnit', '0F000800', 'uint8'),
  w('setFlowUnit', '0F000801', 'uint8', 1, 'getFlowUnit'),
  r('getQ907ForwardConsumption', '0F000900', 'float32'),
  r('getQ907ReverseConsumption', '0F000A00', 'float32'),
  r('getConsumptionUnit', '0F000B00', 'uint8'),
  w('setConsumptionUnit', '0F000B01', 'uint8', 1, 'getConsumptionUnit'),
  // Energy measurement and energy units.
  r('getHeatPowerUnit', '0F011500', 'uint8'),
  r('getQ907EnegyFlow', '0F011900', 'float32'),
  r('getQ907EnegyFlowUnit', '0F011A00', 'uint8'),
  w('setQ907EnegyFlowUnit', '0F011A01', 'uint8', 1, 'getQ907EnegyFlowUnit'),
  r('getQ907HeatEnergy', '0F011B00', 'float32'),
  r('getQ907ColdEnergy', '0F011C00', 'float32'),
  r('getQ907EnegyUnit', '0F011D00', 'uint8'),
  w('setQ907EnegyUnit', '0F011D01', 'uint8', 1, 'getQ907EnegyUnit'),
  r('getQ907DeltaT', '0F011E00', 'float32'),
  r('getQ907TempHigh', '0F012100', 'float32'),
  r('getQ907TempLow', '0F012200', 'float32'),
  r('getQ907TempUnit', '0F012300', 'uint8'),
  w('setQ907TempUnit', '0F012301', 'uint8', 1, 'getQ907TempUnit'),
  // Pipe, fluid, transducers and installation.
  r('getPipeMaterial', '0F020000', 'uint8'),
  w('setPipeMaterial', '0F020001', 'uint8', 1, 'getPipeMaterial'),
  r('getPipeThickness', '0F020100', 'float32'),
  w('setPipeThickness', '0F020101', 'float32', 4, 'getPipeThickness'),
  r('getLinerMeterial', '0F020200', 'uint8'),
  w('setLinerMeterial', '0F020201', 'uint8', 1, 'getLinerMeterial'),
  r('getLinerThickness', '0F020300', 'float32', 1, true),
  r('getRealLinerThickness', '0F020300', 'float32'),
  w('setRealLinerThickness', '0F020301', 'float32', 4, 'getRealLinerThickness'),
  r('getFluidType', '0F020400', 'uint8'),
  w('setFluidType', '0F020401', 'uint8', 1, 'getFluidType'),
  r('getInstallationType', '0F020600', 'uint8'),
  w('setInstallationType', '0F020601', 'uint8', 1, 'getInstallationType'),
  r('getInstallationDistance', '0F020700', 'float32'),
  r('getTotalTABTBA', '0F020900', 'float32'),
  r('getPipeSoundSpeed', '0F020A00', 'float32'),
  w('setPipeSoundSpeed', '0F020A01', 'float32', 4, 'getPipeSoundSpeed'),
  r('getOtherLinerSoundSpeed', '0F020C00', 'float32'),
  w('setOtherLinerSoundSpeed', '0F020C01', 'float32', 4, 'getOtherLinerSoundSpeed'),
  r('getWaterTemp', '0F020F00', 'float32'),
  w('setWaterTemp', '0F020F01', 'float32', 4, 'getWaterTemp'),
  r('getInstallationSensorType', '0F021000', 'bytes'),
  w('setInstallationSensorType', '0F021001', 'bytes', 2, 'getInstallationSensorType'),
  r('getUpstreamSignalStrength', '0F021100', 'float32'),
  r('getDownstreamSignalStrength', '0F021200', 'float32'),
  r('getPipeOuterDiameter', '0F021300', 'float32'),
  w('setPipeOuterDiameter', '0F021301', 'float32', 4, 'getPipeOuterDiameter'),
  r('getInstallMode', '0F021400', 'uint8'),
  w('setInstallMode', '0F021401', 'uint8', 1, 'getInstallMode'),
  r('getFluidSound', '0F021500', 'float32'),
  w('setFluidSound', '0F021501', 'float32', 4, 'getFluidSound'),
  // Flow processing and factory settings.
  r('getUserSlope', '0F030000', 'float32'),
  w('setUserSlope', '0F030001', 'float32', 4, 'getUserSlope'),
  r('getCutoffFlow', '0F030200', 'float32'),
  w('setCutoffFlow', '0F030201', 'float32', 4, 'getCutoffFlow'),
  r('getBidirectionalEnable', '0F030400', 'uint8'),
  w('setBidirectionalEnable', '0F030401', 'uint8', 1, 'getBidirectionalEnable'),
  a('restoreFactorySetting', '0F03050101', 0),
  r('getFixedDelay', '0F030800', 'float32'),
  w('setFixedDelay', '0F030801', 'float32', 4, 'getFixedDelay'),
  r('getDeltaTCutOff', '0F030900', 'float32'),
  w('setDeltaTCutOff', '0F030901', 'float32', 4, 'getDeltaTCutOff'),
  // Outputs and alarms.
  r('getAnalogChannel', '0F040000', 'uint8'),
  w('setAnalogChannel', '0F040001', 'uint8', 1, 'getAnalogChannel'),
  r('getAnalogScaling', '0F040100', 'bytes', 1, true),
  w('setAnalogScaling', '0F040101', 'bytes', 9, 'getAnalogScaling', true),
  r('getPulseOutChannel', '0F040200', 'uint8'),
  w('setPulseOutChannel', '0F040201', 'uint8', 1, 'getPulseOutChannel'),
  r('getAlarmChannel', '0F040300', 'uint8'),
  w('setAlarmChannel', '0F040301', 'uint8', 1, 'getAlarmChannel'),
  r('getAlarmThresholdL', '0F040400', 'bytes', 1, true),
  w('setAlarmThresholdL', '0F040401', 'bytes', 10, 'getAlarmThresholdL', true),
  r('getPluseRatio', '0F040900', 'uint8'),
  w('setPluseRatio', '0F040901', 'uint8', 1, 'getPluseRatio'),
  r('getAlarmThresholdH', '0F040A00', 'bytes', 1, true),
  w('setAlarmThresholdH', '0F040A01', 'bytes', 10, 'getAlarmThresholdH', true),
  r('getPulseAlarmSwitch', '0F040B00', 'uint8'),
  w('setPulseAlarmSwitch', '0F040B01', 'uint8', 1, 'getPulseAlarmSwitch'),
  r('getOptionType', '0F040C00', 'uint8'),
  // Calibration.
  r('getCalibrationMeaStatus', '0F050500', 'uint8'),
  r('getCalibrationTransmissionTime', '0F050600', 'float32'),
  r('getCalibrationSoundVelocityRatio', '0F050800', 'float32'),
  w('setZeroCutEnable', '0F050B01', 'uint8', 1, 'setZeroCutEnable'),
  w('resetZeroCali', '0F050C01', 'uint8', 1, 'resetZeroCali'),
  r('getCaliPTInterOffset', '0F050F00', 'float32'),
  w('setCaliPTInterOffset', '0F050F01', 'float32', 4, 'getCaliPTInterOffset'),
  r('getCaliPTOutOffset', '0F051000', 'float32'),
  w('setCaliPTOutOffset', '0F051001', 'float32', 4, 'getCaliPTOutOffset'),
  // Modbus TCP. Port and DHCP are written as int32; DHCP is read as one byte.
  r('getTCPIPPort', '0F060000', 'uint32'),
  w('setTCPIPPort', '0F060001', 'int32', 4, 'getTCPIPPort'),
  r('getDHCPEnable', '0F060100', 'uint8'),
  w('setDHCPEnable', '0F060101', 'int32', 4, 'getDHCPEnable'),
  r('getIPAddress', '0F060200', 'octets'),
  w('setIPAddress', '0F060201', 'octets', 4, 'getIPAddress'),
  r('getSubNetmask', '0F060300', 'octets'),
  w('setSubNetmask', '0F060301', 'octets', 4, 'getSubNetmask'),
  r('getGateway', '0F060400', 'octets'),
  w('setGateway', '0F060401', 'octets', 4, 'getGateway'),
  // Totalizer clearing: each answers one data byte.
  a('setClearTotalizer', '0F07000101', 1),
  a('clearHeatEnergy', '0F070101', 1),
  a('clearColdEnergy', '0F070201', 1),
  // Device information.
  r('getProfuctDate', '0F080100', 'uint32'),
  r('getCalibrationDate', '0F080200', 'uint32'),
  r('getOptionHardwareVersion', '0F080300', 'uint8'),
  r('getAFEVersion', '0F080400', 'text'),
  // Part number.
  r('getPN', '01FF2800', 'uint32'),
  // Modbus RTU set-up (no access byte).
  w('setMB485DriverSetting', '020601', 'bytes', 7, 'getMB485DriverSetting'),
  r('getMB485DriverSetting', '020602', 'bytes'),
  // Logger (no access byte, but for the status pair).
  r('getLogStatus', '0301010000', 'uint8'),
  w('setLogEn', '03010101', 'uint8', 1, 'getLogStatus'),
  r('getRecordNums', '030102', 'uint32'),
  r('getRecordStartStopTime', '030103', 'bytes'),
  r('getRecordInTimePeriod', '03010B', 'float32', 9),
  // Clock and logger sampling.
  w('setRTCTime', '030201', 'bytes', 8, 'setRTCTime'),
  w('setLogSampleRate', '030203', 'int32', 4, 'getLogSampleRate'),
  r('getLogSampleRate', '030204', 'uint32'),
  // Device identity.
  r('getSerialNumber', '090303', 'uint32'),
  r('getHWVersion', '090309', 'uint32'),
  r('getDeviceName', '090351', 'text'),
];

/** The unframed firmware-version query: this single byte, sent as it is. */
export const FIRMWARE_QUERY = 0x39;

/** Codec of every parameter name of the table (reads and the extras). */
export const SIM_PARAM_CODECS: ReadonlyMap<string, SimCodec> = new Map<string, SimCodec>([
  ...SIM_COMMANDS.filter((c) => c.kind === 'read').map((c): [string, SimCodec] => [c.name, c.codec]),
  ['getFirmwareVersion', 'bytes'],
  ['setZeroCutEnable', 'uint8'],
  ['resetZeroCali', 'uint8'],
  ['setRTCTime', 'bytes'],
]);

/** Parameters holding one record per selector byte. */
export const SELECTIVE_PARAMS: ReadonlySet<string> = new Set([
  'getLinerThickness',
  'getAnalogScaling',
  'getAlarmThresholdL',
  'getAlarmThresholdH',
  'getRecordInTimePeriod',
]);

/** The command a request body is, by its fixed bytes and its length; undefined for none. */
export function findSimCommand(body: readonly number[]): SimCommandEntry | undefined {
  return SIM_COMMANDS.find(
    (c) => body.length === c.body.length + c.argWidth && c.body.every((byte, i) => body[i] === byte),
  );
}

// ---------------------------------------------------------------------------
// Little-endian codecs (the meter's side; kept apart from the app's own).

export function u8(value: number): number[] {
  return [Math.trunc(value) & 0xff];
}

export function i32(value: number): number[] {
  const v = Math.trunc(value) >>> 0;
  return [v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff, (v >>> 24) & 0xff];
}

export function f32(value: number): number[] {
  const view = new DataView(new ArrayBuffer(4));
  view.setFloat32(0, value, true);
  return [view.getUint8(0), view.getUint8(1), view.getUint8(2), view.getUint8(3)];
}

function view4(bytes: readonly number[], offset: number): DataView {
  if (bytes.length < offset + 4) throw new RangeError(`Need ${offset + 4} bytes, have ${bytes.length}`);
  const view = new DataView(new ArrayBuffer(4));
  for (let i = 0; i < 4; i++) view.setUint8(i, bytes[offset + i] & 0xff);
  return view;
}

export function readU32(bytes: readonly number[], offset = 0): number {
  return view4(bytes, offset).getUint32(0, true);
}

export function readI32(bytes: readonly number[], offset = 0): number {
  return view4(bytes, offset).getInt32(0, true);
}

export function readF32(bytes: readonly number[], offset = 0): number {
  return view4(bytes, offset).getFloat32(0, true);
}

/** Character codes of a text, padded with 0 bytes (or cut) to `width` when given. */
export function textBytes(text: string, width?: number): number[] {
  const codes = Array.from(text, (ch) => ch.charCodeAt(0) & 0xff);
  if (width === undefined) return codes;
  const out = codes.slice(0, width);
  while (out.length < width) out.push(0);
  return out;
}

/** The text before the first 0 byte. */
export function bytesToText(bytes: readonly number[]): string {
  const end = bytes.indexOf(0);
  return String.fromCharCode(...(end < 0 ? bytes : bytes.slice(0, end)));
}

/** IPv4 text "a.b.c.d" as it travels: fourth octet first. */
export function ipBytes(address: string): number[] {
  const parts = address.split('.').map((p) => Number.parseInt(p, 10));
  if (parts.length !== 4 || parts.some((p) => !Number.isInteger(p) || p < 0 || p > 255)) {
    throw new Error(`Not an IPv4 address: ${address}`);
  }
  return [parts[3], parts[2], parts[1], parts[0]];
}

export function bytesToIp(bytes: readonly number[]): string {
  return [bytes[3], bytes[2], bytes[1], bytes[0]].join('.');
}

// ---------------------------------------------------------------------------
// Presets.

export type SimPreset = 'flowMeter' | 'energyMeter';

/** Logger defaults: hourly records, from eight weeks before the meter was switched on. */
export const SIM_LOGGER_SAMPLE_RATE = 3600;
export const SIM_LOGGER_WEEKS = 8;

/**
 * A logger's span at `now` (epoch seconds) when it has recorded every `rate`
 * seconds since `start`: the last sample due by then, and the number of
 * samples between the two.
 */
export function simLoggerSpan(start: number, rate: number, now: number): { start: number; stop: number; records: number } {
  const records = Math.max(0, Math.floor((now - start) / rate));
  return { start, stop: start + records * rate, records };
}

/** The default logger's first record for a meter switched on at `now`: on the hour, eight weeks earlier. */
export function simLoggerStart(now: number): number {
  return Math.floor(now / SIM_LOGGER_SAMPLE_RATE) * SIM_LOGGER_SAMPLE_RATE - SIM_LOGGER_WEEKS * 7 * 86400;
}

/** Firmware text of the default raw reply (0x3E, 0xFF, then the text). */
export const SIM_FIRMWARE_VERSION = 'V1.12';

/** The raw reply of the firmware query for a version text: '>' 0xFF text. */
export function firmwareReply(version: string): number[] {
  return [0x3e, 0xff, ...textBytes(version)];
}

/** Liner thickness (mm) the meter gives per liner material code (there is no code 4). */
const LINER_THICKNESS: Readonly<Record<number, number>> = {
  0: 0, 1: 1.5, 2: 3, 3: 6, 5: 2, 6: 2, 7: 2.5, 8: 2.5, 9: 3, 10: 1, 11: 2,
};

/** Values at 4 mA and 20 mA per analog channel code 0 .. 5. */
const ANALOG_SCALING: readonly (readonly [number, number])[] = [
  [0, 100], [0, 100], [0, 5], [0, 5], [0, 10], [0, 10],
];

/** Logged quantity per hour for each logger record type 0 .. 3. */
const RECORD_RATE_PER_HOUR: readonly number[] = [12.3, 0.2, 0.787, 0.02];

/**
 * The full parameter table of a preset: every read answers. The logger's
 * span lies before `now` (epoch seconds, default the clock's time).
 */
export function presetTable(preset: SimPreset, now = Math.floor(Date.now() / 1000)): Map<string, number[]> {
  const t = new Map<string, number[]>();
  const energy = preset === 'energyMeter';
  // Measurement values and basic units.
  t.set('getMeterType', u8(energy ? 1 : 0));
  t.set('getSignalQuality', f32(90));
  t.set('getQ907VelocityValue', f32(1.5));
  t.set('getVelocityUnit', u8(10)); // m/s
  t.set('getQ907FlowValue', f32(12.3));
  t.set('getFlowUnit', u8(14)); // m³/h
  t.set('getQ907ForwardConsumption', f32(1234.5));
  t.set('getQ907ReverseConsumption', f32(energy ? 0 : 12.5));
  t.set('getConsumptionUnit', u8(24)); // m³
  // Energy (a flow meter reports zeros).
  t.set('getHeatPowerUnit', u8(133)); // GJ/h
  t.set('getQ907EnegyFlow', f32(energy ? 0.787 : 0));
  t.set('getQ907EnegyFlowUnit', u8(133)); // GJ/h
  t.set('getQ907HeatEnergy', f32(energy ? 523.4 : 0));
  t.set('getQ907ColdEnergy', f32(energy ? 12.6 : 0));
  t.set('getQ907EnegyUnit', u8(138)); // GJ
  t.set('getQ907DeltaT', f32(energy ? 15.3 : 0));
  t.set('getQ907TempHigh', f32(energy ? 60.5 : 0));
  t.set('getQ907TempLow', f32(energy ? 45.2 : 0));
  t.set('getQ907TempUnit', u8(1)); // °C
  // Pipe, fluid, transducers, installation: DN100 carbon steel, water.
  t.set('getPipeMaterial', u8(1));
  t.set('getPipeThickness', f32(4));
  t.set('getLinerMeterial', u8(0));
  for (const [code, mm] of Object.entries(LINER_THICKNESS)) t.set(`getLinerThickness:${code}`, f32(mm));
  t.set('getRealLinerThickness', f32(0));
  t.set('getFluidType', u8(0));
  t.set('getInstallationType', u8(0)); // V
  t.set('getInstallationDistance', f32(52.3));
  t.set('getTotalTABTBA', f32(12.5));
  t.set('getPipeSoundSpeed', f32(3206));
  t.set('getOtherLinerSoundSpeed', f32(2000));
  t.set('getWaterTemp', f32(20));
  t.set('getInstallationSensorType', [1, 0]); // sensor mode byte 1, standard transducer
  t.set('getUpstreamSignalStrength', f32(85));
  t.set('getDownstreamSignalStrength', f32(84));
  t.set('getPipeOuterDiameter', f32(114.3));
  t.set('getInstallMode', u8(0));
  t.set('getFluidSound', f32(1482));
  // Flow processing and factory settings.
  t.set('getUserSlope', f32(1));
  t.set('getCutoffFlow', f32(0.03));
  t.set('getBidirectionalEnable', u8(0));
  t.set('getFixedDelay', f32(2.5));
  t.set('getDeltaTCutOff', f32(0.3));
  // Outputs and alarms: analog flow with variable scaling, pulse output active.
  t.set('getAnalogChannel', u8(1));
  ANALOG_SCALING.forEach(([low, high], code) => t.set(`getAnalogScaling:${code}`, [...f32(low), ...f32(high)]));
  t.set('getPulseOutChannel', u8(0));
  t.set('getAlarmChannel', u8(0));
  for (let ch = 0; ch <= 2; ch++) {
    t.set(`getAlarmThresholdL:${ch}`, [0, ...f32(10), ...f32(0.1)]);
    t.set(`getAlarmThresholdH:${ch}`, [0, ...f32(100), ...f32(0.1)]);
  }
  t.set('getPluseRatio', u8(1));
  t.set('getPulseAlarmSwitch', u8(0));
  t.set('getOptionType', u8(0)); // analog/pulse/alarm board
  // Calibration.
  t.set('getCalibrationMeaStatus', u8(2));
  t.set('getCalibrationTransmissionTime', f32(68.4));
  t.set('getCalibrationSoundVelocityRatio', f32(1.001));
  t.set('getCaliPTInterOffset', f32(0));
  t.set('getCaliPTOutOffset', f32(0));
  // Modbus TCP.
  t.set('getTCPIPPort', i32(502));
  t.set('getDHCPEnable', u8(0));
  t.set('getIPAddress', ipBytes('192.168.1.10'));
  t.set('getSubNetmask', ipBytes('255.255.255.0'));
  t.set('getGateway', ipBytes('192.168.1.1'));
  // Device information.
  t.set('getProfuctDate', i32(1672531200)); // 2023-01-01
  t.set('getCalibrationDate', i32(1675209600)); // 2023-02-01
  t.set('getOptionHardwareVersion', u8(120));
  t.set('getAFEVersion', textBytes('A3'));
  t.set('getPN', i32(1234567));
  // Modbus RTU: address 1, 115200 bit/s (index 7), 8,E,1, time-out 3, delay 5, spacing 4, mode 0.
  t.set('getMB485DriverSetting', [1, 7, 0, 3, 5, 4, 0]);
  // Logger.
  t.set('getLogStatus', u8(1));
  const logger = simLoggerSpan(simLoggerStart(now), SIM_LOGGER_SAMPLE_RATE, now);
  t.set('getRecordNums', i32(logger.records));
  t.set('getRecordStartStopTime', [...i32(logger.start), ...i32(logger.stop)]);
  RECORD_RATE_PER_HOUR.forEach((rate, type) => t.set(`getRecordInTimePeriod:${type}`, f32(rate)));
  t.set('getLogSampleRate', i32(SIM_LOGGER_SAMPLE_RATE));
  // Identity.
  t.set('getSerialNumber', i32(12345678));
  t.set('getHWVersion', i32(110));
  t.set('getDeviceName', textBytes(energy ? 'Q907 Energy' : 'Q907 Flow', 16));
  t.set('getFirmwareVersion', firmwareReply(SIM_FIRMWARE_VERSION));
  return t;
}

/** Keys that a factory reset puts back: the configuration records that a parameter or Modbus write sets. */
export function isSetting(key: string): boolean {
  const base = key.split(':')[0];
  return SIM_COMMANDS.some(
    (c) =>
      c.kind === 'write' &&
      c.param === base &&
      (c.body[0] === 0x0f || c.body[0] === 0x02) &&
      base !== 'setZeroCutEnable' &&
      base !== 'resetZeroCali',
  );
}
