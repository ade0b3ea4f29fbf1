import { asyncStoragePrefs } from './prefs.web';

describe('the browser preferences', () => {
  const original = Object.getOwnPropertyDescriptor(window, 'localStorage');
  afterEach(() => {
    if (original) Object.defineProperty(window, 'localStorage', original);
    else Reflect.deleteProperty(window, 'localStorage');
  });

  it('read every stored item at once, as AsyncStorage keeps them in localStorage', () => {
    const items = new Map([
      ['app_locale_code', '"ru"'],
      ['auth_is_logged_in', 'false'],
    ]);
    const storage = {
      get length() {
        return items.size;
      },
      key: (i: number) => [...items.keys()][i] ?? null,
      getItem: (key: string) => items.get(key) ?? null,
    };
    Object.defineProperty(window, 'localStorage', { value: storage, configurable: true });
    expect(asyncStoragePrefs.loadAllNow()).toEqual(items);
  });
});
