import { type StackNavigationOptions } from '@react-navigation/stack';
import { type ComponentType } from 'react';

import { RegisterScreen } from '@/account/screens';
import { ComboBuilderScreen, InjuryScreen } from '@/forms/screens';
import { PlaceholderPage } from '@/kit';
import { type StringKey } from '@/l10n';
import { PlanScreen } from '@/screens/screens';

import { SessionGate } from './SessionGate';

export type Route = Readonly<{
  component: ComponentType;
  /** Beyond the app's page transition, which every page gets. */
  options?: StackNavigationOptions;
}>;

/** A page whose screen has not landed yet, under that screen's title. */
function pending(titleKey: StringKey): ComponentType {
  return function Pending() {
    return <PlaceholderPage titleKey={titleKey} />;
  };
}

/** Every page of the root stack; the first is its home. A new pushed screen is one line here. */
export const routes = {
  Gate: { component: SessionGate },
  Register: { component: RegisterScreen },
  Plan: { component: PlanScreen },
  ComboBuilder: { component: ComboBuilderScreen },
  InjuryPrevention: { component: InjuryScreen },
  // Until their screens land, these open a frame with the screen's title.
  Bmi: { component: pending('fBmiTitle') },
  Muscles: { component: pending('fMuscleTitle') },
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
