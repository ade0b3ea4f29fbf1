import { createPrefsOpener, type HttpResponse } from '@/platform';
import { createFakePorts, deferred, httpAnswer } from '@/platform/fakes';
import { testBuildConfig } from '@test/app';
import {
  createAccountRig,
  dilnoza,
  madina,
  seedSession,
  seedVersion,
  flushPromises,
  storedProfile,
  type AccountRig,
} from '@test/account';

import { createAuthState } from './AuthProvider';
import { profileToJson, type UserProfile } from './UserProfile';

const asJson = (profile: UserProfile) => JSON.parse(profileToJson(profile));

function snapshotsOf(rig: AccountRig) {
  const seen: ReturnType<AccountRig['state']['getSnapshot']>[] = [];
  rig.state.subscribe(() => seen.push(rig.state.getSnapshot()));
  return seen;
}

/** A signed-in start whose "/me" check is held in flight until the test answers it. */
async function restoredWithCheckInFlight() {
  const rig = createAccountRig();
  seedSession(rig, dilnoza, 'tok-d');
  const me = deferred<HttpResponse | null>();
  rig.http.respondByRoute({
    'GET /me': (request) =>
      request.headers.Authorization === 'Bearer tok-d'
        ? me.promise
        : httpAnswer(200, asJson(madina)),
    'POST /login': httpAnswer(200, { token: 'tok-m', user: asJson(madina) }),
  });
  await rig.state.restore();
  expect(rig.state.getSnapshot()).toEqual({
    profile: dilnoza,
    signedIn: true,
    checking: false,
    profilePending: false,
  });
  return { rig, me };
}

describe('creation and restore', () => {
  it('starts checking, signed out, without touching any store', () => {
    const rig = createAccountRig();
    expect(rig.state.getSnapshot()).toEqual({
      profile: null,
      signedIn: false,
      checking: true,
      profilePending: false,
    });
    expect(rig.prefs.calls).toHaveLength(0);
    expect(rig.credentials.calls).toHaveLength(0);
  });

  it('signs in from the stored session without waiting for the network, then revalidates', async () => {
    const rig = createAccountRig();
    seedSession(rig, dilnoza, 'tok-d');
    const me = deferred<HttpResponse | null>();
    rig.http.respond(() => me.promise);
    const seen = snapshotsOf(rig);
    await rig.state.restore();
    expect(seen).toEqual([
      { profile: dilnoza, signedIn: true, checking: false, profilePending: false },
    ]);
    await flushPromises();
    expect(rig.http.requests.map((request) => request.url)).toEqual([
      expect.stringMatching(/\/me$/),
    ]);
    const confirmed = { ...dilnoza, weight: 51 };
    me.resolve(httpAnswer(200, asJson(confirmed)));
    await flushPromises();
    expect(rig.state.getSnapshot()).toEqual({
      profile: confirmed,
      signedIn: true,
      checking: false,
      profilePending: false,
    });
    expect(storedProfile(rig)).toEqual(confirmed);
  });

  it.each([
    ['no answer', null],
    ['a 502', httpAnswer(502)],
    ['a profile wrapped in "user"', httpAnswer(200, { user: asJson(madina) })],
  ])('stays signed in with the stored profile on %s', async (_, answer) => {
    const rig = createAccountRig();
    seedSession(rig, dilnoza, 'tok-d');
    rig.http.respond(() => answer);
    await rig.state.restore();
    await flushPromises();
    expect(rig.state.getSnapshot()).toEqual({
      profile: dilnoza,
      signedIn: true,
      checking: false,
      profilePending: false,
    });
    expect(await rig.sessions.hasSession()).toBe(true);
  });

  it('signs out on a 401 and leaves the stores signed out with the profile kept', async () => {
    const rig = createAccountRig();
    seedSession(rig, dilnoza, 'tok-d');
    rig.http.respondByRoute({ 'GET /me': httpAnswer(401) });
    const seen = snapshotsOf(rig);
    await rig.state.restore();
    await flushPromises();
    expect(seen.map((snapshot) => snapshot.signedIn)).toEqual([true, false]);
    expect(rig.state.getSnapshot()).toEqual({
      profile: dilnoza,
      signedIn: false,
      checking: false,
      profilePending: false,
    });
    expect(rig.credentials.values.has('auth_api_token')).toBe(false);
    expect(rig.prefs.decoded('auth_is_logged_in')).toBe(false);
    expect(storedProfile(rig)).toEqual(dilnoza);
    expect(rig.http.requests.at(-1)).toMatchObject({
      method: 'POST',
      url: expect.stringMatching(/\/logout$/),
      headers: { Authorization: 'Bearer tok-d' },
    });
  });

  it.each([
    ['nothing is stored', (_rig: AccountRig) => {}, null],
    [
      'the user signed out last time',
      (rig: AccountRig) => {
        seedSession(rig, dilnoza, 'tok-d');
        rig.prefs.values.set('auth_is_logged_in', 'false');
        rig.credentials.values.clear();
      },
      dilnoza,
    ],
    [
      'a token is stored but the profile is unreadable',
      (rig: AccountRig) => {
        seedSession(rig, dilnoza, 'tok-d');
        rig.prefs.values.set('auth_user_profile', '"{broken"');
      },
      null,
    ],
    ['the token is empty', (rig: AccountRig) => seedSession(rig, dilnoza, ''), dilnoza],
    [
      'the preferences cannot be opened',
      (rig: AccountRig) => {
        seedSession(rig, dilnoza, 'tok-d');
        rig.prefs.failLoad = true;
      },
      null,
    ],
  ])('stays signed out without a request when %s', async (_, arrange, profile) => {
    const rig = createAccountRig();
    arrange(rig);
    await rig.state.restore();
    expect(rig.state.getSnapshot()).toEqual({
      profile,
      signedIn: false,
      checking: false,
      profilePending: false,
    });
    expect(rig.http.requests).toHaveLength(0);
  });

  it('restores only once', async () => {
    const rig = createAccountRig();
    seedSession(rig, dilnoza, 'tok-d');
    await Promise.all([rig.state.restore(), rig.state.restore()]);
    await rig.state.restore();
    expect(rig.http.requests).toHaveLength(1);
  });
});

