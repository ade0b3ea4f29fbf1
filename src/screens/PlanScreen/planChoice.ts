import { type UserProfile } from '@/account';
import { type PageParams } from '@/kit';
import {
  type AgeGroup,
  ageGroupOf,
  ageGroups,
  type PlanSection,
  type WeightCategory,
  weightCategoryLabels,
  weightCategoryOf,
} from '@/knowledge';

export type PlanChoice = Readonly<{
  ageGroup: AgeGroup;
  category: WeightCategory;
  section: PlanSection;
}>;

const withoutProfile: PlanChoice = { ageGroup: 'age13to14', category: '48', section: 'general' };

/**
 * Where the screen opens: the profile's age group and category, always on the first section. A
 * coach opening it for one of her athletes gives that athlete's instead; a given value that is
 * none of the choices (a hand-made address) is passed over.
 */
export function initialPlanChoice(
  profile: UserProfile | null,
  given: Partial<NonNullable<PageParams['Plan']>> = {},
): PlanChoice {
  const own =
    profile === null
      ? withoutProfile
      : { ageGroup: ageGroupOf(profile.age), category: weightCategoryOf(profile.weight) };
  const ageGroup = (ageGroups as readonly unknown[]).includes(given.ageGroup)
    ? (given.ageGroup as AgeGroup)
    : own.ageGroup;
  const category = (weightCategoryLabels as readonly unknown[]).includes(given.category)
    ? (given.category as WeightCategory)
    : own.category;
  return { ageGroup, category, section: 'general' };
}
