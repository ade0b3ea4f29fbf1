import { type UserProfile } from '@/account';
import {
  type AgeGroup,
  ageGroupOf,
  type PlanSection,
  type WeightCategory,
  weightCategoryOf,
} from '@/knowledge';

export type PlanChoice = Readonly<{
  ageGroup: AgeGroup;
  category: WeightCategory;
  section: PlanSection;
}>;

const withoutProfile: PlanChoice = { ageGroup: 'age13to14', category: '48', section: 'general' };

/** Where the screen opens: the profile's age group and category, always on the first section. */
export function initialPlanChoice(profile: UserProfile | null): PlanChoice {
  if (profile === null) return withoutProfile;
  return {
    ageGroup: ageGroupOf(profile.age),
    category: weightCategoryOf(profile.weight),
    section: 'general',
  };
}
