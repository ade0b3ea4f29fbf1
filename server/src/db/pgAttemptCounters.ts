import type pg from 'pg';

import {
  BusyError,
  eventsKept,
  type AttemptCounters,
  type DelayPolicy,
  type KeyDigest,
  type Verdict,
} from '../auth';
import { type Admission, type PgAttemptQueue } from './pgAttemptQueue';
import { named } from './pgDatabase';

export type PgCounterOptions = {
  readonly scope: string;
  readonly limit: number;
  readonly windowMs: number;
  readonly delay?: DelayPolicy;
  // How long a newcomer waits in line for a place; MOST_WAITING_MS unless set.
  readonly waitMs?: number;
};

// An attempt whose instance stopped, or lost the database, before settling it stops holding its
// place after this long: past the longest attempt (a request has 15 s), and short enough that an
// outage leaves nobody waiting for long.
export const PENDING_MS = 20 * 1000;
// While in-flight attempts could still fill the limit, a newcomer waits in line for a place (see
// PgAttemptQueue); past this much waiting, within the request's time, it is told the server is
// busy. Its place in line lasts a little longer, so that it is still there to be withdrawn.
export const MOST_WAITING_MS = 10_000;
const IN_LINE_MARGIN_MS = 5000;
// A settlement the database did not take is tried again this often until its place lapses.
const SETTLE_RETRY_MS = 250;

const ENTER = named(
  'attempts-enter',
  `SELECT verdict, retry_after, given, ticket
  FROM tarvolin_enter_queued($1, $2, $3, $4, $5, $6, $7, $8, $9)`,
);
const LEAVE = named('attempts-leave', 'SELECT tarvolin_leave_place($1, $2, $3, $4, $5, $6)');
const WITHDRAW = named(
  'attempts-withdraw',
  'SELECT verdict, retry_after, given FROM tarvolin_withdraw($1, $2)',
);

const CLEAR = named(
  'attempts-clear',
  'DELETE FROM attempts WHERE scope = $1 AND key = $2 AND pending_until IS NULL',
);

type EnterRow = {
  verdict: 'allowed' | 'blocked' | 'queued';
  retry_after: number | null;
  given: number | null;
  ticket: number | null;
};
type WithdrawRow = {
  verdict: 'allowed' | 'blocked' | 'busy' | 'gone';
  retry_after: number | null;
  given: number | null;
};

// The attempt counters of several instances, kept in one table and judged atomically under a
// per-key advisory lock, so N instances allow exactly what one allows. Keys are stored as keyed
// digests (KeyDigest): the table never holds a phone number or an address. Each admitted attempt
// holds a place (a row) of its own, which this instance gives back by its id.
export class PgAttemptCounters implements AttemptCounters {
  readonly #kept: number;
  // The places this instance holds, per stored key: the attempts of one key are alike, so a
  // leave gives back any one of them.
  readonly #places = new Map<string, number[]>();

  constructor(
    private readonly pool: pg.Pool,
    private readonly options: PgCounterOptions,
    private readonly digest: KeyDigest,
    private readonly queue: PgAttemptQueue,
  ) {
    this.#kept = eventsKept(options);
  }

  #key(key: string): string {
    return this.digest.of(this.options.scope, key);
  }

  async enter(key: string, now: () => number): Promise<Verdict> {
    const { scope, limit, windowMs, delay } = this.options;
    const waitMs = this.options.waitMs ?? MOST_WAITING_MS;
    const stored = this.#key(key);
    const { rows } = await this.pool.query<EnterRow>({
      ...ENTER,
      values: [
        scope,
        stored,
        now(),
        windowMs,
        limit,
        PENDING_MS,
        delay?.baseMs ?? null,
        delay?.capMs ?? null,
        waitMs + IN_LINE_MARGIN_MS,
      ],
    });
    const row = rows[0];
    let admission: Admission;
    if (row?.verdict === 'allowed' && row.given !== null) admission = { place: row.given };
    else if (row?.verdict === 'queued' && row.ticket !== null) {
      const ticket = row.ticket;
      admission = await this.queue.wait(ticket, waitMs, () => this.#withdraw(ticket, now()));
    } else admission = { blockedForMs: row?.retry_after ?? windowMs };
    if ('place' in admission) {
      const held = this.#places.get(stored);
      if (held) held.push(admission.place);
      else this.#places.set(stored, [admission.place]);
      return { allowed: true };
    }
    if ('blockedForMs' in admission) {
      return { allowed: false, retryAfterMs: Math.max(1, admission.blockedForMs) };
    }
    throw new BusyError();
  }

  async #withdraw(ticket: number, now: number): Promise<Admission> {
    const { rows } = await this.pool.query<WithdrawRow>({ ...WITHDRAW, values: [ticket, now] });
    const row = rows[0];
    if (row?.verdict === 'allowed' && row.given !== null) return { place: row.given };
    if (row?.verdict === 'blocked' && row.retry_after !== null) {
      return { blockedForMs: row.retry_after };
    }
    return { busy: true };
  }

  // Gives the place back, counting the attempt or not. When the database cannot be reached
  // (an outage, a connection ended under the statement), the settlement is tried again in the
  // background until the place would have lapsed anyway, so the newcomers after an outage find
  // their places free as soon as the database is back, and a failure is still counted.
  async leave(key: string, counted: boolean, now: number): Promise<void> {
    const stored = this.#key(key);
    const held = this.#places.get(stored);
    const place = held?.pop() ?? null;
    if (held?.length === 0) this.#places.delete(stored);
    const settle = () =>
      this.pool.query({
        ...LEAVE,
        values: [this.options.scope, stored, place, counted, now, this.#kept],
      });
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

  async clear(key: string): Promise<void> {
    await this.pool.query({ ...CLEAR, values: [this.options.scope, this.#key(key)] });
  }
}

// Events older than every window, places held by instances that stopped, and waiters whose
// time is over.
export async function prunePgAttempts(
  pool: pg.Pool,
  olderThan: number,
  now: number,
): Promise<void> {
  await pool.query(
    'DELETE FROM attempts WHERE (pending_until IS NULL AND at <= $1) OR pending_until <= $2',
    [olderThan, now],
  );
  await pool.query('DELETE FROM attempt_waiters WHERE until <= $1', [now]);
}
