import { randomUUID } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';

import { CONSENT_VERSION, DIARY_CONSENT_VERSION } from '../shared/teamRules';
import {
  type Answer,
  call,
  type CallOptions,
  DAY,
  MINUTE,
  queryDb,
  registered,
  type RegistrationBody,
  startServer,
  SUITE_STORE,
  TestClock,
  type TestServer,
} from './harness';

type Account = { body: RegistrationBody; token: string };
type Point = { date: string; height: number; weight: number };
type Athlete = {
  id: string;
  name: string;
  surname: string;
  age: number;
  weight: number;
  joinedAt: number;
  points: Point[];
  training: Week | null;
};
type Week = {
  weekStart: string;
  sessions: number;
  minutes: number;
  load: number;
  painAreas: string[];
  spike: boolean;
};
type Team = { id: string; name: string; code: string; createdAt: number; athletes: Athlete[] };

const WINDOW = 15 * MINUTE;

// 09:00 UTC, so that a few hours either way stay on the same day.
const clock = new TestClock(Date.UTC(2026, 2, 1, 9));
let server: TestServer;

beforeAll(async () => {
  server = await startServer({ now: clock.now, limits: { registrationsPerAddress: 10_000 } });
});
afterAll(() => server.close());

const coach = (target = server, overrides: Partial<RegistrationBody> = {}) =>
  registered(target, { name: 'Gulnora', surname: 'Saidova', age: 34, ...overrides });

async function createTeam(account: Account, name = 'Chilonzor · 2-guruh', target = server) {
  const answer = await call(target, 'POST', '/api/teams', { token: account.token, body: { name } });
  expect(answer.status).toBe(201);
  return answer.json as Team;
}

async function teamsOf(account: Account, target = server): Promise<Team[]> {
  const answer = await call(target, 'GET', '/api/teams', { token: account.token });
  expect(answer.status).toBe(200);
  return (answer.json as { teams: Team[] }).teams;
}

const join = (account: Account, code: string, target = server) =>
  call(target, 'POST', '/api/me/team', {
    token: account.token,
    body: { code, consentVersion: CONSENT_VERSION },
  });

async function joined(account: Account, code: string, target = server): Promise<void> {
  const answer = await join(account, code, target);
  expect([answer.status, answer.json]).toMatchObject([200, {}]);
}

const preview = (account: Account, code: string, target = server) =>
  call(target, 'POST', '/api/me/team/preview', { token: account.token, body: { code } });

const myTeam = async (account: Account) =>
  (await call(server, 'GET', '/api/me/team', { token: account.token })).json as {
    membership: { team: { name: string }; coach: { name: string } } | null;
  };

async function weighIn(account: Account, weight: number, target = server): Promise<void> {
  const { name, surname, age, height } = account.body;
  const answer = await call(target, 'PUT', '/api/me', {
    token: account.token,
    body: { name, surname, age, height, weight, weighIn: true },
  });
  expect(answer.status).toBe(200);
}

