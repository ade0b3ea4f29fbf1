import { type ShellParams, type TabKey } from '@/kit';
import { type StringKey } from '@/l10n';
import { type IconName } from '@/ui';

export type NavTab = Readonly<{
  key: TabKey;
  labelKey: StringKey;
  /** Its address on the web; the first tab's is the site's root. */
  path: string;
  icon: IconName;
  activeIcon: IconName;
}>;

/** The shell's four tabs, in bar order; their screens are in MainShell/tabScreens.ts. */
export const navTabs = [
  {
    key: 'home',
    path: '',
    labelKey: 'navHome',
    icon: 'home-outline',
    activeIcon: 'home',
  },
  {
    key: 'coach',
    path: 'coach',
    labelKey: 'navCoach',
    icon: 'sparkles-outline',
    activeIcon: 'sparkles',
  },
  {
    key: 'reminders',
    path: 'reminders',
    labelKey: 'navReminders',
    icon: 'notifications-outline',
    activeIcon: 'notifications',
  },
  {
    key: 'profile',
    path: 'profile',
    labelKey: 'navProfile',
    icon: 'person-outline',
    activeIcon: 'person',
  },
] as const satisfies readonly NavTab[];

// Compile-time check that every tab key has its row.
const everyTabListed: Exclude<TabKey, (typeof navTabs)[number]['key']> extends never
  ? true
  : never = true;
void everyTabListed;

const [firstTab, ...otherTabs] = navTabs;

/** The tabs after the first, each with an address of its own; the first is at the gate's. */
export const laterTabs: readonly NavTab[] = otherTabs;

/** The tab the shell shows: the first unless the params name another. */
export function tabOf(params: ShellParams): TabKey {
  return params?.tab ?? firstTab.key;
}

/** The params that show a tab. */
export function shellParams(tab: TabKey): ShellParams {
  return { tab: tab === firstTab.key ? undefined : tab };
}
