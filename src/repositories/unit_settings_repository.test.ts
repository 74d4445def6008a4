/*
 * Checks the unit reads and writes against a simulated meter, driven by two tables that hold the
 * expected command, record, log text and key of each operation. The first group covers the bytes
 * exchanged, the second the behaviour before a link is ready, the third the failures once it is.
 * Driver and log state are shared between cases, so the loops reset them before every pass.
 */
import { describe, expect, it, vi } from 'vitest';
import { BluetoothDriver } from '../communication/bluetooth_driver';
import { CommunicationException } from '../common/communication_exception';
import { Global } from '../common/global';
import { caught, run, useSimMeter } from '../../test/support/repository_test_env';
import { connectSim, createSim, teardownSim } from '../../test/support/sim_harness';
import type { SimMeter, SimParamKey } from '../../test/support/sim_meter';
import { UnitSettingsRepository } from './unit_settings_repository';

const sim = useSimMeter();
const { texts } = sim;
const repo = new UnitSettingsRepository();

/**
 * These unions list method names of the repository, which lets `repo[op]` type-check for the table
 * rows.
 */
type Read = 'getFlowUnit' | 'getVelocityUnit' | 'getConsumptionUnit' | 'getQ907TempUnit' | 'getQ907EnergyUnit' | 'getQ907EnergyFlowUnit' | 'getHeatPowerUnit';
/**
 * The heat power unit has no counterpart here, as the repository offers no write for it.
 */
type Write = 'setFlowUnit' | 'setVelocityUnit' | 'setConsumptionUnit' | 'setQ907TempUnit' | 'setQ907EnergyUnit' | 'setQ907EnergyFlowUnit';

// operation, meter record, log text, level, key
const READS: Array<[Read, SimParamKey, string, 'INFO' | 'ERROR', string]> = [
  ['getFlowUnit', 'getFlowUnit', 'Get consumption unit error : ', 'ERROR', 'get_flow_unit_error'],
  ['getVelocityUnit', 'getVelocityUnit', 'Get velocity unit error : ', 'ERROR', 'get_velocity_unit_error'],
  ['getConsumptionUnit', 'getConsumptionUnit', 'Get consumption unit error: ', 'INFO', 'get_consumption_unit_error'],
  ['getQ907TempUnit', 'getQ907TempUnit', 'Get temperature unit error : ', 'ERROR', 'get_temperature_unit_error'],
  ['getQ907EnergyUnit', 'getQ907EnegyUnit', 'Get energy unit error : ', 'ERROR', 'get_energy_unit_error'],
  ['getQ907EnergyFlowUnit', 'getQ907EnegyFlowUnit', 'Get energy flow unit error : ', 'ERROR', 'get_energy_flow_unit_error'],
  ['getHeatPowerUnit', 'getHeatPowerUnit', 'Get heat power unit error : ', 'ERROR', 'get_energy_unit_error'],
];

// operation, meter command name, meter record, log text, key
const WRITES: Array<[Write, string, SimParamKey, string, string]> = [
  ['setFlowUnit', 'setFlowUnit', 'getFlowUnit', 'Set consumption unit error : ', 'set_flow_unit_error'],
  ['setVelocityUnit', 'setVelocityUnit', 'getVelocityUnit', 'Set velocity unit error : ', 'set_velocity_unit_error'],
  ['setConsumptionUnit', 'setConsumptionUnit', 'getConsumptionUnit', 'Set consumption unit error: ', 'set_consumption_unit_error'],
  ['setQ907TempUnit', 'setQ907TempUnit', 'getQ907TempUnit', 'Set temperature unit error : ', 'set_temperature_unit_error'],
  ['setQ907EnergyUnit', 'setQ907EnegyUnit', 'getQ907EnegyUnit', 'Set energy unit error : ', 'set_energy_unit_error'],
  ['setQ907EnergyFlowUnit', 'setQ907EnegyFlowUnit', 'getQ907EnegyFlowUnit', 'Set energy flow unit error : ', 'set_energy_flow_unit_error'],
];

describe('UnitSettingsRepository with a meter', () => {
  // 200 lies above 127, so it also proves that the byte is decoded as unsigned; a signed reading
  // would give -56.
  it.each(READS)('%s returns the byte as the meter holds it, also outside the lists', async (op, record) => {
    const { meter } = await connectSim();
    meter.setUint8(record, 200);
    expect(await run(repo[op]())).toBe(200);
    // One request in total shows that a read asks the meter once and that connecting leaves
    // nothing in the list.
    expect(meter.requests).toHaveLength(1);
  });

  // Just the low eight bits travel: 31 arrives as 31, while 256 is 0x100 and leaves 0x00.
  it.each(WRITES)('%s stores the code in the meter; 256 goes out as 0', async (op, command, record) => {
    const { meter } = await connectSim();
    await run(repo[op](31));
    expect(meter.getUint8(record)).toBe(31);
    await run(repo[op](256));
    expect(meter.getUint8(record)).toBe(0);
    // Both outcomes are checked so that the wrapped code is known to be acknowledged and not
    // refused.
    expect(meter.requestsFor(command).map((r) => r.outcome)).toEqual(['answered', 'answered']);
  });

  it('sends the exact flow-unit frames', async () => {
    const { meter } = await connectSim();
    await run(repo.getFlowUnit());
    await run(repo.setFlowUnit(24));
    // The second byte is the frame length, 8 for the read and 9 for the write with its one data
    // byte 0x18 (24). The last byte but one brings the sum to 0 modulo 256: the read's first six
    // bytes add up to 32, and 256 - 32 = 224 = 0xe0; the write's first seven add up to 58, giving
    // 198 = 0xc6.
    expect(meter.requests.map((r) => r.bytes)).toEqual([
      [0x01, 0x08, 0x0f, 0x00, 0x08, 0x00, 0xe0, 0x00],
      [0x01, 0x09, 0x0f, 0x00, 0x08, 0x01, 0x18, 0xc6, 0x00],
    ]);
  });
});

