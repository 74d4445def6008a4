/*
 * Reads identity, version, date and energy values from the meter through a table of rows. A public
 * method hands its row to readRow, which takes from it the command to send, the expected data
 * width, the decoder and the default for a communication failure. The decoders turn the data bytes
 * into a text or a number; the plain errors of the firmware decoder are not covered by the default
 * and reach the caller. Nothing is stored between calls.
 */
import { BREVProtocol, bytesText } from '../communication/brev_protocol';
import { Commands } from '../communication/commands';
import { AppLog } from '../common/app_log';
import { ValueMarker } from '../util/value_marker';
import { readRow, replyText, type ReadRow, type RowLogLevel } from './repository_support';

const CLASS = 'DeviceInfoRepository';

/** The unframed firmware-version query. */
const FIRMWARE_QUERY = 0x39;
const PROMPT_BYTE = 0x3e;

/**
 * One byte becomes one character, with no multi-byte decoding: 0x41, 0x33 gives 'A3'.
 */
function chars(bytes: readonly number[]): string {
  return bytes.map((b) => String.fromCharCode(b)).join('');
}

/** The name is the bytes before the first 0 byte; without a 0 byte there is no name. */
export function decodeDeviceName(data: readonly number[]): string {
  // A 0 at index 0 gives '' as well. For 51 39 30 37 followed by zeros the first 0 is at index 4
  // and the name is 'Q907'.
  const end = data.indexOf(0);
  return end < 0 ? '' : chars(data.slice(0, end));
}

/**
 * The version text of a firmware reply: a leading '>' is dropped, then the
 * text is everything after the last 0xFF byte (after the first byte when
 * there is none). No reply, or nothing after the '>', is a failure.
 */
export function decodeFirmwareVersion(reply: readonly number[] | null): string {
  if (reply == null) throw new Error('No reply to the firmware version query');
  let rest = [...reply];
  if (rest.length > 0 && rest[0] === PROMPT_BYTE) rest = rest.slice(1);
  // Checked after the '>' is dropped, so a reply of just 0x3E fails too and does not pass as an
  // empty version.
  if (rest.length === 0) throw new Error('Empty reply to the firmware version query: ' + bytesText(reply));
  const marker = rest.lastIndexOf(0xff);
  // For 3E FF 56 31 2E 32 the marker is at index 0 of rest and the text is 'V1.2'. 56 31 2E 32 has
  // no marker, loses its first byte and gives '1.2'. A marker in last place gives ''.
  return chars(rest.slice(marker < 0 ? 1 : marker + 1));
}

/**
 * What one read needs. The width counts the data bytes expected and is null for the unframed
 * reply, whose length is not fixed. Without a logText a communication failure leaves no record. A
 * gated read sends and logs nothing when there is no link. The command is a function, so its bytes
 * are built when the read runs and not when the table loads.
 */
interface InfoRead<T> {
  method: string;
  command: () => number[];
  width: number | null;
  decode: (data: number[], reply: readonly number[] | null) => T;
  fallback: T;
  logText?: string;
  logLevel?: RowLogLevel;
  gated?: boolean;
  unframed?: boolean;
  inspect?: (reply: readonly number[] | null) => void;
}

/**
 * Adds the class name and failure style the rows share, and ties decode and fallback to one type
 * T.
 */
function info<T>(op: InfoRead<T>): ReadRow<T> {
  return { className: CLASS, style: 'c', ...op };
}

/**
 * Unsigned: 4000000001 comes back as it is and not as a negative number.
 */
const asUint32 = (data: number[]): number => BREVProtocol.byteArray2Int(data);
const asFloat = (data: number[]): number => BREVProtocol.byteArray2Double(data);

