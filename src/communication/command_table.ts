/**
 * Machine-readable description of every request the app sends to the meter.
 *
 * `Commands` builds its bodies from these entries alone, so a request body
 * and its description cannot disagree. Besides the builders, test doubles of
 * the meter use the table to recognise a request and to answer it in the
 * format the caller decodes.
 */

/**
 * Wire encodings (all multi-byte values least significant byte first).
 * - uint8: one byte, unsigned.
 * - int32: 4 bytes, low 32 bits in two's complement (written values).
 * - uint32: 4 bytes, read as unsigned.
 * - float32: 4 bytes, IEEE 754 single precision.
 * - octets: the four octets of an IPv4 address, fourth octet first.
 * - text: character codes, the text ended by a 0x00 byte (or exactly as many
 *   characters as the width, for the front-end version).
 * - composite: several fields in a row, listed in `layout`.
 */
export type Codec = 'uint8' | 'int32' | 'uint32' | 'float32' | 'octets' | 'text' | 'composite';

/** The byte width of a codec with a fixed width; text and composite have none. */
export const CODEC_WIDTH: Readonly<Record<Exclude<Codec, 'text' | 'composite'>, number>> = Object.freeze({
  uint8: 1,
  int32: 4,
  uint32: 4,
  float32: 4,
  octets: 4,
});

/** A value on the wire: its byte width and encoding. */
export interface WireField {
  readonly width: number;
  readonly codec: Codec;
  /** The fields of a composite value, in wire order. */
  readonly layout?: readonly Exclude<Codec, 'composite'>[];
}

/** What the caller takes from the reply to a write. */
export interface WriteReply {
  /** The data length the reply is checked against (0: only the checks). */
  readonly width: number;
  /** How the data bytes are decoded; absent when there are none. */
  readonly codec?: Codec;
}

export interface ReadCommand<N extends string = string> {
  readonly kind: 'read';
  readonly name: N;
  /** The fixed bytes of the body: function, group, index and, where the function has one, the access byte. */
  readonly prefix: readonly number[];
  /** The selector or composite value that follows the prefix; null for a plain read. */
  readonly argument: WireField | null;
  /** The reply's data bytes: the n given to the reply decoder and their encoding. */
  readonly reply: WireField;
  /** The caller reads the first data byte straight from the raw reply frame, without the decoder. */
  readonly rawReply: boolean;
}

export interface WriteCommand<N extends string = string, R extends string = string> {
  readonly kind: 'write';
  readonly name: N;
  /** The fixed bytes of the body, a built-in value included. */
  readonly prefix: readonly number[];
  /** The value the caller passes in; null when the builder takes none. */
  readonly value: WireField | null;
  /** The builder takes a plain integer and appends it as one element, instead of encoded bytes. */
  readonly integerArgument: boolean;
  /** The read that returns what this write sets; null when there is none. */
  readonly pairsWith: R | null;
  /**
   * Leading bytes of the value that select the record of the paired read
   * (its selector); the rest of the value is that read's reply data.
   */
  readonly selectorWidth: number;
  /** What the caller takes from the reply; null when the reply is awaited but not examined. */
  readonly reply: WriteReply | null;
}

const U8: WireField = Object.freeze({ width: 1, codec: 'uint8' });
const I32: WireField = Object.freeze({ width: 4, codec: 'int32' });
const U32: WireField = Object.freeze({ width: 4, codec: 'uint32' });
const F32: WireField = Object.freeze({ width: 4, codec: 'float32' });
const OCTETS: WireField = Object.freeze({ width: 4, codec: 'octets' });

function text(width: number): WireField {
  return Object.freeze({ width, codec: 'text' });
}

function composite(width: number, ...layout: Exclude<Codec, 'composite'>[]): WireField {
  return Object.freeze({ width, codec: 'composite', layout: Object.freeze(layout) });
}

