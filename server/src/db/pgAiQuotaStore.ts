import type pg from 'pg';

import {
  budgetWarningAt,
  verdictOf,
  type AiQuotaStore,
  type QuotaKeys,
  type QuotaLimits,
  type QuotaOutcome,
  type QuotaWindows,
} from '../relay';

// Judged and counted in one round trip, atomic across every instance (see the migration).
const TAKE = `SELECT taken, user_minute AS "userMinute", user_day AS "userDay",
    address_minute AS "addressMinute", address_day AS "addressDay", budget_used AS budget,
    warn_now AS "warnNow", spent_now AS "spentNow"
  FROM tarvolin_ai_take($1, $2, $3, $4, $5, $6, $7, $8, $9, $10)`;

type TakeRow = {
  taken: boolean;
  userMinute: number;
  userDay: number;
  addressMinute: number;
  addressDay: number;
  budget: number;
  warnNow: boolean;
  spentNow: boolean;
};

function isForeignKeyViolation(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === '23503';
}

/** The relay's quota counts in the shared database. */
export class PgAiQuotaStore implements AiQuotaStore {
  constructor(private readonly pool: pg.Pool) {}

  async take(
    { userId, address }: QuotaKeys,
    { minute, day }: QuotaWindows,
    limits: QuotaLimits,
  ): Promise<QuotaOutcome> {
    let row: TakeRow | undefined;
    try {
      ({
        rows: [row],
      } = await this.pool.query<TakeRow>(TAKE, [
        userId,
        address,
        minute,
        day,
        limits.perMinute,
        limits.perDay,
        limits.addressPerMinute,
        limits.addressPerDay,
        limits.dailyBudget,
        budgetWarningAt(limits.dailyBudget),
      ]));
    } catch (error) {
      // The user was deleted after her session was read.
      if (isForeignKeyViolation(error)) {
        return { verdict: 'unknownUser', budgetUsed: 0, budgetWarning: false, budgetSpent: false };
      }
      throw error;
    }
    if (!row) throw new Error('tarvolin_ai_take returned no row');
    const judged = verdictOf(row, limits);
    return {
      verdict: row.taken ? 'taken' : judged === 'taken' ? 'minute' : judged,
      budgetUsed: row.budget,
      budgetWarning: row.warnNow,
      budgetSpent: row.spentNow,
    };
  }

  async giveBack({ userId, address }: QuotaKeys, { minute, day }: QuotaWindows): Promise<void> {
    await this.pool.query('SELECT tarvolin_ai_give_back($1, $2, $3, $4)', [
      userId,
      address,
      minute,
      day,
    ]);
  }

  async prune({ day }: QuotaWindows): Promise<void> {
    await this.pool.query('DELETE FROM ai_address_usage WHERE day_window < $1', [day]);
    await this.pool.query('DELETE FROM ai_budget WHERE day < $1', [day]);
  }
}
