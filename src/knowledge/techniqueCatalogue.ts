import { type BmiGroup } from './bmiGroups';
import { type WeightCategory } from './weightCategories';

export type Technique = {
  /** Lowercase ASCII; two techniques are the same technique exactly when their ids are equal. */
  readonly id: string;
  readonly name: string;
  /** Further written forms the typed-name search accepts; every name, lowercased, is among them. */
  readonly aliases: readonly string[];
  /** The BMI groups the technique is recommended for. */
  readonly bmiGroups: readonly BmiGroup[];
  /** The weight category this technique leads. */
  readonly weightCategory: WeightCategory;
  readonly combination: string;
  readonly mechanism: string;
  readonly supportQualities: readonly string[];
  readonly planDescription: string;
  readonly existingQualities: readonly string[];
  readonly requiredQualities: readonly string[];
  readonly phases: readonly [string, string, string, string];
};

/** Every list, chip row and search pass over techniques follows this order. */
export const techniqueCatalog: readonly [Technique, ...Technique[]] = [
  {
    id: 'yonbosh',
    name: 'Yonbosh',
    aliases: ['yonbosh', 'yon bosh', 'yonbosh usuli', 'yonboshdan'],
    bmiGroups: ['low', 'normal'],
    weightCategory: '40',
    combination:
      'Raqibni yelkasidan ushlagan holatda o‘ng va chap yon taraflarga yetaklab, yonbosh usulini bajarish.',
    mechanism:
      'Raqibni qo‘l va orqa bel qismidan tortib, tana og‘irligini yon tarafga o‘tkazish va son bilan turtib yon tomonga tashlash.',
    supportQualities: ['Tezkorlik', 'Kuch', 'Egiluvchanlik'],
    planDescription:
      'Raqibni o‘ng-chap, old-orqa yon taraflaridan ushlab, oyoqlarining tashqi va ichki qismlaridan ilib muvozanatdan chiqargan holatda yonbosh usulini bajarish.',
    existingQualities: ['Tezkorlik', 'Egiluvchanlik'],
    requiredQualities: ['Chidamkorlik', 'Kuch'],
    phases: [
      'Raqib yelkasidan ishonchli ushlab, tayanch nuqtalarini “qotiring”.',
      'O‘ng yoki chap tomonga yetaklab, og‘irlik markazini yon tomonga siljiting.',
      'Oyoq ichki/tashqi qismidan ilib, yuqori va pastki tanani nomuvofiq holatga keltiring.',
      'Gavdani burib, son bilan turtib yon tomonga tashlang.',
    ],
  },
  {
    id: 'bardor',
    name: 'Bardor',
    aliases: ['bardor', 'bardor usuli'],
    bmiGroups: ['low', 'normal'],
    weightCategory: '44',
    combination:
      'Raqibni qo‘l va belidan ushlagan holda oyoq ichki va tashqi taraflaridan ilish kombinatsiyasini bajarib, bardor usulini bajarish.',
    mechanism:
      'Raqibni bel va yelka qismidan ushlab pastlab ko‘tarish, so‘ng tana burilishi orqali orqa yoki yon tomonga tashlash.',
    supportQualities: ['Tezkorlik', 'Kuch', 'Egiluvchanlik'],
    planDescription:
      'Raqibni ikki qo‘lidan ushlab oyoq pastki qismiga zarba berish, so‘ng orqa bel qismidan ushlab oyoq orqa qismidan to‘sgan holatda bardor usulini bajarish.',
    existingQualities: ['Tezkorlik', 'Chaqqonlik', 'Egiluvchanlik'],
    requiredQualities: ['Kuch', 'Chidamkorlik'],
    phases: [
      'Bel va yelkadan optimal tutqich hosil qiling (qo‘llar statik kuch bilan nazorat qiladi).',
      'Pastlab, og‘irlik markazingizni pasaytiring — raqib muvozanati buziladi.',
      'Oyoq ichki/tashqi tomoni bilan ilib, bir vaqtda raqibni ko‘taring.',
      'Tana burilishi (rotatsiya) bilan orqa yoki yon tomonga tashlang.',
    ],
  },
  {
    id: 'chill',
    name: 'Chill',
    aliases: ['chill', 'chil', 'chill usuli'],
    bmiGroups: ['high'],
    weightCategory: '48',
    combination:
      'Raqibni chap yoki o‘ng yoqasidan ushlab, oyoqlarga zarba berish kombinatsiyasini bajargan holatda chill usulini bajarish.',
    mechanism:
      'Raqibni qo‘l yoki yelkasidan ushlab, oyoq bilan to‘sgan holatda muvozanatdan chiqarish.',
    supportQualities: ['Kuch', 'Chaqqonlik', 'Koordinatsiya'],
    planDescription:
      'Raqibni chap yoki o‘ng qo‘li, yoqa, yelka, yonbosh taraflaridan ushlab, oyoq ichki-tashqi, yuqori-past qismlaridan to‘sib zarba berish va muvozanatdan chiqarib, oyoq ichki qismidan ilgan holatda usulni yakunlash.',
    existingQualities: ['Chaqqonlik', 'Egiluvchanlik', 'Tezkorlik'],
    requiredQualities: ['Kuch', 'Chidamkorlik'],
    phases: [
      'Yoqadan bir yoki ikki qo‘l bilan ushlang — statik kuch va tayanch barqarorligidan foydalaning.',
      'Oyoq bilan navbatma-navbat to‘sish va zarba berib, raqib tayanch nuqtalarini cheklang.',
      'Og‘irlik markazi siljigan lahzani poylang.',
      'Yon yoki old tomonga tashlash bilan yakunlang (energiya tejamkor usul).',
    ],
  },
  {
    id: 'supurma',
    name: 'Supurma',
    aliases: ['supurma', 'supurish', 'supurma usuli'],
    bmiGroups: ['low', 'normal'],
    weightCategory: '52',
    combination:
      'Raqibni o‘ng yoki chap yelkasidan ushlab, o‘ng, chap, oldi va orqa taraflarga yetaklagan holatda supurma usulini bajarish.',
    mechanism:
      'Raqibni yelka, bilak va tirsak qismlaridan ushlab, oyoq harakatlari yordamida muvozanatdan chiqarish.',
    supportQualities: ['Chaqqonlik', 'Tezkorlik'],
    planDescription:
      'Raqibni yoqa, yelka yoki bilak qismidan ushlab oldinga, orqaga va yon taraflarga yetaklab, muvozanatdan chiqargan holatda oyoq tashqi qismidan ilib supurma usulini bajarish.',
    existingQualities: ['Chaqqonlik', 'Egiluvchanlik'],
    requiredQualities: ['Tezkorlik', 'Kuch', 'Chidamkorlik'],
    phases: [
      'Bosim emas — yo‘naltiruvchi yetaklash: raqibni qadam tashlashga majburlang.',
      'Raqib qadam qo‘yayotgan lahzada tayanch oyog‘i yer bilan kam kontaktda bo‘ladi.',
      'Aynan shu lahzada oyoq tashqi qismidan supuring.',
      'Qo‘llar va gavda burilishi bilan raqib impulsini o‘ziga qarshi yo‘naltiring.',
    ],
  },
  {
    id: 'yelka',
    name: 'Yelka',
    aliases: ['yelka', 'yelka usuli', 'yelkadan', 'yelkalardan oshirib'],
    bmiGroups: ['low', 'normal', 'high'],
    weightCategory: '57',
    combination:
      'Raqibni o‘ng-chap yelka va bilak qismlaridan ushlab, oyoq ichki va tashqi qismlariga zarba berib muvozanatdan chiqargan holatda yelka usulini bajarish.',
    mechanism:
      'Raqibni qo‘l va yelka qismidan ushlab, tana burilishi hisobiga yon tomonga tashlash.',
    supportQualities: ['Tezkorlik', 'Chaqqonlik', 'Egiluvchanlik'],
    planDescription:
      'Raqibni bilak, tirsak qismi, o‘ng yoki chap yelkasidan ushlab, oyoq ichki-tashqi, yuqori va pastki qismlaridan ilib muvozanatdan chiqargan holatda yelka usulini bajarish.',
    existingQualities: ['Chaqqonlik', 'Egiluvchanlik'],
    requiredQualities: ['Tezkorlik', 'Kuch', 'Chidamkorlik'],
    phases: [
      'Bilak va yelkadan ushlab, raqib tanasini aylanish o‘qiga “joylang”.',
      'Oyoq ilishlarini aylanma harakat bilan sinxron bajaring.',
      'Muvozanatni vertikal emas, gorizontal-aylanma siljitish bilan buzing.',
      'Gavdani egib, tizzalarni bukib, yelka-bel o‘qi atrofidagi aylanishni raqibga uzating.',
    ],
  },
  {
    id: 'yuklama',
    name: 'Yuklama',
    aliases: ['yuklama', 'yuklama usuli', 'yuklash'],
    bmiGroups: ['normal', 'high'],
    weightCategory: '63',
    combination:
      'Raqibni ikki qo‘lidan ushlab, old va orqa yon tarafdan to‘sgan holatda yuklama usulini bajarish.',
    mechanism: 'Raqibni qo‘l va bel qismidan ushlab, oyoq old qismidan to‘sib tashlash.',
    supportQualities: ['Tezkorlik', 'Kuch', 'Egiluvchanlik'],
    planDescription:
      'Raqibni yelka, bilak va yon taraflaridan ushlagan holda muvozanatdan chiqarib, yuklama usulini bajarish.',
    existingQualities: ['Tezkorlik', 'Kuch'],
    requiredQualities: ['Chaqqonlik', 'Egiluvchanlik', 'Chidamkorlik'],
    phases: [
      'Yelka, bilak va yon taraflardan qat’iy nazorat oling, raqibga yaqin turing.',
      'Gavda og‘irligini raqibga yo‘naltirib, vertikal bosimni asta-sekin kuchaytiring.',
      'Raqib oyoqlaridagi statik zo‘riqish ortib, muvozanat susayadi.',
      'Oyoq old qismidan to‘sib, tashlashni yakunlang — kam energiya sarfi bilan.',
    ],
  },
  {
    id: 'qoshsha',
    name: 'Qo‘shsha',
    aliases: ['qoshsha', 'qo‘shsha', 'qosha', 'qo‘sha', 'koshsha', 'qoshsha usuli'],
    bmiGroups: ['normal', 'high'],
    weightCategory: '63+',
    combination:
      'Raqibni qo‘l va oldi-orqa yelka qismlaridan ushlab, oyoq ichki va tashqi qismlaridan ilib qo‘shsha usulini bajarish.',
    mechanism: 'Raqibni qo‘l, yelka, bel qismidan ushlab, oyoq bilan to‘sib tashlash.',
    supportQualities: ['Tezkorlik', 'Kuch', 'Egiluvchanlik'],
    planDescription:
      'Raqibni ikki qo‘li, yelka, yoqa va bel qismlaridan ushlab, oyoq ichki-tashqi qismlaridan ilib, zarba berib muvozanatdan chiqargan holatda qo‘shsha usulini bajarish.',
    existingQualities: ['Kuch'],
    requiredQualities: ['Tezkorlik', 'Chaqqonlik', 'Egiluvchanlik'],
    phases: [
      'Avval yuqori tanani boshqaring: yelka, yoqa va beldan ikki qo‘l bilan ushlang.',
      'So‘ng oyoq bilan faol ta’sir: ichki yoki tashqi qismdan ilib, zarba bering.',
      'Tayanch yuzasi keskin qisqaradi — kinetik zanjir uzluksiz bo‘lsin.',
      'Raqib qarshi hujumga o‘tgan lahzada ayniqsa samarali.',
    ],
  },
];