describe('creating a team', () => {
  it('gives an adult a team with an 8-character code and no athletes yet', async () => {
    const account = await coach();
    const team = await createTeam(account, '  Yunusobod kurash maktabi ');
    expect(team).toEqual({
      id: expect.stringMatching(/^[A-Za-z0-9_-]{22}$/),
      name: 'Yunusobod kurash maktabi',
      code: expect.stringMatching(/^[0-9A-HJKMNP-TV-Z]{8}$/),
      createdAt: clock.time,
      athletes: [],
    });
    expect(await teamsOf(account)).toEqual([team]);
  });

  it.each([
    ['17', 17, 403, { error: 'coach_too_young' }],
    ['18', 18, 201, undefined],
  ])('at age %s answers %s', async (_age, age, status, json) => {
    const account = await registered(server, { age });
    const answer = await call(server, 'POST', '/api/teams', {
      token: account.token,
      body: { name: 'Guruh' },
    });
    expect(answer.status).toBe(status);
    if (json) expect(answer.json).toEqual(json);
  });

  it('holds a coach to 5 teams', async () => {
    const account = await coach();
    const made = await Promise.all(
      Array.from({ length: 7 }, (_, index) =>
        call(server, 'POST', '/api/teams', { token: account.token, body: { name: `G${index}` } }),
      ),
    );
    expect(made.map((answer) => answer.status).sort()).toEqual([201, 201, 201, 201, 201, 409, 409]);
    expect(made.find((answer) => answer.status === 409)?.json).toEqual({ error: 'team_limit' });
    expect(await teamsOf(account)).toHaveLength(5);
  });

  it.each([
    ['a blank name', { name: '  ' }],
    ['a name of 61 characters', { name: 'x'.repeat(61) }],
    ['no name', {}],
    ['a number', { name: 7 }],
  ])('answers 422 for %s', async (_case, body) => {
    const account = await coach();
    const answer = await call(server, 'POST', '/api/teams', { token: account.token, body });
    expect(answer.status).toBe(422);
    expect(answer.json).toEqual({ error: 'invalid_data', fields: ['name'] });
  });

  it('keeps no code in the clear in the database', async () => {
    const account = await coach();
    const team = await createTeam(account);
    const rows = await queryDb<Record<string, unknown>>(server, 'SELECT * FROM teams');
    for (const row of rows) {
      for (const value of Object.values(row)) {
        const bytes = Buffer.isBuffer(value) ? value : Buffer.from(String(value));
        expect(bytes.includes(Buffer.from(team.code))).toBe(false);
      }
    }
    if (SUITE_STORE === 'sqlite') {
      for (const path of [server.dbPath, `${server.dbPath}-wal`].filter(existsSync)) {
        expect(readFileSync(path).includes(Buffer.from(team.code))).toBe(false);
      }
    }
  });
});

