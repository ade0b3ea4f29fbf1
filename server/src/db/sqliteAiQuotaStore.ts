import { type UserId } from '../accounts';
import {
  type AiQuotaStore,
  type QuotaLimits,
  type QuotaOutcome,
  type QuotaWindows,
} from '../relay';
import { type SqliteWriter, type StepResult } from './sqliteWriter';

// One row per user. The update runs only while both windows have room (a window that has
// passed starts again at 1), so check and count are one statement: a refused request changes
// nothing and returns no row. SQLite reads the old row in every SET expression.
const TAKE = `INSERT INTO ai_usage (user_id, minute_window, minute_count, day_window, day_count)
  VALUES (?, ?, 1, ?, 1)
  ON CONFLICT (user_id) DO UPDATE SET
    minute_count = CASE WHEN minute_window = excluded.minute_window THEN minute_count + 1 ELSE 1 END,
    day_count = CASE WHEN day_window = excluded.day_window THEN day_count + 1 ELSE 1 END,
    minute_window = excluded.minute_window,
    day_window = excluded.day_window
  WHERE (minute_window <> excluded.minute_window OR minute_count < ?)
    AND (day_window <> excluded.day_window OR day_count < ?)
  RETURNING minute_count`;
const USAGE = 'SELECT day_window, day_count FROM ai_usage WHERE user_id = ?';

// A count is not worth a sync of the journal per AI request: it survives a crash and a restart,
// and only a power loss could forget the last few.
const RELAXED = { relaxed: true };

type UsageRow = { day_window: number; day_count: number };

function rowsOf<T>(result: StepResult | undefined): T[] {
  return Array.isArray(result) ? (result as T[]) : [];
}

function isForeignKeyViolation(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_FOREIGNKEY';
}

/** The relay's quota counts in the SQLite file, written through its one writing connection. */
export class SqliteAiQuotaStore implements AiQuotaStore {
  constructor(private readonly writer: SqliteWriter) {}

  async take(userId: UserId, windows: QuotaWindows, limits: QuotaLimits): Promise<QuotaOutcome> {
    let results: StepResult[];
    try {
      results = await this.writer.transaction(
        [
          {
            sql: TAKE,
            params: [Number(userId), windows.minute, windows.day, limits.perMinute, limits.perDay],
            rows: true,
          },
          { sql: USAGE, params: [Number(userId)], rows: true },
        ],
        RELAXED,
      );
    } catch (error) {
      // The user was deleted after her session was read.
      if (isForeignKeyViolation(error)) return 'unknownUser';
      throw error;
    }
    const [taken, usage] = results;
    if (rowsOf(taken).length > 0) return 'taken';
    const row = rowsOf<UsageRow>(usage)[0];
    // The day first: when both are full, the minute's end would promise too early a retry.
    return row !== undefined && row.day_window === windows.day && row.day_count >= limits.perDay
      ? 'day'
      : 'minute';
  }
}
