import { screen } from '@testing-library/react-native';

import { createFakePorts, type FakeHttpAnswer, httpAnswer } from '@/platform/fakes';
import { renderScreen, settle, uz } from '@/test-utils';

import { athleteIds, gulnora, servedTeam, servedTeams, teamId } from '../test-fixtures';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const zarina = servedTeam.athletes[1]!;
const pagePath = `/teams/${teamId}/athletes/${athleteIds.zarina}`;
const history = [
  { date: '2025-01-14', age: 15, height: 160.0, weight: 49.0 },
  { date: '2025-01-07', age: 15, height: 160.0, weight: 50.0 },
  { date: '2024-12-01', age: 15, height: 159.0, weight: 50.5 },
];

async function openAthlete(routes: Record<string, FakeHttpAnswer> = {}) {
  const ports = createFakePorts();
  ports.http.respondByRoute({
    'GET /me': null,
    'GET /teams': httpAnswer(200, servedTeams),
    [`GET ${pagePath}`]: httpAnswer(200, { athlete: zarina, measurements: history }),
    ...routes,
  });
  return renderScreen('Athlete', {
    profile: gulnora,
    ports,
    params: { team: teamId, athlete: athleteIds.zarina },
  });
}

const inDialog = (key: 'removeAthlete') =>
  screen.getAllByRole('button', { name: uz.text(key) }).at(-1)!;

describe('an athlete’s page', () => {
  it('shows her age group, category, last weight, flags, chart and every measurement', async () => {
    await openAthlete();
    expect(screen.getByRole('header', { name: 'Zarina Karimova' })).toBeOnTheScreen();
    const line = (label: string, value: string) =>
      expect(screen.getByText(`${label}: ${value}`, { exact: false })).toBeOnTheScreen();
    line(uz.text('ageGroup'), '15–16 yosh');
    line(uz.text('weightCategoryKg'), '52');
    line(uz.text('weight'), '49 kg · 14.01.2025');
    line(uz.text('weekChange'), '−1.0 kg (−2.0 %)');
    expect(screen.getByText(uz.text('flagFastLoss'))).toBeOnTheScreen();
    expect(screen.getByText('01.12.2024')).toBeOnTheScreen();
    expect(screen.getByText('159 sm · 50.5 kg')).toBeOnTheScreen();
    expect(screen.getByTestId('growth-chart')).toBeOnTheScreen();
  });

  it('opens the training plan on her age group and category', async () => {
    const { user } = await openAthlete();
    await user.press(screen.getByRole('button', { name: uz.text('openPlan') }));
    await settle();
    expect(screen.getByRole('header', { name: uz.text('fPlanTitle') })).toBeOnTheScreen();
    const selected = screen.getAllByRole('button', { selected: true });
    expect(selected.map((chip) => chip.props.accessibilityLabel)).toEqual(['15–16 yosh', '52']);
  });

  it('removes her from the team once the coach confirms, and goes back', async () => {
    const { user, ports } = await openAthlete({ [`DELETE ${pagePath}`]: httpAnswer(204) });
    await user.press(screen.getByRole('button', { name: uz.text('removeAthlete') }));
    await settle();
    expect(screen.getByText(uz.text('confirmRemoveAthlete'))).toBeOnTheScreen();
    await user.press(inDialog('removeAthlete'));
    await settle();
    expect(ports.http.requests.some((request) => request.method === 'DELETE')).toBe(true);
    expect(screen.getByText(uz.text('athleteRemoved'))).toBeOnTheScreen();
    expect(screen.getByTestId('below-the-screen')).toBeOnTheScreen();
  });

  it('says she is no longer in the team when the backend does not know her there', async () => {
    await openAthlete({
      'GET /teams': httpAnswer(200, { teams: [{ ...servedTeam, athletes: [] }] }),
      [`GET ${pagePath}`]: httpAnswer(404, { error: 'not_found' }),
    });
    expect(screen.getByText(uz.text('athleteGone'))).toBeOnTheScreen();
  });
});
