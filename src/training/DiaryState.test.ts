import { dilnoza, flushPromises, madina } from '@test/account';
import { type HttpOutcome, type HttpRequest } from '@/platform';
import { createFakePorts, deferred, httpAnswer } from '@/platform/fakes';
import { aSession, asJson, createDiaryRig, FakeAccount } from '@test/training';

import { DiaryStore } from './DiaryStore';
import { type TrainingSession } from './TrainingSession';

const key = DiaryStore.keyOf(dilnoza.phoneNumber);

/** The backend's diary for one account, answering the three routes as the server does. */
function backend(initial: TrainingSession[] = []) {
  const kept = new Map(initial.map((session) => [session.id, asJson(session)]));
  let failing: number | null | 'offline' = null;
  const requests: HttpRequest[] = [];
  const handle = (request: HttpRequest) => {
    requests.push(request);
    if (failing === 'offline') return null;
    if (failing !== null) return httpAnswer(failing, { error: 'x' });
    const id = /\/me\/training\/([^/?]+)$/.exec(request.url)?.[1];
    if (request.method === 'PUT' && id) {
      const body = JSON.parse(request.body ?? '{}') as object;
      kept.set(id, { id, ...body });
      return httpAnswer(200, { id, ...body });
    }
    if (request.method === 'DELETE' && id) {
      kept.delete(id);
      return httpAnswer(204);
    }
    if (request.method === 'GET') {
      const sessions = [...kept.values()];
      return httpAnswer(200, { sessions, next: null });
    }
    return httpAnswer(404, { error: 'not_found' });
  };
  return {
    kept,
    requests,
    handle,
    fail(how: number | null | 'offline') {
      failing = how;
    },
  };
}

async function settled() {
  for (let i = 0; i < 10; i += 1) await flushPromises();
}

function stored(rig: ReturnType<typeof createDiaryRig>, phone = dilnoza.phoneNumber) {
  return rig.ports.prefs.decoded(DiaryStore.keyOf(phone)) as string | undefined;
}

