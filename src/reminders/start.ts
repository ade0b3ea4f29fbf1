// What the app's start takes from the reminders: the service it initialises and the providers
// around the navigator. The rest (index.ts) comes with the pages that use it.
export { NotificationService } from './NotificationService';
export { NotificationServiceProvider } from './NotificationServiceProvider';
export { ReminderProvider } from './ReminderProvider';
