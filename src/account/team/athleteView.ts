import {
  type AgeGroup,
  ageGroupOf,
  type AthleteFlag,
  type AthleteLook,
  bmiForAgeBandKeys,
  bodyAreas,
  byAttention,
  formatMeasurement,
  lookAtAthlete,
  type WeeklyChange,
  type WeightCategory,
  weightCategoryOf,
} from '@/knowledge';
import { type AppStrings, type StringKey } from '@/l10n';
import { type ClockPort } from '@/platform';

import { type AthletePoint, type AthleteSummary } from './teamData';

/** What the coach's list and the athlete page show of one athlete. */
export type AthleteView = Readonly<{
  athlete: AthleteSummary;
  look: AthleteLook;
  category: WeightCategory;
  ageGroup: AgeGroup;
  newest: AthletePoint;
}>;

export function athleteViewOf(athlete: AthleteSummary, today: string): AthleteView {
  const look = lookAtAthlete({
    points: athlete.points,
    age: athlete.age,
    gender: athlete.gender,
    height: athlete.height,
    weight: athlete.weight,
    today,
    training: athlete.training,
  });
  return {
    athlete,
    look,
    category: weightCategoryOf(athlete.weight),
    ageGroup: ageGroupOf(athlete.age),
    // The backend sends at least one point per athlete.
    newest: athlete.points[0] ?? { date: today, height: athlete.height, weight: athlete.weight },
  };
}

/** The team's athletes, the ones that need a look first. */
export function athletesForCoach(
  athletes: readonly AthleteSummary[],
  today: string,
): AthleteView[] {
  return byAttention(
    athletes.map((athlete) => athleteViewOf(athlete, today)),
    (view) => view.look.flags,
  );
}

/** Each flag in words and in a colour of its own; never the colour alone. */
export const flagLooks: Readonly<
  Record<
    AthleteFlag,
    Readonly<{
      key: StringKey;
      tone: 'danger' | 'accentDeep' | 'calm';
      icon: FlagIcon;
    }>
  >
> = {
  fastLoss: { key: 'flagFastLoss', tone: 'danger', icon: 'trending-down-outline' },
  severeThinness: { key: 'flagSevereThinness', tone: 'danger', icon: 'warning-outline' },
  pain: { key: 'flagPain', tone: 'danger', icon: 'bandage-outline' },
  thinness: { key: 'flagThinness', tone: 'accentDeep', icon: 'warning-outline' },
  loadSpike: { key: 'flagLoadSpike', tone: 'accentDeep', icon: 'trending-up-outline' },
  noWeighIn: { key: 'flagNoWeighIn', tone: 'calm', icon: 'time-outline' },
};

export type FlagIcon =
  | 'trending-down-outline'
  | 'trending-up-outline'
  | 'warning-outline'
  | 'bandage-outline'
  | 'time-outline';

/** The areas of her reported pains by their names, as the injury screen names them. */
export function painAreaNames(look: AthleteLook): string {
  return bodyAreas
    .filter((area) => look.painAreas.includes(area.id))
    .map((area) => area.name)
    .join(', ');
}

/** A flag in words: "Og‘riq bildirgan: Tizza" names the areas. */
export function flagText(flag: AthleteFlag, look: AthleteLook, t: AppStrings): string {
  const words = t.text(flagLooks[flag].key);
  return flag === 'pain' ? `${words}: ${painAreaNames(look)}` : words;
}

/** "Bu hafta: Mashg‘ulot 3 · Yuklama 840", or null while her diary is not shared. */
export function trainingLine(athlete: AthleteSummary, t: AppStrings): string | null {
  const week = athlete.training;
  if (!week) return null;
  return (
    `${t.text('thisWeek')}: ${t.text('statSessions')} ${week.sessions} · ` +
    `${t.text('statLoad')} ${week.load}`
  );
}

/** "12.03.2026" for the UTC day "2026-03-12", as the growth chart writes dates. */
export function shownDay(date: string): string {
  const [year, month, day] = date.split('-');
  return `${day}.${month}.${year}`;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** The local day of an instant: "12.03.2026". */
export function shownLocalDay(at: number, clock: ClockPort): string {
  const local = new Date(at + clock.utcOffsetMinutes(at) * 60_000);
  return `${pad(local.getUTCDate())}.${pad(local.getUTCMonth() + 1)}.${local.getUTCFullYear()}`;
}

/** The local time and day of an instant: "14:05, 12.03.2026". */
export function shownTime(at: number, clock: ClockPort): string {
  const local = new Date(at + clock.utcOffsetMinutes(at) * 60_000);
  return `${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}, ${shownLocalDay(at, clock)}`;
}

/** The UTC day of an instant, as the backend dates points. */
export function utcDayOf(at: number): string {
  return new Date(at).toISOString().slice(0, 10);
}

const minus = '\u2212';

function signed(value: number, digits: number): string {
  const text = Math.abs(value).toFixed(digits);
  if (Number(text) === 0) return text;
  return `${value < 0 ? minus : '+'}${text}`;
}

/**
 * "−0.8 kg (−1.6 %)": the change between her two points scaled to seven days, in kg and as a
 * share of her weight.
 */
export function weekChangeValue(change: WeeklyChange | null, t: AppStrings): string {
  if (!change) return t.text('noWeekPoint');
  const kgPerWeek = (change.kg * 7) / change.days;
  return `${signed(kgPerWeek, 1)} ${t.text('kg')} (${signed(change.percentPerWeek, 1)} %)`;
}

/** "Haftalik o‘zgarish: −0.8 kg (−1.6 %)". */
export function weekChangeText(change: WeeklyChange | null, t: AppStrings): string {
  return `${t.text('weekChange')}: ${weekChangeValue(change, t)}`;
}

/** "52.5 kg · 12.03.2026". */
export function lastWeightText(view: AthleteView, t: AppStrings): string {
  return `${formatMeasurement(view.newest.weight)} ${t.text('kg')} · ${shownDay(view.newest.date)}`;
}

/** The age-based band in words, or null outside ages 10 to 17. */
export function bandKey(view: AthleteView): StringKey | null {
  const reading = view.look.reading;
  return reading ? bmiForAgeBandKeys[reading.band] : null;
}
