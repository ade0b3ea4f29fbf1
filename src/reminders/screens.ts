// The reminders' screens, for the app's route and tab tables only.
export { RemindersScreen } from './RemindersScreen';
