import { type UserProfile } from '@/account';
import {
  type BmiResult,
  type BmiVerdict,
  bmiVerdict,
  computeBmi,
  type Technique,
  techniqueForCategory,
  type WeightCategory,
  weightCategoryOf,
} from '@/knowledge';

export type HomeSummary = Readonly<{
  /** Undefined without a profile or when its height or weight is not above 0. */
  bmi: BmiResult | undefined;
  /** What the BMI says of her health: by her age from 10 to 17, by the adult group otherwise. */
  verdict: BmiVerdict | undefined;
  category: WeightCategory | undefined;
  technique: Technique | undefined;
}>;

/** The three numbers of the summary card; the category follows the weight whatever the height. */
export function homeSummary(profile: UserProfile | null): HomeSummary {
  if (profile === null) {
    return { bmi: undefined, verdict: undefined, category: undefined, technique: undefined };
  }
  const category = weightCategoryOf(profile.weight);
  const bmi = computeBmi(profile.height, profile.weight);
  return {
    bmi,
    verdict: bmi ? bmiVerdict(bmi, profile) : undefined,
    category,
    technique: techniqueForCategory(category),
  };
}
