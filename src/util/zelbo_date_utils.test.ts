/*
 * Checks the calendar helpers against hand-picked dates and, for week numbers, against date-fns
 * over long ranges. Most cases use local time and take their expected values from `local`, so they
 * hold in whatever time zone the tests run. The UTC cases compare ISO strings or week numbers at
 * instants close to midnight UTC, where local and UTC calendars easily disagree.
 */
import { describe, expect, it } from 'vitest';
import { getISOWeek, getISOWeeksInYear } from 'date-fns';
import { ZelboDateUtils } from './zelbo_date_utils';

/**
 * Takes months 1 to 12 as the helpers do and shifts them for the Date constructor. That
 * constructor maps years 0 to 99 to 1900 to 1999, so this suits four-digit years.
 */
const local = (y: number, m: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date => new Date(y, m - 1, d, h, mi, s, ms);

describe('ZelboDateUtils.weekNumber', () => {
  // Both year ends are covered. 1 January 2021 is day 1 and a Friday (5): (1 - 5 + 10) / 7 floors
  // to 0, so it takes the last week of 2020, 53. 31 December 2024 is day 366 and a Tuesday (2):
  // 374 / 7 floors to 53, more than the 52 weeks of 2024, so it is week 1.
  it.each<[string, Date, number]>([
    ['Friday 1 January 2021', local(2021, 1, 1), 53],
    ['Tuesday 31 December 2024', local(2024, 12, 31, 23, 59, 59), 1],
    ['Sunday 1 January 2023', local(2023, 1, 1), 52],
    ['Monday 2 January 2023', local(2023, 1, 2), 1],
    ['Wednesday 15 March 2023', local(2023, 3, 15, 14), 11],
    ['Thursday 31 December 2026', local(2026, 12, 31), 53],
    ['Friday 1 January 2027', local(2027, 1, 1), 53],
    ['Sunday 29 December 2024', local(2024, 12, 29), 52],
  ])('%s is week %i', (_name, date, week) => {
    expect(ZelboDateUtils.weekNumber(date)).toBe(week);
  });

  it('agrees with the ISO week of every day from 2019 to 2028', () => {
    // Steps by calendar day at noon instead of adding 24 hours, so a clock change can neither skip
    // nor repeat a date. Day overflow carries into the next month.
    for (let t = local(2019, 1, 1, 12); t.getFullYear() < 2029; t = local(t.getFullYear(), t.getMonth() + 1, t.getDate() + 1, 12)) {
      expect(ZelboDateUtils.weekNumber(t), t.toDateString()).toBe(getISOWeek(t));
    }
  });

  it('reads the calendar in UTC when asked', () => {
    // Sunday 3 January 2021 in UTC is the last day of week 53 of 2020.
    expect(ZelboDateUtils.weekNumber(new Date(Date.UTC(2021, 0, 3, 23, 30)), true)).toBe(53);
    // One hour after the instant above, Monday has begun in UTC. West of UTC it is still Sunday
    // locally, so reading local fields would give 53.
    expect(ZelboDateUtils.weekNumber(new Date(Date.UTC(2021, 0, 4, 0, 30)), true)).toBe(1);
  });
});

describe('ZelboDateUtils.numOfWeeks', () => {
  // 28 December 2020 is day 363 and a Monday: (363 - 1 + 10) / 7 floors to 53. In 2021 it is day
  // 362 and a Tuesday: 370 / 7 floors to 52.
  it.each<[number, number]>([
    [2020, 53],
    [2015, 53],
    [2026, 53],
    [2032, 53],
    [2021, 52],
    [2023, 52],
    [2024, 52],
  ])('%i has %i weeks', (year, weeks) => {
    expect(ZelboDateUtils.numOfWeeks(year)).toBe(weeks);
  });

  it('agrees with the ISO weeks of every year from 1990 to 2040 and of two-digit years', () => {
    for (const year of [...Array.from({ length: 51 }, (_, i) => 1990 + i), 4, 50, 99]) {
      const mid = new Date(2000, 6, 1, 12);
      // The year is set afterwards because the constructor would read 4, 50 and 99 as 1904, 1950
      // and 1999. A date in July belongs to the same ISO year as its calendar year.
      mid.setFullYear(year);
      expect(ZelboDateUtils.numOfWeeks(year), String(year)).toBe(getISOWeeksInYear(mid));
    }
  });
});

describe('ZelboDateUtils calendar steps', () => {
  // In an EU zone 26 October 2025 lasts 25 hours, so subtracting 24 hours from midnight on the
  // 27th would give 01:00 instead of 00:00.
  it.each<[string, Date, Date]>([
    ['into February', local(2023, 3, 1, 10, 20, 30, 400), local(2023, 2, 28, 10, 20, 30, 400)],
    ['into a leap February', local(2024, 3, 1, 23, 59, 59), local(2024, 2, 29, 23, 59, 59)],
    ['into the old year', local(2024, 1, 1), local(2023, 12, 31)],
    ['over the spring change (EU)', local(2025, 3, 31, 12), local(2025, 3, 30, 12)],
    ['over the autumn change (EU)', local(2025, 10, 27), local(2025, 10, 26)],
  ])('previousDay steps %s', (_name, t, expected) => {
    expect(ZelboDateUtils.previousDay(t)).toEqual(expected);
  });

  // February 2023 has 28 days, so its day 31 is 31 - 28 = 3 March.
  it.each<[string, Date, number, Date]>([
    ['day 0 is the last day of the previous month', local(2023, 3, 15, 14, 5), 0, local(2023, 2, 28, 14, 5)],
    ['day 1', local(2023, 3, 15, 14, 5), 1, local(2023, 3, 1, 14, 5)],
    ['day 31 of February carries into March', local(2023, 2, 10, 8), 31, local(2023, 3, 3, 8)],
  ])('copyWith: %s', (_name, t, day, expected) => {
    expect(ZelboDateUtils.copyWith(t, day)).toEqual(expected);
  });

  // December and January make the month run out of range: 12 + 1 = 13 becomes January of the next
  // year, and 1 - 1 = 0 December of the year before.
  it.each<[Date, Date, Date]>([
    [local(2023, 3, 15, 14), local(2023, 4, 1), local(2023, 2, 1)],
    [local(2023, 12, 31, 23, 59, 59), local(2024, 1, 1), local(2023, 11, 1)],
    [local(2024, 1, 1), local(2024, 2, 1), local(2023, 12, 1)],
    [local(2025, 3, 30, 12), local(2025, 4, 1), local(2025, 2, 1)],
  ])('first days of the months around %s', (t, next, previous) => {
    expect(ZelboDateUtils.firstDayOfNextMonth(t)).toEqual(next);
    expect(ZelboDateUtils.firstDayOfPreMonth(t)).toEqual(previous);
  });

  it('keeps the UTC calendar when asked', () => {
    // East of UTC this instant usually falls on 1 January 2024 locally, so a helper reading local
    // fields would start from the wrong month and year.
    const t = new Date(Date.UTC(2023, 11, 31, 23, 30));
    expect(ZelboDateUtils.firstDayOfNextMonth(t, true).toISOString()).toBe('2024-01-01T00:00:00.000Z');
    expect(ZelboDateUtils.firstDayOfPreMonth(t, true).toISOString()).toBe('2023-11-01T00:00:00.000Z');
    expect(ZelboDateUtils.previousDay(t, true).toISOString()).toBe('2023-12-30T23:30:00.000Z');
    expect(ZelboDateUtils.copyWith(t, 0, true).toISOString()).toBe('2023-11-30T23:30:00.000Z');
  });
});

describe('ZelboDateUtils._date', () => {
  // Microseconds are cut to whole milliseconds and added: 8999 gives 8, and 7 + 8 = 15, hence the
  // .015.
  it.each<[string, Parameters<typeof ZelboDateUtils._date>, string]>([
    ['a UTC date, optional parts 0', [true, 2023, 3, 15], '2023-03-15T00:00:00.000Z'],
    ['a UTC date-time with every part', [true, 2023, 3, 15, 14, 5, 6, 7, 8999], '2023-03-15T14:05:06.015Z'],
    ['day 0 is the last day of the previous month', [true, 2024, 3, 0], '2024-02-29T00:00:00.000Z'],
    ['month 13 is January of the next year', [true, 2023, 13, 1], '2024-01-01T00:00:00.000Z'],
    ['a two-digit year stays as it is', [true, 50, 6, 1], '0050-06-01T00:00:00.000Z'],
  ])('%s', (_name, args, iso) => {
    expect(ZelboDateUtils._date(...args).toISOString()).toBe(iso);
  });

  it('builds local dates by local calendar fields', () => {
    expect(ZelboDateUtils._date(false, 2025, 3, 30, 12)).toEqual(local(2025, 3, 30, 12));
    expect(ZelboDateUtils._date(false, 2025, 10, 26)).toEqual(local(2025, 10, 26));
    expect(ZelboDateUtils._date(false, 2023, 2, 28, 23, 59, 59, 999)).toEqual(local(2023, 2, 28, 23, 59, 59, 999));
  });
});
