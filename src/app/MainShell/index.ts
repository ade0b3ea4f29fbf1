export { MainShell } from './MainShell';
