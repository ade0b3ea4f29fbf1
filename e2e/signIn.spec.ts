/*
 * Exercises the sign-in screen: its first appearance, language switch, input rules, and reaction
 * to what the login endpoint answers. Two tables generate the validation and outcome tests, and
 * these replace `/api/login` with a stub installed before the app opens. The stubs make each
 * status, a dropped connection or endless silence repeatable, while the last test uses the real
 * backend to confirm that its refusals look the same for both kinds of wrong credentials.
 */
import { expect, type Route, test } from '@playwright/test';

import { type StringKey } from '@/l10n/AppStrings';

import {
  button,
  expectFieldMessage,
  expectSnackbar,
  field,
  freshPhone,
  openApp,
  registerAccount,
  text,
} from './support/app';

// The expected texts are written out instead of looked up with `text`, so this test notices a
// changed default language or an altered string.
test('a first start shows the Uzbek sign-in screen', async ({ page }) => {
  await openApp(page);

  await expect(page.getByRole('heading', { name: 'Xush kelibsiz!' })).toBeVisible();
  await expect(page.getByText('Davom etish uchun tizimga kiring', { exact: true })).toBeVisible();
  await expect(field(page, 'Telefon raqami')).toBeVisible();
  await expect(field(page, 'Parol')).toBeVisible();
  await expect(button(page, 'Kirish')).toBeVisible();
  await expect(page.getByRole('link', { name: 'Ro’yxatdan o’tish' })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'UZ' })).toBeChecked();
});

// The texts the sign-in screen shows, floating field labels included.
const signInTexts: StringKey[] = [
  'welcomeBack',
  'welcomeBackSubtitle',
  'phoneNumber',
  'password',
  'signIn',
  'dontHaveAccount',
  'signUp',
];

test('switching to RU keeps the typed texts, relabels the screen and sticks on the next load', async ({
  page,
}) => {
  await openApp(page);
  // Both fields are filled before the switch, so a form that is rebuilt empty by the relabelling
  // would be caught.
  await field(page, text('phoneNumber')).fill('901234567');
  await field(page, text('password')).fill('sirli-parol');

  await page.getByRole('radio', { name: 'RU' }).click();

  await expect(page.getByRole('radio', { name: 'RU' })).toBeChecked();
  // Finding the field by its Russian label checks the new label and the kept value together.
  await expect(field(page, text('phoneNumber', 'ru'))).toHaveValue('901234567');
  await expect(field(page, text('password', 'ru'))).toHaveValue('sirli-parol');
  for (const key of signInTexts) {
    await expect(page.getByText(text(key, 'ru'), { exact: true }), key).toBeVisible();
    // Also requires the old text to be gone, which works only for keys whose Uzbek and Russian
    // texts differ.
    await expect(page.getByText(text(key, 'uz'), { exact: true }), key).toHaveCount(0);
  }
  await expect(button(page, text('showPassword', 'ru'))).toBeVisible();

  await page.reload();
  await expect(page.getByRole('heading', { name: text('welcomeBack', 'ru') })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'RU' })).toBeChecked();
});

test('the phone field takes nine digits only, whatever is typed', async ({ page }) => {
  await openApp(page);
  const phone = field(page, text('phoneNumber'));

  // Sends one key at a time, as typing does. The string holds twelve digits, 901234567890; the
  // letters, signs and space are dropped and the first nine digits stay.
  await phone.pressSequentially('9a0 b-1+2c34567890');

  await expect(phone).toHaveValue('901234567');
});

/**
 * Each row holds a title, phone, password and the message expected under each field, with null for
 * none. The rows sit on both sides of the limits: eight against nine digits, five against six
 * characters.
 */
const signInChecks: [string, string, string, StringKey | null, StringKey | null][] = [
  ['nothing typed', '', '', 'fieldRequired', 'fieldRequired'],
  [
    'eight digits and a five-character password',
    '90123456',
    '12345',
    'invalidPhone',
    'passwordTooShort',
  ],
  ['nine digits and a six-character password', '901234567', '123456', null, null],
];

for (const [title, phone, password, phoneMessage, passwordMessage] of signInChecks) {
  test(`sign-in validation: ${title}`, async ({ page }) => {
    let requests = 0;
    await page.route('**/api/login', (route) => {
      requests += 1;
      // The row that passes validation still gets a 401, so the test never depends on an account
      // in the backend.
      return route.fulfill({ status: 401, json: { error: 'invalid_credentials' } });
    });
    await openApp(page);
    await field(page, text('phoneNumber')).fill(phone);
    await field(page, text('password')).fill(password);

    await button(page, text('signIn')).click();

    // The `&&` hands null through unchanged and looks up the text only when there is a key.
    await expectFieldMessage(page, text('phoneNumber'), phoneMessage && text(phoneMessage));
    await expectFieldMessage(page, text('password'), passwordMessage && text(passwordMessage));
    const valid = phoneMessage === null && passwordMessage === null;
    // A request may leave only when both fields are valid. For the other rows 0 matches at the
    // first read, so the message checks come first to show that the click has been handled.
    await expect.poll(() => requests).toBe(valid ? 1 : 0);
  });
}

