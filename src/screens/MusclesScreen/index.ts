export { MusclesScreen } from './MusclesScreen';
