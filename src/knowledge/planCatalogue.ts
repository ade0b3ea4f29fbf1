import { type WeightCategory } from './weightCategories';

export const planSections = ['general', 'special', 'technical'] as const;
export type PlanSection = (typeof planSections)[number];

export const ageGroups = ['age10to12', 'age13to14', 'age15to16', 'age17plus'] as const;
export type AgeGroup = (typeof ageGroups)[number];

export const weightBands = ['light', 'middle', 'heavy'] as const;
export type WeightBand = (typeof weightBands)[number];

export const qualities = [
  'strength',
  'speed',
  'endurance',
  'agility',
  'flexibility',
  'technique',
] as const;
export type Quality = (typeof qualities)[number];

export type PlanUnit = 'marta' | 'daqiqa' | 'soniya' | 'm';

export type PlanExercise = {
  readonly name: string;
  readonly purpose: string;
  readonly quality: Quality;
  /** Before the age and band adjustment. */
  readonly sets: number;
  /** Repetitions, minutes, seconds or metres per set, before the adjustment. */
  readonly amount: number;
  readonly unit: PlanUnit;
  readonly rest: string;
};

export type AgeGroupInfo = {
  /** Written with an en dash; screens add the word for years after it. */
  readonly label: string;
  readonly factor: number;
};

export type WeightBandInfo = {
  readonly categories: readonly WeightCategory[];
  readonly priorities: readonly Quality[];
  readonly focus: string;
};

export const ageGroupInfo: { readonly [G in AgeGroup]: AgeGroupInfo } = {
  age10to12: { label: '10–12', factor: 0.7 },
  age13to14: { label: '13–14', factor: 1 },
  age15to16: { label: '15–16', factor: 1.15 },
  age17plus: { label: '17+', factor: 1.3 },
};

/** Labels outside these lists belong to the heavy band. */
export const weightBandInfo: { readonly [B in WeightBand]: WeightBandInfo } = {
  light: {
    categories: ['40', '44', '48'],
    priorities: ['speed', 'agility'],
    focus:
      'Yengil vazn: tezkorlik va chaqqonlik ustuvor — tez kombinatsiyalar, ko‘proq takror, qisqaroq dam.',
  },
  middle: {
    categories: ['52', '57'],
    priorities: ['technique', 'agility', 'endurance'],
    focus: 'O‘rta vazn: texnik-taktik muvozanat — kombinatsiyalarni turli vaziyatlarda qo‘llash.',
  },
  heavy: {
    categories: ['63', '63+'],
    priorities: ['strength', 'endurance'],
    focus: 'Og‘ir vazn: kuch va barqarorlik ustuvor — qarshilik bilan ishlash, uzunroq tiklanish.',
  },
};

/** The name a quality carries on an exercise card; endurance reads differently from the technique lists. */
export const qualityNames: { readonly [Q in Quality]: string } = {
  strength: 'Kuch',
  speed: 'Tezkorlik',
  endurance: 'Chidamlilik',
  agility: 'Chaqqonlik',
  flexibility: 'Egiluvchanlik',
  technique: 'Texnika',
};

