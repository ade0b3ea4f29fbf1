import { AccountError, type UserId } from '../accounts';
import {
  DIARY_LIMITS,
  summaryWindowStart,
  weekSummary,
  type WeekSummary,
} from '../shared/trainingRules';
import { type PageCursor, sortAtOf, type TrainingSession, type TrainingStore } from './store';
import { type ListQuery } from './validation';

export type SessionPage = {
  readonly sessions: readonly TrainingSession[];
  // Where the next page starts; null on the last.
  readonly next: PageCursor | null;
};

// Her training diary, on validated input. What her coach is shown is `weeksOf`, for any user
// ids; `changed` hears of every write of a user's diary, once it is done or has failed (what
// was read of it before may be stale either way).
export class TrainingService {
  constructor(
    private readonly store: TrainingStore,
    private readonly now: () => number,
    private readonly changed: (userId: UserId) => void = () => {},
  ) {}

  async put(userId: UserId, session: TrainingSession): Promise<TrainingSession> {
    let outcome;
    try {
      outcome = await this.store.put(userId, session, this.now(), DIARY_LIMITS.sessionsKept);
    } finally {
      this.changed(userId);
    }
    // Deleted after her session was read: as for any other request of a gone account.
    if (outcome === 'unknownUser') throw new AccountError('unauthorized');
    return session;
  }

  async page(userId: UserId, { limit, after }: ListQuery): Promise<SessionPage> {
    // One more than asked tells whether a next page exists without a second query.
    const found = await this.store.list(userId, limit + 1, after);
    const sessions = found.slice(0, limit);
    const last = sessions[sessions.length - 1];
    const next =
      found.length > limit && last
        ? { date: last.date, sortAt: sortAtOf(last), id: last.id }
        : null;
    return { sessions, next };
  }

  async remove(userId: UserId, id: string): Promise<void> {
    try {
      await this.store.remove(userId, id);
    } finally {
      this.changed(userId);
    }
  }

  /** The week of `today` (her local day): sessions, minutes, load, pains and the spike. */
  async weekOf(userId: UserId, today: string): Promise<WeekSummary> {
    return (await this.weeksOf([userId], today)).get(userId)!;
  }

  /**
   * The same for several users at once, as a coach's page lists her team: one read of the store
   * for all of them. `today` is the day of whoever asks.
   */
  async weeksOf(userIds: readonly UserId[], today: string): Promise<Map<UserId, WeekSummary>> {
    const recent = await this.store.recent(userIds, summaryWindowStart(today));
    const weeks = new Map<UserId, WeekSummary>();
    for (const userId of userIds) {
      const { entries, firstDay } = recent.get(userId) ?? { entries: [], firstDay: null };
      weeks.set(userId, weekSummary(entries, today, firstDay));
    }
    return weeks;
  }
}
