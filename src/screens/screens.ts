// The knowledge screens, for the app's route and tab tables only.
export { HomeScreen } from './HomeScreen';
export { PlanScreen } from './PlanScreen';
