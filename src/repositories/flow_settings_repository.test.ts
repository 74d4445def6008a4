/*
 * Runs FlowSettingsRepository against a simulated meter, first with normal exchanges and then
 * under four faults. A fault case sets up the fault, empties the log, makes the call, and compares
 * both the outcome and the repository's own log records. Together the cases pin down three ways of
 * failing: rejecting with a key, passing the original failure on, and falling back to -1.
 */
import { describe, expect, it } from 'vitest';
import { BluetoothDriver } from '../communication/bluetooth_driver';
import { outcome, run, useSimMeter, type Outcome } from '../../test/support/repository_test_env';
import { createSim, teardownSim } from '../../test/support/sim_harness';
import { replyFrame, SIM_ERROR_CODE, SIM_ERROR_STATUS } from '../../test/support/sim_meter';
import { FlowSettingsRepository } from './flow_settings_repository';

const sim = useSimMeter();
const { connectedMeter, recordsOf } = sim;
const repo = new FlowSettingsRepository();

/** The repository's own records, as [level, text]. */
const own = (): Promise<Array<[string, string]>> => recordsOf('FlowSettingsRepository');

type Fault = 'noLink' | 'timeout' | 'deviceError' | 'writeFails';
/**
 * Sets up one fault; the command name matters only for deviceError. For noLink the driver gets a
 * fresh simulator and no connection is made. The other faults are set after connecting, so the
 * connection can't use up the single silent request or failed write.
 */
async function withFault(fault: Fault, command: string): Promise<void> {
  if (fault === 'noLink') {
    BluetoothDriver.configure(createSim().central);
    return;
  }
  const meter = await connectedMeter();
  if (fault === 'timeout') meter.setFaults({ silentRequests: 1 });
  if (fault === 'deviceError') meter.setFaults({ deviceErrors: [command] });
  if (fault === 'writeFails') meter.setFaults({ failWrites: 1 });
}

/**
 * Keyed failures log a CommunicationException by this type text, not by its message, so noLink,
 * timeout and deviceError leave identical records there.
 */
const TYPE = "Instance of 'CommunicationException'";
const NO_LINK = 'No connection to device.';
/**
 * A request that times out ends as an empty reply, which then fails the length check; hence the []
 * at the end.
 */
const EMPTY = 'Unpackage fail, data length does not match the definition: []';
const DEVICE = 'Get error code from device : [' + replyFrame(SIM_ERROR_STATUS, [SIM_ERROR_CODE]).join(', ') + ']';
const WRITE_FAILED = 'Send Command failed Write failed';
const FAULTS: Fault[] = ['noLink', 'timeout', 'deviceError', 'writeFails'];

describe('FlowSettingsRepository', () => {
  it('reads and writes the fluid type and writes the pipe material', async () => {
    const meter = await connectedMeter();
    meter.setUint8('getFluidType', 11);
    expect(await run(repo.getFluidType())).toBe(11);
    await run(repo.setFluidType(3));
    expect(meter.getUint8('getFluidType')).toBe(3);
    // 265 is 256 + 9, so the one byte that is sent holds 9.
    await run(repo.setPipeMaterial(265));
    expect(meter.getUint8('getPipeMaterial')).toBe(9);
  });

  it.each(FAULTS)('the fluid-type read and write and the pipe-material write fail with their keys on %s', async (fault) => {
    const detail = fault === 'writeFails' ? WRITE_FAILED : TYPE;
    const cases: Array<[() => Promise<unknown>, string, string, string]> = [
      [() => repo.getFluidType(), 'getFluidType', 'get_fluid_type_error', 'ERROR\tGet fluid type error: '],
      [() => repo.setFluidType(1), 'setFluidType', 'set_fluid_type_error', 'ERROR\tSet fluid type error: '],
      [() => repo.setPipeMaterial(1), 'setPipeMaterial', 'set_pipe_material_error', 'INFO\tSet pipe material error: '],
    ];
    for (const [op, command, key, record] of cases) {
      // Each operation needs a new simulator, because a fault with a count of 1 is spent by the
      // operation before it.
      await teardownSim();
      await withFault(fault, command);
      sim.log.records.length = 0;
      expect(await outcome(op())).toEqual({ type: 'Comm', message: key });
      const [level, text] = record.split('\t');
      // Comparing the whole list also proves that the failure is logged once and not twice.
      expect(await own()).toEqual([[level, text + detail]]);
    }
  });

  it('gives the liner thickness the meter holds for a liner material', async () => {
    const meter = await connectedMeter();
    expect(await run(repo.getLinerThickness(2))).toBe(3);
    // The slice drops two bytes at each end of the frame; the last byte left, 0x02, is the liner
    // material asked for.
    expect(meter.requestsFor('getLinerThickness').map((r) => r.bytes.slice(2, -2))).toEqual([[0x0f, 0x02, 0x03, 0x00, 0x02]]);
  });

  it.each([
    ['noLink', { type: 'Comm', message: NO_LINK }],
    ['timeout', { type: 'Comm', message: EMPTY }],
    ['deviceError', { type: 'Comm', message: DEVICE }],
    ['writeFails', { type: 'Error', message: WRITE_FAILED }],
  ] as Array<[Fault, Outcome]>)('the liner-thickness read passes %s through unchanged, without a record', async (fault, expected) => {
    await withFault(fault, 'getLinerThickness');
    sim.log.records.length = 0;
    expect(await outcome(repo.getLinerThickness(1))).toEqual(expected);
    expect(await own()).toEqual([]);
  });

  it.each([0, 1, 2])('the meter type %i is returned as the meter sends it', async (type) => {
    const meter = await connectedMeter();
    meter.setUint8('getMeterType', type);
    expect(await run(repo.getMeterType())).toBe(type);
  });

  // A null detail means no record is expected. The fallback covers communication failures only: a
  // failed write to the link is a plain Error and reaches the caller unlogged.
  it.each([
    ['noLink', { value: -1 }, NO_LINK],
    ['timeout', { value: -1 }, EMPTY],
    ['deviceError', { value: -1 }, DEVICE],
    ['writeFails', { type: 'Error', message: WRITE_FAILED }, null],
  ] as Array<[Fault, Outcome, string | null]>)('the meter-type read on %s', async (fault, expected, detail) => {
    await withFault(fault, 'getMeterType');
    sim.log.records.length = 0;
    expect(await outcome(repo.getMeterType())).toEqual(expected);
    expect(await own()).toEqual(detail === null ? [] : [['ERROR', 'Read meter type error: ' + detail]]);
  });
});
