/*
 * Feeds chart events to the bloc over scripted repositories, then checks the states it publishes,
 * the reads it makes in order, and the log records it writes. A test usually takes a bloc from
 * `fixture`, sends one event through `run`, and compares the last data state with the recorded
 * calls. Time is faked at noon on 25 March 2024, because the no-data decision compares the logger
 * start with the current time. `Global` and `AppLog` are shared by the whole module, so they are
 * set afresh before each test. The last two groups check the time parser and the range kinds on
 * their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLog } from '../../common/app_log';
import { CommunicationException } from '../../common/communication_exception';
import { Global } from '../../common/global';
import { LoggerStatusModel } from '../../model/logger_status_model';
import { CallLog, scripted, statesOf, type Script } from '../../../test/support/scripted_repository';
import { chartPeriods, chartRangeTypeIndex, ChartRangeType } from './chart_range_type';
import {
  ConsumptionChartBLOC,
  parseLoggerTime,
  type ChartLoggerAccess,
  type ChartLoggerTimeAccess,
  type ChartUnitSettingsAccess,
} from './consumption_chart_bloc';
import { GetDataForConsumptionChartEvent, type ChartPeriod } from './consumption_chart_event';
import { ConsumptionChartDataStates, ConsumptionChartStatesDefault, type ConsumptionChartStates } from './consumption_chart_states';
import { MemoryLogStore } from '../../../test/support/platform_doubles';

// Every expectation is built from local calendar fields, so the tests hold in any time zone.
const local = (month: number, day: number, h = 0, m = 0, s = 0): Date => new Date(2024, month - 1, day, h, m, s);
/**
 * Truncates to whole seconds as `getDataByPeriod` does, so the expected arguments match the calls
 * exactly.
 */
const seconds = (t: Date): number => Math.trunc(t.getTime() / 1000);
/**
 * Writes local fields, padded to two digits, in the one form `parseLoggerTime` accepts: 1 March
 * 10:00 gives "2024-03-01 10:00:00". Milliseconds are lost, so only whole-second dates survive the
 * round trip.
 */
const text = (t: Date): string => {
  const p = (n: number): string => String(n).padStart(2, '0');
  return `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())} ${p(t.getHours())}:${p(t.getMinutes())}:${p(t.getSeconds())}`;
};
/**
 * A day ends at 23:59:59, one second before the next one starts, so neighbouring periods never
 * share a second.
 */
const dayPeriod = (month: number, day: number): [Date, Date] => [local(month, day), local(month, day, 23, 59, 59)];
/** Daily periods from (m1, d1) on, `n` days. */
function days(month: number, day: number, n: number): [Date, Date][] {
  // A day number past the end of the month rolls over: `days(2, 25, 8)` reaches 30 February at i =
  // 5, which `Date` turns into 1 March. The end is therefore built from the fields of `start` and
  // not from `month` and `day + i`.
  return Array.from({ length: n }, (_, i) => {
    const start = new Date(2024, month - 1, day + i);
    return [start, new Date(start.getFullYear(), start.getMonth(), start.getDate(), 23, 59, 59)];
  });
}

/**
 * A `Date` is formatted, while a string goes through untouched so that malformed texts can be
 * tested. Null becomes an empty text, which the bloc skips without trying to parse it.
 */
function loggerTimes(start: Date | string | null, stop: Date | string | null): LoggerStatusModel {
  const m = new LoggerStatusModel();
  m.startTime = start === null ? '' : typeof start === 'string' ? start : text(start);
  m.stopTime = stop === null ? '' : typeof stop === 'string' ? stop : text(stop);
  return m;
}

/**
 * Both ends fall inside a day, so clipping shows on the first and the last logged day. The stop
 * lies before the faked present, so the default logger has data.
 */
const LOGGER_START = local(3, 1, 10);
const LOGGER_STOP = local(3, 20, 18);

/**
 * Replaced in `beforeEach`; helpers must read the variable when called and not keep an earlier
 * store.
 */
let store: MemoryLogStore;
let blocs: ConsumptionChartBLOC[] = [];

/**
 * Entries in `script` win over the defaults because they are spread last. The merged object is
 * handed back as `script`, and tests change its answers between two events on the same bloc.
 */
