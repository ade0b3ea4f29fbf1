// What comes after the sign-in screen: the tab shell and every page but the sign-in itself. The
// web build fetches it apart from the first screen's code.
export { ProfileScreen, RegisterScreen } from '@/account/screens';
export { ChatScreen } from '@/ai/screens';
export { ComboBuilderScreen, InjuryScreen } from '@/forms/screens';
export { RemindersScreen } from '@/reminders/screens';
export { BmiScreen, HomeScreen, MusclesScreen, PlanScreen } from '@/screens/screens';

export { MainShell } from './MainShell';
