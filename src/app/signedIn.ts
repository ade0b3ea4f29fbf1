// What comes after the sign-in screen: the tab shell (with its tabs' screens) and every pushed
// page. The web build fetches it apart from the first screen's code.
export { AthleteScreen, JoinTeamScreen, RegisterScreen, TeamScreen } from '@/account/screens';
export { ComboBuilderScreen, InjuryScreen } from '@/forms/screens';
export { BmiScreen, MusclesScreen, PlanScreen } from '@/screens/screens';
export { DiaryScreen, TrainingSessionScreen } from '@/training/screens';

export { MainShell } from './MainShell';
