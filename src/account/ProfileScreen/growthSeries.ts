import { type ChartBand, type ChartData, type ChartTick } from '@/charts';
import {
  bmiForAge,
  bmiForAgeBandKeys,
  type BmiForAgeBand,
  centileOfZ,
  computeBmi,
  formatMeasurement,
  formatWholeNumber,
} from '@/knowledge';
import { centileWords } from '@/kit';
import { type AppStrings } from '@/l10n';
import { type Palette, palette, type PaletteName, withAlpha } from '@/ui';

import { type Measurement } from '../MeasurementLog';

export const growthMetrics = ['height', 'weight', 'centile'] as const;
export type GrowthMetric = (typeof growthMetrics)[number];

export type GrowthSeries = Readonly<{
  data: ChartData;
  unit: string;
  /** The last three points in words, newest first. */
  summary: string;
}>;

type Plotted = Readonly<{ at: number; date: string; value: number; words: string }>;

// Centile mode plots the z-score, so the bands keep their true proportions; the labels read
// as the usual centile lines.
const zDomain = [-3.5, 3.5] as const;
const centileLines = [3, 15, 50, 85, 97] as const;
const bandZ: readonly (readonly [BmiForAgeBand, number, number, PaletteName, number])[] = [
  ['severeThinness', -10, -3, 'calm', 0.3],
  ['thinness', -3, -2, 'calm', 0.16],
  ['normal', -2, 1, 'success', 0.14],
  ['overweight', 1, 2, 'accent', 0.22],
  ['obesity', 2, 10, 'danger', 0.18],
];

/**
 * What the chart of one measure draws from her points (newest first); null while fewer than two
 * of them can be drawn (centiles exist for ages 10 to 17 only).
 */
export function growthSeries(
  points: readonly Measurement[],
  metric: GrowthMetric,
  gender: 'male' | 'female',
  t: AppStrings,
  /** The palette in force, for the bands' tints. */
  p: Palette = palette,
): GrowthSeries | null {
  const plotted = points.flatMap((point) => plot(point, metric, gender, t)).reverse();
  if (plotted.length < 2) return null;
  const first = plotted[0]!;
  const last = plotted[plotted.length - 1]!;
  const unit =
    metric === 'height'
      ? t.text('unitCm')
      : metric === 'weight'
        ? t.text('kg')
        : t.text('chartCentile').toLowerCase();
  const values = plotted.map((point) => point.value);
  const y =
    metric === 'centile'
      ? {
          domain: zDomain,
          ticks: centileLines.map((c) => ({ value: zOfCentile(c), label: `${c}` })),
        }
      : niceScale(Math.min(...values), Math.max(...values));
  const data: ChartData = {
    points: plotted.map((point) => ({ x: point.at, y: point.value })),
    xDomain: [first.at, last.at],
    yDomain: y.domain,
    xTicks: dateTicks(first, last),
    yTicks: y.ticks,
    bands: metric === 'centile' ? centileBands(p) : undefined,
  };
  const latest = plotted
    .slice(-3)
    .reverse()
    .map((point) => `${shownDate(point.date)} — ${point.words}`);
  return { data, unit, summary: `${t.text('chartLatest')}: ${latest.join('; ')}` };
}

export function shownDate(date: string): string {
  const [year, month, day] = date.split('-');
  return `${day}.${month}.${year}`;
}

function plot(
  point: Measurement,
  metric: GrowthMetric,
  gender: 'male' | 'female',
  t: AppStrings,
): Plotted[] {
  const at = Date.parse(`${point.date}T00:00:00Z`);
  if (Number.isNaN(at)) return [];
  if (metric === 'height') {
    return [
      {
        at,
        date: point.date,
        value: point.height,
        words: `${formatWholeNumber(point.height)} ${t.text('unitCm')}`,
      },
    ];
  }
  if (metric === 'weight') {
    return [
      {
        at,
        date: point.date,
        value: point.weight,
        words: `${formatMeasurement(point.weight)} ${t.text('kg')}`,
      },
    ];
  }
  const bmi = computeBmi(point.height, point.weight);
  const reading = bmi ? bmiForAge(bmi.value, point.age, gender) : null;
  if (!reading) return [];
  const centile = centileWords(reading.centile, t);
  return [
    {
      at,
      date: point.date,
      value: reading.z,
      words: `${t.text(bmiForAgeBandKeys[reading.band])}, ${centile}`,
    },
  ];
}

/** Round steps that give at most four gaps and at least one. */
function niceScale(
  min: number,
  max: number,
): { domain: readonly [number, number]; ticks: ChartTick[] } {
  const steps = [1, 2, 5, 10, 20, 50, 100];
  const step = steps.find((candidate) => (max - min) / candidate <= 4) ?? 100;
  let low = Math.floor(min / step) * step;
  let high = Math.ceil(max / step) * step;
  if (high === low) {
    low -= step;
    high += step;
  }
  const ticks: ChartTick[] = [];
  for (let value = low; value <= high + step / 2; value += step) {
    ticks.push({ value, label: String(value) });
  }
  return { domain: [low, high], ticks };
}

function dateTicks(first: Plotted, last: Plotted): ChartTick[] {
  const ends = [
    { value: first.at, label: shownDate(first.date) },
    { value: last.at, label: shownDate(last.date) },
  ];
  const days = (last.at - first.at) / 86_400_000;
  if (days < 2) return ends;
  const middle = first.at + Math.round(days / 2) * 86_400_000;
  const date = new Date(middle).toISOString().slice(0, 10);
  return [ends[0]!, { value: middle, label: shownDate(date) }, ends[1]!];
}

function centileBands(p: Palette): ChartBand[] {
  return bandZ.map(([, from, to, tone, alpha]) => ({ from, to, color: withAlpha(tone, alpha, p) }));
}

// The z-score of a centile, by bisection on the normal distribution: only the five labels use it.
function zOfCentile(centile: number): number {
  let low = -4;
  let high = 4;
  for (let i = 0; i < 40; i += 1) {
    const mid = (low + high) / 2;
    if (centileOfZ(mid) < centile) low = mid;
    else high = mid;
  }
  return (low + high) / 2;
}
