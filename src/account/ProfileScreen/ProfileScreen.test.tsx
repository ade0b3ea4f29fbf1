import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet } from 'react-native';

import { type UserProfile } from '@/account';
import { type LanguageCode } from '@/l10n';
import { createFakePorts, deferred, type FakePorts, httpAnswer } from '@/platform/fakes';
import {
  advance,
  dilnoza,
  focusedFields,
  renderApp,
  renderScreen,
  ru,
  seedLanguage,
  seedSession,
  sessionAnswer,
  settle,
  storedProfile,
  uz,
} from '@test/app';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

type OpenOptions = {
  profile?: UserProfile;
  language?: LanguageCode;
  ports?: FakePorts;
  /** The whole app, with the other tabs beside Profile; the Profile tab alone unless set. */
  shell?: boolean;
};

const fakePorts = (): FakePorts => createFakePorts();

/** Signed in with a stored session, on the Profile tab. */
async function openProfileTab({ profile = dilnoza, language, ports, shell }: OpenOptions = {}) {
  const fakes = ports ?? fakePorts();
  if (!shell) return renderScreen('profile', { profile, language, ports: fakes });
  seedSession(fakes, profile, 'stored-token');
  if (language) seedLanguage(fakes, language);
  const app = renderApp({ ports: fakes });
  await settle();
  await app.user.press(
    screen.getByRole('tab', { name: language === 'ru' ? ru.text('navProfile') : 'Profil' }),
  );
  await settle();
  return app;
}

async function openSheet(options: OpenOptions = {}) {
  const app = await openProfileTab(options);
  await app.user.press(screen.getByRole('button', { name: uz.text('editProfile') }));
  await settle();
  return app;
}

const sheet = () => within(screen.getByTestId('profile-edit-sheet'));
const sheetShown = () => screen.queryByTestId('profile-edit-sheet');
const sheetField = (key: 'age' | 'height' | 'weight') => sheet().getByLabelText(uz.text(key));
const putRequests = (ports: FakePorts) =>
  ports.http.requests.filter((request) => request.method === 'PUT' && request.url.endsWith('/me'));

async function retype(
  user: ReturnType<typeof renderApp>['user'],
  key: 'age' | 'height' | 'weight',
  text: string,
) {
  await user.clear(sheetField(key));
  if (text !== '') await user.type(sheetField(key), text);
}