describe('joining with a code', () => {
  it('shows the team and the coach first, then joins her and the coach sees her', async () => {
    const teacher = await coach();
    const team = await createTeam(teacher);
    const athlete = await registered(server, { name: 'Malika', age: 14, weight: 47 });

    const shown = await preview(athlete, team.code);
    expect(shown.status).toBe(200);
    expect(shown.json).toEqual({
      team: { name: 'Chilonzor · 2-guruh' },
      coach: { name: 'Gulnora', surname: 'Saidova' },
      consentVersion: CONSENT_VERSION,
    });
    // Looking is not joining.
    expect((await teamsOf(teacher))[0]?.athletes).toEqual([]);
    expect((await myTeam(athlete)).membership).toBeNull();

    const answer = await join(athlete, team.code);
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({
      team: { name: 'Chilonzor · 2-guruh' },
      coach: { name: 'Gulnora', surname: 'Saidova' },
      joinedAt: clock.time,
      consentVersion: CONSENT_VERSION,
    });
    expect((await myTeam(athlete)).membership).toEqual(answer.json);
    const [listed] = (await teamsOf(teacher))[0]?.athletes ?? [];
    expect(listed).toMatchObject({ name: 'Malika', surname: 'Karimova', age: 14, weight: 47 });
    // Nothing of her account beyond what the consent screen names.
    expect(Object.keys(listed ?? {}).sort()).toEqual(
      [
        'age',
        'gender',
        'height',
        'id',
        'joinedAt',
        'name',
        'points',
        'surname',
        'training',
        'weight',
      ].sort(),
    );
    expect(JSON.stringify(listed)).not.toContain(athlete.body.phoneNumber.slice(4));
  });

  it('takes the code typed in lower case, with blanks and dashes and look-alike letters', async () => {
    const teacher = await coach();
    const team = await createTeam(teacher);
    const typed = team.code.toLowerCase().replace(/0/g, 'o').replace(/1/g, 'l');
    const athlete = await registered(server);
    const answer = await preview(athlete, ` ${typed.slice(0, 4)} - ${typed.slice(4)} `);
    expect(answer.status).toBe(200);
  });

  it.each([
    ['a code of 7 characters', 'ABCDEFG'],
    ['a code with U', 'ABCDEFGU'],
    ['a code as a number', 12345678],
    ['no code', undefined],
  ])('answers 422 for %s, counting no guess', async (_case, code) => {
    const athlete = await registered(server);
    const answer = await call(server, 'POST', '/api/me/team/preview', {
      token: athlete.token,
      body: { code },
    });
    expect(answer.status).toBe(422);
    expect(answer.json).toEqual({ error: 'invalid_data', fields: ['code'] });
  });

  it('answers 404 unknown_code for a code that opens no team', async () => {
    const athlete = await registered(server);
    for (const answer of [await preview(athlete, 'ZZZZZZZZ'), await join(athlete, 'ZZZZZZZZ')]) {
      expect(answer.status).toBe(404);
      expect(answer.json).toEqual({ error: 'unknown_code' });
    }
  });

  it('joins only with the version of the consent text the backend shows', async () => {
    const team = await createTeam(await coach());
    const athlete = await registered(server);
    for (const consentVersion of [CONSENT_VERSION - 1, CONSENT_VERSION + 1]) {
      const outdated = await call(server, 'POST', '/api/me/team', {
        token: athlete.token,
        body: { code: team.code, consentVersion },
      });
      expect(outdated.status).toBe(409);
      expect(outdated.json).toEqual({ error: 'consent_outdated' });
    }
    const without = await call(server, 'POST', '/api/me/team', {
      token: athlete.token,
      body: { code: team.code },
    });
    expect(without.status).toBe(422);
    expect(without.json).toEqual({ error: 'invalid_data', fields: ['consentVersion'] });
    expect((await myTeam(athlete)).membership).toBeNull();
  });

  it('keeps the coach out of her own team', async () => {
    const teacher = await coach();
    const team = await createTeam(teacher);
    for (const answer of [await preview(teacher, team.code), await join(teacher, team.code)]) {
      expect(answer.status).toBe(409);
      expect(answer.json).toEqual({ error: 'own_team' });
    }
  });

  it('puts an athlete in one team at a time: joining another leaves the first', async () => {
    const first = await coach();
    const second = await coach();
    const [teamA, teamB] = [await createTeam(first, 'A'), await createTeam(second, 'B')];
    const athlete = await registered(server);
    await joined(athlete, teamA.code);
    await joined(athlete, teamB.code);
    expect((await teamsOf(first))[0]?.athletes).toEqual([]);
    expect((await teamsOf(second))[0]?.athletes).toHaveLength(1);
    expect((await myTeam(athlete)).membership?.team.name).toBe('B');
  });

  it('holds a team to 60 athletes', async () => {
    const teacher = await coach();
    const team = await createTeam(teacher);
    const athletes: Account[] = [];
    for (let index = 0; index < 62; index += 1) athletes.push(await registered(server));
    // All at once: the limit holds against joins that race.
    const answers = await Promise.all(athletes.map((athlete) => join(athlete, team.code)));
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(60);
    const refused = answers.filter((answer) => answer.status !== 200);
    expect(refused.map((answer) => [answer.status, answer.json])).toEqual([
      [409, { error: 'team_full' }],
      [409, { error: 'team_full' }],
    ]);
    expect((await teamsOf(teacher))[0]?.athletes).toHaveLength(60);
  });
});

