export { AthleteScreen } from './AthleteScreen';
