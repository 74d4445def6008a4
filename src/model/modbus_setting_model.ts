/** Modbus RTU settings. */
export class ModbusSettingModel {
  /** Slave address, 1 to 247. */
  address = 1;
  /** Baud rate in bit/s, one of `CommonDefineOutput.Baudrates`. */
  baudrate = 115200;
  /** `ParityFraming` code. */
  parityFraming = 0;
  /** The remaining bytes are kept as read and written back unchanged. */
  responseDelay: number | null = null;
  interframeSpacingChar: number | null = null;
  responseTimeout: number | null = null;
  transmissionMode: number | null = null;

  /** A new record with `address`, `baudrate` and `parityFraming` of `other`; the other four stay unset. */
  static copy(other: ModbusSettingModel): ModbusSettingModel {
    const m = new ModbusSettingModel();
    m.address = other.address;
    m.baudrate = other.baudrate;
    m.parityFraming = other.parityFraming;
    return m;
  }
}