describe('what the coach sees', () => {
  it('lists each athlete with her newest point and those of the 10 days before it', async () => {
    const start = clock.time;
    const teacher = await coach();
    const team = await createTeam(teacher);
    const athlete = await registered(server, { age: 13, height: 152, weight: 50 });
    await joined(athlete, team.code);
    // 1 March is registration; 5, 9, 12 March weigh-ins; 14 March the same weight again.
    for (const [days, weight] of [
      [4, 49.8],
      [4, 49.5],
      [3, 49],
      [2, 49],
    ] as const) {
      clock.advance(days * DAY);
      await weighIn(athlete, weight);
    }
    const [listed] = (await teamsOf(teacher))[0]?.athletes ?? [];
    expect(listed?.points).toEqual([
      { date: '2026-03-14', height: 152, weight: 49 },
      { date: '2026-03-12', height: 152, weight: 49 },
      { date: '2026-03-09', height: 152, weight: 49.5 },
      { date: '2026-03-05', height: 152, weight: 49.8 },
    ]);
    expect(listed?.weight).toBe(49);

    // Her page has every point.
    const page = await call(server, 'GET', `/api/teams/${team.id}/athletes/${listed?.id}`, {
      token: teacher.token,
    });
    expect(page.status).toBe(200);
    const { athlete: summary, measurements } = page.json as {
      athlete: Athlete;
      measurements: { date: string }[];
    };
    expect(summary).toEqual(listed);
    expect(measurements.map((point) => point.date)).toEqual([
      '2026-03-14',
      '2026-03-12',
      '2026-03-09',
      '2026-03-05',
      '2026-03-01',
    ]);
    clock.time = start;
  });

  it('shows every change of an athlete at the next read of a list just read', async () => {
    const teacher = await coach();
    const team = await createTeam(teacher);
    const other = await createTeam(await coach());
    const [mover, leaver] = [await registered(server), await registered(server)];
    const athlete = await registered(server, { name: 'Oydin', weight: 45 });
    for (const member of [athlete, mover, leaver]) await joined(member, team.code);
    const names = async () =>
      ((await teamsOf(teacher))[0]?.athletes ?? []).map((one) => `${one.name} ${one.weight}`);
    expect(await names()).toHaveLength(3);

    await weighIn(athlete, 44.5);
    expect(await names()).toContain('Oydin 44.5');
    const { surname, age, height } = athlete.body;
    await call(server, 'PUT', '/api/me', {
      token: athlete.token,
      body: { name: 'Oyjamol', surname, age, height, weight: 44.5 },
    });
    expect(await names()).toContain('Oyjamol 44.5');
    await joined(mover, other.code);
    expect(await names()).toHaveLength(2);
    await call(server, 'DELETE', '/api/me', {
      token: leaver.token,
      body: { password: leaver.body.password },
    });
    expect(await names()).toEqual(['Oyjamol 44.5']);
  });

  it('removes an athlete: she is no longer listed and no longer in a team', async () => {
    const teacher = await coach();
    const team = await createTeam(teacher);
    const stays = await registered(server, { name: 'Sevara' });
    const goes = await registered(server, { name: 'Nilufar' });
    await joined(stays, team.code);
    await joined(goes, team.code);
    const athletes = (await teamsOf(teacher))[0]?.athletes ?? [];
    const goner = athletes.find((athlete) => athlete.name === 'Nilufar') as Athlete;
    const path = `/api/teams/${team.id}/athletes/${goner.id}`;
    expect((await call(server, 'DELETE', path, { token: teacher.token })).status).toBe(204);
    expect((await teamsOf(teacher))[0]?.athletes.map((athlete) => athlete.name)).toEqual([
      'Sevara',
    ]);
    expect((await myTeam(goes)).membership).toBeNull();
    expect((await myTeam(stays)).membership).not.toBeNull();
    expect((await call(server, 'GET', path, { token: teacher.token })).status).toBe(404);
    expect((await call(server, 'DELETE', path, { token: teacher.token })).status).toBe(404);
  });

  it('sees nothing of an athlete from the moment she leaves', async () => {
    const teacher = await coach();
    const team = await createTeam(teacher);
    const athlete = await registered(server);
    await joined(athlete, team.code);
    const id = (await teamsOf(teacher))[0]?.athletes[0]?.id;
    const left = await call(server, 'DELETE', '/api/me/team', { token: athlete.token });
    expect(left.status).toBe(204);
    expect((await teamsOf(teacher))[0]?.athletes).toEqual([]);
    const page = await call(server, 'GET', `/api/teams/${team.id}/athletes/${id}`, {
      token: teacher.token,
    });
    expect(page.status).toBe(404);
    expect((await myTeam(athlete)).membership).toBeNull();
    // Leaving again changes nothing.
    expect((await call(server, 'DELETE', '/api/me/team', { token: athlete.token })).status).toBe(
      204,
    );
  });

  it('replaces the code: the old one stops at once, the new one opens the team', async () => {
    const teacher = await coach();
    const team = await createTeam(teacher);
    const answer = await call(server, 'POST', `/api/teams/${team.id}/code`, {
      token: teacher.token,
    });
    expect(answer.status).toBe(200);
    const { code } = answer.json as { code: string };
    expect(code).not.toBe(team.code);
    expect((await teamsOf(teacher))[0]?.code).toBe(code);
    const athlete = await registered(server);
    expect((await preview(athlete, team.code)).status).toBe(404);
    expect((await preview(athlete, code)).status).toBe(200);
  });

  it('deletes a team with its memberships', async () => {
    const teacher = await coach();
    const team = await createTeam(teacher);
    const athlete = await registered(server);
    await joined(athlete, team.code);
    const path = `/api/teams/${team.id}`;
    expect((await call(server, 'DELETE', path, { token: teacher.token })).status).toBe(204);
    expect(await teamsOf(teacher)).toEqual([]);
    expect((await myTeam(athlete)).membership).toBeNull();
    expect((await preview(athlete, team.code)).status).toBe(404);
  });
});