describe('signIn and signUp', () => {
  it('signs in with the saved profile and notifies', async () => {
    const rig = createAccountRig();
    await rig.state.restore();
    rig.http.respond(() => httpAnswer(200, { token: 'tok-m', user: asJson(madina) }));
    const seen = snapshotsOf(rig);
    expect(await rig.state.signIn('93 555 00 11', 'parol')).toBe('success');
    expect(seen).toEqual([
      { profile: madina, signedIn: true, checking: false, profilePending: false },
    ]);
  });

  it('signs up with the saved profile', async () => {
    const rig = createAccountRig();
    await rig.state.restore();
    rig.http.respond(() => httpAnswer(201, { token: 'tok-d', user: asJson(dilnoza) }));
    expect(await rig.state.signUp(dilnoza, 'parol')).toBe('success');
    expect(rig.state.getSnapshot()).toEqual({
      profile: dilnoza,
      signedIn: true,
      checking: false,
      profilePending: false,
    });
  });

  it.each([
    ['signIn', (rig: AccountRig) => rig.state.signIn('90 123 45 67', 'bad')],
    ['signUp', (rig: AccountRig) => rig.state.signUp(dilnoza, 'bad')],
  ])('%s returns a failure and changes nothing', async (_, call) => {
    const rig = createAccountRig();
    await rig.state.restore();
    rig.http.respond(() => httpAnswer(401));
    const seen = snapshotsOf(rig);
    expect(await call(rig)).toBe('invalidCredentials');
    expect(seen).toHaveLength(0);
    expect(rig.state.getSnapshot().signedIn).toBe(false);
  });

  it('returns serverError rather than rejecting when the stores fail', async () => {
    const rig = createAccountRig();
    await rig.state.restore();
    rig.credentials.failWrites = true;
    rig.http.respond(() => httpAnswer(200, { token: 'tok-m', user: asJson(madina) }));
    expect(await rig.state.signIn('93 555 00 11', 'parol')).toBe('serverError');
    expect(rig.state.getSnapshot().signedIn).toBe(false);
  });
});

describe('signOut', () => {
  it('signs out locally at once when the backend never answers', async () => {
    const rig = createAccountRig();
    seedSession(rig, dilnoza, 'tok-d');
    const never = deferred<HttpResponse | null>();
    rig.http.respond(() => never.promise);
    await rig.state.restore();
    await rig.state.signOut();
    expect(rig.state.getSnapshot()).toEqual({
      profile: dilnoza,
      signedIn: false,
      checking: false,
      profilePending: false,
    });
    expect(await rig.sessions.hasSession()).toBe(false);
    expect(rig.http.requests.map((request) => request.method)).toEqual(['GET', 'POST']);
  });

  it('signs out even when every store fails', async () => {
    const rig = createAccountRig();
    seedSession(rig, dilnoza, 'tok-d');
    await rig.state.restore();
    rig.prefs.failAllWrites = true;
    rig.credentials.failDeletes = true;
    await rig.state.signOut();
    expect(rig.state.getSnapshot().signedIn).toBe(false);
  });
});

