/*
 * Checks that log timestamps count hours from 1 to 24, the first hour of a day appearing as 24
 * under the new day's date.
 */
import { describe, expect, it } from 'vitest';
import { logTimestamp } from './app_log';

describe('logTimestamp', () => {
  it.each([
    ['a quarter past midnight, as hour 24', new Date(2024, 2, 5, 0, 15, 0), '2024-03-05 24:15:00'],
    ['one in the morning', new Date(2024, 2, 5, 1, 2, 3), '2024-03-05 01:02:03'],
    ['noon', new Date(2024, 11, 31, 12, 0, 59), '2024-12-31 12:00:59'],
    ['a minute before midnight', new Date(2024, 0, 9, 23, 59, 0), '2024-01-09 23:59:00'],
  ])('%s', (_what, time, text) => {
    // The sample dates are built from local parts, matching the local-time formatting.
    expect(logTimestamp(time.getTime())).toBe(text);
  });
});
