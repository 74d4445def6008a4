/*
 * Reads and writes the meter's unit codes, each a single byte that is passed on without a check
 * against known units. The public methods supply a command, a log text and an error key; two
 * helpers add the encoding and the link check. With no ready link a read resolves to 0 and a write
 * rejects, both without sending. Once the link is ready, failures of either kind reject with the
 * operation's key.
 */
import { BluetoothDriver } from '../communication/bluetooth_driver';
import { BREVProtocol } from '../communication/brev_protocol';
import { Commands } from '../communication/commands';
import { CommunicationException } from '../common/communication_exception';
import { DISCONNECTED_KEY, readRow, writeRow, type RowLogLevel } from './repository_support';

const CLASS = 'UnitSettingsRepository';

/**
 * What differs between unit reads; the helper fills in width, decoder, failure style and gate.
 */
interface UnitRead {
  method: string;
  /**
   * A function and not a finished frame, so a call stopped by the gate need not build one.
   */
  command: () => number[];
  logText: string;
  /**
   * Left out by the reads that log their failures as errors.
   */
  logLevel?: RowLogLevel;
  errorKey: string;
}

interface UnitWrite {
  method: string;
  /**
   * Takes the code already encoded as bytes; the helper does that conversion for all writes alike.
   */
  command: (value: number[]) => number[];
  logText: string;
  errorKey: string;
}

/** A unit read: one byte, 0 while the link is not ready. */
function readUnit(op: UnitRead): Promise<number> {
  // The fallback belongs to the gate: with a ready link a refusal, a time-out or a failed write
  // still rejects with `errorKey`. The 0 is ambiguous, because the meter can also hold code 0;
  // callers that must tell the two apart can ask `isLinkReady`.
  return readRow<number>({
    className: CLASS,
    method: op.method,
    command: op.command,
    width: 1,
    // Decodes as unsigned, so a stored 200 comes back as 200.
    decode: (data) => BREVProtocol.byteArray2Int8B(data),
    style: 'a',
    logText: op.logText,
    logLevel: op.logLevel,
    errorKey: op.errorKey,
    fallback: 0,
    gated: true,
  });
}

/**
 * A unit write: the low eight bits of the code. Without a ready link nothing
 * is sent and the write fails with the lost-link key; otherwise the meter has
 * to acknowledge it.
 */
async function writeUnit(op: UnitWrite, code: number): Promise<void> {
  // Must come before the row write, which would otherwise send and report a lost link under the
  // operation's own key. Since the function is async, the throw reaches the caller as a rejected
  // promise, and no log record is made.
  if (!BluetoothDriver.isDriverReady()) throw new CommunicationException(DISCONNECTED_KEY);
  await writeRow({
    className: CLASS,
    method: op.method,
    // Codes are not range-checked: 24 becomes 0x18, while 256 wraps to 0 and is stored as such.
    command: () => op.command(BREVProtocol.int8B2ByteArray(code)),
    style: 'a',
    logText: op.logText,
    errorKey: op.errorKey,
  });
}

/** The unit codes in which the meter measures, totalizes and reports its values. */
export class UnitSettingsRepository {
  /**
   * True while the link is ready: only then does a unit read ask the meter;
   * otherwise it gives 0 without sending.
   */
  isLinkReady(): boolean {
    // The same test guards the writes, but the state can change between this call and a later read
    // or write, so a true result is no guarantee.
    return BluetoothDriver.isDriverReady();
  }

  getFlowUnit(): Promise<number> {
    return readUnit({
      method: 'getFlowUnit',
      command: () => Commands.getFlowUnit(),
      logText: 'Get consumption unit error : ',
      errorKey: 'get_flow_unit_error',
    });
  }

  getVelocityUnit(): Promise<number> {
    return readUnit({
      method: 'getVelocityUnit',
      command: () => Commands.getVelocityUnit(),
      logText: 'Get velocity unit error : ',
      errorKey: 'get_velocity_unit_error',
    });
  }