describe('the profile tab', () => {
  it('shows the identity card and the four measures of the signed-in athlete', async () => {
    await openProfileTab();
    expect(screen.getByText('DK')).toBeOnTheScreen();
    expect(screen.getByText('Dilnoza Karimova')).toBeOnTheScreen();
    expect(screen.getByText('+998901234567')).toBeOnTheScreen();
    for (const [label, value] of [
      ['age', '14'],
      ['height', '165'],
      ['weight', '52.5'],
      ['bmi', '19.3'],
    ] as const) {
      expect(screen.getByText(uz.text(label))).toBeOnTheScreen();
      expect(screen.getByText(value)).toBeOnTheScreen();
    }
    expect(screen.getByRole('header', { name: uz.text('about') })).toBeOnTheScreen();
    expect(screen.getByText(uz.text('aboutText'))).toBeOnTheScreen();
  });

  it.each([
    ['a height of 165.6 as 166', { height: 165.6 }, ['166']],
    ['a weight of 50.0 without decimals', { weight: 50 }, ['50']],
    ['a weight of 50.26 with one decimal', { weight: 50.26 }, ['50.3']],
    ['a BMI of 22.04 as 22.0', { height: 170, weight: 63.7 }, ['22.0']],
    ['a height of 0 with "—" for the BMI', { height: 0 }, ['0', '—']],
    ['a weight of 0 with "—" for the BMI', { weight: 0 }, ['0', '—']],
  ])('shows %s', async (_, changes, shown) => {
    await openProfileTab({ profile: { ...dilnoza, ...changes } });
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('shows a single initial for an empty surname', async () => {
    await openProfileTab({ profile: { ...dilnoza, surname: '' } });
    expect(screen.getByText('D')).toBeOnTheScreen();
  });
});

describe('editing the profile', () => {
  it('opens with the formatted measures, and saving untouched stores the rounded height', async () => {
    const { user, ports } = await openSheet({ profile: { ...dilnoza, height: 165.6, weight: 50 } });
    expect(sheetField('age')).toHaveDisplayValue('14');
    expect(sheetField('height')).toHaveDisplayValue('166');
    expect(sheetField('weight')).toHaveDisplayValue('50');

    await user.press(sheet().getByRole('button', { name: uz.text('save') }));
    await settle();
    expect(storedProfile(ports)).toEqual({ ...dilnoza, height: 166, weight: 50 });
    expect(sheetShown()).toBeNull();
    expect(screen.getByText(uz.text('saved'))).toBeOnTheScreen();
  });

  it('saves the edit on the phone, shows it at once and sends it to the backend', async () => {
    const ports = fakePorts();
    ports.http.respondByRoute({ 'PUT /me': httpAnswer(200, {}) });
    const { user } = await openSheet({ ports });
    await retype(user, 'age', '15');
    await retype(user, 'height', '168.5');
    await retype(user, 'weight', '55');
    await user.press(sheet().getByRole('button', { name: uz.text('save') }));
    await settle();

    expect(storedProfile(ports)).toEqual({ ...dilnoza, age: 15, height: 168.5, weight: 55 });
    for (const text of ['15', '169', '55', '19.4'])
      expect(screen.getByText(text)).toBeOnTheScreen();
    const [put] = putRequests(ports);
    expect(put?.headers.Authorization).toBe('Bearer stored-token');
    expect(JSON.parse(put?.body ?? '{}')).toMatchObject({ age: 15, height: 168.5, weight: 55 });
    expect(putRequests(ports)).toHaveLength(1);
  });

  it.each([
    ['a point', '52.5'],
    ['a comma', '52,5'],
  ])('a weight typed with %s saves 52.5', async (_, typed) => {
    const { user, ports } = await openSheet();
    await retype(user, 'weight', typed);
    await user.press(sheet().getByRole('button', { name: uz.text('save') }));
    await settle();
    expect(storedProfile(ports)?.weight).toBe(52.5);
  });

  it.each([
    ['age', '1a4.', '14'],
    ['height', '16,5-x.5', '16,5.5'],
    ['weight', '5 2,5kg', '52,5'],
  ] as const)('the %s field takes only what it accepts', async (key, typed, kept) => {
    const { user } = await openSheet();
    await retype(user, key, typed);
    expect(sheetField(key)).toHaveDisplayValue(kept);
  });

  it.each([
    ['age, height and weight all invalid', 'invalidAge', { age: '0', height: '10', weight: '5' }],
    ['an empty age', 'invalidAge', { age: '' }],
    ['age 121', 'invalidAge', { age: '121' }],
    ['height and weight invalid', 'invalidHeight', { height: '251', weight: '301' }],
    ['a height below 50', 'invalidHeight', { height: '49,9' }],
    ['a weight with two separators', 'invalidWeight', { weight: '5,2.5' }],
    ['a weight below 10', 'invalidWeight', { weight: '9' }],
  ] as const)('%s shows only %s and keeps the sheet open', async (_, key, typed) => {
    const { user, ports } = await openSheet();
    for (const [field, text] of Object.entries(typed)) {
      await retype(user, field as 'age' | 'height' | 'weight', text);
    }
    await user.press(sheet().getByRole('button', { name: uz.text('save') }));
    await settle();

    expect(sheet().getByText(uz.text(key))).toBeOnTheScreen();
    for (const other of ['invalidAge', 'invalidHeight', 'invalidWeight'] as const) {
      if (other !== key) expect(screen.queryByText(uz.text(other))).toBeNull();
    }
    // The one message belongs to the field that failed: it alone is invalid, reads it and has
    // the focus.
    const failed = (
      { invalidAge: 'age', invalidHeight: 'height', invalidWeight: 'weight' } as const
    )[key];
    for (const name of ['age', 'height', 'weight'] as const) {
      expect(sheetField(name).props['aria-invalid']).toBe(name === failed ? true : undefined);
      expect(sheetField(name).props.accessibilityHint).toBe(
        name === failed ? uz.text(key) : undefined,
      );
    }
    expect(focusedFields()).toEqual([uz.text(failed)]);
    expect(storedProfile(ports)).toEqual(dilnoza);
    expect(putRequests(ports)).toHaveLength(0);
  });

  it('a failed save keeps its message until the next save replaces it', async () => {
    const { user } = await openSheet();
    await retype(user, 'age', '0');
    await user.press(sheet().getByRole('button', { name: uz.text('save') }));
    await settle();
    await retype(user, 'age', '14');
    expect(sheet().getByText(uz.text('invalidAge'))).toBeOnTheScreen();

    await retype(user, 'weight', '400');
    await user.press(sheet().getByRole('button', { name: uz.text('save') }));
    await settle();
    expect(sheet().getByText(uz.text('invalidWeight'))).toBeOnTheScreen();
    expect(screen.queryByText(uz.text('invalidAge'))).toBeNull();
  });

  it('with the backend silent stays busy until the 15-second limit, then closes with "Saqlandi"', async () => {
    const ports = fakePorts();
    ports.http.respondByRoute({ 'PUT /me': deferred<null>().promise });
    const { user } = await openSheet({ ports });
    await retype(user, 'weight', '53');
    await user.press(sheet().getByRole('button', { name: uz.text('save') }));
    await advance(14_000);

    expect(sheet().getByRole('button', { name: uz.text('save') })).toBeBusy();
    expect(screen.getByText('53')).toBeOnTheScreen();
    expect(screen.queryByText(uz.text('saved'))).toBeNull();

    await advance(1_000);
    expect(screen.getByText(uz.text('saved'))).toBeOnTheScreen();
    await settle();
    expect(sheetShown()).toBeNull();
    expect(storedProfile(ports)?.weight).toBe(53);
  });

  it('an edit the phone could not keep is not called saved: the sheet stays with its message', async () => {
    const ports = fakePorts();
    ports.http.respondByRoute({ 'PUT /me': httpAnswer(200, {}) });
    const { user } = await openSheet({ ports });
    ports.prefs.failingKeys.add('auth_user_profile');
    await retype(user, 'weight', '53');
    await user.press(sheet().getByRole('button', { name: uz.text('save') }));
    await settle();

    expect(screen.queryByText(uz.text('saved'))).toBeNull();
    expect(sheet().getByText(uz.text('profileNotSaved'))).toBeOnTheScreen();

    ports.prefs.failingKeys.clear();
    await user.press(sheet().getByRole('button', { name: uz.text('save') }));
    await settle();
    expect(screen.getByText(uz.text('saved'))).toBeOnTheScreen();
    expect(sheetShown()).toBeNull();
    expect(storedProfile(ports)?.weight).toBe(53);
  });

  it('a tap outside discards what was typed', async () => {
    const { user, ports } = await openSheet();
    await retype(user, 'weight', '44');
    await user.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
    await settle();

    expect(sheetShown()).toBeNull();
    expect(screen.getByText('52.5')).toBeOnTheScreen();
    expect(storedProfile(ports)).toEqual(dilnoza);
    expect(putRequests(ports)).toHaveLength(0);
    expect(screen.queryByText(uz.text('saved'))).toBeNull();
  });

  it('a sheet dismissed while saving shows no snack bar, and the edit still stands', async () => {
    const ports = fakePorts();
    const answer = deferred<null>();
    ports.http.respondByRoute({ 'PUT /me': answer.promise });
    const { user } = await openSheet({ ports });
    await retype(user, 'weight', '53');
    await user.press(sheet().getByRole('button', { name: uz.text('save') }));
    await advance(100);
    await user.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
    answer.resolve(null);
    await settle();

    expect(sheetShown()).toBeNull();
    expect(screen.queryByText(uz.text('saved'))).toBeNull();
    expect(storedProfile(ports)?.weight).toBe(53);
  });

  it.each([
    ['over the whole window, as edge to edge', 300, 800],
    ['after the window has already shrunk for it', 0, 500],
  ])('a keyboard reaching %s lifts the sheet by %i', async (_, lift, windowHeight) => {
    await openSheet();
    const window = screen.getByTestId('sheet-window', { includeHiddenElements: true });
    fireEvent(window, 'layout', { nativeEvent: { layout: { height: windowHeight } } });
    const shown = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hidden = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const bottom = () =>
      StyleSheet.flatten(screen.getByTestId('profile-edit-sheet').props.style).bottom;

    act(() => {
      DeviceEventEmitter.emit(shown, { endCoordinates: { screenY: 500, height: 300 } });
    });
    expect(bottom()).toBe(lift);
    act(() => {
      DeviceEventEmitter.emit(hidden, { endCoordinates: { screenY: 800, height: 0 } });
    });
    expect(bottom()).toBe(0);
  });

  it('a new weight reaches the Home tab without a restart', async () => {
    const { user } = await openSheet({ shell: true });
    await retype(user, 'weight', '44');
    await user.press(sheet().getByRole('button', { name: uz.text('save') }));
    await settle();
    await user.press(screen.getByRole('tab', { name: 'Asosiy' }));
    await settle();

    const summary = within(screen.getByTestId('home-summary'));
    expect(summary.getByText('44')).toBeOnTheScreen();
    expect(summary.getByText('Bardor')).toBeOnTheScreen();
  });

  it('in Russian labels the sheet and its messages in Russian', async () => {
    const { user } = await openProfileTab({ language: 'ru' });
    await user.press(screen.getByRole('button', { name: ru.text('editProfile') }));
    await settle();
    await user.clear(sheet().getByLabelText(ru.text('age')));
    await user.press(sheet().getByRole('button', { name: ru.text('save') }));
    await settle();
    expect(sheet().getByText(ru.text('invalidAge'))).toBeOnTheScreen();
    expect(sheet().getByLabelText(ru.text('height'))).toBeOnTheScreen();
  });
});

async function openProfile() {
  const ports = createFakePorts();
  seedSession(ports, undefined, 'stored-token');
  // "/me" gets no answer, so the start-up check leaves the session as it is.
  ports.http.respondByRoute({ 'POST /logout': httpAnswer(204) });
  const app = renderApp({ ports });
  await settle();
  await app.user.press(screen.getByRole('tab', { name: 'Profil' }));
  await settle();
  await app.user.press(screen.getByRole('button', { name: 'Chiqish' }));
  return app;
}

const loadingView = () => screen.queryByTestId('gate-loading', { includeHiddenElements: true });
const signInTitle = () => screen.queryByRole('header', { name: 'Xush kelibsiz!' });

describe('signing out from the Profile tab', () => {
  it('asks "Chiqishni xohlaysizmi?" before anything changes', async () => {
    const { ports } = await openProfile();
    expect(screen.getByText('Chiqishni xohlaysizmi?')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Bekor qilish' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Ha' })).toBeOnTheScreen();
    expect(ports.prefs.decoded('auth_is_logged_in')).toBe(true);
  });

  it('"Ha" returns to the sign-in screen without the loading view', async () => {
    const { user, ports } = await openProfile();
    await user.press(screen.getByRole('button', { name: 'Ha' }));

    for (let frame = 0; frame < 30; frame += 1) {
      await advance(16);
      expect(loadingView()).toBeNull();
    }
    expect(signInTitle()).toBeOnTheScreen();
    expect(screen.queryByRole('tab', { name: 'Profil' })).toBeNull();
    expect(ports.prefs.decoded('auth_is_logged_in')).toBe(false);
    expect(ports.credentials.values.has('auth_api_token')).toBe(false);
    const logout = ports.http.requests.find((request) => request.url.endsWith('/logout'));
    expect(logout?.headers.Authorization).toBe('Bearer stored-token');
  });

  it('a later sign-in opens a fresh shell on the Home tab', async () => {
    const { user, ports } = await openProfile();
    await user.press(screen.getByRole('button', { name: 'Ha' }));
    await settle();
    ports.http.respondByRoute({ 'POST /login': sessionAnswer(200) });

    await user.type(screen.getByLabelText(uz.text('phoneNumber')), '901234567');
    await user.type(screen.getByLabelText(uz.text('password')), 'secret1');
    await user.press(screen.getByRole('button', { name: uz.text('signIn') }));
    await settle();
    expect(screen.getByRole('tab', { name: 'Asosiy' })).toBeSelected();
    expect(screen.getByRole('header', { name: 'Salom, Dilnoza' })).toBeOnTheScreen();
    expect(loadingView()).toBeNull();
  });

  it.each([
    ['"Bekor qilish"', () => screen.getByRole('button', { name: 'Bekor qilish' })],
    ['a tap outside', () => screen.getByTestId('dialog-backdrop', { includeHiddenElements: true })],
  ])('%s closes the question and keeps the user signed in', async (_, target) => {
    const { user, ports } = await openProfile();
    await user.press(target());
    await settle();

    expect(screen.queryByText('Chiqishni xohlaysizmi?')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Profil' })).toBeSelected();
    expect(signInTitle()).toBeNull();
    expect(ports.prefs.decoded('auth_is_logged_in')).toBe(true);
    expect(ports.credentials.values.get('auth_api_token')).toBe('stored-token');
    expect(ports.http.requests.some((request) => request.url.endsWith('/logout'))).toBe(false);
  });
});
