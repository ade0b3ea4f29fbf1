export {
  BmiForAgeLine,
  type BmiForAgeLineProps,
  bmiForAgeText,
  centileWords,
} from './BmiForAgeLine';
export { ExerciseSteps } from './ExerciseSteps';
export { type AppNavigation, useAppNavigation } from './navigation';
export {
  type SelectTab,
  SelectTabProvider,
  type ShellParams,
  type TabKey,
  TabShownProvider,
  useSelectTab,
  useTabShown,
} from './tabs';
export { muscleIcons } from './muscleIcons';
export {
  type InjuryParams,
  type PageParams,
  type TrainingSessionParams,
  usePageParams,
} from './routeParams';
export { useMounted } from './useMounted';
export { type Submit, type SubmitFeedback, type SubmitOptions, useSubmit } from './useSubmit';
