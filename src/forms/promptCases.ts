// The prompt tables, shared by the unit tests of the two prompt builders and by the browser
// journeys, which check that the coach received exactly these texts for the same values.
// Type imports only: the journeys load this file outside the app's bundler.
import type { UserProfile } from '@/account';
import type { LanguageCode } from '@/l10n';

import type { GoalKey, GripKey } from './ComboBuilderScreen/gripsAndGoals';
import type { ConditionKey } from './InjuryScreen/conditions';

type Measures = Pick<UserProfile, 'age' | 'height' | 'weight'>;

export type ComboPromptCase = Readonly<{
  title: string;
  /** Technique ids, in chain order. */
  chain: readonly string[];
  grip: GripKey;
  goal: GoalKey;
  profile: Measures | null;
  language: LanguageCode;
  prompt: string;
}>;

export type InjuryPromptCase = Readonly<{
  title: string;
  area: string;
  condition: ConditionKey;
  days: number;
  note: string;
  profile: Pick<Measures, 'age' | 'weight'> | null;
  language: LanguageCode;
  prompt: string;
}>;

/** What every constructor prompt ends with. */
export const comboInstruction = [
  'Shu zanjir asosida kurashchi qiz uchun kombinatsion harakatni tuz:',
  '1) **Nomi va g‘oyasi** (1 jumla).',
  '2) **Qadamlar**: har bir usul — qanday ushlash, raqibning kutilgan himoya reaksiyasi va keyingi usulga o‘tish lahzasi.',
  '3) **O‘tish nuqtalari**: kuch yo‘nalishi qanday o‘zgaradi.',
  '4) **O‘rgatish bosqichlari**: imitatsiya → 25% → 50% → 75% → 100% qarshilik; 20 soniyalik tezlik seriyasi; takror va dam olish.',
  '5) **Tipik xatolar** va **xavfsizlik**.',
  'Agar zanjirdagi ketma-ketlik noqulay bo‘lsa, yaxshiroq tartibni taklif qil.',
].join('\n');

/** What every injury prompt ends with, from its first line break on. */
export const injuryInstruction =
  '\nShu hudud jarohatlarining oldini olish uchun shaxsiy reja tuz:\n**Qizdirish** (3–4 mashq), **Mustahkamlash** (3–4 mashq, takror/seriya/dam bilan), **Harakatchanlik va cho‘zilish**, **Tiklanish** (uyqu, suv, dam), **Texnikada ehtiyot bo‘lish kerak bo‘lgan joylar** (kurash usullarida).\nOxirida qaysi belgilar bo‘lsa mashg‘ulotni to‘xtatib shifokorga borish kerakligini yoz. Tashxis qo‘yma.';

