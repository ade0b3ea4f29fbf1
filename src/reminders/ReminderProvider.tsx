/*
 * Builds the reminder controller from the environment's preferences and the notification service,
 * then offers it to components as the instance, for making changes, or as its current settings,
 * for rendering.
 */
import { type ReactNode } from 'react';

import { createLazyState, useEnvironment, useWatch } from '@/state';

import { useNotificationService } from './NotificationServiceProvider';
import { ReminderController } from './ReminderController';
import { type ReminderSettings } from './ReminderSettings';

const reminders = createLazyState<ReminderController>('useRemindersState');

export function ReminderProvider({ children }: { children: ReactNode }) {
  const { openPrefs } = useEnvironment();
  const notifications = useNotificationService();
  return (
    <reminders.Provider
      create={() => {
        const controller = new ReminderController(openPrefs, notifications);
        // Not awaited: the controller already holds the defaults, and `load` catches a failed read
        // itself.
        void controller.load();
        return controller;
      }}
    >
      {children}
    </reminders.Provider>
  );
}

/** The controller itself, for `apply`. */
export const useRemindersState = reminders.useInstance;

export function useReminders(): ReminderSettings {
  return useWatch(useRemindersState());
}