  getConsumptionUnit(): Promise<number> {
    // A failure is logged at info level here, unlike in the other unit reads, yet it rejects in
    // the same way.
    return readUnit({
      method: 'getConsumptionUnit',
      command: () => Commands.getConsumptionUnit(),
      logText: 'Get consumption unit error: ',
      logLevel: 'info',
      errorKey: 'get_consumption_unit_error',
    });
  }

  getQ907TempUnit(): Promise<number> {
    return readUnit({
      method: 'getQ907TempUnit',
      command: () => Commands.getQ907TempUnit(),
      logText: 'Get temperature unit error : ',
      errorKey: 'get_temperature_unit_error',
    });
  }

  getQ907EnergyUnit(): Promise<number> {
    return readUnit({
      method: 'getQ907EnergyUnit',
      command: () => Commands.getQ907EnegyUnit(),
      logText: 'Get energy unit error : ',
      errorKey: 'get_energy_unit_error',
    });
  }

  getQ907EnergyFlowUnit(): Promise<number> {
    return readUnit({
      method: 'getQ907EnergyFlowUnit',
      command: () => Commands.getQ907EnegyFlowUnit(),
      logText: 'Get energy flow unit error : ',
      errorKey: 'get_energy_flow_unit_error',
    });
  }

  /** Read only; a failure carries the key of the energy unit read. */
  getHeatPowerUnit(): Promise<number> {
    return readUnit({
      method: 'getHeatPowerUnit',
      command: () => Commands.getHeatPowerUnit(),
      logText: 'Get heat power unit error : ',
      errorKey: 'get_energy_unit_error',
    });
  }

  /**
   * Resolves with no value once the meter has acknowledged; code 24, for example, goes out as the
   * data byte 0x18. The caller has to read the unit again to see what the meter holds.
   */
  setFlowUnit(code: number): Promise<void> {
    return writeUnit(
      {
        method: 'setFlowUnit',
        command: (v) => Commands.setFlowUnit(v),
        logText: 'Set consumption unit error : ',
        errorKey: 'set_flow_unit_error',
      },
      code,
    );
  }

  setVelocityUnit(code: number): Promise<void> {
    return writeUnit(
      {
        method: 'setVelocityUnit',
        command: (v) => Commands.setVelocityUnit(v),
        logText: 'Set velocity unit error : ',
        errorKey: 'set_velocity_unit_error',
      },
      code,
    );
  }

  /**
   * Logs a failure as an error, although the matching read uses info level.
   */
  setConsumptionUnit(code: number): Promise<void> {
    return writeUnit(
      {
        method: 'setConsumptionUnit',
        command: (v) => Commands.setConsumptionUnit(v),
        logText: 'Set consumption unit error: ',
        errorKey: 'set_consumption_unit_error',
      },
      code,
    );
  }

  setQ907TempUnit(code: number): Promise<void> {
    return writeUnit(
      {
        method: 'setQ907TempUnit',
        command: (v) => Commands.setQ907TempUnit(v),
        logText: 'Set temperature unit error : ',
        errorKey: 'set_temperature_unit_error',
      },
      code,
    );
  }

  /**
   * Sets the energy unit alone; the energy flow unit has its own command and must be written
   * separately.
   */
  setQ907EnergyUnit(code: number): Promise<void> {
    return writeUnit(
      {
        method: 'setQ907EnergyUnit',
        command: (v) => Commands.setQ907EnegyUnit(v),
        logText: 'Set energy unit error : ',
        errorKey: 'set_energy_unit_error',
      },
      code,
    );
  }

  setQ907EnergyFlowUnit(code: number): Promise<void> {
    return writeUnit(
      {
        method: 'setQ907EnergyFlowUnit',
        command: (v) => Commands.setQ907EnegyFlowUnit(v),
        logText: 'Set energy flow unit error : ',
        errorKey: 'set_energy_flow_unit_error',
      },
      code,
    );
  }
}
