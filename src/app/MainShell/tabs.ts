import { type StringKey } from '@/l10n';
import { type IconName } from '@/ui';

export type NavTab = Readonly<{ labelKey: StringKey; icon: IconName; activeIcon: IconName }>;

export const navTabs: readonly NavTab[] = [
  { labelKey: 'navHome', icon: 'home-outline', activeIcon: 'home' },
  { labelKey: 'navCoach', icon: 'sparkles-outline', activeIcon: 'sparkles' },
  { labelKey: 'navReminders', icon: 'notifications-outline', activeIcon: 'notifications' },
  { labelKey: 'navProfile', icon: 'person-outline', activeIcon: 'person' },
];
