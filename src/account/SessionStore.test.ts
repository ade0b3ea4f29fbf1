import { createPrefsOpener } from '@/platform';
import { createAccountRig, dilnoza, madina, seedSession, storedProfile } from '@test/account';

describe('saveSession', () => {
  it('writes the token, then the profile, then the flag, and removes a leftover password hash', async () => {
    const rig = createAccountRig();
    rig.prefs.values.set('auth_password_hash', '"5f4dcc3b"');
    await rig.sessions.saveSession('tok-1', dilnoza);
    expect(rig.credentials.values.get('auth_api_token')).toBe('tok-1');
    expect(rig.credentials.calls).toEqual([{ op: 'write', key: 'auth_api_token' }]);
    expect(rig.prefs.calls.slice(1).map((call) => [call.op, 'key' in call && call.key])).toEqual([
      ['setItem', 'auth_user_profile'],
      ['setItem', 'auth_is_logged_in'],
      ['removeItem', 'auth_password_hash'],
    ]);
    expect(storedProfile(rig)).toEqual(dilnoza);
    expect(rig.prefs.decoded('auth_is_logged_in')).toBe(true);
    expect(rig.prefs.values.has('auth_password_hash')).toBe(false);
  });

  it('overwrites the profile of an earlier user', async () => {
    const rig = createAccountRig();
    seedSession(rig, dilnoza, 'tok-a');
    await rig.sessions.saveSession('tok-b', madina);
    expect(storedProfile(rig)).toEqual(madina);
    expect(rig.credentials.values.get('auth_api_token')).toBe('tok-b');
  });

  it.each([
    ['the token', 'credentials', [] as string[]],
    ['the profile', 'auth_user_profile', [] as string[]],
    ['the flag', 'auth_is_logged_in', ['auth_user_profile']],
    ['the hash removal', 'auth_password_hash', ['auth_user_profile', 'auth_is_logged_in']],
  ])('stops when writing %s fails and rejects', async (_, failing, written) => {
    const rig = createAccountRig();
    rig.prefs.values.set('auth_password_hash', '"x"');
    if (failing === 'credentials') rig.credentials.failWrites = true;
    else rig.prefs.failingKeys.add(failing);
    await expect(rig.sessions.saveSession('tok-1', dilnoza)).rejects.toThrow();
    const stored = [...rig.prefs.values.keys()].filter((key) => key !== 'auth_password_hash');
    expect(stored.sort()).toEqual([...written].sort());
    expect(rig.prefs.values.has('auth_password_hash')).toBe(true);
  });
});

describe('loadProfile', () => {
  it('reads the saved profile', async () => {
    const rig = createAccountRig();
    await rig.sessions.saveProfile(dilnoza);
    expect(await rig.sessions.loadProfile()).toEqual(dilnoza);
  });

  it('yields nothing when nothing is stored', async () => {
    expect(await createAccountRig().sessions.loadProfile()).toBeNull();
  });

  it.each([
    ['text that is not JSON', '"{name:"'],
    ['JSON that is not an object', '"[1,2]"'],
    [
      'an age written as 14.0',
      JSON.stringify(
        '{"name":"a","surname":"b","phoneNumber":"c",' +
          '"age":14.0,"gender":"female","height":165,"weight":50}',
      ),
    ],
    ['a boolean instead of a text', 'true'],
  ])('yields nothing for %s and leaves it stored', async (_, raw) => {
    const rig = createAccountRig();
    rig.prefs.values.set('auth_user_profile', raw);
    expect(await rig.sessions.loadProfile()).toBeNull();
    expect(rig.prefs.values.get('auth_user_profile')).toBe(raw);
  });

  it('yields nothing when the preferences cannot be opened', async () => {
    const rig = createAccountRig();
    seedSession(rig, dilnoza, 'tok-1');
    rig.prefs.failLoad = true;
    expect(await rig.sessions.loadProfile()).toBeNull();
  });
});

describe('saveProfile', () => {
  it('replaces the profile and leaves the token and the flag alone', async () => {
    const rig = createAccountRig();
    seedSession(rig, dilnoza, 'tok-1');
    await rig.sessions.saveProfile(madina);
    expect(storedProfile(rig)).toEqual(madina);
    expect(rig.credentials.values.get('auth_api_token')).toBe('tok-1');
    expect(rig.prefs.decoded('auth_is_logged_in')).toBe(true);
  });
});

