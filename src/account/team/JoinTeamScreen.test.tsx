import { screen } from '@testing-library/react-native';

import { type StringKey } from '@/l10n';
import { createFakePorts, type FakeHttpAnswer, httpAnswer } from '@/platform/fakes';
import { madina, renderScreen, settle, uz } from '@test/app';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const preview = {
  team: { name: 'Chilonzor · 2-guruh' },
  coach: { name: 'Gulnora', surname: 'Saidova' },
  consentVersion: 2,
};

async function openJoin(routes: Record<string, FakeHttpAnswer> = {}, code = '7K2M9QXD') {
  const ports = createFakePorts();
  ports.http.respondByRoute({
    'GET /me': null,
    'POST /me/team/preview': httpAnswer(200, preview),
    ...routes,
  });
  return renderScreen('JoinTeam', { profile: madina, ports, params: { code } });
}

const seen: StringKey[] = ['seeName', 'seeAge', 'seeGender', 'seeGrowth', 'seeReading', 'seeDiary'];

describe('joining a team', () => {
  it('shows whose team it is and exactly what the coach will see, sharing nothing yet', async () => {
    const { ports } = await openJoin();
    expect(screen.getByText('Chilonzor · 2-guruh')).toBeOnTheScreen();
    expect(
      screen.getByText(`${uz.text('coachLabel')}: Gulnora Saidova`, { exact: false }),
    ).toBeOnTheScreen();
    for (const key of [...seen, 'notSeen', 'consentNote'] as const) {
      expect(screen.getByText(uz.text(key))).toBeOnTheScreen();
    }
    expect(ports.http.jsonBodies()).toEqual([undefined, { code: '7K2M9QXD' }]);
  });

  it('joins with the consent’s version only when she agrees, and goes back', async () => {
    const joined = { ...preview, joinedAt: Date.UTC(2025, 0, 15) };
    const { user, ports } = await openJoin({ 'POST /me/team': httpAnswer(200, joined) });
    await user.press(screen.getByRole('button', { name: uz.text('agreeAndJoin') }));
    await settle();
    const join = ports.http.requests.find((request) => request.url.endsWith('/me/team'));
    expect(JSON.parse(join?.body ?? '')).toEqual({ code: '7K2M9QXD', consentVersion: 2 });
    expect(screen.getByText(uz.text('joinedTeam'))).toBeOnTheScreen();
    expect(screen.getByTestId('below-the-screen')).toBeOnTheScreen();
  });

  it('goes back without joining when she cancels', async () => {
    const { user, ports } = await openJoin();
    await user.press(screen.getByRole('button', { name: uz.text('cancel') }));
    await settle();
    expect(ports.http.requests.some((request) => request.url.endsWith('/me/team'))).toBe(false);
    expect(screen.getByTestId('below-the-screen')).toBeOnTheScreen();
  });

  it.each([
    [404, { error: 'unknown_code' }, 'unknownCode'],
    [429, { error: 'too_many_attempts' }, 'tooManyAttempts'],
    [409, { error: 'own_team' }, 'ownTeam'],
  ] as const)(
    'after a preview answered %s says so and offers no join',
    async (status, body, key) => {
      await openJoin({ 'POST /me/team/preview': httpAnswer(status, body) });
      expect(screen.getByText(uz.text(key))).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: uz.text('agreeAndJoin') })).toBeNull();
    },
  );

  it('asks nothing for an address whose code is no code', async () => {
    const { ports } = await openJoin({}, 'ABC-12');
    expect(screen.getByText(uz.text('invalidCode'))).toBeOnTheScreen();
    expect(ports.http.requests.some((request) => request.url.endsWith('/preview'))).toBe(false);
  });
});
