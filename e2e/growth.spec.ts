import Database from 'better-sqlite3';
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import { type LanguageCode } from '@/l10n/AppStrings';

import {
  baseUrl,
  button,
  field,
  freshPhone,
  openApp,
  openRegistration,
  registrationLabels,
  type RegistrationTexts,
  signIn,
  text,
} from './support/app';
import { axeReport } from './support/axe';
import { layoutProblems, settle } from './support/layout';

const DAY = 24 * 60 * 60 * 1000;

/** "dd.mm.yyyy" of the UTC day `daysAgo` before now, as the chart writes dates. */
function shownDay(daysAgo: number): string {
  const [year, month, day] = new Date(Date.now() - daysAgo * DAY)
    .toISOString()
    .slice(0, 10)
    .split('-');
  return `${day}.${month}.${year}`;
}

/**
 * The backend dates points by its own clock, so a journey cannot wait weeks for a second day:
 * her registration point is moved back instead, as if she had registered a month ago.
 */
function backdateFirstPoint(phone: string, days: number): void {
  const db = new Database(process.env.E2E_DB_PATH ?? '', { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    const moved = db
      .prepare(
        `UPDATE measurements SET day = ? WHERE user_id = (SELECT id FROM users WHERE phone = ?)`,
      )
      .run(new Date(Date.now() - days * DAY).toISOString().slice(0, 10), `+998${phone}`);
    expect(moved.changes).toBe(1);
  } finally {
    db.close();
  }
}

const chart = (page: Page, language: LanguageCode = 'uz') =>
  page.getByRole('img', { name: new RegExp(`^${text('chartLatest', language)}`) });

async function openProfile(page: Page, language: LanguageCode = 'uz'): Promise<void> {
  await page.getByRole('tab', { name: text('navProfile', language) }).click();
  await expect(page.getByRole('heading', { name: text('navProfile', language) })).toBeVisible();
}

test('a 12-year-old registers, sees her age-aware reading, edits her weight and finds her points on Profile, also offline', async ({
  page,
}) => {
  await openRegistration(page);
  const typed: RegistrationTexts = {
    name: 'Zarina',
    surname: 'Aliyeva',
    phone: freshPhone(),
    age: '12',
    height: '148',
    weight: '36',
    password: 'sirli-parol1',
    confirmation: 'sirli-parol1',
  };
  for (const [key, labelKey] of Object.entries(registrationLabels)) {
    await field(page, text(labelKey)).click();
    await page.keyboard.type(typed[key as keyof RegistrationTexts]);
  }
  await page.getByRole('radio', { name: text('female') }).click();
  await button(page, text('signUp')).click();
  await expect(page.getByRole('tab', { name: text('navHome') })).toHaveAttribute(
    'aria-selected',
    'true',
  );

  // BMI 16.4: the adult group would say "below the norm"; her age gives the verdict, normal.
  const summary = page.getByTestId('home-summary');
  await expect(summary.getByText(text('bmiVerdictNormal'), { exact: true })).toBeVisible();
  await expect(summary.getByText(text('bmiLow'), { exact: true })).toHaveCount(0);
  await expect(
    page.getByText('Yoshingiz uchun: sog‘lom vazn · taxminan 18-persentil'),
  ).toBeVisible();
  await button(page, text('bmiAgeInfo')).click();
  await expect(page.getByText(text('bmiAgeWhy'))).toBeVisible();

  await openProfile(page);
  await expect(page.getByText(text('chartEmpty'))).toBeVisible();

  backdateFirstPoint(typed.phone, 30);
  await button(page, text('editProfile')).click();
  await field(page, text('weight')).click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('37');
  await button(page, text('save')).click();
  await expect(page.getByText(text('saved'))).toBeVisible();

  const heights = `${text('chartLatest')}: ${shownDay(0)} — 148 sm; ${shownDay(30)} — 148 sm`;
  await expect(chart(page)).toHaveAccessibleName(heights);
  // Read by its summary alone: none of the drawing's own labels reach a screen reader.
  const snapshot = await chart(page).ariaSnapshot();
  expect(snapshot.split('\n'), snapshot).toHaveLength(1);
  await button(page, text('chartWeight')).click();
  await expect(chart(page)).toHaveAccessibleName(
    `${text('chartLatest')}: ${shownDay(0)} — 37 kg; ${shownDay(30)} — 36 kg`,
  );

  // The backend has both points now: a reload without any network still draws them.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await openProfile(page);
  await expect(chart(page)).toHaveAccessibleName(heights);
  await expect(chart(page).locator('circle')).toHaveCount(2);
});

async function registerWithHistory(request: APIRequestContext) {
  const phone = freshPhone();
  const password = 'sirli-parol1';
  const profile = { name: 'Zarina', surname: 'Aliyeva', age: 12, gender: 'female' };
  const registered = await request.post(`${baseUrl()}/api/register`, {
    data: { ...profile, phoneNumber: `+998${phone}`, height: 146, weight: 35, password },
  });
  expect(registered.status()).toBe(201);
  const { token } = (await registered.json()) as { token: string };
  backdateFirstPoint(phone, 75);
  const edited = await request.put(`${baseUrl()}/api/me`, {
    headers: { authorization: `Bearer ${token}` },
    data: { ...profile, height: 149.5, weight: 38.5 },
  });
  expect(edited.status()).toBe(200);
  return { phone, password };
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  for (const language of ['uz', 'ru'] as const) {
    test(`the growth chart at ${viewport.width}×${viewport.height} in ${language}: nothing clipped, overlapping or off-palette`, async ({
      page,
      request,
    }) => {
      await page.setViewportSize(viewport);
      const account = await registerWithHistory(request);
      await openApp(page);
      await signIn(page, account);
      // The sign-in's greeting snack bar is not part of the chart: let it come and go.
      const greeting = page.getByRole('alert').filter({ hasText: text('loginSuccess') });
      await expect(greeting).toBeVisible();
      await expect(greeting).toHaveCount(0, { timeout: 10_000 });
      await openProfile(page);
      await page.getByRole('radio', { name: language.toUpperCase() }).click();
      await expect(page.getByRole('heading', { name: text('navProfile', language) })).toBeVisible();
      await chart(page, language).scrollIntoViewIfNeeded();
      for (const key of ['chartHeight', 'chartWeight', 'chartCentile'] as const) {
        await button(page, text(key, language)).click();
        await settle(page);
        await page.screenshot({
          path: `test-results/growth/${key}-${language}-${viewport.width}x${viewport.height}.png`,
        });
        expect(await layoutProblems(page), key).toEqual([]);
      }
      // The drawing is one image with its words; the switch's segments are buttons with names.
      expect((await axeReport(page)).findings).toEqual([]);
    });
  }
}
