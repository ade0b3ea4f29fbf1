import { createPrefsOpener } from '@/platform';
import { createFakePorts, httpAnswer } from '@/platform/fakes';
import { flushPromises, madina } from '@test/account';

import { ApiClient } from '../ApiClient';
import { SessionStore } from '../SessionStore';
import { TeamApi } from './TeamApi';
import { TeamBook } from './TeamBook';
import { athleteIds, gulnora, listRoute, servedTeams, teamId } from './test-fixtures';

function rig() {
  const ports = createFakePorts();
  ports.credentials.values.set('auth_api_token', 'tok-g');
  const openPrefs = createPrefsOpener(ports.prefs);
  const api = new TeamApi(
    new ApiClient('https://api.test/api', ports.http),
    new SessionStore(openPrefs, ports.credentials),
  );
  const expired: number[] = [];
  const book = new TeamBook(api, openPrefs, ports.clock, () => expired.push(1));
  return { ports, book, expired };
}

const storedCopy = (ports: ReturnType<typeof rig>['ports']) =>
  JSON.parse(JSON.parse(ports.prefs.values.get('team_list') ?? 'null') as string);

describe('the coach’s list', () => {
  it('comes from the backend with her token and is kept on the phone with her number', async () => {
    const { ports, book } = rig();
    ports.http.respondByRoute({ [listRoute]: httpAnswer(200, servedTeams) });
    await book.refreshTeams(gulnora.phoneNumber);
    const state = book.teamsOf(gulnora.phoneNumber);
    expect(state).toMatchObject({ current: true, loading: false, loadedAt: ports.clock.now() });
    expect(state.teams?.[0]?.athletes.map((athlete) => athlete.name)).toEqual([
      'Malika',
      'Zarina',
      'Sevara',
    ]);
    expect(ports.http.requests[0]?.headers.Authorization).toBe('Bearer tok-g');
    expect(storedCopy(ports)).toMatchObject({
      phone: gulnora.phoneNumber,
      loadedAt: ports.clock.now(),
    });
  });

  it('asks for the diary weeks of the coach’s own day, in her zone', async () => {
    // 21:30 UTC on 15 January is already the 16th in Tashkent.
    const { ports, book } = rig();
    ports.clock.set(Date.UTC(2025, 0, 15, 21, 30));
    ports.http.respondByRoute({ 'GET /teams?today=2025-01-16': httpAnswer(200, servedTeams) });
    await book.refreshTeams(gulnora.phoneNumber);
    expect(book.teamsOf(gulnora.phoneNumber).current).toBe(true);
    const page = book.athletePage(teamId, athleteIds.zarina);
    await page;
    expect(ports.http.requests.at(-1)?.url).toMatch(
      new RegExp(`/teams/${teamId}/athletes/${athleteIds.zarina}\\?today=2025-01-16$`),
    );
  });

  it('reads each athlete’s diary week, none for one whose diary is not shared, and keeps them', async () => {
    const { ports, book } = rig();
    ports.http.respondByRoute({ [listRoute]: httpAnswer(200, servedTeams) });
    await book.refreshTeams(gulnora.phoneNumber);
    const weeks = () =>
      book.teamsOf(gulnora.phoneNumber).teams?.[0]?.athletes.map((athlete) => athlete.training);
    expect(weeks()).toEqual([
      { sessions: 3, minutes: 150, load: 750, painAreas: [], spike: false },
      { sessions: 4, minutes: 200, load: 1300, painAreas: ['knee'], spike: true },
      null,
    ]);
    // The phone's copy holds them for offline.
    const later = rig();
    for (const [key, value] of ports.prefs.values) later.ports.prefs.values.set(key, value);
    later.ports.http.respond(() => null);
    await later.book.refreshTeams(gulnora.phoneNumber);
    expect(
      later.book.teamsOf(gulnora.phoneNumber).teams?.[0]?.athletes.map((one) => one.training),
    ).toEqual(weeks());
  });

  it.each([
    ['a pain area it does not know, left out', { painAreas: ['knee', 'heart'] }, ['knee']],
    ['a load that is no count, as not shared', { load: -5 }, null],
  ])('reads a week with %s', async (_case, bent, expected) => {
    const { ports, book } = rig();
    const [malika] = servedTeams.teams[0]!.athletes;
    const athlete = { ...malika, training: { ...malika!.training, ...bent } };
    ports.http.respondByRoute({
      [listRoute]: httpAnswer(200, { teams: [{ ...servedTeams.teams[0], athletes: [athlete] }] }),
    });
    await book.refreshTeams(gulnora.phoneNumber);
    const read = book.teamsOf(gulnora.phoneNumber).teams?.[0]?.athletes[0]?.training;
    expect(expected === null ? read : read?.painAreas).toEqual(expected);
  });

  it('offline, is the phone’s copy with the time it was loaded, and not current', async () => {
    const { ports, book } = rig();
    ports.http.respondByRoute({ [listRoute]: httpAnswer(200, servedTeams) });
    await book.refreshTeams(gulnora.phoneNumber);
    const loadedAt = ports.clock.now();
    const later = rig();
    for (const [key, value] of ports.prefs.values) later.ports.prefs.values.set(key, value);
    later.ports.clock.advance(3 * 60 * 60 * 1000);
    later.ports.http.respond(() => null);
    await later.book.refreshTeams(gulnora.phoneNumber);
    const state = later.book.teamsOf(gulnora.phoneNumber);
    expect(state).toMatchObject({ current: false, loading: false, loadedAt });
    expect(state.teams?.[0]?.id).toBe(teamId);
  });

  it('of another account is never shown to the one signed in now', async () => {
    const { ports, book } = rig();
    ports.http.respondByRoute({ [listRoute]: httpAnswer(200, servedTeams) });
    await book.refreshTeams(gulnora.phoneNumber);
    ports.http.respond(() => null);
    await book.refreshTeams(madina.phoneNumber);
    expect(book.teamsOf(madina.phoneNumber).teams).toBeNull();
    // Hers is still on the phone for when she signs in again.
    await book.refreshTeams(gulnora.phoneNumber);
    expect(book.teamsOf(gulnora.phoneNumber).teams?.[0]?.id).toBe(teamId);
  });

  it('keeps a removal made while an older list was on its way', async () => {
    const { ports, book } = rig();
    ports.http.respondByRoute({ [listRoute]: httpAnswer(200, servedTeams) });
    await book.refreshTeams(gulnora.phoneNumber);
    let release: () => void = () => {};
    ports.http.respondByRoute({
      [listRoute]: () =>
        new Promise((resolve) => (release = () => resolve(httpAnswer(200, servedTeams)))),
      [`DELETE /teams/${teamId}/athletes/${athleteIds.zarina}`]: httpAnswer(204),
    });
    const refreshing = book.refreshTeams(gulnora.phoneNumber);
    await flushPromises();
    await book.removeAthlete(gulnora.phoneNumber, teamId, athleteIds.zarina);
    release();
    await refreshing;
    const names = book.teamsOf(gulnora.phoneNumber).teams?.[0]?.athletes.map((a) => a.name);
    expect(names).toEqual(['Malika', 'Sevara']);
    expect(storedCopy(ports).teams[0].athletes).toHaveLength(2);
  });

  it('is forgotten, copy and all, when the account is deleted', async () => {
    const { ports, book } = rig();
    ports.http.respondByRoute({ [listRoute]: httpAnswer(200, servedTeams) });
    await book.refreshTeams(gulnora.phoneNumber);
    await book.forget();
    expect(ports.prefs.values.has('team_list')).toBe(false);
    expect(book.getSnapshot()).toEqual({ teams: null, membership: null });
  });

  it('asks the session state to check a session the backend no longer knows', async () => {
    const { ports, book, expired } = rig();
    ports.http.respondByRoute({ [listRoute]: httpAnswer(401, { error: 'unauthorized' }) });
    await book.refreshTeams(gulnora.phoneNumber);
    expect(expired).toHaveLength(1);
  });
});

