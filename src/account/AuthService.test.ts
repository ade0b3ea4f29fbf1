import { type HttpResponse } from '@/platform';
import { deferred, httpAnswer } from '@/platform/fakes';
import {
  baseUrl,
  createAccountRig,
  dilnoza,
  madina,
  seedSession,
  flushPromises,
  storedProfile,
  type AccountRig,
} from '@test/account';

import { normalizePhone } from './AuthService';
import { profileToJson } from './UserProfile';

const jsonHeaders = { 'Content-Type': 'application/json', Accept: 'application/json' };
const bearer = (token: string) => ({ ...jsonHeaders, Authorization: `Bearer ${token}` });

const userJson = JSON.parse(profileToJson(dilnoza));
const { gender: _gender, ...userWithoutGender } = userJson;

function storeIsUntouched(rig: AccountRig) {
  expect(rig.credentials.values.size).toBe(0);
  expect(rig.prefs.values.size).toBe(0);
}

describe('normalizePhone', () => {
  it.each([
    ['nine digits with spaces', '90 123 45 67', '+998901234567'],
    ['nine digits with dashes and brackets', '(90) 123-45-67', '+998901234567'],
    ['twelve digits starting with 998', '998901234567', '+998901234567'],
    ['twelve digits with the plus already', '+998 90 123 45 67', '+998901234567'],
    ['another length behind a plus, spaces dropped', '  +7 912 345 67 89 ', '+79123456789'],
    ['twelve digits not starting with 998 behind a plus', '+1 234 567 890 12', '+123456789012'],
    ['five digits without a plus', '12345', '12345'],
    ['twelve digits not starting with 998', '123456789012', '123456789012'],
    ['no digits', 'abc', ''],
  ])('%s: %p → %p', (_, text, expected) => {
    expect(normalizePhone(text)).toBe(expected);
  });
});

describe.each([
  ['login', '/login', (rig: AccountRig) => rig.service.login('90 123 45 67', 'parol 1')],
  ['register', '/register', (rig: AccountRig) => rig.service.register(dilnoza, 'parol 1')],
])('%s', (_, path, call) => {
  it.each([
    [401, undefined, 'invalidCredentials'],
    [409, undefined, 'accountExists'],
    [400, { error: 'account_exists' }, 'accountExists'],
    [403, { error: 'account_exists' }, 'accountExists'],
    [400, { error: 'bad_phone' }, 'serverError'],
    [400, 'account_exists', 'serverError'],
    [400, undefined, 'serverError'],
    [404, undefined, 'serverError'],
    [422, { error: 'account_exists' }, 'invalidData'],
    [429, undefined, 'tooManyAttempts'],
    [500, undefined, 'serverError'],
    [503, { error: 'unavailable' }, 'serverError'],
    [302, undefined, 'serverError'],
  ])('maps %i with body %p to %s and leaves the store alone', async (status, body, expected) => {
    const rig = createAccountRig();
    rig.http.respond(() => httpAnswer(status, body));
    expect(await call(rig)).toBe(expected);
    storeIsUntouched(rig);
  });

  it('yields networkError when no answer comes, leaving the store alone', async () => {
    const rig = createAccountRig();
    expect(await call(rig)).toBe('networkError');
    storeIsUntouched(rig);
  });

  it.each([200, 201])('saves the session from a %i answer', async (status) => {
    const rig = createAccountRig();
    rig.prefs.values.set('auth_password_hash', '"x"');
    rig.http.respond(() => httpAnswer(status, { token: 'tok-1', user: userJson }));
    expect(await call(rig)).toBe('success');
    expect(rig.credentials.values.get('auth_api_token')).toBe('tok-1');
    expect(storedProfile(rig)).toEqual(dilnoza);
    expect(rig.prefs.decoded('auth_is_logged_in')).toBe(true);
    expect(rig.prefs.values.has('auth_password_hash')).toBe(false);
  });

  it('stores an empty token unchanged', async () => {
    const rig = createAccountRig();
    rig.http.respond(() => httpAnswer(200, { token: '', user: userJson }));
    expect(await call(rig)).toBe('success');
    expect(rig.credentials.values.get('auth_api_token')).toBe('');
  });

  it.each([
    ['a user without gender', { token: 'tok-1', user: userWithoutGender }],
    [
      'a user whose age is 14.0',
      `{"token":"t","user":${profileToJson(dilnoza).replace('14', '14.0')}}`,
    ],
    ['a token that is not a text', { token: 42, user: userJson }],
    ['no token', { user: userJson }],
    ['a user that is not an object', { token: 'tok-1', user: 'Dilnoza' }],
    ['a user that is an array', { token: 'tok-1', user: [userJson] }],
    ['a body that is not JSON', 'OK'],
    ['no body', undefined],
  ])('yields serverError for a 200 with %s, leaving the store alone', async (_, body) => {
    const rig = createAccountRig();
    rig.http.respond(() => httpAnswer(200, body));
    expect(await call(rig)).toBe('serverError');
    storeIsUntouched(rig);
  });

  it('yields serverError when saving the session fails', async () => {
    const rig = createAccountRig();
    rig.http.respond(() => httpAnswer(200, { token: 'tok-1', user: userJson }));
    rig.prefs.failingKeys.add('auth_is_logged_in');
    expect(await call(rig)).toBe('serverError');
  });

  it('posts to its endpoint with JSON headers and no Authorization', async () => {
    const rig = createAccountRig();
    seedSession(rig, madina, 'tok-old');
    await call(rig);
    expect(rig.http.requests).toHaveLength(1);
    expect(rig.http.requests[0]).toMatchObject({
      method: 'POST',
      url: baseUrl + path,
      headers: jsonHeaders,
    });
  });
});