function fixture(script: Script = {}) {
  const log = new CallLog();
  const full: Script = {
    getConsumptionUnit: 24, // m³
    getQ907EnergyUnit: 138, // GJ
    getLoggerStartStopTime: () => loggerTimes(LOGGER_START, LOGGER_STOP),
    getRecordInTimePeriod: 2.5,
    ...script,
  };
  // All three repositories write to one `log`, so the order of calls can be checked across them.
  // The arguments are the period sums, the units and the logger times.
  const bloc = new ConsumptionChartBLOC(
    scripted<ChartLoggerAccess>(log, full),
    scripted<ChartUnitSettingsAccess>(log, full),
    scripted<ChartLoggerTimeAccess>(log, full),
  );
  blocs.push(bloc);
  // Leaves out the two unit reads and the logger time read that precede the periods.
  const periodCalls = (): string[] => log.only('getRecordInTimePeriod');
  return { log, script: full, bloc, periodCalls };
}

/**
 * `data` is the last state if it is a data state and null otherwise, so an event that stops at
 * loading fails the value checks instead of passing on an older state.
 */
async function run(bloc: ConsumptionChartBLOC, ranges: readonly ChartPeriod[], rangeType: string = ChartRangeType.daily) {
  const states = await statesOf<ConsumptionChartStates>(bloc, () => bloc.add(new GetDataForConsumptionChartEvent(rangeType, ranges)));
  const data = states.at(-1) instanceof ConsumptionChartDataStates ? (states.at(-1) as ConsumptionChartDataStates) : null;
  return { states, names: states.map((s) => s.constructor.name), data };
}

/**
 * One row per record type, in index order: forward 0, reverse 1, heat 2, cold 3. A type that was
 * not read leaves an empty row, which differs from a row of zeros.
 */
const values = (data: ConsumptionChartDataStates | null): (number | null)[][] =>
  (data?.chartData ?? []).map((series) => series.map((d) => d.value));

/**
 * The flush has to come first, so that records still waiting to be written are in the store when
 * it is read.
 */
async function texts(level: 'INFO' | 'ERROR'): Promise<string[]> {
  await AppLog.flush();
  return store.texts(level);
}

// The fake clock must be installed before its time can be set. Meter type 0 takes the flow meter
// branch; a test that needs energy series or reverse flow changes the globals itself.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(local(3, 25, 12));
  store = new MemoryLogStore();
  AppLog.configure(store, { echo: false });
  Global.profile.meterType = 0;
  Global.bidirectionalEnable = false;
  blocs = [];
});

afterEach(() => {
  for (const b of blocs) b.close();
  vi.useRealTimers();
});