describe('readToken', () => {
  it('reads the token from the credential store', async () => {
    const rig = createAccountRig();
    rig.credentials.values.set('auth_api_token', 'tok-1');
    expect(await rig.sessions.readToken()).toBe('tok-1');
  });

  it('moves a token an earlier installation left in the preferences', async () => {
    const rig = createAccountRig();
    rig.prefs.values.set('auth_api_token', '"tok-old"');
    expect(await rig.sessions.readToken()).toBe('tok-old');
    expect(rig.credentials.values.get('auth_api_token')).toBe('tok-old');
    expect(rig.prefs.values.has('auth_api_token')).toBe(false);
    const afterRestart = createAccountRig();
    afterRestart.credentials.values.set('auth_api_token', 'tok-old');
    expect(await afterRestart.sessions.readToken()).toBe('tok-old');
  });

  it('keeps the old token in the preferences when moving it fails', async () => {
    const rig = createAccountRig();
    rig.prefs.values.set('auth_api_token', '"tok-old"');
    rig.credentials.failWrites = true;
    await expect(rig.sessions.readToken()).rejects.toThrow();
    expect(rig.prefs.values.get('auth_api_token')).toBe('"tok-old"');
  });

  it('yields nothing when neither store holds a token', async () => {
    expect(await createAccountRig().sessions.readToken()).toBeNull();
  });

  it('rejects when the credential store fails, rather than reporting no token', async () => {
    const rig = createAccountRig();
    rig.credentials.failReads = true;
    await expect(rig.sessions.readToken()).rejects.toThrow();
  });
});

describe('hasSession', () => {
  it.each([
    ['flag true and a token', 'true', 'tok-1', true],
    ['no flag', undefined, 'tok-1', false],
    ['a false flag', 'false', 'tok-1', false],
    ['a flag stored as a text', '"true"', 'tok-1', false],
    ['no token', 'true', undefined, false],
    ['an empty token', 'true', '', false],
  ])('with %s: %p', async (_, flag, token, expected) => {
    const rig = createAccountRig();
    if (flag !== undefined) rig.prefs.values.set('auth_is_logged_in', flag);
    if (token !== undefined) rig.credentials.values.set('auth_api_token', token);
    expect(await rig.sessions.hasSession()).toBe(expected);
  });

  it('counts a token still in the preferences from an earlier installation', async () => {
    const rig = createAccountRig();
    rig.prefs.values.set('auth_is_logged_in', 'true');
    rig.prefs.values.set('auth_api_token', '"tok-old"');
    expect(await rig.sessions.hasSession()).toBe(true);
    expect(rig.credentials.values.get('auth_api_token')).toBe('tok-old');
  });

  it('is false when the credential store cannot be read', async () => {
    const rig = createAccountRig();
    seedSession(rig, dilnoza, 'tok-1');
    rig.credentials.failReads = true;
    expect(await rig.sessions.hasSession()).toBe(false);
  });
});

describe('clearSession', () => {
  it('ends the session and keeps the last profile', async () => {
    const rig = createAccountRig();
    seedSession(rig, dilnoza, 'tok-1');
    await rig.sessions.clearSession();
    expect(await rig.sessions.hasSession()).toBe(false);
    expect(await rig.sessions.loadProfile()).toEqual(dilnoza);
    expect(rig.prefs.decoded('auth_is_logged_in')).toBe(false);
    expect(rig.credentials.values.has('auth_api_token')).toBe(false);
  });

  it('still deletes the token when the flag cannot be written, and rejects', async () => {
    const rig = createAccountRig();
    seedSession(rig, dilnoza, 'tok-1');
    rig.prefs.failingKeys.add('auth_is_logged_in');
    await expect(rig.sessions.clearSession()).rejects.toThrow();
    expect(rig.credentials.values.has('auth_api_token')).toBe(false);
    const afterRestart = createPrefsOpener(rig.prefs);
    expect(await (await afterRestart()).getBool('auth_is_logged_in')).toBe(true);
    expect(await rig.sessions.hasSession()).toBe(false);
  });
});

