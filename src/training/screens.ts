// The diary's screens, for the app's route table only.
export { DiaryScreen } from './DiaryScreen';
export { TrainingSessionScreen } from './TrainingSessionScreen';
