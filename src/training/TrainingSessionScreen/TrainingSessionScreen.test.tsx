import { screen } from '@testing-library/react-native';

import { createFakePorts, type FakePorts, httpAnswer } from '@/platform/fakes';
import { advance, asShown, dilnoza, renderScreen, settle, uz } from '@test/app';

import { DiaryStore } from '../DiaryStore';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

const button = (key: Parameters<typeof uz.text>[0]) =>
  screen.getAllByRole('button', { name: uz.text(key) })[0]!;
const countdown = () => screen.getByTestId('rest-countdown');

/** Dilnoza (14, 52.5 kg): the general section of the 13–14, "57" plan unless told otherwise. */
async function openSession(ports: FakePorts = createFakePorts<object>(), params?: object) {
  const view = await renderScreen('TrainingSession', { ports, params });
  return view;
}

/** Moves the phone's clock, then lets the screen's ticks run. */
async function passTime(ports: FakePorts, ms: number) {
  ports.clock.advance(ms);
  await advance(300);
}

describe('a guided session', () => {
  it('times a rest by the clock: +30 s, pause and resume, one buzz at its end, then next', async () => {
    const ports = createFakePorts<object>();
    const { user } = await openSession(ports);
    expect(screen.getByText('Mashq 1 / 6 · Seriya 1 / 3')).toBeOnTheScreen();
    expect(screen.getByText('Rezina (qayishqoq jism) bilan o‘tirib-turish')).toBeOnTheScreen();
    expect(screen.getByText('3 × 12 marta')).toBeOnTheScreen();

    await user.press(button('markDone'));
    // "3–5 daqiqa": the lower bound.
    expect(countdown()).toHaveTextContent('3:00');
    expect(screen.getByText(/Keyingi: Rezina .* Seriya 2 \/ 3$/)).toBeOnTheScreen();

    await passTime(ports, 61_000);
    expect(countdown()).toHaveTextContent('1:59');

    await user.press(button('pauseSession'));
    await passTime(ports, 300_000);
    expect(countdown()).toHaveTextContent('1:59');
    expect(screen.getByText(uz.text('sessionPaused'))).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: uz.text('skipRest') })).toBeNull();
    await user.press(button('resumeSession'));

    await passTime(ports, 118_000);
    expect(countdown()).toHaveTextContent('0:01');
    expect(ports.haptics.timeUps).toBe(0);
    await passTime(ports, 1_000);
    expect(countdown()).toHaveTextContent('0:00');
    expect(screen.getByText(uz.text('restOver'))).toBeOnTheScreen();
    expect(ports.haptics.timeUps).toBe(1);
    await passTime(ports, 5_000);
    expect(ports.haptics.timeUps).toBe(1);

    await user.press(button('addThirty'));
    expect(countdown()).toHaveTextContent('0:30');
    expect(screen.queryByText(uz.text('restOver'))).toBeNull();
    await passTime(ports, 30_000);
    expect(ports.haptics.timeUps).toBe(2);

    await user.press(button('nextStep'));
    expect(screen.getByText('Mashq 1 / 6 · Seriya 2 / 3')).toBeOnTheScreen();
  });

  it('reads the time left from the clock after ticks were missed, as on a locked phone', async () => {
    const ports = createFakePorts<object>();
    const { user } = await openSession(ports);
    await user.press(button('markDone'));
    // The clock moves on without a single tick in between.
    ports.clock.advance(170_000);
    await advance(250);
    expect(countdown()).toHaveTextContent('0:10');
  });

  it('skips a rest to the next set, and offers only "next" for a rest without a number', async () => {
    const { user } = await openSession();
    await user.press(button('markDone'));
    await user.press(button('skipRest'));
    expect(screen.getByText('Mashq 1 / 6 · Seriya 2 / 3')).toBeOnTheScreen();

    for (let i = 0; i < 4; i += 1) await user.press(button('skipExercise'));
    // "Harakatli o‘yinlar", rest "O‘yinlar orasida to‘liq dam".
    expect(screen.getByText('Harakatli o‘yinlar')).toBeOnTheScreen();
    await user.press(button('markDone'));
    expect(screen.getByText(uz.text('noCountdown'))).toBeOnTheScreen();
    expect(screen.queryByTestId('rest-countdown')).toBeNull();
    expect(screen.queryByRole('button', { name: uz.text('addThirty') })).toBeNull();
    await user.press(button('nextStep'));
    expect(screen.getByText('Mashq 6 / 6')).toBeOnTheScreen();
  });

  it('follows the plan it was opened with', async () => {
    await openSession(createFakePorts<object>(), {
      ageGroup: 'age17plus',
      category: '63+',
      section: 'technical',
    });
    expect(screen.getByText(/^Sherik qarshiligida texnik-taktik harakat/)).toBeOnTheScreen();
    expect(screen.getByText('4 × 7 marta')).toBeOnTheScreen();
  });

  it('ends with how hard and where it hurt, saves at once and opens the diary', async () => {
    const ports = createFakePorts<object>();
    // The backend keeps what is put and lists it back.
    const kept: object[] = [];
    ports.http.respond((request) => {
      if (request.method !== 'PUT') return httpAnswer(200, { sessions: kept, next: null });
      const id = request.url.split('/').pop();
      kept.push({ id, ...(JSON.parse(request.body ?? '{}') as object) });
      return httpAnswer(200, kept.at(-1));
    });
    const startedAt = ports.clock.now();
    const { user } = await openSession(ports);
    await user.press(button('markDone'));
    await user.press(button('skipRest'));
    for (let i = 0; i < 6; i += 1) await user.press(button('skipExercise'));
    await settle();

    expect(screen.getByText(uz.text('finishTitle'))).toBeOnTheScreen();
    expect(screen.getByLabelText(`${uz.text('statDone')}: 1`)).toBeOnTheScreen();
    expect(screen.getByLabelText(`${uz.text('statSkipped')}: 5`)).toBeOnTheScreen();

    await user.press(button('saveSession'));
    expect(screen.getByText(uz.text('pickEffort'))).toBeOnTheScreen();

    const minutes = screen.getByLabelText(uz.text('minutesField'));
    await user.clear(minutes);
    await user.type(minutes, '50');
    await user.press(screen.getByRole('radio', { name: `6 — ${uz.text('effort6')}` }));
    await user.press(screen.getByRole('button', { name: uz.text('hurtYes') }));
    await user.press(button('saveSession'));
    expect(screen.getByText(uz.text('pickArea'))).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Tizza' }));
    await user.press(button('saveSession'));
    await settle();

    expect(screen.getByText(uz.text('sessionSaved'), asShown)).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: uz.text('openDiary') })).toBeOnTheScreen();
    const stored = JSON.parse(
      ports.prefs.decoded(DiaryStore.keyOf(dilnoza.phoneNumber)) as string,
    ) as { sessions: unknown[] };
    expect(stored.sessions).toEqual([
      {
        id: '00000000-0000-4000-8000-000000000001',
        date: '2025-01-15',
        startedAt,
        minutes: 50,
        effort: 6,
        pain: 'knee',
        exercises: [
          { name: 'Rezina (qayishqoq jism) bilan o‘tirib-turish', done: true },
          { name: 'Qisqa masofaga yugurish (30 m)', done: false },
          { name: 'Bir maromda uzoq yugurish', done: false },
          { name: 'Qo‘llarni bukib-yozish (otjimaniya)', done: false },
          { name: 'Harakatli o‘yinlar', done: false },
          { name: 'Dinamik va statik cho‘zilish', done: false },
        ],
        plan: { ageGroup: 'age13to14', category: '57' },
      },
    ]);
    expect(kept).toEqual(stored.sessions);
  });

  it('counts the minutes she trained, pauses left out', async () => {
    const ports = createFakePorts<object>();
    const { user } = await openSession(ports);
    await passTime(ports, 10 * 60_000);
    await user.press(button('pauseSession'));
    await passTime(ports, 30 * 60_000);
    await user.press(button('resumeSession'));
    await passTime(ports, 2 * 60_000);
    for (let i = 0; i < 6; i += 1) await user.press(button('skipExercise'));
    expect(screen.getByLabelText(uz.text('minutesField'))).toHaveDisplayValue('12');
  });
});