const ROWS = {
  getDeviceName: info<string>({
    method: 'getDeviceName',
    command: () => Commands.getDeviceName(),
    width: 16,
    decode: decodeDeviceName,
    fallback: '',
    logText: 'Get device name error : ',
  }),
  getSN: info<number>({
    method: 'getSN',
    command: () => Commands.getSerialNumber(),
    width: 4,
    decode: asUint32,
    fallback: 0,
    logText: 'Get SN error: ',
  }),
  getPartNumber: info<number>({
    method: 'getPartNumber',
    command: () => Commands.getPN(),
    width: 4,
    // Runs before the reply is checked, so the reply is on record even when it is null for want of
    // a link.
    inspect: (reply) => AppLog.info('getPartNumber data :::: : ' + replyText(reply), CLASS, 'getPartNumber'),
    decode: (data) => {
      // Four 0xFF bytes: no part number has been set.
      if (data.every((b) => b === 0xff)) return 0;
      const pn = BREVProtocol.byteArray2Int(data);
      AppLog.info('getPartNumber string :::: : ' + String(pn), CLASS, 'getPartNumber');
      return pn;
    },
    fallback: 0,
    logText: 'getPartNumber error : ',
  }),
  getHWVersion: info<number>({
    method: 'getHWVersion',
    command: () => Commands.getHWVersion(),
    width: 4,
    decode: asUint32,
    fallback: 0,
    logText: 'Get HW version error: ',
    logLevel: 'info',
  }),
  getFirmwareVersion: info<string>({
    method: 'getFirmwareVersion',
    command: () => [FIRMWARE_QUERY],
    unframed: true,
    width: null,
    // An unframed reply has no separate data part, so the decoder works on the whole reply and
    // ignores its first argument.
    decode: (_data, reply) => decodeFirmwareVersion(reply),
    fallback: '',
    logText: 'Get firmware version error: ',
    logLevel: 'info',
  }),
  getAFEVersion: info<string>({
    method: 'getAFEVersion',
    command: () => Commands.getAFEVersion(),
    width: 2,
    decode: (data) => {
      AppLog.info('get AFE version data = ' + bytesText(data), CLASS, 'getAFEVersion');
      AppLog.info(`get AFE version data array= ${data[0]} , ${data[1]} `, CLASS, 'getAFEVersion');
      const version = chars(data);
      AppLog.info('get AFE version = ' + version, CLASS, 'getAFEVersion');
      return version;
    },
    fallback: '',
    logText: 'getAFEVersion error : ',
  }),
  getOptionHardwareVersion: info<number>({
    method: 'getOptionHardwareVersion',
    command: () => Commands.getOptionHardwareVersion(),
    width: 1,
    decode: (data) => BREVProtocol.byteArray2Int8B(data),
    fallback: 0,
    logText: 'getOptionHardwareVersion error : ',
  }),
  getProfuctDate: info<number>({
    method: 'getProfuctDate',
    command: () => Commands.getProfuctDate(),
    width: 4,
    decode: asUint32,
    fallback: 0,
    logText: 'getProfuctDate error : ',
  }),
  getCalibrationDate: info<number>({
    method: 'getCalibrationDate',
    command: () => Commands.getCalibrationDate(),
    width: 4,
    decode: asUint32,
    fallback: 0,
    logText: 'getCalibrationDate error : ',
  }),
  getQ907EnergyFlow: info<number>({
    method: 'getQ907EnergyFlow',
    // This row and the two energy rows after it have no logText, so a device error gives the
    // no-value marker without a record.
    command: () => Commands.getQ907EnegyFlow(),
    width: 4,
    decode: asFloat,
    fallback: ValueMarker.noValue,
    gated: true,
  }),
  getQ907HeatEnergy: info<number>({
    method: 'getQ907HeatEnergy',
    command: () => Commands.getQ907HeatEnergy(),
    width: 4,
    decode: asFloat,
    fallback: ValueMarker.noValue,
    gated: true,
  }),
  getQ907ColdEnergy: info<number>({
    method: 'getQ907ColdEnergy',
    command: () => Commands.getQ907ColdEnergy(),
    width: 4,
    decode: asFloat,
    fallback: ValueMarker.noValue,
    gated: true,
  }),
  getQ907TempHigh: info<number>({
    method: 'getQ907TempHigh',
    // The two temperature rows write out -9999.0 instead of using ValueMarker.noValue, so a change
    // to the marker has to be repeated here.
    command: () => Commands.getQ907TempHigh(),
    width: 4,
    decode: asFloat,
    fallback: -9999.0,
    gated: true,
    logText: 'Get high temperature value error : ',
  }),
  getQ907TempLow: info<number>({
    method: 'getQ907TempLow',
    command: () => Commands.getQ907TempLow(),
    width: 4,
    decode: asFloat,
    fallback: -9999.0,
    gated: true,
    logText: 'Get low temperature value error : ',
  }),
  getQ907DeltaT: info<number>({
    method: 'getQ907DeltaT',
    command: () => Commands.getQ907DeltaT(),
    width: 4,
    decode: asFloat,
    fallback: ValueMarker.noValue,
    gated: true,
    logText: 'Get deltaT error: ',
  }),
};

/**
 * The meter's identity, versions and dates, and the live values of an
 * energy meter. A communication failure gives the read's default; for the
 * live values of an energy meter that is the no-value marker, never a number
 * the meter did not send.
 */
export class DeviceInfoRepository {
  getDeviceName(): Promise<string> {
    return readRow(ROWS.getDeviceName);
  }

  getSN(): Promise<number> {
    return readRow(ROWS.getSN);
  }

  /**
   * 0 is the result both when no part number is set and when the read fails; only the log tells
   * the two apart.
   */
  getPartNumber(): Promise<number> {
    return readRow(ROWS.getPartNumber);
  }

  getHWVersion(): Promise<number> {
    return readRow(ROWS.getHWVersion);
  }

  /**
   * Rejects on a missing or empty reply, so the caller must be ready for an error. A result of ''
   * can mean a communication failure or a reply that ends in 0xFF.
   */
  getFirmwareVersion(): Promise<string> {
    return readRow(ROWS.getFirmwareVersion);
  }

  getAFEVersion(): Promise<string> {
    return readRow(ROWS.getAFEVersion);
  }

  getOptionHardwareVersion(): Promise<number> {
    return readRow(ROWS.getOptionHardwareVersion);
  }

  /**
   * Gives the number as the meter sent it, with no conversion to a date; 0 is also the result of a
   * failed read.
   */
  getProfuctDate(): Promise<number> {
    return readRow(ROWS.getProfuctDate);
  }

  getCalibrationDate(): Promise<number> {
    return readRow(ROWS.getCalibrationDate);
  }

  /**
   * A caller must test for the marker before it calculates with the result or displays it; the
   * same goes for the five reads below.
   */
  getQ907EnergyFlow(): Promise<number> {
    return readRow(ROWS.getQ907EnergyFlow);
  }

  getQ907HeatEnergy(): Promise<number> {
    return readRow(ROWS.getQ907HeatEnergy);
  }

  getQ907ColdEnergy(): Promise<number> {
    return readRow(ROWS.getQ907ColdEnergy);
  }

  getQ907TempHigh(): Promise<number> {
    return readRow(ROWS.getQ907TempHigh);
  }

  getQ907TempLow(): Promise<number> {
    return readRow(ROWS.getQ907TempLow);
  }

  getQ907DeltaT(): Promise<number> {
    return readRow(ROWS.getQ907DeltaT);
  }
}