type Answer = (route: Route) => Promise<void>;

/**
 * Each row pairs an answer with the message it must produce. A 400 is decided by its body:
 * `account_exists` reads as wrong credentials, like 401 and 409, while another error becomes the
 * general server error. A 200 also counts as a server error when the profile is absent, even
 * though it carries a token.
 */
const signInOutcomes: [string, Answer, StringKey][] = [
  [
    '401',
    (r) => r.fulfill({ status: 401, json: { error: 'invalid_credentials' } }),
    'invalidCredentials',
  ],
  [
    '409',
    (r) => r.fulfill({ status: 409, json: { error: 'account_exists' } }),
    'invalidCredentials',
  ],
  [
    '422',
    (r) => r.fulfill({ status: 422, json: { error: 'invalid_data', fields: [] } }),
    'invalidData',
  ],
  [
    '429',
    (r) => r.fulfill({ status: 429, json: { error: 'too_many_attempts' } }),
    'tooManyAttempts',
  ],
  ['500', (r) => r.fulfill({ status: 500, json: { error: 'internal' } }), 'serverError'],
  ['404', (r) => r.fulfill({ status: 404, json: { error: 'not_found' } }), 'serverError'],
  [
    '400 account_exists',
    (r) => r.fulfill({ status: 400, json: { error: 'account_exists' } }),
    'invalidCredentials',
  ],
  [
    '400 with another error',
    (r) => r.fulfill({ status: 400, json: { error: 'bad_request' } }),
    'serverError',
  ],
  [
    '200 without a profile',
    (r) => r.fulfill({ status: 200, json: { token: 'abc' } }),
    'serverError',
  ],
  ['a refused connection', (r) => r.abort('connectionrefused'), 'networkError'],
];

for (const [answer, fulfil, messageKey] of signInOutcomes) {
  test(`sign-in answered with ${answer} shows the ${messageKey} text and keeps the form`, async ({
    page,
  }) => {
    await page.route('**/api/login', fulfil);
    await openApp(page);
    await field(page, text('phoneNumber')).fill('901234567');
    await field(page, text('password')).fill('secret1');

    await button(page, text('signIn')).click();

    await expectSnackbar(page, text(messageKey), 'danger');
    // A failed attempt must leave both fields as typed, so the user can correct and resend them.
    await expect(field(page, text('phoneNumber'))).toHaveValue('901234567');
    await expect(field(page, text('password'))).toHaveValue('secret1');
    // No tab bar may appear; this matters most for the 200 row, where a token did arrive.
    await expect(page.getByRole('tablist')).toHaveCount(0);
  });
}

test('a sign-in that gets no answer within 15 s shows the network error', async ({ page }) => {
  // Never answered: the app's own time limit has to end the wait.
  await page.route('**/api/login', () => undefined);
  await openApp(page);
  await field(page, text('phoneNumber')).fill('901234567');
  await field(page, text('password')).fill('secret1');

  await button(page, text('signIn')).click();

  // The button stays disabled while the answer is pending, which prevents a second submission.
  await expect(button(page, text('signIn'))).toBeDisabled();
  // The wait is longer than the app's 15 s limit, leaving 5 s for the message to appear.
  await expectSnackbar(page, text('networkError'), 'danger', 20_000);
  await expect(button(page, text('signIn'))).toBeEnabled();
});

test('the real server refuses a wrong password and an unknown phone alike', async ({
  page,
  request,
}) => {
  const account = await registerAccount(request);
  await openApp(page);
  // The first pair has a registered phone with a wrong password, the second a newly generated
  // phone with a password that is valid elsewhere. Equal answers keep the screen from revealing
  // which phones are registered.
  const attempts: [string, string][] = [
    [account.phone, `${account.password}x`],
    [freshPhone(), account.password],
  ];

  for (const [phone, password] of attempts) {
    await field(page, text('phoneNumber')).fill(phone);
    await field(page, text('password')).fill(password);
    // Listening starts before the click and is awaited afterwards; otherwise a quick answer could
    // arrive unnoticed.
    const answer = page.waitForResponse('**/api/login');
    await button(page, text('signIn')).click();

    expect((await answer).status()).toBe(401);
    await expectSnackbar(page, text('invalidCredentials'), 'danger');
  }
  await expect(page.getByRole('tablist')).toHaveCount(0);
});