describe('leaving a session half way', () => {
  async function startedSession(ports = createFakePorts<object>()) {
    const view = await openSession(ports);
    await view.user.press(button('markDone'));
    await view.user.press(button('back'));
    await settle();
    return view;
  }

  it('asks first, and leaves without keeping anything when she says so', async () => {
    const ports = createFakePorts<object>();
    const { user } = await startedSession(ports);
    expect(screen.getByText(uz.text('leaveTitle'))).toBeOnTheScreen();
    expect(screen.getByText(uz.text('leaveMessage'))).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: uz.text('leaveDiscard') }));
    await settle();
    expect(screen.getByTestId('below-the-screen')).toBeOnTheScreen();
    expect(ports.prefs.values.has(DiaryStore.keyOf(dilnoza.phoneNumber))).toBe(false);
  });

  it('goes to the end form when she keeps what she did', async () => {
    const { user } = await startedSession();
    await user.press(screen.getByRole('button', { name: uz.text('leaveSave') }));
    await settle();
    expect(screen.getByText(uz.text('finishTitle'))).toBeOnTheScreen();
    expect(screen.getByLabelText(`${uz.text('statDone')}: 1`)).toBeOnTheScreen();
    expect(screen.queryByTestId('below-the-screen')).toBeNull();
  });

  it('stays in the session when the question is dismissed', async () => {
    const { user } = await startedSession();
    await user.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    await settle();
    expect(countdown()).toBeOnTheScreen();
  });

  it('asks nothing before anything was done', async () => {
    const { user } = await openSession();
    await user.press(button('back'));
    await settle();
    expect(screen.queryByText(uz.text('leaveTitle'))).toBeNull();
    expect(screen.getByTestId('below-the-screen')).toBeOnTheScreen();
  });
});