/** The day `days` from the test clock's, as her phone dates a session. */
const dayFrom = (days: number) => new Date(clock.time + days * DAY).toISOString().slice(0, 10);

async function logSession(
  account: Account,
  session: { days?: number; minutes: number; effort: number; pain?: string },
  target = server,
): Promise<string> {
  const id = randomUUID();
  const answer = await call(target, 'PUT', `/api/me/training/${id}`, {
    token: account.token,
    body: {
      date: dayFrom(session.days ?? 0),
      startedAt: null,
      minutes: session.minutes,
      effort: session.effort,
      pain: session.pain ?? null,
      exercises: [],
      plan: null,
    },
  });
  expect(answer.status).toBe(200);
  return id;
}

// An athlete who agreed to the text of before the diary, as every membership made then stands.
async function agreedToTheOldText(account: Account): Promise<void> {
  await queryDb(
    server,
    'UPDATE memberships SET consent_version = ? WHERE user_id = (SELECT id FROM users WHERE phone = ?)',
    [DIARY_CONSENT_VERSION - 1, account.body.phoneNumber],
  );
}

async function pageOf(account: Account, team: Team, athlete: Athlete, query = '') {
  return call(server, 'GET', `/api/teams/${team.id}/athletes/${athlete.id}${query}`, {
    token: account.token,
  });
}