describe('request bodies', () => {
  it('signs in with the normalised phone and the password as typed', async () => {
    const rig = createAccountRig();
    await rig.service.login('90 123 45 67', ' parol 1 ');
    expect(rig.http.requests[0]!.body).toBe(
      '{"phoneNumber":"+998901234567","password":" parol 1 "}',
    );
  });

  it('registers with the seven profile keys in order, then the password', async () => {
    const rig = createAccountRig();
    await rig.service.register(dilnoza, 'parol');
    expect(rig.http.requests[0]!.body).toBe(
      '{"name":"Dilnoza","surname":"Karimova","phoneNumber":"+998901234567","age":14,' +
        '"gender":"female","height":165.0,"weight":52.5,"password":"parol"}',
    );
  });
});

describe('the device token', () => {
  const deviceToken = 'D'.repeat(43);
  const signedInAnswer = (extra: object = {}) =>
    httpAnswer(200, { token: 'tok-1', user: userJson, deviceToken, ...extra });

  it('is kept from a sign-in for the phone signed in, and sent with its next sign-ins', async () => {
    const rig = createAccountRig();
    rig.http.respond(() => signedInAnswer());
    expect(await rig.service.login('90 123 45 67', 'parol 1')).toBe('success');
    expect(rig.http.requests[0]!.body).toBe('{"phoneNumber":"+998901234567","password":"parol 1"}');
    await rig.service.logout();

    await rig.service.login('901234567', 'parol 1');
    expect(JSON.parse(rig.http.requests.at(-1)!.body as string)).toEqual({
      phoneNumber: '+998901234567',
      password: 'parol 1',
      deviceToken,
    });
    // Another phone on the same device has none of hers.
    await rig.service.login('93 555 00 11', 'parol 2');
    expect(JSON.parse(rig.http.requests.at(-1)!.body as string)).not.toHaveProperty('deviceToken');
  });

  it('is kept from a registration', async () => {
    const rig = createAccountRig();
    rig.http.respond(() => signedInAnswer());
    expect(await rig.service.register(dilnoza, 'parol 1')).toBe('success');
    expect(await rig.sessions.readDeviceToken(dilnoza.phoneNumber)).toBe(deviceToken);
  });

  it.each([
    ['none at all', { deviceToken: undefined }],
    ['one that is not a text', { deviceToken: 42 }],
    ['one of another shape', { deviceToken: 'short' }],
  ])('is not kept when the answer has %s, and the sign-in holds', async (_, extra) => {
    const rig = createAccountRig();
    rig.http.respond(() => signedInAnswer(extra));
    expect(await rig.service.login('901234567', 'parol 1')).toBe('success');
    expect(await rig.sessions.readDeviceToken(dilnoza.phoneNumber)).toBeNull();
  });

  it('failing to be kept does not fail the sign-in', async () => {
    const rig = createAccountRig();
    rig.http.respond(() => signedInAnswer());
    const write = rig.credentials.write.bind(rig.credentials);
    rig.credentials.write = async (key, value) => {
      if (key === 'auth_device_tokens') throw new Error('keystore full');
      return write(key, value);
    };
    expect(await rig.service.login('901234567', 'parol 1')).toBe('success');
    expect(await rig.sessions.hasSession()).toBe(true);
  });

  it('goes with a deleted account, and the other phones’ tokens stay', async () => {
    const rig = createAccountRig();
    rig.http.respond(() => signedInAnswer());
    await rig.service.login('901234567', 'parol 1');
    await rig.sessions.saveDeviceToken(madina.phoneNumber, 'M'.repeat(43));
    rig.http.respond(() => httpAnswer(204));
    expect(await rig.service.deleteAccount('parol 1')).toBe('success');
    expect(await rig.sessions.readDeviceToken(dilnoza.phoneNumber)).toBeNull();
    expect(await rig.sessions.readDeviceToken(madina.phoneNumber)).toBe('M'.repeat(43));
  });
});

