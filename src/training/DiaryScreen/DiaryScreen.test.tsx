import { screen } from '@testing-library/react-native';

import { createFakePorts, type FakePorts, httpAnswer } from '@/platform/fakes';
import { advance, asShown, dilnoza, madina, renderScreen, settle, uz } from '@test/app';
import { aSession, asJson } from '@test/training';

import { DiaryStore } from '../DiaryStore';
import { type TrainingSession } from '../TrainingSession';
import { ROWS_AT_ONCE } from './SessionList';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

// The fake clock stands on Wednesday 2025-01-15, 12:00 in Tashkent; the week began on the 13th.
const diaryKey = DiaryStore.keyOf(dilnoza.phoneNumber);

function withDiary(sessions: readonly TrainingSession[], ports = createFakePorts<object>()) {
  ports.prefs.values.set(
    diaryKey,
    JSON.stringify(JSON.stringify({ sessions: sessions.map(asJson), outbox: [] })),
  );
  return ports;
}

/** A backend that holds these sessions and takes every change. */
function serving(ports: FakePorts, sessions: readonly TrainingSession[]) {
  const kept = new Map(sessions.map((session) => [session.id, asJson(session)]));
  ports.http.respond((request) => {
    const id = /\/me\/training\/([^/?]+)$/.exec(request.url)?.[1];
    if (request.method === 'PUT' && id) {
      kept.set(id, { id, ...(JSON.parse(request.body ?? '{}') as object) });
      return httpAnswer(200, kept.get(id));
    }
    if (request.method === 'DELETE' && id) {
      kept.delete(id);
      return httpAnswer(204);
    }
    return httpAnswer(200, { sessions: [...kept.values()], next: null });
  });
  return kept;
}

const openDiary = (ports: FakePorts) => renderScreen('Diary', { ports });
const stat = (label: string, value: number | string) => screen.getByLabelText(`${label}: ${value}`);

