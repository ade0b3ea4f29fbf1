import { FakePrefs } from './fakes';
import { createPrefsOpener } from './prefsStore';

describe('createPrefsOpener', () => {
  it('loads once and hands every caller the same store, including callers during the load', async () => {
    const port = new FakePrefs();
    const open = createPrefsOpener(port);
    const [first, second] = await Promise.all([open(), open()]);
    const third = await open();
    expect(second).toBe(first);
    expect(third).toBe(first);
    expect(port.calls.filter((call) => call.op === 'loadAll')).toHaveLength(1);
  });

  it('lets the next caller try again after a failed load', async () => {
    const port = new FakePrefs({ app_locale_code: 'ru' });
    port.failLoad = true;
    const open = createPrefsOpener(port);
    await expect(open()).rejects.toThrow();
    port.failLoad = false;
    const prefs = await open();
    expect(await prefs.getString('app_locale_code')).toBe('ru');
  });

  describe('now', () => {
    it('opens at once from a store that reads synchronously, and open() shares that store', async () => {
      const port = new FakePrefs({ app_locale_code: 'ru' });
      port.readsAtOnce = true;
      const open = createPrefsOpener(port);
      const prefs = open.now();
      expect(prefs?.stringNow('app_locale_code')).toBe('ru');
      expect(await open()).toBe(prefs);
      expect(port.calls).toEqual([{ op: 'loadAllNow' }]);
    });

    it.each([
      ['a store that reads only asynchronously', false, false],
      ['an asynchronous open already under way', true, true],
    ])('is null for %s', async (_, readsAtOnce, openFirst) => {
      const port = new FakePrefs();
      port.readsAtOnce = readsAtOnce;
      const open = createPrefsOpener(port);
      const opening = openFirst ? open() : null;
      expect(open.now()).toBeNull();
      await opening;
    });

    it('is null when the synchronous read fails, and the next open tries again', async () => {
      const port = new FakePrefs({ app_locale_code: 'en' });
      port.readsAtOnce = true;
      port.failLoad = true;
      const open = createPrefsOpener(port);
      expect(open.now()).toBeNull();
      port.failLoad = false;
      expect((await open()).stringNow('app_locale_code')).toBe('en');
    });
  });
});

describe('PrefsStore', () => {
  async function openWith(seed: Record<string, string | boolean> = {}) {
    const port = new FakePrefs(seed);
    const prefs = await createPrefsOpener(port)();
    return { port, prefs };
  }

  it('reads the values that were stored before it opened', async () => {
    const { prefs } = await openWith({ auth_user_profile: '{"name":"Dilnoza"}', flag: true });
    expect(await prefs.getString('auth_user_profile')).toBe('{"name":"Dilnoza"}');
    expect(await prefs.getBool('flag')).toBe(true);
    expect(await prefs.getString('missing')).toBeNull();
    expect(await prefs.getBool('missing')).toBeNull();
  });

  it('stores texts and booleans as JSON text and reflects a write before it completes', async () => {
    const { port, prefs } = await openWith();
    const writing = prefs.setString('app_locale_code', 'en');
    expect(await prefs.getString('app_locale_code')).toBe('en');
    await writing;
    await prefs.setBool('auth_is_logged_in', false);
    expect(port.values.get('app_locale_code')).toBe('"en"');
    expect(port.values.get('auth_is_logged_in')).toBe('false');
  });

  it.each([
    ['a boolean read as a text', 'getString', 'true'],
    ['a text read as a boolean', 'getBool', '"true"'],
    ['a number read as a text', 'getString', '42'],
    ['text that is not JSON', 'getString', 'plain'],
  ] as const)('fails the read of %s', async (_, getter, raw) => {
    const port = new FakePrefs();
    port.values.set('key', raw);
    const prefs = await createPrefsOpener(port)();
    await expect(prefs[getter]('key')).rejects.toThrow();
  });

  it('removes a key, and removing a missing key is no error', async () => {
    const { port, prefs } = await openWith({ auth_password_hash: 'x' });
    await prefs.remove('auth_password_hash');
    await prefs.remove('never_written');
    expect(await prefs.getString('auth_password_hash')).toBeNull();
    expect(port.values.has('auth_password_hash')).toBe(false);
  });

  it('rejects a failed write and keeps showing the value that is still stored', async () => {
    const { port, prefs } = await openWith({ app_locale_code: 'uz', hint: 'kept' });
    port.failingKeys.add('app_locale_code').add('hint');
    await expect(prefs.setString('app_locale_code', 'ru')).rejects.toThrow();
    await expect(prefs.remove('hint')).rejects.toThrow();
    expect(await prefs.getString('app_locale_code')).toBe('uz');
    expect(await prefs.getString('hint')).toBe('kept');
  });

  it('does not undo a later write when an earlier one to the same key fails', async () => {
    const { port, prefs } = await openWith({ app_locale_code: 'uz' });
    port.failingKeys.add('app_locale_code');
    const failing = prefs.setString('app_locale_code', 'ru');
    port.failingKeys.clear();
    const succeeding = prefs.setString('app_locale_code', 'en');
    await expect(failing).rejects.toThrow();
    await succeeding;
    expect(await prefs.getString('app_locale_code')).toBe('en');
  });
});
