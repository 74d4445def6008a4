/*
 * Checks the consumption chart page through its rendered DOM, with the clock held at a chosen
 * date. Most tests run the real `ConsumptionChartBLOC` over scripted repositories, so they cover
 * the page and the window arithmetic together; the others push states by hand through a
 * `ScriptedBloc` to look at the page alone. `openChart` mounts the page and returns readers for
 * what is on screen. The script, the globals and the clock must be adjusted before it is called,
 * because the page requests its first window on mounting.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChartData } from 'chart.js';
import {
  ConsumptionChartBLOC,
  type ChartLoggerAccess,
  type ChartLoggerTimeAccess,
  type ChartUnitSettingsAccess,
} from '../../blocs/consumption_chart/consumption_chart_bloc';
import { GetDataForConsumptionChartEvent, type ConsumptionChartEvent } from '../../blocs/consumption_chart/consumption_chart_event';
import {
  ConsumptionChartDataStates,
  ConsumptionChartLoadingStates,
  ConsumptionChartStatesDefault,
  type ConsumptionChartStates,
} from '../../blocs/consumption_chart/consumption_chart_states';
import { Global } from '../../common/global';
import { L10nProvider } from '../../l10n/l10n_context';
import { ConsumptionDataModel } from '../../model/consumption_data_model';
import { LoggerStatusModel } from '../../model/logger_status_model';
import { CallLog, scripted, type Script } from '../../../test/support/scripted_repository';
import { ScriptedBloc } from '../../../test/support/scripted_bloc';
import { ConsumptionChartPage } from './consumption_chart_page';

// The canvas chart cannot draw under jsdom: show what it is given instead.
vi.mock('react-chartjs-2', () => ({
  // Turns the chart input into text that the readers in `openChart` can query: labels and values
  // are joined with commas, and the colour goes into an attribute. A null value becomes an empty
  // place, so `[1, null, 3]` reads "1,,3".
  Bar: ({ data }: { data: ChartData<'bar', (number | null)[], string> }) => (
    <div className="bar-mock">
      <div className="bar-labels">{(data.labels ?? []).join(',')}</div>
      {data.datasets.map((d) => (
        <div key={String(d.label)} className="bar-series" data-label={d.label} data-color={String(d.backgroundColor)}>
          {d.data.join(',')}
        </div>
      ))}
    </div>
  ),
}));

/**
 * Gives null as soon as one of the two times is missing, so a model from here has both.
 */
function loggerTimes(start: string | null, stop: string | null): LoggerStatusModel | null {
  if (start === null || stop === null) return null;
  const m = new LoggerStatusModel();
  m.startTime = start;
  m.stopTime = stop;
  return m;
}

/**
 * These three are shared by the helpers and the tests and replaced before each test, so no
 * recorded call or script change carries over.
 */
let log: CallLog;
let script: Script;
let blocs: ConsumptionChartBLOC[];

/**
 * All three accesses use the same log and script, so a method is scripted by its name alone and
 * `log` holds the calls of all of them in one sequence. The machine is remembered so that
 * `afterEach` can close it.
 */
function makeBloc(): ConsumptionChartBLOC {
  const bloc = new ConsumptionChartBLOC(
    scripted<ChartLoggerAccess>(log, script),
    scripted<ChartUnitSettingsAccess>(log, script),
    scripted<ChartLoggerTimeAccess>(log, script),
  );
  blocs.push(bloc);
  return bloc;
}

/**
 * Advancing by 0 ms runs the timers already due and lets pending promises finish without moving
 * the clock to another time. `act` makes React apply the resulting state changes before the test
 * reads the DOM.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * The readers returned below are functions that query the container at each call, so they stay
 * correct after a re-render. The locale is fixed to English because the expected labels and
 * legends are English texts.
 */
