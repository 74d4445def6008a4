// The chart's machine over the simulated meter: real repositories, the real driver, fake time.
import { describe, expect, it } from 'vitest';
import { Global } from '../../common/global';
import { ConsumptionChartBLOC } from './consumption_chart_bloc';
import { GetDataForConsumptionChartEvent } from './consumption_chart_event';
import { handled, useSimBlocs } from '../../../test/support/bloc_test_env';
import { ConsumptionChartDataStates, type ConsumptionChartStates } from './consumption_chart_states';

/**
 * Months are given as 1 to 12 and shifted for `Date`, which counts them from 0: local(3, 1, 10) is
 * 1 March 2024, 10:00 local time.
 */
const local = (month: number, day: number, h = 0, m = 0, s = 0): Date => new Date(2024, month - 1, day, h, m, s);
const seconds = (t: Date): number => Math.trunc(t.getTime() / 1000);
/**
 * The end is the last second of the day, so the next day's period starts one second later and the
 * two never overlap.
 */
const dayPeriod = (month: number, day: number): [Date, Date] => [local(month, day), local(month, day, 23, 59, 59)];

const { meter, closeAfter } = useSimBlocs({ now: local(3, 25, 12) });

describe('consumption chart over the simulated meter', () => {
  it('asks the logger for each period clipped to its start and stop, in the meter units', async () => {
    const m = await meter();
    Global.profile.meterType = 0;
    // The logger runs from 1 March 10:00 to 20 March 18:00: 29 February lies wholly before it, 1
    // March is cut at its start and 2 March is covered in full.
    m.setLoggerTimes(seconds(local(3, 1, 10)), seconds(local(3, 20, 18)));
    m.setUint8('getConsumptionUnit', 25); // litres
    const asked: [number, number, number][] = [];
    m.recordInPeriod = (start, end, type) => {
      asked.push([start, end, type]);
      return -3.5;
    };
    const bloc = new ConsumptionChartBLOC();
    closeAfter(bloc);
    const states = await handled<ConsumptionChartStates>(bloc, () =>
      bloc.add(new GetDataForConsumptionChartEvent('DAILY', [dayPeriod(2, 29), dayPeriod(3, 1), dayPeriod(3, 2)])),
    );
    const data = states.at(-1) as ConsumptionChartDataStates;
    expect(data).toBeInstanceOf(ConsumptionChartDataStates);
    expect(asked).toEqual([
      [seconds(local(3, 1, 10)), seconds(local(3, 1, 23, 59, 59)), 0],
      [seconds(local(3, 2)), seconds(local(3, 2, 23, 59, 59)), 0],
    ]);
    // The period before the logger's start is never asked for but still gets an entry of 0.0, so
    // entries stay aligned with the periods. The reading -3.5 loses its sign and is scaled by 1000
    // for litres, giving 3500.0.
    expect(data.chartData[0].map((d) => d.value)).toEqual([0.0, 3500.0, 3500.0]);
    expect(data).toMatchObject({ consumptionUnit: 'l', energyUnit: 'GJ', noData: false });
  });

  it.each(['getConsumptionUnit', 'getRecordInTimePeriod'])('a device error on %s ends in the no-data state, no bar; the next range reads again', async (command) => {
    const m = await meter();
    Global.profile.meterType = 0;
    m.setFaults({ deviceErrors: [command] });
    const bloc = new ConsumptionChartBLOC();
    closeAfter(bloc);
    const ask = () => bloc.add(new GetDataForConsumptionChartEvent('DAILY', [dayPeriod(3, 1), dayPeriod(3, 2)]));
    const failed = await handled<ConsumptionChartStates>(bloc, ask);
    expect(failed.map((s) => s.constructor.name)).toEqual(['ConsumptionChartLoadingStates', 'ConsumptionChartDataStates']);
    expect(failed.at(-1)).toMatchObject({ noData: true, chartData: [[], [], [], []] });
    // The same machine handles the same event once more, so a failed read must leave nothing
    // behind that blocks the next one.
    m.resetFaults();
    const again = (await handled<ConsumptionChartStates>(bloc, ask)).at(-1) as ConsumptionChartDataStates;
    expect(again.noData).toBe(false);
    expect(again.chartData[0]).toHaveLength(2);
  });
});
