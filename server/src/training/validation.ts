import { isJsonObject, type Validated } from '../accounts';
import {
  addDays,
  DIARY_LIMITS,
  isCalendarDay,
  isExerciseName,
  isPainArea,
  PLAN_AGE_GROUPS,
  PLAN_CATEGORIES,
  type PainArea,
} from '../shared/trainingRules';
import {
  type PageCursor,
  type PlanChoice,
  type SessionExercise,
  type TrainingSession,
} from './store';

const DAY_MS = 24 * 60 * 60 * 1000;
const SESSION_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const CURSOR = /^(\d{4}-\d{2}-\d{2})_(\d{1,16})_([0-9a-f-]{36})$/;

// The fields in the order a refusal names them.
const SESSION_FIELDS = [
  'id',
  'date',
  'startedAt',
  'minutes',
  'effort',
  'pain',
  'exercises',
  'plan',
] as const;

type Field = (typeof SESSION_FIELDS)[number];

function utcDay(now: number): string {
  return new Date(now).toISOString().slice(0, 10);
}

function integerIn(value: unknown, min: number, max: number): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max
    ? value
    : undefined;
}

// A day near the server's: her zone may be a day ahead of UTC, and an old phone may send late.
function sessionDate(value: unknown, now: number): string | undefined {
  if (!isCalendarDay(value)) return undefined;
  const today = utcDay(now);
  const earliest = addDays(today, -DIARY_LIMITS.daysBack);
  const latest = addDays(today, DIARY_LIMITS.daysAhead);
  return value >= earliest && value <= latest ? value : undefined;
}

function startedAt(value: unknown, now: number): number | null | undefined {
  if (value === null) return null;
  return integerIn(value, 0, now + DAY_MS);
}

function pain(value: unknown): PainArea | null | undefined {
  if (value === null) return null;
  return isPainArea(value) ? value : undefined;
}

function exercises(value: unknown): SessionExercise[] | undefined {
  if (!Array.isArray(value) || value.length > DIARY_LIMITS.exercises) return undefined;
  const checked: SessionExercise[] = [];
  for (const item of value) {
    if (!isJsonObject(item) || !isExerciseName(item.name) || typeof item.done !== 'boolean') {
      return undefined;
    }
    checked.push({ name: item.name, done: item.done });
  }
  return checked;
}

function plan(value: unknown): PlanChoice | null | undefined {
  if (value === null) return null;
  if (!isJsonObject(value)) return undefined;
  const { ageGroup, category } = value;
  const known =
    (PLAN_AGE_GROUPS as readonly unknown[]).includes(ageGroup) &&
    (PLAN_CATEGORIES as readonly unknown[]).includes(category);
  return known ? { ageGroup: ageGroup as string, category: category as string } : undefined;
}

/** The session a PUT carries, its id from the path; keys beyond these are ignored. */
export function validateSession(
  id: unknown,
  body: Record<string, unknown>,
  now: number,
): Validated<TrainingSession> {
  const failed = new Set<Field>();
  const take = <T>(field: Field, value: T | undefined): T => {
    if (value === undefined) failed.add(field);
    return value as T;
  };
  const session: TrainingSession = {
    id: take('id', sessionId(id)),
    date: take('date', sessionDate(body.date, now)),
    startedAt: take('startedAt', startedAt(body.startedAt, now)),
    minutes: take(
      'minutes',
      integerIn(body.minutes, DIARY_LIMITS.minutes.min, DIARY_LIMITS.minutes.max),
    ),
    effort: take(
      'effort',
      integerIn(body.effort, DIARY_LIMITS.effort.min, DIARY_LIMITS.effort.max),
    ),
    pain: take('pain', pain(body.pain)),
    exercises: take('exercises', exercises(body.exercises)),
    plan: take('plan', plan(body.plan)),
  };
  return failed.size > 0
    ? { ok: false, fields: SESSION_FIELDS.filter((field) => failed.has(field)) }
    : { ok: true, value: session };
}

/** Ids are compared in lower case: one made in capitals is the same session. */
export function sessionId(value: unknown): string | undefined {
  return typeof value === 'string' && SESSION_ID.test(value) ? value.toLowerCase() : undefined;
}

export type ListQuery = { readonly limit: number; readonly after: PageCursor | null };

export const DEFAULT_PAGE_SIZE = 50;

export function validateListQuery(query: Record<string, unknown>): Validated<ListQuery> {
  const fields: string[] = [];
  let limit = DEFAULT_PAGE_SIZE;
  if (query.limit !== undefined) {
    const asked = typeof query.limit === 'string' && /^\d{1,3}$/.test(query.limit);
    const value = asked ? Number(query.limit) : NaN;
    if (value >= 1 && value <= DIARY_LIMITS.pageSize) limit = value;
    else fields.push('limit');
  }
  let after: PageCursor | null = null;
  if (query.before !== undefined) {
    after = typeof query.before === 'string' ? cursorOf(query.before) : null;
    if (after === null) fields.push('before');
  }
  return fields.length > 0 ? { ok: false, fields } : { ok: true, value: { limit, after } };
}

export function cursorText(cursor: PageCursor): string {
  return `${cursor.date}_${cursor.sortAt}_${cursor.id}`;
}

function cursorOf(text: string): PageCursor | null {
  const match = CURSOR.exec(text);
  if (!match || !isCalendarDay(match[1])) return null;
  const id = sessionId(match[3]);
  const sortAt = Number(match[2]);
  return id && Number.isSafeInteger(sortAt) ? { date: match[1]!, sortAt, id } : null;
}

/** Her "today" for the week's summary: her device's day, which lies within a day of UTC's. */
export function validateToday(query: Record<string, unknown>, now: number): Validated<string> {
  const today = utcDay(now);
  if (query.today === undefined) return { ok: true, value: today };
  const value = query.today;
  const near = isCalendarDay(value) && value >= addDays(today, -1) && value <= addDays(today, 1);
  return near ? { ok: true, value } : { ok: false, fields: ['today'] };
}
