import { randomUUID } from 'node:crypto';

import { CONSENT_VERSION, DIARY_CONSENT_VERSION } from '../shared/teamRules';
import {
  call,
  createTestDatabase,
  dropTestDatabase,
  queryDb,
  registered,
  startServer,
  type TestServer,
} from './harness';

// Two instances on one database: what one of them writes about teams, the other answers at its
// very next request, since no instance keeps teams or memberships in memory.

let databaseUrl: string;
let first: TestServer;
let second: TestServer;

beforeAll(async () => {
  databaseUrl = await createTestDatabase();
  first = await startServer({ databaseUrl });
  second = await startServer({ databaseUrl });
});

afterAll(async () => {
  await first.close();
  await second.close();
  await dropTestDatabase(databaseUrl);
});

type Team = {
  id: string;
  code: string;
  athletes: { id: string; name: string; training: unknown }[];
};

async function teamsOn(target: TestServer, token: string): Promise<Team[]> {
  const answer = await call(target, 'GET', '/api/teams', { token });
  expect(answer.status).toBe(200);
  return (answer.json as { teams: Team[] }).teams;
}

it('a leave, a removal and a new code on one instance hold on the other at once', async () => {
  const coach = await registered(first, { age: 40 });
  const created = await call(first, 'POST', '/api/teams', {
    token: coach.token,
    body: { name: 'Sergeli' },
  });
  const team = created.json as Team;
  const [leaver, removed] = [
    await registered(second, { name: 'Leaver' }),
    await registered(second, { name: 'Removed' }),
  ];
  for (const athlete of [leaver, removed]) {
    const joined = await call(second, 'POST', '/api/me/team', {
      token: athlete.token,
      body: { code: team.code, consentVersion: CONSENT_VERSION },
    });
    expect(joined.status).toBe(200);
  }
  const listed = (await teamsOn(first, coach.token))[0]?.athletes ?? [];
  expect(listed.map((athlete) => athlete.name).sort()).toEqual(['Leaver', 'Removed']);

  expect((await call(second, 'DELETE', '/api/me/team', { token: leaver.token })).status).toBe(204);
  const afterLeave = (await teamsOn(first, coach.token))[0]?.athletes ?? [];
  expect(afterLeave.map((athlete) => athlete.name)).toEqual(['Removed']);
  const leaverId = listed.find((athlete) => athlete.name === 'Leaver')?.id;
  const page = await call(first, 'GET', `/api/teams/${team.id}/athletes/${leaverId}`, {
    token: coach.token,
  });
  expect(page.status).toBe(404);

  const removedId = afterLeave[0]?.id;
  const path = `/api/teams/${team.id}/athletes/${removedId}`;
  expect((await call(first, 'DELETE', path, { token: coach.token })).status).toBe(204);
  const membership = await call(second, 'GET', '/api/me/team', { token: removed.token });
  expect(membership.json).toEqual({ membership: null });

  const renewed = await call(second, 'POST', `/api/teams/${team.id}/code`, { token: coach.token });
  const { code } = renewed.json as { code: string };
  expect((await teamsOn(first, coach.token))[0]?.code).toBe(code);
  const stale = await call(first, 'POST', '/api/me/team/preview', {
    token: leaver.token,
    body: { code: team.code },
  });
  expect(stale.status).toBe(404);
});

it('two instances hold a team to its limit together', async () => {
  const coach = await registered(first, { age: 40 });
  const answers = await Promise.all(
    Array.from({ length: 8 }, (_, index) =>
      call(index % 2 ? first : second, 'POST', '/api/teams', {
        token: coach.token,
        body: { name: `Guruh ${index}` },
      }),
    ),
  );
  expect(answers.filter((answer) => answer.status === 201)).toHaveLength(5);
  expect(answers.filter((answer) => answer.status === 409)).toHaveLength(3);
});

it('a session logged, and an agreement made, on one instance show in the list of the other at once', async () => {
  const coach = await registered(first, { age: 40 });
  const created = await call(first, 'POST', '/api/teams', {
    token: coach.token,
    body: { name: 'Bektemir' },
  });
  const team = created.json as Team;
  const athlete = await registered(second);
  const joined = await call(second, 'POST', '/api/me/team', {
    token: athlete.token,
    body: { code: team.code, consentVersion: CONSENT_VERSION },
  });
  expect(joined.status).toBe(200);
  const week = async () => (await teamsOn(first, coach.token))[0]?.athletes[0]?.training;
  expect(await week()).toMatchObject({ sessions: 0 });

  const session = {
    date: new Date().toISOString().slice(0, 10),
    startedAt: null,
    minutes: 30,
    effort: 6,
    pain: 'elbow',
    exercises: [],
    plan: null,
  };
  const put = await call(second, 'PUT', `/api/me/training/${randomUUID()}`, {
    token: athlete.token,
    body: session,
  });
  expect(put.status).toBe(200);
  expect(await week()).toMatchObject({ sessions: 1, load: 180, painAreas: ['elbow'] });

  // Put back on the text of before the diary, then agreeing again on the other instance.
  await queryDb(
    first,
    'UPDATE memberships SET consent_version = ? WHERE user_id = (SELECT id FROM users WHERE phone = ?)',
    [DIARY_CONSENT_VERSION - 1, athlete.body.phoneNumber],
  );
  expect(await week()).toBeNull();
  const agreed = await call(second, 'PUT', '/api/me/team/consent', {
    token: athlete.token,
    body: { consentVersion: CONSENT_VERSION },
  });
  expect(agreed.status).toBe(200);
  expect(await week()).toMatchObject({ sessions: 1 });
});
