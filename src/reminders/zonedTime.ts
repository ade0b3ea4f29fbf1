import { type Weekday } from '@/platform';

import { type Zone } from './zoneDatabase';

const MINUTE_MS = 60_000;
export const DAY_MS = 24 * 60 * MINUTE_MS;

/** Until a zone has been chosen, local time is UTC. */
export const utcZone: Zone = { name: 'UTC', offsetMinutes: () => 0 };

/** The wall-clock reading of an instant in a zone, as a UTC timestamp of the same fields. */
export function wallClock(zone: Zone, epochMs: number): number {
  return epochMs + zone.offsetMinutes(epochMs) * MINUTE_MS;
}

/**
 * The instant at which a zone's clocks read `wall` (given as UTC fields). Where the clocks go
 * back and read it twice, the earlier; where they jump over it, the time as far past the jump as
 * it lies past the last reading before it.
 */
export function instantOf(zone: Zone, wall: number): number {
  // No zone changes its offset twice within a day.
  const before = zone.offsetMinutes(wall - DAY_MS);
  const after = zone.offsetMinutes(wall + DAY_MS);
  const reads = (offset: number) => {
    const instant = wall - offset * MINUTE_MS;
    return zone.offsetMinutes(instant) === offset ? instant : null;
  };
  return reads(before) ?? reads(after) ?? wall - before * MINUTE_MS;
}

/** Today's date in the zone at hour:minute:00. */
export function todayAt(zone: Zone, now: number, hour: number, minute: number): number {
  const today = new Date(wallClock(zone, now));
  return instantOf(
    zone,
    Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate(), hour, minute),
  );
}

/** 1 = Monday … 7 = Sunday, in the zone. */
export function weekdayOf(zone: Zone, epochMs: number): Weekday {
  return (((new Date(wallClock(zone, epochMs)).getUTCDay() + 6) % 7) + 1) as Weekday;
}

/** "2025-01-22T16:00". */
export function localText(zone: Zone, epochMs: number): string {
  return new Date(wallClock(zone, epochMs)).toISOString().slice(0, 16);
}
