import { expect, type Page, test } from '@playwright/test';

import { type StringKey } from '@/l10n/AppStrings';

import {
  baseUrl,
  button,
  fillRegistration,
  openApp,
  registerAccount,
  sampleProfile,
  signIn,
  submitSignIn,
  text,
  validRegistration,
} from './support/app';
import { settle } from './support/layout';

const pages: { title: StringKey; path: string }[] = [
  { title: 'fBmiTitle', path: '/bmi' },
  { title: 'fMuscleTitle', path: '/muscles' },
  { title: 'fPlanTitle', path: '/plan' },
  { title: 'fComboTitle', path: '/combo' },
  { title: 'fInjuryTitle', path: '/injury' },
];

const tabs: { tab: StringKey; path: string }[] = [
  { tab: 'navCoach', path: '/coach' },
  { tab: 'navReminders', path: '/reminders' },
  { tab: 'navProfile', path: '/profile' },
  { tab: 'navHome', path: '/' },
];

const greeting = `Salom, ${sampleProfile.name}`;
const pathOf = (page: Page) => new URL(page.url()).pathname;
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

async function expectTab(page: Page, tab: StringKey): Promise<void> {
  await expect(page.getByRole('tab', { name: text(tab) })).toHaveAttribute('aria-selected', 'true');
}

test('every page opened from Home has its address; back, forward and reload follow it', async ({
  page,
  request,
}) => {
  await openApp(page);
  await signIn(page, await registerAccount(request));
  for (const { title, path } of pages) {
    await button(page, text(title)).click();
    await expect(heading(page, text(title))).toBeVisible();
    expect(pathOf(page)).toBe(path);

    await page.goBack();
    await expect(heading(page, greeting)).toBeVisible();
    await expect(heading(page, text(title))).toHaveCount(0);
    expect(pathOf(page)).toBe('/');

    await page.goForward();
    await expect(heading(page, text(title))).toBeVisible();
    expect(pathOf(page)).toBe(path);

    await page.reload();
    await expect(heading(page, text(title))).toBeVisible();
    expect(pathOf(page)).toBe(path);
    await button(page, text('back')).click();
    await expect(heading(page, greeting)).toBeVisible();
    expect(pathOf(page)).toBe('/');
  }
});

test('each tab has its address, a reload keeps the tab, and tabs add no history', async ({
  page,
  request,
}) => {
  await openApp(page);
  await signIn(page, await registerAccount(request));
  const entries = await page.evaluate(() => history.length);
  for (const { tab, path } of tabs) {
    await page.getByRole('tab', { name: text(tab) }).click();
    await expect.poll(() => pathOf(page)).toBe(path);
    await page.reload();
    await expectTab(page, tab);
    expect(pathOf(page)).toBe(path);
  }
  expect(await page.evaluate(() => history.length)).toBe(entries);

  await page.goto(`${baseUrl()}/reminders`);
  await expectTab(page, 'navReminders');
  await page.getByRole('tab', { name: text('navHome') }).click();
  await button(page, text('fPlanTitle')).click();
  await expect(heading(page, text('fPlanTitle'))).toBeVisible();
  await page.goBack();
  await expectTab(page, 'navHome');
  expect(pathOf(page)).toBe('/');
});

test('a page visited signed out keeps its address through the sign-in, and opens above Home', async ({
  page,
  request,
}) => {
  const account = await registerAccount(request);
  await page.goto(`${baseUrl()}/injury`);
  await expect(heading(page, text('welcomeBack'))).toBeVisible();
  await settle(page);
  expect(pathOf(page)).toBe('/injury');
  await page.screenshot({ path: 'test-results/screens/deep-link-signed-out.png' });
  // A reload, or a bookmark taken here, still leads to the page.
  await page.reload();
  await expect(heading(page, text('welcomeBack'))).toBeVisible();
  await settle(page);
  expect(pathOf(page)).toBe('/injury');

  await submitSignIn(page, account);
  await expect(heading(page, text('fInjuryTitle'))).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/injury');
  await page.reload();
  await expect(heading(page, text('fInjuryTitle'))).toBeVisible();
  await settle(page);
  await page.screenshot({ path: 'test-results/screens/deep-link-reloaded.png' });
  await page.goBack();
  await expect(heading(page, greeting)).toBeVisible();
  expect(pathOf(page)).toBe('/');
});

