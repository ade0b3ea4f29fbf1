import { type UserId } from '../accounts';
import {
  type PageCursor,
  type RecentEntries,
  type TrainingSession,
  type TrainingStore,
} from '../training';
import { type Db } from './database';
import { type SqliteWriter } from './sqliteWriter';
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
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
  ON CONFLICT (user_id, id) DO UPDATE SET day = excluded.day, started_at = excluded.started_at,
  minutes = excluded.minutes, effort = excluded.effort, pain = excluded.pain,
  exercises = excluded.exercises, plan_age_group = excluded.plan_age_group,
  plan_category = excluded.plan_category, sort_at = excluded.sort_at`;
const TRIM = `DELETE FROM training_sessions WHERE user_id = ? AND id NOT IN (
  SELECT id FROM training_sessions WHERE user_id = ?
  ORDER BY day DESC, sort_at DESC, id DESC LIMIT ?)`;
const DELETE = 'DELETE FROM training_sessions WHERE user_id = ? AND id = ?';
const NEWEST = `SELECT ${TRAINING_COLUMNS} FROM training_sessions WHERE user_id = ?
  ORDER BY day DESC, sort_at DESC, id DESC LIMIT ?`;
const AFTER = `SELECT ${TRAINING_COLUMNS} FROM training_sessions
  WHERE user_id = ? AND (day, sort_at, id) < (?, ?, ?)
  ORDER BY day DESC, sort_at DESC, id DESC LIMIT ?`;
// The users come as one JSON list, however many they are.
const RECENT = `SELECT user_id, day, minutes, effort, pain FROM training_sessions
  WHERE user_id IN (SELECT value FROM json_each(?)) AND day >= ?`;
const FIRST_DAYS = `SELECT user_id, MIN(day) AS day FROM training_sessions
  WHERE user_id IN (SELECT value FROM json_each(?)) GROUP BY user_id`;

function isForeignKeyViolation(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_FOREIGNKEY';
}

/** Her sessions in the SQLite file: reads on the reading connection, writes through the writer. */
export class SqliteTrainingStore implements TrainingStore {
  readonly #newest;
  readonly #after;
  readonly #recent;
  readonly #firstDays;

  constructor(
    db: Db,
    private readonly writer: SqliteWriter,
  ) {
    this.#newest = db.prepare<[number, number], TrainingRow>(NEWEST);
    this.#after = db.prepare<[number, string, number, string, number], TrainingRow>(AFTER);
    this.#recent = db.prepare<[string, string], EntryRow>(RECENT);
    this.#firstDays = db.prepare<[string], FirstDayRow>(FIRST_DAYS);
  }

  async put(
    userId: UserId,
    session: TrainingSession,
    now: number,
    kept: number,
  ): Promise<'stored' | 'unknownUser'> {
    const user = Number(userId);
    try {
      await this.writer.transaction([
        { sql: PUT, params: [user, ...trainingValues(session, now)] },
        { sql: TRIM, params: [user, user, kept] },
      ]);
      return 'stored';
    } catch (error) {
      if (isForeignKeyViolation(error)) return 'unknownUser';
      throw error;
    }
  }

  async list(userId: UserId, limit: number, after: PageCursor | null): Promise<TrainingSession[]> {
    const user = Number(userId);
    const rows = after
      ? this.#after.all(user, after.date, after.sortAt, after.id, limit)
      : this.#newest.all(user, limit);
    return rows.map(sessionOfRow);
  }

  async remove(userId: UserId, id: string): Promise<void> {
    await this.writer.transaction([{ sql: DELETE, params: [Number(userId), id] }]);
  }

  async recent(userIds: readonly UserId[], fromDay: string): Promise<Map<UserId, RecentEntries>> {
    const users = JSON.stringify(userIds.map(Number));
    return recentByUser(userIds, this.#recent.all(users, fromDay), this.#firstDays.all(users));
  }
}