describe('checkSession', () => {
  function signedIn() {
    const rig = createAccountRig();
    seedSession(rig, madina, 'tok-1');
    return rig;
  }

  it('is expired without a request when there is no token', async () => {
    const rig = createAccountRig();
    expect(await rig.service.checkSession()).toEqual({ check: 'expired', profile: null });
    expect(rig.http.requests).toHaveLength(0);
  });

  it('asks "/me" with the bearer token and no body', async () => {
    const rig = signedIn();
    await rig.service.checkSession();
    expect(rig.http.requests).toEqual([
      expect.objectContaining({ method: 'GET', url: `${baseUrl}/me`, headers: bearer('tok-1') }),
    ]);
    expect(rig.http.requests[0]!.body).toBeUndefined();
  });

  it('is valid for a 200 profile, which replaces the stored one', async () => {
    const rig = signedIn();
    rig.http.respond(() => httpAnswer(200, userJson));
    expect(await rig.service.checkSession()).toEqual({ check: 'valid', profile: dilnoza });
    expect(storedProfile(rig)).toEqual(dilnoza);
  });

  it('is expired for a 401, without touching the store', async () => {
    const rig = signedIn();
    rig.http.respond(() => httpAnswer(401, { error: 'unauthorized' }));
    expect(await rig.service.checkSession()).toEqual({ check: 'expired', profile: null });
    expect(rig.credentials.values.get('auth_api_token')).toBe('tok-1');
  });

  it.each([
    ['no answer', null],
    ['a 500', httpAnswer(500, userJson)],
    ['a 503', httpAnswer(503)],
    ['a 201 with a profile', httpAnswer(201, userJson)],
    ['a 204', httpAnswer(204)],
    ['a 302', httpAnswer(302, userJson)],
    ['a 403', httpAnswer(403)],
    ['a 404', httpAnswer(404)],
    ['a profile wrapped in "user"', httpAnswer(200, { user: userJson })],
    ['a profile without gender', httpAnswer(200, userWithoutGender)],
    ['a body that is not JSON', httpAnswer(200, '<html></html>')],
  ])('is offline for %s and keeps the stored profile', async (_, answer) => {
    const rig = signedIn();
    rig.http.respond(() => answer);
    expect(await rig.service.checkSession()).toEqual({ check: 'offline', profile: null });
    expect(storedProfile(rig)).toEqual(madina);
  });

  it('is offline when the confirmed profile cannot be saved', async () => {
    const rig = signedIn();
    rig.http.respond(() => httpAnswer(200, userJson));
    rig.prefs.failingKeys.add('auth_user_profile');
    expect(await rig.service.checkSession()).toEqual({ check: 'offline', profile: null });
  });

  it('is offline, not expired, when the token cannot be read', async () => {
    const rig = signedIn();
    rig.credentials.failReads = true;
    expect(await rig.service.checkSession()).toEqual({ check: 'offline', profile: null });
  });

  it.each([
    ['a valid', httpAnswer(200, userJson)],
    ['an expired', httpAnswer(401)],
  ])('drops %s answer that is no longer current, storing nothing', async (_, answer) => {
    const rig = signedIn();
    rig.http.respond(() => answer);
    expect(await rig.service.checkSession(() => false)).toEqual({
      check: 'offline',
      profile: null,
    });
    expect(storedProfile(rig)).toEqual(madina);
  });
});