async function openChart(create: () => ConsumptionChartBLOC = makeBloc) {
  const view = render(
    <L10nProvider locale={{ languageCode: 'en', countryCode: '' }}>
      <ConsumptionChartPage createBloc={create} />
    </L10nProvider>,
  );
  await settle();
  const q = <T extends Element>(sel: string) => view.container.querySelector<T>(sel);
  return {
    ...view,
    // Gives an empty list only when the chart is not rendered. A chart with no labels gives
    // `['']`, since splitting an empty text yields one empty item.
    labels: () => q('.bar-labels')?.textContent?.split(',') ?? [],
    legends: () => [...view.container.querySelectorAll('.simple-bar-chart-legend-text')].map((n) => n.textContent),
    series: () => [...view.container.querySelectorAll('.bar-series')].map((n) => [n.getAttribute('data-label'), n.textContent]),
    colours: () => [...view.container.querySelectorAll('.bar-series')].map((n) => n.getAttribute('data-color')),
    previous: () => q<HTMLButtonElement>('.chart-previous') as HTMLButtonElement,
    next: () => q<HTMLButtonElement>('.chart-next') as HTMLButtonElement,
    // Matches the whole button text exactly. The cast hides a failed search, so a wrong label
    // shows up as an error when the button is used.
    segment: (label: string) => [...view.container.querySelectorAll<HTMLButtonElement>('.chart-segment')].find((b) => b.textContent === label) as HTMLButtonElement,
    selectedSegment: () => q('.chart-segment-selected')?.textContent,
    // Null means that the box is absent, which the loading test tells apart from a box with text.
    noData: () => q('.chart-no-data')?.textContent ?? null,
    loading: () => q('.chart-loading') !== null,
    placeholder: () => q('.chart-placeholder') !== null,
    // Waits after the click, so the requests it starts are answered before the next expectation.
    click: async (b: HTMLElement) => {
      fireEvent.click(b);
      await settle();
    },
  };
}

beforeEach(() => {
  log = new CallLog();
  // Keys are repository method names and values are their answers. The logger times span 2024 and
  // 2025, which takes in every window the tests open, the earliest starting in March 2024. Each
  // period reads 10.0, so the window tests look at labels and not at values.
  script = {
    getConsumptionUnit: 24, // m³
    getQ907EnergyUnit: 138, // GJ
    getLoggerStartStopTime: loggerTimes('2024-01-01 00:00:00', '2026-01-01 00:00:00'),
    getRecordInTimePeriod: 10.0,
  };
  blocs = [];
  Global.isConnected = true;
  Global.profile.meterType = 0;
  // Saturday 1 March 2025 (not a leap year), 10:00 local time.
  vi.useFakeTimers({ now: new Date(2025, 2, 1, 10, 0, 0) });
});

// Closes only the machines made by `makeBloc`; a `ScriptedBloc` is not in the list.
afterEach(() => {
  for (const b of blocs) b.close();
  vi.useRealTimers();
});