describe('the team calls', () => {
  it.each([
    [404, { error: 'unknown_code' }, 'unknownCode'],
    [409, { error: 'own_team' }, 'ownTeam'],
    [409, { error: 'team_full' }, 'teamFull'],
    [409, { error: 'consent_outdated' }, 'consentOutdated'],
    [429, { error: 'too_many_attempts' }, 'tooManyAttempts'],
    [422, { error: 'invalid_data', fields: ['code'] }, 'invalidCode'],
    [409, { error: 'toString' }, 'serverError'],
    [500, { error: 'internal' }, 'serverError'],
  ])('read a join refused with %s %j as %s', async (status, body, failure) => {
    const { ports, book } = rig();
    ports.http.respondByRoute({ 'POST /me/team': httpAnswer(status, body) });
    expect(await book.join(madina.phoneNumber, '7K2M9QXD')).toEqual({ ok: false, failure });
  });

  it('join with the version of the consent text the app shows', async () => {
    const { ports, book } = rig();
    const joined = {
      team: { name: 'Chilonzor' },
      coach: { name: 'Gulnora', surname: 'Saidova' },
      joinedAt: 1,
      consentVersion: 2,
    };
    ports.http.respondByRoute({ 'POST /me/team': httpAnswer(200, joined) });
    const outcome = await book.join(madina.phoneNumber, '7K2M9QXD');
    expect(outcome.ok).toBe(true);
    expect(ports.http.jsonBodies()).toEqual([{ code: '7K2M9QXD', consentVersion: 2 }]);
    expect(book.membershipOf(madina.phoneNumber).membership).toMatchObject({
      teamName: 'Chilonzor',
      coachName: 'Gulnora',
    });
  });

  it('leave out an athlete the app cannot read, keeping the others', async () => {
    const { ports, book } = rig();
    const [first, ...rest] = servedTeams.teams[0]!.athletes;
    const bent = { ...first, points: [] };
    ports.http.respondByRoute({
      [listRoute]: httpAnswer(200, {
        teams: [{ ...servedTeams.teams[0], athletes: [bent, ...rest] }],
      }),
    });
    await book.refreshTeams(gulnora.phoneNumber);
    expect(book.teamsOf(gulnora.phoneNumber).teams?.[0]?.athletes).toHaveLength(2);
  });
});

