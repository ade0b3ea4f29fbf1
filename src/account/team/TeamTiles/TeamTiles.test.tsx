import { screen, within } from '@testing-library/react-native';

import {
  createFakePorts,
  type FakeHttpAnswer,
  type FakeHttpHandler,
  type FakePorts,
  httpAnswer,
} from '@/platform/fakes';
import { dilnoza, renderScreen, settle, uz } from '@test/app';
import { palette } from '@/ui';

import { type UserProfile } from '../../UserProfile';
import { gulnora, listRoute, servedTeam } from '../test-fixtures';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function openProfile(
  profile: UserProfile,
  routes: Record<string, FakeHttpAnswer | FakeHttpHandler> = {},
) {
  const ports = createFakePorts();
  ports.http.respondByRoute({
    'GET /me': null,
    'GET /me/team': httpAnswer(200, { membership: null }),
    [listRoute]: httpAnswer(200, { teams: [] }),
    ...routes,
  });
  return renderScreen('profile', { profile, ports });
}

const heading = (key: 'myTeam' | 'myCoach') => screen.queryByText(uz.text(key));
const sent = (ports: FakePorts, method: string, path: string) =>
  ports.http.requests.filter((request) => request.method === method && request.url.endsWith(path));

describe('My team', () => {
  it('is not offered to a child, and asks the backend nothing about teams', async () => {
    const { ports } = await openProfile(dilnoza);
    expect(heading('myTeam')).toBeNull();
    expect(heading('myCoach')).toBeOnTheScreen();
    expect(sent(ports, 'GET', '/teams')).toHaveLength(0);
  });

  it('makes an adult’s first team from its name and opens its page', async () => {
    const made = { ...servedTeam, athletes: [] };
    const teams: (typeof made)[] = [];
    const { user, ports } = await openProfile(gulnora, {
      'POST /teams': () => {
        teams.push(made);
        return httpAnswer(201, made);
      },
      [listRoute]: () => httpAnswer(200, { teams }),
    });
    expect(screen.getByText(uz.text('myTeamIntro'))).toBeOnTheScreen();
    await user.type(screen.getByLabelText(uz.text('teamName')), ' Chilonzor · 2-guruh');
    await user.press(screen.getByRole('button', { name: uz.text('createTeam') }));
    await settle();
    expect(JSON.parse(sent(ports, 'POST', '/teams')[0]?.body ?? '')).toEqual({
      name: 'Chilonzor · 2-guruh',
    });
    expect(screen.getByRole('header', { name: 'Chilonzor · 2-guruh' })).toBeOnTheScreen();
  });

  it('sends no blank name', async () => {
    const { user, ports } = await openProfile(gulnora);
    await user.type(screen.getByLabelText(uz.text('teamName')), '   ');
    await user.press(screen.getByRole('button', { name: uz.text('createTeam') }));
    await settle();
    expect(screen.getByText(uz.text('invalidTeamName'))).toBeOnTheScreen();
    expect(sent(ports, 'POST', '/teams')).toHaveLength(0);
  });

  it('says so when her teams cannot be loaded, offering no form', async () => {
    await openProfile(gulnora, { [listRoute]: null });
    expect(screen.getByText(uz.text('teamsUnreached'))).toBeOnTheScreen();
    expect(screen.queryByLabelText(uz.text('teamName'))).toBeNull();
  });

  it('lists her teams with their athletes and opens one', async () => {
    const { user } = await openProfile(gulnora, {
      [listRoute]: httpAnswer(200, { teams: [servedTeam] }),
    });
    expect(screen.getByText(`${uz.text('athletesCount')}: 3`)).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: servedTeam.name }));
    await settle();
    expect(screen.getByRole('header', { name: servedTeam.name })).toBeOnTheScreen();
  });
});

