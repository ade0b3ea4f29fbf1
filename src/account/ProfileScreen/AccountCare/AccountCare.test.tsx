import { screen, within } from '@testing-library/react-native';

import { type StringKey } from '@/l10n';
import { createFakePorts, type FakeHttpAnswer, type FakePorts, httpAnswer } from '@/platform/fakes';
import { reminderIds, testNotificationId } from '@/reminders';
import { palette } from '@/ui';
import {
  dilnoza,
  focusedFields,
  renderApp,
  seedSession,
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

type App = ReturnType<typeof renderApp>;

/** Signed in with a stored session, on the Profile tab, the backend answering these routes. */
async function openProfileTab(routes: Record<string, FakeHttpAnswer> = {}, ports?: FakePorts) {
  const fakes = ports ?? createFakePorts<object>();
  seedSession(fakes, dilnoza, 'stored-token');
  fakes.http.respondByRoute({ 'GET /me': null, 'POST /logout': httpAnswer(204), ...routes });
  const app = renderApp({ ports: fakes });
  await settle();
  await app.user.press(screen.getByRole('tab', { name: uz.text('navProfile') }));
  await settle();
  return app;
}

const tile = (key: StringKey) => screen.getByRole('button', { name: uz.text(key) });
const requestsTo = (ports: FakePorts, method: string, path: string) =>
  ports.http.requests.filter((request) => request.method === method && request.url.endsWith(path));
const onSignIn = () => screen.queryByRole('button', { name: uz.text('signIn') });
const onProfile = () => screen.queryByRole('header', { name: uz.text('navProfile') });

describe('changing the password', () => {
  const sheet = () => within(screen.getByTestId('change-password-sheet'));
  const field = (key: StringKey) => sheet().getByLabelText(uz.text(key));

  async function openSheet(routes: Record<string, FakeHttpAnswer> = {}) {
    const app = await openProfileTab(routes);
    await app.user.press(tile('changePassword'));
    await settle();
    return app;
  }

  async function fill(app: App, current: string, next: string, repeat: string) {
    for (const [key, text] of [
      ['currentPassword', current],
      ['newPassword', next],
      ['repeatNewPassword', repeat],
    ] as const) {
      if (text !== '') await app.user.type(field(key), text);
    }
    await app.user.press(sheet().getByRole('button', { name: uz.text('save') }));
    await settle();
  }

  it.each<[string, [string, string, string], (StringKey | null)[]]>([
    ['nothing typed', ['', '', ''], ['fieldRequired', 'fieldRequired', 'fieldRequired']],
    [
      'passwords of 5 characters',
      ['12345', 'abcde', 'abcde'],
      ['passwordTooShort', 'passwordTooShort', null],
    ],
    ['a repeat left empty', ['kurash-2024', 'yangi-parol', ''], [null, null, 'fieldRequired']],
    [
      'a repeat with one more space',
      ['kurash-2024', 'yangi-parol', 'yangi-parol '],
      [null, null, 'passwordsDoNotMatch'],
    ],
    [
      'a short new password repeated alike',
      ['kurash-2024', 'abc', 'abc'],
      [null, 'passwordTooShort', null],
    ],
    [
      'one of the most common passwords as the new one',
      ['kurash-2024', '123456', '123456'],
      [null, 'passwordTooCommon', null],
    ],
    [
      'a common word in capitals as the new one',
      ['kurash-2024', 'SUNSHINE', 'SUNSHINE'],
      [null, 'passwordTooCommon', null],
    ],
    [
      'a new password of three emoji',
      ['kurash-2024', '🌸🌸🌸', '🌸🌸🌸'],
      [null, 'passwordTooShort', null],
    ],
  ])(
    'with %s shows each field its first failing rule, focuses the first and sends nothing',
    async (_, typed, shown) => {
      const app = await openSheet();
      await fill(app, ...typed);
      const labels = (['currentPassword', 'newPassword', 'repeatNewPassword'] as const).map((key) =>
        uz.text(key),
      );
      // Each field in error says so and reads its message; the first of them has the focus.
      labels.forEach((label, index) => {
        const message = shown[index];
        const input = sheet().getByLabelText(label);
        expect(input.props['aria-invalid']).toBe(message ? true : undefined);
        expect(input.props.accessibilityHint).toBe(message ? uz.text(message) : undefined);
      });
      expect(focusedFields()).toEqual([labels[shown.findIndex((message) => message !== null)]]);
      const expected = [
        'fieldRequired',
        'passwordTooShort',
        'passwordTooCommon',
        'passwordsDoNotMatch',
      ] as const;
      for (const key of expected) {
        expect(sheet().queryAllByText(uz.text(key))).toHaveLength(
          shown.filter((message) => message === key).length,
        );
      }
      expect(requestsTo(app.ports, 'POST', '/me/password')).toHaveLength(0);
    },
  );

  it('takes a common password as the current one: only a new one must be rare', async () => {
    const app = await openSheet({ 'POST /me/password': httpAnswer(204) });
    await fill(app, '123456', 'yangi-parol', 'yangi-parol');
    expect(requestsTo(app.ports, 'POST', '/me/password')).toHaveLength(1);
  });

  it('sends both passwords with the session, closes and says so, and stays signed in', async () => {
    const app = await openSheet({ 'POST /me/password': httpAnswer(204) });
    await fill(app, 'kurash-2024', 'yangi-parol', 'yangi-parol');

    const [sent] = requestsTo(app.ports, 'POST', '/me/password');
    expect(JSON.parse(sent?.body ?? '')).toEqual({
      currentPassword: 'kurash-2024',
      newPassword: 'yangi-parol',
    });
    expect(sent?.headers.Authorization).toBe('Bearer stored-token');
    expect(screen.queryByTestId('change-password-sheet')).toBeNull();
    expect(screen.getByText(uz.text('passwordChanged'))).toBeOnTheScreen();
    expect(onProfile()).toBeOnTheScreen();
    expect(app.ports.credentials.values.get('auth_api_token')).toBe('stored-token');
  });

  it.each<[string, FakeHttpAnswer, StringKey]>([
    [
      'a wrong current password (403)',
      httpAnswer(403, { error: 'wrong_password' }),
      'wrongPassword',
    ],
    ['too many attempts (429)', httpAnswer(429, { error: 'too_many_attempts' }), 'tooManyAttempts'],
    ['a refused new password (422)', httpAnswer(422, { error: 'invalid_data' }), 'invalidData'],
    ['a server failure (500)', httpAnswer(500, { error: 'internal' }), 'serverError'],
    ['an unexpected status (404)', httpAnswer(404), 'serverError'],
    ['no answer', null, 'networkError'],
  ])('after %s keeps the sheet open with its message', async (_, answer, key) => {
    const app = await openSheet({ 'POST /me/password': answer });
    await fill(app, 'kurash-2024', 'yangi-parol', 'yangi-parol');

    expect(sheet().getByText(uz.text(key))).toBeOnTheScreen();
    expect(screen.queryByText(uz.text('passwordChanged'))).toBeNull();
    expect(field('currentPassword')).toHaveDisplayValue('kurash-2024');
    expect(app.ports.credentials.values.get('auth_api_token')).toBe('stored-token');
  });

  it('keeps no earlier refusal beside the errors of the next submit', async () => {
    const app = await openSheet({
      'POST /me/password': httpAnswer(403, { error: 'wrong_password' }),
    });
    await fill(app, 'kurash-2024', 'yangi-parol', 'yangi-parol');
    expect(sheet().getByText(uz.text('wrongPassword'))).toBeOnTheScreen();

    await app.user.clear(field('newPassword'));
    await app.user.type(field('newPassword'), 'abc');
    await app.user.press(sheet().getByRole('button', { name: uz.text('save') }));
    await settle();
    expect(sheet().getByText(uz.text('passwordTooShort'))).toBeOnTheScreen();
    expect(sheet().queryByText(uz.text('wrongPassword'))).toBeNull();
    expect(requestsTo(app.ports, 'POST', '/me/password')).toHaveLength(1);
  });

  it('treats a session the backend no longer knows as expired: back to sign-in', async () => {
    const app = await openSheet({ 'POST /me/password': httpAnswer(401) });
    await fill(app, 'kurash-2024', 'yangi-parol', 'yangi-parol');

    expect(onSignIn()).toBeOnTheScreen();
    expect(screen.queryByTestId('change-password-sheet')).toBeNull();
    expect(app.ports.credentials.values.has('auth_api_token')).toBe(false);
    expect(storedProfile(app.ports)).toEqual(dilnoza);
  });
});

describe('signing out on all devices', () => {
  async function confirm(app: App, choice: StringKey) {
    await app.user.press(tile('logoutAll'));
    await settle();
    expect(screen.getByText(uz.text('confirmLogoutAll'))).toBeOnTheScreen();
    await app.user.press(screen.getByRole('button', { name: uz.text(choice) }));
    await settle();
  }

  it('asks first, then ends the session everywhere and returns to sign-in', async () => {
    const app = await openProfileTab({ 'POST /logout-all': httpAnswer(204) });
    await confirm(app, 'yes');

    const sent = requestsTo(app.ports, 'POST', '/logout-all');
    expect(sent).toHaveLength(1);
    expect(sent[0]?.headers.Authorization).toBe('Bearer stored-token');
    expect(onSignIn()).toBeOnTheScreen();
    expect(screen.getByText(uz.text('loggedOutEverywhere'))).toBeOnTheScreen();
    expect(app.ports.credentials.values.has('auth_api_token')).toBe(false);
    expect(app.ports.prefs.decoded('auth_is_logged_in')).toBe(false);
    // As after a sign-out, the profile stays for the next sign-in.
    expect(storedProfile(app.ports)).toEqual(dilnoza);
  });

  it('sends nothing when cancelled', async () => {
    const app = await openProfileTab({ 'POST /logout-all': httpAnswer(204) });
    await confirm(app, 'cancel');
    expect(requestsTo(app.ports, 'POST', '/logout-all')).toHaveLength(0);
    expect(onProfile()).toBeOnTheScreen();
  });

  it.each<[string, FakeHttpAnswer, StringKey]>([
    ['offline', null, 'networkError'],
    ['on a server failure', httpAnswer(503), 'serverError'],
  ])('stays signed in %s and says why', async (_, answer, key) => {
    const app = await openProfileTab({ 'POST /logout-all': answer });
    await confirm(app, 'yes');
    expect(onProfile()).toBeOnTheScreen();
    expect(screen.getByText(uz.text(key))).toBeOnTheScreen();
    expect(app.ports.credentials.values.get('auth_api_token')).toBe('stored-token');
  });
});

describe('deleting the account', () => {
  const sheet = () => within(screen.getByTestId('delete-account-sheet'));
  const passwordField = () => sheet().getByLabelText(uz.text('currentPassword'));
  const storedChat = JSON.stringify('[{"u":true,"t":"Salom, murabbiy!","d":1767225600000}]');
  // Her own history, kept with her phone number.
  const chatKey = `ai_chat_history:${dilnoza.phoneNumber}`;

  /** A phone with a chat history, reminders on and their notifications scheduled. */
  function usedPhone(): FakePorts {
    const ports = createFakePorts<object>();
    ports.prefs.values.set(chatKey, storedChat);
    ports.prefs.values.set(
      'reminder_settings_v1',
      JSON.stringify('{"training":true,"water":true}'),
    );
    ports.prefs.values.set('app_locale_code', JSON.stringify('uz'));
    for (const id of [101, 103, 105, 300, 301, 302, 303]) {
      ports.notifications.scheduled.set(id, {} as never);
    }
    return ports;
  }

  async function confirmAndOpen(app: App) {
    await app.user.press(tile('deleteAccount'));
    await settle();
    await app.user.press(screen.getByRole('button', { name: uz.text('deleteForGood') }));
    await settle();
  }

  async function submit(app: App, password: string) {
    if (password !== '') await app.user.type(passwordField(), password);
    await app.user.press(sheet().getByRole('button', { name: uz.text('deleteForGood') }));
    await settle();
  }

  it('names what is lost before asking for anything, and cancelling keeps all', async () => {
    const app = await openProfileTab();
    await app.user.press(tile('deleteAccount'));
    await settle();
    expect(screen.getByText(uz.text('confirmDeleteAccount'))).toBeOnTheScreen();
    await app.user.press(screen.getByRole('button', { name: uz.text('cancel') }));
    await settle();
    expect(screen.queryByTestId('delete-account-sheet')).toBeNull();
    expect(requestsTo(app.ports, 'DELETE', '/me')).toHaveLength(0);
  });

  it('asks in the danger colour, and the sheet’s button is the danger colour too', async () => {
    const app = await openProfileTab();
    await app.user.press(tile('deleteAccount'));
    await settle();
    const confirm = screen.getByRole('button', { name: uz.text('deleteForGood') });
    expect(within(confirm).getByText(uz.text('deleteForGood'))).toHaveStyle({
      color: palette.danger,
    });
    const cancel = screen.getByRole('button', { name: uz.text('cancel') });
    expect(within(cancel).getByText(uz.text('cancel'))).toHaveStyle({ color: palette.accentDeep });
    await app.user.press(confirm);
    await settle();
    const button = sheet().getByRole('button', { name: uz.text('deleteForGood') });
    expect(button).toHaveStyle({ backgroundColor: palette.danger });
  });

  it('keeps no earlier refusal beside the error of the next submit', async () => {
    const app = await openProfileTab({
      'DELETE /me': httpAnswer(403, { error: 'wrong_password' }),
    });
    await confirmAndOpen(app);
    await submit(app, 'kurash-2024');
    expect(sheet().getByText(uz.text('wrongPassword'))).toBeOnTheScreen();
    await app.user.clear(passwordField());
    await submit(app, '123');
    expect(sheet().getByText(uz.text('passwordTooShort'))).toBeOnTheScreen();
    expect(sheet().queryByText(uz.text('wrongPassword'))).toBeNull();
  });

  it('asks for the password on submit before sending anything', async () => {
    const app = await openProfileTab();
    await confirmAndOpen(app);
    await submit(app, '');
    expect(sheet().getByText(uz.text('fieldRequired'))).toBeOnTheScreen();
    await submit(app, '12345');
    expect(sheet().getByText(uz.text('passwordTooShort'))).toBeOnTheScreen();
    expect(passwordField()).toHaveProp('accessibilityHint', uz.text('passwordTooShort'));
    expect(focusedFields()).toEqual([uz.text('currentPassword'), uz.text('currentPassword')]);
    expect(requestsTo(app.ports, 'DELETE', '/me')).toHaveLength(0);
  });

  it('clears everything of the user on the phone, cancels every notification and says so on sign-in', async () => {
    const ports = usedPhone();
    const app = await openProfileTab({ 'DELETE /me': httpAnswer(204) }, ports);
    await confirmAndOpen(app);
    await submit(app, 'kurash-2024');

    const [sent] = requestsTo(ports, 'DELETE', '/me');
    expect(JSON.parse(sent?.body ?? '')).toEqual({ password: 'kurash-2024' });
    expect(sent?.headers.Authorization).toBe('Bearer stored-token');

    expect(onSignIn()).toBeOnTheScreen();
    expect(screen.getByText(uz.text('accountDeleted'))).toBeOnTheScreen();
    expect(screen.queryByTestId('delete-account-sheet')).toBeNull();
    expect(ports.credentials.values.has('auth_api_token')).toBe(false);
    expect([...ports.prefs.values.keys()]).toEqual(['app_locale_code']);
    expect(ports.notifications.scheduled.size).toBe(0);
    const cancelled = ports.notifications.callsOf('cancel').map((call) => call.id);
    expect(cancelled).toEqual(expect.arrayContaining([testNotificationId, ...reminderIds]));
    // No sign-out request: the backend has already ended the session with the account.
    expect(requestsTo(ports, 'POST', '/logout')).toHaveLength(0);
  });

  it('opens the chat and reminders empty for whoever signs in next', async () => {
    const ports = usedPhone();
    const app = await openProfileTab({ 'DELETE /me': httpAnswer(204) }, ports);
    await confirmAndOpen(app);
    await submit(app, 'kurash-2024');
    seedSession(ports, { ...dilnoza, name: 'Madina' }, 'next-token');
    app.unmount();

    const next = renderApp({ ports });
    await settle();
    await next.user.press(screen.getByRole('tab', { name: uz.text('navCoach') }));
    await settle();
    expect(screen.queryByText('Salom, murabbiy!')).toBeNull();
    expect(ports.prefs.values.has('reminder_settings_v1')).toBe(false);
  });

  it.each<[string, FakeHttpAnswer, StringKey]>([
    ['a wrong password (403)', httpAnswer(403, { error: 'wrong_password' }), 'wrongPassword'],
    ['too many attempts (429)', httpAnswer(429, { error: 'too_many_attempts' }), 'tooManyAttempts'],
    ['a server failure (500)', httpAnswer(500, { error: 'internal' }), 'serverError'],
    ['no answer', null, 'networkError'],
  ])(
    'after %s keeps the account, the phone’s data and the sheet with its message',
    async (_, answer, key) => {
      const ports = usedPhone();
      const app = await openProfileTab({ 'DELETE /me': answer }, ports);
      await confirmAndOpen(app);
      await submit(app, 'kurash-2024');

      expect(sheet().getByText(uz.text(key))).toBeOnTheScreen();
      expect(ports.credentials.values.get('auth_api_token')).toBe('stored-token');
      expect(ports.prefs.values.get(chatKey)).toBe(storedChat);
      expect(ports.prefs.values.has('reminder_settings_v1')).toBe(true);
      expect(ports.notifications.callsOf('cancel')).toHaveLength(0);
    },
  );

  it('treats a session the backend no longer knows as expired and erases nothing else', async () => {
    const ports = usedPhone();
    const app = await openProfileTab({ 'DELETE /me': httpAnswer(401) }, ports);
    await confirmAndOpen(app);
    await submit(app, 'kurash-2024');

    expect(onSignIn()).toBeOnTheScreen();
    expect(screen.queryByText(uz.text('accountDeleted'))).toBeNull();
    expect(storedProfile(ports)).toEqual(dilnoza);
    expect(ports.prefs.values.get(chatKey)).toBe(storedChat);
  });
});
