// The knowledge screens, for the app's route and tab tables only.
export { BmiScreen } from './BmiScreen';
export { HomeScreen } from './HomeScreen';
export { MusclesScreen } from './MusclesScreen';
export { PlanScreen } from './PlanScreen';
