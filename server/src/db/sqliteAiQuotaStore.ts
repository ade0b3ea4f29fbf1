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
// between its statements. The rows of the user, her address and the day are made if missing;
// the user's row is counted only while all five windows have room (a window that has passed
// starts again), and the address and the day follow it (`changes()` is the count of the
// statement before), so a request is counted everywhere or nowhere. SQLite reads the old row in
// every SET expression.
const ENSURE_USER = `INSERT INTO ai_usage (user_id, minute_window, minute_count, day_window,
    day_count) VALUES (?, ?, 0, ?, 0) ON CONFLICT (user_id) DO NOTHING`;
const ENSURE_ADDRESS = `INSERT INTO ai_address_usage (address, minute_window, minute_count,
    day_window, day_count) VALUES (?, ?, 0, ?, 0) ON CONFLICT (address) DO NOTHING`;
const ENSURE_DAY = 'INSERT INTO ai_budget (day, used) VALUES (?, 0) ON CONFLICT (day) DO NOTHING';
const COUNTED = `
    minute_count = CASE WHEN minute_window = ? THEN minute_count ELSE 0 END + 1,
    day_count = CASE WHEN day_window = ? THEN day_count ELSE 0 END + 1,
    minute_window = ?,
    day_window = ?`;
const TAKE_USER = `UPDATE ai_usage SET ${COUNTED}
  WHERE user_id = ?
    AND (minute_window <> ? OR minute_count < ?)
    AND (day_window <> ? OR day_count < ?)
    AND (SELECT (minute_window <> ? OR minute_count < ?) AND (day_window <> ? OR day_count < ?)
      FROM ai_address_usage WHERE address = ?)
    AND (SELECT used < ? FROM ai_budget WHERE day = ?)`;
const TAKE_ADDRESS = `UPDATE ai_address_usage SET ${COUNTED} WHERE address = ? AND changes() > 0`;
const TAKE_DAY = 'UPDATE ai_budget SET used = used + 1 WHERE day = ? AND changes() > 0';
// Each true for one request a day: the first that finds the mark reached.
const WARN = `UPDATE ai_budget SET warned = 1 WHERE day = ? AND warned = 0 AND used >= ?
  RETURNING used`;
const SPEND = `UPDATE ai_budget SET spent = 1 WHERE day = ? AND spent = 0 AND used >= ?
  RETURNING used`;
const COUNTS = `SELECT
    CASE WHEN u.minute_window = ? THEN u.minute_count ELSE 0 END AS userMinute,
    CASE WHEN u.day_window = ? THEN u.day_count ELSE 0 END AS userDay,
    CASE WHEN a.minute_window = ? THEN a.minute_count ELSE 0 END AS addressMinute,
    CASE WHEN a.day_window = ? THEN a.day_count ELSE 0 END AS addressDay,
    b.used AS budget
  FROM ai_usage u, ai_address_usage a, ai_budget b
  WHERE u.user_id = ? AND a.address = ? AND b.day = ?`;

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
    const steps: WriteStep[] = [
      { sql: ENSURE_USER, params: [user, m, d] },
      { sql: ENSURE_ADDRESS, params: [address, m, d] },
      { sql: ENSURE_DAY, params: [d] },
      {
        sql: TAKE_USER,
        params: [
          ...[m, d, m, d, user],
          ...[m, limits.perMinute, d, limits.perDay],
          ...[m, limits.addressPerMinute, d, limits.addressPerDay, address],
          ...[limits.dailyBudget, d],
        ],
      },
      { sql: TAKE_ADDRESS, params: [m, d, m, d, address] },
      { sql: TAKE_DAY, params: [d] },
      { sql: WARN, params: [d, budgetWarningAt(limits.dailyBudget)], rows: true },
      { sql: SPEND, params: [d, limits.dailyBudget], rows: true },
      { sql: COUNTS, params: [m, d, m, d, user, address, d], rows: true },
    ];
    let results: StepResult[];
    try {
      results = await this.writer.transaction(steps, RELAXED);
    } catch (error) {
      // The user was deleted after her session was read.
      if (isForeignKeyViolation(error)) return notCounted('unknownUser');
      throw error;
    }
    const counts = rowsOf<Counts>(results[8])[0];
    if (!counts) return notCounted('unknownUser');
    const judged = verdictOf(counts, limits);
    return {
      // A request that was not counted is refused, whatever a window that moved in between says.
      verdict: results[3] === 1 ? 'taken' : judged === 'taken' ? 'minute' : judged,
      budgetUsed: counts.budget,
      budgetWarning: rowsOf(results[6]).length > 0,
      budgetSpent: rowsOf(results[7]).length > 0,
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
