export { TrainingSessionScreen } from './TrainingSessionScreen';
