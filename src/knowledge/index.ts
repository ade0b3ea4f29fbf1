export {
  assessMeasures,
  betterOptions,
  bmiScaleMarks,
  bmiScalePosition,
  bmiScaleZones,
  type BmiResult,
  computeBmi,
  formatBmi,
  heightAdviceKey,
  type HeightAdviceKey,
  isSuitable,
  type MeasuresAssessment,
} from './bmi';
export {
  ageInMonths,
  bandOf,
  type BmiForAge,
  bmiForAge,
  type BmiForAgeBand,
  bmiForAgeBandKeys,
  bmiForAgeBands,
  bmiForAgeCutoffs,
  bmiForAgeYears,
  bmiZScore,
  centileOfZ,
  shownCentile,
} from './bmiForAge';
export { type BmiGroup, type BmiGroupLabel, bmiGroupLabels, bmiGroups } from './bmiGroups';
export { type BmiPerson, type BmiVerdict, bmiVerdict, type BmiVerdictKey } from './bmiVerdict';
export { bodyAreaIcon, recommendedComplex } from './injury';
export {
  type BodyArea,
  type BodyAreaId,
  bodyAreas,
  preventionRules,
  redFlagSigns,
} from './injuryCatalogue';
export {
  generalMuscleDosing,
  muscleCatalog,
  type MuscleExercise,
  type MuscleGroup,
  type MuscleIcon,
} from './muscleCatalogue';
export { chipLabel, findMuscleGroups, muscleGroupById } from './muscles';
export { formatMeasurement, formatWholeNumber, roundHalfAwayFromZero } from './numberFormat';
export {
  ageGroupOf,
  buildPlan,
  type DosedExercise,
  priorityQualities,
  type TrainingPlan,
  weightBandOf,
} from './plan';
export {
  type AgeGroup,
  ageGroupInfo,
  type AgeGroupInfo,
  ageGroups,
  planCatalogue,
  type PlanExercise,
  type PlanSection,
  planSections,
  type PlanUnit,
  qualities,
  type Quality,
  qualityNames,
  type WeightBand,
  weightBandInfo,
  type WeightBandInfo,
  weightBands,
} from './planCatalogue';
export {
  addDays,
  BASE_WEEKS,
  dayNumber,
  dayOfNumber,
  DIARY_LIMITS,
  type DiaryEntry,
  isCalendarDay,
  isExerciseName,
  isLoadSpike,
  isPainArea,
  localDay,
  PAIN_AREAS,
  type PainArea,
  PLAN_AGE_GROUPS,
  PLAN_CATEGORIES,
  restSeconds,
  sessionLoad,
  SPIKE_RATIO,
  summaryWindowStart,
  weekdayOf,
  type WeekLoad,
  weeklyLoads,
  weekStart,
  weekStreak,
  weekSummary,
  type WeekSummary,
} from './training';
export { type Technique, techniqueCatalog } from './techniqueCatalogue';
export { findTechnique, techniqueForCategory, techniquesForGroup } from './techniques';
export { matchesTerms, normalizeTerm } from './terms';
export { currentTip, dailyTips } from './tips';
export { type WeightCategory, weightCategoryLabels, weightCategoryOf } from './weightCategories';
export {
  type AthleteFlag,
  athleteFlagOrder,
  type AthleteLook,
  type AthleteReading,
  byAttention,
  daysBetween,
  isFastLoss,
  lookAtAthlete,
  staleAfterDays,
  trainingFlags,
  type TrainingWeek,
  weekBefore,
  type WeeklyChange,
  weeklyChange,
  weeklyLossLimitPercent,
  type WeighPoint,
} from './athleteFlags';
