import { expect, type Page, test } from '@playwright/test';

import { type StringKey } from '@/l10n/AppStrings';

import { CONSENT_VERSION } from '../server/src/shared/teamRules';
import { axeReport } from './support/axe';
import {
  type Account,
  baseUrl,
  button,
  openApp,
  openRegistration,
  registerAccount,
  sampleProfile,
  signIn,
  text,
} from './support/app';
import { settle } from './support/layout';

async function check(page: Page, screen: string): Promise<void> {
  await settle(page);
  const { findings, paletteContrasts, paletteFindings } = await axeReport(page);
  // The high-contrast palette is for her who asked for more: there, not one finding is accepted.
  if (await page.evaluate(() => matchMedia('(prefers-contrast: more)').matches)) {
    console.log(`axe on ${screen} in high contrast: ${paletteContrasts} color-contrast findings`);
    expect.soft([...findings, ...paletteFindings], `${screen} in high contrast`).toEqual([]);
    return;
  }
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

test('axe finds nothing on the team page, an athlete’s page and the consent screen but the palette’s contrasts', async ({
  page,
  request,
}) => {
  const coach = await registerAccount(request, { ...sampleProfile, age: 34 });
  const athlete = await registerAccount(request);
  const newcomer = await registerAccount(request);
  const token = async (account: Account) =>
    (
      (await (
        await request.post(`${baseUrl()}/api/login`, {
          data: { phoneNumber: `+998${account.phone}`, password: account.password },
        })
      ).json()) as { token: string }
    ).token;
  const team = (await (
    await request.post(`${baseUrl()}/api/teams`, {
      headers: { authorization: `Bearer ${await token(coach)}` },
      data: { name: 'Olmazor' },
    })
  ).json()) as { id: string; code: string };
  const joined = await request.post(`${baseUrl()}/api/me/team`, {
    headers: { authorization: `Bearer ${await token(athlete)}` },
    data: { code: team.code, consentVersion: CONSENT_VERSION },
  });
  expect(joined.status()).toBe(200);

  await openApp(page);
  await signIn(page, coach);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await page.goto(`${baseUrl()}/team/${team.id}`);
  await expect(page.getByRole('heading', { name: 'Olmazor' })).toBeVisible();
  await check(page, 'the team page');
  await page.getByTestId('athlete-row').click();
  await expect(page.getByRole('heading', { name: 'Malika Karimova' })).toBeVisible();
  await check(page, 'an athlete’s page');

  // Back to the team page, and from it to the tabs below.
  await button(page, text('back')).click();
  await expect(page.getByRole('heading', { name: 'Olmazor' })).toBeVisible();
  await button(page, text('back')).click();
  await page.getByRole('tab', { name: text('navProfile') }).click();
  await button(page, text('logout')).click();
  await page
    .getByRole('alertdialog')
    .getByRole('button', { name: text('yes') })
    .click();
  await signIn(page, newcomer);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await page.goto(`${baseUrl()}/join/${team.code}`);
  await expect(page.getByRole('heading', { name: text('joinTitle') })).toBeVisible();
  await expect(page.getByText('Olmazor', { exact: true })).toBeVisible();
  await check(page, 'the consent screen');
});

test('axe finds nothing on a training session and the diary but the palette’s contrasts', async ({
  page,
  request,
}) => {
  await openApp(page);
  await signIn(page, await registerAccount(request));
  await expect(page.getByRole('alert')).toHaveCount(0);
  await button(page, text('fPlanTitle')).click();
  await settle(page);
  await button(page, text('startSession')).click();
  await expect(page.getByRole('heading', { name: text('sessionTitle') })).toBeVisible();
  await check(page, 'a session’s exercise');
  await button(page, text('markDone')).click();
  await check(page, 'a rest');
  await button(page, text('back')).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await check(page, 'the question before leaving');
  await button(page, text('leaveSave')).click();
  await expect(page.getByText(text('finishTitle'))).toBeVisible();
  await button(page, text('hurtYes')).click();
  await check(page, 'the end of a session');

  await page.getByRole('radio', { name: `5 — ${text('effort5')}` }).click();
  await button(page, 'Tizza').click();
  await button(page, text('saveSession')).click();
  await expect(page.getByRole('heading', { name: text('openDiary') })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await check(page, 'the diary');
  await page.getByRole('main').getByRole('button', { expanded: false }).first().click();
  await button(page, text('logSession')).click();
  await check(page, 'the diary with a session opened and the log form');
});
