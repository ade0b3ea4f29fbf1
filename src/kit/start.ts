// What the sign-in screen takes from the kit; the pages' parts (index.ts) come with the pages.
export { useAppNavigation } from './navigation';
export { useSubmit } from './useSubmit';
