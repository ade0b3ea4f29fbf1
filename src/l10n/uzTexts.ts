// The Uzbek texts, the ones the app starts in: their keys are every key of the catalogue.
import { baseUz } from './baseTable';
import { type LanguageTexts } from './languages';
import { mainUz } from './mainTable';
import { teamUz } from './teamTable';
import { trainingUz } from './trainingTable';

export const uzTexts = {
  main: mainUz,
  base: baseUz,
  team: teamUz,
  training: trainingUz,
} as const satisfies LanguageTexts;