describe('her training diary, as her coach sees it', () => {
  // 2026-03-01 is a Sunday: its week starts on Monday 23 February.
  const weekStart = '2026-02-23';

  it('lists the week of every diary shared with her: sessions, minutes, load, pains and a spike', async () => {
    const teacher = await coach();
    const team = await createTeam(teacher);
    const hurt = await registered(server, { name: 'Dilnoza' });
    const idle = await registered(server, { name: 'Sevinch' });
    for (const member of [hurt, idle]) await joined(member, team.code);
    // Four weeks of 100 before this one, then 45 + 200 this week: more than 1.5 times as much.
    for (const days of [-28, -21, -14, -7])
      await logSession(hurt, { days, minutes: 20, effort: 5 });
    await logSession(hurt, { days: -2, minutes: 15, effort: 3, pain: 'ankle' });
    await logSession(hurt, { minutes: 40, effort: 5, pain: 'knee' });
    // Last week's pain is not this week's.
    await logSession(idle, { days: -7, minutes: 30, effort: 4, pain: 'back' });

    const athletes = (await teamsOf(teacher))[0]?.athletes ?? [];
    const byName = new Map(athletes.map((athlete) => [athlete.name, athlete]));
    expect(byName.get('Dilnoza')?.training).toEqual({
      weekStart,
      sessions: 2,
      minutes: 55,
      load: 245,
      painAreas: ['knee', 'ankle'],
      spike: true,
    });
    expect(byName.get('Sevinch')?.training).toEqual({
      weekStart,
      sessions: 0,
      minutes: 0,
      load: 0,
      painAreas: [],
      spike: false,
    });
    // Her page has the same week beside every measurement.
    const page = await pageOf(teacher, team, byName.get('Dilnoza')!);
    expect(page.status).toBe(200);
    expect((page.json as { athlete: Athlete }).athlete).toEqual(byName.get('Dilnoza'));
  });

  it('reads the week of the coach’s own day, within a day of UTC’s, and refuses another day', async () => {
    const teacher = await coach();
    const team = await createTeam(teacher);
    const athlete = await registered(server);
    await joined(athlete, team.code);
    await logSession(athlete, { minutes: 30, effort: 6 });
    const [listed] = (await teamsOf(teacher))[0]?.athletes ?? [];
    // Monday 2 March, in a zone a day ahead: a new week, without Sunday's session.
    const ahead = await call(server, 'GET', `/api/teams?today=${dayFrom(1)}`, {
      token: teacher.token,
    });
    expect((ahead.json as { teams: Team[] }).teams[0]?.athletes[0]?.training).toMatchObject({
      weekStart: '2026-03-02',
      sessions: 0,
    });
    const page = await pageOf(teacher, team, listed!, `?today=${dayFrom(0)}`);
    expect((page.json as { athlete: Athlete }).athlete.training).toMatchObject({ sessions: 1 });
    for (const answer of [
      await call(server, 'GET', `/api/teams?today=${dayFrom(2)}`, { token: teacher.token }),
      await pageOf(teacher, team, listed!, '?today=2026-13-01'),
    ]) {
      expect(answer.status).toBe(422);
      expect(answer.json).toEqual({ error: 'invalid_data', fields: ['today'] });
    }
    // Without a session, nothing is judged.
    expect((await call(server, 'GET', `/api/teams?today=${dayFrom(2)}`)).status).toBe(401);
  });

  it('shows every change of her diary at the next read of a list just read', async () => {
    const teacher = await coach();
    const team = await createTeam(teacher);
    const athlete = await registered(server);
    await joined(athlete, team.code);
    const sessions = async () => (await teamsOf(teacher))[0]?.athletes[0]?.training?.sessions;
    expect(await sessions()).toBe(0);
    const id = await logSession(athlete, { minutes: 30, effort: 6 });
    expect(await sessions()).toBe(1);
    const gone = await call(server, 'DELETE', `/api/me/training/${id}`, { token: athlete.token });
    expect(gone.status).toBe(204);
    expect(await sessions()).toBe(0);
  });

  it('shares no diary of an athlete who agreed to the text of before, until she agrees again', async () => {
    const teacher = await coach();
    const team = await createTeam(teacher);
    const athlete = await registered(server, { name: 'Nodira', weight: 48 });
    await joined(athlete, team.code);
    await agreedToTheOldText(athlete);
    await logSession(athlete, { minutes: 50, effort: 7, pain: 'shoulder' });

    // Everything else of hers is still there; not a word of her diary.
    const [listed] = (await teamsOf(teacher))[0]?.athletes ?? [];
    expect(listed).toMatchObject({ name: 'Nodira', weight: 48, training: null });
    const page = await pageOf(teacher, team, listed!);
    expect((page.json as { athlete: Athlete }).athlete.training).toBeNull();
    for (const text of [JSON.stringify(listed), page.text]) expect(text).not.toContain('shoulder');
    const mine = (await call(server, 'GET', '/api/me/team', { token: athlete.token })).json;
    expect(mine).toMatchObject({ membership: { consentVersion: DIARY_CONSENT_VERSION - 1 } });

    const again = (body: object) =>
      call(server, 'PUT', '/api/me/team/consent', { token: athlete.token, body });
    for (const [body, status, json] of [
      [{ consentVersion: DIARY_CONSENT_VERSION - 1 }, 409, { error: 'consent_outdated' }],
      [{ consentVersion: CONSENT_VERSION + 1 }, 409, { error: 'consent_outdated' }],
      [{ consentVersion: '2' }, 422, { error: 'invalid_data', fields: ['consentVersion'] }],
      [{}, 422, { error: 'invalid_data', fields: ['consentVersion'] }],
    ] as const) {
      const answer = await again(body);
      expect([answer.status, answer.json]).toEqual([status, json]);
    }
    expect((await teamsOf(teacher))[0]?.athletes[0]?.training).toBeNull();

    clock.advance(MINUTE);
    const agreed = await again({ consentVersion: CONSENT_VERSION });
    expect(agreed.status).toBe(200);
    expect(agreed.json).toEqual({
      team: { name: 'Chilonzor · 2-guruh' },
      coach: { name: 'Gulnora', surname: 'Saidova' },
      joinedAt: clock.time - MINUTE,
      consentVersion: CONSENT_VERSION,
    });
    const stored = await queryDb<{ consented_at: number }>(
      server,
      'SELECT consented_at FROM memberships WHERE user_id = (SELECT id FROM users WHERE phone = ?)',
      [athlete.body.phoneNumber],
    );
    expect(stored.map((row) => Number(row.consented_at))).toEqual([clock.time]);
    expect((await teamsOf(teacher))[0]?.athletes[0]?.training).toMatchObject({
      sessions: 1,
      painAreas: ['shoulder'],
    });
  });

  it('answers 404 to an agreement of an athlete in no team, and 401 without a session', async () => {
    const athlete = await registered(server);
    const body = { consentVersion: CONSENT_VERSION };
    const answer = await call(server, 'PUT', '/api/me/team/consent', {
      token: athlete.token,
      body,
    });
    expect(answer.status).toBe(404);
    expect(answer.json).toEqual({ error: 'not_found' });
    expect((await call(server, 'PUT', '/api/me/team/consent', { body })).status).toBe(401);
  });
});

