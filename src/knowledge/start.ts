// What the start's code takes from the knowledge: the diary's rules, which the diary it restores
// checks its sessions by. The catalogues (index.ts) come with the pages that show them.
export {
  DIARY_LIMITS,
  isCalendarDay,
  isExerciseName,
  isPainArea,
  PLAN_AGE_GROUPS,
  PLAN_CATEGORIES,
} from './training';
export type { AgeGroup } from './planCatalogue';
export type { PainArea } from './training';
export type { WeightCategory } from './weightCategories';
