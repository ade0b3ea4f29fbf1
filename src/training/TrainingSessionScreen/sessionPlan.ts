import { type UserProfile } from '@/account';
import {
  type AgeGroup,
  ageGroupOf,
  ageGroups,
  type PlanSection,
  planSections,
  type WeightCategory,
  weightCategoryLabels,
  weightCategoryOf,
} from '@/knowledge';
import { type TrainingSessionParams } from '@/kit';

export type SessionPlanChoice = Readonly<{
  ageGroup: AgeGroup;
  category: WeightCategory;
  section: PlanSection;
}>;

const oneOf = <T extends string>(list: readonly T[], value: string | undefined): T | undefined =>
  list.find((item) => item === value);

/**
 * The plan the plan screen chose; what an address lacks or gets wrong comes from her profile,
 * as the plan screen itself opens, and the section from the first.
 */
export function sessionPlanOf(
  params: TrainingSessionParams | undefined,
  profile: UserProfile | null,
): SessionPlanChoice {
  return {
    ageGroup:
      oneOf(ageGroups, params?.ageGroup) ?? (profile ? ageGroupOf(profile.age) : 'age13to14'),
    category:
      oneOf(weightCategoryLabels, params?.category) ??
      (profile ? weightCategoryOf(profile.weight) : '48'),
    section: oneOf(planSections, params?.section) ?? 'general',
  };
}
