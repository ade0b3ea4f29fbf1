import { type ChartData, type ChartTick } from '@/charts';
import {
  addDays,
  dayNumber,
  type DiaryEntry,
  weekdayOf,
  weeklyLoads,
  type WeekLoad,
} from '@/knowledge';
import { type AppStrings } from '@/l10n';

import { shownDay } from '../sessionForm';

export const CHART_WEEKS = 8;

/** "dd.mm" of a "YYYY-MM-DD" day. */
export function shortDay(day: string): string {
  return shownDay(day).slice(0, 5);
}

/** The 8 weeks up to this one as the chart draws them, and in words, newest first. */
export function loadSeries(
  entries: readonly DiaryEntry[],
  today: string,
  t: AppStrings,
): { data: ChartData; summary: string; weeks: readonly WeekLoad[] } {
  const weeks = weeklyLoads(entries, today, CHART_WEEKS);
  const x = (week: WeekLoad) => dayNumber(week.weekStart);
  const first = weeks[0]!;
  const last = weeks[weeks.length - 1]!;
  const highest = Math.max(...weeks.map((week) => week.load));
  const top = niceTop(highest);
  const yTicks: ChartTick[] = [0, top / 2, top].map((value) => ({ value, label: String(value) }));
  const data: ChartData = {
    points: weeks.map((week) => ({ x: x(week), y: week.load })),
    xDomain: [x(first), x(last)],
    yDomain: [0, top],
    xTicks: [first, weeks[CHART_WEEKS / 2]!, last].map((week) => ({
      value: x(week),
      label: shortDay(week.weekStart),
    })),
    yTicks,
  };
  const words = [...weeks]
    .reverse()
    .map((week) => `${shortDay(week.weekStart)} — ${week.load}`)
    .join('; ');
  return { data, summary: `${t.text('weeklyLoad')}: ${words}`, weeks };
}

// A round top with room above the highest week: 0–100 for an empty chart.
function niceTop(highest: number): number {
  if (highest <= 0) return 100;
  const magnitude = 10 ** Math.floor(Math.log10(highest));
  const step = [1, 2, 2.5, 5, 10].find((m) => m * magnitude >= highest) ?? 10;
  return step * magnitude;
}

/** One cell of a month's grid: a day of it, or null before the first and after the last. */
export type CalendarCell = Readonly<{ day: string; date: number; trained: boolean }> | null;

/** The month as weeks of seven cells, Monday first. `month` is "YYYY-MM". */
export function monthGrid(month: string, trainedDays: ReadonlySet<string>): CalendarCell[][] {
  const first = `${month}-01`;
  const next = addDays(first, 32).slice(0, 7);
  const length = dayNumber(`${next}-01`) - dayNumber(first);
  const cells: CalendarCell[] = Array.from({ length: weekdayOf(first) - 1 }, () => null);
  for (let i = 0; i < length; i += 1) {
    const day = addDays(first, i);
    cells.push({ day, date: i + 1, trained: trainedDays.has(day) });
  }
  while (cells.length % 7 !== 0) cells.push(null);
  return Array.from({ length: cells.length / 7 }, (_, w) => cells.slice(w * 7, w * 7 + 7));
}

/** The month before or after "YYYY-MM". */
export function shiftMonth(month: string, by: number): string {
  const [year, number] = month.split('-').map(Number) as [number, number];
  const index = year * 12 + (number - 1) + by;
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`;
}

export function monthTitle(month: string, t: AppStrings): string {
  const [year, number] = month.split('-');
  return `${t.textOf(`month${Number(number)}`)} ${year}`;
}
