import { BREVProtocol, bytesText } from '../communication/brev_protocol';
import { Commands } from '../communication/commands';
import { AppLog } from '../common/app_log';
import { CommonDefineOutput } from '../common/common_define_output';
import { AnalogSettingModel } from '../model/analog_setting_model';
import { IPModel } from '../model/ip_model';
import { ModbusSettingModel } from '../model/modbus_setting_model';
import { ModbusTCPModel } from '../model/modbus_tcp_model';
import { exchange, failRow, readRow, writeRow, type OperationRow } from './repository_support';

const CLASS = 'OutputSettingsRepository';

/** Sends one body and cuts `width` data bytes from its answer. */
async function ask(body: number[], width: number): Promise<number[]> {
  return BREVProtocol.unpackage(await exchange(body), width);
}

const uint8 = (data: readonly number[]): number => BREVProtocol.byteArray2Int8B(data);

/**
 * The analog channel code of an analog quantity and a scaling type
 * (quantity × 2 + scaling); null for a pair that has none.
 */
export function analogChannelCode(channel: number, scaling: number): number | null {
  if (!Number.isInteger(channel) || !Number.isInteger(scaling)) return null;
  if (channel < 0 || channel > 2 || scaling < 0 || scaling > 1) return null;
  return channel * 2 + scaling;
}

/** The analog quantity and scaling type of an analog channel code 0 to 5; null for any other byte. */
export function analogChannelOf(code: number): { analogType: number; scalingType: number } | null {
  if (!Number.isInteger(code) || code < 0 || code > 5) return null;
  return { analogType: Math.floor(code / 2), scalingType: code % 2 };
}

/** The seven bytes of a Modbus RTU record, in wire order. */
export function encodeModbusRecord(model: ModbusSettingModel): number[] {
  const fields: Array<[string, number | null]> = [
    ['address', model.address],
    ['baudrate index', CommonDefineOutput.getBaudrateIndx(model.baudrate)],
    ['parityFraming', model.parityFraming],
    ['responseTimeout', model.responseTimeout],
    ['responseDelay', model.responseDelay],
    ['interframeSpacingChar', model.interframeSpacingChar],
    ['transmissionMode', model.transmissionMode],
  ];
  const out: number[] = [];
  for (const [name, value] of fields) {
    if (value === null || value === undefined) throw new Error(`Modbus setting ${name} has no value`);
    out.push(...BREVProtocol.int8B2ByteArray(value));
  }
  return out;
}

/** The seven data bytes of a Modbus RTU record as a model, with its info records. */
export function decodeModbusRecord(data: readonly number[]): ModbusSettingModel {
  const log = (text: string): void => AppLog.info(text, CLASS, 'getModbusSetting');
  log('get modbus setting data = ' + bytesText(data));
  const model = new ModbusSettingModel();
  model.address = data[0];
  log('slaveAddr = ' + model.address + ' in ' + bytesText([data[0]]));
  log('baudrate index = ' + data[1] + ' startIndex = ' + 1);
  model.baudrate = CommonDefineOutput.getBaudrateByIndex(data[1]);
  log('mode.baudrate= ' + model.baudrate);
  model.parityFraming = data[2];
  log('parity framing = ' + data[2] + ' startIndex = ' + 2);
  model.responseTimeout = data[3];
  log('repsonse timeout = ' + data[3] + ' in ' + bytesText([data[3]]));
  model.responseDelay = data[4];
  log('respose delay = ' + data[4] + ' in ' + bytesText([data[4]]));
  model.interframeSpacingChar = data[5];
  model.transmissionMode = data[6];
  return model;
}

/** The four data bytes of an address (fourth octet first) as a dotted-order record. */
export function decodeIPv4(data: readonly number[]): IPModel {
  const ip = new IPModel();
  ip.part1 = data[3];
  ip.part2 = data[2];
  ip.part3 = data[1];
  ip.part4 = data[0];
  return ip;
}

/**
 * The four bytes of an address, fourth octet first. An octet that is not an
 * integer from 0 to 255 is refused, so that nothing wrong reaches the meter.
 */
