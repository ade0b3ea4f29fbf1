import Database from 'better-sqlite3';
import { expect, type Request, type Route, test } from '@playwright/test';

import { type StringKey } from '@/l10n/AppStrings';

import {
  button,
  expectFieldMessage,
  expectSnackbar,
  field,
  fillRegistration,
  openApp,
  openRegistration,
  registrationLabels,
  type RegistrationTexts,
  signIn,
  text,
  validRegistration,
} from './support/app';

type Field = keyof RegistrationTexts;

const submissions: [string, Partial<RegistrationTexts>, Partial<Record<Field, StringKey>>][] = [
  [
    'empty names, a short phone, age 0, a height with two points',
    {
      name: '',
      surname: '   ',
      phone: '90123',
      age: '0',
      height: '165.5.1',
      weight: '9.9',
      password: '12345',
      confirmation: '',
    },
    {
      name: 'fieldRequired',
      surname: 'fieldRequired',
      phone: 'invalidPhone',
      age: 'invalidAge',
      height: 'fieldRequired',
      weight: 'invalidWeight',
      password: 'passwordTooShort',
      confirmation: 'fieldRequired',
    },
  ],
  [
    'no phone, age 121, values past the upper bounds, a mismatched confirmation',
    { phone: '', age: '121', height: '250.1', weight: '300.5', password: '', confirmation: 'x' },
    {
      phone: 'fieldRequired',
      age: 'invalidAge',
      height: 'invalidHeight',
      weight: 'invalidWeight',
      password: 'fieldRequired',
      confirmation: 'passwordsDoNotMatch',
    },
  ],
  [
    'empty numbers, a lone point, a confirmation with a trailing space',
    {
      age: '',
      height: '49.9',
      weight: '.',
      password: 'sirli-parol1',
      confirmation: 'sirli-parol1 ',
    },
    {
      age: 'fieldRequired',
      height: 'invalidHeight',
      weight: 'fieldRequired',
      confirmation: 'passwordsDoNotMatch',
    },
  ],
];

for (const [title, typed, expected] of submissions) {
  test(`registration validation: ${title}`, async ({ page }) => {
    let requests = 0;
    await page.route('**/api/register', (route) => {
      requests += 1;
      return route.fulfill({ status: 500, json: { error: 'internal' } });
    });
    await openRegistration(page);
    await fillRegistration(page, { ...validRegistration(), ...typed });

    await button(page, text('signUp')).click();

    for (const [key, labelKey] of Object.entries(registrationLabels)) {
      const message = expected[key as Field];
      await expectFieldMessage(page, text(labelKey), message ? text(message) : null);
    }
    expect(requests).toBe(0);
  });
}

const boundaries: [
  string,
  Partial<RegistrationTexts>,
  { age: number; height: number; weight: number },
][] = [
  [
    'the lower bounds',
    { age: '1', height: '50', weight: '10' },
    { age: 1, height: 50, weight: 10 },
  ],
  [
    'the upper bounds',
    { age: '120', height: '250', weight: '300' },
    { age: 120, height: 250, weight: 300 },
  ],
];

for (const [title, typed, sent] of boundaries) {
  test(`registration accepts ${title} and sends them as numbers`, async ({ page }) => {
    const bodies: unknown[] = [];
    await page.route('**/api/register', (route) => {
      bodies.push(route.request().postDataJSON());
      return route.fulfill({ status: 500, json: { error: 'internal' } });
    });
    await openRegistration(page);
    await fillRegistration(page, { ...validRegistration(), ...typed });

    await button(page, text('signUp')).click();

    await expect.poll(() => bodies).toEqual([expect.objectContaining(sent)]);
    for (const labelKey of Object.values(registrationLabels)) {
      await expectFieldMessage(page, text(labelKey), null);
    }
  });
}

test('registration sends the trimmed profile, the normalised phone and the untrimmed password', async ({
  page,
}) => {
  const requests: Request[] = [];
  await page.route('**/api/register', (route) => {
    requests.push(route.request());
    return route.fulfill({ status: 500, json: { error: 'internal' } });
  });
  await openRegistration(page);
  const typed = {
    ...validRegistration(),
    name: '  Malika ',
    surname: ' Karimova',
    password: ' secret1 ',
    confirmation: ' secret1 ',
  };
  await fillRegistration(page, typed, 'female');

  await button(page, text('signUp')).click();

  await expect.poll(() => requests.length).toBe(1);
  const [sent] = requests;
  expect(sent?.postDataJSON()).toEqual({
    name: 'Malika',
    surname: 'Karimova',
    phoneNumber: `+998${typed.phone}`,
    age: 16,
    gender: 'female',
    height: 165.5,
    weight: 57,
    password: ' secret1 ',
  });
  expect(await sent?.allHeaders()).toMatchObject({
    'content-type': 'application/json',
    accept: 'application/json',
  });
});

