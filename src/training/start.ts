// What the app's start takes from the training diary: its provider, which sends what waits.
export { DiaryProvider } from './DiaryProvider';
