import type pg from 'pg';

import { type UserId } from '../accounts';
import {
  type PageCursor,
  type RecentEntries,
  type TrainingSession,
  type TrainingStore,
} from '../training';
import { inTransaction } from './pgDatabase';
import {
  type EntryRow,
  type FirstDayRow,
  recentByUser,
  sessionOfRow,
  TRAINING_COLUMNS,
  type TrainingRow,
  trainingValues,
} from './trainingRows';

const PUT = `INSERT INTO training_sessions (user_id, ${TRAINING_COLUMNS}, sort_at, recorded_at)
  VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12)
  ON CONFLICT (user_id, id) DO UPDATE SET day = EXCLUDED.day, started_at = EXCLUDED.started_at,
  minutes = EXCLUDED.minutes, effort = EXCLUDED.effort, pain = EXCLUDED.pain,
  exercises = EXCLUDED.exercises, plan_age_group = EXCLUDED.plan_age_group,
  plan_category = EXCLUDED.plan_category, sort_at = EXCLUDED.sort_at`;
// Her puts take turns, so that each trim sees the sessions the others added.
const HOLD_USER = 'SELECT 1 FROM users WHERE id = $1 FOR NO KEY UPDATE';
const TRIM = `DELETE FROM training_sessions WHERE user_id = $1 AND id NOT IN (
  SELECT id FROM training_sessions WHERE user_id = $1
  ORDER BY day DESC, sort_at DESC, id DESC LIMIT $2)`;
const DELETE = 'DELETE FROM training_sessions WHERE user_id = $1 AND id = $2';
const NEWEST = `SELECT ${TRAINING_COLUMNS} FROM training_sessions WHERE user_id = $1
  ORDER BY day DESC, sort_at DESC, id DESC LIMIT $2`;
const AFTER = `SELECT ${TRAINING_COLUMNS} FROM training_sessions
  WHERE user_id = $1 AND (day, sort_at, id) < ($2::text, $3::bigint, $4::text)
  ORDER BY day DESC, sort_at DESC, id DESC LIMIT $5`;
const RECENT = `SELECT user_id, day, minutes, effort, pain FROM training_sessions
  WHERE user_id = ANY($1::bigint[]) AND day >= $2`;
const FIRST_DAYS = `SELECT user_id, MIN(day) AS day FROM training_sessions
  WHERE user_id = ANY($1::bigint[]) GROUP BY user_id`;

function isForeignKeyViolation(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === '23503';
}

/** Her sessions in the shared database. */
export class PgTrainingStore implements TrainingStore {
  constructor(private readonly pool: pg.Pool) {}

  async put(
    userId: UserId,
    session: TrainingSession,
    now: number,
    kept: number,
  ): Promise<'stored' | 'unknownUser'> {
    try {
      await inTransaction(this.pool, async (client) => {
        await client.query(HOLD_USER, [userId]);
        await client.query(PUT, [userId, ...trainingValues(session, now)]);
        await client.query(TRIM, [userId, kept]);
      });
      return 'stored';
    } catch (error) {
      if (isForeignKeyViolation(error)) return 'unknownUser';
      throw error;
    }
  }

  async list(userId: UserId, limit: number, after: PageCursor | null): Promise<TrainingSession[]> {
    const { rows } = after
      ? await this.pool.query<TrainingRow>(AFTER, [
          userId,
          after.date,
          after.sortAt,
          after.id,
          limit,
        ])
      : await this.pool.query<TrainingRow>(NEWEST, [userId, limit]);
    return rows.map(sessionOfRow);
  }

  async remove(userId: UserId, id: string): Promise<void> {
    await this.pool.query(DELETE, [userId, id]);
  }

  async recent(userIds: readonly UserId[], fromDay: string): Promise<Map<UserId, RecentEntries>> {
    const users = userIds.map(Number);
    const [recent, first] = await Promise.all([
      this.pool.query<EntryRow>(RECENT, [users, fromDay]),
      this.pool.query<FirstDayRow>(FIRST_DAYS, [users]),
    ]);
    return recentByUser(userIds, recent.rows, first.rows);
  }
}