test('registration without a gender shows the gender line from the start and sends nothing', async ({
  page,
}) => {
  let requests = 0;
  await page.route('**/api/register', (route) => {
    requests += 1;
    return route.abort();
  });
  await openRegistration(page);
  const genderLine = page.getByText(text('fieldRequired'), { exact: true });
  await expect(genderLine).toBeVisible();
  await fillRegistration(page, validRegistration(), null);

  await button(page, text('signUp')).click();

  await expect(genderLine).toHaveCount(1);
  await expect(genderLine).toHaveCSS('color', 'rgb(217, 83, 79)');
  await page.getByRole('radio', { name: text('female') }).click();
  await expect(genderLine).toHaveCount(0);
  expect(requests).toBe(0);
});

test('registration fields drop the characters they do not take', async ({ page }) => {
  await openRegistration(page);
  const typed: [StringKey, string, string][] = [
    ['phoneNumber', '9a0 b-1+2c34567890', '901234567'],
    ['age', '1x6.5', '165'],
    ['height', '16a5,5', '1655'],
    ['weight', '57,5', '575'],
  ];
  for (const [labelKey, keys, kept] of typed) {
    await field(page, text(labelKey)).pressSequentially(keys);
    await expect(field(page, text(labelKey))).toHaveValue(kept);
  }
});

type Answer = (route: Route) => Promise<void>;

const registrationOutcomes: [string, Answer, StringKey][] = [
  ['409', (r) => r.fulfill({ status: 409, json: { error: 'account_exists' } }), 'accountExists'],
  ['401', (r) => r.fulfill({ status: 401, json: { error: 'unauthorized' } }), 'serverError'],
  [
    '422',
    (r) => r.fulfill({ status: 422, json: { error: 'invalid_data', fields: ['age'] } }),
    'invalidData',
  ],
  [
    '429',
    (r) => r.fulfill({ status: 429, json: { error: 'too_many_attempts' } }),
    'tooManyAttempts',
  ],
  ['500', (r) => r.fulfill({ status: 500, json: { error: 'internal' } }), 'serverError'],
  [
    '400 account_exists',
    (r) => r.fulfill({ status: 400, json: { error: 'account_exists' } }),
    'accountExists',
  ],
  [
    '400 with another error',
    (r) => r.fulfill({ status: 400, json: { error: 'bad_request' } }),
    'serverError',
  ],
  ['a refused connection', (r) => r.abort('connectionrefused'), 'networkError'],
];

for (const [answer, fulfil, messageKey] of registrationOutcomes) {
  test(`registration answered with ${answer} shows the ${messageKey} text and keeps the form`, async ({
    page,
  }) => {
    await page.route('**/api/register', fulfil);
    await openRegistration(page);
    const typed = validRegistration();
    await fillRegistration(page, typed);

    await button(page, text('signUp')).click();

    await expectSnackbar(page, text(messageKey), 'danger');
    await expect(page.getByRole('heading', { name: text('createAccountTitle') })).toBeVisible();
    await expect(field(page, text('phoneNumber'))).toHaveValue(typed.phone);
    await expect(field(page, text('confirmPassword'))).toHaveValue(typed.confirmation);
  });
}

test('a registration that gets no answer within 15 s shows the network error', async ({ page }) => {
  // Never answered: the app's own time limit has to end the wait.
  await page.route('**/api/register', () => undefined);
  await openRegistration(page);
  await fillRegistration(page, validRegistration());

  await button(page, text('signUp')).click();

  await expect(button(page, text('signUp'))).toBeDisabled();
  await expectSnackbar(page, text('networkError'), 'danger', 20_000);
  await expect(button(page, text('signUp'))).toBeEnabled();
});

test('registering on the real server lands in the tab shell, stores the account and signs in anew elsewhere', async ({
  page,
  browser,
}) => {
  await openRegistration(page);
  const typed = validRegistration();
  await fillRegistration(page, typed, 'female');

  await button(page, text('signUp')).click();

  await expectSnackbar(page, 'Ro’yxatdan muvaffaqiyatli o’tdingiz!', 'success');
  await expect(page.getByRole('tab', { name: text('navHome') })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByRole('heading', { name: text('createAccountTitle') })).toHaveCount(0);

  const db = new Database(process.env.E2E_DB_PATH ?? '', { readonly: true, fileMustExist: true });
  try {
    const row = db
      .prepare('SELECT name, surname, age, gender, height, weight FROM users WHERE phone = ?')
      .get(`+998${typed.phone}`);
    expect(row).toEqual({
      name: 'Malika',
      surname: 'Karimova',
      age: 16,
      gender: 'female',
      height: 165.5,
      weight: 57,
    });
  } finally {
    db.close();
  }

  const elsewhere = await browser.newContext();
  try {
    const fresh = await elsewhere.newPage();
    await openApp(fresh);
    await signIn(fresh, { phone: typed.phone, password: typed.password });
    await expectSnackbar(fresh, text('loginSuccess'), 'success');
  } finally {
    await elsewhere.close();
  }
});
