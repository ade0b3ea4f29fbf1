// Loaded in the browser: screen readers, hyphenation and translation offers read <html lang>.
import { type setPageLanguage as SetPageLanguage } from './pageLanguage';

export const setPageLanguage: typeof SetPageLanguage = (code) => {
  if (typeof document !== 'undefined') document.documentElement.lang = code;
};
