import AsyncStorage from '@react-native-async-storage/async-storage';

import { asyncStoragePrefs } from './prefs.native';

beforeEach(() => AsyncStorage.clear());

describe('asyncStoragePrefs', () => {
  it('loads every stored item after writes and removals', async () => {
    await asyncStoragePrefs.setItem('app_locale_code', '"ru"');
    await asyncStoragePrefs.setItem('auth_is_logged_in', 'true');
    await asyncStoragePrefs.removeItem('auth_is_logged_in');
    await asyncStoragePrefs.removeItem('never_written');
    expect(await asyncStoragePrefs.loadAll()).toEqual(new Map([['app_locale_code', '"ru"']]));
  });

  it('loads an empty store as an empty map', async () => {
    expect((await asyncStoragePrefs.loadAll()).size).toBe(0);
  });
});
