import { randomUUID } from 'node:crypto';

import { openPgStores, openSqliteStores, type Stores } from '../db';
import { DIARY_LIMITS } from '../shared/trainingRules';
import { TrainingService } from '../training';
import {
  call,
  DAY,
  queryDb,
  registered,
  startServer,
  TestClock,
  TEST_KEY_DIGEST_SECRET,
  type TestServer,
  userColumns,
} from './harness';

type Listed = { id: string; date: string; minutes: number };

// Monday 2026-03-09, 09:00 UTC.
const clock = new TestClock(Date.UTC(2026, 2, 9, 9));
let server: TestServer;

beforeAll(async () => {
  server = await startServer({ now: clock.now, limits: { registrationsPerAddress: 10_000 } });
});
afterAll(() => server.close());

function dayOf(daysFromToday: number): string {
  return new Date(clock.now() + daysFromToday * DAY).toISOString().slice(0, 10);
}

function put(token: string, id: string, overrides: Record<string, unknown> = {}) {
  return call(server, 'PUT', `/api/me/training/${id}`, {
    token,
    body: {
      date: dayOf(0),
      startedAt: null,
      minutes: 30,
      effort: 5,
      pain: null,
      exercises: [],
      plan: null,
      ...overrides,
    },
  });
}

async function listAll(token: string): Promise<Listed[]> {
  const all: Listed[] = [];
  let before: string | null = null;
  do {
    const query: string = before === null ? '' : `&before=${encodeURIComponent(before)}`;
    const answer = await call(server, 'GET', `/api/me/training?limit=100${query}`, { token });
    expect(answer.status).toBe(200);
    const page = answer.json as { sessions: Listed[]; next: string | null };
    all.push(...page.sessions);
    before = page.next;
  } while (before !== null);
  return all;
}

async function inBatches<T>(count: number, size: number, task: (i: number) => Promise<T>) {
  for (let start = 0; start < count; start += size) {
    await Promise.all(
      Array.from({ length: Math.min(size, count - start) }, (_, i) => task(start + i)),
    );
  }
}

describe('one diary per account', () => {
  it('never shows, replaces or deletes another account’s session, even under the same id', async () => {
    const her = await registered(server);
    const other = await registered(server);
    const id = randomUUID();
    expect((await put(her.token, id, { minutes: 30 })).status).toBe(200);
    expect((await put(other.token, id, { minutes: 90 })).status).toBe(200);
    expect(await listAll(other.token)).toEqual([expect.objectContaining({ id, minutes: 90 })]);

    expect(
      (await call(server, 'DELETE', `/api/me/training/${id}`, { token: other.token })).status,
    ).toBe(204);
    expect(await listAll(other.token)).toEqual([]);
    expect(await listAll(her.token)).toEqual([expect.objectContaining({ id, minutes: 30 })]);
  });

  it('shows the same diary to each session of the account', async () => {
    const her = await registered(server);
    const second = await call(server, 'POST', '/api/login', {
      body: { phoneNumber: her.body.phoneNumber, password: her.body.password },
    });
    const otherDevice = (second.json as { token: string }).token;
    const id = randomUUID();
    await put(her.token, id);
    expect((await listAll(otherDevice)).map((session) => session.id)).toEqual([id]);
  });
});

describe('limits', () => {
  it(`keeps her newest ${DIARY_LIMITS.sessionsKept} sessions, the oldest giving way`, async () => {
    const { token } = await registered(server);
    const oldest = randomUUID();
    // A week back, one a minute apart, so the order is known.
    expect((await put(token, oldest, { date: dayOf(-7), startedAt: 1 })).status).toBe(200);
    await inBatches(DIARY_LIMITS.sessionsKept, 16, async (i) => {
      const answer = await put(token, randomUUID(), { startedAt: 1000 + i });
      expect(answer.status).toBe(200);
    });
    const listed = await listAll(token);
    expect(listed).toHaveLength(DIARY_LIMITS.sessionsKept);
    expect(listed.some((session) => session.id === oldest)).toBe(false);
  });

  it.each([
    [`${DIARY_LIMITS.daysAhead} day ahead`, DIARY_LIMITS.daysAhead, 200],
    [`${DIARY_LIMITS.daysAhead + 1} days ahead`, DIARY_LIMITS.daysAhead + 1, 422],
    [`${DIARY_LIMITS.daysBack} days back`, -DIARY_LIMITS.daysBack, 200],
    [`${DIARY_LIMITS.daysBack + 1} days back`, -DIARY_LIMITS.daysBack - 1, 422],
  ])('takes a date %s of the server’s day: %i', async (_case, days, status) => {
    const { token } = await registered(server);
    expect((await put(token, randomUUID(), { date: dayOf(days) })).status).toBe(status);
  });

  it('refuses a start more than a day after the server’s time', async () => {
    const { token } = await registered(server);
    const late = await put(token, randomUUID(), { startedAt: clock.now() + DAY + 1 });
    expect(late.status).toBe(422);
    expect(late.json).toEqual({ error: 'invalid_data', fields: ['startedAt'] });
    expect((await put(token, randomUUID(), { startedAt: clock.now() + DAY })).status).toBe(200);
  });
});

