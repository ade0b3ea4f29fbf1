import { ApiClient } from '@/account/ApiClient';
import { AuthService } from '@/account/AuthService';
import { AuthState } from '@/account/AuthState';
import { SessionStore } from '@/account/SessionStore';
import { type UserProfile } from '@/account/UserProfile';
import { type HttpPort } from '@/platform';
import { FakeCredentials, FakePrefs } from '@/platform/fakes';
import { deviceHttp as fetchHttp } from '@/platform/http.web';
import { failed } from '@/platform/httpOutcomes';
import { createPrefsOpener } from '@/platform/prefsStore';

import { call, DAY, startServer, TestClock, type TestServer } from './harness';

// The app's own account client, unchanged, against the real server over loopback HTTP; a phone
// whose `offline` is set reaches nothing, as with its connection gone.
function appClient(server: TestServer) {
  const prefs = new FakePrefs();
  const credentials = new FakeCredentials();
  const sessions = new SessionStore(createPrefsOpener(prefs), credentials);
  const link = { offline: false };
  const http: HttpPort = {
    send: (request) =>
      link.offline ? Promise.resolve(failed(new TypeError('offline'))) : fetchHttp.send(request),
  };
  const service = new AuthService(new ApiClient(server.apiUrl, http), sessions);
  return { prefs, credentials, sessions, service, link, state: new AuthState(service, sessions) };
}

async function eventually(condition: () => Promise<boolean>): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    if (await condition()) return;
    await new Promise((wait) => setTimeout(wait, 20));
  }
  throw new Error('condition not met within 2 s');
}

const amina: UserProfile = {
  name: 'Amina',
  surname: 'Karimova',
  phoneNumber: '+998901234567',
  age: 14,
  gender: 'female',
  height: 158.5,
  weight: 48,
};

