import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { dailyTips } from '@/knowledge';
import { createFakePorts, type FakePorts } from '@/platform/fakes';
import { type LanguageCode } from '@/l10n';
import { renderScreen, ru, setFontScale, settle, uz } from '@test/app';

jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn() },
}));

const openPicker = jest.mocked(DateTimePickerAndroid.open);

beforeEach(() => {
  jest.useFakeTimers();
  openPicker.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

const key = 'reminder_settings_v1';

// 15 January 2025, a Wednesday, at noon in Tashkent.
const wednesdayNoon = Date.UTC(2025, 0, 15, 7);

type Options = { stored?: string; language?: LanguageCode; at?: number; ports?: FakePorts };

/** Signed in, on the Reminders tab alone. */
function openReminders({ stored, language, at = wednesdayNoon, ports }: Options = {}) {
  const fakes: FakePorts = ports ?? createFakePorts<object>();
  fakes.clock.set(at);
  if (stored !== undefined) fakes.prefs.values.set(key, JSON.stringify(stored));
  return renderScreen('reminders', { language, ports: fakes });
}

const toggle = (title: string) => screen.getByRole('switch', { name: title });
const card = (name: 'training' | 'tip' | 'water' | 'sleep') =>
  within(screen.getByTestId(`reminder-${name}`));
const day = (label: string) => card('training').getByRole('checkbox', { name: label });
const selectedDays = () =>
  card('training')
    .queryAllByRole('checkbox', { checked: true })
    .map((dot) => dot.props.accessibilityLabel);
const stored = (ports: FakePorts) =>
  JSON.parse(ports.prefs.decoded(key) as string) as Record<string, unknown>;
const timeRows = () => screen.queryAllByRole('button', { name: /^Vaqt, / });

describe('the reminders tab', () => {
  it('on a fresh install shows all four switches off and no options', async () => {
    const { ports } = await openReminders();
    expect(screen.getByRole('header', { name: 'Eslatmalar' })).toBeOnTheScreen();
    expect(screen.getByText(uz.text('remindersIntro'))).toBeOnTheScreen();
    const titles = ['remTraining', 'remTip', 'remWater', 'remSleep'] as const;
    expect(screen.getAllByRole('switch').map((s) => s.props.accessibilityLabel)).toEqual(
      titles.map((title) => uz.text(title)),
    );
    for (const title of titles) expect(toggle(uz.text(title))).not.toBeChecked();
    expect(timeRows()).toEqual([]);
    expect(screen.getByText('10:00 · 13:00 · 16:00 · 19:00')).toBeOnTheScreen();
    // Opening the tab neither asks for permission nor reschedules.
    expect(ports.notifications.calls.map((call) => call.op)).toEqual(['initialise']);
    // The phone keeps the schedules, so the note for browsers is not shown.
    expect(screen.queryByText(uz.text('remindersWebNote'))).toBeNull();
  });

  it('turning training on asks once, then shows 16:00 and Du, Ch, Ju', async () => {
    const { user, ports } = await openReminders();
    await user.press(toggle(uz.text('remTraining')));
    await settle();

    expect(toggle(uz.text('remTraining'))).toBeChecked();
    expect(ports.notifications.callsOf('requestPermission')).toHaveLength(1);
    expect(card('training').getByRole('button', { name: 'Vaqt, 16:00' })).toBeOnTheScreen();
    expect(card('training').getByText(uz.text('days'))).toBeOnTheScreen();
    expect(selectedDays()).toEqual(['Dushanba', 'Chorshanba', 'Juma']);
    expect([...ports.notifications.scheduled.keys()]).toEqual([101, 103, 105]);
  });

  it.each([
    ['tip', 'remTip', 'Vaqt, 08:00'],
    ['sleep', 'remSleep', 'Vaqt, 21:30'],
  ] as const)('the %s options show its default time', async (name, title, row) => {
    const { user } = await openReminders();
    await user.press(toggle(uz.text(title)));
    await settle();
    expect(card(name).getByRole('button', { name: row })).toBeOnTheScreen();
  });

  it('refusing the permission shows the message for four seconds and leaves the switch off', async () => {
    const ports = createFakePorts();
    ports.notifications.permission = false;
    const { user } = await openReminders({ ports });
    await user.press(toggle(uz.text('remWater')));
    await settle();

    expect(screen.getByRole('alert')).toHaveTextContent(uz.text('permissionDenied'));
    expect(toggle(uz.text('remWater'))).not.toBeChecked();
    expect(ports.prefs.values.has(key)).toBe(false);
    expect(ports.notifications.callsOf('cancel')).toEqual([]);
    await act(() => jest.advanceTimersByTimeAsync(4000));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a second switch turned on does not ask again, and off folds its options away', async () => {
    const { user, ports } = await openReminders();
    await user.press(toggle(uz.text('remWater')));
    await settle();
    await user.press(toggle(uz.text('remSleep')));
    await settle();
    expect(ports.notifications.callsOf('requestPermission')).toHaveLength(1);
    expect(card('sleep').getByRole('button', { name: 'Vaqt, 21:30' })).toBeOnTheScreen();

    await user.press(toggle(uz.text('remSleep')));
    await settle();
    expect(card('sleep').queryByRole('button', { name: /Vaqt/ })).toBeNull();
    expect(stored(ports)).toMatchObject({ water: true, sleep: false });
    expect([...ports.notifications.scheduled.keys()]).toEqual([300, 301, 302, 303]);
  });

  it('selecting Tuesday after Monday, Wednesday and Friday stores [1,3,5,2]', async () => {
    const { user, ports } = await openReminders({ stored: '{"training":true}' });
    await user.press(day('Seshanba'));
    await settle();
    expect(selectedDays()).toEqual(['Dushanba', 'Seshanba', 'Chorshanba', 'Juma']);
    expect(stored(ports).trainingDays).toEqual([1, 3, 5, 2]);
    expect([...ports.notifications.scheduled.keys()]).toEqual([101, 103, 105, 102]);
  });

  it('deselects days down to one, and the last one stays', async () => {
    const { user, ports } = await openReminders({ stored: '{"training":true}' });
    await user.press(day('Dushanba'));
    await settle();
    await user.press(day('Juma'));
    await settle();
    expect(selectedDays()).toEqual(['Chorshanba']);

    expect(screen.queryByRole('alert')).toBeNull();
    const cancelsBefore = ports.notifications.callsOf('cancel').length;
    await user.press(day('Chorshanba'));
    await settle();
    expect(selectedDays()).toEqual(['Chorshanba']);
    // She is told why the day stays.
    expect(screen.getByRole('alert')).toHaveTextContent(uz.text('lastTrainingDay'));
    expect(stored(ports).trainingDays).toEqual([3]);
    // The tap still submits, so the same settings are saved and rescheduled.
    expect(ports.notifications.callsOf('cancel').length).toBe(cancelsBefore + 22);
    expect([...ports.notifications.scheduled.keys()]).toEqual([103]);
  });

  it('opens the 24-hour dial at the row time; picking five past seven shows 07:05', async () => {
    const { user, ports } = await openReminders({ stored: '{"training":true}' });
    await user.press(card('training').getByRole('button', { name: 'Vaqt, 16:00' }));
    const dial = openPicker.mock.calls[0]?.[0];
    expect(dial).toMatchObject({ mode: 'time', is24Hour: true, display: 'clock' });
    expect([dial?.value.getHours(), dial?.value.getMinutes()]).toEqual([16, 0]);

    await act(async () => dial?.onValueChange?.({} as never, new Date(2000, 0, 1, 7, 5)));
    await settle();
    expect(card('training').getByRole('button', { name: 'Vaqt, 07:05' })).toBeOnTheScreen();
    expect(stored(ports).trainingTime).toBe(425);
    expect(ports.notifications.scheduled.get(101)?.repeat).toEqual({
      every: 'week',
      weekday: 1,
      hour: 7,
      minute: 5,
    });
  });

  it('cancelling the dial changes nothing', async () => {
    const { user, ports } = await openReminders({ stored: '{"sleep":true}' });
    const callsBefore = ports.notifications.calls.length;
    await user.press(card('sleep').getByRole('button', { name: 'Vaqt, 21:30' }));
    await act(async () => openPicker.mock.calls[0]?.[0].onDismiss?.());
    await settle();

    expect(card('sleep').getByRole('button', { name: 'Vaqt, 21:30' })).toBeOnTheScreen();
    expect(ports.prefs.calls.filter((call) => call.op === 'setItem' && call.key === key)).toEqual(
      [],
    );
    expect(ports.notifications.calls.length).toBe(callsBefore);
  });

  it.each([
    ['Monday', Date.UTC(2025, 0, 13, 7), dailyTips[0]],
    ['Wednesday', Date.UTC(2025, 0, 15, 7), dailyTips[2]],
    ['Sunday', Date.UTC(2025, 0, 19, 7), dailyTips[6]],
  ])("quotes %s's tip on the daily-tip card", async (_, at, tip) => {
    await openReminders({ stored: '{"dailyTip":true}', at });
    expect(card('tip').getByText(`“${tip}”`)).toBeOnTheScreen();
  });

  it('shows a stored record as it was left, without scheduling anything', async () => {
    const { ports } = await openReminders({
      stored: '{"training":true,"trainingTime":425,"trainingDays":[6,2],"water":true}',
    });
    expect(toggle(uz.text('remTraining'))).toBeChecked();
    expect(toggle(uz.text('remWater'))).toBeChecked();
    expect(selectedDays()).toEqual(['Seshanba', 'Shanba']);
    expect(card('training').getByRole('button', { name: 'Vaqt, 07:05' })).toBeOnTheScreen();
    expect(ports.notifications.calls.map((call) => call.op)).toEqual(['initialise']);
  });

  it.each([
    [
      'uz',
      ['Du', 'Se', 'Ch', 'Pa', 'Ju', 'Sh', 'Ya'],
      ['Dushanba', 'Seshanba', 'Chorshanba', 'Payshanba', 'Juma', 'Shanba', 'Yakshanba'],
    ],
    [
      'en',
      ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'],
      ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
    ],
  ] as const)(
    'in %s shows the short days and names them in full',
    async (language, shown, names) => {
      await openReminders({ language, stored: '{"training":true}' });
      const dots = card('training').getAllByRole('checkbox');
      expect(dots.map((dot) => within(dot).getByText(/./).props.children)).toEqual(shown);
      expect(dots.map((dot) => dot.props.accessibilityLabel)).toEqual(names);
    },
  );

  it('in Russian shows the days Пн to Вс, names them in full and schedules in Russian', async () => {
    const { user, ports } = await openReminders({ language: 'ru', stored: '{"training":true}' });
    const dots = card('training').getAllByRole('checkbox');
    expect(dots.map((dot) => within(dot).getByText(/./).props.children)).toEqual([
      'Пн',
      'Вт',
      'Ср',
      'Чт',
      'Пт',
      'Сб',
      'Вс',
    ]);
    expect(dots.map((dot) => dot.props.accessibilityLabel)).toEqual([
      'Понедельник',
      'Вторник',
      'Среда',
      'Четверг',
      'Пятница',
      'Суббота',
      'Воскресенье',
    ]);
    await user.press(toggle(ru.text('remWater')));
    await settle();
    expect(ports.notifications.scheduled.get(300)?.title).toBe(ru.text('notifWaterTitle'));
    expect(ports.notifications.scheduled.get(101)?.title).toBe(ru.text('notifTrainingTitle'));
  });

  it('where the platform keeps no schedules and is refused, keeps a switch on and says the browser blocks notifications', async () => {
    const ports = createFakePorts();
    ports.notifications.keepsSchedules = false;
    ports.notifications.permission = false;
    const { user } = await openReminders({ ports });
    await user.press(toggle(uz.text('remWater')));
    await settle();
    expect(toggle(uz.text('remWater'))).toBeChecked();
    expect(screen.getByRole('alert')).toHaveTextContent(uz.text('notifBlockedInBrowser'));
    await user.press(screen.getByRole('button', { name: uz.text('testNotification') }));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(uz.text('notifBlockedInBrowser'));
    expect(ports.notifications.shown).toEqual([]);
  });

  it('says so where the platform keeps no schedules', async () => {
    const ports = createFakePorts();
    ports.notifications.keepsSchedules = false;
    await openReminders({ ports });
    expect(screen.getByText(uz.text('remindersWebNote'))).toBeOnTheScreen();
  });
});

describe('a browser prompt closed without an answer', () => {
  function browserAsking() {
    const ports = createFakePorts();
    ports.notifications.keepsSchedules = false;
    ports.notifications.permission = 'dismissed';
    return ports;
  }

  it('makes the test button say to ask again, and shows nothing', async () => {
    const ports = browserAsking();
    const { user } = await openReminders({ ports });
    await user.press(screen.getByRole('button', { name: uz.text('testNotification') }));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(uz.text('notifPromptDismissed'));
    expect(ports.notifications.shown).toEqual([]);
  });

  it('keeps a switch turned on and says the same', async () => {
    const { user } = await openReminders({ ports: browserAsking() });
    await user.press(toggle(uz.text('remWater')));
    await settle();
    expect(toggle(uz.text('remWater'))).toBeChecked();
    expect(screen.getByRole('alert')).toHaveTextContent(uz.text('notifPromptDismissed'));
  });
});

describe('the test notification', () => {
  it('with permission granted shows "Tarvolin" at once as id 1', async () => {
    const { user, ports } = await openReminders();
    await user.press(screen.getByRole('button', { name: uz.text('testNotification') }));
    await settle();
    expect(ports.notifications.shown).toEqual([
      expect.objectContaining({ id: 1, title: 'Tarvolin', body: 'Bildirishnomalar ishlayapti!' }),
    ]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('with permission refused shows the message and no notification', async () => {
    const ports = createFakePorts();
    ports.notifications.permission = false;
    const { user } = await openReminders({ ports });
    await user.press(screen.getByRole('button', { name: uz.text('testNotification') }));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(uz.text('permissionDenied'));
    expect(ports.notifications.shown).toEqual([]);
  });
});

describe('the days as the phone draws text larger', () => {
  const layout = (width: number) => ({
    nativeEvent: { layout: { x: 0, y: 0, width, height: 40 } },
  });
  // The dot itself: the round view inside the first day's control.
  const dotSide = () => {
    const monday = card('training').getAllByRole('checkbox')[0]!;
    const [dot] = monday.findAll(
      (node) =>
        typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.borderRadius > 0,
    );
    return StyleSheet.flatten(dot?.props.style);
  };

  // The row of dots in a 360-wide phone's training card is 296 wide.
  it.each([
    [1, 36, 'space-between'],
    [1.3, 37, 'space-between'],
    [2, 58, 'flex-start'],
  ])(
    'at font scale %s the dots are %i wide, spread in one row or wrapped (%s)',
    async (fontScale, side, justify) => {
      setFontScale(fontScale);
      await openReminders({ stored: '{"training":true}' });
      fireEvent(screen.getByTestId('weekday-dots'), 'layout', layout(296));
      const row = StyleSheet.flatten(screen.getByTestId('weekday-dots').props.style);
      expect(row.justifyContent).toBe(justify);
      expect(row.flexWrap === 'wrap').toBe(justify === 'flex-start');
      expect(dotSide()).toMatchObject({ width: side, height: side });
    },
  );
});