export const comboPromptCases: readonly ComboPromptCase[] = [
  {
    title: 'a profile of 172.5 cm and 52.5 kg, rounded halves away from zero',
    chain: ['yonbosh', 'bardor'],
    grip: 'gripSleeve',
    goal: 'goalAttack',
    profile: { age: 14, height: 172.5, weight: 52.5 },
    language: 'uz',
    prompt:
      'Sportchi: 14 yosh, 173 sm, 53 kg, TVI 17.6.\nKombinatsiya zanjiri: Yonbosh → Bardor.\nAsosiy ushlash: Bilak. Maqsad: Hujum.\n' +
      comboInstruction,
  },
  {
    title: 'the default grip in Russian',
    chain: ['yelka', 'chill', 'yelka'],
    grip: 'gripSleeve',
    goal: 'goalAttack',
    profile: { age: 14, height: 165, weight: 52.5 },
    language: 'ru',
    prompt:
      'Sportchi: 14 yosh, 165 sm, 53 kg, TVI 19.3.\nKombinatsiya zanjiri: Yelka → Chill → Yelka.\nAsosiy ushlash: Рукав. Maqsad: Атака.\n' +
      comboInstruction,
  },
  {
    title: 'grip and goal in English',
    chain: ['supurma', 'qoshsha'],
    grip: 'gripBelt',
    goal: 'goalTraining',
    profile: { age: 16, height: 158.4, weight: 47.5 },
    language: 'en',
    prompt:
      'Sportchi: 16 yosh, 158 sm, 48 kg, TVI 18.9.\nKombinatsiya zanjiri: Supurma → Qo‘shsha.\nAsosiy ushlash: Belt. Maqsad: Training.\n' +
      comboInstruction,
  },
  {
    title: 'a BMI of exactly 22.25',
    chain: ['yuklama', 'yelka'],
    grip: 'gripCollar',
    goal: 'goalCounter',
    profile: { age: 17, height: 200, weight: 89 },
    language: 'uz',
    prompt:
      'Sportchi: 17 yosh, 200 sm, 89 kg, TVI 22.3.\nKombinatsiya zanjiri: Yuklama → Yelka.\nAsosiy ushlash: Yoqa. Maqsad: Qarshi hujum.\n' +
      comboInstruction,
  },
  {
    title: 'a height of zero',
    chain: ['bardor', 'yelka'],
    grip: 'gripShoulder',
    goal: 'goalTraining',
    profile: { age: 13, height: 0, weight: 50 },
    language: 'uz',
    prompt:
      'Sportchi: 13 yosh, 0 sm, 50 kg.\nKombinatsiya zanjiri: Bardor → Yelka.\nAsosiy ushlash: Yelka. Maqsad: Mashg‘ulot.\n' +
      comboInstruction,
  },
  {
    title: 'a weight of zero',
    chain: ['chill', 'yuklama'],
    grip: 'gripSleeve',
    goal: 'goalAttack',
    profile: { age: 15, height: 160, weight: 0 },
    language: 'uz',
    prompt:
      'Sportchi: 15 yosh, 160 sm, 0 kg.\nKombinatsiya zanjiri: Chill → Yuklama.\nAsosiy ushlash: Bilak. Maqsad: Hujum.\n' +
      comboInstruction,
  },
  {
    title: 'no profile',
    chain: ['yonbosh', 'yonbosh'],
    grip: 'gripSleeve',
    goal: 'goalAttack',
    profile: null,
    language: 'uz',
    prompt:
      'Kombinatsiya zanjiri: Yonbosh → Yonbosh.\nAsosiy ushlash: Bilak. Maqsad: Hujum.\n' +
      comboInstruction,
  },
  {
    title: 'the journey’s first tap',
    chain: ['yonbosh', 'supurma', 'yelka'],
    grip: 'gripCollar',
    goal: 'goalCounter',
    profile: { age: 16, height: 165.5, weight: 57 },
    language: 'uz',
    prompt:
      'Sportchi: 16 yosh, 166 sm, 57 kg, TVI 20.8.\nKombinatsiya zanjiri: Yonbosh → Supurma → Yelka.\nAsosiy ushlash: Yoqa. Maqsad: Qarshi hujum.\n' +
      comboInstruction,
  },
  {
    title: 'the journey’s second tap',
    chain: ['yonbosh', 'yelka'],
    grip: 'gripBelt',
    goal: 'goalCounter',
    profile: { age: 16, height: 165.5, weight: 57 },
    language: 'uz',
    prompt:
      'Sportchi: 16 yosh, 166 sm, 57 kg, TVI 20.8.\nKombinatsiya zanjiri: Yonbosh → Yelka.\nAsosiy ushlash: Bel. Maqsad: Qarshi hujum.\n' +
      comboInstruction,
  },
  {
    title: 'the journey in Russian',
    chain: ['bardor', 'chill'],
    grip: 'gripSleeve',
    goal: 'goalAttack',
    profile: { age: 16, height: 165.5, weight: 57 },
    language: 'ru',
    prompt:
      'Sportchi: 16 yosh, 166 sm, 57 kg, TVI 20.8.\nKombinatsiya zanjiri: Bardor → Chill.\nAsosiy ushlash: Рукав. Maqsad: Атака.\n' +
      comboInstruction,
  },
];