describe('applyProfileEdit', () => {
  it('shows the edit at once with the current phone, then saves and sends it', async () => {
    const rig = createAccountRig();
    seedSession(rig, dilnoza, 'tok-d');
    rig.http.respondByRoute({ 'GET /me': null });
    await rig.state.restore();
    await flushPromises();
    const put = deferred<HttpResponse | null>();
    rig.http.respondByRoute({ 'PUT /me': put.promise });
    const edited = { ...dilnoza, phoneNumber: '+998000000000', age: 15, weight: 54 };
    const editing = rig.state.applyProfileEdit(edited);
    const shown = { ...edited, phoneNumber: dilnoza.phoneNumber };
    expect(rig.state.getSnapshot().profile).toEqual(shown);
    await flushPromises();
    expect(storedProfile(rig)).toEqual(shown);
    expect(JSON.parse(rig.http.requests.at(-1)!.body!)).toEqual({
      name: 'Dilnoza',
      surname: 'Karimova',
      age: 15,
      height: 165,
      weight: 54,
    });
    put.resolve(null);
    await editing;
    expect(rig.state.getSnapshot().profile).toEqual(shown);
  });
});

describe('a late "/me" answer', () => {
  it.each([
    ['valid', () => httpAnswer(200, asJson({ ...dilnoza, weight: 49 }))],
    ['expired', () => httpAnswer(401)],
  ])('is dropped as %s after the user signed out', async (_, answer) => {
    const { rig, me } = await restoredWithCheckInFlight();
    await rig.state.signOut();
    me.resolve(answer());
    await flushPromises();
    expect(rig.state.getSnapshot()).toEqual({
      profile: dilnoza,
      signedIn: false,
      checking: false,
      profilePending: false,
    });
    expect(storedProfile(rig)).toEqual(dilnoza);
  });

  it.each([
    ['valid', () => httpAnswer(200, asJson(dilnoza))],
    ['expired', () => httpAnswer(401)],
  ])('is dropped as %s after another user signed in', async (_, answer) => {
    const { rig, me } = await restoredWithCheckInFlight();
    await rig.state.signOut();
    expect(await rig.state.signIn('93 555 00 11', 'parol')).toBe('success');
    const requestsBefore = rig.http.requests.length;
    me.resolve(answer());
    await flushPromises();
    expect(rig.state.getSnapshot()).toEqual({
      profile: madina,
      signedIn: true,
      checking: false,
      profilePending: false,
    });
    expect(storedProfile(rig)).toEqual(madina);
    expect(rig.credentials.values.get('auth_api_token')).toBe('tok-m');
    expect(rig.prefs.decoded('auth_is_logged_in')).toBe(true);
    expect(rig.http.requests).toHaveLength(requestsBefore);
  });

  it('is dropped after the user edited her profile', async () => {
    const { rig, me } = await restoredWithCheckInFlight();
    rig.http.respondByRoute({ 'PUT /me': null });
    const edited = { ...dilnoza, weight: 55 };
    await rig.state.applyProfileEdit(edited);
    me.resolve(httpAnswer(200, asJson(dilnoza)));
    await flushPromises();
    expect(rig.state.getSnapshot().profile).toEqual(edited);
    expect(storedProfile(rig)).toEqual(edited);
  });
});

