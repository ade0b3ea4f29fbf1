import { type UserId } from '../accounts';
const MINUTE_MS = 60 * 1000;
const DAY_MS = 24 * 60 * MINUTE_MS;

export type QuotaLimits = { readonly perMinute: number; readonly perDay: number };

/** Fixed windows, numbered from the epoch: the minute and the UTC day a moment falls in. */
export type QuotaWindows = { readonly minute: number; readonly day: number };

/** What taking one request from a user's quota did: counted it, or found a window full. */
export type QuotaOutcome = 'taken' | 'minute' | 'day' | 'unknownUser';

// Where the relayed requests of each user are counted. Check and count are one atomic step, so
// requests that race each other can never pass a limit together; the count is durable once
// `take` resolves, so it survives a restart and is shared by every server on the same store.
export interface AiQuotaStore {
  take(userId: UserId, windows: QuotaWindows, limits: QuotaLimits): Promise<QuotaOutcome>;
}

export function windowsAt(now: number): QuotaWindows {
  return { minute: Math.floor(now / MINUTE_MS), day: Math.floor(now / DAY_MS) };
}

/** How long until the full window ends. */
export function retryAfterMs(outcome: 'minute' | 'day', now: number): number {
  const size = outcome === 'minute' ? MINUTE_MS : DAY_MS;
  return (Math.floor(now / size) + 1) * size - now;
}

// Relayed requests in flight for this whole process: each holds a connection upstream and its
// answer in memory while it waits.
export class InFlight {
  #count = 0;

  constructor(private readonly limit: number) {}

  tryEnter(): boolean {
    if (this.#count >= this.limit) return false;
    this.#count += 1;
    return true;
  }

  leave(): void {
    this.#count -= 1;
  }
}
