import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { addDays, startOfDay } from 'date-fns';
import { ConsumptionChartBLOC } from '../../blocs/consumption_chart/consumption_chart_bloc';
import { GetDataForConsumptionChartEvent } from '../../blocs/consumption_chart/consumption_chart_event';
import {
  ConsumptionChartDataStates,
  ConsumptionChartLoadingStates,
  type ConsumptionChartStates,
} from '../../blocs/consumption_chart/consumption_chart_states';
import { CHART_RANGE_TYPES, chartPeriods, chartRangeTypeIndex } from '../../blocs/consumption_chart/chart_range_type';
import { Global } from '../../common/global';
import { useS } from '../../l10n/l10n_context';
import type { S } from '../../l10n/s';
import type { ConsumptionDataModel } from '../../model/consumption_data_model';
import { LoggerStatusRepository } from '../../repositories/logger_status_repository';
import { UnitSettingsRepository } from '../../repositories/unit_settings_repository';
import type { DatePeriod } from '../../util/date_range_util';
import { ZelboDateUtils } from '../../util/zelbo_date_utils';
import { useBlocScope, useBlocState } from '../../widget/bloc_hooks';
import { argb } from '../../widget/gauge/colors';
import { SimpleBarChart, type ChartPoint } from '../../widget/simple_bar_chart';
import { TOUCH_TARGET } from '../../widget/touch_target';
import './consumption_chart_page.css';

/** One bar of the chart: its label and its height. */
export class DataPoint implements ChartPoint {
  constructor(
    readonly date: string,
    readonly value: number,
  ) {}
}

/** The bar label of a period start for a range type: "3/7", "W10" or "3". */
export function periodLabel(rangeType: number, date: Date): string {
  switch (rangeType) {
    case 0:
      return `${date.getMonth() + 1}/${date.getDate()}`;
    case 1:
      return 'W' + ZelboDateUtils.weekNumber(date);
    default:
      return String(date.getMonth() + 1);
  }
}

/** The window of a range type (0 daily, 1 weekly, 2 monthly) for a reference day. */
export function chartWindow(rangeType: number, day: Date): DatePeriod[] {
  return chartPeriods(CHART_RANGE_TYPES[rangeType], day);
}

/**
 * What the chart page keeps between builds: the range type, the data of
 * the last data state and its series, the units, and the end of the window
 * requested last.
 */
export class ConsumptionChartPageState {
  rangeType = 0;
  chartData: (ConsumptionDataModel | null)[][] = [];
  series: DataPoint[][] = [];
  consumptionUnit = '';
  energyUnit = '';
  lastEnd: Date | null = null;
  /** The data state taken over last. */
  private shown: ConsumptionChartStates | null = null;

  constructor(
    readonly bloc: () => ConsumptionChartBLOC | null,
    /** The present moment. */
    readonly now: () => Date = () => new Date(),
  ) {}

  initStartEnd(ranges: readonly DatePeriod[] | null | undefined): void {
    if (!ranges || ranges.length === 0) return;
    this.lastEnd = ranges[ranges.length - 1][1];
  }

  /** The start of the newest period charted: the last date of the first list with entries. */
  getLastDate(): Date | null {
    for (const list of this.chartData) {
      if (list.length > 0) return list[list.length - 1]?.date ?? null;
    }
    return null;
  }

  getNextButtonEnable(): boolean {
    return Global.isConnected && (this.lastEnd === null || this.lastEnd.getTime() <= this.now().getTime());
  }

  /** The first request of a build: the last 7 days. */
  requestToday(): void {
    if (!(Global.isConnected && Global.isActive)) return;
    const ranges = chartWindow(0, this.now());
    this.initStartEnd(ranges);
    this.add(0, ranges);
  }

  switchRangeType(value: number): void {
    if (!Global.isConnected) return;
    if (value !== 0 && value !== 1 && value !== 2) return;
    const ranges = chartWindow(value, this.now());
    this.add(value, ranges);
    this.initStartEnd(ranges);
  }

  goPre(): void {
    if (this.chartData.length === 0) return;
    const last = this.getLastDate();
    if (last === null) {
      if (this.rangeType === 0) this.move(0, startOfDay(this.now()));
      return;
    }
    if (this.rangeType === 0) this.move(0, startOfDay(last));
    else if (this.rangeType === 1) this.move(1, addDays(startOfDay(last), -7));
    else if (this.rangeType === 2) this.move(2, startOfDay(last));
  }