describe('the week’s summary', () => {
  it('flags a week far heavier than the four before, in her own week', async () => {
    const { token } = await registered(server);
    // Four weeks of 100 a week, then 40 minutes at 8 this week (the Monday of the clock).
    for (let week = 1; week <= 4; week += 1) {
      await put(token, randomUUID(), { date: dayOf(-7 * week + 2), minutes: 20, effort: 5 });
    }
    await put(token, randomUUID(), { date: dayOf(0), minutes: 40, effort: 8, pain: 'neck' });
    const week = await call(server, 'GET', '/api/me/training/week', { token });
    expect(week.json).toEqual({
      weekStart: '2026-03-09',
      sessions: 1,
      minutes: 40,
      load: 320,
      painAreas: ['neck'],
      spike: true,
    });
    // On Sunday, in a zone behind UTC, the same session lies in the week after hers.
    const sunday = await call(server, 'GET', `/api/me/training/week?today=${dayOf(-1)}`, {
      token,
    });
    expect(sunday.json).toMatchObject({ weekStart: '2026-03-02', sessions: 1, load: 100 });
  });

  it('looks back to her first session beyond the weeks it sums', async () => {
    const { token } = await registered(server);
    await put(token, randomUUID(), { date: dayOf(-60), minutes: 30, effort: 3 });
    await put(token, randomUUID(), { date: dayOf(0), minutes: 30, effort: 3 });
    const week = await call(server, 'GET', '/api/me/training/week', { token });
    // Eight weeks off, then a session: a return, the first session shows the diary is old enough.
    expect(week.json).toMatchObject({ sessions: 1, load: 90, spike: true });
  });
});

describe('the week’s summaries of several users', () => {
  // The store of the server's own data, opened a second time, as the coach's routes will read it.
  async function sameStores(): Promise<Stores> {
    return server.store === 'postgres'
      ? openPgStores({
          url: server.databaseUrl!,
          poolSize: 2,
          keyDigestSecret: TEST_KEY_DIGEST_SECRET,
        })
      : openSqliteStores(server.dbPath);
  }

  it('come in one read, each user’s own, one without sessions and an unknown id included', async () => {
    const first = await registered(server);
    const second = await registered(server);
    const idle = await registered(server);
    await put(first.token, randomUUID(), { minutes: 30, effort: 4, pain: 'elbow' });
    await put(first.token, randomUUID(), { date: dayOf(-20), minutes: 30, effort: 4 });
    await put(second.token, randomUUID(), { minutes: 60, effort: 9 });
    const ids = await Promise.all(
      [first, second, idle].map(async ({ body }) => {
        const [row] = await queryDb<{ id: number }>(
          server,
          'SELECT id FROM users WHERE phone = ?',
          [body.phoneNumber],
        );
        return String(row!.id);
      }),
    );
    const stores = await sameStores();
    try {
      const weeks = await new TrainingService(stores.training, clock.now).weeksOf(
        [...ids, '999999999'],
        dayOf(0),
      );
      expect([...weeks.keys()]).toEqual([...ids, '999999999']);
      expect(weeks.get(ids[0]!)).toMatchObject({ sessions: 1, load: 120, painAreas: ['elbow'] });
      expect(weeks.get(ids[1]!)).toMatchObject({ sessions: 1, load: 540, painAreas: [] });
      for (const id of [ids[2]!, '999999999']) {
        expect(weeks.get(id)).toEqual({
          weekStart: '2026-03-09',
          sessions: 0,
          minutes: 0,
          load: 0,
          painAreas: [],
          spike: false,
        });
      }
    } finally {
      await stores.close();
    }
  });
});

describe('an account that goes', () => {
  const userIdOf = async (phone: string) =>
    (await queryDb<{ id: number }>(server, 'SELECT id FROM users WHERE phone = ?', [phone]))[0]?.id;
  const rowsOf = async (userId: number | undefined) =>
    (
      await queryDb<{ n: number }>(
        server,
        'SELECT COUNT(*) AS n FROM training_sessions WHERE user_id = ?',
        [userId ?? -1],
      )
    )[0]?.n;

  it('takes her sessions with it, and leaves the others’', async () => {
    const her = await registered(server);
    const other = await registered(server);
    await put(her.token, randomUUID());
    await put(her.token, randomUUID());
    await put(other.token, randomUUID());
    expect(await userColumns(server)).toContainEqual({
      table: 'training_sessions',
      column: 'user_id',
    });
    const herId = await userIdOf(her.body.phoneNumber);
    const otherId = await userIdOf(other.body.phoneNumber);
    expect([await rowsOf(herId), await rowsOf(otherId)]).toEqual([2, 1]);

    const gone = await call(server, 'DELETE', '/api/me', {
      token: her.token,
      body: { password: her.body.password },
    });
    expect(gone.status).toBe(204);
    expect([await rowsOf(herId), await rowsOf(otherId)]).toEqual([0, 1]);
  });

  it('answers 401 to a session sent after she was deleted behind the server’s back', async () => {
    const her = await registered(server);
    const herId = await userIdOf(her.body.phoneNumber);
    // Read once, so the server holds her session in memory.
    expect((await call(server, 'GET', '/api/me', { token: her.token })).status).toBe(200);
    await queryDb(server, 'DELETE FROM users WHERE phone = ?', [her.body.phoneNumber]);
    const answer = await put(her.token, randomUUID());
    expect(answer.status).toBe(401);
    expect(await rowsOf(herId)).toBe(0);
  });
});
