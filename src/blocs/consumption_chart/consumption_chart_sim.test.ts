// The chart's machine over the simulated meter: real repositories, the real driver, fake time.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLog } from '../../common/app_log';
import { Global } from '../../common/global';
import { connectSim, teardownSim } from '../../../test/support/sim_harness';
import type { SimMeter } from '../../../test/support/sim_meter';
import { statesOf } from '../../../test/support/scripted_repository';
import { ConsumptionChartBLOC } from './consumption_chart_bloc';
import { GetDataForConsumptionChartEvent } from './consumption_chart_event';
import { ConsumptionChartDataStates, type ConsumptionChartStates } from './consumption_chart_states';

const local = (month: number, day: number, h = 0, m = 0, s = 0): Date => new Date(2024, month - 1, day, h, m, s);
const seconds = (t: Date): number => Math.trunc(t.getTime() / 1000);
const dayPeriod = (month: number, day: number): [Date, Date] => [local(month, day), local(month, day, 23, 59, 59)];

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
  vi.setSystemTime(local(3, 25, 12));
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

describe('consumption chart over the simulated meter', () => {
  it('asks the logger for each period clipped to its start and stop, in the meter units', async () => {
    const m = await meter();
    Global.profile.meterType = 0;
    m.setLoggerTimes(seconds(local(3, 1, 10)), seconds(local(3, 20, 18)));
    m.setUint8('getConsumptionUnit', 25); // litres
    const asked: [number, number, number][] = [];
    m.recordInPeriod = (start, end, type) => {
      asked.push([start, end, type]);
      return -3.5;
    };
    const bloc = new ConsumptionChartBLOC();
    closers.push(() => bloc.close());
    const states = await handled<ConsumptionChartStates>(bloc, () =>
      bloc.add(new GetDataForConsumptionChartEvent('DAILY', [dayPeriod(2, 29), dayPeriod(3, 1), dayPeriod(3, 2)])),
    );
    const data = states.at(-1) as ConsumptionChartDataStates;
    expect(data).toBeInstanceOf(ConsumptionChartDataStates);
    expect(asked).toEqual([
      [seconds(local(3, 1, 10)), seconds(local(3, 1, 23, 59, 59)), 0],
      [seconds(local(3, 2)), seconds(local(3, 2, 23, 59, 59)), 0],
    ]);
    expect(data.chartData[0].map((d) => d.value)).toEqual([0.0, 3500.0, 3500.0]);
    expect(data).toMatchObject({ consumptionUnit: 'l', energyUnit: 'GJ', noData: false });
  });
});