describe('the version of her profile', () => {
  it('comes with a sign-in and is kept for her number alone', async () => {
    const rig = createAccountRig();
    rig.http.respond(() =>
      httpAnswer(200, { token: 'tok-1', user: { ...userJson, profileVersion: 5 } }),
    );
    expect(await rig.service.login('901234567', 'parol 1')).toBe('success');
    expect(await rig.sessions.loadProfileVersion(dilnoza.phoneNumber)).toBe(5);
    expect(await rig.sessions.loadProfileVersion(madina.phoneNumber)).toBeNull();
  });

  it.each([
    ['replaced by the one "/me" answers', { ...userJson, profileVersion: 9 }, 9],
    ['forgotten when "/me" answers none', userJson, null],
    [
      'forgotten when "/me" answers one that is not a version',
      { ...userJson, profileVersion: 0 },
      null,
    ],
  ])('is %s', async (_, body, expected) => {
    const rig = createAccountRig();
    seedSession(rig, dilnoza, 'tok-1');
    await rig.sessions.saveProfileVersion(dilnoza.phoneNumber, 4);
    rig.http.respond(() => httpAnswer(200, body));
    expect((await rig.service.checkSession()).check).toBe('valid');
    expect(await rig.sessions.loadProfileVersion(dilnoza.phoneNumber)).toBe(expected);
  });
});

describe('logout', () => {
  it('clears the session at once and sends "/logout" with the bearer without waiting', async () => {
    const rig = createAccountRig();
    seedSession(rig, dilnoza, 'tok-1');
    const never = deferred<null>();
    rig.http.respond(() => never.promise);
    await rig.service.logout();
    expect(await rig.sessions.hasSession()).toBe(false);
    expect(storedProfile(rig)).toEqual(dilnoza);
    expect(rig.http.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: `${baseUrl}/logout`,
        headers: bearer('tok-1'),
      }),
    ]);
    expect(rig.http.requests[0]!.body).toBeUndefined();
  });

  it.each([
    ['no token', undefined],
    ['an empty token', ''],
  ])('sends nothing when there is %s', async (_, token) => {
    const rig = createAccountRig();
    rig.prefs.values.set('auth_is_logged_in', 'true');
    if (token !== undefined) rig.credentials.values.set('auth_api_token', token);
    await rig.service.logout();
    expect(rig.http.requests).toHaveLength(0);
    expect(rig.prefs.decoded('auth_is_logged_in')).toBe(false);
  });

  it('completes even when every store fails', async () => {
    const rig = createAccountRig();
    seedSession(rig, dilnoza, 'tok-1');
    rig.credentials.failReads = true;
    rig.credentials.failDeletes = true;
    rig.prefs.failAllWrites = true;
    await expect(rig.service.logout()).resolves.toBeUndefined();
  });
});