describe('the diary’s outbox', () => {
  it('keeps a new session on the phone at once and sends it under its own id', async () => {
    const server = backend();
    const rig = createDiaryRig();
    rig.ports.http.respond(server.handle);
    const session = aSession({ pain: 'knee' });

    await expect(rig.state.add(session)).resolves.toBe(true);
    expect(JSON.parse(stored(rig)!).sessions[0].id).toBe(session.id);
    await settled();

    const put = server.requests.find((request) => request.method === 'PUT')!;
    expect(put.url).toBe(`https://api.test/api/me/training/${session.id}`);
    expect(put.headers.Authorization).toBe('Bearer stored-token');
    const { id: _id, ...body } = session;
    expect(JSON.parse(put.body!)).toEqual(body);
    expect(rig.state.getSnapshot()).toMatchObject({ pending: 0, sessions: [session] });
    expect(JSON.parse(stored(rig)!).outbox).toEqual([]);
  });

  it.each([
    ['no connection', 'offline' as const],
    ['a server failure', 500],
    ['an ended session', 401],
    ['a rate limit', 429],
  ])(
    'keeps the session after %s and sends it when the connection comes back',
    async (_case, how) => {
      const server = backend();
      server.fail(how);
      const rig = createDiaryRig();
      rig.ports.http.respond(server.handle);
      const session = aSession();
      await rig.state.add(session);
      await settled();
      expect(rig.state.getSnapshot()).toMatchObject({ pending: 1, sessions: [session] });
      expect(server.kept.size).toBe(0);

      server.fail(null);
      rig.ports.connectivity.regain();
      await settled();
      expect(rig.state.getSnapshot().pending).toBe(0);
      expect([...server.kept.keys()]).toEqual([session.id]);
    },
  );

  it('drops a session the backend refuses, and tells of it', async () => {
    const server = backend();
    server.fail(422);
    const rig = createDiaryRig();
    rig.ports.http.respond(server.handle);
    const kept = aSession();
    const refused = aSession();
    await rig.state.add(refused);
    await settled();
    expect(rig.refused).toEqual([1]);
    expect(rig.state.getSnapshot()).toMatchObject({ pending: 0, sessions: [] });

    server.fail(null);
    await rig.state.add(kept);
    await settled();
    expect(JSON.parse(stored(rig)!).sessions.map((s: TrainingSession) => s.id)).toEqual([kept.id]);
  });

  it('sends the changes in the order she made them, a delete after its session', async () => {
    const server = backend();
    server.fail('offline');
    const rig = createDiaryRig();
    rig.ports.http.respond(server.handle);
    const first = aSession();
    const second = aSession();
    await rig.state.add(first);
    await rig.state.add(second);
    await rig.state.remove(first.id);
    await settled();
    server.requests.length = 0;

    server.fail(null);
    rig.ports.connectivity.regain();
    await settled();
    // The put of a session deleted before it was sent need not go; the delete goes in any case.
    expect(server.requests.map((r) => `${r.method} ${r.url.split('/').pop()}`)).toEqual([
      `PUT ${second.id}`,
      `DELETE ${first.id}`,
    ]);
    expect([...server.kept.keys()]).toEqual([second.id]);
  });

  it('sends on start what an earlier run left unsent', async () => {
    const ports = createFakePorts<object>();
    const server = backend();
    server.fail('offline');
    ports.http.respond(server.handle);
    const first = createDiaryRig(ports);
    const session = aSession();
    await first.state.add(session);
    await settled();
    first.stop();

    server.fail(null);
    const again = createDiaryRig(ports);
    await settled();
    expect(again.state.getSnapshot()).toMatchObject({ pending: 0, sessions: [session] });
    expect([...server.kept.keys()]).toEqual([session.id]);
  });

  it('sends the same id again when an answer was lost, so the backend keeps one session', async () => {
    const server = backend();
    const rig = createDiaryRig();
    // The first put arrives but its answer is lost on the way back.
    let lose = true;
    rig.ports.http.respond((request) => {
      const answer = server.handle(request);
      if (request.method === 'PUT' && lose) {
        lose = false;
        return null;
      }
      return answer;
    });
    const session = aSession();
    await rig.state.add(session);
    await settled();
    rig.ports.connectivity.regain();
    await settled();
    const puts = server.requests.filter((request) => request.method === 'PUT');
    expect(puts.map((request) => request.url)).toEqual([puts[0]!.url, puts[0]!.url]);
    expect(server.kept.size).toBe(1);
    expect(rig.state.getSnapshot().pending).toBe(0);
  });
});

