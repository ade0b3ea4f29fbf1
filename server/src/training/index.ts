export {
  sortAtOf,
  type PageCursor,
  type PlanChoice,
  type RecentEntries,
  type SessionExercise,
  type TrainingSession,
  type TrainingStore,
} from './store';
export { TrainingService, type SessionPage } from './trainingService';
export { pageAnswer, sessionAnswer, summaryAnswer, summaryJson } from './json';
export {
  cursorText,
  DEFAULT_PAGE_SIZE,
  sessionId,
  validateListQuery,
  validateSession,
  validateToday,
  type ListQuery,
} from './validation';
