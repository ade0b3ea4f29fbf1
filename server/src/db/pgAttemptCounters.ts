import { setTimeout as sleep } from 'node:timers/promises';

import type pg from 'pg';

import { BusyError, type AttemptCounters, type Verdict } from '../auth';

export type PgCounterOptions = {
  readonly scope: string;
  readonly limit: number;
  readonly windowMs: number;
};

// An attempt whose instance stopped before settling it stops holding its place after this long
// (well past the longest request).
const PENDING_MS = 2 * 60 * 1000;
// While in-flight attempts elsewhere could still fill the limit, a newcomer asks again after a
// short pause, as the in-process limiter waits; past this much waiting it is told the server is
// busy.
const FIRST_PAUSE_MS = 10;
const LONGEST_PAUSE_MS = 200;
const MOST_WAITING_MS = 10_000;

type EnterRow = { verdict: 'allowed' | 'blocked' | 'wait'; retry_after: number | null };

// The attempt counters of several instances, kept in one table and judged atomically under a
// per-key advisory lock, so N instances allow exactly what one allows.
export class PgAttemptCounters implements AttemptCounters {
  constructor(
    private readonly pool: pg.Pool,
    private readonly options: PgCounterOptions,
  ) {}

  async enter(key: string, now: () => number): Promise<Verdict> {
    const { scope, limit, windowMs } = this.options;
    let pause = FIRST_PAUSE_MS;
    let waited = 0;
    for (;;) {
      const { rows } = await this.pool.query<EnterRow>(
        'SELECT verdict, retry_after FROM tarvolin_enter($1, $2, $3, $4, $5, $6)',
        [scope, key, now(), windowMs, limit, PENDING_MS],
      );
      const row = rows[0];
      if (row?.verdict === 'allowed') return { allowed: true };
      if (row?.verdict === 'blocked') {
        return { allowed: false, retryAfterMs: Math.max(1, row.retry_after ?? windowMs) };
      }
      if (waited >= MOST_WAITING_MS) throw new BusyError();
      await sleep(pause);
      waited += pause;
      pause = Math.min(LONGEST_PAUSE_MS, pause * 2);
    }
  }

  async leave(key: string, counted: boolean, now: number): Promise<void> {
    await this.pool.query('SELECT tarvolin_leave($1, $2, $3, $4, $5, true)', [
      this.options.scope,
      key,
      counted,
      now,
      this.options.limit,
    ]);
  }

  async check(key: string, now: number): Promise<Verdict> {
    const { scope, limit, windowMs } = this.options;
    const { rows } = await this.pool.query<{ counted: number; oldest: number | null }>(
      `SELECT count(*)::int AS counted, min(at) AS oldest FROM attempts
       WHERE scope = $1 AND key = $2 AND pending_until IS NULL AND at > $3`,
      [scope, key, now - windowMs],
    );
    const row = rows[0];
    if (!row || row.counted < limit || row.oldest === null) return { allowed: true };
    return { allowed: false, retryAfterMs: row.oldest + windowMs - now };
  }

  async record(key: string, now: number): Promise<void> {
    await this.pool.query('SELECT tarvolin_leave($1, $2, true, $3, $4, false)', [
      this.options.scope,
      key,
      now,
      this.options.limit,
    ]);
  }

  async clear(key: string): Promise<void> {
    await this.pool.query(
      'DELETE FROM attempts WHERE scope = $1 AND key = $2 AND pending_until IS NULL',
      [this.options.scope, key],
    );
  }
}

// Events older than every window, and places held by instances that stopped.
export async function prunePgAttempts(
  pool: pg.Pool,
  olderThan: number,
  now: number,
): Promise<void> {
  await pool.query(
    'DELETE FROM attempts WHERE (pending_until IS NULL AND at <= $1) OR pending_until <= $2',
    [olderThan, now],
  );
}
