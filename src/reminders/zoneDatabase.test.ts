import { loadZoneDatabase } from './zoneDatabase';

describe('the built-in zone database', () => {
  const zones = loadZoneDatabase();

  it('lists its locations once each, in alphabetical order', () => {
    expect(zones.locations.length).toBeGreaterThan(400);
    expect(new Set(zones.locations).size).toBe(zones.locations.length);
    expect([...zones.locations].sort()).toEqual(zones.locations);
    expect(zones.locations).toContain('Asia/Tashkent');
  });

  it('gives every location a whole-minute offset, so the zone choice never throws', () => {
    const at = Date.UTC(2025, 0, 15, 12);
    for (const location of zones.locations) {
      expect(Number.isInteger(zones.offsetMinutes(location, at))).toBe(true);
    }
  });

  it.each([
    ['Asia/Tashkent', 'in July', Date.UTC(2025, 6, 1), 300],
    ['Europe/Berlin', 'in January', Date.UTC(2025, 0, 15), 60],
    ['Europe/Berlin', 'in July', Date.UTC(2025, 6, 15), 120],
    ['Asia/Kathmandu', 'in July', Date.UTC(2025, 6, 15), 345],
  ])('puts %s %s at UTC%+d min', (location, _, at, offset) => {
    expect(zones.offsetMinutes(location, at)).toBe(offset);
  });
});
