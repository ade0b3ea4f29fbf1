import { type StackNavigationOptions } from '@react-navigation/stack';
import { type ComponentType } from 'react';

import { RegisterScreen } from '@/account/screens';
import { ComboBuilderScreen, InjuryScreen } from '@/forms/screens';
import { type ShellParams } from '@/kit';
import { BmiScreen, MusclesScreen, PlanScreen } from '@/screens/screens';

import { SessionGate } from './SessionGate';

export type Route = Readonly<{
  /** Asked for when the page is first shown, so its code loads then, not with the first screen. */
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
  Register: { screen: () => RegisterScreen, path: 'register' },
  Plan: { screen: () => PlanScreen, path: 'plan', signedIn: true },
  Bmi: { screen: () => BmiScreen, path: 'bmi', signedIn: true },
  Muscles: { screen: () => MusclesScreen, path: 'muscles', signedIn: true },
  ComboBuilder: { screen: () => ComboBuilderScreen, path: 'combo', signedIn: true },
  InjuryPrevention: { screen: () => InjuryScreen, path: 'injury', signedIn: true },
} as const satisfies Record<string, Route>;

export type RouteName = keyof typeof routes;

export type RootStackParamList = {
  [Name in RouteName]: Name extends 'Gate' ? ShellParams : undefined;
};

// Screens navigate through `useAppNavigation`, typed by this table without importing the app.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
