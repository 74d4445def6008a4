/*
 * Checks the day, week and month periods that DateRangeUtil builds, by turning each pair of dates
 * into short texts and comparing those with literal calendar days. The shared helpers cover the
 * clock times of every period, and the week block adds its own helper that links each week to the
 * one before. Rows near clock changes show a step of 24 hours being mistaken for a calendar day.
 * One test replaces the system clock, and the hook after each test puts the real one back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateRangeUtil, type DatePeriod } from './date_range_util';

// Every expectation is built from local calendar fields, so these tests hold
// in any time zone; where the zone has daylight-saving time (run with
// TZ=Europe/Berlin), the periods around 30 March and 26 October 2025 cross it.

const local = (y: number, m: number, d: number, h = 0, mi = 0, s = 0): Date => new Date(y, m - 1, d, h, mi, s);
/**
 * Adds 1 because getMonth counts from 0, and pads nothing: 5 March 2023 reads "2023-3-5", so
 * expected texts must be unpadded too.
 */
const dayText = (t: Date): string => `${t.getFullYear()}-${t.getMonth() + 1}-${t.getDate()}`;
const timeText = (t: Date): string => `${t.getHours()}:${t.getMinutes()}:${t.getSeconds()}.${t.getMilliseconds()}`;

/** Every period starts 00:00:00.0 and ends 23:59:59.0 local time. */
function expectWholeDays(periods: DatePeriod[]): void {
  for (const [start, end] of periods) {
    expect(timeText(start)).toBe('0:0:0.0');
    expect(timeText(end)).toBe('23:59:59.0');
  }
}

/** [first day, last day] of each period as local calendar dates. */
const days = (periods: DatePeriod[]): string[][] => periods.map(([s, e]) => [dayText(s), dayText(e)]);

/**
 * Read while the file loads, because runIf decides whether to skip its test before any test body
 * runs.
 */
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

afterEach(() => {
  vi.useRealTimers();
});

describe('DateRangeUtil.getLastNDays', () => {
  it('gives the seven days before the date, oldest first', () => {
    const periods = DateRangeUtil.getLastNDays(local(2023, 3, 15, 14));
    // From 15 March 14:00 the count starts at that day's midnight. The first step back gives the
    // 14th, and each earlier day goes to the front, so the 8th ends up first.
    expect(days(periods)).toEqual([8, 9, 10, 11, 12, 13, 14].map((d) => [`2023-3-${d}`, `2023-3-${d}`]));
    expectWholeDays(periods);
  });

  it('crosses a month and a year boundary', () => {
    // One second past midnight already belongs to 3 January, so 2 January is the newest day
    // listed.
    expect(days(DateRangeUtil.getLastNDays(local(2024, 1, 3, 0, 0, 1))).map(([s]) => s)).toEqual([
      '2023-12-27', '2023-12-28', '2023-12-29', '2023-12-30', '2023-12-31', '2024-1-1', '2024-1-2',
    ]);
  });

  it('uses now when no date is given', () => {
    vi.useFakeTimers();
    // The call without an argument reads this frozen clock, so it sees 15 March whatever day the
    // tests run.
    vi.setSystemTime(local(2023, 3, 15, 14));
    expect(days(DateRangeUtil.getLastNDays())).toEqual(days(DateRangeUtil.getLastNDays(local(2023, 3, 15))));
    // Null takes the same path as a missing argument. Index 6 is the newest period, the day before
    // the frozen date.
    expect(days(DateRangeUtil.getLastNDays(null))[6]).toEqual(['2023-3-14', '2023-3-14']);
  });

  // The times sit at 00:30 because that is where a 24-hour step goes wrong: in Berlin 30 March
  // 2025 has 23 hours, so 24 hours before 31 March 00:30 is 29 March 23:30, and the 30th would be
  // skipped.
  it.each<[string, Date, string]>([
    ['after the spring change (EU)', local(2025, 4, 2, 0, 30), '2025-3-26'],
    ['the morning after the spring change (EU)', local(2025, 3, 31, 0, 30), '2025-3-24'],
    ['after the autumn change (EU)', local(2025, 10, 29, 0, 30), '2025-10-22'],
    ['after the spring change (US)', local(2025, 3, 12, 0, 30), '2025-3-5'],
    ['after the autumn change (US)', local(2025, 11, 5, 0, 30), '2025-10-29'],
  ])('keeps whole calendar days %s', (_name, date, first) => {
    const periods = DateRangeUtil.getLastNDays(date);
    expectWholeDays(periods);
    expect(dayText(periods[0][0])).toBe(first);
    const dayBefore = new Date(date.getFullYear(), date.getMonth(), date.getDate() - 1);
    expect(dayText(periods[6][1])).toBe(dayText(dayBefore));
    for (const [start, end] of periods) {
      // A day lasts 24 h less 1 s, corrected by the zone's offset change within it.
      expect(end.getTime() - start.getTime()).toBe(86_399_000 + (end.getTimezoneOffset() - start.getTimezoneOffset()) * 60_000);
    }
  });

  it.runIf(zone === 'Europe/Berlin')('in Berlin the periods of 30 March and 26 October 2025 last 23 h and 25 h', () => {
    // The offset is UTC minus local time in minutes, so UTC+1 reads -60. These two checks confirm
    // that the runtime's zone data has the change before any duration is judged.
    expect(local(2025, 3, 29).getTimezoneOffset()).toBe(-60);
    expect(local(2025, 3, 31).getTimezoneOffset()).toBe(-120);
    const spring = DateRangeUtil.getLastNDays(local(2025, 3, 31, 12)).at(-1)!;
    // The end is 23:59:59 and not the next midnight, hence one second less: 82,799,000 ms here and
    // 89,999,000 ms for the autumn day.
    expect(spring[1].getTime() - spring[0].getTime()).toBe(23 * 3_600_000 - 1000);
    const autumn = DateRangeUtil.getLastNDays(local(2025, 10, 27, 12)).at(-1)!;
    expect(autumn[1].getTime() - autumn[0].getTime()).toBe(25 * 3_600_000 - 1000);
  });
});