  goNext(): void {
    if (this.chartData.length === 0) return;
    const last = this.getLastDate();
    if (last === null) return;
    if (this.rangeType === 0) this.move(0, addDays(startOfDay(last), 2));
    else if (this.rangeType === 1) this.move(1, addDays(startOfDay(last), 7));
    else if (this.rangeType === 2) this.move(2, new Date(last.getFullYear(), last.getMonth() + 2, 1));
  }

  /** Takes over a data state once: its data, units and range type, and the series built from them. */
  take(state: ConsumptionChartStates | null): void {
    if (state === this.shown || !(state instanceof ConsumptionChartDataStates)) return;
    this.shown = state;
    this.series = [];
    this.chartData = state.chartData;
    this.consumptionUnit = state.consumptionUnit;
    this.energyUnit = state.energyUnit;
    const index = chartRangeTypeIndex(state.rangeType);
    if (index >= 0) this.rangeType = index;
    for (const list of this.chartData) {
      const points: DataPoint[] = [];
      for (const entry of list) {
        if (entry == null || entry.date == null) continue;
        points.push(new DataPoint(periodLabel(this.rangeType, entry.date), Math.abs(entry.value ?? 0)));
      }
      this.series.push(points);
    }
  }

  private move(rangeType: number, day: Date): void {
    const ranges = chartWindow(rangeType, day);
    this.add(rangeType, ranges);
    this.initStartEnd(ranges);
  }

  private add(rangeType: number, ranges: DatePeriod[]): void {
    const bloc = this.bloc();
    if (!bloc || bloc.isClosed) return;
    bloc.add(new GetDataForConsumptionChartEvent(CHART_RANGE_TYPES[rangeType], ranges));
  }
}

const TITLE_COLOR = 0xff201b03;
const PLACEHOLDER_COLOR = 0xffdfdfdf;
const SPINNER_COLOR = 0xffffd300;
/** Black at 38 %: alpha 0.38 × 255, truncated. */
const OVERLAY_COLOR = 0x60000000;
const SEGMENT_BACKGROUND = 0x13000000;

/** The chart placeholder without a meter: a bar chart glyph. */
function ChartPlaceholderIcon() {
  return (
    <svg className="chart-placeholder" data-glyph="f159" width={120} height={120} viewBox="0 0 24 24" aria-hidden fill={argb(PLACEHOLDER_COLOR)}>
      <rect x={3} y={20} width={18} height={1.6} rx={0.4} />
      <rect x={4.5} y={12} width={3.2} height={7} rx={0.4} />
      <rect x={10.4} y={5} width={3.2} height={14} rx={0.4} />
      <rect x={16.3} y={9} width={3.2} height={10} rx={0.4} />
    </svg>
  );
}

function Chevron({ left }: { readonly left: boolean }) {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden fill="none" stroke="currentColor" strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round">
      <path d={left ? 'M15 5l-7 7 7 7' : 'M9 5l7 7-7 7'} />
    </svg>
  );
}

/** The size of a segment's label, and the least size a label too wide for its segment is set in. */
const SEGMENT_FONT_SIZE = 13;
const SEGMENT_MIN_FONT_SIZE = 9;

/**
 * A segment's label on one line, set smaller when it is wider than its
 * segment (a long word such as "quotidiennement" on a narrow screen); a label
 * still too wide at the least size wraps inside the segment.
 */
function SegmentLabel({ text }: { readonly text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const label = ref.current;
    const button = label?.parentElement;
    if (!label || !button) return;
    label.style.fontSize = '';
    label.style.whiteSpace = '';
    label.style.overflowWrap = '';
    const style = getComputedStyle(button);
    const room = button.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    if (!(room > 0)) return;
    let size = SEGMENT_FONT_SIZE;
    let width = label.getBoundingClientRect().width;
    while (width > room && size > SEGMENT_MIN_FONT_SIZE) {
      // Text width follows the size nearly in proportion; half-pixel steps take up the rest.
      size = Math.max(SEGMENT_MIN_FONT_SIZE, Math.min(size - 0.5, Math.floor(((size * room) / width) * 2) / 2));
      label.style.fontSize = `${size}px`;
      width = label.getBoundingClientRect().width;
    }
    if (width > room) {
      label.style.whiteSpace = 'normal';
      label.style.overflowWrap = 'anywhere';
    }
  }, [text]);
  return (
    <span ref={ref} className="chart-segment-label">
      {text}
    </span>
  );
}

