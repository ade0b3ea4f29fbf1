/*
 * Assembles the coach's question from an optional athlete line, the chain, the grip and goal, and
 * a fixed instruction block. Nothing is validated here; ComboBuilderScreen enables its coach panel
 * only from two links on.
 */
import { type UserProfile } from '@/account';
import { computeBmi, formatBmi, formatWholeNumber, type Technique } from '@/knowledge';
import { AppStrings, type LanguageCode } from '@/l10n';

import { type GoalKey, type GripKey } from './gripsAndGoals';

export type ComboValues = Readonly<{
  /**
   * Order counts: the names are joined with arrows exactly as they stand here.
   */
  chain: readonly Technique[];
  grip: GripKey;
  goal: GoalKey;
}>;

/**
 * The test compares the whole prompt, so a word changed here needs the same change in the expected
 * texts.
 */
const instruction = [
  'Shu zanjir asosida kurashchi qiz uchun kombinatsion harakatni tuz:',
  '1) **Nomi va g‘oyasi** (1 jumla).',
  '2) **Qadamlar**: har bir usul — qanday ushlash, raqibning kutilgan himoya reaksiyasi va keyingi usulga o‘tish lahzasi.',
  '3) **O‘tish nuqtalari**: kuch yo‘nalishi qanday o‘zgaradi.',
  '4) **O‘rgatish bosqichlari**: imitatsiya → 25% → 50% → 75% → 100% qarshilik; 20 soniyalik tezlik seriyasi; takror va dam olish.',
  '5) **Tipik xatolar** va **xavfsizlik**.',
  'Agar zanjirdagi ketma-ketlik noqulay bo‘lsa, yaxshiroq tartibni taklif qil.',
].join('\n');

/**
 * The constructor's question to the coach. The framing stays Uzbek in every interface language;
 * only the grip and goal words follow it, and the technique names are the catalogue's.
 */
export function comboPrompt(
  { chain, grip, goal }: ComboValues,
  profile: UserProfile | null,
  language: LanguageCode,
): string {
  // Built for the language passed in instead of taken from a hook, so the function also works
  // outside a component.
  const t = new AppStrings(language);
  return (
    athleteLine(profile) +
    'Kombinatsiya zanjiri: ' +
    chain.map((technique) => technique.name).join(' → ') +
    '.\nAsosiy ushlash: ' +
    t.text(grip) +
    '. Maqsad: ' +
    t.text(goal) +
    '.\n' +
    instruction
  );
}

/**
 * Without a profile the result is empty and the prompt opens with the chain. Otherwise the line
 * brings its own line break, as the caller adds none.
 */
function athleteLine(profile: UserProfile | null): string {
  if (!profile) return '';
  const { age, height, weight } = profile;
  const bmi = computeBmi(height, weight);
  return (
    'Sportchi: ' +
    String(age) +
    ' yosh, ' +
    formatWholeNumber(height) +
    ' sm, ' +
    formatWholeNumber(weight) +
    ' kg' +
    (bmi ? ', TVI ' + formatBmi(bmi.value) : '') +
    '.\n'
  );
}