describe('My coach', () => {
  const membership = {
    team: { name: 'Chilonzor · 2-guruh' },
    coach: { name: 'Gulnora', surname: 'Saidova' },
    joinedAt: Date.UTC(2025, 0, 10, 20),
    consentVersion: 2,
  };
  // Joined before the consent text listed her diary.
  const before = { ...membership, consentVersion: 1 };

  it('takes a code typed as people type it to the consent screen', async () => {
    const { user, ports } = await openProfile(dilnoza, {
      'POST /me/team/preview': httpAnswer(404, { error: 'unknown_code' }),
    });
    await user.type(screen.getByLabelText(uz.text('inviteCode')), '7k2m-9qxd');
    await user.press(screen.getByRole('button', { name: uz.text('continueJoin') }));
    await settle();
    expect(screen.getByRole('header', { name: uz.text('joinTitle') })).toBeOnTheScreen();
    expect(JSON.parse(sent(ports, 'POST', '/preview')[0]?.body ?? '')).toEqual({
      code: '7K2M9QXD',
    });
  });

  it('says what a code is when she types something else', async () => {
    const { user } = await openProfile(dilnoza);
    await user.type(screen.getByLabelText(uz.text('inviteCode')), '7K2M');
    await user.press(screen.getByRole('button', { name: uz.text('continueJoin') }));
    await settle();
    expect(screen.getByText(uz.text('invalidCode'))).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: uz.text('joinTitle') })).toBeNull();
  });

  it('shows her coach and team, and leaves only once she confirms', async () => {
    const { user, ports } = await openProfile(dilnoza, {
      'GET /me/team': httpAnswer(200, { membership }),
      'DELETE /me/team': httpAnswer(204),
    });
    expect(
      screen.getByText(`${uz.text('coachLabel')}: Gulnora Saidova`, { exact: false }),
    ).toBeOnTheScreen();
    // 20:00 UTC on 10 January is the 11th in Tashkent.
    expect(
      screen.getByText(`${uz.text('joinedOn')}: 11.01.2025`, { exact: false }),
    ).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: uz.text('leaveTeam') }));
    await settle();
    expect(screen.getByText(uz.text('confirmLeaveTeam'))).toBeOnTheScreen();
    // Leaving is asked in the danger colour, as a deletion is.
    expect(screen.getAllByText(uz.text('leaveTeam')).at(-1)).toHaveStyle({ color: palette.danger });
    await user.press(screen.getAllByRole('button', { name: uz.text('leaveTeam') }).at(-1)!);
    await settle();
    expect(sent(ports, 'DELETE', '/me/team')).toHaveLength(1);
    expect(screen.getByText(uz.text('leftTeam'))).toBeOnTheScreen();
    expect(screen.getByLabelText(uz.text('inviteCode'))).toBeOnTheScreen();
  });

  it('asks nothing more of an athlete who agreed to the current text', async () => {
    await openProfile(dilnoza, { 'GET /me/team': httpAnswer(200, { membership }) });
    expect(screen.queryByTestId('diary-consent')).toBeNull();
    expect(screen.queryByRole('button', { name: uz.text('agreeDiary') })).toBeNull();
  });

  it('asks one who joined before the diary was listed, with all the coach would see, and sends her agreement', async () => {
    const { user, ports } = await openProfile(dilnoza, {
      'GET /me/team': httpAnswer(200, { membership: before }),
      'PUT /me/team/consent': httpAnswer(200, membership),
    });
    const ask = within(screen.getByTestId('diary-consent'));
    for (const key of ['diaryConsentAsk', 'seeGrowth', 'seeDiary', 'notSeen'] as const) {
      expect(ask.getByText(uz.text(key))).toBeOnTheScreen();
    }
    // Asking is not agreeing.
    expect(sent(ports, 'PUT', '/me/team/consent')).toHaveLength(0);
    await user.press(ask.getByRole('button', { name: uz.text('agreeDiary') }));
    await settle();
    expect(sent(ports, 'PUT', '/me/team/consent').map((request) => request.body)).toEqual([
      JSON.stringify({ consentVersion: 2 }),
    ]);
    expect(screen.getByText(uz.text('diaryShared'))).toBeOnTheScreen();
    expect(screen.queryByTestId('diary-consent')).toBeNull();
    expect(
      screen.getByText(`${uz.text('coachLabel')}: Gulnora Saidova`, { exact: false }),
    ).toBeOnTheScreen();
  });

  it.each([
    ['no answer', null, 'networkError', true],
    ['a team she is no longer in', httpAnswer(404, { error: 'not_found' }), 'teamNotFound', false],
  ] as const)('after %s says so', async (_case, answer, key, askedStill) => {
    const { user } = await openProfile(dilnoza, {
      'GET /me/team': httpAnswer(200, { membership: before }),
      'PUT /me/team/consent': answer,
    });
    await user.press(screen.getByRole('button', { name: uz.text('agreeDiary') }));
    await settle();
    expect(screen.getByText(uz.text(key))).toBeOnTheScreen();
    expect(screen.queryByTestId('diary-consent') !== null).toBe(askedStill);
  });
});
