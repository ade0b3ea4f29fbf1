/** The areas the injury prevention screen offers, in the order of its chips. */
export type BodyAreaId = 'knee' | 'shoulder' | 'back' | 'ankle' | 'neck' | 'elbow' | 'thigh';

export type BodyArea = {
  readonly id: BodyAreaId;
  /** Uzbek, the same in every interface language and in the prompt. */
  readonly name: string;
  /** The muscle group whose first exercise complex is recommended for the area. */
  readonly muscleGroupId: string;
  readonly tips: readonly string[];
};

export const bodyAreas: readonly [BodyArea, ...BodyArea[]] = [
  {
    id: 'knee',
    name: 'Tizza',
    muscleGroupId: 'knee',
    tips: [
      'Sakrashdan keyin tizzani yumshoq bukib (amortizatsiya bilan) tushing.',
      'Usul bajarayotganda tizza ichkariga “qulab” ketmasin — oyoq uchi yo‘nalishida bo‘lsin.',
      'Son old va orqa mushaklarini teng kuchaytiring.',
    ],
  },
  {
    id: 'shoulder',
    name: 'Yelka',
    muscleGroupId: 'shoulder',
    tips: [
      'Yiqilishda qo‘lni to‘g‘ri tirab olmang — strahovka (yon tomonga yiqilish) texnikasini mashq qiling.',
      'Qizdirishda yelka bo‘g‘imini aylana harakatlar bilan to‘liq “oching”.',
    ],
  },
  {
    id: 'back',
    name: 'Bel',
    muscleGroupId: 'back',
    tips: [
      'Ko‘tarib tashlashda yukni oyoq va son bilan oling, belni bukmang.',
      'Ko‘prik mashqlarini bosqichma-bosqich, og‘riqsiz amplitudada bajaring.',
    ],
  },
  {
    id: 'ankle',
    name: 'To‘piq',
    muscleGroupId: 'ankle',
    tips: [
      'Oyoq uchida yurish va panjani aylantirish bilan to‘piqni qizdiring.',
      'Bir oyoqda muvozanat mashqlari tayanch barqarorligini oshiradi.',
    ],
  },
  {
    id: 'neck',
    name: 'Bo‘yin',
    muscleGroupId: 'neck',
    tips: [
      'Yiqilganda iyakni ko‘krakka bosing — boshni gilamga urmang.',
      'Bo‘yin mashqlarini sekin, silliq bajaring; keskin burilish qilmang.',
    ],
  },
  {
    id: 'elbow',
    name: 'Tirsak / bilak',
    muscleGroupId: 'elbow',
    tips: [
      'Zaxvatdan chiqishda qo‘lni keskin tortmang — tirsakni to‘liq yozilgan holatda qoldirmang.',
      'Bilak va panja kuchi uchun sochiq/kimono ushlab osilish mashqlari foydali.',
    ],
  },
  {
    id: 'thigh',
    name: 'Son / chov',
    muscleGroupId: 'thigh',
    tips: [
      'Supurma va chalishlardan oldin chov mushaklarini dinamik cho‘zing.',
      'Chalish harakatlarini avval sekin, keyin tezlikda bajaring.',
    ],
  },
];

/** Rules for every area, in the order shown. */
export const preventionRules: readonly string[] = [
  'Har bir mashg‘ulotni 10–15 daqiqalik qizdirish bilan boshlang.',
  'Yuklamani asta-sekin oshiring: bir haftada 10% dan ko‘p emas.',
  'Har bir mashqdan keyin 60–120 soniya bo‘shashtiruvchi va nafasni tiklovchi mashqlar bajaring.',
  'Haftada kamida 1 kun to‘liq dam oling, kuniga 8–9 soat uxlang.',
  'Suv ichishni unutmang: mashg‘ulot oldidan, davomida va keyin.',
];

/** Signs that call for a doctor, in the order shown. */
export const redFlagSigns: readonly string[] = [
  'Bo‘g‘imning shishishi yoki ko‘karishi',
  'Tizza “qulflanib” qolishi yoki beqarorlik hissi',
  'Tinch holatda ham davom etadigan og‘riq',
  'Uvishish, karaxtlik yoki kuchsizlik',
];