describe('the app’s AuthService against the real server', () => {
  let server: TestServer;

  beforeEach(async () => {
    server = await startServer();
  });

  afterEach(async () => {
    await server.close();
  });

  it('registers, checks the session, updates the profile and signs out', async () => {
    const phone = appClient(server);
    expect(await phone.service.register(amina, 'sirli-parol1')).toBe('success');
    expect(await phone.sessions.hasSession()).toBe(true);
    expect(await phone.sessions.loadProfile()).toEqual(amina);

    expect(await phone.service.checkSession()).toEqual({ check: 'valid', profile: amina });

    const grown = { ...amina, age: 15, height: 161, weight: 50.5 };
    const version = await phone.sessions.loadProfileVersion(amina.phoneNumber);
    expect(version).toBe(1);
    expect(
      await phone.service.sendProfileEdit({
        profile: grown,
        basedOn: version,
        unanswered: [],
        weighIn: false,
      }),
    ).toEqual({ result: 'sent', version: 2 });
    const token = await phone.sessions.readToken();
    const me = await call(server, 'GET', '/api/me', { token: token ?? '' });
    expect(me.json).toMatchObject({
      age: 15,
      height: 161,
      weight: 50.5,
      phoneNumber: amina.phoneNumber,
    });

    await phone.service.logout();
    expect(await phone.sessions.hasSession()).toBe(false);
    // The sign-out request is not awaited by the app; the token dies on the server shortly after.
    await eventually(
      async () => (await call(server, 'GET', '/api/me', { token: token ?? '' })).status === 401,
    );
  });

  it('signs in on a second phone with the nine typed digits, and a wrong password is refused', async () => {
    expect(await appClient(server).service.register(amina, 'sirli-parol1')).toBe('success');

    const second = appClient(server);
    expect(await second.service.login('901234567', 'wrong-one')).toBe('invalidCredentials');
    expect(await second.sessions.hasSession()).toBe(false);
    expect(await second.service.login('90 123 45 67', 'sirli-parol1')).toBe('success');
    expect(await second.sessions.loadProfile()).toEqual(amina);
  });

  it('maps the server’s refusals to the app’s outcomes', async () => {
    const phone = appClient(server);
    expect(await phone.service.register(amina, 'sirli-parol1')).toBe('success');
    expect(await appClient(server).service.register(amina, 'sirli-parol2')).toBe('accountExists');
    expect(
      await appClient(server).service.register({ ...amina, phoneNumber: '+99890' }, 'sirli-parol1'),
    ).toBe('invalidData');
  });

  it('AuthState restores a stored session offline-first and drops it when the server revokes it', async () => {
    const phone = appClient(server);
    expect(await phone.state.signUp(amina, 'sirli-parol1')).toBe('success');
    const token = (await phone.sessions.readToken()) ?? '';
    await call(server, 'POST', '/api/logout', { token });

    const restarted = new AuthState(phone.service, phone.sessions);
    await restarted.restore();
    expect(restarted.signedIn).toBe(true);
    await eventually(async () => !restarted.signedIn);
    expect(await phone.sessions.loadProfile()).toEqual(amina);
  });

  it('keeps the device token it was given and signs in with it while guesses from elsewhere hold the phone back', async () => {
    const phone = appClient(server);
    expect(await phone.service.register(amina, 'sirli-parol1')).toBe('success');
    await phone.service.logout();
    // More guesses, from more addresses, than the phone takes from devices it does not know.
    for (let address = 1; address <= 5; address += 1) {
      for (let attempt = 0; attempt < 5; attempt += 1) {
        await call(server, 'POST', '/api/login', {
          body: { phoneNumber: amina.phoneNumber, password: 'guess-1234' },
          from: `127.0.13.${address}`,
        });
      }
    }
    expect(await appClient(server).service.login('901234567', 'sirli-parol1')).toBe(
      'tooManyAttempts',
    );
    expect(await phone.service.login('901234567', 'sirli-parol1')).toBe('success');
  });

  it('an edit made offline on one phone never undoes the newer one made on another', async () => {
    expect(await appClient(server).service.register(amina, 'sirli-parol1')).toBe('success');
    const phoneA = appClient(server);
    const phoneB = appClient(server);
    for (const phone of [phoneA, phoneB]) {
      expect(await phone.state.signIn('901234567', 'sirli-parol1')).toBe('success');
    }

    phoneA.link.offline = true;
    expect(await phoneA.state.applyProfileEdit({ ...amina, weight: 45 })).toBe(true);
    expect(phoneA.state.getSnapshot().profilePending).toBe(true);
    await phoneB.state.applyProfileEdit({ ...amina, weight: 47 });
    expect(phoneB.state.getSnapshot().profilePending).toBe(false);

    phoneA.link.offline = false;
    phoneA.state.connectionRegained();
    await eventually(async () => !phoneA.state.getSnapshot().profilePending);
    expect(phoneA.state.profile).toMatchObject({ weight: 47 });
    expect(phoneA.state.takeNotice('profileStale')).toBe(true);
    const token = (await phoneB.sessions.readToken()) ?? '';
    expect((await call(server, 'GET', '/api/me', { token })).json).toMatchObject({
      weight: 47,
      profileVersion: 2,
    });

    // Her next edit on phone A is made on the copy it now shows, and goes in.
    await phoneA.state.applyProfileEdit({ ...amina, weight: 46 });
    expect((await call(server, 'GET', '/api/me', { token })).json).toMatchObject({
      weight: 46,
      profileVersion: 3,
    });
  });

  it('a weigh-in is an edit on the copy she has: it gives way to a newer copy, and on hers keeps the day’s point', async () => {
    const clock = new TestClock();
    const own = await startServer({ now: clock.now });
    try {
      expect(await appClient(own).service.register(amina, 'sirli-parol1')).toBe('success');
      const phoneA = appClient(own);
      const phoneB = appClient(own);
      for (const phone of [phoneA, phoneB]) {
        expect(await phone.state.signIn('901234567', 'sirli-parol1')).toBe('success');
      }
      const token = (await phoneB.sessions.readToken()) ?? '';
      const weights = async () =>
        (
          (await call(own, 'GET', '/api/me/measurements', { token })).json as {
            measurements: { weight: number }[];
          }
        ).measurements.map((point) => point.weight);
      clock.advance(DAY);
      await phoneB.state.applyProfileEdit({ ...amina, weight: 49 });
      expect(await weights()).toEqual([49, 48]);

      clock.advance(DAY);
      phoneA.link.offline = true;
      await phoneA.state.applyProfileEdit({ ...amina, weight: 47.5 }, { weighIn: true });
      phoneA.link.offline = false;
      phoneA.state.connectionRegained();
      await eventually(async () => !phoneA.state.getSnapshot().profilePending);
      expect(phoneA.state.takeNotice('profileStale')).toBe(true);
      expect(phoneA.state.profile).toMatchObject({ weight: 49 });
      expect(await weights()).toEqual([49, 48]);

      // On the copy she now has, the same weight again is the day's weigh-in: a point of its own.
      await phoneA.state.applyProfileEdit({ ...amina, weight: 49 }, { weighIn: true });
      expect(phoneA.state.getSnapshot().profilePending).toBe(false);
      expect(phoneA.state.takeNotice('profileStale')).toBe(false);
      expect(await weights()).toEqual([49, 49, 48]);
      const me = (await call(own, 'GET', '/api/me', { token })).json as { profileVersion: number };
      expect(me.profileVersion).toBe(2);
    } finally {
      await own.close();
    }
  });
});
