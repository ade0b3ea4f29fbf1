// The account's screens, for the app's route and tab tables only.
export { ProfileScreen } from './ProfileScreen';
export { RegisterScreen } from './RegisterScreen';
