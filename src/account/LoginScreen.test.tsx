import { screen } from '@testing-library/react-native';

import { type StringKey } from '@/l10n';
import { type HttpResponse } from '@/platform';
import { createFakePorts, deferred, type FakeHttpAnswer, httpAnswer } from '@/platform/fakes';
import { palette } from '@/ui';
import { dilnoza, focusedFields, renderApp, sessionAnswer, settle, uz } from '@test/app';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

const phoneField = () => screen.getByLabelText(uz.text('phoneNumber'));
const passwordField = () => screen.getByLabelText(uz.text('password'));
const signInButton = () => screen.getByRole('button', { name: uz.text('signIn') });

async function openSignIn(answer?: FakeHttpAnswer) {
  const ports = createFakePorts();
  if (answer !== undefined) ports.http.respondByRoute({ 'POST /login': answer });
  const app = renderApp({ ports });
  await settle();
  return app;
}

describe('LoginScreen validation', () => {
  it('shows its messages only after a submit, and sends nothing', async () => {
    const { user, ports } = await openSignIn();
    await user.type(phoneField(), '90123456');
    await user.type(passwordField(), '12345');
    expect(screen.queryByText(uz.text('invalidPhone'))).toBeNull();
    expect(screen.queryByText(uz.text('passwordTooShort'))).toBeNull();

    await user.press(signInButton());
    expect(screen.getByText(uz.text('invalidPhone'))).toBeOnTheScreen();
    expect(screen.getByText(uz.text('passwordTooShort'))).toBeOnTheScreen();
    expect(ports.http.requests).toEqual([]);
  });

  it('keeps a message while typing and clears it at the next valid submit', async () => {
    const { user } = await openSignIn(httpAnswer(401, { error: 'invalid_credentials' }));
    await user.press(signInButton());
    expect(screen.getAllByText(uz.text('fieldRequired'))).toHaveLength(2);

    await user.type(phoneField(), '901234567');
    await user.type(passwordField(), 'secret1');
    expect(screen.getAllByText(uz.text('fieldRequired'))).toHaveLength(2);

    await user.press(signInButton());
    await settle();
    expect(screen.queryByText(uz.text('fieldRequired'))).toBeNull();
  });

  it.each([
    ['nothing typed', '', '', [uz.text('phoneNumber')]],
    ['only the password wrong', '901234567', '123', [uz.text('password')]],
  ])(
    'with %s, a submit marks the fields in error and focuses the first',
    async (_, phone, password, focused) => {
      const { user } = await openSignIn();
      if (phone) await user.type(phoneField(), phone);
      if (password) await user.type(passwordField(), password);
      await user.press(signInButton());

      expect(focusedFields()).toEqual(focused);
      const invalid = [phoneField(), passwordField()].filter(
        (input) => input.props['aria-invalid'] === true,
      );
      expect(invalid.map((input) => input.props.accessibilityLabel)).toEqual(
        phone ? [uz.text('password')] : [uz.text('phoneNumber'), uz.text('password')],
      );
      expect(passwordField()).toHaveProp(
        'accessibilityHint',
        uz.text(password ? 'passwordTooShort' : 'fieldRequired'),
      );
    },
  );

  it('takes only nine digits into the phone field', async () => {
    const { user } = await openSignIn();
    await user.type(phoneField(), '90 12a-345678');
    expect(phoneField()).toHaveDisplayValue('901234567');
  });
});

describe('LoginScreen submit', () => {
  it('signs in with the +998 number and lands in the tab shell with a greeting', async () => {
    const { user, ports } = await openSignIn(sessionAnswer(200));
    await user.type(phoneField(), '901234567');
    await user.type(passwordField(), 'secret1');
    await user.press(signInButton());
    await settle();

    expect(screen.getByRole('tab', { name: 'Asosiy' })).toBeSelected();
    expect(screen.queryByLabelText(uz.text('phoneNumber'))).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent(uz.text('loginSuccess'));
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: palette.success });
    expect(ports.http.jsonBodies()).toEqual([
      { phoneNumber: dilnoza.phoneNumber, password: 'secret1' },
    ]);
  });

  it.each<[string, FakeHttpAnswer, StringKey]>([
    ['a 401', httpAnswer(401, { error: 'invalid_credentials' }), 'invalidCredentials'],
    ['a 409', httpAnswer(409, { error: 'account_exists' }), 'invalidCredentials'],
    [
      'a 400 saying account_exists',
      httpAnswer(400, { error: 'account_exists' }),
      'invalidCredentials',
    ],
    ['a 422', httpAnswer(422, { error: 'invalid_data' }), 'invalidData'],
    ['a 429', httpAnswer(429, { error: 'too_many_attempts' }), 'tooManyAttempts'],
    ['a 500', httpAnswer(500), 'serverError'],
    ['no answer', null, 'networkError'],
  ])('after %s shows its message and keeps what was typed', async (_, answer, key) => {
    const { user } = await openSignIn(answer);
    await user.type(phoneField(), '901234567');
    await user.type(passwordField(), 'secret1');
    await user.press(signInButton());
    await settle();

    expect(screen.getByRole('alert')).toHaveTextContent(uz.text(key));
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: palette.danger });
    expect(phoneField()).toHaveDisplayValue('901234567');
    expect(passwordField()).toHaveDisplayValue('secret1');
    expect(signInButton()).not.toBeBusy();
    expect(screen.queryByRole('tab', { name: 'Asosiy' })).toBeNull();
  });

  it('sends one request however often the busy button is tapped', async () => {
    const answer = deferred<HttpResponse | null>();
    const { user, ports } = await openSignIn(answer.promise);
    await user.type(phoneField(), '901234567');
    await user.type(passwordField(), 'secret1');
    await user.press(signInButton());
    expect(signInButton()).toBeBusy();

    await user.press(signInButton());
    await user.press(signInButton());
    await settle();
    expect(ports.http.requests).toHaveLength(1);

    answer.resolve(httpAnswer(401, { error: 'invalid_credentials' }));
    await settle();
    expect(signInButton()).not.toBeBusy();
    expect(screen.getByText(uz.text('invalidCredentials'))).toBeOnTheScreen();
    expect(ports.http.requests).toHaveLength(1);
  });
});
