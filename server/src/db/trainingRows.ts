import { isPainArea, type DiaryEntry } from '../shared/trainingRules';
import {
  type RecentEntries,
  sortAtOf,
  type SessionExercise,
  type TrainingSession,
} from '../training';

// The columns of training_sessions both stores read and write, under the same names.

export type TrainingRow = {
  id: string;
  day: string;
  started_at: number | null;
  minutes: number;
  effort: number;
  pain: string | null;
  exercises: string;
  plan_age_group: string | null;
  plan_category: string | null;
};

export type EntryRow = Pick<TrainingRow, 'day' | 'minutes' | 'effort' | 'pain'> & {
  user_id: number;
};

export type FirstDayRow = { user_id: number; day: string };

export const TRAINING_COLUMNS =
  'id, day, started_at, minutes, effort, pain, exercises, plan_age_group, plan_category';

// The values of an insert after user_id, in the order of TRAINING_COLUMNS, then sort_at and
// recorded_at.
export function trainingValues(session: TrainingSession, now: number): (string | number | null)[] {
  return [
    session.id,
    session.date,
    session.startedAt,
    session.minutes,
    session.effort,
    session.pain,
    JSON.stringify(session.exercises.map(({ name, done }) => ({ name, done }))),
    session.plan?.ageGroup ?? null,
    session.plan?.category ?? null,
    sortAtOf(session),
    now,
  ];
}

export function sessionOfRow(row: TrainingRow): TrainingSession {
  const exercises = JSON.parse(row.exercises) as SessionExercise[];
  return {
    id: row.id,
    date: row.day,
    startedAt: row.started_at,
    minutes: row.minutes,
    effort: row.effort,
    pain: isPainArea(row.pain) ? row.pain : null,
    exercises,
    plan:
      row.plan_age_group !== null && row.plan_category !== null
        ? { ageGroup: row.plan_age_group, category: row.plan_category }
        : null,
  };
}

/** Each user's entries and first day, by the id the caller gave (ids leave the stores as text). */
export function recentByUser(
  userIds: readonly string[],
  entries: readonly EntryRow[],
  firstDays: readonly FirstDayRow[],
): Map<string, RecentEntries> {
  const recent = new Map<string, { entries: DiaryEntry[]; firstDay: string | null }>(
    userIds.map((id) => [String(Number(id)), { entries: [], firstDay: null }]),
  );
  for (const row of entries) recent.get(String(row.user_id))?.entries.push(entryOfRow(row));
  for (const row of firstDays) {
    const found = recent.get(String(row.user_id));
    if (found) found.firstDay = row.day;
  }
  return new Map(userIds.map((id) => [id, recent.get(String(Number(id)))!]));
}

export function entryOfRow(row: EntryRow): DiaryEntry {
  return {
    date: row.day,
    minutes: row.minutes,
    effort: row.effort,
    pain: isPainArea(row.pain) ? row.pain : null,
  };
}
