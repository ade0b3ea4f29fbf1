// The prompt builders: pure functions of the screen's values, the profile and the language.
export { comboPrompt, type ComboValues, type GoalKey, type GripKey } from './ComboBuilderScreen';
export { type ConditionKey, injuryPrompt, type InjuryValues } from './InjuryScreen';