describe('deleting the account', () => {
  async function signedIn(answer: HttpResponse | null) {
    const rig = createAccountRig();
    seedSession(rig, dilnoza, 'tok-d');
    rig.http.respondByRoute({ 'GET /me': httpAnswer(200, asJson(dilnoza)), 'DELETE /me': answer });
    await rig.state.restore();
    await flushPromises();
    return rig;
  }

  it('runs every eraser, even after one fails, before the session ends with no profile left', async () => {
    const rig = await signedIn(httpAnswer(204));
    const order: string[] = [];
    rig.state.onAccountDeleted(async () => {
      order.push(`first while signed in: ${String(rig.state.signedIn)}`);
      throw new Error('store failed');
    });
    const removed = rig.state.onAccountDeleted(async () => {
      order.push('removed');
    });
    rig.state.onAccountDeleted(async () => {
      order.push('last');
    });
    removed();

    expect(await rig.state.deleteAccount('kurash-2024')).toBe('success');
    expect(order).toEqual(['first while signed in: true', 'last']);
    expect(rig.state.getSnapshot()).toEqual({
      profile: null,
      signedIn: false,
      checking: false,
      profilePending: false,
    });
    expect(storedProfile(rig)).toBeNull();
  });

  it.each<[string, HttpResponse | null, string, boolean]>([
    ['a wrong password', httpAnswer(403), 'wrongPassword', true],
    ['no answer', null, 'networkError', true],
    ['an ended session', httpAnswer(401), 'sessionEnded', false],
  ])('after %s runs no eraser and keeps the profile', async (_, answer, result, staysIn) => {
    const rig = await signedIn(answer);
    const eraser = jest.fn(async () => undefined);
    rig.state.onAccountDeleted(eraser);
    expect(await rig.state.deleteAccount('kurash-2024')).toBe(result);
    expect(eraser).not.toHaveBeenCalled();
    expect(rig.state.getSnapshot()).toEqual({
      profile: dilnoza,
      signedIn: staysIn,
      checking: false,
      profilePending: false,
    });
    expect(storedProfile(rig)).toEqual(dilnoza);
  });
});