export function encodeIPv4(ip: IPModel): number[] {
  const octets = [ip.part4, ip.part3, ip.part2, ip.part1];
  for (const octet of octets) {
    if (octet === null || !Number.isInteger(octet) || octet < 0 || octet > 255) {
      throw new RangeError('IPv4 octet out of range 0 to 255: ' + ip.toFullString());
    }
  }
  return octets as number[];
}

function row(method: string, logText: string, errorKey: string): OperationRow {
  return { className: CLASS, method, command: () => [], style: 'a', logText, errorKey };
}

const ANALOG_CHANNEL_ROW = row('getAnalogChannel', 'Get analog channel error: ', 'get_analog_channel_error');
const MODBUS_TCP_ROW = row('getModbusTCP', 'Get modbus tcp error: ', 'get_modbus_tcp_error');

/** The meter's option board and its analog, pulse, Modbus RTU and Modbus TCP outputs. */
export class OutputSettingsRepository {
  /** The fitted option board (`OptionBoardType`) as it comes; -1 after any failure. */
  getOptionType(): Promise<number> {
    return readRow<number>({
      className: CLASS,
      method: 'getOptionType',
      command: () => Commands.getOptionType(),
      width: 1,
      decode: uint8,
      style: 'd',
      fallback: -1,
      logText: 'Get option type error: ',
    });
  }

  /** Analog quantity and scaling, pulse/alarm switch and pulse quantity (three exchanges). */
  async getAnalogChannel(): Promise<AnalogSettingModel> {
    try {
      const channel = analogChannelOf(uint8(await ask(Commands.getAnalogChannel(), 1)));
      const model = new AnalogSettingModel();
      if (channel !== null) {
        model.analogType = channel.analogType;
        model.scalingType = channel.scalingType;
      }
      // The digital output serves the pulse output when the switch is 0.
      model.isPulseSwitchEnable = uint8(await ask(Commands.getPulseAlarmSwitch(), 1)) === 0;
      if (channel === null) throw new Error('Analog channel code out of range');
      const pulse = uint8(await ask(Commands.getPulseOutChannel(), 1));
      model.pulseChannel = pulse <= 2 ? pulse : 0;
      return model;
    } catch (e) {
      return failRow<AnalogSettingModel>(ANALOG_CHANNEL_ROW, e, undefined, false);
    }
  }

  /** Writes the analog channel code of the pair; a pair without a code sends nothing and fails. */
  setAnalogChannel(channel: number, type: number): Promise<void> {
    return writeRow({
      className: CLASS,
      method: 'setAnalogChannel',
      command: () => {
        const code = analogChannelCode(channel, type);
        if (code === null) throw new RangeError(`No analog channel code for ${channel}, ${type}`);
        return Commands.setAnalogChannel(BREVProtocol.int8B2ByteArray(code));
      },
      style: 'a',
      logText: 'Set analog channel error: ',
      errorKey: 'set_analog_channel_error',
    });
  }

  /** The 4 mA and 20 mA values of an analog channel code; none after a communication failure. */
  getAnalogScaling(code: number): Promise<AnalogSettingModel | null> {
    return readRow<AnalogSettingModel | null>({
      className: CLASS,
      method: 'getAnalogScaling',
      command: () => Commands.getAnalogScaling(BREVProtocol.int8B2ByteArray(code)),
      width: 8,
      decode: (data) => {
        const model = new AnalogSettingModel();
        model.mA_4 = BREVProtocol.byteArray2Double(data.slice(0, 4));
        model.mA_20 = BREVProtocol.byteArray2Double(data.slice(4, 8));
        return model;
      },
      style: 'c',
      fallback: null,
      logText: 'Get analog scaling error : ',
    });
  }

  setAnalogScaling(code: number, model: AnalogSettingModel): Promise<void> {
    return writeRow({
      className: CLASS,
      method: 'setAnalogScaling',
      command: () =>
        Commands.setAnalogScaling([
          ...BREVProtocol.int8B2ByteArray(code),
          ...BREVProtocol.double2ByteArray(model.mA_4),
          ...BREVProtocol.double2ByteArray(model.mA_20),
        ]),
      style: 'a',
      logText: 'Set Analog scaling error: ',
      errorKey: 'set_scaling_type_error',
    });
  }

  setPluseCh(channel: number): Promise<void> {
    return writeRow({
      className: CLASS,
      method: 'setPluseCh',
      command: () => Commands.setPulseOutChannel(BREVProtocol.int8B2ByteArray(channel)),
      style: 'c',
      errorKey: 'set_pulse_channel_error',
    });
  }