describe('agreeing again', () => {
  const membership = {
    team: { name: 'Chilonzor' },
    coach: { name: 'Gulnora', surname: 'Saidova' },
    joinedAt: 1,
    consentVersion: 2,
  };

  it('sends the version of the text the app shows and keeps the answer as her team', async () => {
    const { ports, book } = rig();
    ports.http.respondByRoute({ 'PUT /me/team/consent': httpAnswer(200, membership) });
    expect(await book.agree(madina.phoneNumber)).toMatchObject({ ok: true });
    expect(ports.http.jsonBodies()).toEqual([{ consentVersion: 2 }]);
    expect(book.membershipOf(madina.phoneNumber).membership).toMatchObject({ consentVersion: 2 });
  });

  it.each([
    [404, { error: 'not_found' }, 'notFound', null],
    [409, { error: 'consent_outdated' }, 'consentOutdated', undefined],
  ] as const)('reads a refusal %s as %s', async (status, body, failure, membershipAfter) => {
    const { ports, book } = rig();
    ports.http.respondByRoute({ 'PUT /me/team/consent': httpAnswer(status, body) });
    expect(await book.agree(madina.phoneNumber)).toEqual({ ok: false, failure });
    expect(book.membershipOf(madina.phoneNumber).membership).toBe(membershipAfter);
  });
});
