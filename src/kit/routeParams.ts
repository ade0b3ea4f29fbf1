import { type RouteProp, useRoute } from '@react-navigation/native';

import { type AgeGroup, type WeightCategory } from '@/knowledge';

/**
 * The params of the pushed pages that take any, by route name; the app's route table types the
 * stack with them. On the web they are parts of the page's address, so a page checks them as
 * outside input.
 */
export type PageParams = {
  Team: { team: string };
  Athlete: { team: string; athlete: string };
  JoinTeam: { code: string };
  /** Opened for an athlete: her age group and weight category already chosen. */
  Plan: { ageGroup?: AgeGroup; category?: WeightCategory } | undefined;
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
