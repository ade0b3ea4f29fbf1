import { isJsonObject, type JsonObject, parseJson } from '@/lib';
import { type PrefsOpener } from '@/platform';

import { type ApiClient } from './ApiClient';
import { type SessionStore } from './SessionStore';
import { type UserProfile } from './UserProfile';

/** One dated point of her measures, as the backend keeps them: one per UTC day. */
export type Measurement = Readonly<{
  /** "YYYY-MM-DD", the UTC day. */
  date: string;
  age: number;
  height: number;
  weight: number;
}>;

const cacheKey = 'measurement_history';
const datePattern = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Her points from the backend, kept on the phone for offline viewing. The copy is stored with
 * the phone number it belongs to, so another user signing in on the phone never sees it.
 */
export class MeasurementLog {
  constructor(
    private readonly api: ApiClient,
    private readonly sessions: SessionStore,
    private readonly openPrefs: PrefsOpener,
    /** Told of a 401: the session may have ended elsewhere. */
    private readonly refused: () => void = () => {},
  ) {}

  /** The stored copy at once where the store reads synchronously (the web); else undefined. */
  cachedNow(phone: string): readonly Measurement[] | undefined {
    const prefs = this.openPrefs.now();
    if (!prefs) return undefined;
    try {
      return readCache(prefs.stringNow(cacheKey), phone);
    } catch {
      return [];
    }
  }

  /** The stored copy, newest first; empty when there is none for this phone. */
  async cached(phone: string): Promise<readonly Measurement[]> {
    try {
      const prefs = await this.openPrefs();
      return readCache(await prefs.getString(cacheKey), phone);
    } catch {
      return [];
    }
  }

  /** Drops the phone's copy, as a deleted account leaves nothing of her behind. */
  async forget(): Promise<void> {
    const prefs = await this.openPrefs();
    await prefs.remove(cacheKey);
  }

  /** The backend's points, newest first, stored for later; null without a usable answer. */
  async fetch(phone: string): Promise<readonly Measurement[] | null> {
    const token = await this.sessions.readToken();
    if (!token) return null;
    const response = await this.api.send({ method: 'GET', path: '/me/measurements', token });
    if (response?.status === 401) this.refused();
    if (response?.status !== 200) return null;
    const body = this.api.decodeBody(response);
    const points = body ? measurementsFrom(body.measurements) : null;
    if (points === null) return null;
    try {
      const prefs = await this.openPrefs();
      await prefs.setString(cacheKey, JSON.stringify({ phone, points }));
    } catch {
      // Not kept for offline: the points are still shown now.
    }
    return points;
  }
}

/**
 * The points with her current measures as today's, when they differ from the newest point: an
 * edit shows at once, before (or without) the backend's copy of it.
 */
export function withCurrentMeasures(
  points: readonly Measurement[],
  profile: UserProfile,
  today: string,
): readonly Measurement[] {
  const newest = points[0];
  if (newest && newest.height === profile.height && newest.weight === profile.weight) {
    return points;
  }
  const current = { date: today, age: profile.age, height: profile.height, weight: profile.weight };
  return newest?.date === today ? [current, ...points.slice(1)] : [current, ...points];
}

/** The UTC day of an instant, as the backend dates its points. */
export function utcDay(at: number): string {
  return new Date(at).toISOString().slice(0, 10);
}

function readCache(text: string | null, phone: string): readonly Measurement[] {
  if (text === null) return [];
  const stored = parseJson(text);
  if (!isJsonObject(stored) || stored.phone !== phone) return [];
  return measurementsFrom(stored.points) ?? [];
}

/** Null unless a list; items that are not a point are left out. */
function measurementsFrom(value: unknown): Measurement[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter(isJsonObject).flatMap((item) => {
    const point = measurementOf(item);
    return point ? [point] : [];
  });
}

function measurementOf(item: JsonObject): Measurement | null {
  const { date, age, height, weight } = item;
  const number = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);
  if (typeof date !== 'string' || !datePattern.test(date)) return null;
  if (!number(age) || !Number.isInteger(age) || !number(height) || !number(weight)) return null;
  return { date, age, height, weight };
}
