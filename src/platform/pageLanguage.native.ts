// Loaded on Android and iOS: the app's texts carry their language; there is no page to tell.
import { type setPageLanguage as SetPageLanguage } from './pageLanguage';

export const setPageLanguage: typeof SetPageLanguage = () => undefined;
