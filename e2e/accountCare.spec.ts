import { type APIRequestContext, type Browser, expect, type Page, test } from '@playwright/test';

import { type StringKey } from '@/l10n/AppStrings';

import { aiAppUrl, markdownAnswer, messageField, registerAiUser, standIn } from './support/ai';
import {
  type Account,
  baseUrl,
  button,
  expectSnackbar,
  field,
  fillRegistration,
  registerAccount,
  sampleProfile,
  text,
  validRegistration,
} from './support/app';

const NEW_PASSWORD = 'yangi-parol-7';

async function typeInto(page: Page, label: StringKey, typed: string): Promise<void> {
  await field(page, text(label)).click();
  await page.keyboard.type(typed);
}

const onSignIn = (page: Page) => expect(page.getByRole('heading', { name: text('welcomeBack') }));

async function signInByKeyboard(page: Page, account: Account): Promise<void> {
  await typeInto(page, 'phoneNumber', account.phone);
  await typeInto(page, 'password', account.password);
  await page.keyboard.press('Enter');
}

/** Signed in on the Profile tab of the page at `url`. */
async function profileOf(page: Page, account: Account, url = baseUrl()): Promise<void> {
  await page.goto(url);
  await signInByKeyboard(page, account);
  await expect(page.getByRole('tab', { name: text('navHome') })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await page.getByRole('tab', { name: text('navProfile') }).click();
}

/** The same user signed in in a browser of her own, another device as far as the backend knows. */
async function otherDevice(browser: Browser, account: Account) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await profileOf(page, account);
  return { page, close: () => context.close() };
}

/** Its next backend call is the session check of a fresh start. */
async function expectSentToSignIn(page: Page): Promise<void> {
  const check = page.waitForResponse((answer) => answer.url().endsWith('/api/me'));
  await page.reload();
  expect((await check).status()).toBe(401);
  await onSignIn(page).toBeVisible();
}

test('a changed password signs the other device out; only the new one signs in', async ({
  page,
  request,
  browser,
}) => {
  const account = await registerAccount(request);
  const other = await otherDevice(browser, account);
  await profileOf(page, account);

  await button(page, text('changePassword')).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('heading', { name: text('changePassword') })).toBeVisible();
  await typeInto(page, 'currentPassword', account.password);
  await typeInto(page, 'newPassword', NEW_PASSWORD);
  await typeInto(page, 'repeatNewPassword', NEW_PASSWORD);
  await page.keyboard.press('Enter');
  await expectSnackbar(page, text('passwordChanged'), 'success');
  await expect(sheet).toHaveCount(0);

  await expectSentToSignIn(other.page);
  await other.close();

  // This device stays signed in through a fresh start.
  await page.reload();
  await expect(page.getByRole('tab', { name: text('navHome') })).toBeVisible();
  await page.getByRole('tab', { name: text('navProfile') }).click();
  await button(page, text('logout')).click();
  await button(page, text('yes')).click();
  await onSignIn(page).toBeVisible();

  await signInByKeyboard(page, account);
  await expectSnackbar(page, text('invalidCredentials'), 'danger');
  await field(page, text('password')).clear();
  await typeInto(page, 'password', NEW_PASSWORD);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: text('navHome') })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

test('signing out on all devices returns both devices to sign-in', async ({
  page,
  request,
  browser,
}) => {
  const account = await registerAccount(request);
  const other = await otherDevice(browser, account);
  await profileOf(page, account);

  await button(page, text('logoutAll')).click();
  await expect(page.getByText(text('confirmLogoutAll'), { exact: true })).toBeVisible();
  await button(page, text('yes')).click();
  await onSignIn(page).toBeVisible();
  await expectSnackbar(page, text('loggedOutEverywhere'), 'success');

  // Still on its Profile tab, the other device learns it at its next call, here a password change.
  await button(other.page, text('changePassword')).click();
  await typeInto(other.page, 'currentPassword', account.password);
  await typeInto(other.page, 'newPassword', NEW_PASSWORD);
  await typeInto(other.page, 'repeatNewPassword', NEW_PASSWORD);
  const refused = other.page.waitForResponse((answer) => answer.url().endsWith('/api/me/password'));
  await other.page.keyboard.press('Enter');
  expect((await refused).status()).toBe(401);
  await onSignIn(other.page).toBeVisible();
  await expect(other.page.getByRole('dialog')).toHaveCount(0);
  await other.close();

  await signInByKeyboard(page, account);
  await expect(page.getByRole('tab', { name: text('navHome') })).toBeVisible();
});