function read<N extends string>(
  name: N,
  prefix: number[],
  reply: WireField,
  options: { argument?: WireField; rawReply?: boolean } = {},
): ReadCommand<N> {
  return Object.freeze({
    kind: 'read',
    name,
    prefix: Object.freeze(prefix),
    argument: options.argument ?? null,
    reply,
    rawReply: options.rawReply ?? false,
  });
}

// Selective reads: one selector byte after the plain read's four bytes.
const SELECTOR = U8;

/** Every read, in the order of the meter's functions, groups and indexes. */
export const READ_COMMANDS = Object.freeze([
  // Function 0x0F, group 0x00: measurement values and basic units.
  read('getMeterType', [0x0f, 0x00, 0x00, 0x00], U8),
  read('getSignalQuality', [0x0f, 0x00, 0x02, 0x00], F32),
  read('getQ907VelocityValue', [0x0f, 0x00, 0x05, 0x00], F32),
  read('getVelocityUnit', [0x0f, 0x00, 0x06, 0x00], U8),
  read('getQ907FlowValue', [0x0f, 0x00, 0x07, 0x00], F32),
  read('getFlowUnit', [0x0f, 0x00, 0x08, 0x00], U8),
  read('getQ907ForwardConsumption', [0x0f, 0x00, 0x09, 0x00], F32),
  read('getQ907ReverseConsumption', [0x0f, 0x00, 0x0a, 0x00], F32),
  read('getConsumptionUnit', [0x0f, 0x00, 0x0b, 0x00], U8),
  // Function 0x0F, group 0x01: energy measurement and energy units.
  read('getHeatPowerUnit', [0x0f, 0x01, 0x15, 0x00], U8),
  read('getQ907EnegyFlow', [0x0f, 0x01, 0x19, 0x00], F32),
  read('getQ907EnegyFlowUnit', [0x0f, 0x01, 0x1a, 0x00], U8),
  read('getQ907HeatEnergy', [0x0f, 0x01, 0x1b, 0x00], F32),
  read('getQ907ColdEnergy', [0x0f, 0x01, 0x1c, 0x00], F32),
  read('getQ907EnegyUnit', [0x0f, 0x01, 0x1d, 0x00], U8),
  read('getQ907DeltaT', [0x0f, 0x01, 0x1e, 0x00], F32),
  read('getQ907TempHigh', [0x0f, 0x01, 0x21, 0x00], F32),
  read('getQ907TempLow', [0x0f, 0x01, 0x22, 0x00], F32),
  read('getQ907TempUnit', [0x0f, 0x01, 0x23, 0x00], U8),
  // Function 0x0F, group 0x02: pipe, fluid, transducers and installation.
  read('getPipeMaterial', [0x0f, 0x02, 0x00, 0x00], U8),
  read('getPipeThickness', [0x0f, 0x02, 0x01, 0x00], F32),
  read('getLinerMeterial', [0x0f, 0x02, 0x02, 0x00], U8),
  read('getLinerThickness', [0x0f, 0x02, 0x03, 0x00], F32, { argument: SELECTOR }),
  read('getRealLinerThickness', [0x0f, 0x02, 0x03, 0x00], F32),
  read('getFluidType', [0x0f, 0x02, 0x04, 0x00], U8),
  read('getInstallationType', [0x0f, 0x02, 0x06, 0x00], U8),
  read('getInstallationDistance', [0x0f, 0x02, 0x07, 0x00], F32),
  read('getTotalTABTBA', [0x0f, 0x02, 0x09, 0x00], F32),
  read('getPipeSoundSpeed', [0x0f, 0x02, 0x0a, 0x00], F32),
  read('getOtherLinerSoundSpeed', [0x0f, 0x02, 0x0c, 0x00], F32),
  read('getWaterTemp', [0x0f, 0x02, 0x0f, 0x00], F32),
  // Sensor mode byte, sensor type.
  read('getInstallationSensorType', [0x0f, 0x02, 0x10, 0x00], composite(2, 'uint8', 'uint8')),
  read('getUpstreamSignalStrength', [0x0f, 0x02, 0x11, 0x00], F32),
  read('getDownstreamSignalStrength', [0x0f, 0x02, 0x12, 0x00], F32),
  read('getPipeOuterDiameter', [0x0f, 0x02, 0x13, 0x00], F32),
  read('getInstallMode', [0x0f, 0x02, 0x14, 0x00], U8),
  read('getFluidSound', [0x0f, 0x02, 0x15, 0x00], F32),
  // Function 0x0F, group 0x03: flow processing and factory settings.
  read('getUserSlope', [0x0f, 0x03, 0x00, 0x00], F32),
  read('getCutoffFlow', [0x0f, 0x03, 0x02, 0x00], F32),
  read('getBidirectionalEnable', [0x0f, 0x03, 0x04, 0x00], U8),
  read('getFixedDelay', [0x0f, 0x03, 0x08, 0x00], F32),
  read('getDeltaTCutOff', [0x0f, 0x03, 0x09, 0x00], F32),
  // Function 0x0F, group 0x04: outputs and alarms.
  read('getAnalogChannel', [0x0f, 0x04, 0x00, 0x00], U8),
  // Selector: analog channel code; reply: values at 4 mA and at 20 mA.
  read('getAnalogScaling', [0x0f, 0x04, 0x01, 0x00], composite(8, 'float32', 'float32'), { argument: SELECTOR }),
  read('getPulseOutChannel', [0x0f, 0x04, 0x02, 0x00], U8),
  read('getAlarmChannel', [0x0f, 0x04, 0x03, 0x00], U8),
  // Selector: alarm channel; reply: enable, threshold, hysteresis.
  read('getAlarmThresholdL', [0x0f, 0x04, 0x04, 0x00], composite(9, 'uint8', 'float32', 'float32'), {
    argument: SELECTOR,
  }),
  read('getPluseRatio', [0x0f, 0x04, 0x09, 0x00], U8),
  read('getAlarmThresholdH', [0x0f, 0x04, 0x0a, 0x00], composite(9, 'uint8', 'float32', 'float32'), {
    argument: SELECTOR,
  }),
  read('getPulseAlarmSwitch', [0x0f, 0x04, 0x0b, 0x00], U8),
  read('getOptionType', [0x0f, 0x04, 0x0c, 0x00], U8),
  // Function 0x0F, group 0x05: calibration.
  read('getCalibrationMeaStatus', [0x0f, 0x05, 0x05, 0x00], U8),
  read('getCalibrationTransmissionTime', [0x0f, 0x05, 0x06, 0x00], F32),
  read('getCalibrationSoundVelocityRatio', [0x0f, 0x05, 0x08, 0x00], F32),
  read('getCaliPTInterOffset', [0x0f, 0x05, 0x0f, 0x00], F32),
  read('getCaliPTOutOffset', [0x0f, 0x05, 0x10, 0x00], F32),
  // Function 0x0F, group 0x06: Modbus TCP.
  read('getTCPIPPort', [0x0f, 0x06, 0x00, 0x00], U32),
  read('getDHCPEnable', [0x0f, 0x06, 0x01, 0x00], U8),
  read('getIPAddress', [0x0f, 0x06, 0x02, 0x00], OCTETS),
  read('getSubNetmask', [0x0f, 0x06, 0x03, 0x00], OCTETS),
  read('getGateway', [0x0f, 0x06, 0x04, 0x00], OCTETS),
  // Function 0x0F, group 0x08: device information.
  read('getProfuctDate', [0x0f, 0x08, 0x01, 0x00], U32),
  read('getCalibrationDate', [0x0f, 0x08, 0x02, 0x00], U32),
  read('getOptionHardwareVersion', [0x0f, 0x08, 0x03, 0x00], U8),
  // Two character codes.
  read('getAFEVersion', [0x0f, 0x08, 0x04, 0x00], text(2)),
  // Function 0x01, group 0xFF: part number (FF FF FF FF when there is none).
  read('getPN', [0x01, 0xff, 0x28, 0x00], U32),
  // Function 0x03, group 0x01: logger records. The status read has an
  // access byte and a trailing 0x00; the others have no access byte.
  read('getLogStatus', [0x03, 0x01, 0x01, 0x00, 0x00], U8, { rawReply: true }),
  read('getRecordNums', [0x03, 0x01, 0x02], U32),
  // Start and stop time, epoch seconds.
  read('getRecordStartStopTime', [0x03, 0x01, 0x03], composite(8, 'uint32', 'uint32')),
  // Value: period start, period end (epoch seconds), record type.
  read('getRecordInTimePeriod', [0x03, 0x01, 0x0b], F32, { argument: composite(9, 'int32', 'int32', 'uint8') }),
  // Function 0x02, group 0x06: Modbus RTU set-up (no access byte). Slave
  // address, baud-rate index, parity and framing, response time-out,
  // response delay, inter-frame spacing, transmission mode.
  read(
    'getMB485DriverSetting',
    [0x02, 0x06, 0x02],
    composite(7, 'uint8', 'uint8', 'uint8', 'uint8', 'uint8', 'uint8', 'uint8'),
  ),
  // Function 0x03, group 0x02: logger sampling (no access byte).
  read('getLogSampleRate', [0x03, 0x02, 0x04], U32),
  // Function 0x09, group 0x03: device identity (no access byte).
  read('getSerialNumber', [0x09, 0x03, 0x03], U32),
  read('getHWVersion', [0x09, 0x03, 0x09], U32),
  read('getDeviceName', [0x09, 0x03, 0x51], text(16)),
]);

