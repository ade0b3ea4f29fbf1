import { expect, type Locator, type Page, test } from '@playwright/test';

import { dailyTips } from '@/knowledge';
import { type LanguageCode } from '@/l10n/AppStrings';

import {
  baseUrl,
  button,
  field,
  openApp,
  type RegisteredProfile,
  registerAccount,
  text,
  type Account,
} from './support/app';
import { settle } from './support/layout';

const athlete: RegisteredProfile = {
  name: 'Malika',
  surname: 'Karimova',
  age: 16,
  gender: 'female',
  height: 170,
  weight: 60,
};

/** Signs in as a user would, typing into the two fields. */
async function signInByKeyboard(page: Page, account: Account): Promise<void> {
  await field(page, text('phoneNumber')).click();
  await page.keyboard.type(account.phone);
  await field(page, text('password')).click();
  await page.keyboard.type(account.password);
  await button(page, text('signIn')).click();
  await expect(page.getByRole('tab', { name: text('navHome') })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

const summary = (page: Page) => page.getByTestId('home-summary');
const exercises = (page: Page) => page.getByTestId('plan-exercise');

async function openPlan(page: Page, language: LanguageCode = 'uz'): Promise<void> {
  await button(page, text('fPlanTitle', language)).click();
  await expect(page.getByRole('heading', { name: text('fPlanTitle', language) })).toBeVisible();
  // The page rises into place and its parts enter one by one; a tap in that while may miss.
  await settle(page);
}

/** The names of the shown exercise cards that carry the priority tag. */
async function prioritised(page: Page, language: LanguageCode = 'uz'): Promise<string[]> {
  const tagged = exercises(page).filter({
    has: page.getByText(text('priority', language), { exact: true }),
  });
  return tagged.evaluateAll((cards) =>
    cards.map((card) => card.querySelector('[dir="auto"]')?.textContent ?? ''),
  );
}

const card = (page: Page, name: string): Locator =>
  exercises(page).filter({ has: page.getByText(name, { exact: true }) });

test.describe('the offline coach', () => {
  let account: Account;

  test.beforeEach(async ({ page, request }) => {
    account = await registerAccount(request, athlete);
    await openApp(page);
    await signInByKeyboard(page, account);
  });

  test('a profile of 170 cm and 60 kg shows 20.8, the normal group, "63" and Yuklama on Home', async ({
    page,
  }) => {
    await expect(summary(page)).toContainText('20.8');
    // At 16 her age gives the verdict.
    await expect(summary(page).getByText(text('bmiVerdictNormal'), { exact: true })).toBeVisible();
    await expect(summary(page).getByText('63', { exact: true })).toBeVisible();
    await expect(summary(page).getByText('Yuklama', { exact: true })).toBeVisible();
    await expect(summary(page).getByText('kg', { exact: true })).toBeVisible();
  });

  test('a weight edited to 44 on Profile shows "44" and Bardor on Home without a reload', async ({
    page,
    request,
  }) => {
    await page.getByRole('tab', { name: text('navProfile') }).click();
    await button(page, text('editProfile')).click();
    const weight = field(page, text('weight'));
    await expect(weight).toHaveValue('60');
    await weight.click();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
    await page.keyboard.type('44');
    await button(page, text('save')).click();
    await expect(page.getByRole('alert')).toHaveText(text('saved'));
    await expect(weight).toHaveCount(0);

    await page.getByRole('tab', { name: text('navHome') }).click();
    await expect(summary(page).getByText('44', { exact: true })).toBeVisible();
    await expect(summary(page).getByText('Bardor', { exact: true })).toBeVisible();

    // The backend holds the edit too.
    const login = await request.post(`${baseUrl()}/api/login`, {
      data: { phoneNumber: `+998${account.phone}`, password: account.password },
    });
    const { token } = (await login.json()) as { token: string };
    const me = await request.get(`${baseUrl()}/api/me`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(((await me.json()) as { weight: number }).weight).toBe(44);
  });

  test('the plan opens on the profile’s age group and category and follows the switches', async ({
    page,
  }) => {
    await openPlan(page);
    await expect(button(page, '15–16 yosh')).toHaveAttribute('aria-pressed', 'true');
    await expect(button(page, '63')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('tab', { name: 'UJT' })).toHaveAttribute('aria-selected', 'true');
    await expect(card(page, 'Qisqa masofaga yugurish (30 m)')).toContainText('4 × 30 m');

    await page.getByRole('tab', { name: 'MJT' }).click();
    await expect(page.getByText('MAXSUS JISMONIY TAYYORGARLIK')).toBeVisible();
    await expect(page.getByText(/^Og‘ir vazn: /)).toBeVisible();
    await expect(page.getByText('Asosiy usul: Yuklama (63 kg)')).toBeVisible();
    await expect
      .poll(() => prioritised(page))
      .toEqual([
        'Rezina yordamida texnik usullarni bajarish',
        'Turli usullarni tanaffussiz bajarish',
      ]);

    await button(page, '52').click();
    await expect(page.getByText(/^O‘rta vazn: /)).toBeVisible();
    await expect(page.getByText(/^Og‘ir vazn: /)).toHaveCount(0);
    await expect(page.getByText('Asosiy usul: Supurma (52 kg)')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'MJT' })).toHaveAttribute('aria-selected', 'true');
    await expect
      .poll(() => prioritised(page))
      .toEqual(['Turli usullarni tanaffussiz bajarish', 'Yo‘nalishni o‘zgartirib hujum qilish']);
  });

  test('in Russian every label changes while the catalogue texts stay Uzbek', async ({ page }) => {
    await page.getByRole('tab', { name: text('navProfile') }).click();
    await page.getByRole('radio', { name: 'RU' }).click();
    await expect(page.getByRole('heading', { name: text('personalInfo', 'ru') })).toBeVisible();
    await page.getByRole('tab', { name: text('navHome', 'ru') }).click();

    for (const key of ['bmi', 'weightCategory', 'leadTechnique', 'bmiVerdictNormal'] as const) {
      await expect(summary(page).getByText(text(key, 'ru'), { exact: true })).toBeVisible();
    }
    await expect(summary(page).getByText('Yuklama', { exact: true })).toBeVisible();
    await expect(summary(page).getByText('kg', { exact: true })).toBeVisible();
    await expect(page.getByText(text('tipOfDay', 'ru'), { exact: true })).toBeVisible();
    const tip = page.getByText(new RegExp(dailyTips.map(escape).join('|')));
    await expect(tip).toBeVisible();
    await expect(page.getByText(text('features', 'ru').toUpperCase())).toBeVisible();
    for (const key of ['fMuscleTitle', 'fBmiTitle', 'fPlanTitle', 'fRemindersTitle'] as const) {
      await expect(button(page, text(key, 'ru'))).toBeVisible();
    }

    await openPlan(page, 'ru');
    await expect(page.getByText(text('ageGroup', 'ru'), { exact: true })).toBeVisible();
    await expect(button(page, `15–16 ${text('years', 'ru')}`)).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(page.getByText(`${text('leadTechnique', 'ru')}: Yuklama (63 kg)`)).toBeVisible();
    await expect(page.getByText(/^Og‘ir vazn: /)).toBeVisible();
    await page.getByRole('tab', { name: text('planSpecial', 'ru') }).click();
    await expect(page.getByText(text('planSpecialFull', 'ru').toUpperCase())).toBeVisible();
    const sprintOnMat = card(page, 'Signal bo‘yicha usulga tez kirib-chiqish');
    await expect(sprintOnMat).toContainText(`${text('rest', 'ru')}: 60 soniya`);
    await expect(sprintOnMat).toContainText('Tezkorlik');
    await expect
      .poll(() => prioritised(page, 'ru'))
      .toEqual([
        'Rezina yordamida texnik usullarni bajarish',
        'Turli usullarni tanaffussiz bajarish',
      ]);
  });
});

function escape(literal: string): string {
  return literal.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
