// The sensor information machine over the simulated meter: real repositories, the real driver, fake time.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLog } from '../../common/app_log';
import { Global } from '../../common/global';
import { DeviceInfoRepository } from '../../repositories/device_info_repository';
import { connectSim, teardownSim } from '../../../test/support/sim_harness';
import type { SimMeter } from '../../../test/support/sim_meter';
import { statesOf } from '../../../test/support/scripted_repository';
import { SensorInfoBLOC } from './sensor_info_bloc';
import { GetSensorInfoEvent } from './sensor_info_event';
import { SensorInfo } from './sensor_info_states';


let closers: (() => void)[] = [];

async function meter(): Promise<SimMeter> {
  const { meter: m } = await connectSim();
  Global.isConnected = true;
  m.clearRecords();
  return m;
}

/** Runs the machine's queue while letting fake time pass for the driver. */
async function handled<S>(bloc: { subscribe(l: (s: S) => void): () => void; idle(): Promise<void> }, run: () => void): Promise<S[]> {
  const done = statesOf<S>(bloc, run);
  let finished = false;
  void done.then(() => (finished = true));
  for (let i = 0; i < 200 && !finished; i++) await vi.advanceTimersByTimeAsync(50);
  return done;
}

beforeEach(() => {
  vi.useFakeTimers();
  AppLog.configure(null, { echo: false });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  closers = [];
});

afterEach(async () => {
  for (const c of closers) c();
  await teardownSim();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('sensor information over the simulated meter', () => {
  it('shows the meter identity texts', async () => {
    const m = await meter();
    m.setInt('getHWVersion', 100);
    const bloc = new SensorInfoBLOC(new DeviceInfoRepository());
    closers.push(() => bloc.close());
    const states = await handled(bloc, () => bloc.add(new GetSensorInfoEvent()));
    const model = (states[0] as SensorInfo).model;
    expect(model).toMatchObject({
      serialNumber: '1234 5678',
      partNumber: 'D123 4567',
      hardwareVersion: '1.0',
      firmwareVersion: 'V1.12',
      optionBoard: 'Analog/Pulse/Alarm',
      optionHardwareVersion: '1.20',
      sensorType: 'KX-1',
      afeVersion: 'A3',
    });
  });
});