describe('UnitSettingsRepository link-ready gate', () => {
  it('a read without a ready link gives 0 without sending or logging', async () => {
    // The simulator is created but not connected, which leaves the driver not ready.
    createSim();
    // The spy still calls through; it is there to prove that the gate stops the call before the
    // driver is reached.
    const send = vi.spyOn(BluetoothDriver, 'sendCommand');
    for (const [op] of READS) expect(await run(repo[op]())).toBe(0);
    expect(send).not.toHaveBeenCalled();
    expect(await texts()).toEqual([]);
  });

  // Unlike a read, a write can't fall back to a value, since the caller would take the unit as
  // stored.
  it('a write without a ready link fails with "disconnected_prompt" without sending', async () => {
    createSim();
    const send = vi.spyOn(BluetoothDriver, 'sendCommand');
    for (const [op] of WRITES) {
      const e = await caught(repo[op](14));
      expect(e).toBeInstanceOf(CommunicationException);
      expect((e as Error).message).toBe('disconnected_prompt');
    }
    expect(send).not.toHaveBeenCalled();
    expect(await texts()).toEqual([]);
  });
});

describe('UnitSettingsRepository failures (style a)', () => {
  type Fault = 'deviceError' | 'timeout' | 'writeFails';
  // Connects a fresh meter and arms one fault. `command` matters for `deviceError` alone; the
  // other two hit the next request whatever it is.
  async function withFault(fault: Fault, command: string): Promise<SimMeter> {
    const { meter } = await connectSim();
    Global.isConnected = true;
    if (fault === 'deviceError') meter.setFaults({ deviceErrors: [command] });
    if (fault === 'timeout') meter.setFaults({ silentRequests: 1 });
    if (fault === 'writeFails') meter.setFaults({ failWrites: 1 });
    return meter;
  }
  // A refusal and a time-out log the same detail, because the exception is printed by its type
  // name and not by its message.
  const DETAIL: Record<Fault, string> = {
    deviceError: "Instance of 'CommunicationException'",
    timeout: "Instance of 'CommunicationException'",
    writeFails: 'Send Command failed Write failed',
  };
  const FAULTS: Fault[] = ['deviceError', 'timeout', 'writeFails'];

  it.each(FAULTS)('a read meeting %s fails with its key after one record', async (fault) => {
    for (const [op, record, text, level, key] of READS) {
      // Each row connects its own meter, so the previous one is torn down first; otherwise its
      // leftover fault or link could reach the next row.
      await teardownSim();
      sim.log.records.length = 0;
      // For reads the record name doubles as the command name to be refused.
      await withFault(fault, record);
      const e = await caught(repo[op]());
      expect(e).toBeInstanceOf(CommunicationException);
      expect((e as Error).message).toBe(key);
      // The level comes from the table because the consumption unit read logs at INFO, the others
      // at ERROR.
      expect(await texts(level)).toContain(text + DETAIL[fault]);
    }
  });

  it.each(FAULTS)('a write meeting %s fails with its key after one record', async (fault) => {
    // The skipped column is the meter record, which a failed write has no use for.
    for (const [op, command, , text, key] of WRITES) {
      await teardownSim();
      sim.log.records.length = 0;
      await withFault(fault, command);
      const e = await caught(repo[op](14));
      expect(e).toBeInstanceOf(CommunicationException);
      expect((e as Error).message).toBe(key);
      expect(await texts('ERROR')).toContain(text + DETAIL[fault]);
    }
  });

  // The ready check passes here and the driver then sends nothing, so the write reports its own
  // key and not "disconnected_prompt".
  it('a lost link answered by the driver with nothing fails the write with its key', async () => {
    const { meter } = await connectSim();
    BluetoothDriver.isInReconnecting = true;
    const e = await caught(repo.setVelocityUnit(10));
    // Reset before the assertions, so a failing one can't leave the static flag set for later
    // tests.
    BluetoothDriver.isInReconnecting = false;
    expect((e as Error).message).toBe('set_velocity_unit_error');
    expect(meter.requests).toHaveLength(0);
  });
});
