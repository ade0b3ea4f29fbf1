import { type ComponentType } from 'react';

import { ProfileScreen } from '@/account/screens';
import { ChatScreen } from '@/ai/screens';
import { type TabKey } from '@/kit';
import { RemindersScreen } from '@/reminders/screens';
import { HomeScreen } from '@/screens/screens';

// Beside the shell, not in the tab table: the table is read by the first screen's code (the web
// addresses), the screens come with the shell.
export const tabScreens: Readonly<Record<TabKey, ComponentType>> = {
  home: HomeScreen,
  coach: ChatScreen,
  reminders: RemindersScreen,
  profile: ProfileScreen,
};