test('signed in, the registration address shows Home, typed or brought back by forward', async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole('link', { name: text('signUp') }).click();
  await expect(heading(page, text('createAccountTitle'))).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/register');
  await fillRegistration(page, validRegistration());
  await button(page, text('signUp')).click();
  await expectTab(page, 'navHome');
  await expect.poll(() => pathOf(page)).toBe('/');

  await page.goForward();
  await expectTab(page, 'navHome');
  await expect(heading(page, greeting)).toBeVisible();
  await expect(heading(page, text('createAccountTitle'))).toHaveCount(0);
  await expect.poll(() => pathOf(page)).toBe('/');

  await page.goto(`${baseUrl()}/register`);
  await expectTab(page, 'navHome');
  await expect(heading(page, greeting)).toBeVisible();
  await expect(heading(page, text('createAccountTitle'))).toHaveCount(0);
  await expect.poll(() => pathOf(page)).toBe('/');
});

test('a tab visited signed out opens after the sign-in; after a sign-out the next sign-in opens Home', async ({
  page,
  request,
}) => {
  const account = await registerAccount(request);
  await page.goto(`${baseUrl()}/profile`);
  await signIn(page, account, 'navProfile');
  expect(pathOf(page)).toBe('/profile');

  await button(page, text('logout')).click();
  await button(page, text('yes')).click();
  await expect(heading(page, text('welcomeBack'))).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/');
  await signIn(page, account);
  expect(pathOf(page)).toBe('/');
});

test('the server answers the app for its addresses and JSON 404s for unknown API paths', async ({
  request,
}) => {
  const html = { accept: 'text/html' };
  for (const path of [...pages, ...tabs].map((entry) => entry.path)) {
    const answer = await request.get(`${baseUrl()}${path}`, { headers: html });
    expect(answer.status(), path).toBe(200);
    expect(await answer.text()).toContain('<div id="root">');
  }
  const api = await request.get(`${baseUrl()}/api/bmi`, { headers: html });
  expect(api.status()).toBe(404);
  expect(await api.json()).toEqual({ error: 'not_found' });
});

test('the diary and a session have their addresses; a session’s address carries its plan', async ({
  page,
  request,
}) => {
  await openApp(page);
  await signIn(page, await registerAccount(request));
  await page.getByRole('tab', { name: text('navProfile') }).click();
  await button(page, text('myTraining')).click();
  await expect(heading(page, text('openDiary'))).toBeVisible();
  expect(pathOf(page)).toBe('/training');
  await page.reload();
  await expect(heading(page, text('openDiary'))).toBeVisible();
  await page.goBack();
  await expectTab(page, 'navProfile');

  await page.getByRole('tab', { name: text('navHome') }).click();
  await button(page, text('fPlanTitle')).click();
  await page.getByRole('tab', { name: 'Texnik' }).click();
  await button(page, text('startSession')).click();
  await expect(heading(page, text('sessionTitle'))).toBeVisible();
  const address = new URL(page.url());
  expect(address.pathname).toBe('/training/session');
  expect(Object.fromEntries(address.searchParams)).toEqual({
    ageGroup: 'age15to16',
    category: '57',
    section: 'technical',
  });
  // A reload starts the same plan's session again.
  await page.reload();
  await expect(
    page.getByRole('heading', { name: /^Sherik qarshiligida texnik-taktik harakat/ }),
  ).toBeVisible();

  const answer = await request.get(`${baseUrl()}/training/session`, {
    headers: { accept: 'text/html' },
  });
  expect(answer.status()).toBe(200);
});
