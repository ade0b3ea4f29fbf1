// The training diary's rules that the app and the server both apply. The server compiles this file
// with its sources and the app reaches it through src/knowledge; it imports nothing.

/** The body areas a pain is reported for: the injury screen's areas, in its order. */
export const PAIN_AREAS = ['knee', 'shoulder', 'back', 'ankle', 'neck', 'elbow', 'thigh'] as const;

export type PainArea = (typeof PAIN_AREAS)[number];

/** The plan a guided session followed: the plan screen's age groups and weight categories. */
export const PLAN_AGE_GROUPS = ['age10to12', 'age13to14', 'age15to16', 'age17plus'] as const;
export const PLAN_CATEGORIES = ['40', '44', '48', '52', '57', '63', '63+'] as const;

export const DIARY_LIMITS = {
  /** Minutes of one session, bounds included. */
  minutes: { min: 1, max: 600 },
  /** How hard it was, the session-RPE scale: 1 (very easy) to 10 (as hard as it gets). */
  effort: { min: 1, max: 10 },
  /** Exercises recorded per session (the plan has 18). */
  exercises: 40,
  /** Code points of one exercise name. */
  exerciseName: 120,
  /** Sessions kept per user; the oldest give way. */
  sessionsKept: 1000,
  /** Sessions one page of the list holds at most. */
  pageSize: 100,
  /** How far back and ahead of the server's UTC day a session's date may lie. */
  daysBack: 400,
  daysAhead: 1,
} as const;

/** What the load rules read of a session. */
export type DiaryEntry = Readonly<{
  /** "YYYY-MM-DD": the day she trained, in her own zone. */
  date: string;
  minutes: number;
  effort: number;
  pain: PainArea | null;
}>;

/** A week whose load exceeds this many times the mean of the weeks before is a spike. */
export const SPIKE_RATIO = 1.5;
/** The weeks a week is compared with. */
export const BASE_WEEKS = 4;

const DAY_MS = 24 * 60 * 60 * 1000;
const dayPattern = /^\d{4}-\d{2}-\d{2}$/;

export function isPainArea(value: unknown): value is PainArea {
  return typeof value === 'string' && (PAIN_AREAS as readonly string[]).includes(value);
}

// Control characters and lone surrogates would not survive the UTF-8 round trip unchanged.
const unsafeText =
  /[\u0000-\u001f\u007f-\u009f]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** An exercise name as a session records it: trimmed, not empty, not too long, printable. */
export function isExerciseName(text: unknown): text is string {
  if (typeof text !== 'string' || text !== text.trim() || text === '') return false;
  // Never more code points than UTF-16 units: most names need no count.
  const short = text.length <= DIARY_LIMITS.exerciseName;
  return (short || Array.from(text).length <= DIARY_LIMITS.exerciseName) && !unsafeText.test(text);
}

/** Whether the text is a real calendar day written "YYYY-MM-DD". */
export function isCalendarDay(text: unknown): text is string {
  return typeof text === 'string' && dayPattern.test(text) && dayOfNumber(dayNumber(text)) === text;
}

/**
 * Days since 1970-01-01 of a "YYYY-MM-DD" day. Plain arithmetic on the proleptic Gregorian
 * calendar (H. Hinnant's days_from_civil): the diary's rules read the day of every session, and
 * building a Date for each costs more than all the rest of their work.
 */