describe('windows', () => {
  // The first window ends yesterday, which leaves exactly one step forward: from 22–28 February to
  // 23 February–1 March, where the last day is today. Two steps back from there end on 27
  // February, one day before the opening window.
  it('on 1 March the first request covers 22 to 28 February; next moves one day and then stops', async () => {
    const c = await openChart();
    expect(c.labels()).toEqual(['2/22', '2/23', '2/24', '2/25', '2/26', '2/27', '2/28']);
    expect(c.selectedSegment()).toBe('daily');
    expect(c.next().disabled).toBe(false);
    await c.click(c.next());
    expect(c.labels()).toEqual(['2/23', '2/24', '2/25', '2/26', '2/27', '2/28', '3/1']);
    expect(c.next().disabled).toBe(true);
    await c.click(c.previous());
    await c.click(c.previous());
    expect(c.labels()).toEqual(['2/21', '2/22', '2/23', '2/24', '2/25', '2/26', '2/27']);
  });

  it('"weekly" from a Wednesday covers ten weeks ending with the Sunday after it; next is disabled at once', async () => {
    // Replaces the Saturday set in `beforeEach`. Months count from 0, so this is 5 March 2025.
    vi.setSystemTime(new Date(2025, 2, 5, 9, 0, 0));
    const c = await openChart();
    await c.click(c.segment('weekly'));
    expect(c.selectedSegment()).toBe('weekly');
    expect(c.labels()).toEqual(['W1', 'W2', 'W3', 'W4', 'W5', 'W6', 'W7', 'W8', 'W9', 'W10']);
    // The arguments are the start and end of a period in seconds, hence the factor 1000 below. The
    // log also holds the requests of the daily window shown on opening, so the test takes the last
    // entry, which belongs to the last week.
    const periods = log.entries.filter((e) => e.method === 'getRecordInTimePeriod').map((e) => e.args as number[]);
    const lastEnd = new Date(periods[periods.length - 1][1] * 1000);
    // Month 2 is March: the week of Wednesday 5 March closes on Sunday 9 March at 23:59 local
    // time.
    expect([lastEnd.getMonth(), lastEnd.getDate(), lastEnd.getHours(), lastEnd.getMinutes()]).toEqual([2, 9, 23, 59]);
    // The window already contains the current week, so there is nothing later to move to, unlike
    // the daily and monthly windows, which open one step back.
    expect(c.next().disabled).toBe(true);
    await c.click(c.previous());
    // One week back starts with 23 to 29 December 2024, week 52. The week from 30 December already
    // counts as week 1 of 2025, so W1 follows it directly.
    expect(c.labels()).toEqual(['W52', 'W1', 'W2', 'W3', 'W4', 'W5', 'W6', 'W7', 'W8', 'W9']);
    expect(c.next().disabled).toBe(false);
  });

  it('"monthly" in March covers March of last year to February; next moves a month and then stops', async () => {
    const c = await openChart();
    await c.click(c.segment('monthly'));
    // Twelve months ending with the last complete one, March 2024 to February 2025. The labels
    // carry no year, so only their order shows the change from 12 to 1.
    expect(c.labels()).toEqual(['3', '4', '5', '6', '7', '8', '9', '10', '11', '12', '1', '2']);
    expect(c.next().disabled).toBe(false);
    await c.click(c.next());
    expect(c.labels()).toEqual(['4', '5', '6', '7', '8', '9', '10', '11', '12', '1', '2', '3']);
    expect(c.next().disabled).toBe(true);
  });

  it('the segment follows the data state, not the tap', async () => {
    // This machine changes state only when the test pushes one, which separates the tap from its
    // answer. The cast is needed because it is not a `ConsumptionChartBLOC`.
    const bloc = new ScriptedBloc<ConsumptionChartEvent, ConsumptionChartStates>(new ConsumptionChartStatesDefault());
    const c = await openChart(() => bloc as unknown as ConsumptionChartBLOC);
    // Mounting alone sends one request, for the daily range.
    expect(bloc.events.map((e) => (e as GetDataForConsumptionChartEvent).rangeType)).toEqual(['DAILY']);
    // The four lists are the series, followed by the two units, the flag that brings up the "No
    // Data" box, and the range the data belongs to.
    act(() => bloc.push(new ConsumptionChartDataStates([[], [], [], []], 'm³', 'GJ', false, 'DAILY')));
    await c.click(c.segment('monthly'));
    expect(bloc.events.map((e) => (e as GetDataForConsumptionChartEvent).rangeType)).toEqual(['DAILY', 'MONTHLY']);
    // The request for the monthly range is out, but the latest data is still daily, so the
    // highlight stays with what the chart shows.
    expect(c.selectedSegment()).toBe('daily');
    act(() => bloc.push(new ConsumptionChartLoadingStates()));
    expect(c.loading()).toBe(true);
    act(() => bloc.push(new ConsumptionChartDataStates([[], [], [], []], 'm³', 'GJ', false, 'MONTHLY')));
    expect(c.selectedSegment()).toBe('monthly');
    expect(c.loading()).toBe(false);
  });
});

