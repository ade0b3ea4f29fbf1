import { fireEvent, screen } from '@testing-library/react-native';
import type React from 'react';
import { Profiler, type ReactNode } from 'react';

import type * as FirstScreen from '@/account/firstScreen';
import { prepareStoredSession } from '@/app/Boot';
import { createPrefsOpener, type HttpResponse } from '@/platform';
import { createFakePorts, deferred, type FakePorts, httpAnswer } from '@/platform/fakes';
import {
  advance,
  renderApp,
  ru,
  seedLanguage,
  seedSession,
  sessionAnswer,
  settle,
  testBuildConfig,
  uz,
} from '@test/app';

// Counts the sign-in screens built, to tell a fresh one from one brought back.
const mockSignInMounts = { count: 0 };
jest.mock('@/account/firstScreen', () => {
  const { createElement, useEffect } = jest.requireActual<typeof React>('react');
  const actual = jest.requireActual<typeof FirstScreen>('@/account/firstScreen');
  return {
    ...actual,
    LoginScreen: function CountedLoginScreen() {
      useEffect(() => {
        mockSignInMounts.count += 1;
      }, []);
      return createElement(actual.LoginScreen);
    },
  };
});

beforeEach(() => {
  jest.useFakeTimers();
  mockSignInMounts.count = 0;
});

afterEach(() => {
  jest.useRealTimers();
});

const signInTitle = () => screen.queryByRole('header', { name: 'Xush kelibsiz!' });
const homeTab = (name = 'Asosiy') => screen.queryByRole('tab', { name });
const loadingView = () => screen.queryByTestId('gate-loading', { includeHiddenElements: true });

describe('first start', () => {
  it('with an empty store shows the loading view, then the Uzbek sign-in screen', async () => {
    renderApp();
    expect(loadingView()).toBeOnTheScreen();
    expect(signInTitle()).toBeNull();

    await settle();
    expect(signInTitle()).toBeOnTheScreen();
    expect(screen.getByLabelText(uz.text('phoneNumber'))).toBeOnTheScreen();
    expect(loadingView()).toBeNull();
  });

  it('keeps the leaving loading view mounted but out of reach while the sign-in screen fades in', async () => {
    renderApp();
    await advance(0);
    expect(signInTitle()).toBeOnTheScreen();
    expect(loadingView()).toBeOnTheScreen();
    expect(screen.queryByTestId('gate-loading')).toBeNull();

    await settle();
    expect(loadingView()).toBeNull();
    expect(signInTitle()).toBeOnTheScreen();
  });
});

describe('a start on the web, whose store reads at once', () => {
  it('with an empty store shows the sign-in screen from the first frame, with no loading view', () => {
    const ports = createFakePorts();
    ports.prefs.readsAtOnce = true;
    renderApp({ ports });
    expect(signInTitle()).toBeOnTheScreen();
    expect(loadingView()).toBeNull();
  });

  it('with a stored language builds the first frame in it', () => {
    const ports = createFakePorts();
    ports.prefs.readsAtOnce = true;
    seedLanguage(ports, 'ru');
    renderApp({ ports });
    expect(screen.getByRole('header', { name: ru.text('welcomeBack') })).toBeOnTheScreen();
  });

  it('with a stored session still waits for the protected token behind the loading view', async () => {
    const ports = createFakePorts();
    ports.prefs.readsAtOnce = true;
    seedSession(ports);
    ports.http.respondByRoute({ 'GET /me': deferred<HttpResponse | null>().promise });
    renderApp({ ports });
    expect(loadingView()).toBeOnTheScreen();
    await settle();
    expect(homeTab()).toBeOnTheScreen();
  });

  it('with a stored session and an opened credential store builds the tab shell in the first frame, then checks it', async () => {
    const ports = createFakePorts();
    ports.prefs.readsAtOnce = true;
    ports.credentials.answersAtOnce = true;
    seedSession(ports);
    const me = deferred<HttpResponse | null>();
    ports.http.respondByRoute({ 'GET /me': me.promise });
    renderApp({ ports });
    expect(homeTab()).toBeOnTheScreen();
    expect(loadingView()).toBeNull();
    await settle();
    expect(ports.http.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET https://api.test/api/me',
    ]);
  });

  it.each([
    ['without a token', (ports: FakePorts) => ports.credentials.values.clear()],
    [
      'with the flag cleared',
      (ports: FakePorts) => ports.prefs.values.set('auth_is_logged_in', JSON.stringify(false)),
    ],
  ])(
    'with a stored profile %s still takes the waiting path to the sign-in screen',
    async (_, spoil) => {
      const ports = createFakePorts();
      ports.prefs.readsAtOnce = true;
      ports.credentials.answersAtOnce = true;
      seedSession(ports);
      spoil(ports);
      renderApp({ ports });
      expect(loadingView()).toBeOnTheScreen();
      await settle();
      expect(signInTitle()).toBeOnTheScreen();
    },
  );
});

