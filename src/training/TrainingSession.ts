import {
  type AgeGroup,
  DIARY_LIMITS,
  isCalendarDay,
  isExerciseName,
  isPainArea,
  type PainArea,
  PLAN_AGE_GROUPS,
  PLAN_CATEGORIES,
  type WeightCategory,
} from '@/knowledge/start';
import { isJsonObject } from '@/lib';

export type SessionExercise = Readonly<{ name: string; done: boolean }>;

export type SessionPlan = Readonly<{ ageGroup: AgeGroup; category: WeightCategory }>;

/** One training session of her diary, as the phone and the backend both keep it. */
export type TrainingSession = Readonly<{
  /** Made on the phone, so that sending it again is harmless. */
  id: string;
  /** "YYYY-MM-DD": her own day. */
  date: string;
  /** When a guided session began; null for one she logged afterwards. */
  startedAt: number | null;
  minutes: number;
  /** How hard it was, 1–10. */
  effort: number;
  pain: PainArea | null;
  /** A guided session's exercises in order, each done or skipped; empty for a logged one. */
  exercises: readonly SessionExercise[];
  plan: SessionPlan | null;
}>;

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

const integerIn = (value: unknown, range: { min: number; max: number }): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= range.min && value <= range.max;

/** A session read from the backend or the phone's store; null for anything else. */
export function sessionFromJson(value: unknown): TrainingSession | null {
  if (!isJsonObject(value)) return null;
  const { id, date, startedAt, minutes, effort, pain, exercises, plan } = value;
  if (typeof id !== 'string' || !uuidPattern.test(id) || !isCalendarDay(date)) return null;
  if (startedAt !== null && !(typeof startedAt === 'number' && Number.isSafeInteger(startedAt))) {
    return null;
  }
  if (!integerIn(minutes, DIARY_LIMITS.minutes) || !integerIn(effort, DIARY_LIMITS.effort)) {
    return null;
  }
  if (pain !== null && !isPainArea(pain)) return null;
  const steps = exercisesOf(exercises);
  const choice = planOf(plan);
  if (steps === null || choice === undefined) return null;
  return { id, date, startedAt, minutes, effort, pain, exercises: steps, plan: choice };
}

function exercisesOf(value: unknown): SessionExercise[] | null {
  if (!Array.isArray(value) || value.length > DIARY_LIMITS.exercises) return null;
  const steps: SessionExercise[] = [];
  for (const item of value) {
    if (!isJsonObject(item) || !isExerciseName(item.name) || typeof item.done !== 'boolean') {
      return null;
    }
    steps.push({ name: item.name, done: item.done });
  }
  return steps;
}

function planOf(value: unknown): SessionPlan | null | undefined {
  if (value === null) return null;
  if (!isJsonObject(value)) return undefined;
  const ageGroup = PLAN_AGE_GROUPS.find((group) => group === value.ageGroup);
  const category = PLAN_CATEGORIES.find((label) => label === value.category);
  return ageGroup && category ? { ageGroup, category } : undefined;
}

/** The body of the backend's PUT, in the order its answer uses. */
export function sessionBody(session: TrainingSession): string {
  const { date, startedAt, minutes, effort, pain, exercises, plan } = session;
  return JSON.stringify({ date, startedAt, minutes, effort, pain, exercises, plan });
}

/** Newest first: by day, then start (a logged session after the guided ones of its day), then id. */
export function newestFirst(a: TrainingSession, b: TrainingSession): number {
  if (a.date !== b.date) return a.date < b.date ? 1 : -1;
  const at = (a.startedAt ?? 0) - (b.startedAt ?? 0);
  if (at !== 0) return at < 0 ? 1 : -1;
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}

/** Whether two lists hold the same sessions in the same order, field by field. */
export function sameSessions(
  a: readonly TrainingSession[],
  b: readonly TrainingSession[],
): boolean {
  return a.length === b.length && a.every((session, i) => sameSession(session, b[i]!));
}

function sameSession(a: TrainingSession, b: TrainingSession): boolean {
  return (
    a.id === b.id &&
    a.date === b.date &&
    a.startedAt === b.startedAt &&
    a.minutes === b.minutes &&
    a.effort === b.effort &&
    a.pain === b.pain &&
    a.plan?.ageGroup === b.plan?.ageGroup &&
    a.plan?.category === b.plan?.category &&
    a.exercises.length === b.exercises.length &&
    a.exercises.every(
      (step, i) => step.name === b.exercises[i]!.name && step.done === b.exercises[i]!.done,
    )
  );
}