describe('ConsumptionChartBLOC', () => {
  it('starts in ConsumptionChartStatesDefault', () => {
    // `toStrictEqual` also compares the class, so another state without fields would not pass.
    expect(fixture().bloc.state).toStrictEqual(new ConsumptionChartStatesDefault());
  });

  describe('GetDataForConsumptionChartEvent: series by meter type', () => {
    it('a flow meter with bidirectional flow off: forward consumption only, in m³', async () => {
      const { bloc, log } = fixture();
      const { names, data } = await run(bloc, days(3, 5, 3));
      expect(names).toEqual(['ConsumptionChartLoadingStates', 'ConsumptionChartDataStates']);
      // Both units and the logger times must be known before the first period is read: the units
      // convert the sums and the times clip the periods.
      expect(log.calls.slice(0, 3)).toEqual(['getConsumptionUnit()', 'getQ907EnergyUnit()', 'getLoggerStartStopTime()']);
      expect(values(data)).toEqual([[2.5, 2.5, 2.5], [], [], []]);
      expect(data?.chartData[0].map((d) => d.date)).toEqual(days(3, 5, 3).map(([s]) => s));
      expect(data).toMatchObject({ consumptionUnit: 'm³', energyUnit: 'GJ', noData: false, rangeType: 'DAILY' });
    });

    it('a flow meter with bidirectional flow on: forward and reverse, period by period', async () => {
      Global.bidirectionalEnable = true;
      const { bloc, log, periodCalls } = fixture({ getRecordInTimePeriod: (_s: number, _e: number, type: number) => (type === 0 ? 4.0 : 1.0) });
      const { data } = await run(bloc, days(3, 5, 2), ChartRangeType.weekly);
      const [p1, p2] = days(3, 5, 2).map(([s, e]) => [seconds(s), seconds(e)]);
      // Reads alternate between the types within a period, so both bars of one period are read
      // before the next period starts.
      expect(periodCalls()).toEqual([
        `getRecordInTimePeriod(${p1[0]}, ${p1[1]}, 0)`,
        `getRecordInTimePeriod(${p1[0]}, ${p1[1]}, 1)`,
        `getRecordInTimePeriod(${p2[0]}, ${p2[1]}, 0)`,
        `getRecordInTimePeriod(${p2[0]}, ${p2[1]}, 1)`,
      ]);
      expect(values(data)).toEqual([[4.0, 4.0], [1.0, 1.0], [], []]);
      expect(data?.rangeType).toBe('WEEKLY');
      // Three reads before the loop plus two periods with two types each: 3 + 4 = 7.
      expect(log.calls).toHaveLength(7);
    });

    // Only the flow meter type selects consumption; every other value, null included, falls into
    // the energy branch. Bidirectional flow is switched on here to show that it has no effect
    // there.
    it.each([
      ['an energy meter', 1],
      ['a meter type that was not read', -1],
      ['no meter type yet', null],
    ])('%s: heat and cold energy in the energy unit', async (_n, meterType) => {
      Global.profile.meterType = meterType;
      Global.bidirectionalEnable = true;
      const { bloc, periodCalls } = fixture({ getQ907EnergyUnit: 105, getRecordInTimePeriod: 1.5 }); // kWh
      const { data } = await run(bloc, days(3, 5, 2));
      // The last three characters of a call hold its record type: heat 2, then cold 3, for each
      // period.
      expect(periodCalls().map((c) => c.slice(-3))).toEqual([' 2)', ' 3)', ' 2)', ' 3)']);
      // Kept as a product, about 416.7, so that the exact comparison meets the same floating-point
      // result as the conversion.
      const kWh = 1.5 * 277.8;
      expect(values(data)).toEqual([[], [], [kWh, kWh], [kWh, kWh]]);
      expect(data?.energyUnit).toBe('kWh');
    });

    it('a period with an absent start or end is skipped', async () => {
      const { bloc, periodCalls } = fixture();
      const [a, b] = days(3, 5, 2);
      // Null and undefined are both caught by the `== null` test. A skipped period adds no bar at
      // all, unlike one outside the logger span, which adds 0.0.
      const { data } = await run(bloc, [a, [null, b[1]], [b[0], undefined], b]);
      expect(periodCalls()).toHaveLength(2);
      expect(data?.chartData[0].map((d) => d.date)).toEqual([a[0], b[0]]);
    });
  });

  describe('clipping to the logger start and stop', () => {
    it('logger 1 March 10:00 to 20 March 18:00, daily periods 25 February to 3 March', async () => {
      const { bloc, periodCalls } = fixture();
      const ranges = days(2, 25, 8); // 25, 26, 27, 28, 29 February, 1, 2, 3 March
      expect(ranges.at(-1)?.[0]).toEqual(local(3, 3));
      const { data } = await run(bloc, ranges);
      // The five February days end before 1 March 10:00 and cause no read. 1 March overlaps the
      // span, so only its start moves, from 00:00 to 10:00.
      expect(periodCalls()).toEqual([
        `getRecordInTimePeriod(${seconds(local(3, 1, 10))}, ${seconds(local(3, 1, 23, 59, 59))}, 0)`,
        `getRecordInTimePeriod(${seconds(local(3, 2))}, ${seconds(local(3, 2, 23, 59, 59))}, 0)`,
        `getRecordInTimePeriod(${seconds(local(3, 3))}, ${seconds(local(3, 3, 23, 59, 59))}, 0)`,
      ]);
      expect(values(data)[0]).toEqual([0.0, 0.0, 0.0, 0.0, 0.0, 2.5, 2.5, 2.5]);
      // Each bar is dated by its period's start, not by the clipped start.
      expect(data?.chartData[0][5].date).toEqual(local(3, 1));
      // `noData` tells whether the logger has a usable span, not whether the bars are above zero.
      expect(data?.noData).toBe(false);
    });

    it('the last logged day is read up to the logger stop; later days give 0.0 without a read', async () => {
      const { bloc, periodCalls } = fixture();
      const { data } = await run(bloc, [dayPeriod(3, 20), dayPeriod(3, 21)]);
      // 20 March would end at 23:59:59 but is cut to 18:00. 21 March starts after the stop, so it
      // returns before any read.
      expect(periodCalls()).toEqual([`getRecordInTimePeriod(${seconds(local(3, 20))}, ${seconds(local(3, 20, 18))}, 0)`]);
      expect(values(data)[0]).toEqual([2.5, 0.0]);
    });

    it('a logger that starts after now: noData, and periods before its start give 0.0 without a read', async () => {
      const { bloc, periodCalls } = fixture({ getLoggerStartStopTime: () => loggerTimes(local(3, 26, 8), local(3, 27)) });
      const { data } = await run(bloc, days(3, 18, 7));
      // The start, 26 March 08:00, is later than the faked 25 March 12:00. The flag does not stop
      // the loop: the zeros come from each period ending before the logger start.
      expect(data?.noData).toBe(true);
      expect(periodCalls()).toEqual([]);
      expect(values(data)[0]).toEqual([0, 0, 0, 0, 0, 0, 0]);
    });

    it('logs the logger span and each read', async () => {
      const { bloc } = fixture({ getRecordInTimePeriod: 0.5 });
      await run(bloc, [dayPeriod(3, 1)]);
      // The whole list is compared, so an extra record fails too. The span is logged once per
      // event; the separator, the clipped period and the raw value follow for each read.
      expect(await texts('INFO')).toEqual([
        `Logger start & end: ${text(LOGGER_START)}.000 ~ ${text(LOGGER_STOP)}.000`,
        '------------------------',
        `${text(local(3, 1, 10))}.000 ~ ${text(local(3, 1, 23, 59, 59))}.000`,
        `start: ${seconds(local(3, 1, 10))}    end: ${seconds(local(3, 1, 23, 59, 59))}   type: 0   value: 0.5`,
      ]);
    });
  });

  describe('the logged sums', () => {
    // The steps run in order: exponent or NaN to 0, sign removed, unit converted, then capped. So
    // -3.5 becomes 3.5 and then 3500, and 20000 becomes 20000000 and is cut to 9999999. 1e21 gives
    // 0 and not the cap, because the exponent check comes first.
    it.each([
      ['-3.5 m³ in litres', -3.5, 25, 3500.0],
      ['20000 m³ in litres: the converted value is capped', 20000, 25, 9999999.0],
      ['20000000 m³ in m³: capped', 20000000, 24, 9999999.0],
      ['1e-7 (exponent notation)', 1e-7, 25, 0.0],
      ['1e21 (exponent notation)', 1e21, 24, 0.0],
      ['not a number', Number.NaN, 25, 0.0],
      ['a negative zero', -0.0, 25, 0.0],
      ['0.000001 (no exponent)', 0.000001, 25, 0.001],
    ])('%s', async (_n, sum, unit, shown) => {
      const { bloc } = fixture({ getConsumptionUnit: unit, getRecordInTimePeriod: sum });
      const { data } = await run(bloc, [dayPeriod(3, 5)]);
      // `Object.is` tells 0 from -0, which `===` would not, so the negative zero case really
      // checks that the sign is gone.
      expect(Object.is(data?.chartData[0][0].value, shown)).toBe(true);
    });

    it('an energy sum is made positive, capped and converted into the energy unit', async () => {
      Global.profile.meterType = 1;
      const { bloc } = fixture({ getQ907EnergyUnit: 141, getRecordInTimePeriod: -2.0 }); // kJ
      const { data } = await run(bloc, [dayPeriod(3, 5)]);
      // -2 GJ becomes 2 and then 2 × 1000000 = 2000000 kJ, which is below the cap. The same
      // scripted sum answers the cold read.
      expect(values(data)[2]).toEqual([2000000.0]);
      expect(values(data)[3]).toEqual([2000000.0]);
    });
  });

  describe('failures', () => {
    it.each([
      ['consumption', { getConsumptionUnit: new CommunicationException('get_consumption_unit_error') }, ['getConsumptionUnit()']],
      ['energy', { getQ907EnergyUnit: new CommunicationException('get_energy_unit_error') }, ['getConsumptionUnit()', 'getQ907EnergyUnit()']],
    ])('a failing %s unit read ends the event in the no-data state, and the next event reads again', async (_n, failure, calls) => {
      const { bloc, log, script } = fixture(failure);
      const { names, data } = await run(bloc, days(3, 5, 2));
      expect(names).toEqual(['ConsumptionChartLoadingStates', 'ConsumptionChartDataStates']);
      expect(data).toMatchObject({ chartData: [[], [], [], []], noData: true, rangeType: 'DAILY' });
      // The first failure ends the event: after a failed consumption read the energy unit is not
      // asked for, and in neither case are the logger times read.
      expect(log.calls).toEqual(calls);
      expect(await texts('ERROR')).toHaveLength(1);
      // Changes the object the repositories answer from, so the same bloc recovers without being
      // rebuilt.
      Object.assign(script, { getConsumptionUnit: 24, getQ907EnergyUnit: 138 });
      const again = await run(bloc, days(3, 5, 2));
      expect(again.data?.noData).toBe(false);
      expect(values(again.data)[0]).toHaveLength(2);
    });

    it.each([
      ['a communication failure', new CommunicationException('some_key'), ['Error: some_key']],
      ["the driver's own failure", new Error('Send Command failed Write failed'), ['Error: Send Command failed Write failed']],
      ["the repository's no-value marker", -9999.0, []],
    ])('%s of one period read ends the event in the no-data state, with no bar; the next event reads again', async (_n, failure, records) => {
      // The first event uses up 1.0 and the failure, and the 1.0 already read is dropped with its
      // series. The second event starts at 3.0 and then gets 2.0 once the list is empty, hence 3,
      // 2, 2.
      const answers: unknown[] = [1.0, failure, 3.0];
      const { bloc, periodCalls } = fixture({
        getRecordInTimePeriod: () => {
          const a = answers.length > 0 ? answers.shift() : 2.0;
          if (a instanceof Error) throw a;
          return a;
        },
      });
      const { names, data } = await run(bloc, days(3, 5, 3));
      expect(names).toEqual(['ConsumptionChartLoadingStates', 'ConsumptionChartDataStates']);
      expect(data).toMatchObject({ chartData: [[], [], [], []], noData: true });
      // The third period is not read after the second one fails.
      expect(periodCalls()).toHaveLength(2);
      // A thrown read is logged in `getDataByPeriod` before it is passed on. The marker is an
      // ordinary answer that is turned into an error after that catch, so no such record is listed
      // for it.
      expect((await texts('ERROR')).slice(0, records.length)).toEqual(records);
      const again = await run(bloc, days(3, 5, 3));
      expect(values(again.data)[0]).toEqual([3.0, 2.0, 2.0]);
    });

    it('no logger times: noData, and no reads without times kept from before', async () => {
      const { bloc, periodCalls } = fixture({ getLoggerStartStopTime: null });
      const { data } = await run(bloc, days(3, 5, 2));
      expect(data?.noData).toBe(true);
      expect(periodCalls()).toEqual([]);
      // Without a start and stop, `getDataByPeriod` returns its initial 0.0, so each period still
      // has a bar.
      expect(values(data)[0]).toEqual([0.0, 0.0]);
    });

    it('logger times that cannot be read later: noData, but the periods are read against the kept times', async () => {
      const { bloc, script, periodCalls } = fixture();
      await run(bloc, [dayPeriod(3, 5)]);
      script.getLoggerStartStopTime = null;
      const { data } = await run(bloc, [dayPeriod(3, 6)]);
      // The flag follows the current answer, while the clipping uses the times stored in the bloc.
      // Both events therefore read one period each, two in all.
      expect(data?.noData).toBe(true);
      expect(periodCalls()).toHaveLength(2);
      expect(values(data)[0]).toEqual([2.5]);
    });

    it('a time text that does not parse is logged and the earlier time is kept', async () => {
      const { bloc, script, periodCalls } = fixture();
      await run(bloc, [dayPeriod(3, 5)]);
      // The "T" between date and time does not match the expected pattern, although the date
      // itself is valid.
      script.getLoggerStartStopTime = () => loggerTimes('2024-03-02T10:00:00', LOGGER_STOP);
      await AppLog.flush();
      // Drops the records of the first event so that index 0 below belongs to the second. Without
      // the flush before it, late records could still land in the emptied store.
      store.records.length = 0;
      const { data } = await run(bloc, [dayPeriod(3, 1)]);
      expect(data?.noData).toBe(false);
      expect(bloc.loggerStart).toEqual(LOGGER_START);
      // Clipped at the kept 1 March 10:00. Had the new start of 2 March been taken, 1 March would
      // lie outside the span and cause no read.
      expect(periodCalls().at(-1)).toBe(`getRecordInTimePeriod(${seconds(local(3, 1, 10))}, ${seconds(local(3, 1, 23, 59, 59))}, 0)`);
      expect((await texts('INFO'))[0]).toMatch(/^Data format error: .*2024-03-02T10:00:00/);
    });

    it('a first start text that does not parse leaves noData set and reads nothing', async () => {
      // The stop parses and is stored, but one missing end is enough to set `noData` and to keep
      // periods from being read.
      const { bloc, periodCalls } = fixture({ getLoggerStartStopTime: () => loggerTimes('garbage', LOGGER_STOP) });
      const { data } = await run(bloc, [dayPeriod(3, 5)]);
      expect(data?.noData).toBe(true);
      expect(periodCalls()).toEqual([]);
    });
  });

  describe('lifecycle', () => {
    it('every data state follows a loading state, so equal requests all take effect', async () => {
      const { bloc } = fixture();
      const ranges = days(3, 5, 2);
      // Both events are added without waiting. The second begins only when the first has published
      // its data, so the states come in pairs and do not interleave.
      const states = await statesOf<ConsumptionChartStates>(bloc, () => {
        bloc.add(new GetDataForConsumptionChartEvent('DAILY', ranges));
        bloc.add(new GetDataForConsumptionChartEvent('DAILY', ranges));
      });
      expect(states.map((s) => s.constructor.name)).toEqual([
        'ConsumptionChartLoadingStates',
        'ConsumptionChartDataStates',
        'ConsumptionChartLoadingStates',
        'ConsumptionChartDataStates',
      ]);
    });

    it('a machine closed while reading publishes nothing more', async () => {
      // Set when the scripted unit read is called, which holds the event at its first await until
      // the test resolves it.
      let release!: (v: number) => void;
      const { bloc } = fixture({ getConsumptionUnit: () => new Promise<number>((r) => (release = r)) });
      const states: ConsumptionChartStates[] = [];
      bloc.subscribe((s) => states.push(s));
      bloc.add(new GetDataForConsumptionChartEvent('DAILY', days(3, 5, 2)));
      // Lets the pending promise steps run, so the event has reached the unit read and `release`
      // is set before the bloc is closed.
      await vi.advanceTimersByTimeAsync(0);
      bloc.close();
      release(24);
      // Gives the resumed event the chance to go on; without this the check below would pass
      // before it had run.
      await vi.advanceTimersByTimeAsync(0);
      expect(states.map((s) => s.constructor.name)).toEqual(['ConsumptionChartLoadingStates']);
      expect(bloc.isClosed).toBe(true);
    });
  });
});