describe('DateRangeUtil.getLastNWeeks', () => {
  /** Ten Monday-to-Sunday weeks, each starting the day after the previous one ended. */
  function expectConsecutiveWeeks(periods: DatePeriod[]): void {
    expect(periods).toHaveLength(10);
    expectWholeDays(periods);
    periods.forEach(([start, end], i) => {
      // getDay numbers Sunday 0 and Monday 1, unlike the ISO numbering used to build the weeks,
      // where Sunday is 7.
      expect(start.getDay()).toBe(1);
      expect(end.getDay()).toBe(0);
      expect(dayText(end)).toBe(dayText(new Date(start.getFullYear(), start.getMonth(), start.getDate() + 6)));
      if (i > 0) {
        const prevEnd = periods[i - 1][1];
        // Rules out both gaps and overlaps. The Date constructor carries day overflow into the
        // next month, so a week ending on the 31st is followed by the 1st.
        expect(dayText(start)).toBe(dayText(new Date(prevEnd.getFullYear(), prevEnd.getMonth(), prevEnd.getDate() + 1)));
      }
    });
  }

  it('gives ten weeks, the last one holding the date', () => {
    const periods = DateRangeUtil.getLastNWeeks(local(2023, 3, 15, 14));
    expectConsecutiveWeeks(periods);
    // 15 March less 70 days is Wednesday 4 January, ISO day 3. Adding 8 - 3 = 5 days gives Monday
    // 9 January, the first start.
    expect(days(periods)[0]).toEqual(['2023-1-9', '2023-1-15']);
    expect(days(periods)[9]).toEqual(['2023-3-13', '2023-3-19']);
  });

  // The two edge days must give the same weeks. Monday 13 March less 70 days is Monday 2 January
  // and moves on a full 7 days to the 9th; Sunday 19 March less 70 days is Sunday 8 January and
  // moves on 1 day to the 9th.
  it.each<[string, Date, string[]]>([
    ['a Monday starts the last week', local(2023, 3, 13, 0, 0, 0), ['2023-3-13', '2023-3-19']],
    ['a Sunday ends the last week', local(2023, 3, 19, 23, 59, 59), ['2023-3-13', '2023-3-19']],
    ['a week across the new year', local(2025, 1, 1, 8), ['2024-12-30', '2025-1-5']],
  ])('%s', (_name, date, lastWeek) => {
    const periods = DateRangeUtil.getLastNWeeks(date);
    expectConsecutiveWeeks(periods);
    expect(days(periods)[9]).toEqual(lastWeek);
  });

  it.each<[string, Date]>([
    ['spring (EU)', local(2025, 4, 2, 12)],
    ['autumn (EU)', local(2025, 10, 29, 12)],
    ['spring (US)', local(2025, 3, 12, 12)],
    ['autumn (US)', local(2025, 11, 5, 12)],
  ])('keeps Mondays at 00:00 across the daylight-saving change in %s', (_name, date) => {
    expectConsecutiveWeeks(DateRangeUtil.getLastNWeeks(date));
  });
});

describe('DateRangeUtil.getLastNMonths', () => {
  it('gives the twelve months before the month of the date', () => {
    const periods = DateRangeUtil.getLastNMonths(local(2023, 3, 15, 14));
    expect(periods).toHaveLength(12);
    expectWholeDays(periods);
    expect(days(periods)[0]).toEqual(['2022-3-1', '2022-3-31']);
    expect(days(periods)[11]).toEqual(['2023-2-1', '2023-2-28']);
    // Compares the whole timestamp, so the milliseconds must be 0 as well.
    expect(periods[11][1]).toEqual(local(2023, 2, 28, 23, 59, 59));
  });

  // The row for the 31st matters because February has no such day: keeping the day number while
  // stepping back would roll over into March.
  it.each<[string, Date, string[], string[]]>([
    ['in January', local(2024, 1, 10), ['2023-1-1', '2023-1-31'], ['2023-12-1', '2023-12-31']],
    ['on the 31st', local(2023, 3, 31, 23, 59, 59), ['2022-3-1', '2022-3-31'], ['2023-2-1', '2023-2-28']],
    ['after a leap February', local(2024, 3, 1), ['2023-3-1', '2023-3-31'], ['2024-2-1', '2024-2-29']],
  ])('%s', (_name, date, first, last) => {
    const periods = DateRangeUtil.getLastNMonths(date);
    expectWholeDays(periods);
    expect(days(periods)[0]).toEqual(first);
    expect(days(periods)[11]).toEqual(last);
  });

  it.each<[string, Date]>([
    ['the EU changes', local(2025, 12, 1)],
    ['the US changes', local(2026, 1, 15)],
  ])('keeps whole months across %s', (_name, date) => {
    const periods = DateRangeUtil.getLastNMonths(date);
    expectWholeDays(periods);
    periods.forEach(([start, end], i) => {
      expect(start.getDate()).toBe(1);
      // The day after the end must be a 1st, which proves the end is the month's last day without
      // a table of month lengths.
      expect(new Date(end.getFullYear(), end.getMonth(), end.getDate() + 1).getDate()).toBe(1);
      // The remainder handles the new year: December is 11, and (11 + 1) % 12 gives 0, January.
      if (i > 0) expect(start.getMonth()).toBe((periods[i - 1][0].getMonth() + 1) % 12);
    });
  });
});
