export { ComboBuilderScreen } from './ComboBuilderScreen';
export { type GoalKey, goalKeys, type GripKey, gripKeys } from './gripsAndGoals';
export { comboPrompt, type ComboValues } from './comboPrompt';
