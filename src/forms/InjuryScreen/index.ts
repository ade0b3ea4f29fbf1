export { type ConditionKey, conditionKeys } from './conditions';
export { InjuryScreen } from './InjuryScreen';
export { injuryPrompt, type InjuryValues } from './injuryPrompt';
