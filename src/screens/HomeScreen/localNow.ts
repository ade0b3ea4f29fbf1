import { type ClockPort } from '@/platform';

/**
 * A Date whose local fields read the clock's local time, whatever zone the JS runtime assumes, so
 * the weekday follows the clock's own UTC offset.
 */
export function localNow(clock: ClockPort): Date {
  const now = clock.now();
  const wall = new Date(now + clock.utcOffsetMinutes(now) * 60_000);
  return new Date(
    wall.getUTCFullYear(),
    wall.getUTCMonth(),
    wall.getUTCDate(),
    wall.getUTCHours(),
    wall.getUTCMinutes(),
    wall.getUTCSeconds(),
  );
}
