import { computeBmi } from './bmi';
import { bmiForAge, type BmiForAge } from './bmiForAge';
import { type PainArea } from './training';

/** One dated weight of an athlete; a list of them is newest first. */
export type WeighPoint = Readonly<{
  /** The UTC day, "YYYY-MM-DD". */
  date: string;
  weight: number;
}>;

/**
 * Losing more than this share of body weight a week is the cut that hurts young wrestlers: the
 * NCAA's weight-management rule allows no faster loss on the way to a lower class.
 */
export const weeklyLossLimitPercent = 1.5;

/**
 * "Her point about a week before": one at least `minDays` and at most `maxDays` days before her
 * newest, the nearest to `aimDays`. Nearer than 5 days the rate is mostly the day's water.
 */
export const weekBefore = { minDays: 5, aimDays: 7, maxDays: 10 } as const;

/** Days without a weigh-in after which a coach is told. */
export const staleAfterDays = 14;

export type WeeklyChange = Readonly<{
  /** Days between the two points. */
  days: number;
  /** Newest minus earlier, in kg. */
  kg: number;
  /** The change as a share of the earlier weight, scaled to seven days: −2 is 2 % lost a week. */
  percentPerWeek: number;
}>;

/**
 * What her coach is shown of her diary's week, when her consent covers it: the backend's summary
 * under the diary's own rules (Monday first; the load is how hard × minutes; a spike is a week
 * over 1.5 times the mean of the four before).
 */
export type TrainingWeek = Readonly<{
  sessions: number;
  minutes: number;
  load: number;
  /** The areas she reported a pain in this week, in the injury screen's order. */
  painAreas: readonly PainArea[];
  spike: boolean;
}>;

export type AthleteFlag =
  | 'fastLoss'
  | 'severeThinness'
  | 'pain'
  | 'thinness'
  | 'loadSpike'
  | 'noWeighIn';

/**
 * Most urgent first: the order a coach reads them in. A pain she reported may be an injury to
 * look at before the next session; a spike is a week to ease off after.
 */
export const athleteFlagOrder: readonly AthleteFlag[] = [
  'fastLoss',
  'severeThinness',
  'pain',
  'thinness',
  'loadSpike',
  'noWeighIn',
];

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole days from `earlier` to `later`, both "YYYY-MM-DD". */
export function daysBetween(earlier: string, later: string): number {
  return Math.round(
    (Date.parse(`${later}T00:00:00Z`) - Date.parse(`${earlier}T00:00:00Z`)) / DAY_MS,
  );
}

/**
 * The change between her newest point and her point about a week before (`weekBefore`); null
 * without such a point (fewer than two points, or none 5 to 10 days before the newest).
 * Among points equally near to seven days, the earlier one is taken.
 */
export function weeklyChange(points: readonly WeighPoint[]): WeeklyChange | null {
  const newest = points[0];
  if (!newest) return null;
  let best: { point: WeighPoint; days: number } | null = null;
  for (const point of points.slice(1)) {
    const days = daysBetween(point.date, newest.date);
    if (days < weekBefore.minDays || days > weekBefore.maxDays) continue;
    const distance = Math.abs(days - weekBefore.aimDays);
    if (
      !best ||
      distance < Math.abs(best.days - weekBefore.aimDays) ||
      (distance === Math.abs(best.days - weekBefore.aimDays) && days > best.days)
    ) {
      best = { point, days };
    }
  }
  if (!best || !(best.point.weight > 0)) return null;
  const kg = newest.weight - best.point.weight;
  return { days: best.days, kg, percentPerWeek: ((kg / best.point.weight) * 100 * 7) / best.days };
}

/** Whether the change is a loss faster than the limit (exactly at the limit is not). */
export function isFastLoss(change: WeeklyChange | null): boolean {
  return change !== null && change.percentPerWeek < -weeklyLossLimitPercent;
}

export type AthleteReading = Readonly<{
  /** Her newest first; at least one. */
  points: readonly WeighPoint[];
  age: number;
  gender: 'male' | 'female';
  height: number;
  weight: number;
  /** Today's UTC day, "YYYY-MM-DD". */
  today: string;
  /** Her diary's week; null (or left out) while her consent does not share it. */
  training?: TrainingWeek | null;
}>;

export type AthleteLook = Readonly<{
  flags: readonly AthleteFlag[];
  change: WeeklyChange | null;
  /** WHO 2007 BMI-for-age, ages 10 to 17 only. */
  reading: BmiForAge | null;
  /** Days since her newest point. */
  daysSinceWeighIn: number | null;
  /** The areas of the pains she reported this week (none without a shared diary). */
  painAreas: readonly PainArea[];
}>;

/**
 * The flags of her diary's week: a pain she reported this week, and a week whose load is a spike
 * (one without any load is none, whatever it is compared with). None without a shared diary.
 */
export function trainingFlags(week: TrainingWeek | null | undefined): AthleteFlag[] {
  if (!week) return [];
  const flags: AthleteFlag[] = [];
  if (week.painAreas.length > 0) flags.push('pain');
  if (week.spike && week.load > 0) flags.push('loadSpike');
  return flags;
}

/** What her coach should look at, in `athleteFlagOrder`. */
export function lookAtAthlete(athlete: AthleteReading): AthleteLook {
  const change = weeklyChange(athlete.points);
  const bmi = computeBmi(athlete.height, athlete.weight);
  const reading = bmi ? bmiForAge(bmi.value, athlete.age, athlete.gender) : null;
  const newest = athlete.points[0];
  const daysSinceWeighIn = newest ? daysBetween(newest.date, athlete.today) : null;
  const flags: AthleteFlag[] = [...trainingFlags(athlete.training)];
  if (isFastLoss(change)) flags.push('fastLoss');
  if (reading?.band === 'severeThinness') flags.push('severeThinness');
  if (reading?.band === 'thinness') flags.push('thinness');
  if (daysSinceWeighIn === null || daysSinceWeighIn >= staleAfterDays) flags.push('noWeighIn');
  flags.sort((a, b) => athleteFlagOrder.indexOf(a) - athleteFlagOrder.indexOf(b));
  return {
    flags,
    change,
    reading,
    daysSinceWeighIn,
    painAreas: athlete.training?.painAreas ?? [],
  };
}

/**
 * Sorts for "the ones that need a look first": by their most urgent flag, then by how many
 * they have; the rest keep their order.
 */
export function byAttention<T>(
  items: readonly T[],
  flagsOf: (item: T) => readonly AthleteFlag[],
): T[] {
  const rank = (item: T) => {
    const flags = flagsOf(item);
    const first = Math.min(...flags.map((flag) => athleteFlagOrder.indexOf(flag)));
    return { first: flags.length ? first : athleteFlagOrder.length, count: flags.length };
  };
  return items
    .map((item, index) => ({ item, index, ...rank(item) }))
    .sort((a, b) => a.first - b.first || b.count - a.count || a.index - b.index)
    .map(({ item }) => item);
}
