import { type StackNavigationOptions } from '@react-navigation/stack';

import { type PageParams, type ShellParams } from '@/kit';

import { type SignedInScreen } from './deferred';

export type Route = Readonly<{
  /**
   * The page's component: the gate, or a screen of the signed-in part by its name there, which
   * shows the loading view until the part is here. Names, not components, so that the journeys
   * can read this table without the app.
   */
  screen: 'SessionGate' | SignedInScreen;
  /** Its address on the web, under the site's root; the gate's is that of the tab it shows. */
  path: string;
  /** Reached only when signed in: a signed-out visit shows the sign-in first, then the page. */
  signedIn?: true;
  /** Beyond the app's page transition, which every page gets. */
  options?: StackNavigationOptions;
}>;

/** Every page of the root stack; the first is its home. A new pushed screen is one line here. */
export const routes = {
  Gate: { screen: 'SessionGate', path: '' },
  Register: { screen: 'RegisterScreen', path: 'register' },
  Plan: { screen: 'PlanScreen', path: 'plan', signedIn: true },
  Bmi: { screen: 'BmiScreen', path: 'bmi', signedIn: true },
  Muscles: { screen: 'MusclesScreen', path: 'muscles', signedIn: true },
  ComboBuilder: { screen: 'ComboBuilderScreen', path: 'combo', signedIn: true },
  InjuryPrevention: { screen: 'InjuryScreen', path: 'injury', signedIn: true },
  Team: { screen: 'TeamScreen', path: 'team/:team', signedIn: true },
  Athlete: {
    screen: 'AthleteScreen',
    path: 'team/:team/athlete/:athlete',
    signedIn: true,
  },
  JoinTeam: { screen: 'JoinTeamScreen', path: 'join/:code', signedIn: true },
  TrainingSession: {
    screen: 'TrainingSessionScreen',
    path: 'training/session',
    signedIn: true,
  },
  Diary: { screen: 'DiaryScreen', path: 'training', signedIn: true },
} as const satisfies Record<string, Route>;

export type RouteName = keyof typeof routes;

/** The pages that take params (the gate: its tab); every other page takes none. */
type RouteParams = PageParams & { Gate: ShellParams };

export type RootStackParamList = {
  [Name in RouteName]: Name extends keyof RouteParams ? RouteParams[Name] : undefined;
};

// Screens navigate through `useAppNavigation`, typed by this table without importing the app.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