describe('a profile edit', () => {
  const edited = { ...madina, age: 17, height: 171, weight: 61.5 };
  const asJson = (profile: typeof edited) => JSON.parse(profileToJson(profile));
  const pending = (basedOn: number | null, weighIn = false) => ({
    profile: edited,
    basedOn,
    unanswered: [],
    weighIn,
  });
  const pendingNote = (rig: AccountRig) => {
    const text = rig.prefs.decoded('auth_pending_profile');
    return typeof text === 'string' ? JSON.parse(text) : text;
  };

  it('is kept on the phone with a note of what it was made on', async () => {
    const rig = createAccountRig();
    await expect(rig.service.keepProfileEdit(pending(3))).resolves.toBe(true);
    expect(storedProfile(rig)).toEqual(edited);
    expect(pendingNote(rig)).toEqual({
      profile: asJson(edited),
      basedOn: 3,
      unanswered: [],
      weighIn: false,
    });
    expect(rig.http.requests).toHaveLength(0);
  });

  it('keeps a weigh-in noted as one, and reads a note from before weigh-ins as an edit', async () => {
    const rig = createAccountRig();
    await rig.service.keepProfileEdit(pending(3, true));
    expect(pendingNote(rig)).toMatchObject({ basedOn: 3, weighIn: true });
    expect(await rig.sessions.loadPendingEdit()).toMatchObject({ basedOn: 3, weighIn: true });
    const older = createAccountRig();
    older.prefs.values.set(
      'auth_pending_profile',
      JSON.stringify(JSON.stringify({ profile: asJson(edited), basedOn: 3, unanswered: [] })),
    );
    expect(await older.sessions.loadPendingEdit()).toMatchObject({ basedOn: 3, weighIn: false });
  });

  it('counts as not kept when the phone cannot store the profile', async () => {
    const rig = createAccountRig();
    rig.prefs.failingKeys.add('auth_user_profile');
    await expect(rig.service.keepProfileEdit(pending(3))).resolves.toBe(false);
  });

  it('is sent as name, surname, age, height and weight to "/me", waiting for the answer', async () => {
    const rig = createAccountRig();
    seedSession(rig, madina, 'tok-1');
    const answer = deferred<HttpResponse | null>();
    rig.http.respond(() => answer.promise);
    let finished = false;
    const sending = rig.service.sendProfileEdit(pending(null)).then((result) => {
      finished = true;
      return result;
    });
    await flushPromises();
    expect(rig.http.requests).toEqual([
      {
        method: 'PUT',
        url: `${baseUrl}/me`,
        headers: bearer('tok-1'),
        body: '{"name":"Madina","surname":"Yusupova","age":17,"height":171.0,"weight":61.5}',
        timeoutMs: 15_000,
      },
    ]);
    expect(finished).toBe(false);
    answer.resolve(httpAnswer(200, { ...asJson(edited), profileVersion: 8 }));
    await expect(sending).resolves.toEqual({ result: 'sent', version: 8 });
  });

  it('names the version it was made on, when the phone knows one', async () => {
    const rig = createAccountRig();
    seedSession(rig, madina, 'tok-1');
    rig.http.respond(() => httpAnswer(200, {}));
    await rig.service.sendProfileEdit(pending(7));
    expect(rig.http.requests[0]?.body).toBe(
      '{"name":"Madina","surname":"Yusupova","age":17,"height":171.0,"weight":61.5,"basedOn":7}',
    );
  });

  it('says it is a weigh-in, after the version it was made on', async () => {
    const rig = createAccountRig();
    seedSession(rig, madina, 'tok-1');
    rig.http.respond(() => httpAnswer(200, {}));
    await rig.service.sendProfileEdit(pending(7, true));
    expect(JSON.parse(rig.http.requests[0]!.body!)).toMatchObject({ basedOn: 7, weighIn: true });
  });

  it('is not sent without a token, which ends the session', async () => {
    const rig = createAccountRig();
    await expect(rig.service.sendProfileEdit(pending(1))).resolves.toEqual({ result: 'expired' });
    expect(rig.http.requests).toHaveLength(0);
  });

  it.each([
    ['no answer', null, { result: 'unanswered' }],
    ['a 200 without a version', httpAnswer(200, {}), { result: 'sent', version: null }],
    ['a 204', httpAnswer(204), { result: 'sent', version: null }],
    ['a 401', httpAnswer(401), { result: 'expired' }],
    ['a 409', httpAnswer(409, { error: 'stale_profile' }), { result: 'stale' }],
    ['a 400', httpAnswer(400), { result: 'refused' }],
    ['a 422', httpAnswer(422), { result: 'refused' }],
    ['a 500', httpAnswer(500), { result: 'unanswered' }],
    ['a 503', httpAnswer(503), { result: 'unanswered' }],
  ] as const)('counts %s as %j', async (_, answer, result) => {
    const rig = createAccountRig();
    seedSession(rig, madina, 'tok-1');
    rig.http.respond(() => answer);
    await expect(rig.service.sendProfileEdit(pending(2))).resolves.toEqual(result);
  });
});