export const planCatalogue: { readonly [S in PlanSection]: readonly PlanExercise[] } = {
  general: [
    {
      name: 'Rezina (qayishqoq jism) bilan o‘tirib-turish',
      purpose: 'Son va boldir mushaklari kuchini oshiradi, bo‘g‘imlarni mustahkamlaydi.',
      quality: 'strength',
      sets: 3,
      amount: 12,
      unit: 'marta',
      rest: '3–5 daqiqa',
    },
    {
      name: 'Qisqa masofaga yugurish (30 m)',
      purpose: 'Tezkorlikni rivojlantiradi — bellashuvda qisqa vaqtda usulga kirish uchun.',
      quality: 'speed',
      sets: 4,
      amount: 30,
      unit: 'm',
      rest: '3–5 daqiqa (to‘liq tiklanish)',
    },
    {
      name: 'Bir maromda uzoq yugurish',
      purpose: 'Umumiy chidamlilik: yurak-qon tomir va nafas tizimini yaxshilaydi.',
      quality: 'endurance',
      sets: 1,
      amount: 12,
      unit: 'daqiqa',
      rest: '8–10 daqiqa',
    },
    {
      name: 'Qo‘llarni bukib-yozish (otjimaniya)',
      purpose: 'Yelka kamari va qo‘l kuchi — zaxvat va tortish uchun.',
      quality: 'strength',
      sets: 3,
      amount: 10,
      unit: 'marta',
      rest: '60–90 soniya',
    },
    {
      name: 'Harakatli o‘yinlar',
      purpose:
        'Chaqqonlik: “oyoq uchini bosish”, “doiradan surib chiqarish”, “kim tez zaxvat oladi”.',
      quality: 'agility',
      sets: 1,
      amount: 12,
      unit: 'daqiqa',
      rest: 'O‘yinlar orasida to‘liq dam',
    },
    {
      name: 'Dinamik va statik cho‘zilish',
      purpose: 'Egiluvchanlik: mushak va paylarni jarohatdan himoya qiladi.',
      quality: 'flexibility',
      sets: 1,
      amount: 10,
      unit: 'daqiqa',
      rest: '—',
    },
  ],
  special: [
    {
      name: 'Rezina yordamida texnik usullarni bajarish',
      purpose: 'Usul komponentlarini kuchaytiradi, amplitudani optimallashtiradi.',
      quality: 'strength',
      sets: 3,
      amount: 9,
      unit: 'marta',
      rest: 'To‘liq tiklanguncha (1,5–2 daqiqa)',
    },
    {
      name: 'Turli usullarni tanaffussiz bajarish',
      purpose: 'Maxsus chidamlilik: charchoq fonida ham texnik aniqlikni saqlang.',
      quality: 'endurance',
      sets: 3,
      amount: 35,
      unit: 'soniya',
      rest: '2–3 daqiqa',
    },
    {
      name: 'Signal bo‘yicha usulga tez kirib-chiqish',
      purpose: 'Reaksiya tezligi va qaror qabul qilish tezligini oshiradi.',
      quality: 'speed',
      sets: 3,
      amount: 8,
      unit: 'marta',
      rest: '60 soniya',
    },
    {
      name: 'Yo‘nalishni o‘zgartirib hujum qilish',
      purpose: 'Kombinatsion harakat va og‘irlik markazini boshqarish qobiliyati.',
      quality: 'agility',
      sets: 3,
      amount: 6,
      unit: 'marta',
      rest: '60–90 soniya',
    },
    {
      name: 'Sherikni ushlab o‘ng-chap egilish, hujum holatini ushlab turish',
      purpose: 'Statik-dinamik egiluvchanlik va kurash pozitsiyasini barqaror saqlash.',
      quality: 'flexibility',
      sets: 3,
      amount: 20,
      unit: 'soniya',
      rest: '45 soniya',
    },
    {
      name: 'Ko‘prik holatiga tushib oshib o‘tish',
      purpose: 'Bel va bo‘yin mushaklari, egiluvchanlik (1 daqiqada maksimal marta).',
      quality: 'flexibility',
      sets: 2,
      amount: 5,
      unit: 'marta',
      rest: '90 soniya',
    },
  ],
  technical: [
    {
      name: 'Sherik qarshiligida texnik-taktik harakat (25→50→75→100%)',
      purpose: 'Murakkab vaziyatda usulni to‘g‘ri tanlab, oxirigacha yetkazish ko‘nikmasi.',
      quality: 'technique',
      sets: 4,
      amount: 5,
      unit: 'marta',
      rest: '90 soniya',
    },
    {
      name: 'Asosiy kombinatsiyani maksimal tezlikda bajarish',
      purpose: 'O‘z vazniga teng sherik bilan — nazorat testlaridagi format.',
      quality: 'speed',
      sets: 3,
      amount: 20,
      unit: 'soniya',
      rest: '60–120 soniya (nafasni tiklash)',
    },
    {
      name: 'Usulni maksimal tezlikda bajarish',
      purpose: 'Qisqa, yuqori intensivlikdagi yuklama — tezkor-kuch sifati.',
      quality: 'speed',
      sets: 5,
      amount: 10,
      unit: 'soniya',
      rest: '10 soniya interval',
    },
    {
      name: 'Tanaffussiz turli texnik-taktik usullar',
      purpose: 'Charchoqda ham aniqlik — musobaqa oxiri uchun.',
      quality: 'endurance',
      sets: 2,
      amount: 60,
      unit: 'soniya',
      rest: 'To‘liq tiklanish (3 daqiqa)',
    },
    {
      name: 'Murabbiy signali bo‘yicha aldamchi harakat + usul',
      purpose: 'Vaziyatni tez tahlil qilish va taktik fikrlash.',
      quality: 'agility',
      sets: 3,
      amount: 6,
      unit: 'marta',
      rest: '60 soniya',
    },
    {
      name: 'Maksimal pastlagan holatda texnik harakat',
      purpose: 'Past holatda muvozanatni saqlab, raqibga mos usul bajarish.',
      quality: 'technique',
      sets: 3,
      amount: 6,
      unit: 'marta',
      rest: '60–90 soniya',
    },
  ],
};
