import { type UserId } from '../accounts';
import { type DiaryEntry, type PainArea } from '../shared/trainingRules';

export type PlanChoice = { readonly ageGroup: string; readonly category: string };

export type SessionExercise = { readonly name: string; readonly done: boolean };

// One training session as she recorded it; `id` is made on her phone, so sending it again is
// harmless.
export type TrainingSession = {
  readonly id: string;
  // "YYYY-MM-DD", her own day.
  readonly date: string;
  // When a guided session began (ms since the epoch); null for one logged afterwards.
  readonly startedAt: number | null;
  readonly minutes: number;
  readonly effort: number;
  readonly pain: PainArea | null;
  readonly exercises: readonly SessionExercise[];
  readonly plan: PlanChoice | null;
};

// Where a page ends: the sort key of its last session. Sessions run newest first by day, then
// start (a logged one, without a start, after the guided ones of its day), then id.
export type PageCursor = { readonly date: string; readonly sortAt: number; readonly id: string };

export function sortAtOf(session: Pick<TrainingSession, 'startedAt'>): number {
  return session.startedAt ?? 0;
}

export type RecentEntries = {
  readonly entries: DiaryEntry[];
  // The day of her first session of all, null with none.
  readonly firstDay: string | null;
};

// Her sessions. Every write resolves once it is durable and rejects when it is not.
export interface TrainingStore {
  // Creates or replaces the session and drops her oldest beyond `kept`; 'unknownUser' when she
  // was deleted meanwhile.
  put(
    userId: UserId,
    session: TrainingSession,
    now: number,
    kept: number,
  ): Promise<'stored' | 'unknownUser'>;
  // Newest first, at most `limit`, those after `after` when given.
  list(userId: UserId, limit: number, after: PageCursor | null): Promise<TrainingSession[]>;
  // Deleting a session that is not there is no error.
  remove(userId: UserId, id: string): Promise<void>;
  // The sessions of each of these users from `fromDay` on, for the week's summary, in one read
  // however many they are (a coach's team); a user without any maps to no entries.
  recent(userIds: readonly UserId[], fromDay: string): Promise<Map<UserId, RecentEntries>>;
}
