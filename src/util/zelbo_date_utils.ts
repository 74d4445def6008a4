/** Calendar fields of a date-time; month 1 to 12. */
interface CalendarFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

function fieldsOf(t: Date, isUtc: boolean): CalendarFields {
  return isUtc
    ? {
        year: t.getUTCFullYear(),
        month: t.getUTCMonth() + 1,
        day: t.getUTCDate(),
        hour: t.getUTCHours(),
        minute: t.getUTCMinutes(),
        second: t.getUTCSeconds(),
        millisecond: t.getUTCMilliseconds(),
      }
    : {
        year: t.getFullYear(),
        month: t.getMonth() + 1,
        day: t.getDate(),
        hour: t.getHours(),
        minute: t.getMinutes(),
        second: t.getSeconds(),
        millisecond: t.getMilliseconds(),
      };
}

/**
 * A UTC or local date-time from calendar fields (month 1 to 12). Fields out
 * of range carry over as calendar arithmetic gives (day 0 is the last day of
 * the previous month, month 13 January of the next year). Years 0 to 99 are
 * taken as they are.
 */
function date(
  isUtc: boolean,
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
  microsecond = 0,
): Date {
  const ms = millisecond + Math.trunc(microsecond / 1000);
  // Start at noon so that setting the date never lands in a daylight-saving gap.
  const t = isUtc ? new Date(Date.UTC(2000, 0, 1, 12)) : new Date(2000, 0, 1, 12);
  if (isUtc) {
    t.setUTCFullYear(year, month - 1, day);
    t.setUTCHours(hour, minute, second, ms);
  } else {
    t.setFullYear(year, month - 1, day);
    t.setHours(hour, minute, second, ms);
  }
  return t;
}

/** Day of the year (1 for 1 January) of a calendar date. */
function dayOfYear(year: number, month: number, day: number): number {
  const start = date(true, year, 1, 1);
  return Math.round((date(true, year, month, day).getTime() - start.getTime()) / 86_400_000) + 1;
}

/** ISO weekday of a calendar date: 1 Monday to 7 Sunday. */
function isoWeekday(year: number, month: number, day: number): number {
  return date(true, year, month, day).getUTCDay() || 7;
}

/**
 * Calendar operations on date-times. A `Date` is an instant; `isUtc` says
 * whether its calendar fields are read and built in UTC or in local time
 * (the default).
 */
export class ZelboDateUtils {
  /**
   * A UTC or local date-time from calendar fields (month 1 to 12); the
   * optional parts default to 0 and out-of-range fields carry over.
   */
  static _date(
    isUtc: boolean,
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): Date {
    return date(isUtc, year, month, day, hour, minute, second, millisecond, microsecond);
  }

  /** The same time of day one calendar day earlier. */
  static previousDay(t: Date, isUtc = false): Date {
    const f = fieldsOf(t, isUtc);
    return date(isUtc, f.year, f.month, f.day - 1, f.hour, f.minute, f.second, f.millisecond);
  }

  /** `t` with its day of month replaced (0 is the last day of the previous month). */
  static copyWith(t: Date, day: number, isUtc = false): Date {
    const f = fieldsOf(t, isUtc);
    return date(isUtc, f.year, f.month, day, f.hour, f.minute, f.second, f.millisecond);
  }

  /** 00:00 on the first day of the month after `t`'s. */
  static firstDayOfNextMonth(t: Date, isUtc = false): Date {
    const f = fieldsOf(t, isUtc);
    return date(isUtc, f.year, f.month + 1, 1);
  }

  /** 00:00 on the first day of the month before `t`'s. */
  static firstDayOfPreMonth(t: Date, isUtc = false): Date {
    const f = fieldsOf(t, isUtc);
    return date(isUtc, f.year, f.month - 1, 1);
  }

  /** ISO-8601 week number of `t`. */
  static weekNumber(t: Date, isUtc = false): number {
    const f = fieldsOf(t, isUtc);
    const w = Math.floor((dayOfYear(f.year, f.month, f.day) - isoWeekday(f.year, f.month, f.day) + 10) / 7);
    if (w < 1) return ZelboDateUtils.numOfWeeks(f.year - 1);
    if (w > ZelboDateUtils.numOfWeeks(f.year)) return 1;
    return w;
  }

  /** Number of ISO weeks of a year (52 or 53): the week number of its 28 December. */
  static numOfWeeks(year: number): number {
    return Math.floor((dayOfYear(year, 12, 28) - isoWeekday(year, 12, 28) + 10) / 7);
  }
}
