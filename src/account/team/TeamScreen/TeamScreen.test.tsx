import { screen, within } from '@testing-library/react-native';

import { type StringKey } from '@/l10n';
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

async function openTeam(routes: Record<string, FakeHttpAnswer> = {}, ports = createFakePorts()) {
  ports.http.respondByRoute({
    'GET /me': null,
    [listRoute]: httpAnswer(200, servedTeams),
    ...routes,
  });
  return renderScreen('Team', { profile: gulnora, ports, params: { team: teamId } });
}

const rows = () => screen.getAllByTestId('athlete-row');
// The dialog comes after the page, so its button is the last of that name.
const inDialog = (key: StringKey) => screen.getAllByRole('button', { name: uz.text(key) }).at(-1)!;

describe('the team page', () => {
  it('lists the athletes who need a look first, each flag in words', async () => {
    await openTeam();
    expect(screen.getByRole('header', { name: servedTeam.name })).toBeOnTheScreen();
    expect(rows().map((row) => within(row).getAllByText(/Karimova/)[0]?.props.children)).toEqual([
      'Zarina Karimova ',
      'Sevara Karimova ',
      'Malika Karimova ',
    ]);
    const [zarina, sevara, malika] = rows();
    expect(within(zarina!).getByText(uz.text('flagFastLoss'))).toBeOnTheScreen();
    expect(within(zarina!).getByText('Haftalik o‘zgarish: −1.0 kg (−2.0 %) ')).toBeOnTheScreen();
    expect(within(sevara!).getByText(uz.text('flagThinness'))).toBeOnTheScreen();
    expect(within(sevara!).getByText(uz.text('flagNoWeighIn'))).toBeOnTheScreen();
    expect(within(sevara!).getByText('38 kg · 20.12.2024 ')).toBeOnTheScreen();
    expect(within(malika!).getByText(uz.text('noFlags'))).toBeOnTheScreen();
    expect(within(malika!).getByText('14 yosh · Toifa 52 kg ')).toBeOnTheScreen();
  });

  it('shows the week of each diary shared with her, and its pain and spike in words', async () => {
    await openTeam();
    const [zarina, sevara, malika] = rows();
    expect(within(zarina!).getByText('Bu hafta: Mashg‘ulot 4 · Yuklama 1300 ')).toBeOnTheScreen();
    expect(within(zarina!).getByText(`${uz.text('flagPain')}: Tizza`)).toBeOnTheScreen();
    expect(within(zarina!).getByText(uz.text('flagLoadSpike'))).toBeOnTheScreen();
    expect(within(malika!).getByText('Bu hafta: Mashg‘ulot 3 · Yuklama 750 ')).toBeOnTheScreen();
    // Sevara joined on the text of before the diary: her row has no diary line at all.
    expect(within(sevara!).queryByText(/Bu hafta/)).toBeNull();
    expect(within(sevara!).queryByText(new RegExp(uz.text('flagPain')))).toBeNull();
  });

  it('puts an athlete who reported a pain before one who is only thin', async () => {
    const [malika, , sevara] = servedTeam.athletes;
    const hurt = { ...malika!, training: { ...malika!.training!, painAreas: ['back'] } };
    await openTeam({
      [listRoute]: httpAnswer(200, { teams: [{ ...servedTeam, athletes: [sevara, hurt] }] }),
    });
    expect(rows().map((row) => within(row).getAllByText(/Karimova/)[0]?.props.children)).toEqual([
      'Malika Karimova ',
      'Sevara Karimova ',
    ]);
    expect(within(rows()[0]!).getByText(`${uz.text('flagPain')}: Bel`)).toBeOnTheScreen();
  });

  it('shows the code in two groups and shares it with the team’s name', async () => {
    const ports = createFakePorts();
    ports.share.outcome = 'copied';
    const { user } = await openTeam({}, ports);
    expect(screen.getByTestId('invite-code')).toHaveTextContent('7K2M 9QXD');
    await user.press(screen.getByRole('button', { name: uz.text('shareCode') }));
    await settle();
    expect(ports.share.shared).toEqual([
      `${uz.text('shareCodeText')}: Chilonzor · 2-guruh — 7K2M 9QXD`,
    ]);
    expect(screen.getByText(uz.text('codeCopied'))).toBeOnTheScreen();
  });

  it('makes a new code only once she confirms, and shows it', async () => {
    const { user, ports } = await openTeam({
      [`POST /teams/${teamId}/code`]: httpAnswer(200, { code: 'AB12CD34' }),
    });
    await user.press(screen.getByRole('button', { name: uz.text('newCode') }));
    await settle();
    await user.press(inDialog('cancel'));
    await settle();
    expect(ports.http.requests.filter((request) => request.method === 'POST')).toHaveLength(0);
    await user.press(screen.getByRole('button', { name: uz.text('newCode') }));
    await settle();
    await user.press(inDialog('newCode'));
    await settle();
    expect(screen.getByTestId('invite-code')).toHaveTextContent('AB12 CD34');
    expect(screen.getByText(uz.text('newCodeMade'))).toBeOnTheScreen();
  });

  it('deletes the team only once she confirms, asked in the danger colour', async () => {
    const { user, ports } = await openTeam({ [`DELETE /teams/${teamId}`]: httpAnswer(204) });
    await user.press(screen.getByRole('button', { name: uz.text('deleteTeam') }));
    await settle();
    expect(screen.getByText(uz.text('confirmDeleteTeam'))).toBeOnTheScreen();
    expect(screen.getAllByText(uz.text('deleteTeam')).at(-1)).toHaveStyle({
      color: palette.danger,
    });
    await user.press(inDialog('deleteTeam'));
    await settle();
    expect(ports.http.requests.filter((request) => request.method === 'DELETE')).toHaveLength(1);
    expect(screen.getByText(uz.text('teamDeleted'))).toBeOnTheScreen();
  });

  it('tells how to invite when nobody has joined', async () => {
    await openTeam({ [listRoute]: httpAnswer(200, { teams: [{ ...servedTeam, athletes: [] }] }) });
    expect(screen.getByText(uz.text('emptyTeam'))).toBeOnTheScreen();
  });

  it('offline, shows the list last loaded with its time and says it is not current', async () => {
    const ports = createFakePorts();
    const loadedAt = Date.UTC(2025, 0, 14, 16, 5);
    const copy = JSON.stringify({ phone: gulnora.phoneNumber, loadedAt, teams: [servedTeam] });
    ports.prefs.values.set('team_list', JSON.stringify(copy));
    await openTeam({ [listRoute]: null }, ports);
    // Loaded at 16:05 UTC, 21:05 in Tashkent.
    expect(screen.getByText(`${uz.text('listNotCurrent')} 21:05, 14.01.2025`)).toBeOnTheScreen();
    expect(rows()).toHaveLength(3);
  });

  it('opens an athlete’s page from her row', async () => {
    const { user } = await openTeam({
      [`GET /teams/${teamId}/athletes/${athleteIds.zarina}?today=${clockDay}`]: httpAnswer(200, {
        athlete: servedTeam.athletes[1],
        measurements: [],
      }),
    });
    await user.press(rows()[0]!);
    await settle();
    expect(screen.getByRole('header', { name: 'Zarina Karimova' })).toBeOnTheScreen();
  });

  it('says so for a team that is not hers', async () => {
    await openTeam({ [listRoute]: httpAnswer(200, { teams: [] }) });
    expect(screen.getByText(uz.text('teamNotFound'))).toBeOnTheScreen();
  });
});
