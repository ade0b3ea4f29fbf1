export { createDiaryState, DiaryProvider, useDiary, useDiaryState } from './DiaryProvider';
export { type DiaryAccount, type DiarySnapshot, DiaryState } from './DiaryState';
export { type TrainingSession } from './TrainingSession';
