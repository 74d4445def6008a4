import { DateRangeUtil, type DatePeriod } from '../../util/date_range_util';

/**
 * The kind of chart period. The value is the text that travels in the chart
 * event and comes back in its data state; the index is the position in
 * `CHART_RANGE_TYPES`.
 */
export const ChartRangeType = {
  daily: 'DAILY',
  weekly: 'WEEKLY',
  monthly: 'MONTHLY',
} as const;
export type ChartRangeType = (typeof ChartRangeType)[keyof typeof ChartRangeType];

/** The kinds in index order: daily 0, weekly 1, monthly 2. */
export const CHART_RANGE_TYPES: readonly ChartRangeType[] = [ChartRangeType.daily, ChartRangeType.weekly, ChartRangeType.monthly];

/** The index of a kind's text; -1 for a text that is no kind. */
export function chartRangeTypeIndex(text: string): number {
  return (CHART_RANGE_TYPES as readonly string[]).indexOf(text);
}

/** The periods of a kind around `date`: the last 7 days, 10 weeks or 12 months, oldest first. */
export function chartPeriods(type: ChartRangeType, date: Date): DatePeriod[] {
  switch (type) {
    case ChartRangeType.daily:
      return DateRangeUtil.getLastNDays(date);
    case ChartRangeType.weekly:
      return DateRangeUtil.getLastNWeeks(date);
    case ChartRangeType.monthly:
      return DateRangeUtil.getLastNMonths(date);
  }
}
