import {
  budgetWarningAt,
  verdictOf,
  type AiQuotaStore,
  type QuotaKeys,
  type QuotaLimits,
  type QuotaOutcome,
  type QuotaWindows,
} from '../relay';
import { type SqliteWriter, type StepResult, type WriteStep } from './sqliteWriter';

// One transaction of the writer, which holds the only writing connection: nothing else writes
// between its statements. The user's row is counted (made at 1 when missing) only while all five
// windows have room, a window that has passed starting again and a missing row having room; the
// address and the day follow it (`changes()` is the count of the statement before), so a request
// is counted everywhere or nowhere. SQLite reads the old row in every SET expression.
const COUNTED = `
    minute_count = CASE WHEN minute_window = excluded.minute_window THEN minute_count + 1 ELSE 1 END,
    day_count = CASE WHEN day_window = excluded.day_window THEN day_count + 1 ELSE 1 END,
    minute_window = excluded.minute_window,
    day_window = excluded.day_window`;
const ADDRESS_ROOM = `COALESCE((SELECT (minute_window <> ? OR minute_count < ?)
    AND (day_window <> ? OR day_count < ?) FROM ai_address_usage WHERE address = ?), 1)`;
const DAY_ROOM = 'COALESCE((SELECT used < ? FROM ai_budget WHERE day = ?), 1)';
const TAKE_USER = `INSERT INTO ai_usage (user_id, minute_window, minute_count, day_window,
    day_count)
  SELECT ?, ?, 1, ?, 1 WHERE ${ADDRESS_ROOM} AND ${DAY_ROOM}
  ON CONFLICT (user_id) DO UPDATE SET ${COUNTED}
  WHERE (minute_window <> excluded.minute_window OR minute_count < ?)
    AND (day_window <> excluded.day_window OR day_count < ?)
    AND ${ADDRESS_ROOM} AND ${DAY_ROOM}`;
const TAKE_ADDRESS = `INSERT INTO ai_address_usage (address, minute_window, minute_count,
    day_window, day_count)
  SELECT ?, ?, 1, ?, 1 WHERE changes() > 0
  ON CONFLICT (address) DO UPDATE SET ${COUNTED}`;
const TAKE_DAY = `INSERT INTO ai_budget (day, used) SELECT ?, 1 WHERE changes() > 0
  ON CONFLICT (day) DO UPDATE SET used = used + 1`;
// Read before the marks are set, so the flags say whether this request is the first to reach
// each mark.
const COUNTS = `SELECT
    COALESCE((SELECT CASE WHEN minute_window = ? THEN minute_count ELSE 0 END
      FROM ai_usage WHERE user_id = ?), 0) AS userMinute,
    COALESCE((SELECT CASE WHEN day_window = ? THEN day_count ELSE 0 END
      FROM ai_usage WHERE user_id = ?), 0) AS userDay,
    COALESCE((SELECT CASE WHEN minute_window = ? THEN minute_count ELSE 0 END
      FROM ai_address_usage WHERE address = ?), 0) AS addressMinute,
    COALESCE((SELECT CASE WHEN day_window = ? THEN day_count ELSE 0 END
      FROM ai_address_usage WHERE address = ?), 0) AS addressDay,
    COALESCE((SELECT used FROM ai_budget WHERE day = ?), 0) AS budget,
    COALESCE((SELECT warned FROM ai_budget WHERE day = ?), 0) AS warned,
    COALESCE((SELECT spent FROM ai_budget WHERE day = ?), 0) AS spent`;
const MARK = `UPDATE ai_budget SET warned = (warned OR used >= ?), spent = (spent OR used >= ?)
  WHERE day = ? AND ((warned = 0 AND used >= ?) OR (spent = 0 AND used >= ?))`;

const GIVEN_BACK = `
    minute_count = minute_count - (minute_window = ? AND minute_count > 0),
    day_count = day_count - (day_window = ? AND day_count > 0)`;