describe('another coach', () => {
  it('gets the same 404 for every team and athlete that is not hers as for none at all', async () => {
    const owner = await coach();
    const team = await createTeam(owner);
    const athlete = await registered(server);
    await joined(athlete, team.code);
    const member = (await teamsOf(owner))[0]?.athletes[0]?.id as string;
    const stranger = await coach();
    const strangerTeam = await createTeam(stranger);
    const unknown = 'A'.repeat(22);
    const attempts: [string, string][] = [
      ['GET', `/api/teams/${team.id}/athletes/${member}`],
      ['DELETE', `/api/teams/${team.id}/athletes/${member}`],
      // Her own team with another coach's athlete in it.
      ['GET', `/api/teams/${strangerTeam.id}/athletes/${member}`],
      ['DELETE', `/api/teams/${strangerTeam.id}/athletes/${member}`],
      ['POST', `/api/teams/${team.id}/code`],
      ['DELETE', `/api/teams/${team.id}`],
      ['GET', `/api/teams/${unknown}/athletes/${unknown}`],
      ['GET', `/api/teams/x/athletes/${member}`],
      ['POST', `/api/teams/${unknown}/code`],
    ];
    for (const [method, path] of attempts) {
      const answer = await call(server, method, path, { token: stranger.token });
      expect([method, path, answer.status, answer.json]).toEqual([
        method,
        path,
        404,
        { error: 'not_found' },
      ]);
    }
    // Nothing changed for the owner.
    const [kept] = await teamsOf(owner);
    expect(kept?.code).toBe(team.code);
    expect(kept?.athletes).toHaveLength(1);
    expect(await teamsOf(stranger)).toEqual([strangerTeam]);
  });

  it.each([
    ['GET', '/api/teams'],
    ['POST', '/api/teams'],
    ['GET', '/api/me/team'],
    ['POST', '/api/me/team'],
    ['POST', '/api/me/team/preview'],
    ['DELETE', '/api/me/team'],
    ['GET', `/api/teams/${'A'.repeat(22)}/athletes/${'B'.repeat(22)}`],
  ])('%s %s answers 401 without a session', async (method, path) => {
    const body = method === 'GET' ? undefined : { name: 'x', code: 'ZZZZZZZZ' };
    const answer = await call(server, method, path, { body });
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ error: 'unauthorized' });
  });
});

