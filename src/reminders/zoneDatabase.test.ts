import { Instant, LocalDateTime, ZonedDateTime, ZoneId, ZoneRulesProvider } from '@js-joda/core';
import '@js-joda/timezone/dist/js-joda-timezone-10-year-range';

import { packedZones } from './zoneData';
import { loadZoneDatabase } from './zoneDatabase';
import { instantOf, localText, weekdayOf } from './zonedTime';

// The date library with the package the data was generated from (imported above) is the
// reference for every figure the app derives.
const zones = loadZoneDatabase();

describe('the built-in zone database', () => {
  it("is the installed package's ten-year data (run tools/zoneData.mjs after an update)", () => {
    // Plugged in by the package; the library's own typings do not know it.
    const reference = ZoneRulesProvider as unknown as { getTzdbData(): typeof packedZones };
    const { version, zones: packed, links } = reference.getTzdbData();
    expect(packedZones).toEqual({ version, zones: packed, links });
  });

  it('lists its locations once each, in alphabetical order', () => {
    expect(zones.locations).toEqual([...ZoneRulesProvider.getAvailableZoneIds()].sort());
    expect(new Set(zones.locations).size).toBe(zones.locations.length);
    expect(zones.locations).toContain('Asia/Tashkent');
  });

  it('gives every location the offset the reference gives it, through the whole decade', () => {
    // Every 11 days and 7 hours from 2021 to 2031, so that every season and hour of day comes up.
    const step = (11 * 24 + 7) * 3_600_000;
    const mismatches: string[] = [];
    for (const location of zones.locations) {
      const rules = ZoneId.of(location).rules();
      const zone = zones.find(location);
      for (let at = Date.UTC(2021, 0, 1); at < Date.UTC(2031, 0, 1); at += step) {
        const expected = rules.offset(Instant.ofEpochMilli(at)).totalSeconds() / 60;
        if (zone.offsetMinutes(at) !== expected) mismatches.push(`${location} at ${at}`);
      }
    }
    expect(mismatches).toEqual([]);
  });

  it.each([
    ['the last minute of winter time', 'Europe/Berlin', Date.UTC(2025, 2, 30, 0, 59), 60],
    ['the first minute of summer time', 'Europe/Berlin', Date.UTC(2025, 2, 30, 1, 0), 120],
    ['the last minute of summer time', 'America/New_York', Date.UTC(2025, 10, 2, 5, 59), -240],
    ['the first minute of winter time', 'America/New_York', Date.UTC(2025, 10, 2, 6, 0), -300],
  ])('at %s in %s', (_, location, at, offset) => {
    expect(zones.find(location).offsetMinutes(at)).toBe(offset);
  });

  it('refuses a name it does not have', () => {
    expect(() => zones.find('Asia/Samarkand_')).toThrow('Unknown time zone: Asia/Samarkand_');
  });
});

describe('local time in a zone', () => {
  it.each([
    ['an ordinary day', 'Asia/Tashkent', '2025-01-15T16:00'],
    ['a time the clocks jump over', 'Europe/Berlin', '2025-03-30T02:30'],
    ['a time the clocks read twice', 'Europe/Berlin', '2025-10-26T02:30'],
    ['a time read twice in New York', 'America/New_York', '2025-11-02T01:30'],
    ['a time skipped in New York', 'America/New_York', '2025-03-09T02:15'],
    ['a half-hour zone', 'Asia/Kolkata', '2025-06-01T23:59'],
  ])('%s in %s resolves as the reference does', (_, location, local) => {
    const zone = zones.find(location);
    const reference = ZonedDateTime.of(LocalDateTime.parse(local), ZoneId.of(location));
    const wall = Date.parse(`${local}:00Z`);
    const instant = instantOf(zone, wall);
    expect(instant).toBe(reference.toInstant().toEpochMilli());
    expect(localText(zone, instant)).toBe(reference.toLocalDateTime().toString());
    expect(weekdayOf(zone, instant)).toBe(reference.dayOfWeek().value());
  });
});