function SegmentControl({ s, selected, onChange }: { readonly s: S; readonly selected: number; readonly onChange: (value: number) => void }) {
  const labels = [s.dalily, s.weekly, s.monthly];
  return (
    <div className="chart-segments" role="tablist" style={{ width: 280, background: argb(SEGMENT_BACKGROUND) }}>
      <div className="chart-segment-thumb" style={{ transform: `translateX(${selected * 100}%)` }} />
      {labels.map((label, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={'chart-segment ' + TOUCH_TARGET + (i === selected ? ' chart-segment-selected' : '')}
          onClick={() => onChange(i)}
        >
          <SegmentLabel text={label} />
        </button>
      ))}
    </div>
  );
}

function ChartBody({ bloc, page }: { readonly bloc: ConsumptionChartBLOC | null; readonly page: ConsumptionChartPageState }) {
  const s = useS();
  const state = useBlocState(bloc);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  page.take(state);

  const act = (action: () => void) => () => {
    action();
    rebuild();
  };
  const connected = Global.isConnected;
  const nextEnabled = page.getNextButtonEnable();
  const loading = state instanceof ConsumptionChartLoadingStates;
  const noData = state instanceof ConsumptionChartDataStates && state.noData;

  return (
    <div className="chart-body">
      <div className="chart-area">
        <div className="chart-canvas-box">
          {connected ? (
            SimpleBarChart.withData(s, page.series, page.consumptionUnit, page.energyUnit)
          ) : (
            <div className="chart-placeholder-box">
              <ChartPlaceholderIcon />
            </div>
          )}
        </div>
        <div className="chart-buttons">
          <button
            type="button"
            className={'chart-round-button chart-previous ' + TOUCH_TARGET}
            aria-label="Previous"
            disabled={!connected}
            onClick={connected ? act(() => page.goPre()) : undefined}
          >
            <Chevron left />
          </button>
          <button
            type="button"
            className={'chart-round-button chart-next ' + TOUCH_TARGET}
            aria-label="Next"
            disabled={!nextEnabled}
            onClick={nextEnabled ? act(() => page.goNext()) : undefined}
          >
            <Chevron left={false} />
          </button>
        </div>
        <SegmentControl s={s} selected={page.rangeType} onChange={(value) => act(() => page.switchRangeType(value))()} />
      </div>
      {loading && (
        <div className="chart-loading" style={{ background: argb(OVERLAY_COLOR) }}>
          <svg className="chart-spinner" width={36} height={36} viewBox="0 0 36 36" aria-label="Loading" role="img">
            <circle cx={18} cy={18} r={15} fill="none" stroke={argb(SPINNER_COLOR)} strokeWidth={3} strokeLinecap="round" strokeDasharray="70 30" />
          </svg>
        </div>
      )}
      {noData && (
        <div className="chart-no-data-area">
          <div className="chart-no-data">{s.no_data}</div>
        </div>
      )}
    </div>
  );
}

export interface ConsumptionChartPageProps {
  /** Makes the tab's state machine; the page creates it when built and closes it when it leaves. */
  readonly createBloc?: () => ConsumptionChartBLOC;
}

function defaultBloc(): ConsumptionChartBLOC {
  return new ConsumptionChartBLOC(new LoggerStatusRepository(), new UnitSettingsRepository(), new LoggerStatusRepository());
}

/**
 * The consumption chart tab: what the meter's logger recorded per day, week
 * or month, with the window moved back and forth by the two round buttons.
 * Every build with a meter connected in the foreground asks for the last
 * seven days.
 */
export function ConsumptionChartPage({ createBloc = defaultBloc }: ConsumptionChartPageProps) {
  const s = useS();
  const bloc = useBlocScope(createBloc);
  const blocRef = useBlocRef(bloc);
  const [page] = useState(() => new ConsumptionChartPageState(() => blocRef.current));

  useEffect(() => {
    if (bloc) page.requestToday();
  });

  return (
    <div className="consumption-chart-page">
      <header className="chart-app-bar">
        <span style={{ fontSize: 18, color: argb(TITLE_COLOR) }}>{s.consumption}</span>
      </header>
      <ChartBody bloc={bloc} page={page} />
    </div>
  );
}

/** A holder of the current machine that the page's actions read. */
function useBlocRef(bloc: ConsumptionChartBLOC | null): { current: ConsumptionChartBLOC | null } {
  const [ref] = useState<{ current: ConsumptionChartBLOC | null }>(() => ({ current: null }));
  ref.current = bloc;
  return ref;
}