const GIVE_BACK_USER = `UPDATE ai_usage SET ${GIVEN_BACK} WHERE user_id = ?`;
const GIVE_BACK_ADDRESS = `UPDATE ai_address_usage SET ${GIVEN_BACK} WHERE address = ?`;
const GIVE_BACK_DAY = 'UPDATE ai_budget SET used = used - 1 WHERE day = ? AND used > 0';

// A count is not worth a sync of the journal per AI request: it survives a crash and a restart,
// and only a power loss could forget the last few.
const RELAXED = { relaxed: true };

type Counts = {
  userMinute: number;
  userDay: number;
  addressMinute: number;
  addressDay: number;
  budget: number;
  warned: number;
  spent: number;
};

function rowsOf<T>(result: StepResult | undefined): T[] {
  return Array.isArray(result) ? (result as T[]) : [];
}

function isForeignKeyViolation(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_FOREIGNKEY';
}

/** The relay's quota counts in the SQLite file, written through its one writing connection. */
export class SqliteAiQuotaStore implements AiQuotaStore {
  constructor(private readonly writer: SqliteWriter) {}

  async take(
    { userId, address }: QuotaKeys,
    { minute: m, day: d }: QuotaWindows,
    limits: QuotaLimits,
  ): Promise<QuotaOutcome> {
    const user = Number(userId);
    const warnAt = budgetWarningAt(limits.dailyBudget);
    const addressRoom = [m, limits.addressPerMinute, d, limits.addressPerDay, address];
    const dayRoom = [limits.dailyBudget, d];
    const steps: WriteStep[] = [
      {
        sql: TAKE_USER,
        params: [
          ...[user, m, d, ...addressRoom, ...dayRoom],
          ...[limits.perMinute, limits.perDay, ...addressRoom, ...dayRoom],
        ],
      },
      { sql: TAKE_ADDRESS, params: [address, m, d] },
      { sql: TAKE_DAY, params: [d] },
      {
        sql: COUNTS,
        params: [m, user, d, user, m, address, d, address, d, d, d],
        rows: true,
      },
      { sql: MARK, params: [warnAt, limits.dailyBudget, d, warnAt, limits.dailyBudget] },
    ];
    let results: StepResult[];
    try {
      results = await this.writer.transaction(steps, RELAXED);
    } catch (error) {
      // The user was deleted after her session was read.
      if (isForeignKeyViolation(error)) return notCounted('unknownUser');
      throw error;
    }
    const counts = rowsOf<Counts>(results[3])[0];
    if (!counts) throw new Error('the AI quota counts were not read');
    const judged = verdictOf(counts, limits);
    return {
      // A request that was not counted is refused, whatever a window that moved in between says.
      verdict: results[0] === 1 ? 'taken' : judged === 'taken' ? 'minute' : judged,
      budgetUsed: counts.budget,
      budgetWarning: counts.warned === 0 && counts.budget >= warnAt,
      budgetSpent: counts.spent === 0 && counts.budget >= limits.dailyBudget,
    };
  }

  async giveBack({ userId, address }: QuotaKeys, { minute, day }: QuotaWindows): Promise<void> {
    await this.writer.transaction(
      [
        { sql: GIVE_BACK_USER, params: [minute, day, Number(userId)] },
        { sql: GIVE_BACK_ADDRESS, params: [minute, day, address] },
        { sql: GIVE_BACK_DAY, params: [day] },
      ],
      RELAXED,
    );
  }

  async prune({ day }: QuotaWindows): Promise<void> {
    await this.writer.transaction(
      [
        { sql: 'DELETE FROM ai_address_usage WHERE day_window < ?', params: [day] },
        { sql: 'DELETE FROM ai_budget WHERE day < ?', params: [day] },
      ],
      RELAXED,
    );
  }
}

function notCounted(verdict: 'unknownUser'): QuotaOutcome {
  return { verdict, budgetUsed: 0, budgetWarning: false, budgetSpent: false };
}