export const injuryPromptCases: readonly InjuryPromptCase[] = [
  {
    title: 'the opening values',
    area: 'knee',
    condition: 'condPrevent',
    days: 4,
    note: '',
    profile: { age: 14, weight: 52.5 },
    language: 'uz',
    prompt:
      '14 yoshli kurashchi qiz, 53 kg. Hudud: Tizza. Holat: Og‘riq yo‘q. Haftada 4 kun mashg‘ulot.' +
      injuryInstruction,
  },
  {
    title: 'a note made of spaces',
    area: 'knee',
    condition: 'condPrevent',
    days: 4,
    note: '    ',
    profile: { age: 14, weight: 52.5 },
    language: 'uz',
    prompt:
      '14 yoshli kurashchi qiz, 53 kg. Hudud: Tizza. Holat: Og‘riq yo‘q. Haftada 4 kun mashg‘ulot.' +
      injuryInstruction,
  },
  {
    title: 'a note with spaces around its words',
    area: 'back',
    condition: 'condPain',
    days: 1,
    note: '  Belim   og‘riydi \n',
    profile: { age: 15, weight: 47.5 },
    language: 'uz',
    prompt:
      '15 yoshli kurashchi qiz, 48 kg. Hudud: Bel. Holat: Og‘riq bor. Haftada 1 kun mashg‘ulot. Qo‘shimcha: Belim   og‘riydi' +
      injuryInstruction,
  },
  {
    title: 'no profile',
    area: 'ankle',
    condition: 'condPrevent',
    days: 7,
    note: '',
    profile: null,
    language: 'uz',
    prompt: 'Hudud: To‘piq. Holat: Og‘riq yo‘q. Haftada 7 kun mashg‘ulot.' + injuryInstruction,
  },
  {
    title: 'the mild condition in English',
    area: 'shoulder',
    condition: 'condMild',
    days: 3,
    note: '',
    profile: { age: 13, weight: 40 },
    language: 'en',
    prompt:
      '13 yoshli kurashchi qiz, 40 kg. Hudud: Yelka. Holat: Mild discomfort. Haftada 3 kun mashg‘ulot.' +
      injuryInstruction,
  },
  {
    title: 'pain in Russian, the area still Uzbek',
    area: 'elbow',
    condition: 'condPain',
    days: 5,
    note: 'после схватки',
    profile: { age: 16, weight: 63.5 },
    language: 'ru',
    prompt:
      '16 yoshli kurashchi qiz, 64 kg. Hudud: Tirsak / bilak. Holat: Есть боль. Haftada 5 kun mashg‘ulot. Qo‘shimcha: после схватки' +
      injuryInstruction,
  },
  {
    title: 'the journey’s first tap',
    area: 'shoulder',
    condition: 'condMild',
    days: 3,
    note: ' Yelkam charchaydi ',
    profile: { age: 16, weight: 57 },
    language: 'uz',
    prompt:
      '16 yoshli kurashchi qiz, 57 kg. Hudud: Yelka. Holat: Yengil noqulaylik. Haftada 3 kun mashg‘ulot. Qo‘shimcha: Yelkam charchaydi' +
      injuryInstruction,
  },
  {
    title: 'the journey’s second tap',
    area: 'thigh',
    condition: 'condPain',
    days: 3,
    note: ' Yelkam charchaydi ',
    profile: { age: 16, weight: 57 },
    language: 'uz',
    prompt:
      '16 yoshli kurashchi qiz, 57 kg. Hudud: Son / chov. Holat: Og‘riq bor. Haftada 3 kun mashg‘ulot. Qo‘shimcha: Yelkam charchaydi' +
      injuryInstruction,
  },
  {
    title: 'the journey in Russian',
    area: 'neck',
    condition: 'condMild',
    days: 4,
    note: '',
    profile: { age: 16, weight: 57 },
    language: 'ru',
    prompt:
      '16 yoshli kurashchi qiz, 57 kg. Hudud: Bo‘yin. Holat: Лёгкий дискомфорт. Haftada 4 kun mashg‘ulot.' +
      injuryInstruction,
  },
];

/** The case of this title; a journey names the row it acts out. */
export function promptCase<Case extends { title: string }>(
  cases: readonly Case[],
  title: string,
): Case {
  const found = cases.find((c) => c.title === title);
  if (!found) throw new Error(`no prompt case "${title}"`);
  return found;
}