describe('parseLoggerTime', () => {
  it('reads the text as local calendar fields', () => {
    expect(parseLoggerTime('2024-03-01 10:00:00')).toEqual(local(3, 1, 10));
    expect(parseLoggerTime('2024-02-29 23:59:59')).toEqual(local(2, 29, 23, 59, 59));
  });

  // Covers the pattern (separator, missing seconds, empty text, leading space) and the field
  // ranges (29 February outside a leap year, month 13, hour 24). `Date` would roll such fields
  // over to another day instead of refusing them.
  it.each(['2024-03-01T10:00:00', '2024-03-01 10:00', '2023-02-29 10:00:00', '2024-13-01 00:00:00', '2024-03-01 24:00:00', '', ' 2024-03-01 10:00:00'])(
    '%j is no logger time',
    (t) => {
      expect(() => parseLoggerTime(t)).toThrow();
    },
  );
});

describe('ChartRangeType', () => {
  it('travels as its text; the index is its position', () => {
    expect(['DAILY', 'WEEKLY', 'MONTHLY'].map(chartRangeTypeIndex)).toEqual([0, 1, 2]);
    expect(chartRangeTypeIndex('YEARLY')).toBe(-1);
  });

  // The counts come from the defaults of the `DateRangeUtil` methods, since `chartPeriods` passes
  // only the date.
  it.each([
    [ChartRangeType.daily, 7],
    [ChartRangeType.weekly, 10],
    [ChartRangeType.monthly, 12],
  ])('%s gives %s periods', (type, n) => {
    expect(chartPeriods(type, local(3, 25))).toHaveLength(n);
  });
});
