export { BmiScreen } from './BmiScreen';
