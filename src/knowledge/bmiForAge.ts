import { boysBmiLms, girlsBmiLms, lmsFirstMonth, type LmsRow } from './bmiForAgeTable';

export const bmiForAgeBands = [
  'severeThinness',
  'thinness',
  'normal',
  'overweight',
  'obesity',
] as const;
export type BmiForAgeBand = (typeof bmiForAgeBands)[number];

export type BmiForAge = {
  /** Standard deviations from the median of her age and sex. */
  readonly z: number;
  /** 0 to 100, the share of the reference below her, unrounded. */
  readonly centile: number;
  readonly band: BmiForAgeBand;
};

/** Ages the reading is given for, in whole years, both included. */
export const bmiForAgeYears = { min: 10, max: 17 } as const;

/**
 * The reference's lower cut-offs of each band in SD: below −3 severe thinness, below −2
 * thinness, above +1 overweight, above +2 obesity.
 */
export const bmiForAgeCutoffs = { severe: -3, thin: -2, over: 1, obese: 2 } as const;

/** The catalogue key of each band's words. */
export const bmiForAgeBandKeys = {
  severeThinness: 'bmiAgeSevereThinness',
  thinness: 'bmiAgeThinness',
  normal: 'bmiAgeNormal',
  overweight: 'bmiAgeOverweight',
  obesity: 'bmiAgeObesity',
} as const satisfies { readonly [B in BmiForAgeBand]: string };

/** The profile keeps whole years; the middle of that year stands for her age. */
export function ageInMonths(ageYears: number): number {
  return Math.floor(ageYears) * 12 + 6;
}

/**
 * BMI-for-age of a girl (or boy) of 10 to 17 whole years; null at any other age or for a BMI
 * that is not a positive number.
 */
export function bmiForAge(
  bmi: number,
  ageYears: number,
  gender: 'male' | 'female',
): BmiForAge | null {
  if (!(ageYears >= bmiForAgeYears.min && ageYears < bmiForAgeYears.max + 1)) return null;
  const z = bmiZScore(bmi, ageInMonths(ageYears), gender);
  if (z === null) return null;
  return { z, centile: centileOfZ(z), band: bandOf(z) };
}

/** The z-score at a whole month of the table (120 to 215), or null outside it. */
export function bmiZScore(bmi: number, months: number, gender: 'male' | 'female'): number | null {
  const table = gender === 'male' ? boysBmiLms : girlsBmiLms;
  const row = table[months - lmsFirstMonth];
  if (!Number.isInteger(months) || row === undefined || !(bmi > 0) || !Number.isFinite(bmi)) {
    return null;
  }
  const [l, m, s] = row;
  const z = ((bmi / m) ** l - 1) / (l * s);
  // Beyond ±3 SD the reference does not trust the skewed tail of the LMS curve: it measures
  // the distance past the 3 SD line in units of the step between the 2 and 3 SD lines.
  if (z > 3) {
    const sd3 = bmiAt(row, 3);
    return 3 + (bmi - sd3) / (sd3 - bmiAt(row, 2));
  }
  if (z < -3) {
    const sd3 = bmiAt(row, -3);
    return -3 + (bmi - sd3) / (bmiAt(row, -2) - sd3);
  }
  return z;
}

export function bandOf(z: number): BmiForAgeBand {
  if (z < bmiForAgeCutoffs.severe) return 'severeThinness';
  if (z < bmiForAgeCutoffs.thin) return 'thinness';
  if (z > bmiForAgeCutoffs.obese) return 'obesity';
  if (z > bmiForAgeCutoffs.over) return 'overweight';
  return 'normal';
}

/** Whole centile as shown: 1 to 99, since "0th" and "100th" read as impossible. */
export function shownCentile(centile: number): number {
  return Math.min(99, Math.max(1, Math.round(centile)));
}

/** The BMI on the line of z SD, by the LMS method. */
function bmiAt([l, m, s]: LmsRow, z: number): number {
  return m * (1 + l * s * z) ** (1 / l);
}

/** The share of the reference below z SD, 0 to 100. */
export function centileOfZ(z: number): number {
  return 50 * (1 + erf(z / Math.SQRT2));
}

// Abramowitz and Stegun 7.1.26: an absolute error below 1.5e-7, far finer than a whole centile.
function erf(x: number): number {
  const t = 1 / (1 + 0.3275911 * Math.abs(x));
  const poly =
    t *
    (0.254829592 + t * (-0.284496736 + t * (1.421413741 + t * (-1.453152027 + t * 1.061405429))));
  return Math.sign(x) * (1 - poly * Math.exp(-x * x));
}
