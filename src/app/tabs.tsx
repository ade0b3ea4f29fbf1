import { type ComponentType } from 'react';

import { ProfileScreen } from '@/account/screens';
import { ChatScreen } from '@/ai/screens';
import { RemindersScreen } from '@/reminders/screens';
import { type TabKey } from '@/kit';
import { type StringKey } from '@/l10n';
import { HomeScreen } from '@/screens/screens';
import { type IconName } from '@/ui';

export type NavTab = Readonly<{
  key: TabKey;
  labelKey: StringKey;
  icon: IconName;
  activeIcon: IconName;
  screen: ComponentType;
}>;

/** The shell's four tabs, in bar order. */
export const navTabs = [
  {
    key: 'home',
    labelKey: 'navHome',
    icon: 'home-outline',
    activeIcon: 'home',
    screen: HomeScreen,
  },
  {
    key: 'coach',
    labelKey: 'navCoach',
    icon: 'sparkles-outline',
    activeIcon: 'sparkles',
    screen: ChatScreen,
  },
  {
    key: 'reminders',
    labelKey: 'navReminders',
    icon: 'notifications-outline',
    activeIcon: 'notifications',
    screen: RemindersScreen,
  },
  {
    key: 'profile',
    labelKey: 'navProfile',
    icon: 'person-outline',
    activeIcon: 'person',
    screen: ProfileScreen,
  },
] as const satisfies readonly NavTab[];

// Compile-time check that every tab key has its row.
const everyTabListed: Exclude<TabKey, (typeof navTabs)[number]['key']> extends never
  ? true
  : never = true;
void everyTabListed;
