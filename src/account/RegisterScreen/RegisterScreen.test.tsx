import { screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { type StringKey } from '@/l10n';
import { createFakePorts, type FakeHttpAnswer, httpAnswer } from '@/platform/fakes';
import { asShown, dilnoza, focusedFields, renderApp, sessionAnswer, settle, uz } from '@test/app';
import { palette } from '@/ui';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

const field = (key: StringKey) => screen.getByLabelText(uz.text(key));
const registerTitle = () =>
  screen.queryByText(uz.text('createAccountTitle'), { includeHiddenElements: true });

async function openRegistration(answer?: FakeHttpAnswer) {
  const ports = createFakePorts();
  if (answer !== undefined) ports.http.respondByRoute({ 'POST /register': answer });
  const app = renderApp({ ports });
  await settle();
  await app.user.press(screen.getByRole('link', { name: uz.text('signUp') }));
  await settle();
  return app;
}

type App = Awaited<ReturnType<typeof openRegistration>>;

/** A valid form, pasted field by field, with stray spaces around the texts. */
async function fillForm({ user }: App, { gender = true } = {}) {
  await user.paste(field('name'), ' Dilnoza ');
  await user.paste(field('surname'), 'Karimova ');
  await user.paste(field('phoneNumber'), '901234567');
  await user.paste(field('age'), '14');
  await user.paste(field('height'), '165.5');
  await user.paste(field('weight'), '52.5');
  if (gender) await user.press(screen.getByRole('radio', { name: uz.text('female') }));
  await user.paste(field('password'), ' secret1');
  await user.paste(field('confirmPassword'), ' secret1');
}

const submit = async ({ user }: App) => {
  await user.press(screen.getByRole('button', { name: uz.text('signUp') }));
  await settle();
};

describe('RegisterScreen', () => {
  it.each([
    ['its back button', () => screen.getByRole('button', { name: uz.text('back') })],
    ['the sign-in link', () => screen.getByRole('link', { name: uz.text('signIn') })],
  ])('closes with %s and forgets what was typed', async (_, closer) => {
    const { user } = await openRegistration();
    expect(screen.getByRole('header', { name: uz.text('createAccountTitle') })).toBeOnTheScreen();
    await user.type(field('name'), 'Dilnoza');

    await user.press(closer());
    await settle();
    expect(registerTitle()).toBeNull();
    expect(screen.getByRole('header', { name: 'Xush kelibsiz!' })).toBeOnTheScreen();

    await user.press(screen.getByRole('link', { name: uz.text('signUp') }));
    await settle();
    expect(field('name')).toHaveDisplayValue('');
  });

  it('without a gender sends nothing and keeps the required line under the choice', async () => {
    const app = await openRegistration(sessionAnswer(201));
    const genderLine = () => screen.queryByText(uz.text('fieldRequired'));
    expect(genderLine()).toBeOnTheScreen();

    await fillForm(app, { gender: false });
    await submit(app);
    expect(app.ports.http.requests).toEqual([]);
    expect(screen.getAllByText(uz.text('fieldRequired'))).toHaveLength(1);

    await app.user.press(screen.getByRole('radio', { name: uz.text('male') }));
    expect(genderLine()).toBeNull();
  });

  it('names the gender choice a radio group, in error until a gender is chosen', async () => {
    const app = await openRegistration();
    // A phone's group is no control of its own, so it is found by its name, not its role.
    const group = () => screen.getByLabelText(uz.text('gender'));
    expect(group()).toHaveProp('role', 'radiogroup');
    expect(
      within(group())
        .getAllByRole('radio')
        .map((radio) => radio.props.accessibilityLabel),
    ).toEqual([uz.text('male'), uz.text('female')]);
    for (const radio of within(group()).getAllByRole('radio')) {
      expect(radio).toHaveProp('accessibilityHint', uz.text('fieldRequired'));
    }

    await app.user.press(screen.getByRole('radio', { name: uz.text('female') }));
    expect(screen.getByRole('radio', { name: uz.text('female') })).toBeChecked();
    for (const radio of within(group()).getAllByRole('radio')) {
      expect(radio.props.accessibilityHint).toBeUndefined();
    }
  });

  it('a submit with every field right but no gender moves the reader to the gender choice', async () => {
    const app = await openRegistration(sessionAnswer(201));
    await fillForm(app, { gender: false });
    await submit(app);
    expect(focusedFields()).toEqual([]);
    const [target, event] = jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mock.calls[0]!;
    expect(event).toBe('focus');
    expect(
      (target as unknown as { props: { accessibilityLabel: string } }).props.accessibilityLabel,
    ).toBe(uz.text('male'));
  });

  it('a submit with several fields wrong focuses the first of them on the page', async () => {
    const app = await openRegistration(sessionAnswer(201));
    await fillForm(app);
    await app.user.clear(field('age'));
    await app.user.clear(field('confirmPassword'));
    await submit(app);
    expect(focusedFields()).toEqual([uz.text('age')]);
    expect(field('age')).toHaveProp('aria-invalid', true);
    expect(field('confirmPassword')).toHaveProp('accessibilityHint', uz.text('fieldRequired'));
  });

  it('takes only digits into phone and age and only digits and points into height and weight', async () => {
    const { user } = await openRegistration();
    await user.type(field('phoneNumber'), '+90 123-456789');
    await user.type(field('age'), '1a234');
    await user.type(field('height'), '1,65.5');
    await user.type(field('weight'), '-52,5');

    expect(field('phoneNumber')).toHaveDisplayValue('901234567');
    expect(field('age')).toHaveDisplayValue('123');
    expect(field('height')).toHaveDisplayValue('165.5');
    expect(field('weight')).toHaveDisplayValue('525');
  });

  it('shows each failing field its message after a submit', async () => {
    const app = await openRegistration(sessionAnswer(201));
    await app.user.type(field('age'), '121');
    await app.user.type(field('height'), '165.5.1');
    await app.user.type(field('weight'), '9');
    await app.user.type(field('password'), 'sirli-parol1');
    await app.user.type(field('confirmPassword'), 'sirli-parol1 ');
    await app.user.press(screen.getByRole('radio', { name: uz.text('female') }));
    await submit(app);

    expect(screen.getByText(uz.text('invalidAge'), asShown)).toBeOnTheScreen();
    expect(screen.getByText(uz.text('invalidWeight'), asShown)).toBeOnTheScreen();
    expect(screen.getByText(uz.text('passwordsDoNotMatch'))).toBeOnTheScreen();
    // Name, surname, phone, and the height with two points.
    expect(screen.getAllByText(uz.text('fieldRequired'))).toHaveLength(4);
    expect(app.ports.http.requests).toEqual([]);
  });

  it.each(['123456', 'Password', 'iloveyou'])(
    'refuses %p, one of the most common passwords, under its field and sends nothing',
    async (password) => {
      const app = await openRegistration(sessionAnswer(201));
      await fillForm(app);
      await app.user.paste(field('password'), password);
      await app.user.paste(field('confirmPassword'), password);
      await submit(app);

      expect(screen.getByText(uz.text('passwordTooCommon'))).toBeOnTheScreen();
      expect(app.ports.http.requests).toEqual([]);

      await app.user.paste(field('password'), `${password}-qizlar`);
      await app.user.paste(field('confirmPassword'), `${password}-qizlar`);
      await submit(app);
      expect(screen.queryByText(uz.text('passwordTooCommon'))).toBeNull();
      expect(app.ports.http.requests).toHaveLength(1);
    },
  );

  it('counts the password in characters: three emoji are too short, six are enough', async () => {
    const app = await openRegistration(sessionAnswer(201));
    await fillForm(app);
    await app.user.paste(field('password'), '🌸🌸🌸');
    await app.user.paste(field('confirmPassword'), '🌸🌸🌸');
    await submit(app);
    expect(screen.getByText(uz.text('passwordTooShort'))).toBeOnTheScreen();
    expect(app.ports.http.requests).toEqual([]);

    // A paste replaces what the field held.
    await app.user.paste(field('password'), '🌸'.repeat(6));
    await app.user.paste(field('confirmPassword'), '🌸'.repeat(6));
    await submit(app);
    expect(screen.queryByText(uz.text('passwordTooShort'))).toBeNull();
    expect(JSON.parse(app.ports.http.requests[0]?.body ?? '{}').password).toBe('🌸'.repeat(6));
  });

  it('sends the trimmed profile with the +998 phone and the password as typed', async () => {
    const app = await openRegistration(sessionAnswer(201));
    await fillForm(app);
    await submit(app);

    const [request] = app.ports.http.requests;
    expect(request?.url).toBe('https://api.test/api/register');
    const body = JSON.parse(request?.body ?? '{}');
    expect(Object.keys(body)).toEqual([
      'name',
      'surname',
      'phoneNumber',
      'age',
      'gender',
      'height',
      'weight',
      'password',
    ]);
    expect(body).toEqual({
      name: 'Dilnoza',
      surname: 'Karimova',
      phoneNumber: '+998901234567',
      age: 14,
      gender: 'female',
      height: 165.5,
      weight: 52.5,
      password: ' secret1',
    });
  });

  it('on success lands in the tab shell with the registration page closed', async () => {
    const app = await openRegistration(sessionAnswer(201, dilnoza));
    await fillForm(app);
    await submit(app);

    expect(screen.getByRole('tab', { name: 'Asosiy' })).toBeSelected();
    expect(screen.getByRole('alert')).toHaveTextContent(uz.text('registrationSuccess'));
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: palette.success });
    expect(registerTitle()).toBeNull();
    expect(screen.queryByLabelText(uz.text('phoneNumber'))).toBeNull();
  });

  it.each<[string, FakeHttpAnswer, StringKey]>([
    ['a 409', httpAnswer(409, { error: 'account_exists' }), 'accountExists'],
    ['a 401', httpAnswer(401, { error: 'invalid_credentials' }), 'serverError'],
    ['no answer', null, 'networkError'],
  ])('after %s shows its message and keeps the form filled', async (_, answer, key) => {
    const app = await openRegistration(answer);
    await fillForm(app);
    await submit(app);

    expect(screen.getByRole('alert')).toHaveTextContent(uz.text(key));
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: palette.danger });
    expect(field('phoneNumber')).toHaveDisplayValue('901234567');
    expect(field('weight')).toHaveDisplayValue('52.5');
    expect(screen.getByRole('radio', { name: uz.text('female') })).toBeChecked();
    expect(screen.queryByRole('tab', { name: 'Asosiy' })).toBeNull();
  });
});
