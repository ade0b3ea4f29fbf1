import { expect, type Page, test } from '@playwright/test';

import { type StringKey } from '@/l10n/AppStrings';

import { axeReport } from './support/axe';
import { button, openApp, openRegistration, registerAccount, signIn, text } from './support/app';
import { settle } from './support/layout';

async function check(page: Page, screen: string): Promise<void> {
  await settle(page);
  const { findings, paletteContrasts } = await axeReport(page);
  console.log(`axe on ${screen}: ${paletteContrasts} color-contrast findings of the palette`);
  expect.soft(findings, screen).toEqual([]);
}

const tabs: StringKey[] = ['navHome', 'navCoach', 'navReminders', 'navProfile'];
const pages: StringKey[] = [
  'fBmiTitle',
  'fMuscleTitle',
  'fPlanTitle',
  'fComboTitle',
  'fInjuryTitle',
];

test('axe finds nothing on the signed-out screens but the palette’s contrasts', async ({
  page,
}) => {
  await openApp(page);
  await check(page, 'sign-in');
  await openRegistration(page);
  await check(page, 'registration');
  // Every field in error, each pointing at its message.
  await button(page, text('signUp')).click();
  await check(page, 'registration with its errors');
});

test('axe finds nothing on the tabs and pages but the palette’s contrasts', async ({
  page,
  request,
}) => {
  await openApp(page);
  await signIn(page, await registerAccount(request));
  await expect(page.getByRole('alert')).toHaveCount(0);
  for (const tab of tabs) {
    await page.getByRole('tab', { name: text(tab) }).click();
    await check(page, text(tab));
  }
  await page.getByRole('tab', { name: text('navHome') }).click();
  for (const title of pages) {
    await button(page, text(title)).click();
    await expect(page.getByRole('heading', { name: text(title) })).toBeVisible();
    await check(page, text(title));
    await button(page, text('back')).click();
  }
});

test.describe('with notifications allowed', () => {
  test.use({ permissions: ['notifications'] });

  test('axe finds nothing in the dialogs and the sheet but the palette’s contrasts', async ({
    page,
    request,
  }) => {
    await openApp(page);
    await signIn(page, await registerAccount(request));
    await expect(page.getByRole('alert')).toHaveCount(0);
    await page.getByRole('tab', { name: text('navReminders') }).click();
    await page.getByRole('switch', { name: text('remTraining'), exact: true }).click();
    await expect(page.getByRole('checkbox', { name: text('wdName1') })).toBeVisible();
    await check(page, 'the reminders with the training days');
    await button(page, `${text('time')}, 16:00`).click();
    await expect(page.getByRole('dialog', { name: text('time') })).toBeVisible();
    await check(page, 'the time dialog');
    await page.keyboard.press('Escape');

    await page.getByRole('tab', { name: text('navProfile') }).click();
    await button(page, text('editProfile')).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await check(page, 'the edit sheet');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await button(page, text('logout')).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await check(page, 'the sign-out question');
  });
});
