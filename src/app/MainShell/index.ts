export { MainShell, type SelectTab } from './MainShell';