export type ReadCommandName = (typeof READ_COMMANDS)[number]['name'];

function write<N extends string>(
  name: N,
  prefix: number[],
  value: WireField | null,
  pairsWith: ReadCommandName | null,
  options: { selectorWidth?: number; reply?: WriteReply; integerArgument?: boolean } = {},
): WriteCommand<N, ReadCommandName> {
  return Object.freeze({
    kind: 'write',
    name,
    prefix: Object.freeze(prefix),
    value,
    integerArgument: options.integerArgument ?? false,
    pairsWith,
    selectorWidth: options.selectorWidth ?? 0,
    reply: options.reply === undefined ? null : Object.freeze({ ...options.reply }),
  });
}

/** Every write, in the order of the meter's functions, groups and indexes. */
export const WRITE_COMMANDS = Object.freeze([
  // Function 0x0F, group 0x00.
  write('setVelocityUnit', [0x0f, 0x00, 0x06, 0x01], U8, 'getVelocityUnit'),
  write('setFlowUnit', [0x0f, 0x00, 0x08, 0x01], U8, 'getFlowUnit'),
  write('setConsumptionUnit', [0x0f, 0x00, 0x0b, 0x01], U8, 'getConsumptionUnit'),
  // Function 0x0F, group 0x01.
  write('setQ907EnegyFlowUnit', [0x0f, 0x01, 0x1a, 0x01], U8, 'getQ907EnegyFlowUnit'),
  write('setQ907EnegyUnit', [0x0f, 0x01, 0x1d, 0x01], U8, 'getQ907EnegyUnit'),
  write('setQ907TempUnit', [0x0f, 0x01, 0x23, 0x01], U8, 'getQ907TempUnit'),
  // Function 0x0F, group 0x02.
  write('setPipeMaterial', [0x0f, 0x02, 0x00, 0x01], U8, 'getPipeMaterial'),
  write('setPipeThickness', [0x0f, 0x02, 0x01, 0x01], F32, 'getPipeThickness'),
  write('setLinerMeterial', [0x0f, 0x02, 0x02, 0x01], U8, 'getLinerMeterial'),
  write('setRealLinerThickness', [0x0f, 0x02, 0x03, 0x01], F32, 'getRealLinerThickness'),
  write('setFluidType', [0x0f, 0x02, 0x04, 0x01], U8, 'getFluidType'),
  write('setInstallationType', [0x0f, 0x02, 0x06, 0x01], U8, 'getInstallationType'),
  write('setPipeSoundSpeed', [0x0f, 0x02, 0x0a, 0x01], F32, 'getPipeSoundSpeed'),
  write('setOtherLinerSoundSpeed', [0x0f, 0x02, 0x0c, 0x01], F32, 'getOtherLinerSoundSpeed'),
  write('setWaterTemp', [0x0f, 0x02, 0x0f, 0x01], F32, 'getWaterTemp'),
  write('setInstallationSensorType', [0x0f, 0x02, 0x10, 0x01], composite(2, 'uint8', 'uint8'), 'getInstallationSensorType'),
  write('setPipeOuterDiameter', [0x0f, 0x02, 0x13, 0x01], F32, 'getPipeOuterDiameter'),
  write('setInstallMode', [0x0f, 0x02, 0x14, 0x01], U8, 'getInstallMode'),
  write('setFluidSound', [0x0f, 0x02, 0x15, 0x01], F32, 'getFluidSound'),
  // Function 0x0F, group 0x03.
  write('setUserSlope', [0x0f, 0x03, 0x00, 0x01], F32, 'getUserSlope'),
  write('setCutoffFlow', [0x0f, 0x03, 0x02, 0x01], F32, 'getCutoffFlow'),
  write('setBidirectionalEnable', [0x0f, 0x03, 0x04, 0x01], U8, 'getBidirectionalEnable'),
  // The value 0x01 is built in.
  write('restoreFactorySetting', [0x0f, 0x03, 0x05, 0x01, 0x01], null, null),
  write('setFixedDelay', [0x0f, 0x03, 0x08, 0x01], F32, 'getFixedDelay'),
  write('setDeltaTCutOff', [0x0f, 0x03, 0x09, 0x01], F32, 'getDeltaTCutOff'),
  // Function 0x0F, group 0x04.
  write('setAnalogChannel', [0x0f, 0x04, 0x00, 0x01], U8, 'getAnalogChannel'),
  // Analog channel code, then the values at 4 mA and at 20 mA.
  write('setAnalogScaling', [0x0f, 0x04, 0x01, 0x01], composite(9, 'uint8', 'float32', 'float32'), 'getAnalogScaling', {
    selectorWidth: 1,
  }),
  write('setPulseOutChannel', [0x0f, 0x04, 0x02, 0x01], U8, 'getPulseOutChannel'),
  write('setAlarmChannel', [0x0f, 0x04, 0x03, 0x01], U8, 'getAlarmChannel'),
  // Alarm channel, then enable, threshold, hysteresis.
  write(
    'setAlarmThresholdL',
    [0x0f, 0x04, 0x04, 0x01],
    composite(10, 'uint8', 'uint8', 'float32', 'float32'),
    'getAlarmThresholdL',
    { selectorWidth: 1, reply: { width: 0 } },
  ),
  write('setPluseRatio', [0x0f, 0x04, 0x09, 0x01], U8, 'getPluseRatio'),
  write(
    'setAlarmThresholdH',
    [0x0f, 0x04, 0x0a, 0x01],
    composite(10, 'uint8', 'uint8', 'float32', 'float32'),
    'getAlarmThresholdH',
    { selectorWidth: 1, reply: { width: 0 } },
  ),
  write('setPulseAlarmSwitch', [0x0f, 0x04, 0x0b, 0x01], U8, 'getPulseAlarmSwitch'),
  // Function 0x0F, group 0x05.
  write('setZeroCutEnable', [0x0f, 0x05, 0x0b, 0x01], U8, null),
  write('resetZeroCali', [0x0f, 0x05, 0x0c, 0x01], U8, null),
  write('setCaliPTInterOffset', [0x0f, 0x05, 0x0f, 0x01], F32, 'getCaliPTInterOffset'),
  write('setCaliPTOutOffset', [0x0f, 0x05, 0x10, 0x01], F32, 'getCaliPTOutOffset'),
  // Function 0x0F, group 0x06. The port is read as uint32 and DHCP as one
  // byte, but both are written as int32.
  write('setTCPIPPort', [0x0f, 0x06, 0x00, 0x01], I32, 'getTCPIPPort'),
  write('setDHCPEnable', [0x0f, 0x06, 0x01, 0x01], I32, 'getDHCPEnable'),
  write('setIPAddress', [0x0f, 0x06, 0x02, 0x01], OCTETS, 'getIPAddress'),
  write('setSubNetmask', [0x0f, 0x06, 0x03, 0x01], OCTETS, 'getSubNetmask'),
  write('setGateway', [0x0f, 0x06, 0x04, 0x01], OCTETS, 'getGateway'),
  // Function 0x0F, group 0x07: totalizer clearing. The flow clear carries
  // the built-in value 0x01, the energy clears no value at all.
  write('setClearTotalizer', [0x0f, 0x07, 0x00, 0x01, 0x01], null, null, { reply: { width: 1, codec: 'uint8' } }),
  write('clearHeatEnergy', [0x0f, 0x07, 0x01, 0x01], null, null, { reply: { width: 1, codec: 'uint8' } }),
  write('clearColdEnergy', [0x0f, 0x07, 0x02, 0x01], null, null, { reply: { width: 1, codec: 'uint8' } }),
  // Function 0x02, group 0x06: Modbus RTU set-up, same seven bytes as the read.
  write(
    'setMB485DriverSetting',
    [0x02, 0x06, 0x01],
    composite(7, 'uint8', 'uint8', 'uint8', 'uint8', 'uint8', 'uint8', 'uint8'),
    'getMB485DriverSetting',
  ),
  // Function 0x03, group 0x01: the new logger state replaces the status
  // read's trailing byte.
  write('setLogEn', [0x03, 0x01, 0x01, 0x01], U8, 'getLogStatus', { integerArgument: true }),
  // Function 0x03, group 0x02: UTC seconds, then local wall-clock seconds.
  write('setRTCTime', [0x03, 0x02, 0x01], composite(8, 'int32', 'int32'), null),
  write('setLogSampleRate', [0x03, 0x02, 0x03], I32, 'getLogSampleRate'),
]);

