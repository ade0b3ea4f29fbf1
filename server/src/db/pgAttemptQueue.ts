import type pg from 'pg';

import { named } from './pgDatabase';

// Where the database says which waiter got a place (see the attempt_waiters migration).
export const ATTEMPT_CHANNEL = 'tarvolin_attempts';

// What a waiter is told: a place of its own, to give back when it is done; a wait, as a
// refusal; or nothing within its time (busy).
export type Admission =
  | { readonly place: number }
  | { readonly blockedForMs: number }
  | { readonly busy: true };

const TICKETS = named(
  'attempt-tickets',
  'SELECT id, place, blocked_for FROM attempt_waiters WHERE id = ANY($1::bigint[])',
);

// Answers heard for waiters not known here yet are kept this many at most: a notification can
// overtake the answer that told this instance its waiter's number, and most of those heard are
// other instances' anyway.
const EARLY_KEPT = 1024;

function admissionOf(place: number | null, blockedFor: number | null): Admission | undefined {
  if (place !== null) return { place };
  if (blockedFor !== null) return { blockedForMs: blockedFor };
  return undefined;
}

// This instance's waiters in the database's line for attempt places: each waits, without
// asking the database again, to be told on ATTEMPT_CHANNEL, through the listening connection
// that the session cache keeps, that its turn has come. Whatever that connection missed while it
// was down is read from the table once it is back; and a waiter whose time runs out asks once
// (withdraw), so a lost notification costs time, never a wrong answer.
export class PgAttemptQueue {
  readonly #waiting = new Map<number, (admission: Admission) => void>();
  readonly #early = new Map<number, Admission>();

  constructor(private readonly pool: pg.Pool) {}

  get waiting(): number {
    return this.#waiting.size;
  }

  heard(payload: string): void {
    const [waiter, told] = payload.split(' ');
    const id = Number(waiter);
    const value = Number(told);
    if (!Number.isSafeInteger(id) || !Number.isSafeInteger(value)) return;
    const admission = value < 0 ? { blockedForMs: -value } : { place: value };
    if (this.#settle(id, admission)) return;
    this.#early.set(id, admission);
    if (this.#early.size > EARLY_KEPT) {
      const oldest = this.#early.keys().next().value;
      if (oldest !== undefined) this.#early.delete(oldest);
    }
  }

  // The listening connection is back (or new): answers sent while it was away are in the table.
  resumed(): void {
    if (this.#waiting.size === 0) return;
    this.pool
      .query<{ id: number; place: number | null; blocked_for: number | null }>({
        ...TICKETS,
        values: [[...this.#waiting.keys()]],
      })
      .then(
        ({ rows }) => {
          for (const row of rows) {
            const admission = admissionOf(row.place, row.blocked_for);
            if (admission) this.#settle(row.id, admission);
          }
        },
        // The waiters' own time limit still answers them.
        () => {},
      );
  }

  // Waits for waiter `ticket`'s answer for `waitMs` at most, then takes what `withdraw` says.
  async wait(
    ticket: number,
    waitMs: number,
    withdraw: () => Promise<Admission>,
  ): Promise<Admission> {
    const early = this.#early.get(ticket);
    if (early) {
      this.#early.delete(ticket);
      return early;
    }
    const told = await new Promise<Admission | undefined>((resolve) => {
      const timer = setTimeout(() => {
        this.#waiting.delete(ticket);
        resolve(undefined);
      }, waitMs);
      this.#waiting.set(ticket, (admission) => {
        clearTimeout(timer);
        resolve(admission);
      });
    });
    return told ?? withdraw();
  }

  #settle(ticket: number, admission: Admission): boolean {
    const settle = this.#waiting.get(ticket);
    if (!settle) return false;
    this.#waiting.delete(ticket);
    settle(admission);
    return true;
  }
}
