export { MainShell } from './MainShell';
export { tabScreens } from './tabScreens';