export function dayNumber(day: string): number {
  const year = Number(day.slice(0, 4));
  const month = Number(day.slice(5, 7));
  const date = Number(day.slice(8, 10));
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + date - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

/** The "YYYY-MM-DD" day of a day number (civil_from_days). */
export function dayOfNumber(n: number): string {
  const z = n + 719468;
  const era = Math.floor(z / 146097);
  const dayOfEra = z - era * 146097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36524) -
      Math.floor(dayOfEra / 146096)) /
      365,
  );
  const dayOfYear =
    dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const mp = Math.floor((5 * dayOfYear + 2) / 153);
  const date = dayOfYear - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${String(year).padStart(4, '0')}-${two(month)}-${two(date)}`;
}

export function addDays(day: string, days: number): string {
  return dayOfNumber(dayNumber(day) + days);
}

/** The calendar day of an instant at a UTC offset in minutes (the offset in force then). */
export function localDay(at: number, offsetMinutes: number): string {
  return dayOfNumber(Math.floor((at + offsetMinutes * 60_000) / DAY_MS));
}

// 1970-01-01 was a Thursday: day number 4 is the first Monday after it.
const weekOfNumber = (n: number) => Math.floor((n - 4) / 7);

/** 1 = Monday … 7 = Sunday. */
export function weekdayOf(day: string): number {
  const n = dayNumber(day);
  return n - (weekOfNumber(n) * 7 + 4) + 1;
}

/** The Monday of the day's week: weeks run Monday to Sunday. */
export function weekStart(day: string): string {
  return addDays(day, 1 - weekdayOf(day));
}

/** The session-RPE load: how hard (1–10) times minutes, in arbitrary units. */
export function sessionLoad(entry: Pick<DiaryEntry, 'minutes' | 'effort'>): number {
  return entry.minutes * entry.effort;
}

export type WeekLoad = Readonly<{
  /** Its Monday. */
  weekStart: string;
  sessions: number;
  minutes: number;
  load: number;
}>;

/** `count` weeks ending with the week of `lastWeek`, oldest first, empty weeks included. */
export function weeklyLoads(
  entries: readonly DiaryEntry[],
  lastWeek: string,
  count: number,
): WeekLoad[] {
  const last = dayNumber(weekStart(lastWeek));
  const first = last - 7 * (count - 1);
  const weeks = Array.from({ length: count }, (_, i) => ({
    weekStart: dayOfNumber(first + 7 * i),
    sessions: 0,
    minutes: 0,
    load: 0,
  }));
  for (const entry of entries) {
    const index = Math.floor((dayNumber(entry.date) - first) / 7);
    const week = weeks[index];
    if (!week) continue;
    week.sessions += 1;
    week.minutes += entry.minutes;
    week.load += sessionLoad(entry);
  }
  return weeks;
}

/** The day of her first session: the earliest of the entries. */
function firstDayOf(entries: readonly DiaryEntry[]): string | null {
  let first: string | null = null;
  for (const entry of entries) if (first === null || entry.date < first) first = entry.date;
  return first;
}

/**
 * Whether the week of `day` carries more than 1.5 times the mean load of the four weeks before.
 * Judged only once the diary reaches back into the first of those weeks, so a beginner's second
 * week is not a spike; a return after weeks off is one. `diaryStart`, the day of her first
 * session, is the earliest entry unless given (when the entries are only the recent weeks).
 */
export function isLoadSpike(
  entries: readonly DiaryEntry[],
  day: string,
  diaryStart: string | null = firstDayOf(entries),
): boolean {
  const weeks = weeklyLoads(entries, day, BASE_WEEKS + 1);
  const current = weeks[BASE_WEEKS]!;
  if (current.load === 0 || diaryStart === null) return false;
  const baseEnd = dayNumber(weeks[0]!.weekStart) + 6;
  if (dayNumber(diaryStart) > baseEnd) return false;
  const mean = weeks.slice(0, BASE_WEEKS).reduce((sum, week) => sum + week.load, 0) / BASE_WEEKS;
  return current.load > SPIKE_RATIO * mean;
}

/** This week at a glance: what her coach is shown, and the diary's own summary. */
export type WeekSummary = Readonly<{
  weekStart: string;
  sessions: number;
  minutes: number;
  load: number;
  /** The areas a pain was reported for this week, in the injury screen's order. */
  painAreas: readonly PainArea[];
  spike: boolean;
}>;

/** The first day of the entries the week's summary needs; `diaryStart` covers the rest. */
export function summaryWindowStart(today: string): string {
  return addDays(weekStart(today), -7 * BASE_WEEKS);
}

/** The summary of the week that holds `today` (her local day); `diaryStart` as for isLoadSpike. */
export function weekSummary(
  entries: readonly DiaryEntry[],
  today: string,
  diaryStart: string | null = firstDayOf(entries),
): WeekSummary {
  const week = weeklyLoads(entries, today, 1)[0]!;
  const start = dayNumber(week.weekStart);
  const reported = new Set<PainArea>();
  for (const entry of entries) {
    const offset = dayNumber(entry.date) - start;
    if (entry.pain !== null && offset >= 0 && offset < 7) reported.add(entry.pain);
  }
  return {
    ...week,
    painAreas: PAIN_AREAS.filter((area) => reported.has(area)),
    spike: isLoadSpike(entries, today, diaryStart),
  };
}

/**
 * Weeks in a row with at least one session, up to this week; a week still under way without a
 * session yet does not break the run, it just does not count.
 */
export function weekStreak(entries: readonly DiaryEntry[], today: string): number {
  const trained = new Set(entries.map((entry) => weekOfNumber(dayNumber(entry.date))));
  let week = weekOfNumber(dayNumber(today));
  if (!trained.has(week)) week -= 1;
  let streak = 0;
  while (trained.has(week)) {
    streak += 1;
    week -= 1;
  }
  return streak;
}
