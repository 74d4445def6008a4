/*
 * Checks the conversion between whole seconds and the two wheels in both directions, including
 * durations the wheels cannot hold.
 */
import { describe, expect, it } from 'vitest';
import { wheelPosition, wheelSeconds } from './duration_wheels';

describe('wheelPosition', () => {
  it.each([
    [90, 1, 30],
    [0, 0, 0],
    [3, 0, 3],
    [59, 0, 59],
    [60, 1, 0],
    [3599, 59, 59],
    // Beyond the wheels: they stand at their end.
    [3600, 59, 59],
    [86400, 59, 59],
    [-5, 0, 0],
  ])('%i s stands at %i:%i', (secs, minutes, seconds) => {
    expect(wheelPosition(secs)).toEqual({ minutes, seconds });
  });
});

describe('wheelSeconds', () => {
  it.each([
    [1, 30, 90],
    [0, 0, 0],
    [59, 59, 3599],
    [0, 1, 1],
  ])('%i:%i is %i s', (minutes, seconds, secs) => {
    expect(wheelSeconds({ minutes, seconds })).toBe(secs);
  });

  it('gives back every duration the wheels can hold', () => {
    // Stops at 3599, the last duration that survives the round trip: 3600 is held at 59:59 and
    // would come back as 3599.
    for (let secs = 0; secs < 3600; secs++) expect(wheelSeconds(wheelPosition(secs))).toBe(secs);
  });
});
