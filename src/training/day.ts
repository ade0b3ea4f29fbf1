import { localDay } from '@/knowledge';
import { type ClockPort } from '@/platform';

/** Her calendar day at an instant, in the device's zone as it stood then. */
export function dayAt(clock: ClockPort, at: number): string {
  return localDay(at, clock.utcOffsetMinutes(at));
}

export function todayOf(clock: ClockPort): string {
  return dayAt(clock, clock.now());
}
