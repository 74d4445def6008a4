import { BREVProtocol } from '../communication/brev_protocol';
import { Commands } from '../communication/commands';
import { readRow, writeRow } from './repository_support';

const CLASS = 'FlowSettingsRepository';

/** Fluid type, pipe material, liner thickness by liner and the meter type. */
export class FlowSettingsRepository {
  getFluidType(): Promise<number> {
    return readRow<number>({
      className: CLASS,
      method: 'getFluidType',
      command: () => Commands.getFluidType(),
      width: 1,
      decode: (data) => BREVProtocol.byteArray2Int8B(data),
      style: 'a',
      logText: 'Get fluid type error: ',
      errorKey: 'get_fluid_type_error',
    });
  }

  setFluidType(code: number): Promise<void> {
    return writeRow({
      className: CLASS,
      method: 'setFluidType',
      command: () => Commands.setFluidType(BREVProtocol.int8B2ByteArray(code)),
      style: 'a',
      logText: 'Set fluid type error: ',
      errorKey: 'set_fluid_type_error',
    });
  }

  setPipeMaterial(code: number): Promise<void> {
    return writeRow({
      className: CLASS,
      method: 'setPipeMaterial',
      command: () => Commands.setPipeMaterial(BREVProtocol.int8B2ByteArray(code)),
      style: 'a',
      logText: 'Set pipe material error: ',
      logLevel: 'info',
      errorKey: 'set_pipe_material_error',
    });
  }

  /**
   * The liner thickness the meter gives for a liner material. Failures are
   * not handled here: the decoder's or the driver's failure reaches the caller.
   */
  getLinerThickness(linerIndex: number): Promise<number> {
    return readRow<number>({
      className: CLASS,
      method: 'getLinerThickness',
      command: () => Commands.getLinerThickness(BREVProtocol.int8B2ByteArray(linerIndex)),
      width: 4,
      decode: (data) => BREVProtocol.byteArray2Double(data),
      style: 'none',
    });
  }

  /** 0 a flow meter, 1 an energy meter, any other byte as it comes; -1 on a communication failure. */
  getMeterType(): Promise<number> {
    return readRow<number>({
      className: CLASS,
      method: 'getMeterType',
      command: () => Commands.getMeterType(),
      width: 1,
      decode: (data) => BREVProtocol.byteArray2Int8B(data),
      style: 'c',
      fallback: -1,
      logText: 'Read meter type error: ',
    });
  }
}
