import { type UserProfile } from '@/account';
import {
  type BmiResult,
  computeBmi,
  type Technique,
  techniqueForCategory,
  type WeightCategory,
  weightCategoryOf,
} from '@/knowledge';

export type HomeSummary = Readonly<{
  /** Undefined without a profile or when its height or weight is not above 0. */
  bmi: BmiResult | undefined;
  category: WeightCategory | undefined;
  technique: Technique | undefined;
}>;

/** The three numbers of the summary card; the category follows the weight whatever the height. */
export function homeSummary(profile: UserProfile | null): HomeSummary {
  if (profile === null) return { bmi: undefined, category: undefined, technique: undefined };
  const category = weightCategoryOf(profile.weight);
  return {
    bmi: computeBmi(profile.height, profile.weight),
    category,
    technique: techniqueForCategory(category),
  };
}
