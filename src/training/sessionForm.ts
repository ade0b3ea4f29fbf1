import { addDays, DIARY_LIMITS, isCalendarDay, type PainArea } from '@/knowledge';
import { type StringKey } from '@/l10n';

/** What she types and picks at the end of a session, or when she logs one. */
export type FeelingInput = Readonly<{
  minutes: string;
  effort: number | null;
  hurt: boolean;
  area: PainArea | null;
}>;

export type Feelings = Readonly<{ minutes: number; effort: number; pain: PainArea | null }>;

export type FeelingErrors = Partial<Record<'minutes' | 'effort' | 'area' | 'date', StringKey>>;

export type Reading<T> =
  | Readonly<{ ok: true; value: T }>
  | Readonly<{ ok: false; errors: FeelingErrors }>;

export const minuteCharacters = (text: string) => text.replace(/\D/g, '').slice(0, 3);

/** Each part's first failing rule, or the values. */
export function readFeelings(input: FeelingInput): Reading<Feelings> {
  const errors: FeelingErrors = {};
  const minutes = /^\d{1,3}$/.test(input.minutes) ? Number(input.minutes) : NaN;
  const { min, max } = DIARY_LIMITS.minutes;
  if (!(minutes >= min && minutes <= max)) errors.minutes = 'invalidMinutes';
  if (input.effort === null) errors.effort = 'pickEffort';
  if (input.hurt && input.area === null) errors.area = 'pickArea';
  if (Object.keys(errors).length > 0) return { ok: false, errors };
  return {
    ok: true,
    value: { minutes, effort: input.effort!, pain: input.hurt ? input.area : null },
  };
}

/** "dd.mm.yyyy" of a "YYYY-MM-DD" day, as the app writes dates. */
export function shownDay(day: string): string {
  const [year, month, date] = day.split('-');
  return `${date}.${month}.${year}`;
}

/**
 * The day typed as "dd.mm.yyyy" (a single-digit day or month, and "-" or "/" between, are fine),
 * from today back as far as the diary keeps; null for anything else.
 */
export function readDay(text: string, today: string): string | null {
  const match = /^(\d{1,2})[./-](\d{1,2})[./-](\d{4})$/.exec(text.trim());
  if (!match) return null;
  const day = `${match[3]}-${match[2]!.padStart(2, '0')}-${match[1]!.padStart(2, '0')}`;
  if (!isCalendarDay(day)) return null;
  // A day less than the backend's window, which counts from its own (UTC) day.
  const earliest = addDays(today, 1 - DIARY_LIMITS.daysBack);
  return day <= today && day >= earliest ? day : null;
}

export const dayCharacters = (text: string) => text.replace(/[^\d./-]/g, '').slice(0, 10);