describe('the backend’s copy', () => {
  it('shows another device’s sessions and drops those deleted there, keeping what is unsent', async () => {
    const elsewhere = aSession({ date: '2025-01-14' });
    const deletedThere = aSession({ date: '2025-01-13' });
    const ports = createFakePorts<object>();
    ports.prefs.values.set(
      key,
      JSON.stringify(JSON.stringify({ sessions: [asJson(deletedThere)], outbox: [] })),
    );
    const server = backend([elsewhere]);
    ports.http.respond(server.handle);
    server.fail('offline');
    const rig = createDiaryRig(ports);
    await settled();
    expect(rig.state.getSnapshot().sessions).toEqual([deletedThere]);
    const unsent = aSession({ date: '2025-01-15' });
    await rig.state.add(unsent);
    await settled();

    server.fail(null);
    await rig.state.refresh();
    expect(rig.state.getSnapshot()).toMatchObject({
      sessions: [unsent, elsewhere],
      fetched: true,
      pending: 0,
    });
  });

  it('keeps a session added while the list was on its way, and sends it after', async () => {
    const server = backend();
    const rig = createDiaryRig();
    const held = deferred<HttpOutcome | null>();
    rig.ports.http.respond((request) =>
      request.method === 'GET' ? held.promise : server.handle(request),
    );
    const refreshing = rig.state.refresh();
    await settled();
    const added = aSession();
    await rig.state.add(added);
    held.resolve(httpAnswer(200, { sessions: [], next: null }));
    rig.ports.http.respond(server.handle);
    await refreshing;
    await settled();
    expect(rig.state.getSnapshot()).toMatchObject({ sessions: [added], pending: 0 });
    expect([...server.kept.keys()]).toEqual([added.id]);
  });

  it('writes nothing when the backend’s copy is what the phone shows, and takes a change made elsewhere', async () => {
    const mine = aSession();
    const server = backend([mine]);
    const rig = createDiaryRig();
    rig.ports.http.respond(server.handle);
    await rig.state.refresh();
    const writes = () => rig.ports.prefs.calls.filter((call) => call.op === 'setItem').length;
    const before = writes();
    await rig.state.refresh();
    expect(writes()).toBe(before);

    server.kept.set(mine.id, asJson({ ...mine, minutes: 50 }));
    await rig.state.refresh();
    expect(rig.state.getSnapshot().sessions).toEqual([{ ...mine, minutes: 50 }]);
    expect(writes()).toBe(before + 1);
  });

  it('reads every page the backend gives', async () => {
    const all = Array.from({ length: 3 }, (_, i) => aSession({ date: `2025-01-1${i}` }));
    const rig = createDiaryRig();
    rig.ports.http.respondByRoute({
      'GET /me/training?limit=100': httpAnswer(200, { sessions: [asJson(all[2]!)], next: 'p2' }),
      'GET /me/training?limit=100&before=p2': httpAnswer(200, {
        sessions: [asJson(all[1]!), asJson(all[0]!), { id: 'broken' }],
        next: null,
      }),
    });
    await rig.state.refresh();
    expect(rig.state.getSnapshot().sessions).toEqual([all[2], all[1], all[0]]);
  });

  it('keeps the phone’s diary when the list cannot be read', async () => {
    const mine = aSession();
    const rig = createDiaryRig();
    rig.ports.http.respond(() => httpAnswer(200, { sessions: [asJson(mine)], next: null }));
    await rig.state.refresh();
    rig.ports.http.respond(() => null);
    await rig.state.refresh();
    expect(rig.state.getSnapshot().sessions).toEqual([mine]);
  });
});

describe('one diary per account on a shared phone', () => {
  it('never shows one girl’s diary to another, and sends hers once she is back', async () => {
    const server = backend();
    server.fail('offline');
    const account = new FakeAccount(dilnoza);
    const rig = createDiaryRig(createFakePorts<object>(), account);
    rig.ports.http.respond(server.handle);
    const hers = aSession();
    await rig.state.add(hers);
    await settled();

    account.signOut();
    expect(rig.state.getSnapshot()).toMatchObject({ phone: null, sessions: [] });
    account.signIn(madina);
    server.fail(null);
    await settled();
    expect(rig.state.getSnapshot()).toMatchObject({ phone: madina.phoneNumber, sessions: [] });
    expect(server.kept.size).toBe(0);

    account.signIn(dilnoza);
    await settled();
    expect(rig.state.getSnapshot().sessions).toEqual([hers]);
    expect([...server.kept.keys()]).toEqual([hers.id]);
  });

  it('forgets the diary of a deleted account and only hers', async () => {
    const ports = createFakePorts<object>();
    const otherKey = DiaryStore.keyOf(madina.phoneNumber);
    ports.prefs.values.set(otherKey, JSON.stringify('{"sessions":[],"outbox":[]}'));
    const account = new FakeAccount(dilnoza);
    const rig = createDiaryRig(ports, account);
    rig.ports.http.respond(() => null);
    await rig.state.add(aSession());
    await account.deleteAccount();
    await settled();
    expect(ports.prefs.values.has(key)).toBe(false);
    expect(ports.prefs.values.has(otherKey)).toBe(true);
    expect(rig.state.getSnapshot()).toMatchObject({ phone: null, sessions: [] });
  });

  it('answers that nothing was kept while signed out', async () => {
    const rig = createDiaryRig(createFakePorts<object>(), new FakeAccount(null));
    await expect(rig.state.add(aSession())).resolves.toBe(false);
  });
});

describe('a phone that cannot keep it', () => {
  it('answers false, so the screen says it was not saved', async () => {
    const rig = createDiaryRig();
    rig.ports.prefs.failingKeys.add(key);
    rig.ports.http.respond(() => null);
    await expect(rig.state.add(aSession())).resolves.toBe(false);
  });
});