  /** The pulse ratio (`PulsePerUnit`). */
  getPulseRatio(): Promise<number> {
    return readRow<number>({
      className: CLASS,
      method: 'getPulseRatio',
      command: () => Commands.getPluseRatio(),
      width: 1,
      decode: uint8,
      style: 'a',
      logText: 'Get pulse ration error: ',
      errorKey: 'get_pulse_per_unit_error',
    });
  }

  setPluseRatio(ratio: number): Promise<void> {
    return writeRow({
      className: CLASS,
      method: 'setPluseRatio',
      command: () => Commands.setPluseRatio(BREVProtocol.int8B2ByteArray(ratio)),
      style: 'c',
      errorKey: 'set_pulse_per_unit_error',
    });
  }

  getModbusSetting(): Promise<ModbusSettingModel> {
    return readRow<ModbusSettingModel>({
      className: CLASS,
      method: 'getModbusSetting',
      command: () => Commands.getMB485DriverSetting(),
      width: 7,
      decode: (data) => decodeModbusRecord(data),
      style: 'a',
      logText: 'Get modbus settings error: ',
      errorKey: 'get_modbus_error',
    });
  }

  /** Sends all seven fields; a model with a field left without a value sends nothing and fails. */
  setModbusSetting(model: ModbusSettingModel): Promise<void> {
    return writeRow({
      className: CLASS,
      method: 'setModbusSetting',
      command: () => Commands.setMB485DriverSetting(encodeModbusRecord(model)),
      style: 'a',
      logText: 'Set modbus settings error: ',
      errorKey: 'set_modbus_error',
    });
  }

  /** Port, DHCP, address, mask and gateway (five exchanges); no partial record on a failure. */
  async getModbusTCP(): Promise<ModbusTCPModel> {
    try {
      const model = new ModbusTCPModel();
      model.port = BREVProtocol.byteArray2Int(await ask(Commands.getTCPIPPort(), 4));
      model.dhcp = uint8(await ask(Commands.getDHCPEnable(), 1)) === 1;
      model.ipAddress = decodeIPv4(await ask(Commands.getIPAddress(), 4));
      model.subnetMask = decodeIPv4(await ask(Commands.getSubNetmask(), 4));
      model.gateway = decodeIPv4(await ask(Commands.getGateway(), 4));
      return model;
    } catch (e) {
      return failRow<ModbusTCPModel>(MODBUS_TCP_ROW, e, undefined, false);
    }
  }

  setTCPIPPort(port: number): Promise<void> {
    return writeRow({
      className: CLASS,
      method: 'setTCPIPPort',
      command: () => Commands.setTCPIPPort(BREVProtocol.int2ByteArray(port)),
      style: 'a',
      logText: 'Set TCP/IP port error: ',
      errorKey: 'set_port_error',
    });
  }

  setDHCPEnable(on: boolean): Promise<void> {
    return writeRow({
      className: CLASS,
      method: 'setDHCPEnable',
      command: () => Commands.setDHCPEnable(BREVProtocol.int2ByteArray(on ? 1 : 0)),
      style: 'a',
      logText: 'Set DHCP error: ',
      errorKey: 'set_dhcp_error',
    });
  }

  setIpAddress(ip: IPModel): Promise<void> {
    return this.setAddress('setIpAddress', (v) => Commands.setIPAddress(v), ip, 'set_ip_address_error');
  }

  setSubNetmask(ip: IPModel): Promise<void> {
    return this.setAddress('setSubNetmask', (v) => Commands.setSubNetmask(v), ip, 'set_subnet_mask_error');
  }

  setGateway(ip: IPModel): Promise<void> {
    return this.setAddress('setGateway', (v) => Commands.setGateway(v), ip, 'set_gateway_error');
  }

  private setAddress(
    method: string,
    builder: (value: number[]) => number[],
    ip: IPModel,
    errorKey: string,
  ): Promise<void> {
    return writeRow({
      className: CLASS,
      method,
      command: () => builder(encodeIPv4(ip)),
      style: 'a',
      // The three address writes share the port write's log text.
      logText: 'Set TCP/IP port error: ',
      errorKey,
    });
  }
}