describe('the screen during a session', () => {
  it('is kept on while the session is open, and let go when she leaves', async () => {
    const ports = createFakePorts<object>();
    const { user } = await openSession(ports);
    expect([...ports.keepAwake.held]).toEqual(['training-session']);
    expect(screen.queryByText(uz.text('screenMayDim'))).toBeNull();
    await user.press(button('back'));
    await settle();
    expect(ports.keepAwake.held.size).toBe(0);
  });

  it('says so where the platform cannot keep it on', async () => {
    const ports = createFakePorts<object>();
    ports.keepAwake.available = false;
    await openSession(ports);
    expect(screen.getByText(uz.text('screenMayDim'))).toBeOnTheScreen();
  });
});

describe('starting from the plan screen', () => {
  it('opens a session of the section shown, for the plan chosen there', async () => {
    const { user } = await renderScreen('Plan');
    await user.press(screen.getByRole('button', { name: '17+ yosh' }));
    await user.press(screen.getByRole('tab', { name: 'MJT' }));
    await user.press(screen.getByRole('button', { name: uz.text('startSession') }));
    await settle();
    expect(screen.getByRole('header', { name: uz.text('sessionTitle') })).toBeOnTheScreen();
    expect(screen.getByText('Rezina yordamida texnik usullarni bajarish')).toBeOnTheScreen();
    expect(screen.getByText('3 × 12 marta')).toBeOnTheScreen();
  });

  it('opens her diary', async () => {
    const { user } = await renderScreen('Plan');
    await user.press(screen.getByRole('button', { name: uz.text('openDiary') }));
    await settle();
    expect(screen.getByRole('header', { name: uz.text('openDiary') })).toBeOnTheScreen();
  });
});
