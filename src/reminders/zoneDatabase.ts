import { type PackedZones } from './zoneData';

/** The built-in time-zone database: the IANA locations and their offsets over ten years. */
export type ZoneDatabase = Readonly<{
  version: string;
  /** Every location name, in alphabetical order. */
  locations: readonly string[];
  /** The rules of a location; throws for a name the database does not have. */
  find(location: string): Zone;
}>;

export type Zone = Readonly<{
  name: string;
  /** Local time minus UTC at the instant, in minutes. */
  offsetMinutes(epochMs: number): number;
}>;

/** The zone for phones on UTC+05:00, and for offsets that no location has. */
export const homeZone = 'Asia/Tashkent';

const HOME_OFFSET_MINUTES = 5 * 60;

let database: ZoneDatabase | null = null;

/** Unpacks the data on first use; it is plain JS, as Hermes has no zone list of its own. */
export function loadZoneDatabase(): ZoneDatabase {
  if (database) return database;
  // Required here rather than imported, so that the data is evaluated inside the notification
  // start-up rather than with the rest of the bundle.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose
  const { packedZones } = require('./zoneData') as { packedZones: PackedZones };
  database = unpackDatabase(packedZones);
  return database;
}

export function unpackDatabase(packed: PackedZones): ZoneDatabase {
  // A zone is unpacked when it is first asked for: start-up usually needs one, or none at all.
  const packedByName = new Map<string, string>();
  for (const text of packed.zones) packedByName.set(text.slice(0, text.indexOf('|')), text);
  const targets = new Map<string, string>();
  for (const link of packed.links) {
    const [target = '', alias = ''] = link.split('|');
    if (!packedByName.has(target))
      throw new Error(`Zone data: ${alias} links to unknown ${target}`);
    targets.set(alias, target);
  }
  const unpacked = new Map<string, Zone>();
  const zone = (name: string): Zone | undefined => {
    let found = unpacked.get(name);
    if (found) return found;
    const text = packedByName.get(name);
    if (text !== undefined) found = unpackZone(text);
    else {
      const target = targets.get(name);
      const rules = target === undefined ? undefined : zone(target);
      if (rules) found = { name, offsetMinutes: rules.offsetMinutes };
    }
    if (found) unpacked.set(name, found);
    return found;
  };
  return {
    version: packed.version,
    locations: [...packedByName.keys(), ...targets.keys()].sort(),
    find(location) {
      const found = zone(location);
      if (!found) throw new Error(`Unknown time zone: ${location}`);
      return found;
    },
  };
}

// moment-timezone's packing: offsets in minutes west of UTC, and the instants up to which each
// holds as deltas in minutes, all in base 60 with the digits 0-9, a-z, A-X.
function unpackZone(text: string): Zone {
  const [name = '', , offsetList = '', indexList = '', untilList = ''] = text.split('|');
  const offsets = offsetList.split(' ').map(base60);
  const indices = indexList.split('').map(base60);
  const deltas = untilList === '' ? [] : untilList.split(' ').map(base60);
  const minutesAhead = indices.map((index) => -(offsets[index] ?? 0));
  const untils: number[] = [];
  let at = 0;
  for (let i = 0; i < indices.length; i += 1) {
    at = Math.round(at + (deltas[i] ?? 0) * 60_000);
    untils.push(i === indices.length - 1 ? Infinity : at);
  }
  return {
    name,
    offsetMinutes(epochMs) {
      // The first period that ends after the instant; a period's end belongs to the next one.
      let low = 0;
      let high = untils.length - 1;
      while (low < high) {
        const mid = (low + high) >> 1;
        if ((untils[mid] ?? Infinity) <= epochMs) low = mid + 1;
        else high = mid;
      }
      // -0 for zones at UTC: the packed offset is written "0".
      return (minutesAhead[low] ?? 0) + 0;
    },
  };
}

function digit(code: number): number {
  if (code > 96) return code - 87;
  if (code > 64) return code - 29;
  return code - 48;
}

function base60(text: string): number {
  const negative = text.startsWith('-');
  const [whole = '', fraction = ''] = (negative ? text.slice(1) : text).split('.');
  let value = 0;
  for (const c of whole) value = value * 60 + digit(c.charCodeAt(0));
  let scale = 1;
  for (const c of fraction) {
    scale /= 60;
    value += digit(c.charCodeAt(0)) * scale;
  }
  return negative ? -value : value;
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
    zones.locations.find(
      (location) => zones.find(location).offsetMinutes(at) === deviceOffsetMinutes,
    ) ?? homeZone
  );
}
