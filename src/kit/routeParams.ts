import { type RouteProp, useRoute } from '@react-navigation/native';

import { type AgeGroup, type WeightCategory } from '@/knowledge';

/** The plan a guided session follows, as the plan screen chose it. */
export type TrainingSessionParams = { ageGroup?: string; category?: string; section?: string };

/** The body area the injury screen opens on, such as the one a diary entry reported pain in. */
export type InjuryParams = { area?: string };

/**
 * The params of the pushed pages that take any, by route name; the app's route table types the
 * stack with them. On the web they are parts of the page's address (its path or its query), so
 * a page checks them as outside input, falling back to its usual opening.
 */
export type PageParams = {
  Team: { team: string };
  Athlete: { team: string; athlete: string };
  JoinTeam: { code: string };
  /** Opened for an athlete: her age group and weight category already chosen. */
  Plan: { ageGroup?: AgeGroup; category?: WeightCategory } | undefined;
  InjuryPrevention: InjuryParams | undefined;
  TrainingSession: TrainingSessionParams | undefined;
};

type RootParams = {
  [Name in keyof ReactNavigation.RootParamList]: ReactNavigation.RootParamList[Name];
};

/** The params the page was opened with (from its address on the web). */
export function usePageParams<Name extends keyof PageParams & keyof RootParams>(
  _name: Name,
): Partial<NonNullable<PageParams[Name]>> {
  const route = useRoute<RouteProp<RootParams, Name>>();
  return (route.params ?? {}) as Partial<NonNullable<PageParams[Name]>>;
}
