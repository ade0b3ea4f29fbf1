export {
  NotificationService,
  reminderChannel,
  reminderIds,
  type SettingsSource,
  testNotificationId,
} from './NotificationService';
export { NotificationServiceProvider, useNotificationService } from './NotificationServiceProvider';
export { ReminderController, reminderSettingsKey } from './ReminderController';
export { ReminderProvider, useReminders, useRemindersState } from './ReminderProvider';
export {
  anyReminderOn,
  defaultReminderSettings,
  formatTime,
  parseReminderSettings,
  readReminderSettings,
  type ReminderSettings,
  reminderSettingsToJson,
  type TimeOfDay,
  toggleDay,
} from './ReminderSettings';