describe('an edit the backend did not take', () => {
  const edited = { ...dilnoza, weight: 51 };
  const pendingNote = (rig: AccountRig) => rig.prefs.values.has('auth_pending_profile');
  const puts = (rig: AccountRig) =>
    rig.http.requests.filter((request) => request.method === 'PUT').map((r) => JSON.parse(r.body!));

  /** Signed in from the stored session, the edit made while the backend was out of reach. */
  async function editedOffline() {
    const rig = createAccountRig();
    seedSession(rig, dilnoza, 'tok-d');
    rig.http.respond(() => null);
    await rig.state.restore();
    await flushPromises();
    expect(await rig.state.applyProfileEdit(edited)).toBe(true);
    return rig;
  }

  /** The same phone started again: a fresh state over the stores the first one left. */
  function restarted(rig: AccountRig) {
    const next = createAccountRig();
    for (const [key, value] of rig.prefs.values) next.prefs.values.set(key, value);
    for (const [key, value] of rig.credentials.values) next.credentials.values.set(key, value);
    return next;
  }

  it('is shown, stored and marked as not yet on the backend', async () => {
    const rig = await editedOffline();
    expect(rig.state.getSnapshot()).toMatchObject({ profile: edited, profilePending: true });
    expect(storedProfile(rig)).toEqual(edited);
    expect(pendingNote(rig)).toBe(true);
  });

  it.each([
    ['the background check', 'check'],
    ['the next start', 'start'],
  ] as const)('is sent by %s, before "/me" is asked', async (_, when) => {
    const first = await editedOffline();
    const rig = when === 'start' ? restarted(first) : first;
    rig.http.respondByRoute({
      'PUT /me': httpAnswer(200, asJson(edited)),
      'GET /me': httpAnswer(200, asJson(edited)),
    });
    if (when === 'start') {
      await rig.state.restore();
      expect(rig.state.getSnapshot()).toMatchObject({ profile: edited, profilePending: true });
    } else {
      await rig.state.revalidate();
    }
    await flushPromises();
    const sent = rig.http.requests.slice(when === 'start' ? 0 : -2);
    expect(sent.map((request) => request.method)).toEqual(['PUT', 'GET']);
    expect(JSON.parse(sent[0]!.body!)).toMatchObject({ weight: 51 });
    expect(rig.state.getSnapshot()).toMatchObject({ profile: edited, profilePending: false });
    expect(pendingNote(rig)).toBe(false);
  });

  it('outlives a check whose "/me" still has the old profile, on screen and on the phone', async () => {
    const rig = await editedOffline();
    rig.http.respondByRoute({ 'PUT /me': null, 'GET /me': httpAnswer(200, asJson(dilnoza)) });
    await rig.state.revalidate();
    expect(rig.state.getSnapshot()).toMatchObject({ profile: edited, profilePending: true });
    expect(storedProfile(rig)).toEqual(edited);
    expect(pendingNote(rig)).toBe(true);
  });

  it('gives way to the next edit, which alone is sent', async () => {
    const rig = await editedOffline();
    rig.http.respondByRoute({ 'PUT /me': httpAnswer(200, {}) });
    const before = puts(rig).length;
    await rig.state.applyProfileEdit({ ...dilnoza, weight: 50 });
    expect(puts(rig).slice(before)).toEqual([expect.objectContaining({ weight: 50 })]);
    expect(rig.state.getSnapshot().profilePending).toBe(false);
    expect(pendingNote(rig)).toBe(false);
  });

  it('is sent one at a time, the newest last, when an edit follows one still on its way', async () => {
    const rig = createAccountRig();
    seedSession(rig, dilnoza, 'tok-d');
    rig.http.respondByRoute({ 'GET /me': null });
    await rig.state.restore();
    await flushPromises();
    const answers = [deferred<HttpResponse | null>(), deferred<HttpResponse | null>()];
    let put = 0;
    rig.http.respondByRoute({ 'PUT /me': () => answers[put++]!.promise });
    const firstEdit = rig.state.applyProfileEdit({ ...dilnoza, weight: 50 });
    await flushPromises();
    const secondEdit = rig.state.applyProfileEdit({ ...dilnoza, weight: 49 });
    await flushPromises();
    expect(puts(rig)).toHaveLength(1);
    answers[0]!.resolve(httpAnswer(200, {}));
    await flushPromises();
    expect(rig.state.getSnapshot().profilePending).toBe(true);
    answers[1]!.resolve(httpAnswer(200, {}));
    await Promise.all([firstEdit, secondEdit]);
    expect(puts(rig).map((body) => body.weight)).toEqual([50, 49]);
    expect(rig.state.getSnapshot()).toMatchObject({
      profile: { ...dilnoza, weight: 49 },
      profilePending: false,
    });
    expect(pendingNote(rig)).toBe(false);
  });

  it.each([
    ['her', dilnoza],
    ['another user', madina],
  ] as const)('goes with the sign-out: a later sign-in as %s sends nothing', async (_, user) => {
    const rig = await editedOffline();
    await rig.state.signOut();
    expect(pendingNote(rig)).toBe(false);
    expect(rig.state.getSnapshot().profilePending).toBe(false);
    const before = puts(rig).length;
    rig.http.respondByRoute({
      'POST /login': httpAnswer(200, { token: 'tok-2', user: asJson(user) }),
      'PUT /me': httpAnswer(200, {}),
    });
    expect(await rig.state.signIn('90 123 45 67', 'parol')).toBe('success');
    rig.state.connectionRegained();
    await flushPromises();
    expect(rig.state.getSnapshot().profile).toEqual(user);
    expect(puts(rig).slice(before)).toEqual([]);
  });

  it('noted by an older app over a sign-out, is dropped at the next sign-in', async () => {
    const rig = createAccountRig();
    rig.prefs.values.set('auth_pending_profile', JSON.stringify(profileToJson(edited)));
    rig.http.respondByRoute({
      'POST /login': httpAnswer(200, { token: 'tok-2', user: asJson(dilnoza) }),
      'PUT /me': httpAnswer(200, {}),
    });
    await rig.state.restore();
    expect(await rig.state.signIn('90 123 45 67', 'parol')).toBe('success');
    await flushPromises();
    expect(rig.state.getSnapshot()).toMatchObject({ profile: dilnoza, profilePending: false });
    expect(puts(rig)).toEqual([]);
    expect(pendingNote(rig)).toBe(false);
  });
});

