// The account's screens, for the app's route and tab tables only.
export { ProfileScreen } from './ProfileScreen';
export { RegisterScreen } from './RegisterScreen';
export { AthleteScreen } from './team/AthleteScreen';
export { JoinTeamScreen } from './team/JoinTeamScreen';
export { TeamScreen } from './team/TeamScreen';
