import { type BmiGroup } from './bmiGroups';
import { type Technique } from './techniqueCatalogue';
import { techniquesForGroup } from './techniques';

export type BmiResult = {
  /** kg/m², unrounded. */
  readonly value: number;
  readonly group: BmiGroup;
};

export type MeasuresAssessment = {
  /** As parsed, 0 when the text is not a number; kept even when out of range. */
  readonly height: number;
  readonly weight: number;
  readonly result: BmiResult | undefined;
};

export type HeightAdviceKey = 'heightTall' | 'heightShort' | 'heightMid';

const lowBelow = 18.5;
const highFrom = 25.0;
const typedHeight = { min: 100.0, max: 230.0 };
const typedWeight = { min: 25.0, max: 200.0 };
const scaleStart = 14.0;
const scaleWidth = 18.0;
const tallFrom = 165.0;
const shortBelow = 155.0;

/** Labels under the scale bar, from its left edge to its right edge. */
export const bmiScaleMarks = ['14', '18.5', '25', '32'] as const;

/** Widths of the low, normal and high zones of the bar, as parts of 100. */
export const bmiScaleZones = [25, 36, 39] as const;

/** Undefined unless both height (cm) and weight (kg) are above 0. */
export function computeBmi(heightCm: number, weightKg: number): BmiResult | undefined {
  // Written as negations so that NaN gives no result either.
  if (!(heightCm > 0) || !(weightKg > 0)) return undefined;
  const metres = heightCm / 100;
  const value = weightKg / (metres * metres);
  // The group is decided on the unrounded value: 18.5 is normal, 25.0 is high.
  const group: BmiGroup = value < lowBelow ? 'low' : value < highFrom ? 'normal' : 'high';
  return { value, group };
}

/** One decimal, as shown and written into prompts: 22 reads "22.0". */
export function formatBmi(value: number): string {
  return value.toFixed(1);
}

/** Reads the two fields as typed (comma or full stop); a result only for measures in range. */
export function assessMeasures(heightText: string, weightText: string): MeasuresAssessment {
  const height = parseMeasure(heightText);
  const weight = parseMeasure(weightText);
  const inRange =
    height >= typedHeight.min &&
    height <= typedHeight.max &&
    weight >= typedWeight.min &&
    weight <= typedWeight.max;
  return { height, weight, result: inRange ? computeBmi(height, weight) : undefined };
}

/** Where the value sits on the 14-to-32 scale, from 0 to 1. */
export function bmiScalePosition(value: number): number {
  return Math.min(1, Math.max(0, (value - scaleStart) / scaleWidth));
}

export function heightAdviceKey(heightCm: number): HeightAdviceKey {
  if (heightCm >= tallFrom) return 'heightTall';
  if (heightCm < shortBelow) return 'heightShort';
  return 'heightMid';
}

/** Without a result every technique counts as suitable. */
export function isSuitable(technique: Technique, result: BmiResult | undefined): boolean {
  return result === undefined || technique.bmiGroups.includes(result.group);
}

/** The techniques recommended for the result's group, without the given one, in catalogue order. */
export function betterOptions(technique: Technique, result: BmiResult): readonly Technique[] {
  return techniquesForGroup(result.group).filter((t) => t.id !== technique.id);
}

const decimal = /^(?:\d+\.?\d*|\.\d+)$/;

// Only plain decimals count: Number() alone would also read "", "0x1A" or "1e3".
function parseMeasure(text: string): number {
  const normalized = text.replace(/,/g, '.').trim();
  return decimal.test(normalized) ? Number(normalized) : 0;
}