describe('a weigh-in', () => {
  const puts = (rig: AccountRig) =>
    rig.http.requests.filter((request) => request.method === 'PUT').map((r) => JSON.parse(r.body!));

  async function signedIn() {
    const rig = createAccountRig();
    seedSession(rig, dilnoza, 'tok-d');
    rig.http.respondByRoute({ 'GET /me': httpAnswer(200, asJson(dilnoza)) });
    await rig.state.restore();
    await flushPromises();
    return rig;
  }

  it('asks the backend to keep the day’s point, an ordinary edit does not', async () => {
    const rig = await signedIn();
    rig.http.respondByRoute({ 'PUT /me': httpAnswer(200, {}) });
    await rig.state.applyProfileEdit({ ...dilnoza, weight: 52.5 }, { weighIn: true });
    await rig.state.applyProfileEdit({ ...dilnoza, age: 15 });
    expect(puts(rig).map((body) => body.weighIn)).toEqual([true, undefined]);
  });

  it('that the backend did not get goes with the next edit that it does', async () => {
    const rig = await signedIn();
    rig.http.respondByRoute({ 'PUT /me': null });
    await rig.state.applyProfileEdit({ ...dilnoza, weight: 52 }, { weighIn: true });
    rig.http.respondByRoute({ 'PUT /me': httpAnswer(200, {}) });
    await rig.state.applyProfileEdit({ ...dilnoza, weight: 52, age: 15 });
    await rig.state.applyProfileEdit({ ...dilnoza, weight: 52, age: 16 });
    expect(puts(rig).map((body) => body.weighIn)).toEqual([true, true, undefined]);
  });

  it('still waiting at the next start is sent as a weigh-in', async () => {
    const rig = await signedIn();
    rig.http.respondByRoute({ 'PUT /me': null });
    await rig.state.applyProfileEdit({ ...dilnoza, weight: 52.5 }, { weighIn: true });
    const next = createAccountRig();
    for (const [key, value] of rig.prefs.values) next.prefs.values.set(key, value);
    for (const [key, value] of rig.credentials.values) next.credentials.values.set(key, value);
    next.http.respondByRoute({
      'PUT /me': httpAnswer(200, {}),
      'GET /me': httpAnswer(200, asJson(dilnoza)),
    });
    await next.state.restore();
    await flushPromises();
    expect(puts(next)).toEqual([expect.objectContaining({ weight: 52.5, weighIn: true })]);
  });
});

/**
 * A backend holding her profile at a version and judging edits as the real one does: an edit
 * naming another version is refused with 409. `lostAnswers` edits go in but their answer is lost.
 */
function versionedBackend(rig: AccountRig, start: UserProfile = dilnoza) {
  const backend = {
    profile: start,
    version: 1,
    down: false,
    lostAnswers: 0,
    /** What every edit is answered while set, without going in. */
    putAnswer: undefined as HttpResponse | null | undefined,
    /** The next edit waits for this before it is judged. */
    nextPutWaitsFor: null as Promise<void> | null,
    puts: [] as Record<string, unknown>[],
  };
  const copy = () =>
    httpAnswer(200, { ...asJson(backend.profile), profileVersion: backend.version });
  rig.http.respondByRoute({
    'GET /me': () => (backend.down ? null : copy()),
    'PUT /me': async (request) => {
      const waitFor = backend.nextPutWaitsFor;
      backend.nextPutWaitsFor = null;
      if (waitFor) await waitFor;
      if (backend.down) return null;
      if (backend.putAnswer !== undefined) return backend.putAnswer;
      const body = JSON.parse(request.body!);
      backend.puts.push(body);
      if (body.basedOn !== undefined && body.basedOn !== backend.version) {
        return httpAnswer(409, { error: 'stale_profile' });
      }
      const { age, height, weight } = body;
      backend.profile = { ...backend.profile, age, height, weight };
      backend.version += 1;
      if (backend.lostAnswers > 0) {
        backend.lostAnswers -= 1;
        return null;
      }
      return copy();
    },
  });
  return backend;
}

/** Signed in from a stored session whose backend copy the phone had at version 1. */
async function signedInAtVersion1() {
  const rig = createAccountRig();
  seedSession(rig, dilnoza, 'tok-d');
  seedVersion(rig, dilnoza.phoneNumber, 1);
  const backend = versionedBackend(rig);
  await rig.state.restore();
  await flushPromises();
  return { rig, backend };
}

