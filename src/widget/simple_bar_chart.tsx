import { BarElement, CategoryScale, Chart as ChartJS, LinearScale, Tooltip, type ChartData, type ChartOptions } from 'chart.js';
import { Bar } from 'react-chartjs-2';
import type { S } from '../l10n/s';
import { argb } from './gauge/colors';

ChartJS.register(CategoryScale, LinearScale, BarElement, Tooltip);

/** One bar: its label on the domain axis and its height. */
export interface ChartPoint {
  readonly date: string;
  readonly value: number;
}

/** A series as the chart draws it. */
export interface BarSeries {
  readonly id: string;
  /** The series name, which is also its legend text. */
  readonly name: string;
  readonly color: number;
  readonly points: readonly ChartPoint[];
}

export interface SimpleBarChartProps {
  readonly seriesList: readonly BarSeries[];
  readonly animate?: boolean;
}

/** Legend text size and cell padding. */
const LEGEND_TEXT_SIZE = 8;
const LEGEND_CELL_PADDING = 8;
const LEGEND_COLUMNS = 2;

/**
 * Bar charts of a few series of labelled values: the bars of the series
 * side by side per label, a legend of the series at the top.
 */
export class SimpleBarChart {
  /** Series i takes colour i. */
  static readonly colors: readonly number[] = [0xffff9800, 0xffffeb3b, 0xff2196f3, 0xff4caf50, 0xff607d8b];

  /**
   * The series of the chart's lists (0 forward consumption, 1 reverse
   * consumption, 2 heat energy, 3 cold energy); a list without entries
   * gives no series.
   */
  static _createSampleData(s: S, series: readonly (readonly ChartPoint[])[], consumptionUnit: string, energyUnit: string): BarSeries[] {
    const names = [
      s.consumption_f + ' (' + consumptionUnit + ')',
      s.consumption_r + ' (' + consumptionUnit + ')',
      s.heat_energy + ' (' + energyUnit + ')',
      s.cold_energy + '(' + energyUnit + ')',
    ];
    const list: BarSeries[] = [];
    series.forEach((points, i) => {
      if (points.length === 0) return;
      list.push({ id: 'series-' + i, name: names[i] ?? '', color: SimpleBarChart.colors[i % SimpleBarChart.colors.length], points });
    });
    return list;
  }

  /** The chart of the page's series, not animated. */
  static withData(s: S, series: readonly (readonly ChartPoint[])[], consumptionUnit: string, energyUnit: string) {
    return <SimpleBarChartView seriesList={SimpleBarChart._createSampleData(s, series, consumptionUnit, energyUnit)} animate={false} />;
  }
}

/** The domain labels of all series, in order of first appearance. */
export function domainLabels(seriesList: readonly BarSeries[]): string[] {
  const labels: string[] = [];
  for (const series of seriesList) for (const p of series.points) if (!labels.includes(p.date)) labels.push(p.date);
  return labels;
}

export function SimpleBarChartView({ seriesList, animate = false }: SimpleBarChartProps) {
  const labels = domainLabels(seriesList);
  const data: ChartData<'bar', (number | null)[], string> = {
    labels,
    datasets: seriesList.map((series) => {
      const byLabel = new Map(series.points.map((p) => [p.date, p.value]));
      return {
        label: series.name,
        data: labels.map((l) => byLabel.get(l) ?? null),
        backgroundColor: argb(series.color),
        borderRadius: 2,
      };
    }),
  };
  const options: ChartOptions<'bar'> = {
    animation: animate ? undefined : false,
    responsive: true,
    maintainAspectRatio: false,
    plugins: { legend: { display: false } },
    scales: { x: { grid: { display: false } }, y: { beginAtZero: true } },
  };
  const rows: BarSeries[][] = [];
  for (let i = 0; i < seriesList.length; i += LEGEND_COLUMNS) rows.push(seriesList.slice(i, i + LEGEND_COLUMNS));
  return (
    <div className="simple-bar-chart" style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
      <table className="simple-bar-chart-legend" style={{ borderCollapse: 'collapse', fontSize: LEGEND_TEXT_SIZE, flex: 'none', margin: '0 auto' }}>
        <tbody>
          {rows.map((row, r) => (
            <tr key={r}>
              {row.map((series) => (
                <td key={series.id} style={{ padding: LEGEND_CELL_PADDING, whiteSpace: 'nowrap' }}>
                  <span
                    aria-hidden
                    style={{ display: 'inline-block', width: 8, height: 8, borderRadius: 2, background: argb(series.color), marginRight: 4, verticalAlign: 'middle' }}
                  />
                  <span className="simple-bar-chart-legend-text" style={{ verticalAlign: 'middle' }}>
                    {series.name}
                  </span>
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Bar
          data={data}
          options={options}
          fallbackContent={
            <table className="simple-bar-chart-data">
              <thead>
                <tr>
                  <th />
                  {seriesList.map((series) => (
                    <th key={series.id}>{series.name}</th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {labels.map((label, i) => (
                  <tr key={label}>
                    <th>{label}</th>
                    {data.datasets.map((d, j) => (
                      <td key={j}>{d.data[i] ?? ''}</td>
                    ))}
                  </tr>
                ))}
              </tbody>
            </table>
          }
        />
      </div>
    </div>
  );
}
