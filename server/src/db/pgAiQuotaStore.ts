import type pg from 'pg';

import { type UserId } from '../accounts';
import {
  type AiQuotaStore,
  type QuotaLimits,
  type QuotaOutcome,
  type QuotaWindows,
} from '../relay';
import { named } from './pgDatabase';

// As in the embedded store: the row is updated only while both windows have room, so check and
// count are one statement, atomic across every instance. SET expressions read the old row.
const TAKE = named(
  'take-ai-quota',
  `INSERT INTO ai_usage AS usage (user_id, minute_window, minute_count, day_window,
    day_count)
  VALUES ($1, $2, 1, $3, 1)
  ON CONFLICT (user_id) DO UPDATE SET
    minute_count = CASE WHEN usage.minute_window = EXCLUDED.minute_window
      THEN usage.minute_count + 1 ELSE 1 END,
    day_count = CASE WHEN usage.day_window = EXCLUDED.day_window
      THEN usage.day_count + 1 ELSE 1 END,
    minute_window = EXCLUDED.minute_window,
    day_window = EXCLUDED.day_window
  WHERE (usage.minute_window <> EXCLUDED.minute_window OR usage.minute_count < $4)
    AND (usage.day_window <> EXCLUDED.day_window OR usage.day_count < $5)
  RETURNING minute_count`,
);
const USAGE = 'SELECT day_window, day_count FROM ai_usage WHERE user_id = $1';

function isForeignKeyViolation(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === '23503';
}

/** The relay's quota counts in the shared database. */
export class PgAiQuotaStore implements AiQuotaStore {
  constructor(private readonly pool: pg.Pool) {}

  async take(userId: UserId, windows: QuotaWindows, limits: QuotaLimits): Promise<QuotaOutcome> {
    try {
      const { rowCount } = await this.pool.query({
        ...TAKE,
        values: [userId, windows.minute, windows.day, limits.perMinute, limits.perDay],
      });
      if ((rowCount ?? 0) > 0) return 'taken';
    } catch (error) {
      // The user was deleted after her session was read.
      if (isForeignKeyViolation(error)) return 'unknownUser';
      throw error;
    }
    const { rows } = await this.pool.query<{ day_window: number; day_count: number }>(USAGE, [
      userId,
    ]);
    const row = rows[0];
    // The day first: when both are full, the minute's end would promise too early a retry.
    return row !== undefined && row.day_window === windows.day && row.day_count >= limits.perDay
      ? 'day'
      : 'minute';
  }
}