describe('an edit and the newer copies elsewhere', () => {
  it('made offline goes when the connection returns, named after the copy she had', async () => {
    const { rig, backend } = await signedInAtVersion1();
    backend.down = true;
    await rig.state.applyProfileEdit({ ...dilnoza, weight: 45 });
    expect(rig.state.getSnapshot().profilePending).toBe(true);
    backend.down = false;
    rig.state.connectionRegained();
    await flushPromises();
    expect(backend.puts.at(-1)).toMatchObject({ weight: 45, basedOn: 1 });
    expect(backend).toMatchObject({ profile: { weight: 45 }, version: 2 });
    expect(rig.state.getSnapshot()).toMatchObject({
      profile: { weight: 45 },
      profilePending: false,
    });
    expect(rig.state.takeNotice('profileStale')).toBe(false);
  });

  it('made offline on an older copy gives way to the newer one, and she is told', async () => {
    const { rig, backend } = await signedInAtVersion1();
    const told = jest.fn();
    rig.state.onNotice(told);
    backend.down = true;
    await rig.state.applyProfileEdit({ ...dilnoza, weight: 45 });
    // Her other phone, online meanwhile.
    backend.profile = { ...dilnoza, weight: 47 };
    backend.version = 2;
    backend.down = false;
    rig.state.connectionRegained();
    await flushPromises();
    expect(backend).toMatchObject({ profile: { weight: 47 }, version: 2 });
    expect(rig.state.getSnapshot()).toMatchObject({
      profile: { weight: 47 },
      profilePending: false,
    });
    expect(storedProfile(rig)).toMatchObject({ weight: 47 });
    expect(rig.prefs.values.has('auth_pending_profile')).toBe(false);
    expect(told).toHaveBeenCalled();
    expect(rig.state.takeNotice('profileStale')).toBe(true);
    expect(rig.state.takeNotice('profileStale')).toBe(false);
    // Her next edit is made on the copy she now sees, and goes in.
    await rig.state.applyProfileEdit({ ...dilnoza, weight: 46 });
    expect(backend.puts.at(-1)).toMatchObject({ weight: 46, basedOn: 2 });
    expect(backend.profile.weight).toBe(46);
  });

  it('made while the one before it is on its way stands on that one and is not refused', async () => {
    const { rig, backend } = await signedInAtVersion1();
    const held = deferred<void>();
    backend.nextPutWaitsFor = held.promise;
    const firstEdit = rig.state.applyProfileEdit({ ...dilnoza, weight: 50 });
    await flushPromises();
    const secondEdit = rig.state.applyProfileEdit({ ...dilnoza, weight: 49 });
    await flushPromises();
    held.resolve();
    await Promise.all([firstEdit, secondEdit]);
    expect(backend.puts).toEqual([
      expect.objectContaining({ weight: 50, basedOn: 1 }),
      expect.objectContaining({ weight: 49, basedOn: 2 }),
    ]);
    expect(backend).toMatchObject({ profile: { weight: 49 }, version: 3 });
    expect(rig.state.takeNotice('profileStale')).toBe(false);
  });

  it('made after one whose answer was lost is not refused because that one went in', async () => {
    const { rig, backend } = await signedInAtVersion1();
    backend.lostAnswers = 1;
    await rig.state.applyProfileEdit({ ...dilnoza, weight: 50 });
    expect(rig.state.getSnapshot().profilePending).toBe(true);
    await rig.state.applyProfileEdit({ ...dilnoza, weight: 49 });
    await flushPromises();
    expect(backend.puts).toEqual([
      expect.objectContaining({ weight: 50, basedOn: 1 }),
      expect.objectContaining({ weight: 49, basedOn: 1 }),
      expect.objectContaining({ weight: 49, basedOn: 2 }),
    ]);
    expect(backend).toMatchObject({ profile: { weight: 49 }, version: 3 });
    expect(rig.state.getSnapshot()).toMatchObject({
      profile: { weight: 49 },
      profilePending: false,
    });
    expect(rig.state.takeNotice('profileStale')).toBe(false);
  });

  it('whose own answer was lost counts as in when the backend already has it', async () => {
    const { rig, backend } = await signedInAtVersion1();
    backend.lostAnswers = 1;
    await rig.state.applyProfileEdit({ ...dilnoza, weight: 50 });
    rig.state.connectionRegained();
    await flushPromises();
    expect(backend).toMatchObject({ profile: { weight: 50 }, version: 2 });
    expect(rig.state.getSnapshot()).toMatchObject({
      profile: { weight: 50 },
      profilePending: false,
    });
    expect(rig.prefs.values.has('auth_pending_profile')).toBe(false);
    expect(rig.state.takeNotice('profileStale')).toBe(false);
  });
});

