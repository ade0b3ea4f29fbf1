import { roundHalfAwayFromZero } from './numberFormat';
import {
  type AgeGroup,
  ageGroupInfo,
  type PlanExercise,
  type PlanSection,
  planCatalogue,
  type Quality,
  type WeightBand,
  weightBandInfo,
} from './planCatalogue';
import { type Technique } from './techniqueCatalogue';
import { techniqueForCategory } from './techniques';

export type DosedExercise = {
  readonly name: string;
  readonly purpose: string;
  readonly quality: Quality;
  /** "3 × 12 marta", or "12 daqiqa" for a single set. */
  readonly dosing: string;
  /** The sets after dosing: what a guided session counts through. */
  readonly sets: number;
  readonly rest: string;
  /** The exercise develops one of the band's priority qualities. */
  readonly priority: boolean;
};

export type TrainingPlan = {
  readonly leadTechnique: Technique;
  /** Each section's exercises in catalogue order. */
  readonly sections: { readonly [S in PlanSection]: readonly DosedExercise[] };
  readonly focus: string;
};

const priorityFactor = 1.2;
// Heavier athletes run fewer sprint sets; only the distance unit is affected.
const heavyDistanceFactor = 0.9;
const minimumCount = 1;

/** Ages below 10, 0 included, fall into the youngest group. */
export function ageGroupOf(age: number): AgeGroup {
  if (age > 16) return 'age17plus';
  if (age > 14) return 'age15to16';
  if (age > 12) return 'age13to14';
  return 'age10to12';
}

/** Every label outside the light and middle bands, unknown ones included, is heavy. */
export function weightBandOf(label: string): WeightBand {
  if (inBand('light', label)) return 'light';
  if (inBand('middle', label)) return 'middle';
  return 'heavy';
}

export function priorityQualities(band: WeightBand): readonly Quality[] {
  return weightBandInfo[band].priorities;
}

export function buildPlan(ageGroup: AgeGroup, label: string): TrainingPlan {
  const band = weightBandOf(label);
  const dose = (exercise: PlanExercise) => dosed(exercise, ageGroup, band);
  return {
    leadTechnique: techniqueForCategory(label),
    sections: {
      general: planCatalogue.general.map(dose),
      special: planCatalogue.special.map(dose),
      technical: planCatalogue.technical.map(dose),
    },
    focus: weightBandInfo[band].focus,
  };
}

function inBand(band: WeightBand, label: string): boolean {
  return (weightBandInfo[band].categories as readonly string[]).includes(label);
}

function dosed(exercise: PlanExercise, ageGroup: AgeGroup, band: WeightBand): DosedExercise {
  const priority = priorityQualities(band).includes(exercise.quality);
  // Multiplied in this order and rounded once, so 10 × 1.15 = 11.5 rounds to 12.
  let factor = ageGroupInfo[ageGroup].factor;
  if (priority) factor *= priorityFactor;
  const isDistance = exercise.unit === 'm';
  if (band === 'heavy' && isDistance) factor *= heavyDistanceFactor;
  const adjust = (count: number) => Math.max(minimumCount, roundHalfAwayFromZero(count * factor));
  // A distance keeps its length and changes the number of sets; everything else the amount.
  const sets = isDistance ? adjust(exercise.sets) : exercise.sets;
  const amount = isDistance ? exercise.amount : adjust(exercise.amount);
  const perSet = `${amount} ${exercise.unit}`;
  return {
    name: exercise.name,
    purpose: exercise.purpose,
    quality: exercise.quality,
    dosing: sets > 1 ? `${sets} × ${perSet}` : perSet,
    sets,
    rest: exercise.rest,
    priority,
  };
}
