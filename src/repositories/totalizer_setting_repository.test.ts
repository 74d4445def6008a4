/*
 * Runs the three totalizer clears against a simulated meter, one table row per operation. The
 * success case checks the returned byte, the zeroed meter value and the request bytes. The failure
 * case drives four faults through the same call and expects one key per operation, while the
 * logged detail varies with the fault.
 */
import { describe, expect, it } from 'vitest';
import { BluetoothDriver } from '../communication/bluetooth_driver';
import { AppLog } from '../common/app_log';
import { CommunicationException } from '../common/communication_exception';
import { Global } from '../common/global';
import { caught, run, useSimMeter } from '../../test/support/repository_test_env';
import { connectSim, createSim } from '../../test/support/sim_harness';
import { TotalizerSettingRepository } from './totalizer_setting_repository';

const sim = useSimMeter();
const repo = new TotalizerSettingRepository();

/**
 * Columns: repository operation, meter command name, meter record that must drop to 0, request
 * body, log text and error key.
 */
const CLEARS = [
  ['clearTotalizer', 'setClearTotalizer', 'getQ907ForwardConsumption', [0x0f, 0x07, 0x00, 0x01, 0x01], 'Clear totalizer error: ', 'clear_flow_totalizer_error'],
  ['clearHeatEnergy', 'clearHeatEnergy', 'getQ907HeatEnergy', [0x0f, 0x07, 0x01, 0x01], 'Clear heat energy error: ', 'clear_heat_totalizer_error'],
  ['clearColdEnergy', 'clearColdEnergy', 'getQ907ColdEnergy', [0x0f, 0x07, 0x02, 0x01], 'Clear cold energy error: ', 'clear_cold_totalizer_error'],
] as const;

describe('TotalizerSettingRepository', () => {
  it.each(CLEARS)('%s clears the totalizer and returns the data byte', async (op, command, record, body) => {
    const { meter } = await connectSim(createSim({ meters: [{ preset: 'energyMeter' }] }).meters[0]);
    // A non-zero start value is needed, or the later check for 0 would pass without any clear.
    meter.setFloat(record, 55);
    expect(await run(repo[op]())).toBe(1);
    expect(meter.getFloat(record)).toBe(0);
    // The slice drops two leading and two trailing frame bytes, leaving the part that differs
    // between the commands.
    expect(meter.requestsFor(command)[0].bytes.slice(2, -2)).toEqual(body);
  });

  it.each(CLEARS)('%s fails with its key on a refusal, a lost link, a time-out and a failed write', async (op, command, _r, _b, text, key) => {
    const { meter } = await connectSim();
    Global.isConnected = true;
    const cases: Array<[() => void, string]> = [
      [() => meter.setFaults({ deviceErrors: [command] }), "Instance of 'CommunicationException'"],
      [() => (BluetoothDriver.isInReconnecting = true), "Instance of 'CommunicationException'"],
      [() => meter.setFaults({ silentRequests: 1 }), "Instance of 'CommunicationException'"],
      [() => meter.setFaults({ failWrites: 1 }), 'Send Command failed Write failed'],
    ];
    for (const [switchOn, detail] of cases) {
      meter.resetFaults();
      // The flag is static and the second case sets it, so without this reset the time-out case
      // would still run as a lost link.
      BluetoothDriver.isInReconnecting = false;
      // Flushing before the list is emptied keeps late records of the previous case from
      // satisfying this one.
      await AppLog.flush();
      sim.log.records.length = 0;
      switchOn();
      const e = await caught(repo[op]());
      expect(e).toBeInstanceOf(CommunicationException);
      expect((e as Error).message).toBe(key);
      await AppLog.flush();
      expect(sim.log.texts('ERROR')).toContain(text + detail);
    }
  });
});