describe('series', () => {
  // Meter type 0 from `beforeEach` stands for the flow meter here. The unit in the legend comes
  // from the scripted consumption unit.
  it('a flow meter without reverse flow charts the forward consumption only', async () => {
    const c = await openChart();
    expect(c.legends()).toEqual(['Consumption (F) (m³)']);
    expect(c.colours()).toEqual(['#FF9800']);
  });

  it('a bidirectional flow meter adds the reverse consumption in yellow', async () => {
    Global.bidirectionalEnable = true;
    const c = await openChart();
    expect(c.legends()).toEqual(['Consumption (F) (m³)', 'Consumption (R) (m³)']);
    expect(c.colours()).toEqual(['#FF9800', '#FFEB3B']);
  });

  // The same script serves this meter type; the legends now take the energy unit instead of the
  // consumption unit.
  it('an energy meter charts heat and cold energy with their legends', async () => {
    Global.profile.meterType = 1;
    const c = await openChart();
    expect(c.legends()).toEqual(['Heat energy (GJ)', 'Cold energy(GJ)']);
    expect(c.colours()).toEqual(['#2196F3', '#4CAF50']);
  });

  // The value is pushed as a state because the scripted repository would answer 10 for each
  // period. The state holds -5, so the sign is dropped on the way from the state to the chart
  // input.
  it('draws a value of -5 as a bar of 5', async () => {
    const bloc = new ScriptedBloc<ConsumptionChartEvent, ConsumptionChartStates>(new ConsumptionChartStatesDefault());
    const c = await openChart(() => bloc as unknown as ConsumptionChartBLOC);
    const entry = new ConsumptionDataModel();
    entry.date = new Date(2025, 1, 28);
    entry.value = -5;
    act(() => bloc.push(new ConsumptionChartDataStates([[entry], [], [], []], 'm³', 'GJ', false, 'DAILY')));
    expect(c.series()).toEqual([['Consumption (F) (m³)', '5']]);
  });
});

describe('loading', () => {
  it('covers the previous chart with black at 38 % and shows no "No Data" box meanwhile', async () => {
    const bloc = new ScriptedBloc<ConsumptionChartEvent, ConsumptionChartStates>(new ConsumptionChartStatesDefault());
    const c = await openChart(() => bloc as unknown as ConsumptionChartBLOC);
    // Before any data has arrived there is neither an overlay nor a box.
    expect([c.loading(), c.noData()]).toEqual([false, null]);
    const entry = new ConsumptionDataModel();
    entry.date = new Date(2025, 1, 28);
    entry.value = 7;
    // The flag is true although the entry has a value, which shows that the box follows the flag
    // and not the content of the series.
    act(() => bloc.push(new ConsumptionChartDataStates([[entry], [], [], []], 'm³', 'GJ', true, 'DAILY')));
    expect(c.noData()).toBe('No Data');
    act(() => bloc.push(new ConsumptionChartLoadingStates()));
    const overlay = c.container.querySelector<HTMLElement>('.chart-loading') as HTMLElement;
    // Picks the numbers out of the CSS colour and scales alpha back to 0–255. Rounding absorbs the
    // shortened decimal: 0.376 × 255 = 95.88 gives 96, which is 0x60, while an exact 0.38 would
    // give 97 and fail.
    const [r, g, b, alpha] = (overlay.style.background.match(/[\d.]+/g) ?? []).map(Number);
    expect([r, g, b, Math.round(alpha * 255)]).toEqual([0, 0, 0, 0x60]);
    expect(c.noData()).toBeNull();
    // The loading state brings no series of its own, so the page has to hold on to the last data
    // state to keep the bars and labels under the overlay.
    expect(c.series()).toEqual([['Consumption (F) (m³)', '7']]);
    expect(c.labels()).toEqual(['2/28']);
  });
});

describe('no data and no meter', () => {
  it('shows "No Data" over the chart when the logger times are missing', async () => {
    // Set before `openChart`, since the first request is made while the page mounts.
    script.getLoggerStartStopTime = null;
    const c = await openChart();
    expect(c.noData()).toBe('No Data');
    // The seven days are still on the axis, so the box lies over a chart with its normal window.
    expect(c.labels()).toHaveLength(7);
  });

  // The empty log at the end covers opening the page as well as the tap, for all three repository
  // accesses, because they record into the same `CallLog`.
  it('without a meter: the placeholder, both buttons disabled, segment taps ignored, nothing read', async () => {
    Global.isConnected = false;
    const c = await openChart();
    expect(c.placeholder()).toBe(true);
    expect(c.previous().disabled).toBe(true);
    expect(c.next().disabled).toBe(true);
    await c.click(c.segment('weekly'));
    expect(c.selectedSegment()).toBe('daily');
    expect(log.calls).toEqual([]);
  });
});
