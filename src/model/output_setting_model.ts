import { AnalogSettingModel } from './analog_setting_model';
import { ModbusSettingModel } from './modbus_setting_model';
import { ModbusTCPModel } from './modbus_tcp_model';

/** The output settings. */
export class OutputSettingModel {
  modbusSettingModel: ModbusSettingModel | null = null;
  analogSettingModel: AnalogSettingModel | null = null;
  /** Meaningful only with option board 1 (Modbus TCP). */
  modbusTCPModel: ModbusTCPModel | null = null;
  /** `OptionBoardType` code. */
  optionType: number | null = null;

  /**
   * A new record with three new parts copied from `other`'s (each part's own
   * copy rules apply) and `other`'s option type. A part that `other` lacks
   * is replaced by a default one.
   */
  static copy(other: OutputSettingModel): OutputSettingModel {
    const m = new OutputSettingModel();
    m.modbusSettingModel =
      other.modbusSettingModel === null ? new ModbusSettingModel() : ModbusSettingModel.copy(other.modbusSettingModel);
    m.analogSettingModel =
      other.analogSettingModel === null ? new AnalogSettingModel() : AnalogSettingModel.copy(other.analogSettingModel);
    m.modbusTCPModel = other.modbusTCPModel === null ? new ModbusTCPModel() : ModbusTCPModel.copy(other.modbusTCPModel);
    m.optionType = other.optionType;
    return m;
  }
}
