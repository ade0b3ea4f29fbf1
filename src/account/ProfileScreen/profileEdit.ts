import { computeBmi, formatBmi, formatMeasurement, formatWholeNumber } from '@/knowledge';

import { type UserProfile } from '../UserProfile';

export type EditTexts = Readonly<{ age: string; height: string; weight: string }>;

export type EditValues = Readonly<{ age: number; height: number; weight: number }>;

export type EditErrorKey = 'invalidAge' | 'invalidHeight' | 'invalidWeight' | 'profileNotSaved';

export type EditReading = { ok: true; values: EditValues } | { ok: false; error: EditErrorKey };

const ageRange = { min: 1, max: 120 };
const heightRange = { min: 50, max: 250 };
const weightRange = { min: 10, max: 300 };

/** Age as is, height as a whole number, weight without decimals when whole, else with one. */
export function formatAge(age: number): string {
  return String(age);
}

export const formatHeight = formatWholeNumber;
export const formatWeight = formatMeasurement;

/** "—" when either measure is not above 0. */
export function formatProfileBmi(profile: UserProfile): string {
  const result = computeBmi(profile.height, profile.weight);
  return result ? formatBmi(result.value) : '—';
}

export function editTextsOf(profile: UserProfile): EditTexts {
  return {
    age: formatAge(profile.age),
    height: formatHeight(profile.height),
    weight: formatWeight(profile.weight),
  };
}

/** What the age field lets through as it is typed. */
export function ageCharacters(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** What the height and weight fields let through: digits and either decimal separator. */
export function measureCharacters(text: string): string {
  return text.replace(/[^0-9.,]/g, '');
}

/** Checks age, then height, then weight, and reports only the first that fails. */
export function readEdit(texts: EditTexts): EditReading {
  const age = readInteger(texts.age.trim());
  if (!inRange(age, ageRange)) return { ok: false, error: 'invalidAge' };
  const height = readReal(texts.height);
  if (!inRange(height, heightRange)) return { ok: false, error: 'invalidHeight' };
  const weight = readReal(texts.weight);
  if (!inRange(weight, weightRange)) return { ok: false, error: 'invalidWeight' };
  return { ok: true, values: { age, height, weight } };
}

/** A weight typed alone, checked as the edit sheet checks it. */
export function readWeight(text: string): { ok: true; weight: number } | { ok: false } {
  const weight = readReal(text);
  return inRange(weight, weightRange) ? { ok: true, weight } : { ok: false };
}

function inRange(value: number | undefined, range: { min: number; max: number }): value is number {
  return value !== undefined && value >= range.min && value <= range.max;
}

function readInteger(text: string): number | undefined {
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

// A comma counts as the decimal point; a second separator of either kind makes it no number.
function readReal(text: string): number | undefined {
  const normalized = text.replace(/,/g, '.').trim();
  return /^(?:\d+\.?\d*|\.\d+)$/.test(normalized) ? Number(normalized) : undefined;
}
