import { type StackNavigationOptions } from '@react-navigation/stack';
import { type ComponentType } from 'react';

import { type PageParams, type ShellParams } from '@/kit';

import { deferred } from './deferred';
import { SessionGate } from './SessionGate';

export type Route = Readonly<{
  /** Asked for when the page is first shown; all but the gate's come with the signed-in part. */
  screen: () => ComponentType;
  /** Its address on the web, under the site's root; the gate's is that of the tab it shows. */
  path: string;
  /** Reached only when signed in: a signed-out visit shows the sign-in first, then the page. */
  signedIn?: true;
  /** Beyond the app's page transition, which every page gets. */
  options?: StackNavigationOptions;
}>;

/** Every page of the root stack; the first is its home. A new pushed screen is one line here. */
export const routes = {
  Gate: { screen: () => SessionGate, path: '' },
  Register: { screen: deferred('RegisterScreen'), path: 'register' },
  Plan: { screen: deferred('PlanScreen'), path: 'plan', signedIn: true },
  Bmi: { screen: deferred('BmiScreen'), path: 'bmi', signedIn: true },
  Muscles: { screen: deferred('MusclesScreen'), path: 'muscles', signedIn: true },
  ComboBuilder: { screen: deferred('ComboBuilderScreen'), path: 'combo', signedIn: true },
  InjuryPrevention: { screen: deferred('InjuryScreen'), path: 'injury', signedIn: true },
  Team: { screen: deferred('TeamScreen'), path: 'team/:team', signedIn: true },
  Athlete: {
    screen: deferred('AthleteScreen'),
    path: 'team/:team/athlete/:athlete',
    signedIn: true,
  },
  JoinTeam: { screen: deferred('JoinTeamScreen'), path: 'join/:code', signedIn: true },
  TrainingSession: {
    screen: deferred('TrainingSessionScreen'),
    path: 'training/session',
    signedIn: true,
  },
  Diary: { screen: deferred('DiaryScreen'), path: 'training', signedIn: true },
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
