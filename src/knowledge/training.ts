// The diary's load rules are shared with the server, which computes her coach's view from them.
export {
  addDays,
  BASE_WEEKS,
  dayNumber,
  dayOfNumber,
  DIARY_LIMITS,
  type DiaryEntry,
  isCalendarDay,
  isExerciseName,
  isLoadSpike,
  isPainArea,
  localDay,
  PAIN_AREAS,
  type PainArea,
  PLAN_AGE_GROUPS,
  PLAN_CATEGORIES,
  sessionLoad,
  SPIKE_RATIO,
  summaryWindowStart,
  weekdayOf,
  type WeekLoad,
  weeklyLoads,
  weekStart,
  weekStreak,
  weekSummary,
  type WeekSummary,
} from '../../server/src/shared/trainingRules';

// A count, optionally a range after an en dash, then the unit: "60–90 soniya", "1,5–2 daqiqa".
const restPattern = /(\d+(?:[.,]\d+)?)(?:\s*[–-]\s*\d+(?:[.,]\d+)?)?\s*(daqiqa|soniya)/;

/**
 * The seconds a rest text asks for, the lower bound of a range; null for a text without a number
 * and a unit ("—", "O‘yinlar orasida to‘liq dam"), which gets no countdown.
 */
export function restSeconds(rest: string): number | null {
  const match = restPattern.exec(rest);
  if (!match) return null;
  const value = Number(match[1]!.replace(',', '.'));
  const seconds = Math.round(match[2] === 'daqiqa' ? value * 60 : value);
  return seconds > 0 ? seconds : null;
}