describe('preparing the first frame on the web', () => {
  // The web's credential store, which tells when it has opened.
  function webEnvironment(ports: FakePorts) {
    ports.prefs.readsAtOnce = true;
    const credentials = Object.assign(
      Object.create(ports.credentials) as FakePorts['credentials'],
      {
        opened: () => Promise.resolve(),
      },
    );
    return {
      ports: { ...ports, credentials },
      config: testBuildConfig,
      openPrefs: createPrefsOpener(ports.prefs),
    };
  }

  it('waits for the store and the shell when a session is stored', async () => {
    const ports = createFakePorts();
    seedSession(ports);
    const prepared = prepareStoredSession(webEnvironment(ports));
    expect(prepared).toBeInstanceOf(Promise);
    await expect(prepared).resolves.toBeUndefined();
  });

  it.each([
    ['nothing is stored', () => undefined],
    [
      'she signed out and her profile was kept',
      (ports: FakePorts) => {
        seedSession(ports);
        ports.prefs.values.set('auth_is_logged_in', JSON.stringify(false));
      },
    ],
  ])('waits for nothing when %s', (_, seed) => {
    const ports = createFakePorts();
    seed(ports);
    expect(prepareStoredSession(webEnvironment(ports))).toBeUndefined();
  });
});

describe('a start with a stored session', () => {
  it('shows the tab shell in the stored language without waiting for the backend', async () => {
    const ports = createFakePorts();
    seedSession(ports);
    seedLanguage(ports, 'ru');
    const me = deferred<HttpResponse | null>();
    ports.http.respondByRoute({ 'GET /me': me.promise });
    renderApp({ ports });

    await settle();
    expect(homeTab(ru.text('navHome'))).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: ru.text('navProfile') })).toBeOnTheScreen();
    expect(homeTab()).toBeNull();
    // The session check is under way and unanswered: nothing was waited for.
    expect(ports.http.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET https://api.test/api/me',
    ]);
  });

  it('that the backend rejects shows the tab shell, then the sign-in screen', async () => {
    const ports = createFakePorts();
    seedSession(ports);
    const me = deferred<HttpResponse | null>();
    ports.http.respondByRoute({ 'GET /me': me.promise, 'POST /logout': httpAnswer(204) });
    renderApp({ ports });

    await settle();
    expect(homeTab()).toBeOnTheScreen();

    me.resolve(httpAnswer(401, { error: 'unauthorized' }));
    await settle();
    expect(signInTitle()).toBeOnTheScreen();
    expect(homeTab()).toBeNull();
    expect(loadingView()).toBeNull();
    expect(ports.prefs.decoded('auth_is_logged_in')).toBe(false);
    expect(ports.credentials.values.has('auth_api_token')).toBe(false);
  });

  it('that the backend rejects is told on the sign-in screen, her number already in', async () => {
    const ports = createFakePorts();
    seedSession(ports);
    ports.http.respondByRoute({
      'GET /me': httpAnswer(401, { error: 'unauthorized' }),
      'POST /logout': httpAnswer(204),
    });
    renderApp({ ports });
    await settle();
    expect(signInTitle()).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveTextContent(uz.text('sessionEndedElsewhere'));
    expect(screen.getByLabelText(uz.text('phoneNumber'))).toHaveDisplayValue('901234567');
    expect(screen.getByLabelText(uz.text('password'))).toHaveDisplayValue('');
  });

  it.each([
    ['a page open above the shell', 'fPlanTitle'],
    ['another tab shown', 'navProfile'],
  ] as const)(
    'that the backend rejects with %s leaves the sign-in screen alone, and the next sign-in opens Home',
    async (_, opened) => {
      const ports = createFakePorts();
      seedSession(ports);
      const me = deferred<HttpResponse | null>();
      ports.http.respondByRoute({
        'GET /me': me.promise,
        'POST /logout': httpAnswer(204),
        'POST /login': sessionAnswer(200),
      });
      const { user } = renderApp({ ports });
      await settle();
      const control =
        opened === 'navProfile'
          ? screen.getByRole('tab', { name: uz.text(opened) })
          : screen.getByRole('button', { name: uz.text(opened) });
      await user.press(control);
      await settle();
      expect(screen.getByRole('header', { name: uz.text(opened) })).toBeOnTheScreen();

      me.resolve(httpAnswer(401, { error: 'unauthorized' }));
      await settle();
      expect(signInTitle()).toBeOnTheScreen();
      expect(screen.queryByRole('header', { name: uz.text(opened) })).toBeNull();

      await user.type(screen.getByLabelText(uz.text('phoneNumber')), '901234567');
      await user.type(screen.getByLabelText(uz.text('password')), 'secret1');
      await user.press(screen.getByRole('button', { name: uz.text('signIn') }));
      await settle();
      expect(homeTab()).toBeSelected();
      expect(screen.getByRole('header', { name: 'Salom, Dilnoza' })).toBeOnTheScreen();
    },
  );

  it('whose stored profile is unreadable shows the sign-in screen and asks nothing', async () => {
    const ports = createFakePorts();
    seedSession(ports, '{"name":"Dilnoza","surname":');
    renderApp({ ports });

    await settle();
    expect(signInTitle()).toBeOnTheScreen();
    expect(homeTab()).toBeNull();
    expect(ports.http.requests).toEqual([]);
  });
});