test('a deleted account signs in no more, leaves no chat in the browser, and frees the phone', async ({
  page,
  request,
}) => {
  const user = await registerAiUser(request);
  await standIn().script([{ text: markdownAnswer }], { match: user.match });
  await page.goto(aiAppUrl());
  await signInByKeyboard(page, user);
  await page.getByRole('tab', { name: text('navCoach') }).click();
  await messageField(page).click();
  await page.keyboard.type('Kurashda qanday qizdirish kerak?');
  await page.keyboard.press('Enter');
  // Her history is kept with her phone number.
  const stored = () =>
    page.evaluate((key) => localStorage.getItem(key), `ai_chat_history:+998${user.phone}`);
  await expect.poll(stored).toContain('Kurashda qanday qizdirish kerak?');

  await page.getByRole('tab', { name: text('navProfile') }).click();
  await button(page, text('deleteAccount')).click();
  await expect(page.getByText(text('confirmDeleteAccount'), { exact: true })).toBeVisible();
  await button(page, text('deleteForGood')).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText(text('deleteAccountPrompt'), { exact: true })).toBeVisible();
  await typeInto(page, 'currentPassword', 'not-her-password');
  await page.keyboard.press('Enter');
  await expect(sheet.getByText(text('wrongPassword'), { exact: true })).toBeVisible();
  await field(page, text('currentPassword')).clear();
  await typeInto(page, 'currentPassword', user.password);
  await page.keyboard.press('Enter');

  await onSignIn(page).toBeVisible();
  await expectSnackbar(page, text('accountDeleted'), 'success');
  expect(await stored()).toBeNull();
  const kept = await page.evaluate(() => Object.keys(localStorage));
  expect(kept.filter((key) => key.startsWith('auth_') || key.startsWith('ai_'))).toEqual([]);

  await signInByKeyboard(page, user);
  await expectSnackbar(page, text('invalidCredentials'), 'danger');

  await page.getByRole('link', { name: text('signUp') }).click();
  await fillRegistration(page, { ...validRegistration(), phone: user.phone });
  await button(page, text('signUp')).click();
  await expect(page.getByRole('tab', { name: text('navHome') })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await page.getByRole('tab', { name: text('navCoach') }).click();
  await expect(page.getByText(text('chatEmptyTitle'), { exact: true })).toBeVisible();
});

/** A token of a session of her own, opened over the API as a device of hers would. */
async function apiToken(request: APIRequestContext, account: Account, url = baseUrl()) {
  const login = await request.post(`${url}/api/login`, {
    data: { phoneNumber: `+998${account.phone}`, password: account.password },
  });
  expect(login.status()).toBe(200);
  return ((await login.json()) as { token: string }).token;
}

async function saveWeight(page: Page, weight: string): Promise<void> {
  await button(page, text('editProfile')).click();
  await field(page, text('weight')).click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(weight);
  await button(page, text('save')).click();
  await expectSnackbar(page, text('saved'), 'success', 20_000);
}

const shownWeight = (page: Page, weight: string) =>
  page.getByTestId('profile-tiles').getByText(weight, { exact: true });

test('an edit saved offline gives way to the newer one made on another device, and says so', async ({
  page,
  context,
  request,
  browser,
}) => {
  const account = await registerAccount(request, { ...sampleProfile, weight: 50 });
  const other = await otherDevice(browser, account);
  await profileOf(page, account);

  await context.setOffline(true);
  await saveWeight(page, '45');
  await expect(shownWeight(page, '45')).toBeVisible();
  await saveWeight(other.page, '47');
  await other.close();

  // Back online, the page sends its edit by itself, and the backend refuses it as stale.
  const refused = page.waitForResponse(
    (answer) => answer.url().endsWith('/api/me') && answer.request().method() === 'PUT',
  );
  await context.setOffline(false);
  expect((await refused).status()).toBe(409);
  await expectSnackbar(page, text('profileEditStale'), 'danger');
  await expect(shownWeight(page, '47')).toBeVisible();
  const me = await request.get(`${baseUrl()}/api/me`, {
    headers: { Authorization: `Bearer ${await apiToken(request, account)}` },
  });
  expect(((await me.json()) as { weight: number }).weight).toBe(47);
  await page.reload();
  await page.getByRole('tab', { name: text('navProfile') }).click();
  await expect(shownWeight(page, '47')).toBeVisible();
});

test('signed out on another device, she is told why, her number in, and her unsent question waits', async ({
  page,
  request,
}) => {
  const user = await registerAiUser(request);
  await page.goto(aiAppUrl());
  await signInByKeyboard(page, user);
  await page.getByRole('tab', { name: text('navCoach') }).click();
  await messageField(page).click();
  await page.keyboard.type('Tizzamni qanday asrayman?');

  // Her other device signs out everywhere; this one learns it at its next call.
  const token = await apiToken(request, user, aiAppUrl());
  const ended = await request.post(`${aiAppUrl()}/api/logout-all`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(ended.status()).toBe(204);
  await page.getByRole('tab', { name: text('navProfile') }).click();
  await onSignIn(page).toBeVisible();
  await expectSnackbar(page, text('sessionEndedElsewhere'), 'danger');
  await expect(field(page, text('phoneNumber'))).toHaveValue(user.phone);
  await expect(field(page, text('password'))).toHaveValue('');

  await typeInto(page, 'password', user.password);
  await page.keyboard.press('Enter');
  await page.getByRole('tab', { name: text('navCoach') }).click();
  await expect(messageField(page)).toHaveValue('Tizzamni qanday asrayman?');
});