describe('what becomes of an edit the backend answered', () => {
  it.each([
    ['no answer', null],
    ['a 500', httpAnswer(500)],
    ['a 503', httpAnswer(503, { error: 'unavailable' })],
  ])('after %s it stays, noted, and goes again when the connection is back', async (_, answer) => {
    const { rig, backend } = await signedInAtVersion1();
    backend.putAnswer = answer;
    await rig.state.applyProfileEdit({ ...dilnoza, weight: 45 });
    expect(rig.state.getSnapshot().profilePending).toBe(true);
    expect(rig.prefs.values.has('auth_pending_profile')).toBe(true);
    backend.putAnswer = undefined;
    rig.state.connectionRegained();
    await flushPromises();
    expect(backend.profile.weight).toBe(45);
    expect(rig.state.getSnapshot().profilePending).toBe(false);
  });

  it.each([
    ['a 400', httpAnswer(400, { error: 'bad_request' })],
    ['a 422', httpAnswer(422, { error: 'invalid_data', fields: ['weight'] })],
  ])('after %s it is dropped for the backend’s copy, and she is told', async (_, answer) => {
    const { rig, backend } = await signedInAtVersion1();
    backend.putAnswer = answer;
    await rig.state.applyProfileEdit({ ...dilnoza, weight: 45 });
    await flushPromises();
    expect(rig.state.getSnapshot()).toMatchObject({ profile: dilnoza, profilePending: false });
    expect(storedProfile(rig)).toEqual(dilnoza);
    expect(rig.prefs.values.has('auth_pending_profile')).toBe(false);
    expect(rig.state.takeNotice('profileRefused')).toBe(true);
    const edits = () => rig.http.requests.filter((request) => request.method === 'PUT');
    const sent = edits().length;
    rig.state.connectionRegained();
    await rig.state.revalidate();
    expect(edits()).toHaveLength(sent);
    expect(backend.version).toBe(1);
  });

  it('after a 401 ends the session, and the sign-in screen is told why', async () => {
    const { rig, backend } = await signedInAtVersion1();
    backend.putAnswer = httpAnswer(401, { error: 'unauthorized' });
    await rig.state.applyProfileEdit({ ...dilnoza, weight: 45 });
    await flushPromises();
    expect(rig.state.getSnapshot()).toMatchObject({ signedIn: false, profilePending: false });
    expect(rig.prefs.values.has('auth_pending_profile')).toBe(false);
    expect(rig.state.takeNotice('sessionEnded')).toBe(true);
  });
});

describe('a session ended elsewhere', () => {
  it.each([
    ['the session check', (rig: AccountRig) => rig.state.revalidate()],
    ['a password change', (rig: AccountRig) => rig.state.changePassword('eski-parol', 'yangi1')],
    ['a sign-out everywhere', (rig: AccountRig) => rig.state.signOutEverywhere()],
  ])('found by %s signs her out with a notice for the sign-in screen', async (_, act) => {
    const { rig } = await signedInAtVersion1();
    rig.http.respond(() => httpAnswer(401, { error: 'unauthorized' }));
    await act(rig);
    await flushPromises();
    expect(rig.state.signedIn).toBe(false);
    expect(rig.state.takeNotice('sessionEnded')).toBe(true);
  });

  it('is not what a sign-out of her own is: nothing is raised', async () => {
    const { rig } = await signedInAtVersion1();
    await rig.state.signOut();
    expect(rig.state.takeNotice('sessionEnded')).toBe(false);
  });

  it('leaves no notice for the next sign-in to find', async () => {
    const { rig } = await signedInAtVersion1();
    rig.http.respond(() => httpAnswer(401));
    await rig.state.revalidate();
    rig.http.respondByRoute({
      'POST /login': httpAnswer(200, { token: 'tok-2', user: asJson(dilnoza) }),
    });
    expect(await rig.state.signIn('901234567', 'parol')).toBe('success');
    expect(rig.state.takeNotice('sessionEnded')).toBe(false);
  });
});

describe('the connection coming back', () => {
  it('is heard from the platform: a waiting edit goes then', async () => {
    const ports = createFakePorts();
    seedSession(ports, dilnoza, 'tok-d');
    seedVersion(ports, dilnoza.phoneNumber, 1);
    ports.http.respond(() => null);
    const state = createAuthState({
      ports,
      config: testBuildConfig,
      openPrefs: createPrefsOpener(ports.prefs),
    });
    await flushPromises();
    await state.applyProfileEdit({ ...dilnoza, weight: 45 });
    expect(state.getSnapshot().profilePending).toBe(true);
    const confirmed = httpAnswer(200, { ...asJson({ ...dilnoza, weight: 45 }), profileVersion: 2 });
    ports.http.respondByRoute({ 'PUT /me': confirmed, 'GET /me': confirmed });
    ports.connectivity.regain();
    await flushPromises();
    expect(state.getSnapshot().profilePending).toBe(false);
    const sent = ports.http.requests.filter((request) => request.method === 'PUT').at(-1);
    expect(JSON.parse(sent!.body!)).toMatchObject({ weight: 45, basedOn: 1 });
  });
});
