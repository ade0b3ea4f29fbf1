import { screen, within } from '@testing-library/react-native';

import { createFakePorts, type FakeHttpAnswer, httpAnswer } from '@/platform/fakes';
import { renderScreen, settle, uz } from '@test/app';
import { palette } from '@/ui';

import {
  athleteIds,
  clockDay,
  gulnora,
  listRoute,
  servedTeam,
  servedTeams,
  teamId,
} from '../test-fixtures';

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
    [listRoute]: httpAnswer(200, servedTeams),
    [`GET ${pagePath}?today=${clockDay}`]: httpAnswer(200, {
      athlete: zarina,
      measurements: history,
    }),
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

  it('shows her diary’s week with the pain she reported and the spike, in words', async () => {
    await openAthlete();
    const card = within(screen.getByTestId('athlete-training'));
    for (const [key, value] of [
      ['statSessions', '4'],
      ['statMinutes', '200'],
      ['statLoad', '1300'],
    ] as const) {
      expect(card.getByText(`${uz.text(key)}: ${value}`, { exact: false })).toBeOnTheScreen();
    }
    expect(card.getByText(`${uz.text('flagPain')}: Tizza`)).toBeOnTheScreen();
    expect(card.getByText(uz.text('flagLoadSpike'))).toBeOnTheScreen();
    expect(screen.queryByText(uz.text('diaryNotShared'))).toBeNull();
  });

  it('takes her diary’s week from her page’s answer, which is newer than the list', async () => {
    const later = { ...zarina, training: { ...zarina.training!, painAreas: [], spike: false } };
    await openAthlete({
      [`GET ${pagePath}?today=${clockDay}`]: httpAnswer(200, {
        athlete: later,
        measurements: history,
      }),
    });
    const card = within(screen.getByTestId('athlete-training'));
    expect(card.getByText(uz.text('noPainReported'))).toBeOnTheScreen();
    expect(card.queryByText(uz.text('flagLoadSpike'))).toBeNull();
  });

  it('says her diary is not shared while her consent does not cover it', async () => {
    const notYet = { ...zarina, training: null };
    await openAthlete({
      [listRoute]: httpAnswer(200, { teams: [{ ...servedTeam, athletes: [notYet] }] }),
      [`GET ${pagePath}?today=${clockDay}`]: httpAnswer(200, {
        athlete: notYet,
        measurements: history,
      }),
    });
    expect(screen.getByText(uz.text('diaryNotShared'))).toBeOnTheScreen();
    expect(screen.queryByTestId('athlete-training')).toBeNull();
    // Everything else of hers is there.
    expect(screen.getByText(uz.text('flagFastLoss'))).toBeOnTheScreen();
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
    expect(screen.getAllByText(uz.text('removeAthlete')).at(-1)).toHaveStyle({
      color: palette.danger,
    });
    await user.press(inDialog('removeAthlete'));
    await settle();
    expect(ports.http.requests.some((request) => request.method === 'DELETE')).toBe(true);
    expect(screen.getByText(uz.text('athleteRemoved'))).toBeOnTheScreen();
    expect(screen.getByTestId('below-the-screen')).toBeOnTheScreen();
  });

  it('says she is no longer in the team when the backend does not know her there', async () => {
    await openAthlete({
      [listRoute]: httpAnswer(200, { teams: [{ ...servedTeam, athletes: [] }] }),
      [`GET ${pagePath}?today=${clockDay}`]: httpAnswer(404, { error: 'not_found' }),
    });
    expect(screen.getByText(uz.text('athleteGone'))).toBeOnTheScreen();
  });
});
