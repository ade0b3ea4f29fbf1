import { screen } from '@testing-library/react-native';

import { createFakePorts, httpAnswer } from '@/platform/fakes';
import { advance, renderApp, seedSession, sessionAnswer, settle, uz } from '@/test-utils';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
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
