// On the web the Russian and English texts are chunks fetched when chosen (languageTexts.web.ts).
// A language comes into force only once its texts are here, so no screen is ever drawn from texts
// that have not arrived. The lookups in this file are the web's, each fetch held until it is let
// arrive or fail.
import { createPrefsOpener, type PrefsOpener } from '@/platform';
import { FakePrefs } from '@/platform/fakes';

import { enTexts } from './enTexts';
import type * as mockFetched from './fetchedTexts';
import type * as L10n from './index';
import { type LanguageCode, type LanguageTexts } from './languages';
import type * as Lookups from './languageTexts';
import { ruTexts } from './ruTexts';
import { uzTexts } from './uzTexts';

type Fetch = { language: LanguageCode; arrive(): Promise<void>; fail(): Promise<void> };
const mockFetches: Fetch[] = [];

// A fetch that waits for the test: arriving settles it and what waited on it.
function mockHeldFetch(language: Exclude<LanguageCode, 'uz'>, texts: LanguageTexts) {
  return () =>
    new Promise<LanguageTexts>((resolve, reject) => {
      const settled = () => new Promise<void>((done) => setImmediate(done));
      mockFetches.push({
        language,
        arrive: () => (resolve(texts), settled()),
        fail: () => (reject(new Error('chunk failed')), settled()),
      });
    });
}

jest.mock('./languageTexts', () => {
  const { fetchedTexts } = jest.requireActual<typeof mockFetched>('./fetchedTexts');
  return fetchedTexts({
    ru: mockHeldFetch('ru', jest.requireActual<{ ruTexts: LanguageTexts }>('./ruTexts').ruTexts),
    en: mockHeldFetch('en', jest.requireActual<{ enTexts: LanguageTexts }>('./enTexts').enTexts),
  });
});

let l10n: typeof L10n;
let lookups: typeof Lookups;
// Each test starts as a fresh page does, with the Uzbek texts alone.
beforeEach(() => {
  mockFetches.length = 0;
  jest.isolateModules(() => {
    l10n = jest.requireActual<typeof L10n>('./index');
    lookups = jest.requireMock<typeof Lookups>('./languageTexts');
  });
});

function opener(stored?: string): PrefsOpener {
  const prefs = new FakePrefs(stored === undefined ? {} : { app_locale_code: stored });
  prefs.readsAtOnce = true;
  return createPrefsOpener(prefs);
}

/** The locale state, and the sign-in title as each of its snapshots draws it. */
function watched(openPrefs: PrefsOpener) {
  const state = new l10n.LocaleState(openPrefs);
  const titles: string[] = [];
  state.subscribe(() => {
    const code = l10n.resolveLanguage(state.language);
    titles.push(new l10n.AppStrings(code).text('welcomeBack'));
  });
  return { state, titles };
}

const fetchOf = (language: LanguageCode) => {
  const found = mockFetches.filter((item) => item.language === language);
  expect(found).toHaveLength(1);
  return found[0]!;
};

const title = {
  uz: uzTexts.base.welcomeBack,
  ru: ruTexts.base.welcomeBack,
  en: enTexts.base.welcomeBack,
};

describe('a language whose texts are fetched', () => {
  it('comes into force when they arrive, saved at once; the Uzbek texts show until then', async () => {
    const prefs = new FakePrefs();
    prefs.readsAtOnce = true;
    const { state, titles } = watched(createPrefsOpener(prefs));

    const chosen = state.setLanguage('ru');
    await Promise.resolve();
    expect(state.language).toBe('uz');
    expect(titles).toEqual([]);
    expect(() => new l10n.AppStrings('ru')).toThrow(/not arrived/);
    await fetchOf('ru').arrive();
    // Russian brings English along, the texts it falls back to.
    expect(state.language).toBe('uz');
    await fetchOf('en').arrive();
    await chosen;

    expect(state.language).toBe('ru');
    expect(titles).toEqual([title.ru]);
    expect(prefs.decoded('app_locale_code')).toBe('ru');
  });

  it('yields to a later choice whose texts come first', async () => {
    const { state, titles } = watched(opener());
    const first = state.setLanguage('ru');
    const second = state.setLanguage('en');
    await fetchOf('en').arrive();
    expect(state.language).toBe('en');
    await fetchOf('ru').arrive();
    await Promise.all([first, second]);

    expect(state.language).toBe('en');
    expect(titles).toEqual([title.en]);
  });

  it('that failed to come keeps the language in force, and the next choice asks again', async () => {
    const { state, titles } = watched(opener());
    const first = state.setLanguage('en');
    await fetchOf('en').fail();
    await first;
    expect(state.language).toBe('uz');

    mockFetches.length = 0;
    const again = state.setLanguage('en');
    await fetchOf('en').arrive();
    await again;
    expect(state.language).toBe('en');
    expect(titles).toEqual([title.en]);
  });

  it('switches at once, with no fetch, when its texts are already here', async () => {
    const { state } = watched(opener());
    const first = state.setLanguage('en');
    await fetchOf('en').arrive();
    await first;
    mockFetches.length = 0;

    void state.setLanguage('uz');
    expect(state.language).toBe('uz');
    void state.setLanguage('en');
    expect(state.language).toBe('en');
    expect(mockFetches).toEqual([]);
  });
});

describe('a language stored at an earlier start', () => {
  it('is fetched before the first frame, which is then already in it', async () => {
    const openPrefs = opener('ru');
    const prepared = l10n.prepareStoredLanguage(openPrefs, 60_000);
    expect(prepared).toBeInstanceOf(Promise);
    await fetchOf('ru').arrive();
    await fetchOf('en').arrive();
    await prepared;

    const { state, titles } = watched(openPrefs);
    void state.restore();
    // No await: the restored language is in force in the very call, as the first frame needs.
    expect(state.language).toBe('ru');
    expect(titles).toEqual([title.ru]);
  });

  it.each([[undefined], ['uz'], ['de']])('%j asks for nothing', (stored) => {
    expect(l10n.prepareStoredLanguage(opener(stored), 60_000)).toBeUndefined();
    expect(mockFetches).toEqual([]);
  });

  it('lets the start go on after its wait, and comes into force when the texts do', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    try {
      const openPrefs = opener('en');
      const prepared = l10n.prepareStoredLanguage(openPrefs, 3000);
      let settled = false;
      void prepared?.then(() => (settled = true));
      await jest.advanceTimersByTimeAsync(3000);
      expect(settled).toBe(true);

      const { state, titles } = watched(openPrefs);
      const restored = state.restore();
      expect(state.language).toBe('uz');
      await fetchOf('en').arrive();
      await restored;
      expect(state.language).toBe('en');
      expect(titles).toEqual([title.en]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the web lookups', () => {
  it.each<[LanguageCode, LanguageCode[]]>([
    ['ru', ['ru', 'en']],
    ['en', ['en']],
  ])('hold Uzbek alone at first; %s brings %j, each fetched once', async (language, brought) => {
    const { textsNow, loadTexts } = lookups;
    expect(textsNow('uz')).toEqual(uzTexts);
    expect([textsNow('ru'), textsNow('en')]).toEqual([undefined, undefined]);
    const loads = [loadTexts(language), loadTexts(language)];
    for (const fetch of mockFetches) await fetch.arrive();
    await Promise.all(loads);

    expect(mockFetches.map((fetch) => fetch.language).sort()).toEqual([...brought].sort());
    const all = { ru: ruTexts, en: enTexts };
    for (const code of ['ru', 'en'] as const) {
      expect([code, textsNow(code)]).toEqual([
        code,
        brought.includes(code) ? all[code] : undefined,
      ]);
    }
  });
});
