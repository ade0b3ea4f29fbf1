import { type UserId } from '../accounts';

const MINUTE_MS = 60 * 1000;
const DAY_MS = 24 * 60 * MINUTE_MS;

export type QuotaLimits = {
  /** Requests one user may have relayed per minute and per UTC day. */
  readonly perMinute: number;
  readonly perDay: number;
  /** The same for one client address, all its users together. */
  readonly addressPerMinute: number;
  readonly addressPerDay: number;
  /** Requests per UTC day for the whole server, every instance on the same store together. */
  readonly dailyBudget: number;
};

/** Whom a request is counted for: the user, and her address as the store keeps it (a digest). */
export type QuotaKeys = { readonly userId: UserId; readonly address: string };

/** Fixed windows, numbered from the epoch: the minute and the UTC day a moment falls in. */
export type QuotaWindows = { readonly minute: number; readonly day: number };

/** Counted, or the first window found full (the budget, then the days, then the minutes). */
export type QuotaVerdict =
  | 'taken'
  | 'budget'
  | 'day'
  | 'addressDay'
  | 'minute'
  | 'addressMinute'
  | 'unknownUser';

export type QuotaOutcome = {
  readonly verdict: QuotaVerdict;
  /** The day's count for the whole server after this request. */
  readonly budgetUsed: number;
  // True for exactly one request a day across every instance on the store: the one that brought
  // the count to the warning mark, and the one that found the budget spent first.
  readonly budgetWarning: boolean;
  readonly budgetSpent: boolean;
};

// Where relayed requests are counted. Judging and counting are one atomic step, so requests that
// race each other can never pass a limit together; the counts are durable once `take` resolves,
// so they survive a restart and are shared by every server on the same store.
export interface AiQuotaStore {
  /** Counts the request against all five limits at once, or against none. */
  take(keys: QuotaKeys, windows: QuotaWindows, limits: QuotaLimits): Promise<QuotaOutcome>;
  /** Gives back one request taken in these windows that was never forwarded. */
  giveBack(keys: QuotaKeys, windows: QuotaWindows): Promise<void>;
  /** Forgets the counts of days before the one given. */
  prune(windows: QuotaWindows): Promise<void>;
}

/** The server's count at which the operator is warned: 80 % of the budget. */
export function budgetWarningAt(dailyBudget: number): number {
  return Math.ceil(dailyBudget * 0.8);
}

export function windowsAt(now: number): QuotaWindows {
  return { minute: Math.floor(now / MINUTE_MS), day: Math.floor(now / DAY_MS) };
}

/** How long until the full window ends. */
export function retryAfterMs(verdict: QuotaVerdict, now: number): number {
  const size = verdict === 'minute' || verdict === 'addressMinute' ? MINUTE_MS : DAY_MS;
  return (Math.floor(now / size) + 1) * size - now;
}

/** The verdict of counts read in the current windows, for stores that judge after reading. */
export function verdictOf(
  counts: {
    readonly userMinute: number;
    readonly userDay: number;
    readonly addressMinute: number;
    readonly addressDay: number;
    readonly budget: number;
  },
  limits: QuotaLimits,
): Exclude<QuotaVerdict, 'unknownUser'> {
  if (counts.budget >= limits.dailyBudget) return 'budget';
  if (counts.userDay >= limits.perDay) return 'day';
  if (counts.addressDay >= limits.addressPerDay) return 'addressDay';
  if (counts.userMinute >= limits.perMinute) return 'minute';
  if (counts.addressMinute >= limits.addressPerMinute) return 'addressMinute';
  return 'taken';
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

// The same per key (a user, an address). A key leaves the map with its last request, so the map
// holds no more keys than there are requests in flight.
export class KeyedInFlight {
  readonly #counts = new Map<string, number>();

  constructor(private readonly limit: number) {}

  tryEnter(key: string): boolean {
    const count = this.#counts.get(key) ?? 0;
    if (count >= this.limit) return false;
    this.#counts.set(key, count + 1);
    return true;
  }

  leave(key: string): void {
    const count = (this.#counts.get(key) ?? 0) - 1;
    if (count > 0) this.#counts.set(key, count);
    else this.#counts.delete(key);
  }
}
