/** Glyph names of the Material Icons font. */
export type MuscleIcon =
  | 'accessibility-new'
  | 'sports-gymnastics'
  | 'front-hand'
  | 'self-improvement'
  | 'airline-seat-recline-normal'
  | 'directions-run'
  | 'route'
  | 'do-not-step';

export type MuscleExercise = {
  /** Begins with the starting position after "D.H.:". */
  readonly firstExercise: string;
  readonly dosage: string;
  readonly secondMove: string;
  readonly thirdMove: string;
  readonly result: string;
};

export type MuscleGroup = {
  /** English lowercase key; the injury screen finds its areas' groups by it. */
  readonly id: string;
  /** Its first word is the chip label. */
  readonly title: string;
  readonly icon: MuscleIcon;
  /** Uzbek words with and without the apostrophe, English words and Russian stems. */
  readonly synonyms: readonly string[];
  readonly complexes: readonly [MuscleExercise, ...MuscleExercise[]];
  readonly whyMatters: string;
};

/** Chips and search results follow this order. */
export const muscleCatalog: readonly MuscleGroup[] = [
  {
    id: 'neck',
    title: 'Bo‘yin mushaklari',
    icon: 'accessibility-new',
    synonyms: ['boyin', 'bo‘yin', 'neck', 'шея', 'шеи', 'шейн'],
    complexes: [
      {
        firstExercise:
          'D.H.: oyoqlar tor kerilgan, qo‘llar belda. Boshni oldinga, orqaga va yon tomonlarga egish.',
        dosage: '4–6 marta',
        secondMove: 'Oldinga va orqaga ombaloq oshish.',
        thirdMove: 'Qo‘l va oyoqlarga tayangan holda bo‘yinni oldinga-orqaga harakatlantirish.',
        result:
          'Bo‘yin mushaklari rivojlanadi, harakat faolligi ortadi, jarohatlanish xavfi kamayadi.',
      },
    ],
    whyMatters:
      'Yiqilish va keskin harakatlarda bosh va bo‘yinni barqaror ushlab, jarohat xavfini kamaytiradi.',
  },
  {
    id: 'shoulder',
    title: 'Yelka mushaklari',
    icon: 'sports-gymnastics',
    synonyms: ['yelka', 'shoulder', 'deltoid', 'плеч', 'дельт'],
    complexes: [
      {
        firstExercise:
          'D.H.: oyoqlar tor kerilgan, qo‘llar oldinda-yuqorida. Qo‘llarni oldinga va orqaga aylana bo‘ylab aylantirish.',
        dosage: '4–6 marta',
        secondMove: 'O‘ng va chap taraflarga yiqilish (strahovka) harakatini bajarish.',
        thirdMove: 'Yelka usulini o‘ng va chap taraflarga imitatsiya (xayolan) bajarish.',
        result:
          'Yelka mushaklari rivojlanadi, texnik usullarni bajarishda funksional barqarorlik ortadi.',
      },
    ],
    whyMatters:
      'Yelka bo‘g‘imi harakatchanligi va kuchi — yelka, bardor va qo‘shsha usullarining asosi.',
  },
  {
    id: 'elbow',
    title: 'Qo‘l va tirsak mushaklari',
    icon: 'front-hand',
    synonyms: [
      'tirsak',
      'qol',
      'qo‘l',
      'bilak',
      'panja',
      'arm',
      'elbow',
      'biceps',
      'triceps',
      'рук',
      'локт',
      'бицепс',
      'трицепс',
    ],
    complexes: [
      {
        firstExercise:
          'D.H.: oyoqlar tor kerilgan, qo‘llar oldinda-yuqorida. Qo‘llarni oldinga-orqaga bukib-yozib aylantirish.',
        dosage: '6–8 marta',
        secondMove: 'Sherik bilan zaxvat (ushlash) olish harakatini bajarish.',
        thirdMove:
          'Qo‘llarga tayangan holatda gavdani ko‘tarib-tushirish (qo‘llarni bukib-yozish).',
        result:
          'Tirsak mushaklari rivojlanadi, jarohat xavfi kamayadi, texnik harakatlar samaradorligi ortadi.',
      },
    ],
    whyMatters:
      'Zaxvat (ushlash) kuchi va tirsak barqarorligi — raqibni nazorat qilish va tortish uchun zarur.',
  },
  {
    id: 'core',
    title: 'Gavda (korpus) mushaklari',
    icon: 'self-improvement',
    synonyms: [
      'gavda',
      'korpus',
      'qorin',
      'press',
      'core',
      'torso',
      'abs',
      'корпус',
      'пресс',
      'живот',
      'туловищ',
    ],
    complexes: [
      {
        firstExercise:
          'D.H.: oyoqlar tor kerilgan, qo‘llar oldinda-pastda. Gavdani oldinga, orqaga va yon tomonlarga egish.',
        dosage: '4–6 marta',
        secondMove:
          'Qo‘llarga tayangan holatda oyoqlarni orqa tarafdan yuqoriga ko‘tarib-tushirish.',
        thirdMove: 'Bardor usulini imitatsiya (xayolan) bajarish.',
        result:
          'Gavda mushaklari barqarorligi oshadi, statik va dinamik muvozanat mustahkamlanadi.',
      },
      {
        firstExercise: 'D.H.: qo‘llarga tayangan holat. Gavdani oldinga-orqaga bukib-yozish.',
        dosage: '4–6 marta',
        secondMove: 'Chalqancha yotgan holatda gavdani bukib-yozish.',
        thirdMove: 'Yuklama usulini imitatsiya (xayolan) bajarish.',
        result: 'Gavda mushaklari elastikligi ortadi, texnik harakatlar mustahkamlanadi.',
      },
      {
        firstExercise:
          'D.H.: oyoqlar keng kerilgan. Gavdani oldinga, orqaga va yon tomonlarga egish.',
        dosage: '4–6 marta',
        secondMove: 'Turgan joyda tezlikka yugurish (10 soniya).',
        thirdMove: 'Chill usulini imitatsiya (xayolan) bajarish.',
        result:
          'Tezkor-kuch sifatlari va umumiy ish qobiliyati yaxshilanadi, harakat aniqligi ortadi.',
      },
    ],
    whyMatters:
      'Kuchli korpus statik va dinamik muvozanatni ushlab turadi, tashlashlarda kuchni oyoqdan qo‘lga uzatadi.',
  },
  {
    id: 'back',
    title: 'Bel (orqa) mushaklari',
    icon: 'airline-seat-recline-normal',
    synonyms: ['bel', 'orqa', 'umurtqa', 'back', 'lower back', 'спин', 'поясниц'],
    complexes: [
      {
        firstExercise:
          'D.H.: oyoqlar juft, qo‘llar oldinda-pastda. Gavdani oldinga egib, oyoq uchini ushlab turish.',
        dosage: '4–6 marta',
        secondMove: 'Gavdani aylana bo‘ylab harakatlantirish.',
        thirdMove: 'Ko‘prik holatidan oshib o‘tish.',
        result:
          'Bel mushaklari egiluvchanligi oshadi, texnik-taktik harakatlar samaradorligi ortadi.',
      },
    ],
    whyMatters:
      'Bel egiluvchanligi va kuchi ko‘prik holatlari, ko‘tarib tashlash usullari uchun hal qiluvchi.',
  },
  {
    id: 'thigh',
    title: 'Son (oyoq) mushaklari',
    icon: 'directions-run',
    synonyms: [
      'son',
      'oyoq',
      'sonlar',
      'dumba',
      'thigh',
      'leg',
      'quad',
      'hamstring',
      'glute',
      'бедр',
      'ног',
      'ягодиц',
    ],
    complexes: [
      {
        firstExercise:
          'D.H.: oyoqlarga tayanib o‘tirgan, qo‘llar tizzada. Gavdani o‘ng va chap tomonlarga olib o‘tish.',
        dosage: '4–6 marta',
        secondMove:
          'Qo‘llarga tayangan holatda oyoqlarni juftlab oldinga, orqaga va yon tomonlarga harakatlantirish.',
        thirdMove:
          'Turgan joyda tizzalarni yuqoriga-pastga harakatlantirib, bir oyoqqa tayanib ko‘tarilib-tushish.',
        result:
          'Tayanch-harakat apparati barqarorligi ortadi, muvozanat saqlash qobiliyati mustahkamlanadi.',
      },
    ],
    whyMatters:
      'Son mushaklari tayanch va itarish kuchini beradi — yonbosh, bardor, supurma kabi usullarda muvozanat saqlaydi.',
  },
  {
    id: 'knee',
    title: 'Tizza atrofidagi mushaklar',
    icon: 'route',
    synonyms: ['tizza', 'tizzalar', 'knee', 'колен'],
    complexes: [
      {
        firstExercise:
          'D.H.: oyoqlar juft, qo‘llar tizzada. Tizzalarni o‘ng va chap taraflarga aylantirish.',
        dosage: '6–8 marta',
        secondMove: 'Turgan joyda yuqoriga sakrab, yumshoq (amortizatsiya bilan) tushish.',
        thirdMove: 'Tizza usulini imitatsiya (xayolan) bajarish.',
        result:
          'Tizza mushaklari rivojlanadi, tizza bilan bog‘liq texnik-taktik harakatlar jadallashadi.',
      },
    ],
    whyMatters:
      'Tizza — kurashchi qizlarda eng ko‘p jarohatlanadigan bo‘g‘im; uni o‘rab turgan mushaklar kuchi bo‘g‘imni himoya qiladi.',
  },
  {
    id: 'ankle',
    title: 'To‘piq va boldir mushaklari',
    icon: 'do-not-step',
    synonyms: [
      'topiq',
      'to‘piq',
      'boldir',
      'oyoq panja',
      'panja',
      'ankle',
      'calf',
      'голеност',
      'лодыж',
      'икр',
      'стоп',
    ],
    complexes: [
      {
        firstExercise:
          'D.H.: oyoqlar tor kerilgan, qo‘llar belda. Oyoq panjalarini o‘ng-chap aylantirib, oyoq uchiga ko‘tarilish.',
        dosage: '8–10 marta',
        secondMove: 'Oyoq panjalarini ichki va tashqi tomonlarga bukib-yozish.',
        thirdMove: 'Turgan joyda oyoq pastki qismiga zarba berish (chalish) harakatini bajarish.',
        result: 'Tayanch fazasi barqarorligi ortadi, harakat aniqligi va boshqaruvi yaxshilanadi.',
      },
    ],
    whyMatters:
      'Tayanch fazasi barqarorligi va oyoq bilan chalish/to‘sish aniqligi to‘piqqa bog‘liq.',
  },
];

/** Shown after every group's complexes, each under the label of the same key. */
export const generalMuscleDosing = {
  sets: '2–3 seriya',
  restExercises: '30–45 soniya',
  restSets: '60–120 soniya (bo‘shashtiruvchi va nafasni tiklovchi mashqlar bilan)',
  frequency: 'Haftasiga 3 marta, mashg‘ulotning tayyorlov qismida',
} as const;
