/*
 * Checks the live reads against a simulated meter: what a float32 answer becomes, and what comes
 * back when no answer arrives. The table of operations pairs each read with the meter record
 * behind it and its default, so the same cases run over all four reads. Faults that end in a
 * default are kept apart from a failed write on the link, which rejects instead. The flow limits
 * are tested both through the meter and directly, because float32 rounding can carry a value
 * across a limit.
 */
import { describe, expect, it, vi } from 'vitest';
import { BluetoothDriver } from '../communication/bluetooth_driver';
import { AppLog } from '../common/app_log';
import { run, useSimMeter } from '../../test/support/repository_test_env';
import { createSim, teardownSim } from '../../test/support/sim_harness';
import type { SimParamKey } from '../../test/support/sim_meter';
import { clampFlow, OnlineDataRepository } from './online_data_repository';

const sim = useSimMeter();
const { connectedMeter } = sim;
const repo = new OnlineDataRepository();

type Op = 'getFlowValue' | 'getVelocityValue' | 'getForwardConsumptionValue' | 'getReverseConsumptionValue';
// operation, meter record, default (no value: the meter did not answer)
const OPS: Array<[Op, SimParamKey, number]> = [
  ['getFlowValue', 'getQ907FlowValue', -9999.0],
  ['getVelocityValue', 'getQ907VelocityValue', -9999.0],
  ['getForwardConsumptionValue', 'getQ907ForwardConsumption', -9999.0],
  ['getReverseConsumptionValue', 'getQ907ReverseConsumption', -9999.0],
];

describe('OnlineDataRepository', () => {
  it.each(OPS)('%s reads the float32 the meter holds', async (op, record) => {
    const meter = await connectedMeter();
    // -123.25 is exact in float32, so strict equality holds, and it lies inside the limits of
    // `clampFlow`, so the flow read passes it unchanged like the others.
    meter.setFloat(record, -123.25);
    expect(await run(repo[op]())).toBe(-123.25);
  });

  it('without a ready link every read gives its default, sends nothing and logs nothing', async () => {
    BluetoothDriver.configure(createSim().central);
    const send = vi.spyOn(BluetoothDriver, 'sendCommand');
    // The flow default goes through `clampFlow` too: its magnitude 9999 is below 9999.9, so -9999
    // comes out unchanged.
    for (const [op, , fallback] of OPS) expect(await run(repo[op]())).toBe(fallback);
    expect(send).not.toHaveBeenCalled();
    await AppLog.flush();
    expect(sim.log.records).toEqual([]);
  });

  it.each(['deviceError', 'timeout'] as const)('a %s gives the default without a log record', async (fault) => {
    for (const [op, record, fallback] of OPS) {
      // Each read gets a newly connected meter, so a fault set for one operation cannot carry over
      // to the next.
      await teardownSim();
      const meter = await connectedMeter();
      meter.setFaults(fault === 'deviceError' ? { deviceErrors: [record] } : { silentRequests: 1 });
      expect(await run(repo[op]())).toBe(fallback);
      await AppLog.flush();
      expect(sim.log.records.filter((r) => r.className === 'OnlineDataRepository')).toEqual([]);
    }
  });

  it("the driver's own failure reaches the caller unchanged", async () => {
    const meter = await connectedMeter();
    meter.setFaults({ failWrites: 1 });
    await expect(run(repo.getFlowValue())).rejects.toThrow(/^Send Command failed Write failed$/);
  });

  // meter value, result
  const CLAMP: Array<[number, number]> = [
    [9999.8, Math.fround(9999.8)],
    [9999.9, 10000.0], // float32 widens to 9999.900390625
    [-9999.9, -10000.0],
    [50000, 10000.0],
    [-50000, -10000.0],
    [99999, 99999],
    [-99999, -99999],
    [150000, 99999.0],
    [-150000, -99999.0],
  ];
  it.each(CLAMP)('a flow of %f reads as %f', async (value, expected) => {
    const meter = await connectedMeter();
    meter.setFloat('getQ907FlowValue', value);
    expect(await run(repo.getFlowValue())).toBe(expected);
  });

  it('the velocity and the totalizers are not clamped', async () => {
    const meter = await connectedMeter();
    meter.setFloat('getQ907VelocityValue', 50000);
    meter.setFloat('getQ907ForwardConsumption', 150000);
    expect(await run(repo.getVelocityValue())).toBe(50000);
    expect(await run(repo.getForwardConsumptionValue())).toBe(150000);
  });
});

describe('clampFlow', () => {
  it.each([
    [9999.9, 9999.9],
    [99999.0, 99999.0],
    [99999.5, 99999.0],
    [-9999.0, -9999.0],
    [0, 0],
  ])('%f gives %f', (v, expected) => {
    // Here 9999.9 stays a double equal to the excluded limit and passes; sent through the meter it
    // widens to 9999.900390625 and becomes 10000.
    expect(clampFlow(v)).toBe(expected);
  });
});
