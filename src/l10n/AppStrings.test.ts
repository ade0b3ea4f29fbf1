import {
  AppStrings,
  isSupportedLanguage,
  type LanguageCode,
  resolveLanguage,
  supportedLanguages,
} from './AppStrings';
import { baseTable } from './baseTable';
import { mainTable } from './mainTable';
import { teamTable } from './teamTable';
import { trainingTable } from './trainingTable';

type Texts = Readonly<Record<string, string>>;

const mainOf = (lang: LanguageCode): Texts => mainTable[lang];
const baseOf = (lang: LanguageCode): Texts => baseTable[lang];
const own = (texts: Texts, key: string): string | undefined =>
  Object.hasOwn(texts, key) ? texts[key] : undefined;

const trainingOf = (lang: LanguageCode): Texts => trainingTable[lang];
const catalogueKeys = [
  ...new Set([
    ...Object.keys(mainTable.uz),
    ...Object.keys(baseTable.uz),
    ...Object.keys(teamTable.uz),
    ...Object.keys(trainingTable.uz),
  ]),
];
const tables = { mainTable, baseTable, teamTable, trainingTable } as const;
const tablePairs = Object.entries(tables).flatMap(([name, table], at) =>
  Object.entries(tables)
    .slice(at + 1)
    .map(([otherName, other]) => [name, otherName, table, other] as const),
);
const keysEndingWithSpace = ['alreadyHaveAccount', 'dontHaveAccount'];

const allTexts = supportedLanguages.flatMap((lang) =>
  catalogueKeys.map((key) => ({ lang, key, text: new AppStrings(lang).textOf(key) })),
);

