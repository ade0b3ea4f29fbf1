import { Instant, ZoneId, ZoneRulesProvider } from '@js-joda/core';

/** The built-in time-zone database: the IANA locations and their offsets over ten years. */
export type ZoneDatabase = Readonly<{
  /** Every location name, in alphabetical order. */
  locations: readonly string[];
  find(location: string): ZoneId;
  /** Local time minus UTC at the instant, in minutes. */
  offsetMinutes(location: string, epochMs: number): number;
}>;

/** The zone for phones on UTC+05:00, and for offsets that no location has. */
export const homeZone = 'Asia/Tashkent';

const HOME_OFFSET_MINUTES = 5 * 60;

let database: ZoneDatabase | null = null;

/** Loads the data on first use; it is plain JS, as Hermes has no zone list of its own. */
export function loadZoneDatabase(): ZoneDatabase {
  if (database) return database;
  // Required here rather than imported, so that unpacking the data happens inside the
  // notification start-up, not while the bundle is evaluated. The ten-year build covers five
  // years either side of its release at a small part of the full history's size.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a deferred side-effect load
  require('@js-joda/timezone/dist/js-joda-timezone-10-year-range');
  const locations = [...ZoneRulesProvider.getAvailableZoneIds()].sort();
  const find = (location: string) => ZoneId.of(location);
  database = {
    locations,
    find,
    offsetMinutes: (location, epochMs) =>
      find(location).rules().offset(Instant.ofEpochMilli(epochMs)).totalSeconds() / 60,
  };
  return database;
}

/**
 * The local zone for a device at the given offset: Tashkent for +05:00, else the first location
 * in alphabetical order that has this offset now, else Tashkent. The device's own zone name is
 * never used.
 */
export function chooseLocalZone(
  zones: ZoneDatabase,
  deviceOffsetMinutes: number,
  at: number,
): string {
  if (deviceOffsetMinutes === HOME_OFFSET_MINUTES) return homeZone;
  return (
    zones.locations.find((location) => zones.offsetMinutes(location, at) === deviceOffsetMinutes) ??
    homeZone
  );
}
