// The AI form screens, for the app's route table only.
export { ComboBuilderScreen } from './ComboBuilderScreen';
export { InjuryScreen } from './InjuryScreen';
