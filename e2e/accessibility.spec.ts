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