describe('AppStrings lookup', () => {
  it.each([
    ['uz', 'Telefon raqami yoki parol noto‘g‘ri'],
    ['ru', 'Неверный номер телефона или пароль'],
    ['en', 'Incorrect phone number or password'],
  ] as const)('invalidCredentials in %s comes from the right table', (lang, expected) => {
    expect(new AppStrings(lang).text('invalidCredentials')).toBe(expected);
  });

  it.each([
    [
      'uz',
      'accountExists',
      'Bu telefon raqami bilan hisob allaqachon mavjud. Kirish bo‘limidan foydalaning.',
    ],
    ['ru', 'accountExists', 'Аккаунт с этим номером уже существует. Войдите в систему.'],
    ['en', 'accountExists', 'An account with this phone number already exists. Please sign in.'],
    [
      'uz',
      'createAccountSubtitle',
      'Shaxsiy mashg‘ulot tavsiyalari uchun ma’lumotlaringizni kiriting',
    ],
    [
      'ru',
      'createAccountSubtitle',
      'Введите свои данные, чтобы получать личные советы по тренировкам',
    ],
    ['en', 'createAccountSubtitle', 'Enter your details to get personal training tips'],
  ] as const)('in %s, %s shows the account table’s text', (lang, key, expected) => {
    expect(new AppStrings(lang).textOf(key)).toBe(expected);
    expect(baseTable[lang][key]).toBe(expected);
  });

  const unknownKeys = [
    'noSuchKey',
    'NAVHOME',
    'navhome',
    ' navHome',
    'wd0',
    'wd8',
    '',
    'toString',
    'constructor',
    '__proto__',
    'hasOwnProperty',
    'kalit — ‘o‘’',
  ];
  it('refuses a misspelt key at compile time, while the run-time lookup takes any text', () => {
    const strings = new AppStrings('uz');
    // @ts-expect-error a key outside the catalogue is a type error
    expect(strings.text('navHmoe')).toBe('navHmoe');
    expect(strings.textOf('navHome')).toBe(strings.text('navHome'));
  });

  it.each(supportedLanguages.flatMap((lang) => unknownKeys.map((key) => [lang, key] as const)))(
    'in %s, the unknown key %j is returned unchanged',
    (lang, key) => {
      expect(new AppStrings(lang).textOf(key)).toBe(key);
    },
  );

  it.each([
    ['uz', ['Du', 'Se', 'Ch', 'Pa', 'Ju', 'Sh', 'Ya']],
    ['ru', ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс']],
    ['en', ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su']],
  ] as const)('weekday keys built at run time give %s labels Monday first', (lang, labels) => {
    const strings = new AppStrings(lang);
    expect([1, 2, 3, 4, 5, 6, 7].map((day) => strings.textOf(`wd${day}`))).toEqual(labels);
  });

  it.each([
    ['uz', 'Hisobingiz bormi? ', 'Hisobingiz yo’qmi? '],
    ['ru', 'Уже есть аккаунт? ', 'Нет аккаунта? '],
    ['en', 'Already have an account? ', 'Don’t have an account? '],
  ] as const)('in %s the two link lead-ins keep their final space', (lang, already, dont) => {
    const strings = new AppStrings(lang);
    expect(strings.text('alreadyHaveAccount')).toBe(already);
    expect(strings.text('dontHaveAccount')).toBe(dont);
  });

  it.each([
    [
      'networkError',
      'Internetga ulanib bo‘lmadi. Aloqani tekshirib, qayta urinib ko‘ring.',
      'Нет подключения к интернету. Проверьте связь и попробуйте снова.',
      'No internet connection. Check your connection and try again.',
    ],
    [
      'invalidData',
      'Ma’lumotlar noto‘g‘ri kiritilgan. Tekshirib, qayta yuboring.',
      'Данные введены неверно. Проверьте и отправьте снова.',
      'Some data is invalid. Please check and try again.',
    ],
    [
      'noAccountFound',
      'Bu raqam bilan hisob topilmadi. Avval ro’yxatdan o’ting.',
      'Аккаунт с этим номером не найден. Сначала зарегистрируйтесь.',
      'No account found for this number. Please register first.',
    ],
    [
      'invalidAge',
      'Yoshni to’g’ri kiriting (1–120)',
      'Укажите корректный возраст (1–120)',
      'Enter a valid age (1–120)',
    ],
    ['loginSuccess', 'Xush kelibsiz!', 'С возвращением!', 'Welcome back!'],
    [
      'aiErrBlocked',
      'Bu savolga javob berib bo‘lmaydi. Boshqacha so‘rab ko‘ring.',
      'На этот вопрос нельзя ответить. Попробуйте переформулировать.',
      'This can’t be answered. Try rephrasing.',
    ],
    [
      'aiDisclaimer',
      'AI javoblari xato bo‘lishi mumkin — murabbiyingiz bilan tekshiring.',
      'Ответы AI могут содержать ошибки — сверяйтесь с тренером.',
      'AI answers can be wrong — check with your coach.',
    ],
    [
      'notifSleepBody',
      'Yaxshi uyqu — ertangi kuch. Telefonni chetga qo‘ying.',
      'Хороший сон — завтрашняя сила. Отложите телефон.',
      'Good sleep is tomorrow’s strength. Put the phone away.',
    ],
    ['testNotifTitle', 'Tarvolin', 'Tarvolin', 'Tarvolin'],
    // The backend keeps one point a day: two edits on one day are not two measurements.
    [
      'chartEmpty',
      'Grafik ikki xil kunning o‘lchovlaridan keyin chiqadi (bir kundagi tahrirlar bitta o‘lchov bo‘ladi): bo‘yingiz yoki vazningiz o‘zgarganda profilni tahrirlang.',
      'График появится, когда будут измерения за два разных дня (правки за один день считаются одним измерением): обновляйте рост и вес в профиле, когда они меняются.',
      'The chart appears once there are measurements from two different days (edits on one day count as one): edit your profile when your height or weight changes.',
    ],
  ])('the %s message reads exactly as written in all three languages', (key, uz, ru, en) => {
    expect([
      new AppStrings('uz').textOf(key),
      new AppStrings('ru').textOf(key),
      new AppStrings('en').textOf(key),
    ]).toEqual([uz, ru, en]);
  });

  it('the lookup keeps working when handed on as a plain function', () => {
    const { text } = new AppStrings('ru');
    expect(text('navHome')).toBe('Главная');
  });

  it('refuses a language code outside the three', () => {
    expect(() => new AppStrings('de' as LanguageCode)).toThrow(RangeError);
  });
});

describe('the training table', () => {
  it.each(supportedLanguages)('answers its keys in %s from its own texts', (lang) => {
    const strings = new AppStrings(lang);
    for (const [key, text] of Object.entries(trainingTable[lang])) {
      expect([key, strings.textOf(key)]).toEqual([key, text]);
    }
  });

  it.each([
    [
      'effort1',
      'Juda yengil — xuddi sayr qilgandek',
      'Очень легко — как прогулка',
      'Very easy — like a walk',
    ],
    [
      'spikeNote',
      'Bu hafta odatdagidan ancha ko‘p: yaxshi dam oling.',
      'На этой неделе намного больше обычного: хорошо отдохните.',
      'A lot more than usual this week: rest well.',
    ],
  ])('reads %s as written in the three languages', (key, uz, ru, en) => {
    expect(supportedLanguages.map((lang) => new AppStrings(lang).textOf(key))).toEqual([
      uz,
      ru,
      en,
    ]);
  });
});

describe('lookup order', () => {
  function stringsOver(main: object, base: object) {
    let Strings!: typeof AppStrings;
    jest.isolateModules(() => {
      jest.doMock('./mainTable', () => ({ mainTable: main }));
      jest.doMock('./baseTable', () => ({ baseTable: base }));
      Strings = jest.requireActual<{ AppStrings: typeof AppStrings }>('./AppStrings').AppStrings;
    });
    return Strings;
  }

  const Strings = stringsOver(
    {
      uz: { both: 'main-uz', uzOnly: 'main-uz-only' },
      ru: { both: 'main-ru' },
      en: { both: 'main-en', enBoth: 'main-en-both' },
    },
    {
      uz: {},
      ru: { both: 'base-ru', baseOwn: 'base-ru-own' },
      en: { enBoth: 'base-en-both', baseEnOnly: 'base-en-only' },
    },
  );

  it.each([
    ['both', 'main-ru'],
    ['baseOwn', 'base-ru-own'],
    ['enBoth', 'main-en-both'],
    ['baseEnOnly', 'base-en-only'],
    ['uzOnly', 'uzOnly'],
  ])('in Russian, %s resolves to %s', (key, expected) => {
    expect(new Strings('ru').textOf(key)).toBe(expected);
  });
});

describe('the team table', () => {
  it.each(['ru', 'en'] as const)('has its own %s text for every key, and no other', (lang) => {
    const texts: Texts = teamTable[lang];
    expect(Object.keys(texts).sort()).toEqual(Object.keys(teamTable.uz).sort());
    for (const key of Object.keys(texts)) {
      expect([key, new AppStrings(lang).textOf(key)]).toEqual([key, texts[key]]);
    }
  });
});

describe('catalogue completeness', () => {
  it.each(['ru', 'en'] as const)('every catalogue key has its own %s text', (lang) => {
    const missing = catalogueKeys.filter((key) => {
      const ownText =
        own(mainOf(lang), key) ??
        own(baseOf(lang), key) ??
        own(teamTable[lang], key) ??
        own(trainingOf(lang), key);
      return !ownText || new AppStrings(lang).textOf(key) !== ownText;
    });
    expect(missing).toEqual([]);
  });

  it.each(['ru', 'en'] as const)('the %s tables hold no key the Uzbek tables lack', (lang) => {
    const stray = [
      ...Object.keys(mainOf(lang)).filter((key) => !Object.hasOwn(mainTable.uz, key)),
      ...Object.keys(baseOf(lang)).filter((key) => !Object.hasOwn(baseTable.uz, key)),
      ...Object.keys(trainingOf(lang)).filter((key) => !Object.hasOwn(trainingTable.uz, key)),
    ];
    expect(stray).toEqual([]);
  });

  // One table's key would shadow the other's: whichever is read first wins, the other is dead.
  it.each(supportedLanguages.flatMap((lang) => tablePairs.map((pair) => [lang, ...pair] as const)))(
    'in %s, %s and %s hold no key in common',
    (lang, _name, _otherName, table, other) => {
      const own: Texts = other[lang];
      expect(Object.keys(table[lang]).filter((key) => Object.hasOwn(own, key))).toEqual([]);
    },
  );

  it('Russian texts are written in Russian', () => {
    const latinOnly = allTexts
      .filter(({ lang, text }) => lang === 'ru' && !/[а-яё]/i.test(text))
      .map(({ key }) => key);
    expect(latinOnly.sort()).toEqual(['remWaterSub', 'testNotifTitle']);
  });

  it('English texts carry no Cyrillic and are not the Uzbek ones copied', () => {
    const uz = new AppStrings('uz');
    const suspicious = allTexts
      .filter(
        ({ lang, key, text }) => lang === 'en' && (/[а-яё]/i.test(text) || text === uz.textOf(key)),
      )
      .map(({ key }) => key);
    // "May" is the month's name in both.
    expect(suspicious.sort()).toEqual(['kg', 'month5', 'remWaterSub', 'testNotifTitle']);
  });

  it('no text uses the ASCII apostrophe in place of ‘ or ’', () => {
    expect(allTexts.filter(({ text }) => text.includes("'"))).toEqual([]);
  });

  it('only the two link lead-ins have surrounding whitespace, one final space each', () => {
    const padded = allTexts.filter(({ text }) => text !== text.trim());
    expect([...new Set(padded.map(({ key }) => key))].sort()).toEqual(keysEndingWithSpace);
    for (const { text } of padded) {
      expect(text).toBe(`${text.trimEnd()} `);
      expect(text.trimStart()).toBe(text);
    }
  });

  it('no text is empty or holds a placeholder', () => {
    expect(allTexts.filter(({ text }) => text.trim() === '' || /[{}%$]/.test(text))).toEqual([]);
  });
});

describe('resolveLanguage', () => {
  it.each([
    [undefined, 'uz'],
    [null, 'uz'],
    ['', 'uz'],
    ['uz', 'uz'],
    ['ru', 'ru'],
    ['en', 'en'],
    ['RU', 'uz'],
    ['ru-RU', 'uz'],
    [' en', 'uz'],
    ['de', 'uz'],
  ])('%j resolves to %s', (code, expected) => {
    expect(resolveLanguage(code)).toBe(expected);
  });

  it.each([['ru'], ['uz'], ['en']])('%s is a supported language', (code) => {
    expect(isSupportedLanguage(code)).toBe(true);
  });

  it.each([[1], [null], [undefined], [['ru']], [{}], ['EN'], ['kk']])(
    '%j is not a supported language',
    (code) => {
      expect(isSupportedLanguage(code)).toBe(false);
    },
  );
});
