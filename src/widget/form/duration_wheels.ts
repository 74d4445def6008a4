/** The highest value of each wheel of a minutes-and-seconds picker. */
export const WHEEL_MAX_MINUTES = 59;
export const WHEEL_MAX_SECONDS = 59;

/** Where the two wheels of a minutes-and-seconds picker stand. */
export interface WheelPosition {
  readonly minutes: number;
  readonly seconds: number;
}

/**
 * The wheels' position for a duration in whole seconds: whole minutes and
 * the remaining seconds (90 → 1:30). A duration the wheels cannot hold (an
 * hour or more) stands at 59:59, a negative one at 0:00; the duration itself
 * is the caller's and stays as it is until a wheel moves.
 */
export function wheelPosition(totalSeconds: number): WheelPosition {
  const whole = Math.floor(totalSeconds);
  if (!(whole > 0)) return { minutes: 0, seconds: 0 };
  if (whole > WHEEL_MAX_MINUTES * 60 + WHEEL_MAX_SECONDS) return { minutes: WHEEL_MAX_MINUTES, seconds: WHEEL_MAX_SECONDS };
  return { minutes: Math.floor(whole / 60), seconds: whole % 60 };
}

/** The duration in whole seconds that the wheels show (1:30 → 90). */
export function wheelSeconds(position: WheelPosition): number {
  return position.minutes * 60 + position.seconds;
}