describe('eraseSession', () => {
  it('leaves the stores as if no one had signed in, an earlier installation’s token included', async () => {
    const rig = createAccountRig();
    seedSession(rig, dilnoza, 'tok-1');
    rig.prefs.values.set('auth_api_token', JSON.stringify('legacy'));
    rig.prefs.values.set('app_locale_code', JSON.stringify('ru'));
    await rig.sessions.eraseSession();
    expect([...rig.prefs.values.keys()]).toEqual(['app_locale_code']);
    expect(rig.credentials.values.size).toBe(0);
    expect(await rig.sessions.loadProfile()).toBeNull();
  });

  it('erases the rest when one key cannot be removed, and rejects', async () => {
    const rig = createAccountRig();
    seedSession(rig, dilnoza, 'tok-1');
    rig.prefs.failingKeys.add('auth_is_logged_in');
    await expect(rig.sessions.eraseSession()).rejects.toThrow();
    expect(rig.credentials.values.has('auth_api_token')).toBe(false);
    expect(rig.prefs.values.has('auth_user_profile')).toBe(false);
  });
});

describe('device tokens', () => {
  it('keeps one for each phone, the last five phones signed in here, through a sign-out', async () => {
    const rig = createAccountRig();
    seedSession(rig, dilnoza, 'tok-1');
    await rig.sessions.saveDeviceToken(dilnoza.phoneNumber, 'device-of-dilnoza');
    for (let other = 0; other < 4; other += 1) {
      await rig.sessions.saveDeviceToken(`+99893000000${other}`, `device-${other}`);
    }
    await rig.sessions.clearSession();
    expect(await rig.sessions.readDeviceToken(dilnoza.phoneNumber)).toBe('device-of-dilnoza');
    expect(await rig.sessions.readDeviceToken(madina.phoneNumber)).toBeNull();

    await rig.sessions.saveDeviceToken(madina.phoneNumber, 'device-of-madina');
    expect(await rig.sessions.readDeviceToken(madina.phoneNumber)).toBe('device-of-madina');
    // The sixth phone pushes out the one signed in longest ago.
    expect(await rig.sessions.readDeviceToken(dilnoza.phoneNumber)).toBeNull();
    expect(await rig.sessions.readDeviceToken('+998930000000')).toBe('device-0');
  });

  it('replaces the token of a phone and forgets it on request, the others kept', async () => {
    const rig = createAccountRig();
    await rig.sessions.saveDeviceToken(dilnoza.phoneNumber, 'first');
    await rig.sessions.saveDeviceToken(madina.phoneNumber, 'hers');
    await rig.sessions.saveDeviceToken(dilnoza.phoneNumber, 'second');
    expect(await rig.sessions.readDeviceToken(dilnoza.phoneNumber)).toBe('second');
    await rig.sessions.forgetDeviceToken(dilnoza.phoneNumber);
    expect(await rig.sessions.readDeviceToken(dilnoza.phoneNumber)).toBeNull();
    expect(await rig.sessions.readDeviceToken(madina.phoneNumber)).toBe('hers');
    await rig.sessions.forgetDeviceToken(madina.phoneNumber);
    expect(rig.credentials.values.size).toBe(0);
  });

  it('keeps them in the protected store, never in the preferences', async () => {
    const rig = createAccountRig();
    await rig.sessions.saveDeviceToken(dilnoza.phoneNumber, 'device-of-dilnoza');
    expect(rig.credentials.values.get('auth_device_tokens')).toContain('device-of-dilnoza');
    expect(JSON.stringify([...rig.prefs.values])).not.toContain('device-of-dilnoza');
  });

  it.each([
    ['unreadable', 'not json'],
    ['not a list', '{"+998901234567":"x"}'],
    ['a list of something else', '[1, {"phone": 2, "token": "x"}]'],
  ])('reads none from an entry that is %s, and a save replaces it', async (_, text) => {
    const rig = createAccountRig();
    rig.credentials.values.set('auth_device_tokens', text);
    expect(await rig.sessions.readDeviceToken(dilnoza.phoneNumber)).toBeNull();
    await rig.sessions.saveDeviceToken(dilnoza.phoneNumber, 'fresh');
    expect(await rig.sessions.readDeviceToken(dilnoza.phoneNumber)).toBe('fresh');
  });

  it('reads none when the store fails', async () => {
    const rig = createAccountRig();
    await rig.sessions.saveDeviceToken(dilnoza.phoneNumber, 'device-of-dilnoza');
    rig.credentials.failReads = true;
    expect(await rig.sessions.readDeviceToken(dilnoza.phoneNumber)).toBeNull();
  });
});