export type WriteCommandName = (typeof WRITE_COMMANDS)[number]['name'];
export type CommandName = ReadCommandName | WriteCommandName;
export type CommandEntry = ReadCommand<ReadCommandName> | WriteCommand<WriteCommandName, ReadCommandName>;

/** Every command, reads first. */
export const COMMAND_TABLE: readonly CommandEntry[] = Object.freeze([...READ_COMMANDS, ...WRITE_COMMANDS]);

const BY_NAME: ReadonlyMap<string, CommandEntry> = new Map(COMMAND_TABLE.map((entry) => [entry.name, entry]));

/** The entry of a read, by builder name. */
export function readCommand(name: ReadCommandName): ReadCommand<ReadCommandName> {
  return commandEntry(name) as ReadCommand<ReadCommandName>;
}

/** The entry of a write, by builder name. */
export function writeCommand(name: WriteCommandName): WriteCommand<WriteCommandName, ReadCommandName> {
  return commandEntry(name) as WriteCommand<WriteCommandName, ReadCommandName>;
}

/** The entry of any command, by builder name. */
export function commandEntry(name: CommandName): CommandEntry {
  const entry = BY_NAME.get(name);
  if (entry === undefined) throw new Error(`Unknown command ${name}`);
  return entry;
}

/** The number of bytes the caller appends after the prefix. */
export function argumentWidth(entry: CommandEntry): number {
  const field = entry.kind === 'read' ? entry.argument : entry.value;
  return field?.width ?? 0;
}

/**
 * The command a request body belongs to: the one whose prefix the body
 * begins with and whose length the body has. Undefined for a body the app
 * never sends.
 */
export function findCommand(body: readonly number[]): CommandEntry | undefined {
  return COMMAND_TABLE.find(
    (entry) =>
      body.length === entry.prefix.length + argumentWidth(entry) &&
      entry.prefix.every((byte, i) => body[i] === byte),
  );
}
