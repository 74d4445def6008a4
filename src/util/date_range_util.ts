import { addDays, getISODay, set, startOfDay, subDays } from 'date-fns';
import { ZelboDateUtils } from './zelbo_date_utils';

/** One chart period: [start at 00:00:00 of its first day, end at 23:59:59 of its last day], local time. */
export type DatePeriod = [Date, Date];

const DAYS = 7;
const WEEKS = 10;
const MONTHS = 12;

function endOfDaySecond(day: Date): Date {
  return set(day, { hours: 23, minutes: 59, seconds: 59, milliseconds: 0 });
}

/**
 * Periods of the consumption chart, oldest first. Days move as calendar dates,
 * never as spans of 24 hours, so a daylight-saving change keeps every start
 * at 00:00:00 and every end at 23:59:59.
 */
export class DateRangeUtil {
  /** The seven calendar days before the day of `date` (now when absent), that day excluded. */
  static getLastNDays(date?: Date | null): DatePeriod[] {
    let day = startOfDay(date ?? new Date());
    const periods: DatePeriod[] = [];
    for (let i = 0; i < DAYS; i++) {
      day = subDays(day, 1);
      periods.unshift([day, endOfDaySecond(day)]);
    }
    return periods;
  }

  /** Ten Monday-to-Sunday weeks; the last one contains the day of `date`. */
  static getLastNWeeks(date: Date): DatePeriod[] {
    let day = startOfDay(subDays(startOfDay(date), 70));
    const periods: DatePeriod[] = [];
    for (let i = 0; i < WEEKS; i++) {
      // The next Monday strictly after day, and the Sunday of its week.
      day = addDays(day, 8 - getISODay(day));
      const end = endOfDaySecond(addDays(day, 7 - getISODay(day)));
      periods.push([day, end]);
    }
    return periods;
  }

  /** The twelve calendar months before the month of `date`, that month excluded. */
  static getLastNMonths(date: Date): DatePeriod[] {
    let month = date;
    const periods: DatePeriod[] = [];
    for (let i = 0; i < MONTHS; i++) {
      month = ZelboDateUtils.firstDayOfPreMonth(month);
      const last = ZelboDateUtils.previousDay(ZelboDateUtils.firstDayOfNextMonth(month));
      periods.unshift([month, endOfDaySecond(last)]);
    }
    return periods;
  }
}
