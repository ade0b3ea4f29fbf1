// The web's first script carries the Uzbek texts only: Russian and English are chunks of their
// own, fetched when she chooses one or has chosen one before.
import { fetchedTexts } from './fetchedTexts';
import {
  type loadTexts as NativeLoadTexts,
  type textsNow as NativeTextsNow,
} from './languageTexts';

const texts = fetchedTexts({
  ru: () => import('./ruTexts').then(({ ruTexts }) => ruTexts),
  en: () => import('./enTexts').then(({ enTexts }) => enTexts),
});

export const textsNow: typeof NativeTextsNow = texts.textsNow;
export const loadTexts: typeof NativeLoadTexts = texts.loadTexts;