describe('the diary', () => {
  it('sums this week, says the streak and lists her sessions newest first', async () => {
    const sessions = [
      aSession({ date: '2025-01-14', minutes: 40, effort: 5 }),
      aSession({ date: '2025-01-15', minutes: 30, effort: 8, pain: 'ankle' }),
      aSession({ date: '2025-01-08', minutes: 60, effort: 4 }),
      aSession({ date: '2025-01-12', minutes: 20, effort: 3, startedAt: null, exercises: [] }),
    ];
    const ports = withDiary(sessions);
    serving(ports, sessions);
    await openDiary(ports);

    expect(stat(uz.text('statSessions'), 2)).toBeOnTheScreen();
    expect(stat(uz.text('statMinutes'), 70)).toBeOnTheScreen();
    expect(stat(uz.text('statLoad'), 440)).toBeOnTheScreen();
    expect(screen.getByText(new RegExp(`${uz.text('weekStreak')}: 2$`))).toBeOnTheScreen();
    expect(screen.queryByText(uz.text('spikeNote'))).toBeNull();
    const rows = screen.getAllByRole('button', { name: /^\d\d\.01\.2025/ });
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      '15.01.2025, Ch, Reja bo‘yicha, 30 daq · Qiyinlik 8 · Yuklama 240, Og‘riq: To‘piq',
      '14.01.2025, Se, Reja bo‘yicha, 40 daq · Qiyinlik 5 · Yuklama 200',
      '12.01.2025, Ya, Ilovasiz mashg‘ulot, 20 daq · Qiyinlik 3 · Yuklama 60',
      '08.01.2025, Ch, Reja bo‘yicha, 60 daq · Qiyinlik 4 · Yuklama 240',
    ]);
    expect(screen.getByTestId('calendar-month')).toHaveTextContent('Yanvar 2025');
    expect(screen.getByTestId('calendar-summary')).toHaveTextContent(
      'Yanvar 2025 — mashg‘ulot bor: 8, 12, 14, 15',
    );
    expect(
      screen.getByLabelText(/^Haftalik yuklama: 13\.01 — 440; 06\.01 — 300; 30\.12 — 0/),
    ).toBeOnTheScreen();
  });

  it('gives a week far heavier than the four before a calm note', async () => {
    // Four weeks of 100, then 320 this week.
    const sessions = [
      aSession({ date: '2024-12-16', minutes: 20, effort: 5 }),
      aSession({ date: '2024-12-23', minutes: 20, effort: 5 }),
      aSession({ date: '2024-12-30', minutes: 20, effort: 5 }),
      aSession({ date: '2025-01-06', minutes: 20, effort: 5 }),
      aSession({ date: '2025-01-14', minutes: 40, effort: 8 }),
    ];
    const ports = withDiary(sessions);
    serving(ports, sessions);
    await openDiary(ports);
    expect(screen.getByText(uz.text('spikeNote'))).toBeOnTheScreen();
  });

  it('links a pain to the injury screen with that area chosen', async () => {
    const sessions = [aSession({ date: '2025-01-15', pain: 'shoulder' })];
    const ports = withDiary(sessions);
    serving(ports, sessions);
    const { user } = await openDiary(ports);
    expect(screen.getByText(`${uz.text('painThisWeek')}: Yelka`)).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: `${uz.text('injuryAdvice')}: Yelka` }));
    await settle();
    expect(screen.getByRole('header', { name: uz.text('fInjuryTitle') })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Yelka' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Tizza' })).not.toBeSelected();
  });

  it('opens a session in place, and deletes it on the phone and the backend', async () => {
    const kept = aSession({ date: '2025-01-14' });
    const gone = aSession({
      date: '2025-01-15',
      effort: 7,
      pain: 'knee',
      exercises: [
        { name: 'Qisqa masofaga yugurish (30 m)', done: true },
        { name: 'Harakatli o‘yinlar', done: false },
      ],
    });
    const ports = withDiary([kept, gone]);
    const backend = serving(ports, [kept, gone]);
    const { user } = await openDiary(ports);
    await user.press(screen.getByRole('button', { name: /^15\.01\.2025/ }));
    expect(
      screen.getByText(`${uz.text('effortLabel')}: 7 — ${uz.text('effort7')}`),
    ).toBeOnTheScreen();
    expect(screen.getByText('Qisqa masofaga yugurish (30 m)')).toBeOnTheScreen();
    expect(screen.getByText('Harakatli o‘yinlar — o‘tkazildi')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: uz.text('deleteSession') }));
    expect(screen.getByText(uz.text('confirmDeleteSession'))).toBeOnTheScreen();
    await user.press(screen.getAllByRole('button', { name: uz.text('deleteSession') }).at(-1)!);
    await settle();
    expect(screen.queryByRole('button', { name: /^15\.01\.2025/ })).toBeNull();
    expect(screen.getByText(uz.text('sessionDeleted'), asShown)).toBeOnTheScreen();
    expect([...backend.keys()]).toEqual([kept.id]);
  });

  it('logs a session done without the app, with its day, minutes, how hard and pain', async () => {
    const ports = createFakePorts<object>();
    const backend = serving(ports, []);
    const { user } = await openDiary(ports);
    expect(screen.getByText(uz.text('noSessions'))).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: uz.text('logSession') }));
    const day = screen.getByLabelText(uz.text('logDate'));
    expect(day).toHaveDisplayValue('15.01.2025');

    await user.clear(day);
    await user.type(day, '16.01.2025');
    await user.press(screen.getByRole('button', { name: uz.text('saveSession') }));
    expect(screen.getByText(uz.text('invalidDate'))).toBeOnTheScreen();
    expect(screen.getByText(uz.text('invalidMinutes'), asShown)).toBeOnTheScreen();
    expect(screen.getByText(uz.text('pickEffort'))).toBeOnTheScreen();

    await user.clear(day);
    await user.type(day, '12.01.2025');
    await user.type(screen.getByLabelText(uz.text('minutesField')), '90');
    await user.press(screen.getByRole('radio', { name: `4 — ${uz.text('effort4')}` }));
    await user.press(screen.getByRole('button', { name: uz.text('hurtYes') }));
    await user.press(screen.getByRole('button', { name: 'Bel' }));
    await user.press(screen.getByRole('button', { name: uz.text('saveSession') }));
    await settle();

    expect(screen.getByText(uz.text('sessionSaved'), asShown)).toBeOnTheScreen();
    expect(
      screen.getByRole('button', {
        name: '12.01.2025, Ya, Ilovasiz mashg‘ulot, 90 daq · Qiyinlik 4 · Yuklama 360, Og‘riq: Bel',
      }),
    ).toBeOnTheScreen();
    expect([...backend.values()]).toEqual([
      {
        id: '00000000-0000-4000-8000-000000000001',
        date: '2025-01-12',
        startedAt: null,
        minutes: 90,
        effort: 4,
        pain: 'back',
        exercises: [],
        plan: null,
      },
    ]);
    // Sunday the 12th belongs to last week.
    expect(stat(uz.text('statSessions'), 0)).toBeOnTheScreen();
  });

  it('says what has not reached the backend yet', async () => {
    const ports = createFakePorts<object>();
    ports.http.respond(() => null);
    const { user } = await openDiary(ports);
    await user.press(screen.getByRole('button', { name: uz.text('logSession') }));
    await user.type(screen.getByLabelText(uz.text('minutesField')), '30');
    await user.press(screen.getByRole('radio', { name: `3 — ${uz.text('effort3')}` }));
    await user.press(screen.getByRole('button', { name: uz.text('saveSession') }));
    await settle();
    expect(screen.getByText(`${uz.text('notSentYet')}: 1`)).toBeOnTheScreen();
  });

  it('shows the sessions another device saved', async () => {
    const ports = createFakePorts<object>();
    serving(ports, [aSession({ date: '2025-01-15' })]);
    await openDiary(ports);
    await advance(100);
    expect(screen.getByRole('button', { name: /^15\.01\.2025/ })).toBeOnTheScreen();
  });

  it('never shows another account’s diary kept on the same phone', async () => {
    const ports = createFakePorts<object>();
    ports.prefs.values.set(
      DiaryStore.keyOf(madina.phoneNumber),
      JSON.stringify(JSON.stringify({ sessions: [asJson(aSession())], outbox: [] })),
    );
    ports.http.respond(() => null);
    await openDiary(ports);
    expect(screen.getByText(uz.text('noSessions'))).toBeOnTheScreen();
  });

  it(`draws ${ROWS_AT_ONCE} rows at first and more on request`, async () => {
    const sessions = Array.from({ length: 45 }, (_, i) =>
      aSession({ date: `2024-12-${String((i % 28) + 1).padStart(2, '0')}` }),
    );
    const ports = withDiary(sessions);
    ports.http.respond(() => null);
    const { user } = await openDiary(ports);
    const rows = () => screen.getAllByRole('button', { name: /^\d\d\.12\.2024/ });
    expect(rows()).toHaveLength(ROWS_AT_ONCE);
    await user.press(
      screen.getByRole('button', { name: `${uz.text('showMore')} (${45 - ROWS_AT_ONCE})` }),
    );
    expect(rows()).toHaveLength(2 * ROWS_AT_ONCE);
  });

  it('moves the calendar by month', async () => {
    const ports = createFakePorts<object>();
    ports.http.respond(() => null);
    const { user } = await openDiary(ports);
    await user.press(screen.getByRole('button', { name: uz.text('previousMonth') }));
    expect(screen.getByTestId('calendar-month')).toHaveTextContent('Dekabr 2024');
    await user.press(screen.getByRole('button', { name: uz.text('nextMonth') }));
    await user.press(screen.getByRole('button', { name: uz.text('nextMonth') }));
    expect(screen.getByTestId('calendar-month')).toHaveTextContent('Fevral 2025');
  });

  it('tells of a session the backend refused', async () => {
    const ports = createFakePorts<object>();
    ports.http.respond((request) =>
      request.method === 'PUT'
        ? httpAnswer(422, { error: 'invalid_data', fields: ['date'] })
        : httpAnswer(200, { sessions: [], next: null }),
    );
    const { user } = await openDiary(ports);
    await user.press(screen.getByRole('button', { name: uz.text('logSession') }));
    await user.type(screen.getByLabelText(uz.text('minutesField')), '30');
    await user.press(screen.getByRole('radio', { name: `3 — ${uz.text('effort3')}` }));
    await user.press(screen.getByRole('button', { name: uz.text('saveSession') }));
    await settle();
    expect(screen.getByText(uz.text('diaryRefused'), asShown)).toBeOnTheScreen();
    expect(screen.getByText(uz.text('noSessions'))).toBeOnTheScreen();
  });
});
