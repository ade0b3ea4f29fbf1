import { type StackNavigationOptions } from '@react-navigation/stack';
import { type ComponentType } from 'react';

import { RegisterScreen } from '@/account/screens';
import { ComboBuilderScreen, InjuryScreen } from '@/forms/screens';
import { BmiScreen, MusclesScreen, PlanScreen } from '@/screens/screens';

import { SessionGate } from './SessionGate';

export type Route = Readonly<{
  component: ComponentType;
  /** Beyond the app's page transition, which every page gets. */
  options?: StackNavigationOptions;
}>;

/** Every page of the root stack; the first is its home. A new pushed screen is one line here. */
export const routes = {
  Gate: { component: SessionGate },
  Register: { component: RegisterScreen },
  Plan: { component: PlanScreen },
  Bmi: { component: BmiScreen },
  Muscles: { component: MusclesScreen },
  ComboBuilder: { component: ComboBuilderScreen },
  InjuryPrevention: { component: InjuryScreen },
} as const satisfies Record<string, Route>;

export type RouteName = keyof typeof routes;

export type RootStackParamList = { [Name in RouteName]: undefined };

// Screens navigate through `useAppNavigation`, typed by this table without importing the app.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