describe('on a shared phone', () => {
  const typeAndSignIn = async (user: ReturnType<typeof renderApp>['user']) => {
    await user.type(screen.getByLabelText(uz.text('phoneNumber')), '901234567');
    await user.type(screen.getByLabelText(uz.text('password')), 'secret1');
    fireEvent.press(screen.getByRole('button', { name: uz.text('signIn') }));
    await advance(0);
  };
  const fieldValues = () =>
    [uz.text('phoneNumber'), uz.text('password')].flatMap((label) =>
      screen
        .queryAllByLabelText(label, { includeHiddenElements: true })
        .map((field) => field.props.value as string),
    );

  it('the sign-in screen fading out after her sign-in holds nothing she typed', async () => {
    const ports = createFakePorts();
    ports.http.respondByRoute({ 'POST /login': sessionAnswer(200) });
    const { user } = renderApp({ ports });
    await settle();
    await typeAndSignIn(user);
    expect(homeTab()).toBeOnTheScreen();
    expect(fieldValues()).toEqual(['', '']);
  });

  it('a sign-out before the sign-in screen has faded out brings a fresh one, not her typing', async () => {
    const ports = createFakePorts();
    ports.http.respondByRoute({
      'POST /login': sessionAnswer(200),
      'POST /logout': httpAnswer(204),
    });
    const { user } = renderApp({ ports });
    await settle();
    await typeAndSignIn(user);
    // Pressed without a user's pauses, so all of it happens within the 400 ms fade.
    fireEvent.press(screen.getByRole('tab', { name: uz.text('navProfile') }));
    await advance(0);
    fireEvent.press(screen.getByRole('button', { name: uz.text('logout') }));
    await advance(0);
    fireEvent.press(screen.getByRole('button', { name: uz.text('yes') }));
    await advance(0);
    expect(signInTitle()).toBeOnTheScreen();
    expect(mockSignInMounts.count).toBe(2);
    expect(screen.getByLabelText(uz.text('phoneNumber'))).toHaveDisplayValue('');
    expect(screen.getByLabelText(uz.text('password'))).toHaveDisplayValue('');

    await settle();
    expect(fieldValues()).toEqual(['', '']);
  });
});

describe('the stored language', () => {
  it('a code that is not supported displays Uzbek with no segment selected', async () => {
    const ports = createFakePorts();
    seedLanguage(ports, 'de');
    renderApp({ ports });

    await settle();
    expect(signInTitle()).toBeOnTheScreen();
    for (const label of ['UZ', 'RU', 'EN']) {
      expect(screen.getByRole('radio', { name: label })).not.toBeChecked();
    }
  });

  it.each([
    ['the tab shell', true, uz.text('navHome'), ru.text('navHome')],
    ['the sign-in screen', false, uz.text('welcomeBack'), ru.text('welcomeBack')],
  ])('builds %s in a stored "ru" from its first frame', async (_, signedIn, uzText, ruText) => {
    const ports = createFakePorts();
    if (signedIn) seedSession(ports);
    seedLanguage(ports, 'ru');
    // The language of the screen in every commit, once one is shown.
    const commits: string[] = [];
    let tree: () => unknown = () => null;
    const languageOf = (json: string) =>
      json.includes(`"${uzText}"`) ? 'uz' : json.includes(`"${ruText}"`) ? 'ru' : '';
    const recorder = ({ children }: { children: ReactNode }) => (
      <Profiler id="app" onRender={() => commits.push(languageOf(JSON.stringify(tree())))}>
        {children}
      </Profiler>
    );
    const app = renderApp({ ports, wrapper: recorder });
    tree = app.toJSON;

    await settle();
    expect(commits).toContain('ru');
    expect(commits).not.toContain('uz');
  });

  it('a store that cannot be read leaves Uzbek and the sign-in screen', async () => {
    const ports = createFakePorts();
    seedLanguage(ports, 'ru');
    seedSession(ports);
    ports.prefs.failLoad = true;
    renderApp({ ports });

    await settle();
    expect(signInTitle()).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'UZ' })).toBeChecked();
  });
});