describe('deleting an account', () => {
  const count = async (sql: string, params: string[]) =>
    (await queryDb<{ n: number }>(server, sql, params))[0]?.n;

  it('of a coach takes her teams and their memberships', async () => {
    const teacher = await coach();
    const team = await createTeam(teacher);
    const athlete = await registered(server);
    await joined(athlete, team.code);
    const deleted = await call(server, 'DELETE', '/api/me', {
      token: teacher.token,
      body: { password: teacher.body.password },
    });
    expect(deleted.status).toBe(204);
    expect(await count('SELECT count(*) AS n FROM teams WHERE ref = ?', [team.id])).toBe(0);
    expect((await myTeam(athlete)).membership).toBeNull();
  });

  it('of an athlete takes her membership and the coach no longer lists her', async () => {
    const teacher = await coach();
    const team = await createTeam(teacher);
    const athlete = await registered(server);
    await joined(athlete, team.code);
    await call(server, 'DELETE', '/api/me', {
      token: athlete.token,
      body: { password: athlete.body.password },
    });
    expect((await teamsOf(teacher))[0]?.athletes).toEqual([]);
  });
});

// A request from another loopback address, as a second client would come.
function callFrom(target: TestServer, localAddress: string, path: string, options: CallOptions) {
  return new Promise<Answer>((resolve, reject) => {
    const body = JSON.stringify(options.body);
    const request = httpRequest(
      `${target.baseUrl}${path}`,
      {
        method: 'POST',
        localAddress,
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${options.token}`,
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: new Headers(),
            text,
            json: JSON.parse(text),
          }),
        );
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

describe('guessing codes', () => {
  const limitedClock = new TestClock();
  let limited: TestServer;

  beforeAll(async () => {
    limited = await startServer({
      now: limitedClock.now,
      limits: { codeGuessesPerAccount: 4, codeGuessesPerAddress: 6, registrationsPerAddress: 1000 },
    });
  });
  afterAll(() => limited.close());

  it('refuses an account after 4 wrong codes, the right one too, until the window has passed', async () => {
    const team = await createTeam(await coach(limited), 'T', limited);
    const guesser = await registered(limited);
    for (const code of ['ZZZZZZZ1', 'ZZZZZZZ2', 'ZZZZZZZ3']) {
      expect((await preview(guesser, code, limited)).status).toBe(404);
    }
    expect((await join(guesser, 'ZZZZZZZ4', limited)).status).toBe(404);
    const refused = await preview(guesser, team.code, limited);
    expect(refused.status).toBe(429);
    expect(refused.json).toEqual({ error: 'too_many_attempts' });
    expect(Number(refused.headers.get('retry-after'))).toBe(15 * 60);
    expect((await join(guesser, team.code, limited)).status).toBe(429);
    // Another account on the same address still joins.
    expect((await join(await registered(limited), team.code, limited)).status).toBe(200);
    limitedClock.advance(WINDOW);
    expect((await join(guesser, team.code, limited)).status).toBe(200);
  });

  it('refuses an address after 6 wrong codes from any accounts, and not another address', async () => {
    const team = await createTeam(await coach(limited), 'T', limited);
    const guessers = await Promise.all(Array.from({ length: 3 }, () => registered(limited)));
    for (const guesser of guessers) {
      for (const code of ['YYYYYYY1', 'YYYYYYY2']) {
        expect((await preview(guesser, code, limited)).status).toBe(404);
      }
    }
    const newcomer = await registered(limited);
    expect((await preview(newcomer, team.code, limited)).status).toBe(429);
    const elsewhere = await callFrom(limited, '127.0.0.2', '/api/me/team/preview', {
      token: newcomer.token,
      body: { code: team.code },
    });
    expect(elsewhere.status).toBe(200);
    limitedClock.advance(WINDOW);
  });

  it('gives a flood of codes sent at once no more tries than codes sent one by one', async () => {
    const guesser = await registered(limited);
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, index) =>
        preview(guesser, `XXXXXX${String(index).padStart(2, '0')}`, limited),
      ),
    );
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 404)).toHaveLength(4);
    expect(statuses.filter((status) => status === 429)).toHaveLength(16);
    limitedClock.advance(WINDOW);
  });
});
