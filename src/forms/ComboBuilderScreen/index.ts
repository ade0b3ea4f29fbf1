export { ComboBuilderScreen } from './ComboBuilderScreen';
export { type GoalKey, goalKeys, type GripKey, gripKeys } from './comboChoices';
export { comboPrompt, type ComboValues } from './comboPrompt';
