import { setTimeout as sleep } from 'node:timers/promises';

import type pg from 'pg';

import {
  BusyError,
  eventsKept,
  type AttemptCounters,
  type DelayPolicy,
  type KeyDigest,
  type Verdict,
} from '../auth';

export type PgCounterOptions = {
  readonly scope: string;
  readonly limit: number;
  readonly windowMs: number;
  readonly delay?: DelayPolicy;
};

// An attempt whose instance stopped, or lost the database, before settling it stops holding its
// place after this long: past the longest attempt (a request has 15 s), and short enough that an
// outage leaves nobody waiting for long.
export const PENDING_MS = 20 * 1000;
// While in-flight attempts elsewhere could still fill the limit, a newcomer asks again after a
// short pause, as the in-process limiter waits; past this much waiting it is told the server is
// busy.
const FIRST_PAUSE_MS = 10;
const LONGEST_PAUSE_MS = 200;
const MOST_WAITING_MS = 10_000;
// A settlement the database did not take is tried again this often until its place lapses.
const SETTLE_RETRY_MS = 250;

type EnterRow = { verdict: 'allowed' | 'blocked' | 'wait'; retry_after: number | null };

// The attempt counters of several instances, kept in one table and judged atomically under a
// per-key advisory lock, so N instances allow exactly what one allows. Keys are stored as keyed
// digests (KeyDigest): the table never holds a phone number or an address.
export class PgAttemptCounters implements AttemptCounters {
  readonly #kept: number;

  constructor(
    private readonly pool: pg.Pool,
    private readonly options: PgCounterOptions,
    private readonly digest: KeyDigest,
  ) {
    this.#kept = eventsKept(options);
  }

  #key(key: string): string {
    return this.digest.of(this.options.scope, key);
  }

  async enter(key: string, now: () => number): Promise<Verdict> {
    const { scope, limit, windowMs, delay } = this.options;
    const stored = this.#key(key);
    let pause = FIRST_PAUSE_MS;
    let waited = 0;
    for (;;) {
      const { rows } = await this.pool.query<EnterRow>(
        'SELECT verdict, retry_after FROM tarvolin_enter_paced($1, $2, $3, $4, $5, $6, $7, $8)',
        [
          scope,
          stored,
          now(),
          windowMs,
          limit,
          PENDING_MS,
          delay?.baseMs ?? null,
          delay?.capMs ?? null,
        ],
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

  // Gives the place back, counting the attempt or not. When the database cannot be reached
  // (an outage, a connection ended under the statement), the settlement is tried again in the
  // background until the place would have lapsed anyway, so the newcomers after an outage find
  // their places free as soon as the database is back, and a failure is still counted.
  async leave(key: string, counted: boolean, now: number): Promise<void> {
    const settle = () =>
      this.pool.query('SELECT tarvolin_leave($1, $2, $3, $4, $5, true)', [
        this.options.scope,
        this.#key(key),
        counted,
        now,
        this.#kept,
      ]);
    try {
      await settle();
    } catch {
      this.#settleLater(settle, Date.now() + PENDING_MS);
    }
  }

  #settleLater(settle: () => Promise<unknown>, until: number): void {
    const retry = setTimeout(() => {
      if (this.pool.ending) return;
      settle().catch(() => {
        if (Date.now() < until) this.#settleLater(settle, until);
      });
    }, SETTLE_RETRY_MS);
    retry.unref();
  }

  async check(key: string, now: number): Promise<Verdict> {
    const { scope, limit, windowMs } = this.options;
    const { rows } = await this.pool.query<{ counted: number; oldest: number | null }>(
      `SELECT count(*)::int AS counted, min(at) AS oldest FROM attempts
       WHERE scope = $1 AND key = $2 AND pending_until IS NULL AND at > $3`,
      [scope, this.#key(key), now - windowMs],
    );
    const row = rows[0];
    if (!row || row.counted < limit || row.oldest === null) return { allowed: true };
    return { allowed: false, retryAfterMs: row.oldest + windowMs - now };
  }

  async record(key: string, now: number): Promise<void> {
    await this.pool.query('SELECT tarvolin_leave($1, $2, true, $3, $4, false)', [
      this.options.scope,
      this.#key(key),
      now,
      this.#kept,
    ]);
  }

  async clear(key: string): Promise<void> {
    await this.pool.query(
      'DELETE FROM attempts WHERE scope = $1 AND key = $2 AND pending_until IS NULL',
      [this.options.scope, this.#key(key)],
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
