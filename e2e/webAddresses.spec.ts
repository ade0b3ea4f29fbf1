import { expect, type Page, test } from '@playwright/test';

import { routes } from '@/app/routes';
import { navTabs } from '@/app/tabs';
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
import { pageRows, routeNames, tabLabel } from './support/visits';

// The pages a tab opens with one press, each with its address from the route table.
const pages = routeNames.flatMap((name) => {
  const row = pageRows[name];
  return 'from' in row ? [{ ...row.from, path: `/${routes[name].path}` }] : [];
});

// The later tabs, then the first again: each tab is reached from another.
const tabs = [...navTabs.slice(1), navTabs[0]].map((row) => ({
  tab: row.labelKey,
  path: `/${row.path}`,
}));

const greeting = `Salom, ${sampleProfile.name}`;
const pathOf = (page: Page) => new URL(page.url()).pathname;
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

async function expectTab(page: Page, tab: StringKey): Promise<void> {
  await expect(page.getByRole('tab', { name: text(tab) })).toHaveAttribute('aria-selected', 'true');
}

test('every page opened from a tab has its address; back, forward and reload follow it', async ({
  page,
  request,
}) => {
  expect(pages.map((entry) => entry.title)).toEqual(
    expect.arrayContaining(['fBmiTitle', 'fPlanTitle', 'openDiary']),
  );
  await openApp(page);
  await signIn(page, await registerAccount(request));
  for (const { tab, button: opener, title, path } of pages) {
    const tabPath = `/${navTabs.find((row) => row.key === tab)!.path}`;
    // Home shows her greeting; another tab, its title.
    const tabHeading = tab === navTabs[0].key ? greeting : text(tabLabel(tab));
    await page.getByRole('tab', { name: text(tabLabel(tab)) }).click();
    await expect(heading(page, tabHeading)).toBeVisible();
    await button(page, text(opener)).click();
    await expect(heading(page, text(title))).toBeVisible();
    expect(pathOf(page)).toBe(path);

    await page.goBack();
    await expect(heading(page, tabHeading)).toBeVisible();
    await expect(heading(page, text(title))).toHaveCount(0);
    expect(pathOf(page)).toBe(tabPath);

    await page.goForward();
    await expect(heading(page, text(title))).toBeVisible();
    expect(pathOf(page)).toBe(path);

    await page.reload();
    await expect(heading(page, text(title))).toBeVisible();
    expect(pathOf(page)).toBe(path);
    // Reloaded, the page lies above Home, whichever tab opened it.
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
  // Every address of the tables, a param filled in where the page takes one.
  const paths = [...Object.values(routes), ...navTabs].map(
    (row) => `/${row.path.replace(/:\w+/g, 'A1')}`,
  );
  for (const path of paths) {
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
