import { type BmiResult } from './bmi';
import { type BmiForAge, bmiForAge, type BmiForAgeBand } from './bmiForAge';
import { type BmiGroupLabel, bmiGroupLabels } from './bmiGroups';

/** Who the BMI belongs to, when the screen knows. */
export type BmiPerson = { readonly age: number; readonly gender: 'male' | 'female' };

export type BmiVerdictKey =
  | BmiGroupLabel['key']
  | 'bmiVerdictSevereThinness'
  | 'bmiVerdictThinness'
  | 'bmiVerdictNormal'
  | 'bmiVerdictOverweight'
  | 'bmiVerdictObesity';

/**
 * What a BMI says about her health, as the home tile and the result card name and colour it. From
 * 10 to 17 the adult cut-offs misjudge a growing girl, so her age and sex decide (the WHO 2007
 * reading); at any other age, or without a profile, the adult group does.
 */
export type BmiVerdict = Readonly<{
  key: BmiVerdictKey;
  tone: BmiGroupLabel['tone'];
  /** Whether to advise her to see a doctor about her nutrition. */
  seeDoctor: boolean;
  /** The age-based reading the verdict comes from; null when the adult group gives it. */
  forAge: BmiForAge | null;
}>;

const bandVerdicts: {
  readonly [B in BmiForAgeBand]: { key: BmiVerdictKey; tone: BmiGroupLabel['tone'] };
} = {
  severeThinness: { key: 'bmiVerdictSevereThinness', tone: 'calm' },
  thinness: { key: 'bmiVerdictThinness', tone: 'calm' },
  normal: { key: 'bmiVerdictNormal', tone: 'success' },
  overweight: { key: 'bmiVerdictOverweight', tone: 'accentDeep' },
  obesity: { key: 'bmiVerdictObesity', tone: 'accentDeep' },
};

export function bmiVerdict(result: BmiResult, person?: BmiPerson): BmiVerdict {
  const forAge = person ? bmiForAge(result.value, person.age, person.gender) : null;
  if (forAge === null) {
    const group = bmiGroupLabels[result.group];
    return { key: group.key, tone: group.tone, seeDoctor: result.group === 'low', forAge };
  }
  const band = bandVerdicts[forAge.band];
  const thin = forAge.band === 'thinness' || forAge.band === 'severeThinness';
  return { key: band.key, tone: band.tone, seeDoctor: thin, forAge };
}
